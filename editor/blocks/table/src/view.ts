/*
 * Plugs the table block into the editor through two separate hooks. One defines the shared
 * rich-text, menu and button elements; the other registers the table's extensions with the
 * context, passing the table's own elements along with its view so that they are defined later.
 */
import { literal } from 'lit/static-html.js';

import { defineEditorMenuElements } from '@tindrell/components/editor-menu';
import { defineMenuElements } from '@tindrell/components/context-menu';
import { defineIconButtons } from '@tindrell/components/icon-button';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, definedAtFirstDraw, FlavourExtension } from '@tindrell/std';
import { defineRichTextElements } from '@tindrell/rich-text';
import { TableSlashMenuConfigExtension } from './slash-menu';
import { AddButton, SelectionLayer, TableBlockComponent } from './table-block';
import { TableCell } from './table-cell';
import { TableToolbarExtension } from './toolbar';

// The table's own elements, defined as the first table is drawn.
const tableBlockElements = [
  ['orvane-table', TableBlockComponent],
  ['orvane-table-cell', TableCell],
  ['orvane-table-add-button', AddButton],
  ['orvane-table-selection-layer', SelectionLayer],
] as const;

/** Tables in every view scope: the elements, the slash-menu entry and the toolbar. */
export class TableViewExtension extends ViewExtensionProvider {
  override name = 'orvane-table-block';

  override effect(): void {
    defineRichTextElements();
    // Without a custom element registry, as outside a browser, the menu and button definitions are
    // skipped; the rich-text call above runs either way.
    if (typeof customElements === 'undefined') return;
    defineMenuElements();
    defineEditorMenuElements();
    defineIconButtons();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    // The flavour string here must match the one in the toolbar's id, and the literal tag must
    // stay equal to its entry in tableBlockElements, or the view would draw a tag that list does
    // not define.
    context.register([
      FlavourExtension('orvane:table'),
      BlockViewExtension(
        'orvane:table',
        definedAtFirstDraw(literal`orvane-table`, tableBlockElements)
      ),
      TableSlashMenuConfigExtension,
      TableToolbarExtension,
    ]);
  }
}
