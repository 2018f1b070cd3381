import { signal } from '@preact/signals-core';

import type { GridDataTypes } from './grid-types';
import type { GridRow } from './grid-row';
import { NodeLifeCycle } from './node-life-cycle';
import type { ElementRect, RenderTask } from './types';
import type { VirtualElementWrapper } from './virtual-element-wrapper';

/**
 * A whole row drawn as one element while it rests: what a screen of rows costs when nobody
 * points at, selects or edits them. The grid swaps it for the row's cells when the row wakes.
 */
export class RowElementNode<T extends GridDataTypes = GridDataTypes> extends NodeLifeCycle {
  /** The last measured height of the row's element. */
  measuredHeight: number | undefined;
  readonly rect: ElementRect;
  readonly renderTask: RenderTask;
  private _element: VirtualElementWrapper | undefined;

  constructor(readonly row: GridRow<T>) {
    super();
    const grid = row.group.grid;
    this.rect = {
      left$: signal(0),
      top$: row.top$,
      width$: grid.totalWidth$,
      height$: row.height$,
    };
    this.renderTask = grid.container.initElement(this);
  }

  get hasElement(): boolean {
    return this._element !== undefined;
  }

  /** The wrapper, with the user's row element inside; made on first read. */
  get element(): VirtualElementWrapper {
    if (!this._element) {
      const grid = this.row.group.grid;
      const wrapper = grid.createWrapper(this.rect, height => this.updateHeight(height));
      this._element = wrapper;
      wrapper.element = grid.options.createRow!(this.row, wrapper);
    }
    return this._element;
  }

  place(): void {
    this.row.group.grid.placeNode(this);
  }

  updateHeight(height: number): void {
    if (this.isDisposed || this.measuredHeight === height) return;
    this.measuredHeight = height;
    this.row.refreshMeasuredHeight();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.renderTask.cancel();
    this._element?.remove();
    this.row.group.grid.forgetShown(this);
  }
}
