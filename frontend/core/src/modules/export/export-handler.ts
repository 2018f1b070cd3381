import { I18n } from '@tindrell/i18n';
import type { Store } from '@tindrell/store';
import { notify, toast } from '../../components/notifications';
import { NothingToExportError } from './adapter-export';
import { exportDoc, type ExportDispatchOptions, type ExportType } from './export-dispatch';
import { onDownloadStarted } from './export-file';
import { GlobalLoading } from '../../components/global-loading';

export interface ExportHandlerSource {
  /** The document of the open editor, and the element holding that editor; none while closed. */
  current(): { store: Store; container: HTMLElement } | null;
}

/** What became of a download, as the desktop shell tells it. */
export interface SavedFile {
  name: string;
  state: 'saved' | 'cancelled' | 'failed';
  savedTo?: string;
}

/** The desktop's saving of downloads: where each went, and showing a saved one. */
export interface SavedFiles {
  /** Hears what became of each download of the page. Returns the removal. */
  onFinished(listener: (file: SavedFile) => void): () => void;
  showInFolder(path: string): void;
}

export interface ExportHandlerOptions extends ExportDispatchOptions {
  loading?: GlobalLoading;
  /** The dispatch; `exportDoc` by default. */
  dispatch?: typeof exportDoc;
  /** Where the desktop saved the files; none in a browser, which keeps its downloads itself. */
  savedFiles?: SavedFiles | null;
}

/** The folder part of a saved file's path. */
function folderOf(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut > 0 ? path.slice(0, cut) : path;
}

/**
 * The share menu's export handler for one open editor: shows the loading indicator while the
 * export runs, then the success notice, the nothing-to-export notice, or (logged) the error
 * notice. On the desktop the success notice waits for the save and names the file and its
 * folder, with a button that shows it there. Without an editor it does nothing.
 */
export function createExportHandler(
  source: ExportHandlerSource,
  {
    loading = GlobalLoading.instance,
    dispatch = exportDoc,
    savedFiles = null,
    ...options
  }: ExportHandlerOptions = {}
): (type: ExportType) => Promise<void> {
  return async type => {
    const editor = source.current();
    if (!editor) return;
    const key = loading.push();
    const started: string[] = [];
    const offStarted = onDownloadStarted(name => started.push(name));
    // Heard from before the export begins: a quick save may be told before the export ends.
    let finished: SavedFile | undefined;
    let heard: ((file: SavedFile) => void) | undefined;
    const offFinished = savedFiles?.onFinished(file => {
      if (finished) return;
      finished = file;
      heard?.(file);
    });
    try {
      await dispatch(editor.store, type, editor.container, options);
    } catch (error) {
      offFinished?.();
      if (error instanceof NothingToExportError) {
        toast(I18n.t('com.orvane.export.nothing'));
        return;
      }
      console.error('Export failed:', error);
      notify.error({
        title: I18n.t('com.orvane.export.error.title'),
        message: I18n.t('com.orvane.export.error.message'),
      });
      return;
    } finally {
      offStarted();
      loading.resolve(key);
    }
    if (!savedFiles || !offFinished || started.length === 0) {
      offFinished?.();
      notify.success({
        title: I18n.t('com.orvane.export.success.title'),
        message: I18n.t('com.orvane.export.success.message'),
      });
      return;
    }
    // The save dialog may stay open as long as the user likes: the notice comes after it.
    const file = finished ?? (await new Promise<SavedFile>(resolve => (heard = resolve)));
    offFinished();
    if (file.state === 'saved' && file.savedTo) {
      const savedTo = file.savedTo;
      notify.success({
        title: I18n.t('com.orvane.export.success.title'),
        message: I18n.t('com.orvane.export.saved.message', {
          name: file.name,
          folder: folderOf(savedTo),
        }),
        action: {
          label: I18n.t('com.orvane.export.saved.show'),
          run: () => savedFiles.showInFolder(savedTo),
        },
      });
    } else if (file.state === 'failed') {
      notify.error({
        title: I18n.t('com.orvane.export.error.title'),
        message: I18n.t('com.orvane.export.saved.failed', { name: file.name }),
      });
    }
    // A cancelled save dialog is the user's own answer: nothing to tell.
  };
}
