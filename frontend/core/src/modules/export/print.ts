import type { Store } from '@tindrell/store';
import { exportTitleOf } from './adapter-export';
import { downloadBlob } from './export-file';
import { NOT_ON_PAPER_STYLE, paperStyleRule } from './paper';

/** Prints the page's current document to a paged PDF through the shell; the PDF's bytes. */
export type PrintToPdf = () => Promise<Uint8Array>;

const PRINT_STYLE_ID = 'orvane-print-page';
// While printing, the page lays out only the marked element, in the flow of the document, so
// that every page of the PDF holds a part of it: the application's frame around it goes, and
// the scrolling boxes it sits in grow to its height. Printed, the page is on paper whatever the
// interface's theme.
const PRINT_STYLE = `
@media print {
  ${paperStyleRule(':root[data-printing][data-theme]')}
  ${NOT_ON_PAPER_STYLE}
  html[data-printing] [data-print-path] > :not([data-print-path]):not([data-print-target]) {
    display: none !important;
  }
  html[data-printing], html[data-printing] [data-print-path], html[data-printing] [data-print-target] {
    display: block !important;
    position: static !important;
    height: auto !important;
    min-height: 0 !important;
    max-height: none !important;
    overflow: visible !important;
    transform: none !important;
    margin: 0 !important;
    padding: 0 !important;
    width: auto !important;
  }
  html[data-printing] [data-print-target] [class*="widget"],
  html[data-printing] [data-print-target] orvane-drag-handle-widget {
    display: none !important;
  }
}
`;

/** Marks `element` and the elements it sits in as what a print shows; the unmarking. */
function markForPrint(element: HTMLElement): () => void {
  const root = document.documentElement;
  const path: Element[] = [];
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (parent !== root) path.push(parent);
  }
  const style = document.createElement('style');
  style.id = PRINT_STYLE_ID;
  style.textContent = PRINT_STYLE;
  document.head.append(style);
  root.dataset.printing = 'page';
  element.setAttribute('data-print-target', '');
  for (const parent of path) parent.setAttribute('data-print-path', '');
  return () => {
    delete root.dataset.printing;
    element.removeAttribute('data-print-target');
    for (const parent of path) parent.removeAttribute('data-print-path');
    style.remove();
  };
}

/**
 * The print routine: the shell prints the page view (the editor container alone, as paged
 * PDF) and the file is saved as "<title>.pdf" where the save dialog says.
 */
export async function printPage(
  editorContainer: HTMLElement,
  store: Store,
  printToPdf: PrintToPdf,
  { save = downloadBlob }: { save?: (blob: Blob, name: string) => void } = {}
): Promise<void> {
  const unmark = markForPrint(editorContainer);
  let bytes: Uint8Array;
  try {
    bytes = await printToPdf();
  } finally {
    unmark();
  }
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) {
    throw new Error('The shell printed no PDF');
  }
  save(new Blob([bytes as BlobPart], { type: 'application/pdf' }), `${exportTitleOf(store)}.pdf`);
}
