import { TableIcon, onFirstRead } from '@tindrell/icons';
import { isTextBlock } from '../../list/src';
import { SlashMenuConfigExtension, type SlashMenuConfig } from '@tindrell/shared';
import { insertTableBlockCommand } from './commands';
import type { TableBlockComponent } from './table-block';

/** "Table": a 2 × 2 table in place of the empty block the menu was opened in, else after it. */
export const tableSlashMenuConfig: SlashMenuConfig = {
  items: [
    onFirstRead(
      {
        name: 'Table',
        description: 'Rows and columns of text.',
        group: '3_Content@4',
        when: isTextBlock,
        action: ({ std, model }) => {
          const [ok, ctx] = std.command.exec(insertTableBlockCommand, {
            selectedModels: [model],
            place: 'after',
            removeEmptyLine: true,
          });
          if (!ok) return;
          // The caret into the first cell, once the table has drawn.
          void std.host.updateComplete.then(() => {
            const table = std.view.getBlock(ctx.insertedTableBlockId) as TableBlockComponent | null;
            void table?.focusCell(0, 0);
          });
        },
      },
      { icon: () => TableIcon() }
    ),
  ],
};

export const TableSlashMenuConfigExtension = SlashMenuConfigExtension(
  'orvane:table',
  tableSlashMenuConfig
);
