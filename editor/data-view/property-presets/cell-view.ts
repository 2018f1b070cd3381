import { type BaseCellRenderer, createFromBaseCellRenderer } from '../core/src';

/**
 * The cell view of a property meta over an element class that carries its own tag name. The
 * element is defined when the first cell is drawn, so that importing the metas (as the models'
 * Node tests do) defines nothing.
 */
export function presetCellView(tag: string, element: typeof BaseCellRenderer<any>) {
  return createFromBaseCellRenderer(element, () => {
    if (!customElements.get(tag) && !customElements.getName(element)) {
      customElements.define(tag, element);
    }
  });
}

/** Focuses a cell's input with the caret after its text, as editing starts. */
export function focusAtEnd(input: HTMLInputElement | null): void {
  if (!input) return;
  input.focus();
  input.setSelectionRange(input.value.length, input.value.length);
}
