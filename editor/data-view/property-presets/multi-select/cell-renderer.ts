import { createIcon, type CellBase, type CellIdleView } from '../../core/src';
import { presetCellView } from '../cell-view';
import { TAG_CELL_CLASS, TagCell, tagCellStyles } from '../select/cell-renderer';
import { multiSelectPropertyModelConfig } from './define';

/** The chosen options as coloured chips; the picker in multi mode. */
export class MultiSelectCell extends TagCell<string[]> {
  static override styles = tagCellStyles;

  /** Without a choice the cell rests as its empty chip row. */
  static override idleView(cell: CellBase): CellIdleView | undefined {
    const value = cell.value$.value;
    return Array.isArray(value) && value.length
      ? undefined
      : { className: TAG_CELL_CLASS, text: '' };
  }

  protected readonly mode = 'multi';

  protected ids(value: string[] | undefined): string[] {
    return Array.isArray(value) ? value : [];
  }

  protected fromIds(ids: string[]): string[] {
    return ids;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The picker floats over this cell: presses there belong to it, not to the host's selection.
    this.disposables.addFromEvent(this, 'pointerdown', (event: PointerEvent) => {
      if (this.isEditing$.value) event.stopPropagation();
    });
  }

  override beforeExitEditingMode(): void {
    // One frame later, so that a change the picker is making as editing ends is still written.
    requestAnimationFrame(() => this.closePicker());
  }
}

export const multiSelectPropertyConfig = multiSelectPropertyModelConfig.createPropertyMeta({
  icon: createIcon('MultiSelectIcon'),
  cellRenderer: {
    view: presetCellView('orvane-database-multi-select-cell', MultiSelectCell),
    typedKeysToEditor: true,
  },
});
