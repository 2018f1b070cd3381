/**
 * The padded pipe table of plain-text exports. Widths count UTF-16 code units, as the pages
 * measure text: columns line up by count, not by display width.
 */

/** One width per column of the first row: the longest cell of that column over all rows. */
export function calculateColumnWidths(rows: string[][]): number[] {
  const columns = rows[0]?.length ?? 0;
  const widths: number[] = [];
  for (let c = 0; c < columns; c++) {
    widths.push(Math.max(0, ...rows.map(row => row[c]?.length ?? 0)));
  }
  return widths;
}

/** "| ", a "-" per unit of each width, joined by " | ", then " |". */
export function formatSeparator(widths: number[]): string {
  return `| ${widths.map(width => '-'.repeat(width)).join(' | ')} |`;
}

/** One row, each cell padded to its column's width; the header row carries the separator. */
export function formatRow(row: string[], widths: number[], isHeader: boolean): string {
  const cells = row.map((cell, c) => (widths[c] === undefined ? cell : cell.padEnd(widths[c])));
  const line = `| ${cells.join(' | ')} |`;
  return isHeader ? `${line}\n${formatSeparator(widths)}` : line;
}

/** The rows as a padded pipe table, the first row the header; no line break after the last. */
export function formatTable(rows: string[][]): string {
  const widths = calculateColumnWidths(rows);
  return rows.map((row, index) => formatRow(row, widths, index === 0)).join('\n');
}
