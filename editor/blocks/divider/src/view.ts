import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, FlavourExtension } from '@tindrell/std';
import { DIVIDER_FLAVOUR } from './adapters';
import { DividerBlockComponent } from './divider-block';
import { dividerShortcut } from './divider-shortcut';
import { DividerSlashMenuConfigExtension } from './slash-menu';

/** The divider in every view scope: its element, slash-menu item and "--- " shortcut. */
export class DividerViewExtension extends ViewExtensionProvider {
  override name = 'orvane-divider-block';

  override effect(): void {
    defineCaptionElements();
    if (typeof customElements === 'undefined') return;
    if (!customElements.get('orvane-divider'))
      customElements.define('orvane-divider', DividerBlockComponent);
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      FlavourExtension(DIVIDER_FLAVOUR),
      BlockViewExtension(DIVIDER_FLAVOUR, literal`orvane-divider`),
      DividerSlashMenuConfigExtension,
      dividerShortcut,
    ]);
  }
}
