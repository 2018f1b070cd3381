import type { Store } from '@tindrell/store';
import { exportTitleOf } from './adapter-export';
import { UNTITLED } from './file-name';
import { downloadBlob } from './export-file';
import { NOT_ON_PAPER_STYLE, PAPER_COLOUR, paperStyleRule } from './paper';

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
  html[data-printing] [data-print-path], html[data-printing] [data-print-target] {
    background: ${PAPER_COLOUR} !important;
  }
  html[data-printing] [data-print-target] .printed-footnotes {
    display: block !important;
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

interface PrintedFootnote {
  label: string;
  reference: {
    type: string;
    url?: string;
    title?: string;
    docId?: string;
    fileName?: string;
  };
}

/** The words a footnote's source prints as: its title and address, a document, a file. */
function sourceText({ reference }: PrintedFootnote, store: Store): string {
  switch (reference.type) {
    case 'url':
      return [reference.title, reference.url].filter(Boolean).join(' — ');
    case 'doc': {
      const title = reference.docId
        ? store.workspace.meta.getDocMeta(reference.docId)?.title
        : undefined;
      return title || UNTITLED;
    }
    default:
      return reference.fileName ?? '';
  }
}

/**
 * The footnotes of the page printed below it, each once in the order first cited, as
 * "[label] source": on paper a reader has no popup to show the source. The removal.
 */
function addPrintedNotes(container: HTMLElement, store: Store): () => void {
  const notes = new Map<string, string>();
  for (const node of container.querySelectorAll('orvane-footnote-node')) {
    const footnote = (node as { footnote?: PrintedFootnote }).footnote;
    if (footnote && !notes.has(footnote.label))
      notes.set(footnote.label, sourceText(footnote, store));
  }
  if (notes.size === 0) return () => {};
  const section = document.createElement('section');
  section.className = 'printed-footnotes';
  section.style.cssText =
    'display:none;margin:24px 0 0;padding-top:8px;border-top:1px solid currentColor;font-size:0.85em;';
  for (const [label, text] of notes) {
    const line = document.createElement('p');
    line.style.margin = '4px 0';
    line.textContent = `[${label}] ${text}`;
    section.append(line);
  }
  // After the page's last note, in the text's column.
  const written = container.querySelectorAll('orvane-page-root orvane-note');
  (written[written.length - 1] ?? container).append(section);
  return () => section.remove();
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
  const removeNotes = addPrintedNotes(editorContainer, store);
  const unmark = markForPrint(editorContainer);
  let bytes: Uint8Array;
  try {
    bytes = await printToPdf();
  } finally {
    unmark();
    removeNotes();
  }
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) {
    throw new Error('The shell printed no PDF');
  }
  save(new Blob([bytes as BlobPart], { type: 'application/pdf' }), `${exportTitleOf(store)}.pdf`);
}
