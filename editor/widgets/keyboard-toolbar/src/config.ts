import type { TemplateResult } from 'lit';

import { HeadingsIcon, RedoIcon, UndoIcon } from '@tindrell/icons';
import { DedentIcon, IndentIcon } from '@tindrell/components/icons';
import { indentSelectedBlocksCommand, outdentSelectedBlocksCommand } from '@tindrell/blocks/root';
import type { BlockComponent, BlockStdScope } from '@tindrell/std';

export interface KeyboardToolbarContext {
  std: BlockStdScope;
  rootComponent: BlockComponent;
  closeToolPanel: () => void;
}

/** A button of the bar: it acts at once, or opens the tool panel (`panel`). */
export interface KeyboardToolbarItem {
  name: string;
  icon: TemplateResult;
  action?: (context: KeyboardToolbarContext) => void;
  /** Opens the block types under the bar instead of acting. */
  panel?: 'block-types';
}

export interface KeyboardToolbarConfig {
  items: KeyboardToolbarItem[];
}

/** One undo step per press, and the history's own refusal when there is nothing to undo. */
export const defaultKeyboardToolbarConfig: KeyboardToolbarConfig = {
  items: [
    { name: 'Block types', icon: HeadingsIcon(), panel: 'block-types' },
    {
      name: 'Undo',
      icon: UndoIcon(),
      action: ({ std }) => {
        if (std.store.canUndo) std.store.undo();
      },
    },
    {
      name: 'Redo',
      icon: RedoIcon(),
      action: ({ std }) => {
        if (std.store.canRedo) std.store.redo();
      },
    },
    {
      name: 'Dedent',
      icon: DedentIcon(),
      action: ({ std }) => void std.command.exec(outdentSelectedBlocksCommand),
    },
    {
      name: 'Indent',
      icon: IndentIcon(),
      action: ({ std }) => void std.command.exec(indentSelectedBlocksCommand),
    },
  ],
};
