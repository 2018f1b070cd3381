/*
 * Builds the toolbar for a table block and registers it under the table's flavour. Each action
 * looks the table up again from the toolbar context and does nothing when there is none. The
 * colour menu reads the columns' colours through the table's data manager and writes the choice
 * back through the same manager, while copying turns the block's id into a link and hands that to
 * the clipboard.
 */
import { html } from 'lit';

import { DeleteIcon, LinkIcon, PaletteIcon, onFirstRead } from '@tindrell/icons';
import { renderColorPaletteMenu } from '@tindrell/components/color-palette-menu';
import { BlockFlavourIdentifier } from '@tindrell/std';
import {
  DocModeProvider,
  ToolbarModuleExtension,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import { TableBlockComponent } from './table-block';
import { findTableColor, tableColorPalette, type TableColor } from './table-colors';

/**
 * Serves as the button's accessible name, its tooltip and the menu's heading.
 */
const HEADING = 'Background color';

/**
 * The table's colour as the toolbar shows it: "default" when no column has one, nothing when
 * the columns differ, else the palette entry of the one they share.
 */
export function currentTableColor(table: TableBlockComponent): TableColor | 'default' | undefined {
  const columns = table.dataManager.uiColumns$.peek();
  // An uncoloured column adds undefined as a member of its own, so one red column beside one plain
  // column gives size 2 and counts as differing.
  const colours = new Set(columns.map(column => column.backgroundColor));
  // The length test covers a table without columns: its set has size 0, which the next line would
  // otherwise report as differing colours.
  if (columns.length === 0 || (colours.size === 1 && colours.has(undefined))) return 'default';
  if (colours.size !== 1) return undefined;
  return findTableColor([...colours][0]);
}

/** The link to the table: the document's address, its mode when known, the block's id. */
export function tableLink(ctx: ToolbarActionContext, blockId: string): string | null {
  try {
    // Encoding keeps each id inside its own path segment, so "a/b" becomes "a%2Fb". The query
    // values below are passed raw because searchParams encodes them itself.
    const url = new URL(
      `/workspace/${encodeURIComponent(ctx.store.workspace.id)}/${encodeURIComponent(ctx.store.id)}`,
      window.location.origin
    );
    const mode = ctx.std.getOptional(DocModeProvider)?.getEditorMode();
    if (mode) url.searchParams.set('mode', mode);
    url.searchParams.set('blockIds', blockId);
    return url.toString();
  } catch (error) {
    console.error(error);
    return null;
  }
}

export async function copyTableLink(ctx: ToolbarActionContext): Promise<boolean> {
  const table = ctx.getCurrentBlockByType(TableBlockComponent);
  if (!table) return false;
  const link = tableLink(ctx, table.blockId);
  if (!link) return false;
  try {
    // The spread comes first, so other formats in the items are kept while the link replaces any
    // plain text already there.
    await ctx.std.clipboard.writeToClipboard(items => ({ ...items, 'text/plain': link }));
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}

const tableToolbarConfig: ToolbarModuleConfig = {
  when: ctx => !!ctx.getCurrentBlockByType(TableBlockComponent),
  actions: [
    {
      id: 'a.background-color',
      content: ctx => {
        const table = ctx.getCurrentBlockByType(TableBlockComponent);
        if (!table) return null;
        const current = currentTableColor(table);
        // When the columns differ, `current` is undefined and neither Default nor a palette entry
        // is marked as selected.
        const entries = [
          {
            labelKey: 'Default',
            iconColor: undefined as string | undefined,
            isSelected: current === 'default',
            onSelect: () => table.dataManager.setTableBackgroundColor(undefined),
          },
          ...tableColorPalette.map(entry => ({
            labelKey: entry.name,
            iconColor: entry.iconColor,
            isSelected: current !== 'default' && current?.color === entry.color,
            onSelect: () => table.dataManager.setTableBackgroundColor(entry.color),
          })),
        ];
        return html`<editor-menu-button
          .contentPadding=${'8px'}
          .button=${html`<editor-icon-button aria-label=${HEADING} .tooltip=${HEADING}>
            ${PaletteIcon()}
          </editor-icon-button>`}
        >
          ${renderColorPaletteMenu(entries, { translate: key => key, heading: HEADING })}
        </editor-menu-button>`;
      },
    },
    onFirstRead(
      {
        id: 'f.copy-link',
        label: 'Copy link',
        tooltip: 'Copy link to block',
        // `void` drops the boolean result; a failed write has already been caught and logged in
        // copyTableLink.
        run: ctx => void copyTableLink(ctx),
      },
      { icon: () => LinkIcon() }
    ),
    onFirstRead(
      {
        id: 'g.delete',
        label: 'Delete',
        variant: 'destructive',
        run: ctx => {
          const block = ctx.getCurrentBlockByType(TableBlockComponent);
          if (block) ctx.store.deleteBlock(block.model);
        },
      },
      { icon: () => DeleteIcon() }
    ),
  ],
};

export const TableToolbarExtension = ToolbarModuleExtension({
  id: BlockFlavourIdentifier('orvane:table'),
  config: tableToolbarConfig,
});
