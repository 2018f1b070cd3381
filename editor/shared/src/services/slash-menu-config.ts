import type { TemplateResult } from 'lit';

import { createIdentifier, type Container } from '@tindrell/global';
import type { BlockStdScope } from '@tindrell/std';
import type { BlockModel, ExtensionType } from '@tindrell/store';
import { openFilesWith } from '../utils/file-picker';

/** The widget id and element name of the slash menu, on which its configuration is named. */
export const ORVANE_SLASH_MENU_WIDGET = 'orvane-slash-menu-widget';

export interface SlashMenuContext {
  std: BlockStdScope;
  /** The block the menu was opened in. */
  model: BlockModel;
}

/** One entry of the slash menu. */
export interface SlashMenuItem {
  name: string;
  /** Further names the query is matched against ("h1" for "Heading 1"). */
  aliases?: string[];
  description?: string;
  icon?: TemplateResult;
  tooltip?: { figure: TemplateResult; caption: string };
  /**
   * "<group number>_<group name>@<place in the group>", as "0_Basic@3": the menu shows the
   * groups by number and the items of a group by place.
   */
  group?: string;
  /** Whether the item is offered in the block the menu was opened in; always when absent. */
  when?: (context: SlashMenuContext) => boolean;
  /**
   * The items the entry opens in place of the menu's list (its own choices, read when opened);
   * such an entry has no action of its own.
   */
  subMenu?: (context: SlashMenuContext) => SlashMenuItem[];
  /** What an opened submenu without choices says. */
  subMenuEmpty?: string;
  action?: (context: SlashMenuContext) => void;
}

export interface SlashMenuConfig {
  items: SlashMenuItem[];
}

/** One configuration per block flavour, under the flavour as variant. */
export const SlashMenuConfigIdentifier = createIdentifier<SlashMenuConfig>(
  `${ORVANE_SLASH_MENU_WIDGET}-config`
);

/** Binds a block flavour's slash-menu configuration; the slash menu gathers all of them. */
export function SlashMenuConfigExtension(flavour: string, config: SlashMenuConfig): ExtensionType {
  return {
    setup: (di: Container) => {
      di.addImpl(SlashMenuConfigIdentifier(flavour), () => config);
    },
  };
}

/**
 * A slash item that picks files and adds them after the block with `insert`; an empty text block
 * gives way to them once they landed.
 */
export function filePickerSlashMenuItem(
  item: Omit<SlashMenuItem, 'action'> & { accept?: string },
  insert: (std: BlockStdScope, files: File[], target: BlockModel) => Promise<string[]>
): SlashMenuItem {
  const { accept = '', ...rest } = item;
  return {
    ...rest,
    action: ({ std, model }) => {
      void openFilesWith(accept).then(async files => {
        if (files.length === 0) return;
        const ids = await insert(std, files, model);
        if (ids.length > 0 && model.text?.length === 0) std.store.deleteBlock(model);
      });
    },
  };
}
