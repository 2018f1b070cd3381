// The flat table every export writes a database as: the header names and, per row, its cells,
// each a text or a rich text. Read from the stored form of a database snapshot only, so it runs
// wherever a document is exported, with no page and no data source.
import { format } from 'date-fns';

import { AdapterTextUtils } from '@tindrell/shared/store';
import type { BlockSnapshot, DeltaInsert } from '@tindrell/store';

/** A cell of the flat table: plain text, or the delta of a rich text. */
export type FlatCell = string | { delta: DeltaInsert[] };

export interface FlatTable {
  headers: string[];
  rows: FlatCell[][];
}

interface StoredColumn {
  id: string;
  type: string;
  name?: unknown;
  data?: { options?: { id: string; value: string }[] } & Record<string, unknown>;
}

type StoredCells = Record<string, Record<string, { value?: unknown } | undefined> | undefined>;

/** The title's name when the database stores no title column. */
const DEFAULT_TITLE_NAME = 'Title';

const optionName = (column: StoredColumn, id: unknown) =>
  column.data?.options?.find(option => option.id === id)?.value ?? '';

const numberText = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/**
 * The text form of a stored value by its column's kind; kinds an export cannot write (pictures,
 * creation times, kinds a host added) and values not of the kind's form give the empty text.
 */
export function cellText(column: StoredColumn, value: unknown): string {
  if (value === null || value === undefined) return '';
  switch (column.type) {
    case 'checkbox':
      return value === true ? 'True' : 'False';
    case 'date':
      return typeof value === 'number' && Number.isFinite(value)
        ? format(new Date(value), 'yyyy-MM-dd')
        : '';
    case 'number':
    case 'progress':
      return numberText(value);
    case 'select':
      return typeof value === 'string' ? optionName(column, value) : '';
    case 'multi-select':
      return Array.isArray(value) ? value.map(id => optionName(column, id)).join(',') : '';
    case 'link':
    case 'rich-text':
      return typeof value === 'string' ? value : '';
    default:
      return '';
  }
}

const hasOwn = <T extends object>(record: T | undefined, key: string) =>
  !!record && Object.hasOwn(record, key);

/**
 * The database as a flat table. Every row starts with its title, then the stored columns other
 * than the title in stored order; the header names the same cells in the same order, so a
 * database without a stored title column (one wrapped from a selection) still lines up.
 */
export function processTable(database: BlockSnapshot): FlatTable {
  const props = database.props as { columns?: unknown; cells?: unknown };
  const columns = (Array.isArray(props.columns) ? props.columns : []) as StoredColumn[];
  const cells = (props.cells && typeof props.cells === 'object' ? props.cells : {}) as StoredCells;
  const titleColumn = columns.find(column => column.type === 'title');
  const others = columns.filter(column => column.type !== 'title');
  const nameOf = (column: StoredColumn) => (typeof column.name === 'string' ? column.name : '');
  const headers = [titleColumn ? nameOf(titleColumn) : DEFAULT_TITLE_NAME, ...others.map(nameOf)];
  const rows = database.children.map((child): FlatCell[] => {
    const text = child.props.text;
    const title: FlatCell = AdapterTextUtils.isText(text) ? { delta: text.delta } : '';
    const rowCells = hasOwn(cells, child.id) ? cells[child.id] : undefined;
    return [
      title,
      ...others.map((column): FlatCell => {
        const cell = hasOwn(rowCells, column.id) ? rowCells![column.id] : undefined;
        const value = cell?.value;
        if (AdapterTextUtils.isText(value)) return { delta: value.delta };
        return cellText(column, value);
      }),
    ];
  });
  return { headers, rows };
}
