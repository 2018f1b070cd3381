import { DatabaseKanbanViewIcon, DatabaseTableViewIcon, type IconFactory } from '@tindrell/icons';
import {
  SlashMenuConfigExtension,
  type SlashMenuConfig,
  type SlashMenuItem,
} from '@tindrell/shared';
import { handOffKeys } from '@tindrell/std';
import { isTextBlock } from '../../list/src';
import type { DatabaseBlockComponent } from './database-block';
import { loadDatabaseViewParts } from './view-parts-loader';

// A database stands directly in a note, like the line it is asked for on.
const inNoteLine: SlashMenuItem['when'] = context =>
  isTextBlock(context) && context.std.store.getParent(context.model)?.flavour === 'orvane:note';

const item = (
  name: string,
  viewType: string,
  description: string,
  icon: IconFactory,
  place: number
): SlashMenuItem => ({
  name,
  description,
  aliases: ['database'],
  icon: icon(),
  group: `5_Database@${place}`,
  when: inNoteLine,
  action: ({ std, model }) => {
    // What is typed while the database's code loads and the block draws is its title's: the
    // keys are held until the title takes the focus (or go where the focus is, if none does).
    const deliverKeys = handOffKeys({
      accepts: element => !!element.closest('orvane-database'),
    });
    void loadDatabaseViewParts()
      .then(({ insertDatabaseBlockCommand }) => {
        // The line may have gone while the database's code was loading.
        if (!std.store.getModelById(model.id)) return deliverKeys();
        const [ok, ctx] = std.command.exec(insertDatabaseBlockCommand, {
          selectedModels: [model],
          viewType,
          place: 'after',
          removeEmptyLine: true,
        });
        if (!ok) return deliverKeys();
        // The caret into the new database's title, once it has drawn.
        void std.host.updateComplete.then(() => {
          const block = std.view.getBlock(
            ctx.insertedDatabaseBlockId
          ) as DatabaseBlockComponent | null;
          void block?.focusTitle().then(focused => focused || deliverKeys());
        });
      })
      .catch((error: unknown) => {
        deliverKeys();
        console.error('failed to insert a database', error);
      });
  },
});

/** "Table View" and "Kanban View": a database in place of the empty line, else after it. */
export const databaseSlashMenuConfig: SlashMenuConfig = {
  items: [
    item('Table View', 'table', 'A database shown as a table.', DatabaseTableViewIcon, 0),
    item('Kanban View', 'kanban', 'A database shown as a board.', DatabaseKanbanViewIcon, 1),
  ],
};

export const DatabaseSlashMenuConfigExtension = SlashMenuConfigExtension(
  'orvane:database',
  databaseSlashMenuConfig
);
