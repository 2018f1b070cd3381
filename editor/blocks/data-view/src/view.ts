/*
 * Registers the data-view block with the editor's view side while keeping its drawing code out of
 * the first load. The flavour and the slash-menu entry are registered at setup, and the element
 * definitions come through loadDataViewParts only when a block is first drawn.
 */
import { literal } from 'lit/static-html.js';

import { defineMenuElements } from '@tindrell/components/context-menu';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { defineRichTextElements } from '@tindrell/rich-text';
import { BlockViewExtension, FlavourExtension, loadedAtFirstDraw } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { DataViewSlashMenuConfigExtension } from './slash-menu';
import { loadDataViewParts } from './view-parts-loader';

/** The flavour and the element that renders it. */
export const DataViewBlockSpec: ExtensionType[] = [
  FlavourExtension('orvane:data-view'),
  BlockViewExtension(
    'orvane:data-view',
    loadedAtFirstDraw(
      literal`orvane-data-view`,
      async () => (await loadDataViewParts()).dataViewElements
    )
  ),
];

/** Data-view blocks in every view scope, with their slash-menu entry. */
export class DataViewViewExtension extends ViewExtensionProvider {
  override name = 'orvane-data-view-block';

  override effect(): void {
    defineRichTextElements();
    // Where there is no custom element registry, as outside a browser, the menu elements are left
    // undefined; the rich-text call above runs either way.
    if (typeof customElements === 'undefined') return;
    defineMenuElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([...DataViewBlockSpec, DataViewSlashMenuConfigExtension]);
  }
}
