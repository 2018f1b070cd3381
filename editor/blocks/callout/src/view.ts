import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { defineEditorMenuElements } from '@tindrell/components/editor-menu';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, FlavourExtension } from '@tindrell/std';
import { CALLOUT_FLAVOUR } from './adapters';
import { CalloutBlockComponent } from './callout-block';
import { CalloutKeymapExtension } from './callout-keymap';
import { IconPickerWrapper } from './icon-picker-wrapper';
import { CalloutSlashMenuConfigExtension } from './slash-menu';

/** The callout in every view scope: its element with its icon picker, keys and slash-menu item. */
export class CalloutViewExtension extends ViewExtensionProvider {
  override name = 'orvane-callout-block';

  override effect(): void {
    defineCaptionElements();
    if (typeof customElements === 'undefined') return;
    defineEditorMenuElements();
    if (!customElements.get('orvane-callout'))
      customElements.define('orvane-callout', CalloutBlockComponent);
    if (!customElements.get('icon-picker-wrapper'))
      customElements.define('icon-picker-wrapper', IconPickerWrapper);
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      FlavourExtension(CALLOUT_FLAVOUR),
      BlockViewExtension(CALLOUT_FLAVOUR, literal`orvane-callout`),
      CalloutKeymapExtension,
      CalloutSlashMenuConfigExtension,
    ]);
  }
}
