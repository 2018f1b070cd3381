import { literal } from 'lit/static-html.js';

import { defineMenuElements } from '@tindrell/components/context-menu';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { defineRichTextElements } from '@tindrell/rich-text';
import { BlockViewExtension, definedAtFirstDraw, FlavourExtension } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { DATA_VIEW_BLOCK_TAG, DataViewBlockComponent } from './data-view-block';
import { DataViewSlashMenuConfigExtension } from './slash-menu';

/** The flavour and the element that renders it. */
export const DataViewBlockSpec: ExtensionType[] = [
  FlavourExtension('orvane:data-view'),
  BlockViewExtension(
    'orvane:data-view',
    definedAtFirstDraw(literal`orvane-data-view`, [[DATA_VIEW_BLOCK_TAG, DataViewBlockComponent]])
  ),
];

/** Data-view blocks in every view scope, with their slash-menu entry. */
export class DataViewViewExtension extends ViewExtensionProvider {
  override name = 'orvane-data-view-block';

  override effect(): void {
    defineRichTextElements();
    if (typeof customElements === 'undefined') return;
    defineMenuElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([...DataViewBlockSpec, DataViewSlashMenuConfigExtension]);
  }
}
