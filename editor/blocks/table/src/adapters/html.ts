/*
 * Converts tables both ways between HTML syntax trees and block snapshots. On import the walker
 * stops at a `table` element, whose whole grid is read in one go, and the block opened on entering
 * is closed on leaving. On export the stored columns, rows and cells are first laid out as a grid,
 * then built into a complete element that is opened and closed in the same step.
 */
import type { Element } from 'hast';

import {
  BlockHtmlAdapterExtension,
  HastUtils,
  hastElement,
  type BlockHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { DefaultColumnWidth } from '../consts';
import { createTableBlockSnapshot, parseTableFromHtml, processTable } from './utils';

const TABLE_TAGS = new Set(['table', 'thead', 'tbody', 'th', 'tr']);

const CELL_STYLE = `min-height: 22px;min-width:${DefaultColumnWidth}px;padding: 8px 12px;`;

/**
 * Tables in HTML: a `table` becomes a table block; a table block is written as one, its first row
 * of header cells.
 */
export const tableBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher = {
  flavour: 'orvane:table',
  // The section, row and header tags match too, but `enter` and `leave` return at once for them,
  // so only `table` opens or closes a block.
  toMatch: o => HastUtils.isElement(o.node) && TABLE_TAGS.has(o.node.tagName),
  fromMatch: o => o.node.flavour === 'orvane:table',
  toBlockSnapshot: {
    enter: (o, context) => {
      if (!HastUtils.isElement(o.node) || o.node.tagName !== 'table') return;
      const { walkerContext, deltaConverter } = context;
      const props = parseTableFromHtml(o.node, cell => deltaConverter.astToDelta(cell));
      // The cells are already in `props`, so the children are skipped; walking them as well would
      // import their content a second time.
      walkerContext.openNode(createTableBlockSnapshot(props), 'children').skipAllChildren();
    },
    leave: (o, context) => {
      if (!HastUtils.isElement(o.node) || o.node.tagName !== 'table') return;
      context.walkerContext.closeNode();
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const { walkerContext, deltaConverter } = context;
      const { columns, rows, cells } = o.node.props as Record<string, Record<string, unknown>>;
      // Rows and columns come back sorted by their `order` strings, and a missing cell is an empty
      // delta, so every row has the same number of cells.
      const table = processTable(columns!, rows!, cells!);
      // The first row heads the table, as the Markdown export writes it.
      const tr = (row: (typeof table)[number], cell: 'th' | 'td'): Element =>
        hastElement(
          'tr',
          {},
          row.map(delta =>
            hastElement(cell, {}, [
              hastElement('div', { style: CELL_STYLE }, deltaConverter.deltaToAST(delta)),
            ])
          )
        );
      const [head, ...body] = table;
      // Three rows give a `thead` of one and a `tbody` of two; a single row gives no `tbody`, and
      // no rows give a `table` without sections.
      const sections: Element[] = [];
      if (head) sections.push(hastElement('thead', {}, [tr(head, 'th')]));
      if (body.length > 0)
        sections.push(
          hastElement(
            'tbody',
            {},
            body.map(row => tr(row, 'td'))
          )
        );
      walkerContext
        .openNode(
          hastElement(
            'table',
            { border: 1, style: 'border-collapse: collapse;border-spacing: 0;' },
            sections
          ),
          'children'
        )
        .closeNode()
        .skipAllChildren();
    },
  },
};

export const TableBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  tableBlockHtmlAdapterMatcher
);
