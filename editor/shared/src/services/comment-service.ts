import { createIdentifier, type DisposableMember } from '@tindrell/global';
import type { BaseSelection } from '@tindrell/store';

/** What a disposable group can end: a subscription, an unsubscribe function or a disposable. */
export type CommentSubscription = DisposableMember;

/** The application's comments; the comment manager keeps the marks in step with it. */
export interface CommentProvider {
  addComment(selections: BaseSelection[]): void;
  onCommentAdded(
    handler: (commentId: string, selections: BaseSelection[]) => void
  ): CommentSubscription;
  onCommentDeleted(handler: (commentId: string) => void): CommentSubscription;
  onCommentResolved(handler: (commentId: string) => void): CommentSubscription;
  /** `null` when no comment is highlighted. */
  onCommentHighlighted(handler: (commentId: string | null) => void): CommentSubscription;
}

export const CommentProviderIdentifier = createIdentifier<CommentProvider>('comment-provider');
