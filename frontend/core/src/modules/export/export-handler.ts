import { I18n } from '@tindrell/i18n';
import type { Store } from '@tindrell/store';
import { notify, toast } from '../../components/notifications';
import { NothingToExportError } from './adapter-export';
import { exportDoc, type ExportDispatchOptions, type ExportType } from './export-dispatch';
import { GlobalLoading } from '../../components/global-loading';

export interface ExportHandlerSource {
  /** The document of the open editor, and the element holding that editor; none while closed. */
  current(): { store: Store; container: HTMLElement } | null;
}

export interface ExportHandlerOptions extends ExportDispatchOptions {
  loading?: GlobalLoading;
  /** The dispatch; `exportDoc` by default. */
  dispatch?: typeof exportDoc;
}

/**
 * The share menu's export handler for one open editor: shows the loading indicator while the
 * export runs, then the success notice, the nothing-to-export notice, or (logged) the error
 * notice. Without an editor it does nothing.
 */
export function createExportHandler(
  source: ExportHandlerSource,
  { loading = GlobalLoading.instance, dispatch = exportDoc, ...options }: ExportHandlerOptions = {}
): (type: ExportType) => Promise<void> {
  return async type => {
    const editor = source.current();
    if (!editor) return;
    const key = loading.push();
    try {
      await dispatch(editor.store, type, editor.container, options);
      notify.success({
        title: I18n.t('com.orvane.export.success.title'),
        message: I18n.t('com.orvane.export.success.message'),
      });
    } catch (error) {
      if (error instanceof NothingToExportError) {
        toast(I18n.t('com.orvane.export.nothing'));
        return;
      }
      console.error('Export failed:', error);
      notify.error({
        title: I18n.t('com.orvane.export.error.title'),
        message: I18n.t('com.orvane.export.error.message'),
      });
    } finally {
      loading.resolve(key);
    }
  };
}
