/*
 * Plugs the paragraph block into the editor's view layer in two parts. `effect` defines the custom
 * elements, and `setup` registers the extensions of one view scope, among them the view that names
 * the `orvane-paragraph` tag defined there. A placeholder function in the options replaces the
 * default one before it goes into the block's config.
 */
import * as z from 'zod';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, FlavourExtension } from '@tindrell/std';
import { ParagraphConfigExtension, type ParagraphBlockModel } from '@tindrell/model';
import { defineCaptionElements } from '@tindrell/components/caption';
import { defineRichTextElements } from '@tindrell/rich-text';
import { literal } from 'lit/static-html.js';

import { initIcons } from '@tindrell/icons';
import { ParagraphBlockComponent } from './paragraph-block';
import { ParagraphHeadingIcon } from './heading-icon';
import { ParagraphKeymapExtension } from './paragraph-keymap';
import { defaultParagraphPlaceholder } from './placeholders';
import { paragraphTypeShortcut } from './paragraph-type-shortcut';
import { ParagraphSlashMenuConfigExtension } from './slash-menu';
import { ParagraphLayoutHandlerExtension } from './paragraph-layout-handler';

/**
 * The check only tests that the value is callable, since a function's parameters and result cannot
 * be inspected at run time. A string fails, a missing key passes.
 */
const optionsSchema = z.object({
  getPlaceholder: z
    .custom<(model: ParagraphBlockModel) => string>(value => typeof value === 'function')
    .optional(),
});

export interface ParagraphViewExtensionOptions {
  getPlaceholder?: (model: ParagraphBlockModel) => string;
}

/** Paragraphs, headings and quotes in every view scope: the element, its keys and shortcut. */
export class ParagraphViewExtension extends ViewExtensionProvider<ParagraphViewExtensionOptions> {
  override name = 'orvane-paragraph-block';

  override schema = optionsSchema;

  override effect(): void {
    // The heading icon looks its icons up by name.
    initIcons();
    defineCaptionElements();
    defineRichTextElements();
    // Without a custom element registry, as outside a browser, there is nowhere to define the two
    // tags.
    if (typeof customElements === 'undefined') return;
    for (const [tag, element] of [
      ['orvane-paragraph-heading-icon', ParagraphHeadingIcon],
      ['orvane-paragraph', ParagraphBlockComponent],
    ] as const) {
      // `customElements.define` throws for a tag that is already taken, so the lookup lets this
      // method run more than once.
      if (!customElements.get(tag)) customElements.define(tag, element);
    }
  }

  override setup(
    context: ExtensionContext<ViewScope>,
    options?: ParagraphViewExtensionOptions
  ): void {
    super.setup(context, options);
    const getPlaceholder = options?.getPlaceholder ?? defaultParagraphPlaceholder;
    context.register([
      FlavourExtension('orvane:paragraph'),
      BlockViewExtension('orvane:paragraph', literal`orvane-paragraph`),
      ParagraphKeymapExtension,
      ParagraphConfigExtension({ getPlaceholder }),
      paragraphTypeShortcut,
      ParagraphSlashMenuConfigExtension,
    ]);
    // Only edgeless scopes get the layout handler; the registrations above are the same for every
    // scope.
    if (this.isEdgeless(context.scope)) context.register(ParagraphLayoutHandlerExtension);
  }
}
