/*
 * Converts tables both ways between Markdown syntax trees and block snapshots. Import reads the
 * whole grid at the `table` node and keeps the new block open until the walker leaves that node;
 * export builds the finished tree first and hands it over in one step.
 */
import type { Table, TableCell, TableRow } from 'mdast';

import {
  BlockMarkdownAdapterExtension,
  type BlockMarkdownAdapterMatcher,
} from '@tindrell/shared/store';
import { createTableBlockSnapshot, parseTableFromMarkdown, processTable } from './utils';

/**
 * GFM tables: a `table` becomes a table block (alignment is not kept); a table block is written
 * as a GFM table whose first row is the header, "|" in a cell escaped by the writer.
 */
export const tableBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: 'orvane:table',
  // A `tableRow` matches as well, yet both handlers act on `table` alone, so a row never opens a
  // block.
  toMatch: o => o.node.type === 'table' || o.node.type === 'tableRow',
  fromMatch: o => o.node.flavour === 'orvane:table',
  toBlockSnapshot: {
    enter: (o, context) => {
      if (o.node.type !== 'table') return;
      const { walkerContext, deltaConverter } = context;
      const props = parseTableFromMarkdown(o.node, cell => deltaConverter.astToDelta(cell));
      // Skipping the children keeps the walker from converting cells that `parseTableFromMarkdown`
      // has already read.
      walkerContext.openNode(createTableBlockSnapshot(props), 'children').skipAllChildren();
    },
    leave: (o, context) => {
      if (o.node.type === 'table') context.walkerContext.closeNode();
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const { walkerContext, deltaConverter } = context;
      const { columns, rows, cells } = o.node.props as Record<string, Record<string, unknown>>;
      // The header needs no mark of its own: in mdast the first `tableRow` is the header, here the
      // row with the lowest `order`.
      const table: Table = {
        type: 'table',
        children: processTable(columns!, rows!, cells!).map((row): TableRow => ({
          type: 'tableRow',
          children: row.map((delta): TableCell => ({
            type: 'tableCell',
            children: deltaConverter.deltaToAST(delta),
          })),
        })),
      };
      walkerContext.openNode(table, 'children').closeNode().skipAllChildren();
    },
  },
};

export const TableBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  tableBlockMarkdownAdapterMatcher
);
