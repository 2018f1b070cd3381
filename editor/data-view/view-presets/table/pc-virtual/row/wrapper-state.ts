// What every element of a virtual table row does to its grid wrapper: reports the pointer over
// it as the cell's hover, tints it while the row is selected, and draws the row's bottom border.
import { effect } from '@preact/signals-core';

import type { DisposableGroup } from '@tindrell/global';
import type { VirtualGridCell } from '../table-view-ui-logic';

export const ROW_SELECTED_CLASS = 'dv-virtual-row-selected';

export function bindRowWrapper(
  element: HTMLElement,
  gridCell: VirtualGridCell,
  disposables: DisposableGroup,
  borders: { right?: boolean } = {}
): void {
  const wrapper = element.parentElement;
  if (!wrapper) return;
  wrapper.style.boxSizing = 'border-box';
  wrapper.style.borderBottom = '1px solid var(--orvane-border-color)';
  if (borders.right) wrapper.style.borderRight = '1px solid var(--orvane-border-color)';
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
