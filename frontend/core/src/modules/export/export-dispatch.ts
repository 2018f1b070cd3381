import { TelemetryProvider } from '@tindrell/shared';
import type { BlockStdScope, EditorHost } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import {
  exportToAdapter,
  htmlExportDescription,
  markdownExportDescription,
} from './adapter-export';
import { ExportManager } from './export-manager';
import { printPage, type PrintToPdf } from './print';
import { exportDocs } from './snapshot-export';

/**
 * What an export writes: "pdf" is the paged print of the page view; "single-page-pdf" the one
 * page PDF of the rendering that "png" saves as a picture.
 */
export type ExportType = 'html' | 'markdown' | 'snapshot' | 'pdf' | 'single-page-pdf' | 'png';

export interface ExportDispatchOptions {
  /** Prints a page to PDF through the shell (the "pdf" type). */
  printToPdf?: PrintToPdf;
}

/** The editor scope of the first editor of the page, as the exporters of pictures need it. */
function firstEditorScope(container: HTMLElement): BlockStdScope | null {
  const host = (container.querySelector('editor-host') ??
    document.querySelector('editor-host')) as EditorHost | null;
  return host?.std ?? null;
}

/**
 * Exports the document as the type asks. Errors of every exporter reach the caller, and
 * `NothingToExportError` when no file came of it.
 */
export async function exportDoc(
  store: Store,
  type: ExportType,
  editorContainer: HTMLElement,
  { printToPdf }: ExportDispatchOptions = {}
): Promise<void> {
  const std = firstEditorScope(editorContainer);
  std?.getOptional(TelemetryProvider)?.track('export', { segment: 'sharePanel', type } as never);
  switch (type) {
    case 'html':
      return exportToAdapter(store, htmlExportDescription);
    case 'markdown':
      return exportToAdapter(store, markdownExportDescription);
    case 'snapshot':
      return exportDocs(store.workspace, store.schema, [store]);
    case 'pdf': {
      // The canvas is printed as the board drawn on paper: a print of the view would show
      // only what the window shows of it.
      if (std && std.host.querySelector('orvane-edgeless-root')) {
        if (!(await ExportManager.of(std).printBoard()))
          throw new Error('The board could not be drawn');
        return;
      }
      if (!printToPdf) throw new Error('Printing is not available here');
      return printPage(editorContainer, store, printToPdf);
    }
    case 'single-page-pdf':
    case 'png': {
      if (!std) throw new Error('No editor to draw the document from');
      const manager = ExportManager.of(std);
      const saved = type === 'png' ? await manager.exportPng() : await manager.exportPdf();
      if (!saved) throw new Error('The document could not be drawn');
      return;
    }
  }
}
