import { TextSelection } from '@tindrell/std';
import type { DeltaInsert, Store } from '@tindrell/store';
import { isInlineCommendId } from './comment-spec';

const PREFIX = 'comment-';

/** The comment ids a run carries, resolved ones too, in the order of its attributes. */
export function extractCommentIdFromDelta(delta: DeltaInsert): string[] {
  if (!delta.attributes) return [];
  return Object.keys(delta.attributes)
    .filter(isInlineCommendId)
    .map(key => key.slice(PREFIX.length));
}

/** One text selection per commented run and comment, with the comment id it belongs to. */
export function findAllCommentedTexts(store: Store): Map<TextSelection, string> {
  const found = new Map<TextSelection, string>();
  for (const model of store.getAllModels()) {
    const text = model.text;
    if (!text) continue;
    let index = 0;
    for (const delta of text.toDelta()) {
      if (typeof delta.insert !== 'string' || !delta.insert) continue;
      const length = delta.insert.length;
      for (const id of extractCommentIdFromDelta(delta)) {
        const selection = new TextSelection({
          from: { blockId: model.id, index, length },
          to: null,
        });
        found.set(selection, id);
      }
      index += length;
    }
  }
  return found;
}

/** The text selections of one comment, in document order. */
export function findCommentedTexts(store: Store, commentId: string): TextSelection[] {
  return [...findAllCommentedTexts(store)]
    .filter(([, id]) => id === commentId)
    .map(([selection]) => selection);
}
