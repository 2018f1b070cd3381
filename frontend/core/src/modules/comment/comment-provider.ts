/*
 * Adapts a document's comment entity to the interface the editor expects: adding is forwarded to
 * the entity, and each editor callback becomes a subscription to one of its streams.
 */
import type { BaseSelection } from '@tindrell/store';
import type { CommentProvider } from '@tindrell/shared';
import type { DocCommentEntity } from './doc-comment-entity';

/** The editor's comment provider over one document's comments. */
export function createCommentProvider(entity: DocCommentEntity): CommentProvider {
  // Accepts anything with a matching `subscribe`, and returns the unsubscribe function the editor
  // calls to stop listening.
  const on = <T>(
    source: { subscribe(next: (value: T) => void): { unsubscribe(): void } },
    handler: (value: T) => void
  ) => {
    const subscription = source.subscribe(handler);
    return () => subscription.unsubscribe();
  };
  return {
    addComment: (selections: BaseSelection[]) => void entity.addComment(selections),
    // The entity emits one object, while the editor's handler takes two arguments.
    onCommentAdded: handler =>
      on(entity.commentAdded$, ({ id, selections }) => handler(id, selections)),
    onCommentDeleted: handler => on(entity.commentDeleted$, handler),
    onCommentResolved: handler => on(entity.commentResolved$, handler),
    onCommentHighlighted: handler => on(entity.highlightedId$, handler),
  };
}
