export {
  CommentInlineSpecExtension,
  isInlineCommendId,
  NullCommentInlineSpecExtension,
} from './comment-spec';
export {
  extractCommentIdFromDelta,
  findAllCommentedTexts,
  findCommentedTexts,
} from './commented-texts';
export { INLINE_COMMENT_TAG, InlineComment } from './inline-comment';
export { InlineCommentViewExtension } from './view';
export { InlineCommentManager } from './inline-comment-manager';
