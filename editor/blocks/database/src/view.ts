import { literal } from 'lit/static-html.js';

import { defineMenuElements } from '@tindrell/components/context-menu';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { defineRichTextElements } from '@tindrell/rich-text';
import { BlockViewExtension, definedAtFirstDraw, FlavourExtension } from '@tindrell/std';
import { DATABASE_BLOCK_TAG, DatabaseBlockComponent } from './database-block';
import { TableToDatabaseConversion } from '#table/table-conversion';
import type { ExtensionType } from '@tindrell/store';
import { DatabaseSlashMenuConfigExtension } from './slash-menu';
import { convertTableToDatabase } from './utils/table-to-database';

// Tables offer to become databases where databases can be shown.
const TableConversionExtension: ExtensionType = {
  setup: di => void di.addImpl(TableToDatabaseConversion, () => convertTableToDatabase),
};

/** Databases in every view scope: the element, the slash-menu entries, tables' conversion. */
export class DatabaseViewExtension extends ViewExtensionProvider {
  override name = 'orvane-database-block';

  override effect(): void {
    defineRichTextElements();
    if (typeof customElements === 'undefined') return;
    defineMenuElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      FlavourExtension('orvane:database'),
      BlockViewExtension(
        'orvane:database',
        definedAtFirstDraw(literal`orvane-database`, [[DATABASE_BLOCK_TAG, DatabaseBlockComponent]])
      ),
      DatabaseSlashMenuConfigExtension,
      TableConversionExtension,
    ]);
  }
}
