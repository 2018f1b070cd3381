import {
  BLOCK_ID_ATTR,
  type BlockComponent,
  type InlineEditor,
  type InlineRootElement,
} from '@tindrell/std';

/** The writable text a key was typed into: its inline editor and its block's view. */
export function typedTextTarget(
  event: InputEvent
): { inlineEditor: InlineEditor; blockElement: BlockComponent } | null {
  const root = event
    .composedPath()
    .find((target): target is InlineRootElement => !!(target as InlineRootElement).inlineEditor);
  const inlineEditor = root?.inlineEditor;
  const blockElement = root?.closest<BlockComponent>(`[${BLOCK_ID_ATTR}]`);
  if (!inlineEditor || !blockElement || inlineEditor.isReadonly || inlineEditor.isComposing) {
    return null;
  }
  return { inlineEditor, blockElement };
}

/**
 * The keys of a list opened from typed text: arrows move (the list wraps), Enter or Tab without
 * modifiers chooses, Right and Left go into and out of a submenu, Escape closes and keeps the
 * text. A key it takes goes no further.
 */
export function routeTypedListKey(
  event: KeyboardEvent,
  list: {
    move(step: 1 | -1): void;
    choose(): void;
    close(): void;
    /** Left and right into and out of a submenu; a side it does not take stays the text's. */
    side?(direction: 'in' | 'out'): boolean;
  }
): void {
  if (event.isComposing) return;
  const claim = () => {
    event.preventDefault();
    event.stopPropagation();
  };
  switch (event.key) {
    case 'ArrowDown':
    case 'ArrowUp':
      claim();
      list.move(event.key === 'ArrowDown' ? 1 : -1);
      return;
    case 'Enter':
    case 'Tab':
      if (event.shiftKey || event.ctrlKey || event.metaKey || event.altKey) return;
      claim();
      list.choose();
      return;
    case 'ArrowRight':
    case 'ArrowLeft':
      if (event.shiftKey || event.ctrlKey || event.metaKey || event.altKey) return;
      if (list.side?.(event.key === 'ArrowRight' ? 'in' : 'out')) claim();
      return;
    case 'Escape':
      claim();
      list.close();
      return;
  }
}
