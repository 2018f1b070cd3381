import { IS_MAC } from '@tindrell/global';
import {
  BlockSelection,
  type BlockStdScope,
  type Command,
  type Keymap,
  type UIEventStateContext,
} from '@tindrell/std';
import {
  backspaceAtStartCommand,
  deleteSelectedBlocksCommand,
  indentSelectedBlocksCommand,
  listMarkerShortcutCommand,
  outdentSelectedBlocksCommand,
  splitBlockAtSelectionCommand,
} from '../commands/editing';
import {
  extendSelectionAcrossBlocks,
  moveByScreen,
  moveCaretAcrossBlocks,
  moveToDocumentEdge,
  selectAllInPage,
  type ExtendMove,
} from './caret-moves';

function keyEvent(ctx: UIEventStateContext): KeyboardEvent {
  return ctx.get('keyboardState').raw;
}

/**
 * The keys of a page: arrows across block edges (with Shift, the selection goes on across them),
 * the page's start and end, a screen up or down (with Shift, selecting to there),
 * select-all (the block's text, then every block of the note), Enter, Backspace (and Delete over selected
 * blocks), Tab and Shift-Tab, a space
 * after a list marker, undo and redo. Each key the page takes keeps the browser from acting on it as well.
 */
export function pageKeymap(std: BlockStdScope): Keymap {
  const run =
    (command: Command, always = false) =>
    (ctx: UIEventStateContext) => {
      if (ctx.get('keyboardState').composing) return false;
      const [done] = std.command.exec(command);
      if (!done && !always) return false;
      keyEvent(ctx).preventDefault();
      // What is typed next is an undo step of its own.
      if (done) std.store.captureSync();
      return true;
    };
  const history = (action: 'undo' | 'redo') => (ctx: UIEventStateContext) => {
    keyEvent(ctx).preventDefault();
    const store = std.store;
    // A read-only document has no history to walk: the key does nothing.
    if (store.readonly) return true;
    if (action === 'undo' ? store.canUndo : store.canRedo) store[action]();
    // Typing right after an undo or a redo starts a step of its own.
    store.captureSync();
    return true;
  };
  const arrow = (direction: 'up' | 'down' | 'left' | 'right') => (ctx: UIEventStateContext) => {
    if (!moveCaretAcrossBlocks(std, direction)) return false;
    keyEvent(ctx).preventDefault();
    return true;
  };
  const extend = (move: ExtendMove) => (ctx: UIEventStateContext) => {
    if (ctx.get('keyboardState').composing) return false;
    if (!extendSelectionAcrossBlocks(std, move)) return false;
    keyEvent(ctx).preventDefault();
    return true;
  };
  const whenText =
    (
      move: (std: BlockStdScope, forward: boolean, extend: boolean) => boolean,
      forward: boolean,
      extend = false
    ) =>
    (ctx: UIEventStateContext) => {
      if (ctx.get('keyboardState').composing) return false;
      if (!move(std, forward, extend)) return false;
      keyEvent(ctx).preventDefault();
      return true;
    };
  const documentEdge = {
    'Mod-Home': whenText(moveToDocumentEdge, false),
    'Mod-End': whenText(moveToDocumentEdge, true),
    'Mod-Shift-Home': whenText(moveToDocumentEdge, false, true),
    'Mod-Shift-End': whenText(moveToDocumentEdge, true, true),
    // On macOS the page's start and end are Cmd and the arrows up and down; elsewhere Ctrl and
    // an arrow moves by a paragraph, which the browser does.
    ...(IS_MAC
      ? {
          'Mod-ArrowUp': whenText(moveToDocumentEdge, false),
          'Mod-ArrowDown': whenText(moveToDocumentEdge, true),
          'Mod-Shift-ArrowUp': whenText(moveToDocumentEdge, false, true),
          'Mod-Shift-ArrowDown': whenText(moveToDocumentEdge, true, true),
        }
      : {}),
  };
  return {
    ...documentEdge,
    PageUp: whenText(moveByScreen, false),
    PageDown: whenText(moveByScreen, true),
    'Shift-PageUp': whenText(moveByScreen, false, true),
    'Shift-PageDown': whenText(moveByScreen, true, true),
    'Shift-ArrowUp': extend('up'),
    'Shift-ArrowDown': extend('down'),
    'Shift-ArrowLeft': extend('left'),
    'Shift-ArrowRight': extend('right'),
    'Shift-Home': extend('lineStart'),
    'Shift-End': extend('lineEnd'),
    'Mod-a': ctx => {
      if (!selectAllInPage(std)) return false;
      keyEvent(ctx).preventDefault();
      return true;
    },
    ArrowUp: arrow('up'),
    ArrowDown: arrow('down'),
    ArrowLeft: arrow('left'),
    ArrowRight: arrow('right'),
    Enter: run(splitBlockAtSelectionCommand),
    Backspace: ctx =>
      std.selection.find(BlockSelection)
        ? run(deleteSelectedBlocksCommand, true)(ctx)
        : run(backspaceAtStartCommand)(ctx),
    // Forward deletion is a text's own; over selected blocks it removes them as Backspace does.
    Delete: ctx =>
      std.selection.find(BlockSelection) ? run(deleteSelectedBlocksCommand, true)(ctx) : false,
    // Tab stays in the page even where nothing can move: focus must not leave the text.
    Tab: run(indentSelectedBlocksCommand, true),
    'Shift-Tab': run(outdentSelectedBlocksCommand, true),
    Space: run(listMarkerShortcutCommand),
    'Mod-z': history('undo'),
    'Mod-Shift-z': history('redo'),
    'Mod-y': history('redo'),
  };
}
