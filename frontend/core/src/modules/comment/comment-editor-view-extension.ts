import * as z from 'zod';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { InlineManagerExtension } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { LatexInlineSpecExtension } from '@tindrell/inlines/latex';
import { LinkInlineSpecExtension } from '@tindrell/inlines/link';
import { MentionInlineSpecExtension } from '@tindrell/inlines/mention';
import {
  InlineSpecExtensions,
  MarkdownExtensions,
  OrvaneText,
  TextStyleKeymapExtension,
} from '@tindrell/inlines/preset';
import { ReferenceInlineSpecExtension } from '@tindrell/inlines/reference';
import { PageRootConfigExtension } from '@tindrell/blocks/root';

const extensionSchema = z.custom<ExtensionType>(
  value => typeof value === 'object' && value !== null && 'setup' in value
);

const optionsSchema = z.object({
  fontConfig: extensionSchema.optional(),
  peekView: extensionSchema.optional(),
});

export type CommentEditorViewExtensionOptions = z.infer<typeof optionsSchema>;

/**
 * What a comment body's editor draws with: the seven basic marks and four further formats
 * (equations, document references, links, mentions; no footnotes and no nested comment marks)
 * under the body's own "DefaultInlineManager", the typed shortcuts and style keys, and the font
 * configuration and peek view when the page lends them. Their elements come with the views the
 * comment editor is built from.
 */
export class CommentEditorViewExtensionProvider extends ViewExtensionProvider<CommentEditorViewExtensionOptions> {
  override name = 'comment-editor';

  override schema = optionsSchema;

  override effect(): void {
    if (typeof customElements === 'undefined') return;
    if (!customElements.get('orvane-text')) customElements.define('orvane-text', OrvaneText);
  }

  override setup(
    context: ExtensionContext<ViewScope>,
    options?: CommentEditorViewExtensionOptions
  ): void {
    super.setup(context, options);
    context.register([
      ...InlineSpecExtensions,
      InlineManagerExtension({
        id: 'DefaultInlineManager',
        specs: [
          ...InlineSpecExtensions.map(spec => spec.identifier),
          LatexInlineSpecExtension.identifier,
          ReferenceInlineSpecExtension.identifier,
          LinkInlineSpecExtension.identifier,
          MentionInlineSpecExtension.identifier,
        ],
      }),
      ...MarkdownExtensions,
      TextStyleKeymapExtension,
      // A comment's body is no document: no title above it.
      PageRootConfigExtension({ title: false }),
    ]);
    if (options?.fontConfig) context.register(options.fontConfig);
    if (options?.peekView) context.register(options.peekView);
  }
}
