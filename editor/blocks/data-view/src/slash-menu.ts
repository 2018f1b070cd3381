import { DatabaseTableViewIcon, onFirstRead } from '@tindrell/icons';
import {
  SlashMenuConfigExtension,
  type SlashMenuConfig,
  type SlashMenuItem,
} from '@tindrell/shared';
import { isTextBlock } from '../../list/src';
import { loadDataViewParts } from './view-parts-loader';

// Offered, like the database, on a line that stands directly in a note.
const when: SlashMenuItem['when'] = context =>
  isTextBlock(context) && context.std.store.getParent(context.model)?.flavour === 'orvane:note';

/** "To-do view": every to-do item of the workspace, as a table. */
export const dataViewSlashMenuConfig: SlashMenuConfig = {
  items: [
    onFirstRead(
      {
        name: 'To-do view',
        description: 'Every to-do of the workspace, as a table.',
        aliases: ['todo', 'task'],
        group: '5_Database@2',
        when,
        action: ({ std, model }) => {
          void loadDataViewParts()
            .then(({ insertDataViewBlockCommand }) => {
              // The line may have gone while the block's code was loading.
              if (!std.store.getModelById(model.id)) return;
              std.command.exec(insertDataViewBlockCommand, {
                selectedModels: [model],
                removeEmptyLine: true,
              });
            })
            .catch((error: unknown) => console.error('failed to insert a to-do view', error));
        },
      },
      { icon: () => DatabaseTableViewIcon() }
    ),
  ],
};

export const DataViewSlashMenuConfigExtension = SlashMenuConfigExtension(
  'orvane:data-view',
  dataViewSlashMenuConfig
);
