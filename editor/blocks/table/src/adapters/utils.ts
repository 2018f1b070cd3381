import type { Element } from 'hast';
import type { Table } from 'mdast';

import {
  nanoidGenerator,
  TEXT_UNIQ_IDENTIFIER,
  type BlockSnapshot,
  type DeltaInsert,
} from '@tindrell/store';
import { tableCellKey } from '@tindrell/model';
import {
  AdapterTextUtils,
  generateFractionalIndexingKeyBetween,
  HastUtils,
  type HtmlAST,
  type MarkdownAST,
  type SnapshotText,
} from '@tindrell/shared/store';

/** The snapshot form of a rich text. */
export function createRichText(delta: DeltaInsert[]): SnapshotText {
  return { [TEXT_UNIQ_IDENTIFIER]: true, delta };
}

export type TableSnapshotProps = {
  columns: Record<string, { columnId: string; order: string }>;
  rows: Record<string, { rowId: string; order: string }>;
  cells: Record<string, { text: SnapshotText }>;
};

/** A new table block of the given props, for an import to open. */
export function createTableBlockSnapshot(props: TableSnapshotProps): BlockSnapshot {
  return { type: 'block', id: nanoidGenerator(), flavour: 'orvane:table', props, children: [] };
}

/** Ascending order keys, one per item, in creation order. */
function orderKeys(count: number): string[] {
  const keys: string[] = [];
  let previous: string | null = null;
  for (let i = 0; i < count; i++) {
    previous = generateFractionalIndexingKeyBetween(previous, null);
    keys.push(previous);
  }
  return keys;
}

/** Table props from a grid of cell texts; short rows are filled with empty cells. */
export function createTableProps(grid: DeltaInsert[][][]): TableSnapshotProps {
  const columnCount = Math.max(0, ...grid.map(row => row.length));
  const columnIds = Array.from({ length: columnCount }, () => nanoidGenerator());
  const rowIds = grid.map(() => nanoidGenerator());
  const props: TableSnapshotProps = { columns: {}, rows: {}, cells: {} };
  orderKeys(columnCount).forEach((order, c) => {
    props.columns[columnIds[c]!] = { columnId: columnIds[c]!, order };
  });
  orderKeys(grid.length).forEach((order, r) => {
    props.rows[rowIds[r]!] = { rowId: rowIds[r]!, order };
  });
  grid.forEach((row, r) => {
    columnIds.forEach((columnId, c) => {
      props.cells[tableCellKey(rowIds[r]!, columnId)] = { text: createRichText(row[c] ?? []) };
    });
  });
  return props;
}

/**
 * The elements of a tag below a node, depth first. The search does not go into an element it
 * found, nor into a table nested below, so a table inside a cell keeps its rows to itself.
 */
export function getAllTag(node: HtmlAST | undefined, tagName: string): Element[] {
  const found: Element[] = [];
  const visit = (current: HtmlAST) => {
    if (!('children' in current)) return;
    for (const child of current.children) {
      if (!HastUtils.isElement(child)) continue;
      if (child.tagName === tagName) found.push(child);
      else if (child.tagName !== 'table') visit(child);
    }
  };
  if (node) visit(node);
  return found;
}

/** The props of an HTML table: header rows of `th`, then body and footer rows of `td`. */
export function parseTableFromHtml(
  table: Element,
  toDelta: (node: HtmlAST) => DeltaInsert[]
): TableSnapshotProps {
  const rowsOf = (section: string, cellTag: string) =>
    getAllTag(table, section).flatMap(part =>
      getAllTag(part, 'tr').map(tr => getAllTag(tr, cellTag).map(cell => toDelta(cell)))
    );
  return createTableProps([
    ...rowsOf('thead', 'th'),
    ...rowsOf('tbody', 'td'),
    ...rowsOf('tfoot', 'td'),
  ]);
}

/** The props of a GFM table: its first row is simply the first row; alignment is not kept. */
export function parseTableFromMarkdown(
  table: Table,
  toDelta: (node: MarkdownAST) => DeltaInsert[]
): TableSnapshotProps {
  return createTableProps(table.children.map(row => row.children.map(cell => toDelta(cell))));
}

interface Ordered {
  order: string;
}

/** A stored cell as deltas: rich text, plain text as one run, anything else empty. */
function cellDelta(cell: unknown): DeltaInsert[] {
  const text = (cell as { text?: unknown } | undefined)?.text;
  if (AdapterTextUtils.isText(text)) return text.delta;
  if (typeof text === 'string') return text ? [{ insert: text }] : [];
  return [];
}

/** The laid-out table: rows in order, each with its cells in column order. */
export function processTable(
  columns: Record<string, unknown>,
  rows: Record<string, unknown>,
  cells: Record<string, unknown>
): DeltaInsert[][][] {
  const byOrder = (record: Record<string, unknown>) =>
    Object.entries(record ?? {})
      .filter(
        (entry): entry is [string, Ordered] => typeof (entry[1] as Ordered)?.order === 'string'
      )
      .sort(([, a], [, b]) => a.order.localeCompare(b.order))
      .map(([id]) => id);
  const columnIds = byOrder(columns);
  return byOrder(rows).map(rowId =>
    columnIds.map(columnId => cellDelta((cells ?? {})[tableCellKey(rowId, columnId)]))
  );
}
