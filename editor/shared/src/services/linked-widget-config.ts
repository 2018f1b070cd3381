import type { ReadonlySignal } from '@preact/signals-core';
import type { TemplateResult } from 'lit';

import { createIdentifier } from '@tindrell/global';
import type { BlockStdScope } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';

/** One entry of the linked-doc popover. */
export interface LinkedMenuAction {
  key: string;
  name: string;
  icon: TemplateResult;
  action: () => void;
}

/** A named list of entries; a long one is cut to `maxDisplay` with a "more" entry after. */
export interface LinkedMenuGroup {
  name: string;
  items: LinkedMenuAction[] | ReadonlySignal<LinkedMenuAction[]>;
  maxDisplay?: number;
  overflowText?: string | ReadonlySignal<string>;
}

/** Where a choice of the popover goes. */
export interface LinkedDocTarget {
  std: BlockStdScope;
  blockId: string;
  /** Where the reference goes once the trigger and the query are taken out. */
  index: number;
  /** Takes the trigger and the query out of the text and closes the popover. */
  clear: () => void;
}

/**
 * What the application puts in the linked-doc popover: its groups for a query, and the entry
 * that takes the focus when the popover opens or its query changes (null: none). Without one the
 * popover lists the workspace's documents and a new one, the first entry focused.
 */
export interface LinkedWidgetConfig {
  getMenus?: (query: string, target: LinkedDocTarget) => LinkedMenuGroup[];
  autoFocusedItemKey?: (groups: LinkedMenuGroup[], query: string) => string | null;
}

export const LinkedWidgetConfigIdentifier = createIdentifier<LinkedWidgetConfig>(
  'OrvaneLinkedWidgetConfig'
);

/** Binds the application's configuration of the popover, over any earlier one. */
export function LinkedWidgetConfigExtension(config: LinkedWidgetConfig): ExtensionType {
  return { setup: di => void di.override(LinkedWidgetConfigIdentifier, () => config) };
}
