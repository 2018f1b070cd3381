/*
 * Appends a database to the text buffer as one formatted table. processTable gives the cells, and
 * rich ones are flattened to strings delta by delta, because the column names and rows are laid
 * out together as plain strings. Skipping the children keeps the row titles from being written
 * again below the table.
 */
import {
  BlockPlainTextAdapterExtension,
  createExportOnlyBlockMatcher,
  type BlockPlainTextAdapterMatcher,
} from '@tindrell/shared/store';
import { formatTable } from '#table/adapters/text-table';
import { processTable } from './utils';

/** A database in plain text: a padded pipe table under its column names. */
export const databaseBlockPlainTextAdapterMatcher: BlockPlainTextAdapterMatcher =
  createExportOnlyBlockMatcher('orvane:database', {
    enter: (o, context) => {
      const { deltaConverter, textBuffer, walkerContext } = context;
      const { headers, rows } = processTable(o.node);
      const texts = [
        headers,
        ...rows.map(row =>
          row.map(cell =>
            typeof cell === 'string'
              ? cell
              : cell.delta.map(delta => deltaConverter.deltaToAST([delta]).join('')).join('')
          )
        ),
      ];
      textBuffer.content += `${formatTable(texts)}\n`;
      walkerContext.skipAllChildren();
    },
  });

export const DatabaseBlockPlainTextAdapterExtension = BlockPlainTextAdapterExtension(
  databaseBlockPlainTextAdapterMatcher
);
