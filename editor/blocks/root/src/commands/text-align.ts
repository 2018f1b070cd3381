import { TextAlignCenterIcon, TextAlignLeftIcon, TextAlignRightIcon } from '@tindrell/icons';
import { TextSelection, type BlockComponent, type Command } from '@tindrell/std';
import { TextAlign } from '@tindrell/model';
import { currentSelectionGetters, getSelectedBlocksCommand } from '@tindrell/shared';

/**
 * Aligns the text of the selected blocks (the blocks inside selected blocks too) and keeps a text
 * selection where there was one. Succeeds whenever it aligned something.
 */
export const setTextAlignCommand: Command<{
  textAlign?: TextAlign;
  selectedBlocks?: BlockComponent[];
}> = (ctx, next) => {
  const { std, textAlign } = ctx;
  const store = std.store;
  if (!textAlign || store.readonly) return;
  let selectedBlocks = ctx.selectedBlocks;
  if (!selectedBlocks) {
    const [found, result] = std.command
      .chain()
      .tryAll(currentSelectionGetters)
      .pipe(getSelectedBlocksCommand, { types: ['text', 'block', 'image'] })
      .run();
    if (found) selectedBlocks = (result as { selectedBlocks?: BlockComponent[] }).selectedBlocks;
  }
  if (!selectedBlocks?.length) return;
  store.transact(() => {
    for (const block of selectedBlocks) store.updateBlock(block.model, { textAlign });
  });
  const text = std.selection.find(TextSelection);
  if (text) std.selection.setGroup('note', [text]);
  next();
};

export interface TextAlignConfig {
  textAlign: TextAlign;
  name: string;
  hotkey: string[];
  /** The icon factory: called where the icon is drawn. */
  icon: typeof TextAlignLeftIcon;
}

/** The three alignments in menu order, with their labels, keys and icons. */
export const textAlignConfigs: TextAlignConfig[] = [
  {
    textAlign: TextAlign.Left,
    name: 'Align left',
    hotkey: ['Mod-Shift-L'],
    icon: TextAlignLeftIcon,
  },
  {
    textAlign: TextAlign.Center,
    name: 'Align center',
    hotkey: ['Mod-Shift-E'],
    icon: TextAlignCenterIcon,
  },
  {
    textAlign: TextAlign.Right,
    name: 'Align right',
    hotkey: ['Mod-Shift-R'],
    icon: TextAlignRightIcon,
  },
];
