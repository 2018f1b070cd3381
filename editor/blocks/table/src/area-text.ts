// The text form of a copied area: one line per row, cells separated by tabs. A cell holding a tab,
// a line break or a double quote is quoted, its quotes doubled, so that it comes back as one cell.

const NEEDS_QUOTES = /[\t\n\r"]/;

function quote(cell: string): string {
  return NEEDS_QUOTES.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

/** The area's texts, row by row, as tab-separated lines. */
export function formatAreaText(grid: string[][]): string {
  return grid.map(row => row.map(quote).join('\t')).join('\n');
}

/**
 * Reads tab-separated lines back into rows of cells. A cell that starts with a double quote runs
 * to the next lone quote, holding tabs and line breaks; a quote anywhere else is plain text.
 * Line ends may be "\n" or "\r\n"; one final line end adds no empty row.
 */
export function parseAreaText(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let i = 0;
  let atCellStart = true;
  const endCell = () => {
    row.push(cell);
    cell = '';
    atCellStart = true;
  };
  const endRow = () => {
    endCell();
    rows.push(row);
    row = [];
  };
  while (i < text.length) {
    const char = text[i]!;
    if (atCellStart && char === '"') {
      const closing = findClosingQuote(text, i + 1);
      if (closing !== -1) {
        cell = text.slice(i + 1, closing).replace(/""/g, '"');
        i = closing + 1;
        atCellStart = false;
        continue;
      }
    }
    atCellStart = false;
    if (char === '\t') {
      endCell();
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i++;
      endRow();
      if (i === text.length - 1) return rows;
    } else {
      cell += char;
    }
    i++;
  }
  endRow();
  return rows;
}

/**
 * The index of the quote that closes a quoted cell opened before `from`: a lone quote followed by
 * a tab, a line end or the end of the text. -1 when there is none, and the quote is plain text.
 */
function findClosingQuote(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    if (text[i] !== '"') continue;
    if (text[i + 1] === '"') {
      i++;
      continue;
    }
    const next = text[i + 1];
    if (next === undefined || next === '\t' || next === '\n' || next === '\r') return i;
    return -1;
  }
  return -1;
}
