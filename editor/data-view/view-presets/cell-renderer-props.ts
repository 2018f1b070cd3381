import { effect, type Signal } from '@preact/signals-core';

import type { CellBase, SingleView } from '../core/src';

/** What a property's cell renderer is mounted with. */
export interface CellRendererProps {
  cell: CellBase;
  isEditing$: Signal<boolean>;
  selectCurrentCell: (editing: boolean) => void;
}

/**
 * The mount props of one cell element, made again only when the element shows another row or
 * property: the same props keep the mounted renderer (and an open editor) in place.
 */
export class CellRendererPropsCache {
  private _of: string | undefined;
  private _props: CellRendererProps | undefined;

  constructor(
    private readonly isEditing$: Signal<boolean>,
    private readonly selectCurrentCell: (editing: boolean) => void
  ) {}

  get(view: SingleView, rowId: string, propertyId: string): CellRendererProps {
    const of = JSON.stringify([rowId, propertyId]);
    if (of !== this._of || !this._props) {
      this._of = of;
      this._props = {
        cell: view.cellGetOrCreate(rowId, propertyId),
        isEditing$: this.isEditing$,
        selectCurrentCell: this.selectCurrentCell,
      };
    }
    return this._props;
  }
}

/**
 * Holds the view's row lock while the cell edits, so sorting and grouping do not move the row
 * away under its editor. Only the cell's own changes of editing move the lock, so a cell that
 * connects idle never frees a lock another cell holds; the returned clean-up frees a lock still
 * held, for a cell taken away while it edits.
 */
export function lockRowsWhileEditing(
  view: SingleView,
  isEditing$: Signal<boolean>,
  onChange?: (editing: boolean) => void
): () => void {
  let locked = false;
  const lock = (on: boolean) => {
    if (on === locked) return;
    locked = on;
    view.lockRows(on);
  };
  const stop = effect(() => {
    const editing = isEditing$.value;
    onChange?.(editing);
    lock(editing);
  });
  return () => {
    stop();
    lock(false);
  };
}
