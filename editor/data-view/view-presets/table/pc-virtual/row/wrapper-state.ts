// What every element of a virtual table row does to its grid wrapper: reports the pointer over
// it as the cell's hover, tints it while the row is selected, and draws the row's bottom border.
import { effect } from '@preact/signals-core';

import type { DisposableGroup } from '@tindrell/global';
import type { VirtualGridCell } from '../table-view-ui-logic';

export const ROW_SELECTED_CLASS = 'dv-virtual-row-selected';
/** A row's frame: its bottom border; with the second class the cell's right border too. */
export const ROW_CELL_CLASS = 'dv-virtual-row-cell';
export const ROW_CELL_RIGHT_CLASS = 'dv-virtual-row-cell-right';

/**
 * The frame of a new row element's wrapper, before it is attached: classes rather than inline
 * styles, so that a screen of cells shares one computed style.
 */
export function frameRowWrapper(wrapper: HTMLElement, borders: { right?: boolean } = {}): void {
  wrapper.className = borders.right ? `${ROW_CELL_CLASS} ${ROW_CELL_RIGHT_CLASS}` : ROW_CELL_CLASS;
}

export function bindRowWrapper(
  element: HTMLElement,
  gridCell: VirtualGridCell,
  disposables: DisposableGroup
): void {
  const wrapper = element.parentElement;
  if (!wrapper) return;

  const hover = gridCell.data.hover$;
  disposables.addFromEvent(wrapper, 'mouseenter', () => (hover.value = true));
  disposables.addFromEvent(wrapper, 'mouseleave', () => (hover.value = false));
  disposables.add(() => (hover.value = false));
  const selected = gridCell.row.data.selected$;
  disposables.add(
    effect(() => {
      wrapper.classList.toggle(ROW_SELECTED_CLASS, selected.value);
    })
  );
}
