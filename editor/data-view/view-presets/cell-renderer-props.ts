import type { Signal } from '@preact/signals-core';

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
