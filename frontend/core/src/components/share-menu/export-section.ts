/*
 * Renders the export buttons for the open editor and, in page mode, a print button. A click first
 * calls `onDone` and then passes the item's type to one export handler, which is rebuilt only when
 * the host or the desktop API changes. That handler gets at the editor through a callback
 * returning its store and container, or null when there is none. Without a host the buttons stay
 * visible but disabled.
 */
import { createElement, useMemo, type ComponentType } from 'react';

import { useOptionalFrameworkService } from '@tindrell/infra/react';
import * as Icons from '@tindrell/icons/react';
import type { EditorHost } from '@tindrell/std';
import { DesktopApiService } from '../../modules/desktop-api/desktop-api-service';
import { createExportHandler, type ExportType } from '../../modules/export';
import { useI18n } from '../i18n';

interface ExportItem {
  type: ExportType;
  /**
   * A translation key, looked up when the item is rendered.
   */
  label: string;
  icon: ComponentType<{ width?: number; height?: number }>;
}

/**
 * Shown in this order. The `pdf` type is left out because it is the print item, added separately
 * in page mode.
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
  const print = desktopApi?.handler.ui?.printToPdf;
  // Without the desktop handler the export code receives no print function, rather than one that
  // fails when called.
  if (!print) return undefined;
  return async () => (await print()) as Uint8Array;
}

/**
 * The share menu's export and print section: the export items for the open editor and, only
 * in page mode, the print item.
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
  // Read from the DOM on each render, so a switch of mode shows at the next render. No host counts
  // as page mode, which keeps the disabled print item in view.
  const pageMode = !host?.querySelector('orvane-edgeless-root');
  const exportHandler = useMemo(
    () =>
      createExportHandler(
        {
          // The parent is looked up when an export asks for it, not when the handler is made, so a
          // host that has since been detached gives null.
          current: () => {
            const container = host?.parentElement;
            return host && container ? { store: host.std.store, container } : null;
          },
        },
        { printToPdf: shellPrint(desktopApi) }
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
        // The menu is told to close before the export starts and does not wait for it to finish.
        onClick: () => {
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
    pageMode &&
      createElement(
        'p',
        { className: 'share-menu-description muted' },
        i18n.t('com.orvane.share-menu.ShareViaPrintDescription')
      ),
    pageMode &&
      createElement(
        'div',
        { className: 'share-menu-export-items' },
        item('pdf', 'com.orvane.export.print', Icons.PrinterIcon)
      )
  );
}
