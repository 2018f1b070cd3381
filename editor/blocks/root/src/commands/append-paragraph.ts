import type { Command } from '@tindrell/std';
import { Text } from '@tindrell/store';
import { focusTextModel } from '@tindrell/rich-text';
import { lastPageVisibleNote } from '@tindrell/shared';

/**
 * Adds a paragraph holding `text` at the end of the last note the page shows (a new note when
 * there is none) and puts the caret at its end.
 */
export const appendParagraphAtEndCommand: Command<{ text?: string }> = (ctx, next) => {
  const { std, text = '' } = ctx;
  const store = std.store;
  const root = store.root;
  if (!root || store.readonly) return;
  const noteId = lastPageVisibleNote(store)?.id ?? store.addBlock('orvane:note', {}, root.id);
  const id = store.addBlock('orvane:paragraph', { text: new Text(text) }, noteId);
  focusTextModel(std, id, text.length);
  next();
};
