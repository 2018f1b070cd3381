import { type BaseCellRenderer, createFromBaseCellRenderer } from '../core/src';

/**
 * The cell view of a property meta over an element class that carries its own tag name. The
 * element is defined when the first cell mounts, so that importing the metas (as the models'
 * Node tests do) defines nothing.
 */
export function presetCellView(tag: string, element: new () => BaseCellRenderer<any>) {
  const view = createFromBaseCellRenderer(element);
  return ((...args: Parameters<typeof view>) => {
    if (!customElements.get(tag) && !customElements.getName(element)) {
      customElements.define(tag, element);
    }
    return view(...args);
  }) as typeof view;
}

/** Focuses a cell's input with the caret after its text, as editing starts. */
export function focusAtEnd(input: HTMLInputElement | null): void {
  if (!input) return;
  input.focus();
  input.setSelectionRange(input.value.length, input.value.length);
}
