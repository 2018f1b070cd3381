// Tables of Notion's HTML export become databases: the header cells name the columns and, by
// their icon, give their kinds; each body row becomes a paragraph row with its cells.
import type { Element } from 'hast';

import { getTagColor } from '@tindrell/data-view/tag-colors';
import {
  AdapterTextUtils,
  BlockNotionHtmlAdapterExtension,
  classNamesOf,
  HastUtils,
  type BlockNotionHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { nanoidGenerator, type BlockSnapshot } from '@tindrell/store';
import { DISABLE_IMG_KEY } from '#image/adapters/notion-html';
import { paragraphSnapshot } from '#paragraph/adapters/html';

export const NotionDatabaseToken = '.collection-content';
export const NotionDatabaseTitleToken = '.collection-title';

/** The first class of a header cell's icon, to the kind of its column. */
export const ColumnClassMap: Readonly<Record<string, string>> = Object.freeze({
  typesSelect: 'select',
  typesMultipleSelect: 'multi-select',
  typesNumber: 'number',
  typesCheckbox: 'checkbox',
  typesText: 'rich-text',
  typesTitle: 'title',
});

interface Option {
  id: string;
  value: string;
  color: string;
}

interface ImportedColumn {
  id: string;
  type: string;
  name: string;
  data: { options?: Option[] };
}

/**
 * The cells of one row, keyed by column id. A title cell has no entry here, because its text goes
 * into the row's paragraph block instead.
 */
type RowRecord = Record<string, { columnId: string; value: unknown }>;

/**
 * Keys of the walker's global stacks, which carry columns, rows and row blocks from the cells and
 * rows where they are read to the leave step of the table, where the database is built.
 */
const COLUMNS_KEY = 'hast:database:columns';
const ROWS_KEY = 'hast:database:rows';
const ROW_BLOCKS_KEY = 'hast:database:row-blocks';

const TABLE_TAGS = new Set(['table', 'th', 'tr']);

const has = (node: Element, selector: string) => !!HastUtils.querySelector(node, selector);

/**
 * Only the first class of the icon is looked up, and only among the map's own keys, so a class
 * such as "constructor" does not pick up an inherited member. No icon or an unknown class gives
 * rich-text.
 */
function columnTypeOf(th: Element): string {
  const svg = HastUtils.querySelector(th, 'svg');
  const first = svg ? classNamesOf(svg)[0] : undefined;
  return first && Object.hasOwn(ColumnClassMap, first) ? ColumnClassMap[first]! : 'rich-text';
}

/** The option of that name, made at the end of the column's options when there is none. */
function optionIdOf(column: ImportedColumn, name: string): string {
  const options = (column.data.options ??= []);
  const found = options.find(option => option.value === name);
  if (found) return found.id;
  const option = { id: nanoidGenerator(), value: name, color: getTagColor() };
  options.push(option);
  return option.id;
}

/**
 * Reads one body cell into the row, or into rowBlocks for a title, and returns whether it was the
 * title. It changes the column in place when a cell shows another kind than the header did, so
 * later rows are read by the new kind while earlier rows keep the values they were given.
 */
function readCell(
  cell: Element,
  column: ImportedColumn,
  row: RowRecord,
  rowBlocks: BlockSnapshot[],
  toDelta: (node: Element) => ReturnType<typeof AdapterTextUtils.createText>['delta']
): boolean {
  if (has(cell, '.cell-title')) {
    rowBlocks.push(paragraphSnapshot('text', toDelta(cell)));
    column.type = 'title';
    return true;
  }
  let value: unknown;
  if (has(cell, '.selected-value')) {
    column.data.options ??= [];
    if (column.type !== 'select' && column.type !== 'multi-select') column.type = 'select';
    const chosen = HastUtils.getElementChildren(cell);
    // One cell with two choices widens the whole column. The ids stay an array for a select as
    // well, because a later row may still widen it; settleChoices picks the final form.
    if (column.type === 'select' && chosen.length > 1) column.type = 'multi-select';
    value = chosen.map(child => optionIdOf(column, HastUtils.getTextContent(child).trim()));
  } else if (has(cell, '.checkbox')) {
    column.type = 'checkbox';
    value = has(cell, '.checkbox-on');
  } else if (column.type === 'number') {
    const text = HastUtils.getTextContent(cell).trim();
    const number = text === '' ? 0 : Number(text);
    // A text like "1,200" gives NaN, so the column becomes rich-text and the text is kept as
    // written.
    if (Number.isFinite(number)) value = number;
    else {
      column.type = 'rich-text';
      value = text;
    }
  } else {
    value = HastUtils.getTextContent(cell);
  }
  // This comes after the branches so that a number column that has just turned into rich-text has
  // its string wrapped too.
  if (column.type === 'rich-text' && !AdapterTextUtils.isText(value)) {
    value = AdapterTextUtils.createText(String(value ?? ''));
  }
  row[column.id] = { columnId: column.id, value };
  return false;
}

/**
 * Final values of the choice columns: a select holds its first option; a text kept from rows read
 * before the column became a choice names an option rather than being lost.
 */
function settleChoices(columns: ImportedColumn[], rows: RowRecord[]): void {
  // This must wait until all rows are read, since any row can change a column's kind. Take a
  // rich-text column with the cells "A", then chosen B, then chosen B and C: it turns select at
  // the second row and multi-select at the third. Here the first row's text "A" becomes an option
  // after B and C, and its value a list with that one id.
  for (const column of columns) {
    if (column.type !== 'select' && column.type !== 'multi-select') continue;
    for (const row of rows) {
      const cell = row[column.id];
      if (!cell) continue;
      let ids: string[] = [];
      if (Array.isArray(cell.value)) ids = cell.value as string[];
      else {
        const text = AdapterTextUtils.isText(cell.value)
          ? cell.value.delta.map(delta => delta.insert).join('')
          : typeof cell.value === 'string'
            ? cell.value
            : '';
        if (text.trim()) ids = [optionIdOf(column, text.trim())];
      }
      // With nothing chosen, a select ends up undefined and a multi-select an empty list.
      cell.value = column.type === 'select' ? ids[0] : ids;
    }
  }
}

function databaseTitle(parent: Element | undefined): string {
  if (!parent) return '';
  // The parent counts when it carries the class itself or contains an element that does; slice
  // drops the selector's leading dot, as class names are compared without it. Other tables get an
  // empty title.
  const isDatabase =
    classNamesOf(parent).includes(NotionDatabaseToken.slice(1)) || has(parent, NotionDatabaseToken);
  if (!isDatabase) return '';
  const title = HastUtils.querySelector(parent, NotionDatabaseTitleToken);
  return title ? HastUtils.getTextContent(title).trim() : '';
}

export const databaseBlockNotionHtmlAdapterMatcher: BlockNotionHtmlAdapterMatcher = {
  flavour: 'orvane:database',
  // Header cells and rows are matched besides the table because each adds its part to the stacks
  // before the table is left.
  toMatch: o => HastUtils.isElement(o.node) && TABLE_TAGS.has(o.node.tagName),
  fromMatch: () => false,
  toBlockSnapshot: {
    enter: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext, deltaConverter, pageMap } = context;
      const node = o.node;
      if (node.tagName === 'th') {
        const name = HastUtils.getTextChildren(node)
          .map(text => text.value)
          .join('')
          .replace(/\s+/g, ' ')
          .trim();
        const column: ImportedColumn = {
          id: nanoidGenerator(),
          type: columnTypeOf(node),
          name,
          data: {},
        };
        walkerContext.pushGlobalContextStack(COLUMNS_KEY, column);
        // Pictures in a header cell are its icon, not content.
        walkerContext.setGlobalContext(DISABLE_IMG_KEY, true);
        return;
      }
      if (node.tagName !== 'tr') return;
      const parent = o.parent?.node;
      // A row of the head returns here without skipping its children, so the walker goes on to its
      // th cells, which fill the columns stack.
      if (!HastUtils.isElement(parent) || parent.tagName !== 'tbody') return;
      // The head is walked before the body, so the columns already stand in header order and a
      // cell finds its own by index.
      const columns = walkerContext.getGlobalContextStack(COLUMNS_KEY) as ImportedColumn[];
      const rowBlocks: BlockSnapshot[] = [];
      const row: RowRecord = {};
      let titled = false;
      HastUtils.getElementChildren(node).forEach((cell, index) => {
        // A cell past the header's columns gets a column of its own, unnamed.
        let column = columns[index];
        if (!column) {
          column = { id: nanoidGenerator(), type: 'rich-text', name: '', data: {} };
          walkerContext.pushGlobalContextStack(COLUMNS_KEY, column);
        }
        const isTitle = readCell(cell, column, row, rowBlocks, element =>
          deltaConverter.astToDelta(element, { pageMap })
        );
        titled ||= isTitle;
      });
      // Every row is a block, titled or not, so rows and their cells pair up by position.
      if (!titled) rowBlocks.push(paragraphSnapshot('text', []));
      for (const block of rowBlocks) walkerContext.pushGlobalContextStack(ROW_BLOCKS_KEY, block);
      walkerContext.pushGlobalContextStack(ROWS_KEY, row);
      // The cells were read whole: nothing inside them becomes a block of its own.
      walkerContext.skipAllChildren();
    },
    leave: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext } = context;
      if (o.node.tagName === 'th') {
        walkerContext.setGlobalContext(DISABLE_IMG_KEY, false);
        return;
      }
      if (o.node.tagName !== 'table') return;
      const columns = walkerContext.getGlobalContextStack(COLUMNS_KEY) as ImportedColumn[];
      const rows = walkerContext.getGlobalContextStack(ROWS_KEY) as RowRecord[];
      const rowBlocks = walkerContext.getGlobalContextStack(ROW_BLOCKS_KEY) as BlockSnapshot[];
      settleChoices(columns, rows);
      const cells: Record<string, RowRecord> = Object.create(null);
      rows.forEach((row, index) => {
        // Row n is filed under the id of row block n, which also becomes child n of the database;
        // processTable later finds a row's cells by that child id.
        cells[rowBlocks[index]?.id ?? nanoidGenerator()] = row;
      });
      const parent = o.parent?.node;
      const title = databaseTitle(HastUtils.isElement(parent) ? parent : undefined);
      walkerContext.openNode(
        {
          type: 'block',
          id: nanoidGenerator(),
          flavour: 'orvane:database',
          props: {
            views: [
              {
                id: nanoidGenerator(),
                name: 'Table View',
                mode: 'table',
                columns: [],
                filter: { type: 'group', op: 'and', conditions: [] },
                header: {
                  titleColumn: columns.find(column => column.type === 'title')?.id ?? '',
                  iconColumn: 'type',
                },
              },
            ],
            title: AdapterTextUtils.createText(title),
            columns,
            cells,
          },
          children: [],
        },
        'children'
      );
      // The database node is still open here, so the row blocks become its children, in the order
      // that was used to key the cells.
      for (const block of rowBlocks) walkerContext.openNode(block, 'children').closeNode();
      walkerContext.closeNode();
      // The stacks outlive this table: left filled, they would hand its columns and rows to the
      // next table in the same walk.
      walkerContext.cleanGlobalContextStack(COLUMNS_KEY);
      walkerContext.cleanGlobalContextStack(ROWS_KEY);
      walkerContext.cleanGlobalContextStack(ROW_BLOCKS_KEY);
    },
  },
  fromBlockSnapshot: {},
};

export const DatabaseBlockNotionHtmlAdapterExtension = BlockNotionHtmlAdapterExtension(
  databaseBlockNotionHtmlAdapterMatcher
);
