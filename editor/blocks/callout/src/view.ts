import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '../../../components/caption/src';
import {
  ViewExtensionProvider,
  type ExtensionContext,
  type ViewScope,
} from '../../../ext-loader/src';
import { BlockViewExtension, FlavourExtension } from '../../../framework/std/src';
import { CALLOUT_FLAVOUR } from './adapters';
import { CalloutBlockComponent } from './callout-block';
import { CalloutKeymapExtension } from './callout-keymap';
import { CalloutSlashMenuConfigExtension } from './slash-menu';

/** The callout in every view scope: its element, keys and slash-menu item. */
export class CalloutViewExtension extends ViewExtensionProvider {
  override name = 'orvane-callout-block';

  override effect(): void {
    defineCaptionElements();
    if (typeof customElements === 'undefined') return;
    if (!customElements.get('orvane-callout'))
      customElements.define('orvane-callout', CalloutBlockComponent);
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
