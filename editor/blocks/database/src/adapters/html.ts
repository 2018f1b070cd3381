/*
 * Exports a database block as an HTML table. On entering the block, the matcher flattens the
 * snapshot with processTable, builds head and body as hast nodes and hands the walker the finished
 * table. It is opened and closed within enter, so no leave step is needed.
 */
import type { ElementContent } from 'hast';

import {
  BlockHtmlAdapterExtension,
  createExportOnlyBlockMatcher,
  hastElement,
  type BlockHtmlAdapterMatcher,
} from '@tindrell/shared/store';
import { processTable } from './utils';

const DATABASE_FLAVOUR = 'orvane:database';

/** A database in HTML: a table with the column names in its head; HTML never makes databases. */
export const databaseBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher =
  createExportOnlyBlockMatcher(DATABASE_FLAVOUR, {
    enter: (o, context) => {
      const { walkerContext, deltaConverter } = context;
      const { headers, rows } = processTable(o.node);
      const text = (value: string): ElementContent => ({ type: 'text', value });
      const head = hastElement('thead', {}, [
        hastElement(
          'tr',
          {},
          headers.map(name => hastElement('th', {}, [text(name)]))
        ),
      ]);
      const body = hastElement(
        'tbody',
        {},
        rows.map(row =>
          hastElement(
            'tr',
            {},
            row.map(cell =>
              hastElement(
                'td',
                {},
                typeof cell === 'string'
                  ? [text(cell)]
                  : (deltaConverter.deltaToAST(cell.delta) as ElementContent[])
              )
            )
          )
        )
      );
      // The title of each row block already stands in the table's first column, so walking on into
      // the children would write it a second time.
      walkerContext
        .openNode(hastElement('table', {}, [head, body]), 'children')
        .closeNode()
        .skipAllChildren();
    },
  });

export const DatabaseBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(
  databaseBlockHtmlAdapterMatcher
);
