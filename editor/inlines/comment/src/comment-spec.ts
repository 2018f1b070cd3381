import { html } from 'lit';
import * as z from 'zod';

import { dynamicSchema, InlineSpecExtension } from '@tindrell/std';
import type { DeltaInsert } from '@tindrell/store';
import { extractCommentIdFromDelta } from './commented-texts';

/** Whether an attribute key marks a comment ("comment-" and the comment id). */
export function isInlineCommendId(key: string): boolean {
  return key.startsWith('comment-');
}

// True while open; false and null mark a comment that is not open; anything else reads as absent.
const commentSchema = dynamicSchema(
  isInlineCommendId,
  z.boolean().nullable().optional().catch(undefined)
);

const commentKeys = (delta: DeltaInsert) =>
  Object.keys(delta.attributes ?? {}).filter(isInlineCommendId);

/** Commented runs: wraps whatever spec drew the run in one `inline-comment`. */
export const CommentInlineSpecExtension = InlineSpecExtension({
  name: 'comment',
  schema: commentSchema,
  match: delta => commentKeys(delta).length > 0,
  wrapper: true,
  renderer: ({ delta, children }) => {
    const attributes = delta.attributes as Record<string, unknown>;
    return html`<inline-comment
      .unresolved=${commentKeys(delta).some(key => attributes[key] === true)}
      .commentIds=${extractCommentIdFromDelta(delta)}
      >${children ?? ''}</inline-comment
    >`;
  },
});

/** The same attributes stay valid, but no run is wrapped: comments are not shown. */
export const NullCommentInlineSpecExtension = {
  identifier: CommentInlineSpecExtension.identifier,
  setup: InlineSpecExtension({
    name: 'comment',
    schema: commentSchema,
    match: () => false,
    renderer: () => html``,
  }).setup,
};
