import type { TemplateResult } from 'lit';

import { HeadingsIcon, onFirstRead, RedoIcon, UndoIcon } from '@tindrell/icons';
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

/**
 * One undo step per press, and the history's own refusal when there is nothing to undo. The
 * icons are made when the bar is first drawn: only a phone's editor shows it.
 */
export const defaultKeyboardToolbarConfig: KeyboardToolbarConfig = {
  items: [
    onFirstRead({ name: 'Block types', panel: 'block-types' }, { icon: () => HeadingsIcon() }),
    onFirstRead(
      {
        name: 'Undo',
        action: ({ std }: KeyboardToolbarContext) => {
          if (std.store.canUndo) std.store.undo();
        },
      },
      { icon: () => UndoIcon() }
    ),
    onFirstRead(
      {
        name: 'Redo',
        action: ({ std }: KeyboardToolbarContext) => {
          if (std.store.canRedo) std.store.redo();
        },
      },
      { icon: () => RedoIcon() }
    ),
    onFirstRead(
      {
        name: 'Dedent',
        action: ({ std }: KeyboardToolbarContext) =>
          void std.command.exec(outdentSelectedBlocksCommand),
      },
      { icon: () => DedentIcon() }
    ),
    onFirstRead(
      {
        name: 'Indent',
        action: ({ std }: KeyboardToolbarContext) =>
          void std.command.exec(indentSelectedBlocksCommand),
      },
      { icon: () => IndentIcon() }
    ),
  ],
};
