/*
 * Turns a database snapshot into one mdast table. processTable gives the column names and the
 * cells; plain texts are wrapped by textCell, and rich texts go through the delta converter so
 * that their formatting survives. The whole table is opened and closed within enter.
 */
import type { PhrasingContent, Table, TableCell, TableRow } from 'mdast';

import {
  BlockMarkdownAdapterExtension,
  type BlockMarkdownAdapterMatcher,
} from '@tindrell/shared/store';
import { processTable } from './utils';

const textCell = (value: string): TableCell => ({
  type: 'tableCell',
  children: [{ type: 'text', value }],
});

/**
 * A database in Markdown: a GFM table whose first row names the columns. Markdown tables are
 * taken by the table block, so this matcher recognises them and adds nothing.
 */
export const databaseBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: 'orvane:database',
  toMatch: o => o.node.type === 'table' || o.node.type === 'tableRow',
  fromMatch: o => o.node.flavour === 'orvane:database',
  toBlockSnapshot: {},
  fromBlockSnapshot: {
    enter: (o, context) => {
      const { walkerContext, deltaConverter } = context;
      const { headers, rows } = processTable(o.node);
      // A title, two other columns and three child blocks give four rows of three cells, the first
      // row being the names.
      const table: Table = {
        type: 'table',
        children: [
          { type: 'tableRow', children: headers.map(textCell) },
          ...rows.map((row): TableRow => ({
            type: 'tableRow',
            children: row.map(cell =>
              typeof cell === 'string'
                ? textCell(cell)
                : {
                    type: 'tableCell',
                    children: deltaConverter.deltaToAST(cell.delta) as PhrasingContent[],
                  }
            ),
          })),
        ],
      };
      // The children are skipped because their titles are already the first cell of each row.
      walkerContext.openNode(table, 'children').closeNode().skipAllChildren();
    },
  },
};

export const DatabaseBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  databaseBlockMarkdownAdapterMatcher
);
