import { InlineManagerExtension } from '@tindrell/std';
import { CommentInlineSpecExtension } from '../../comment/src';
import { FootNoteInlineSpecExtension } from '../../footnote/src';
import { InlineImageSpecExtension } from '../../image/src';
import { LatexInlineSpecExtension } from '../../latex/src';
import { LinkInlineSpecExtension } from '../../link/src';
import { MentionInlineSpecExtension } from '../../mention/src';
import { ReferenceInlineSpecExtension } from '../../reference/src';
import { InlineSpecExtensions } from './preset-specs';

/**
 * The manager of every rich-text field of a document. Its order decides which spec draws a run
 * with several attributes: the matching one listed last (mention over footnote over a picture
 * over link, and so on), the comment wrapper around it.
 */
export const DefaultInlineManagerExtension = InlineManagerExtension({
  id: 'DefaultInlineManager',
  specs: [
    ...InlineSpecExtensions.map(spec => spec.identifier),
    LatexInlineSpecExtension.identifier,
    ReferenceInlineSpecExtension.identifier,
    LinkInlineSpecExtension.identifier,
    InlineImageSpecExtension.identifier,
    FootNoteInlineSpecExtension.identifier,
    MentionInlineSpecExtension.identifier,
    CommentInlineSpecExtension.identifier,
  ],
});
