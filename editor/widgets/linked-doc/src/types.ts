import type { BlockStdScope, InlineEditor } from '@tindrell/std';

export type { LinkedMenuAction, LinkedMenuGroup } from '@tindrell/shared';

/** Where the query started and what the popover works on. */
export interface LinkedDocContext {
  std: BlockStdScope;
  inlineEditor: InlineEditor;
  /** The native range of the trigger text, at which the popover opens. */
  startNativeRange: Range;
  close: () => void;
}
