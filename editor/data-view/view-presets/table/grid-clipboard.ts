// The clipboard format of copied table cells, shared by every table form and the board: a grid of
// texts (one array of fields per row) written as tab-separated text, as JSON and as an HTML
// table, and read back from what any page may have put on the clipboard.
import type { Element, ElementContent } from 'hast';
import { toHtml } from 'hast-util-to-html';

import type { Clipboard, ClipboardItems } from '../../../framework/std/src';

/** Rows of fields, top to bottom, each row's fields left to right. */
export type TextGrid = string[][];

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

const NEEDS_QUOTES = /[\t\n\r"]/;

// A field that holds a separator or a quote is quoted, its quotes doubled, as spreadsheets do, so
// that a cell holding a tab or a line break stays one field.
function tsvField(field: string): string {
  return NEEDS_QUOTES.test(field) ? `"${field.replaceAll('"', '""')}"` : field;
}

/** Fields joined by tabs, rows by line feeds, no line feed after the last row. */
export function gridToTsv(grid: ReadonlyGrid): string {
  return grid.map(row => row.map(tsvField).join('\t')).join('\n');
}

/** Where a field that ends at `end` is followed by a tab, a line end or the end of the text. */
function endsField(text: string, end: number): boolean {
  const char = text[end];
  return (
    char === undefined ||
    char === '\t' ||
    char === '\n' ||
    (char === '\r' && text[end + 1] === '\n')
  );
}

/** The quoted field starting at `start` and the index after its closing quote, if well formed. */
function readQuoted(text: string, start: number): [string, number] | undefined {
  let value = '';
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return undefined;
    if (text[quote + 1] === '"') {
      value += text.slice(from, quote + 1);
      from = quote + 2;
      continue;
    }
    return endsField(text, quote + 1) ? [value + text.slice(from, quote), quote + 1] : undefined;
  }
}

/**
 * Tab-separated text to a grid. Lines end at a line feed (a carriage return before it belongs to
 * the line end); a field that starts with a quote and closes with one right before a tab or a line
 * end is quoted, with doubled quotes inside; any other field is taken as written, quotes, spaces
 * and all. Only an empty last line (the line end after the last row) is dropped.
 */
export function tsvToGrid(text: string): TextGrid {
  const grid: TextGrid = [];
  if (text === '') return grid;
  let row: string[] = [];
  let at = 0;
  for (;;) {
    const quoted = text[at] === '"' ? readQuoted(text, at) : undefined;
    if (quoted) {
      row.push(quoted[0]);
      at = quoted[1];
    } else {
      let end = at;
      while (end < text.length && text[end] !== '\t' && text[end] !== '\n') end++;
      const crlf = text[end] === '\n' && end > at && text[end - 1] === '\r';
      row.push(text.slice(at, crlf ? end - 1 : end));
      at = crlf ? end - 1 : end;
    }
    if (at >= text.length) break;
    if (text[at] === '\t') {
      at++;
      continue;
    }
    at += text[at] === '\r' ? 2 : 1;
    grid.push(row);
    row = [];
    if (at >= text.length) return grid;
  }
  grid.push(row);
  return grid;
}

function htmlCell(field: string): Element {
  const children: ElementContent[] = [];
  field.split(/\r?\n/).forEach((line, i) => {
    if (i > 0) children.push({ type: 'element', tagName: 'br', properties: {}, children: [] });
    if (line) children.push({ type: 'text', value: line });
  });
  return { type: 'element', tagName: 'td', properties: {}, children };
}

/** The grid as an HTML table, every text escaped and line breaks inside a field as breaks. */
export function gridToHtml(grid: ReadonlyGrid): string {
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
export function gridClipboardItems(grid: ReadonlyGrid, items: ClipboardItems = {}): ClipboardItems {
  return {
    ...items,
    [TEXT]: gridToTsv(grid),
    [HTML]: gridToHtml(grid),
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
 * the plain text as tab-separated text; nothing when neither gives a row.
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
  const grid = tsvToGrid(data.getData(TEXT));
  return grid.length > 0 ? grid : undefined;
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
