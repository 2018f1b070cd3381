import type { ReadonlySignal } from '@preact/signals-core';
import type { TemplateResult } from 'lit';

import type { BlockStdScope, InlineEditor } from '@tindrell/std';

/** One entry of the popover. */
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

/** Where the query started and what the popover works on. */
export interface LinkedDocContext {
  std: BlockStdScope;
  inlineEditor: InlineEditor;
  /** The native range of the trigger text, at which the popover opens. */
  startNativeRange: Range;
  close: () => void;
}
