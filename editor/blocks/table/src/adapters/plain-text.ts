/*
 * Writes a table block into the plain-text buffer: the stored cells are laid out as a grid,
 * flattened to strings and padded into columns.
 */
import {
  BlockPlainTextAdapterExtension,
  createExportOnlyBlockMatcher,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared/store';
import { formatTable } from './text-table';
import { processTable } from './utils';

/** A table in plain text: a padded pipe table; plain text never makes tables. */
export const tableBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher =
  createExportOnlyBlockMatcher('orvane:table', {
    enter: (o, context) => {
      const { deltaConverter, textBuffer, walkerContext } = context;
      const { columns, rows, cells } = o.node.props as Record<string, Record<string, unknown>>;
      // Each cell's pieces are joined before formatting, because column widths are measured on the
      // finished strings.
      const texts = processTable(columns!, rows!, cells!).map(row =>
        row.map(delta => deltaConverter.deltaToAST(delta).join(''))
      );
      // `formatTable` ends without a line break, so one is added here; a table with no rows adds
      // just that break.
      textBuffer.content += `${formatTable(texts)}\n`;
      walkerContext.skipAllChildren();
    },
  });

export const TableBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  tableBlockPlainTextAdapterMatcher
);
