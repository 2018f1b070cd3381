// The clipboard format of copied table cells, shared by every table form and the board: a grid of
// texts (one array of fields per row) written as tab-separated text, as JSON and as an HTML
// table, and read back from what any page may have put on the clipboard.
import type { Element, ElementContent } from 'hast';

import type { Clipboard, ClipboardItems } from '@tindrell/std';
import { gridToTsv, loadHtmlSyntax, tsvToGrid, type TextGrid } from '@tindrell/shared';

export { gridToTsv, tsvToGrid, type TextGrid };

type ReadonlyGrid = readonly (readonly string[])[];

/** The plain-text item: the grid as tab-separated text. */
export const TEXT = 'text/plain';
/** The grid as JSON, carried inside the clipboard wrapper. */
export const BRAKKEL_DATABASE_TABLE = 'brakkel/database/table';
const HTML = 'text/html';

/**
 * The most fields (and rows) a JSON grid on the clipboard may hold. Any page can plant one; a
 * larger one is refused and the plain text is pasted instead.
 */
export const MAX_CLIPBOARD_GRID_FIELDS = 100_000;

function htmlCell(field: string): Element {
  const children: ElementContent[] = [];
  field.split(/\r?\n/).forEach((line, i) => {
    if (i > 0) children.push({ type: 'element', tagName: 'br', properties: {}, children: [] });
    if (line) children.push({ type: 'text', value: line });
  });
  return { type: 'element', tagName: 'td', properties: {}, children };
}

/**
 * The grid as an HTML table, every text escaped and line breaks inside a field as breaks. The
 * serialiser loads with the first copy, not with the editor.
 */
export async function gridToHtml(grid: ReadonlyGrid): Promise<string> {
  const { toHtml } = await loadHtmlSyntax();
  const rows: Element[] = grid.map(row => ({
    type: 'element',
    tagName: 'tr',
    properties: {},
    children: row.map(htmlCell),
  }));
  const body: Element = { type: 'element', tagName: 'tbody', properties: {}, children: rows };
  return toHtml({ type: 'element', tagName: 'table', properties: {}, children: [body] });
}

/**
 * The grid of a JSON text from the clipboard, or nothing when it is not JSON, not an array of
 * arrays of strings, or larger than `MAX_CLIPBOARD_GRID_FIELDS` fields or rows.
 */
export function parseJsonGrid(
  json: string,
  limit = MAX_CLIPBOARD_GRID_FIELDS
): TextGrid | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length > limit) return undefined;
  let fields = 0;
  for (const row of value as unknown[]) {
    if (!Array.isArray(row)) return undefined;
    fields += row.length;
    if (fields > limit) return undefined;
    for (const field of row as unknown[]) if (typeof field !== 'string') return undefined;
  }
  return value as TextGrid;
}

/**
 * The clipboard items of a copied grid over the starting items that `writeToClipboard` offers:
 * the tab-separated text, the JSON grid and the HTML table. The HTML makes the clipboard wrapper
 * always carry the JSON grid, whatever the text.
 */
export async function gridClipboardItems(
  grid: ReadonlyGrid,
  items: ClipboardItems = {}
): Promise<ClipboardItems> {
  return {
    ...items,
    [TEXT]: gridToTsv(grid),
    [HTML]: await gridToHtml(grid),
    [BRAKKEL_DATABASE_TABLE]: JSON.stringify(grid),
  };
}

/** Puts a grid on the system clipboard; rejects when the system refuses the write. */
export function writeGridToClipboard(
  clipboard: Pick<Clipboard, 'writeToClipboard'>,
  grid: ReadonlyGrid
): Promise<void> {
  return clipboard.writeToClipboard(items => gridClipboardItems(grid, items));
}

/**
 * The grid a paste carries: the JSON grid of the clipboard wrapper when it is a sound one, else
 * the first table of the HTML (a spreadsheet's copy), else the plain text as tab-separated text;
 * nothing when none gives a row.
 */
export function readGridFromClipboard(
  clipboard: Pick<Clipboard, 'readFromClipboard'>,
  data: DataTransfer
): TextGrid | undefined {
  let json: string | undefined;
  let unusable = false;
  try {
    json = clipboard.readFromClipboard(data)[BRAKKEL_DATABASE_TABLE];
  } catch {
    // No wrapper (a copy from elsewhere), or a damaged one.
    unusable = true;
  }
  if (json) {
    const fromJson = parseJsonGrid(json);
    if (fromJson) return fromJson;
    unusable = true;
  }
  if (unusable) console.debug('No internal format data found, trying plain text');
  const fromHtml = htmlTableGrid(data.getData(HTML));
  if (fromHtml) return fromHtml;
  const grid = tsvToGrid(data.getData(TEXT));
  return grid.length > 0 ? grid : undefined;
}

/** A cell's text as it reads: its line breaks as new lines, its non-breaking spaces as spaces. */
function cellText(cell: globalThis.Element): string {
  for (const br of cell.querySelectorAll('br')) br.replaceWith('\n');
  return (cell.textContent ?? '').replace(/\u00a0/g, ' ').trim();
}

/**
 * The grid of the first table of an HTML text, as a spreadsheet puts its copied cells on the
 * clipboard: one row per table row, one field per cell, a cell spanning columns followed by empty
 * fields. Nothing without a table, or for one over `MAX_CLIPBOARD_GRID_FIELDS` fields. The text
 * is parsed into an inert document, which runs no script and loads nothing; only texts are read.
 */
export function htmlTableGrid(
  html: string,
  limit = MAX_CLIPBOARD_GRID_FIELDS
): TextGrid | undefined {
  if (!html || !/<table[\s>]/i.test(html) || typeof DOMParser === 'undefined') return undefined;
  const table = new DOMParser().parseFromString(html, 'text/html').querySelector('table');
  if (!table) return undefined;
  const grid: string[][] = [];
  let fields = 0;
  for (const row of table.rows) {
    const fieldsOfRow: string[] = [];
    for (const cell of row.cells) {
      fieldsOfRow.push(cellText(cell));
      const span = Math.min(Math.max(cell.colSpan, 1), limit);
      for (let i = 1; i < span; i++) fieldsOfRow.push('');
    }
    fields += fieldsOfRow.length;
    if (fields > limit) return undefined;
    grid.push(fieldsOfRow);
  }
  const width = Math.max(0, ...grid.map(row => row.length));
  if (width === 0) return undefined;
  // A short row is filled out, so every row of the grid has the table's width.
  return grid.map(row =>
    row.length < width ? [...row, ...Array(width - row.length).fill('')] : row
  );
}

/**
 * The order of a copy or a cut: the grid goes to the clipboard first, and a cut's rows or cells
 * are deleted or cleared (`remove`) only once the write succeeded, so a refused write loses
 * nothing. Answers whether the write succeeded; a refused one is logged.
 */
export async function writeThenRemove(
  write: () => Promise<void>,
  remove: () => void = () => {}
): Promise<boolean> {
  try {
    await write();
  } catch (error) {
    console.error('Failed to write the table cells to the clipboard', error);
    return false;
  }
  remove();
  return true;
}

/** The toast after a copy or a cut: "1 row copied to clipboard", "12 cells copied to clipboard". */
export function copiedToClipboardText(count: number, noun: 'row' | 'cell' | 'card'): string {
  return `${count} ${noun}${count > 1 ? 's' : ''} copied to clipboard`;
}
