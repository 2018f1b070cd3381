import { InlineManagerExtension } from '../../../framework/std/src';
import { CommentInlineSpecExtension } from '../../comment/src/comment-spec';
import { FootNoteInlineSpecExtension } from '../../footnote/src/footnote-spec';
import { LatexInlineSpecExtension } from '../../latex/src/latex-spec';
import { LinkInlineSpecExtension } from '../../link/src/link-spec';
import { MentionInlineSpecExtension } from '../../mention/src/mention-spec';
import { ReferenceInlineSpecExtension } from '../../reference/src/reference-spec';
import { InlineSpecExtensions } from './preset-specs';

/**
 * The manager of every rich-text field of a document. Its order decides which spec draws a run
 * with several attributes: the matching one listed last (mention over footnote over link, and
 * so on), the comment wrapper around it.
 */
export const DefaultInlineManagerExtension = InlineManagerExtension({
  id: 'DefaultInlineManager',
  specs: [
    ...InlineSpecExtensions.map(spec => spec.identifier),
    LatexInlineSpecExtension.identifier,
    ReferenceInlineSpecExtension.identifier,
    LinkInlineSpecExtension.identifier,
    FootNoteInlineSpecExtension.identifier,
    MentionInlineSpecExtension.identifier,
    CommentInlineSpecExtension.identifier,
  ],
});
