/*
 * Brings the list item's view into the editor in two steps: effect defines the custom elements the
 * view needs, and setup registers the extensions for a scope. The tag defined in effect must equal
 * the literal given to BlockViewExtension, or the view would name an element the browser doesn't
 * know.
 */
import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, FlavourExtension } from '@tindrell/std';
import { defineRichTextElements } from '@tindrell/rich-text';
import { ListKeymapExtension } from './commands';
import { ListLayoutHandlerExtension } from './list-layout-handler';
import { ListSlashMenuConfigExtension } from './slash-menu';
import { ListBlockComponent } from './view/list-block';

/** The list item's view in every scope: the element "orvane-list" for "orvane:list". */
export class ListViewExtension extends ViewExtensionProvider {
  override name = 'orvane-list-block';

  override effect(): void {
    defineRichTextElements();
    defineCaptionElements();
    // Defining a tag twice throws, so a repeated call leaves the first definition in place.
    if (!customElements.get('orvane-list'))
      customElements.define('orvane-list', ListBlockComponent);
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      FlavourExtension('orvane:list'),
      BlockViewExtension('orvane:list', literal`orvane-list`),
      ListKeymapExtension,
      ListSlashMenuConfigExtension,
    ]);
    if (this.isEdgeless(context.scope)) context.register(ListLayoutHandlerExtension);
  }
}
