import { z } from 'zod';

import {
  ViewExtensionProvider,
  type ExtensionContext,
  type ViewScope,
} from '../../../ext-loader/src';
import { CommentInlineSpecExtension, NullCommentInlineSpecExtension } from './comment-spec';

const optionsSchema = z.object({ enabled: z.boolean().default(true) });

/** The view side of comments: markers are drawn only when the application enables them. */
export class InlineCommentViewExtension extends ViewExtensionProvider<
  z.input<typeof optionsSchema>
> {
  override name = 'orvane-inline-comment';

  override schema = optionsSchema;

  override setup(
    context: ExtensionContext<ViewScope>,
    options?: z.input<typeof optionsSchema>
  ): void {
    super.setup(context, options);
    context.register(
      options?.enabled === true ? CommentInlineSpecExtension : NullCommentInlineSpecExtension
    );
  }
}
