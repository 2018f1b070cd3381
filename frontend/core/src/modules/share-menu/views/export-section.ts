/*
 * Draws the export buttons and the print button, all of which pass their type to one export
 * handler. That handler is built from a lookup of the open editor, the shell's print to PDF and
 * the shell's reports of saved files. The two shell helpers give `undefined` or `null` when an
 * operation they need is absent, so the section can also be drawn without the desktop API.
 */
import { createElement, useMemo, type ComponentType } from 'react';

import { useOptionalFrameworkService } from '@tindrell/infra/react';
import * as Icons from '@tindrell/icons/react';
import type { EditorHost } from '@tindrell/std';
import { DesktopApiService } from '../../desktop-api/desktop-api-service';
import { createExportHandler, type ExportType, type SavedFiles } from '../../export';
import { useI18n } from '#components/i18n';

interface ExportItem {
  type: ExportType;
  label: string;
  icon: ComponentType<{ width?: number; height?: number }>;
}

/**
 * The buttons appear in this order, and the labels are translation keys resolved when drawn. The
 * `pdf` type is not listed, as it has its own group as the print item.
 */
const EXPORT_ITEMS: readonly ExportItem[] = [
  { type: 'html', label: 'com.orvane.export.html', icon: Icons.ExportToHtmlIcon },
  { type: 'markdown', label: 'com.orvane.export.markdown', icon: Icons.ExportToMarkdownIcon },
  { type: 'snapshot', label: 'com.orvane.export.snapshot', icon: Icons.ExportIcon },
  { type: 'single-page-pdf', label: 'com.orvane.export.pdf', icon: Icons.ExportToPdfIcon },
  { type: 'png', label: 'com.orvane.export.png', icon: Icons.ExportToPngIcon },
];

/** The shell's print of the page to PDF, through the main process's `ui` namespace. */
function shellPrint(desktopApi: DesktopApiService | null | undefined) {
  // A missing operation gives `undefined` and not a function that would fail, so the handler can
  // tell beforehand that the shell cannot print.
  const print = desktopApi?.handler.ui?.printToPdf;
  if (!print) return undefined;
  return async () => (await print()) as Uint8Array;
}

/** Where the desktop saved the exported files, through the main process's `ui` namespace. */
function desktopSavedFiles(desktopApi: DesktopApiService | null | undefined): SavedFiles | null {
  const onFinished = desktopApi?.events.ui?.onDownloadFinished;
  const show = desktopApi?.handler.ui?.showDownloadInFolder;
  // Half the pair is of no use here: with either the event or the folder operation missing, the
  // whole object is `null`.
  if (!onFinished || !show) return null;
  return {
    onFinished: listener =>
      onFinished((file: unknown) => {
        // The payload comes untyped from the main process. A report without a text name or with a
        // state outside the three is dropped, and a `savedTo` that is not text is left out.
        const { name, state, savedTo } = (file ?? {}) as Record<string, unknown>;
        if (typeof name !== 'string' || !['saved', 'cancelled', 'failed'].includes(String(state)))
          return;
        listener({
          name,
          state: state as 'saved' | 'cancelled' | 'failed',
          ...(typeof savedTo === 'string' ? { savedTo } : {}),
        });
      }),
    showInFolder: path => {
      // The caller gets no promise to wait on, so a rejection is logged here and would otherwise
      // go unhandled.
      void Promise.resolve(show(path)).catch((error: unknown) =>
        console.error('The saved file could not be shown in its folder', error)
      );
    },
  };
}

/**
 * The share menu's export and print section: the export items for the open editor and the
 * print item (the page on A4 pages, or the board on one A4 page in canvas mode).
 */
export function ExportSection({
  host,
  onDone,
}: {
  host: EditorHost | null;
  /** Called once an item is picked (the menu closes). */
  onDone?: () => void;
}) {
  const i18n = useI18n();
  const desktopApi = useOptionalFrameworkService(DesktopApiService);
  const exportHandler = useMemo(
    () =>
      createExportHandler(
        {
          // The parent is looked up when the handler asks, not when it is built, as the host may
          // be attached later; without a host or parent there is no editor to export.
          current: () => {
            const container = host?.parentElement;
            return host && container ? { store: host.std.store, container } : null;
          },
        },
        { printToPdf: shellPrint(desktopApi), savedFiles: desktopSavedFiles(desktopApi) }
      ),
    [host, desktopApi]
  );
  const item = (type: ExportType, label: string, icon: ExportItem['icon']) =>
    createElement(
      'button',
      {
        key: type,
        type: 'button',
        className: 'share-menu-export-item',
        'data-testid': `export-to-${type}`,
        disabled: !host,
        onClick: () => {
          // The menu is told to close before the export starts, and the export runs on without it.
          onDone?.();
          void exportHandler(type);
        },
      },
      createElement(icon, { width: 20, height: 20 }),
      i18n.t(label)
    );
  return createElement(
    'section',
    { className: 'share-menu-section', 'data-testid': 'share-menu-export' },
    createElement(
      'p',
      { className: 'share-menu-description muted' },
      i18n.t('com.orvane.share-menu.ShareViaExportDescription')
    ),
    createElement(
      'div',
      { className: 'share-menu-export-items' },
      EXPORT_ITEMS.map(({ type, label, icon }) => item(type, label, icon))
    ),
    createElement(
      'p',
      { className: 'share-menu-description muted' },
      i18n.t('com.orvane.share-menu.ShareViaPrintDescription')
    ),
    createElement(
      'div',
      { className: 'share-menu-export-items' },
      item('pdf', 'com.orvane.export.print', Icons.PrinterIcon)
    )
  );
}
