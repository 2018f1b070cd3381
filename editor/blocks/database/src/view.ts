/*
 * Registers the database block with the view: its flavour, its element, its slash-menu entries and
 * the service that converts tables. The element and the conversion both come from the view parts
 * module, which is imported only when one of them is first needed, and both go through the same
 * loader.
 */
import { literal } from 'lit/static-html.js';

import { defineMenuElements } from '@tindrell/components/context-menu';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { defineRichTextElements } from '@tindrell/rich-text';
import { BlockViewExtension, FlavourExtension, loadedAtFirstDraw } from '@tindrell/std';
import { TableToDatabaseConversion } from '#table/table-conversion';
import type { ExtensionType } from '@tindrell/store';
import { DatabaseSlashMenuConfigExtension } from './slash-menu';
import { loadDatabaseViewParts } from './view-parts-loader';

/**
 * Has the conversion's own signature, so callers simply await it; the first call also waits for
 * the import.
 */
const convertOnceLoaded: TableToDatabaseConversion = async input =>
  (await loadDatabaseViewParts()).convertTableToDatabase(input);

// Tables offer to become databases where databases can be shown.
const TableConversionExtension: ExtensionType = {
  // The factory returns the wrapper above, so asking for the service loads nothing until a table
  // is actually converted.
  setup: di => void di.addImpl(TableToDatabaseConversion, () => convertOnceLoaded),
};

/** Databases in every view scope: the element, the slash-menu entries, tables' conversion. */
export class DatabaseViewExtension extends ViewExtensionProvider {
  override name = 'orvane-database-block';

  override effect(): void {
    defineRichTextElements();
    // Without a custom element registry, as outside a browser, the menu elements are left
    // undefined.
    if (typeof customElements === 'undefined') return;
    defineMenuElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      FlavourExtension('orvane:database'),
      BlockViewExtension(
        'orvane:database',
        loadedAtFirstDraw(
          literal`orvane-database`,
          async () => (await loadDatabaseViewParts()).databaseElements
        )
      ),
      DatabaseSlashMenuConfigExtension,
      TableConversionExtension,
    ]);
  }
}
