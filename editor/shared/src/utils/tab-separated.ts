// Tab-separated text of a grid of cell texts, the plain-text form of every copied table area.
// Written so that each grid reads back as itself; read leniently, as spreadsheets and other
// pages write it.

/** Rows of fields, top to bottom, each row's fields left to right. */
export type TextGrid = string[][];

type ReadonlyGrid = readonly (readonly string[])[];

const NEEDS_QUOTES = /[\t\n\r"]/;

// A field that holds a separator or a quote is quoted, its quotes doubled, as spreadsheets do, so
// that a cell holding a tab or a line break stays one field.
function tsvField(field: string): string {
  return NEEDS_QUOTES.test(field) ? `"${field.replaceAll('"', '""')}"` : field;
}

/**
 * Fields joined by tabs, rows by line feeds. No line feed follows the last row unless that row is
 * one empty field: the reader drops one final line end, so the row would otherwise be lost. A row
 * without fields is written, and read back, as one empty field.
 */
export function gridToTsv(grid: ReadonlyGrid): string {
  const text = grid.map(row => row.map(tsvField).join('\t')).join('\n');
  const last = grid.at(-1);
  return last && last.join('') === '' && last.length <= 1 ? `${text}\n` : text;
}

const isLineEnd = (char: string | undefined) => char === '\n' || char === '\r';

/** The length of the line end at `at`: 2 for "\r\n", 1 for a lone "\n" or "\r", else 0. */
function lineEndLength(text: string, at: number): number {
  if (text[at] === '\r') return text[at + 1] === '\n' ? 2 : 1;
  return text[at] === '\n' ? 1 : 0;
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
    const next = text[quote + 1];
    const ends = next === undefined || next === '\t' || isLineEnd(next);
    return ends ? [value + text.slice(from, quote), quote + 1] : undefined;
  }
}

/**
 * Tab-separated text to a grid. A line ends at "\r\n", "\n" or a lone "\r"; a field that starts
 * with a quote and closes with one right before a tab, a line end or the end of the text is
 * quoted, with doubled quotes inside; any other field is taken as written, quotes, spaces and
 * all. One final line end adds no row; the empty text is no row at all.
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
      while (end < text.length && text[end] !== '\t' && !isLineEnd(text[end])) end++;
      row.push(text.slice(at, end));
      at = end;
    }
    if (at >= text.length) break;
    if (text[at] === '\t') {
      at++;
      continue;
    }
    at += lineEndLength(text, at);
    grid.push(row);
    row = [];
    if (at >= text.length) return grid;
  }
  grid.push(row);
  return grid;
}

/**
 * The field of a text that is exactly what `gridToTsv` writes for a grid of one field, else
 * undefined: a cell copied from a table, told apart from plain text that only looks quoted (a
 * line of dialogue in quotes is text, not a quoted field).
 */
export function tsvSingleField(text: string): string | undefined {
  const grid = tsvToGrid(text);
  if (grid.length !== 1 || grid[0]!.length !== 1) return undefined;
  return gridToTsv(grid) === text ? grid[0]![0] : undefined;
}

/**
 * The grid of a text a spreadsheet copied, or null for text that is no grid: every row holds as
 * many fields as the first, at least two, and one row alone at least two with text. Lines that
 * all open with a tab are indented text, not a first empty column.
 */
export function spreadsheetGrid(text: string): TextGrid | null {
  if (!text.includes('\t')) return null;
  const grid = tsvToGrid(text);
  const width = grid[0]?.length ?? 0;
  if (width < 2 || grid.some(row => row.length !== width)) return null;
  if (grid.every(row => row[0] === '')) return null;
  if (grid.length === 1 && grid[0]!.filter(field => field.trim() !== '').length < 2) return null;
  return grid;
}
