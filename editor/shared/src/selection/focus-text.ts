import { TextSelection, type BlockStdScope } from '@tindrell/std';

/** Replaces the "note" selections with text in one block; other groups stay. */
export function selectTextModel(std: BlockStdScope, id: string, index = 0, length = 0): void {
  std.selection.setGroup('note', [
    new TextSelection({ from: { blockId: id, index, length }, to: null }),
  ]);
}

/**
 * Makes this editor the page's active one, then puts the caret at the offset of a block's text:
 * the range binding moves the page's caret only for the active editor.
 */
export function focusTextModel(std: BlockStdScope, id: string, offset = 0): void {
  std.event.active = true;
  // The range binding leaves the page's caret alone while another editor holds the focus.
  if (std.hasHost) {
    const focused = document.activeElement;
    const focusedHost = focused?.closest('editor-host');
    if (focusedHost && focusedHost !== std.host) (focused as HTMLElement).blur();
  }
  selectTextModel(std, id, offset, 0);
}
