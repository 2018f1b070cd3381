import type { TemplateResult } from 'lit';
import type * as z from 'zod';

import { CenterPeekIcon, ExpandFullIcon, OpenInNewIcon, SplitViewIcon } from '@tindrell/icons';
import { I18n } from '@tindrell/i18n';
import {
  OpenDocModeSchema,
  OPEN_DOC_MODES,
  type OpenDocModeSetting,
} from './editor-setting-service';

/** One way of opening a linked document, as the open menus show it. */
export interface OpenDocModeItem {
  type: OpenDocModeSetting;
  label: string;
  icon: TemplateResult;
  /** The gesture's hint, the same on every platform; none for the first. */
  shortcut?: string;
  enabled: boolean;
}

const ENTRIES: Record<
  OpenDocModeSetting,
  { key: string; icon: typeof ExpandFullIcon; shortcut?: string }
> = {
  'open-in-active-view': { key: 'com.orvane.peek-view-controls.open-doc', icon: ExpandFullIcon },
  'open-in-new-view': {
    key: 'com.orvane.peek-view-controls.open-doc-in-split-view',
    icon: SplitViewIcon,
    shortcut: '⌘ ⌥ + click',
  },
  'open-in-new-tab': {
    key: 'com.orvane.peek-view-controls.open-doc-in-new-tab',
    icon: OpenInNewIcon,
    shortcut: '⌘ + click',
  },
  'open-in-center-peek': {
    key: 'com.orvane.peek-view-controls.open-doc-in-center-peek',
    icon: CenterPeekIcon,
    shortcut: '⇧ + click',
  },
};

/**
 * The modes, in order, that are enabled and that the `openDocMode` setting accepts; labels in
 * the language of the moment the list is built.
 */
export function buildOpenDocModeItems(
  accepted: z.ZodType<unknown> = OpenDocModeSchema
): OpenDocModeItem[] {
  return OPEN_DOC_MODES.map(type => {
    const { key, icon, shortcut } = ENTRIES[type];
    return {
      type,
      label: I18n.t(key),
      icon: icon({ width: '20px', height: '20px' }),
      ...(shortcut ? { shortcut } : {}),
      enabled: true,
    };
  }).filter(item => item.enabled && accepted.safeParse(item.type).success);
}

let items: OpenDocModeItem[] | undefined;

/** The open-doc modes of this page: built once, at first use; a later language switch keeps them. */
export function openDocModeItems(): OpenDocModeItem[] {
  items ??= buildOpenDocModeItems();
  return items;
}
