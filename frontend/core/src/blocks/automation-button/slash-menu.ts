// "Automation button" in the slash menu: a new button after the line, in place of an empty one.
import { AUTOMATION_BUTTON_FLAVOUR } from '@tindrell/model';
import { FlashPanelIcon, onFirstRead } from '@tindrell/icons';
import {
  SlashMenuConfigExtension,
  type SlashMenuConfig,
  type SlashMenuContext,
} from '@tindrell/shared';
import { BlockSelection } from '@tindrell/std';

/**
 * Returns the new block's id, or null with nothing written when the model has no parent, the store
 * is read-only or the schema refuses the button under that parent.
 */
export function insertAutomationButton({ std, model }: SlashMenuContext): string | null {
  const { store } = std;
  const parent = store.getParent(model);
  if (!parent || store.readonly || !store.schema.isValid(AUTOMATION_BUTTON_FLAVOUR, parent.flavour))
    return null;
  const index = parent.children.findIndex(child => child.id === model.id);
  // A model without text yields undefined here, not 0, so only a text of length zero gets its
  // block deleted.
  const empty = model.text?.length === 0;
  const id = store.addBlock(AUTOMATION_BUTTON_FLAVOUR, {}, parent, index + 1);
  // The order matters, as the index was read with the line still in place: a line at 2 puts the
  // button at 3, and deleting the line then moves it to 2.
  if (empty) store.deleteBlock(model);
  // Selected, so that its toolbar shows at once.
  std.selection.setGroup('note', [std.selection.create(BlockSelection, { blockId: id })]);
  return id;
}

export const automationButtonSlashMenuConfig: SlashMenuConfig = {
  items: [
    onFirstRead(
      {
        name: 'Automation button',
        aliases: ['button', 'automation', 'run'],
        description: 'A button that runs steps: inserts blocks, adds pages, runs AI presets.',
        group: '3_Content@5',
        // The same parent and schema test as in the insertion; read-only is checked only there.
        when: ({ std, model }) => {
          const parent = std.store.getParent(model);
          return !!parent && std.store.schema.isValid(AUTOMATION_BUTTON_FLAVOUR, parent.flavour);
        },
        action: context => void insertAutomationButton(context),
      },
      { icon: () => FlashPanelIcon() }
    ),
  ],
};

export const AutomationButtonSlashMenuConfigExtension = SlashMenuConfigExtension(
  AUTOMATION_BUTTON_FLAVOUR,
  automationButtonSlashMenuConfig
);
