import * as z from 'zod';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockElementCommentManager } from '@tindrell/shared';
import { CommentInlineSpecExtension, NullCommentInlineSpecExtension } from './comment-spec';
import { INLINE_COMMENT_TAG, InlineComment } from './inline-comment';
import { InlineCommentManager } from './inline-comment-manager';

const optionsSchema = z.object({ enabled: z.boolean().default(true) });

/**
 * The view side of comments: markers are drawn only when the application enables them; the
 * comment marks of text, blocks and canvas items follow the application's comments in either case.
 */
export class InlineCommentViewExtension extends ViewExtensionProvider<
  z.input<typeof optionsSchema>
> {
  override name = 'orvane-inline-comment';

  override schema = optionsSchema;

  override effect(): void {
    if (typeof customElements === 'undefined') return;
    if (!customElements.get(INLINE_COMMENT_TAG)) {
      customElements.define(INLINE_COMMENT_TAG, InlineComment);
    }
  }

  override setup(
    context: ExtensionContext<ViewScope>,
    options?: z.input<typeof optionsSchema>
  ): void {
    super.setup(context, options);
    context.register(
      options?.enabled === true ? CommentInlineSpecExtension : NullCommentInlineSpecExtension
    );
    context.register([BlockElementCommentManager, InlineCommentManager]);
  }
}
