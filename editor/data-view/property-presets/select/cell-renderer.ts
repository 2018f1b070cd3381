import { computed } from '@preact/signals-core';
import { css, html, unsafeCSS } from 'lit';

import { popupTargetFromElement } from '@tindrell/components/context-menu';
import {
  BaseCellRenderer,
  createIcon,
  defineTagView,
  type CellBase,
  type CellIdleView,
  popTagSelect,
  type SelectTag,
  type TagSelectMode,
} from '../../core/src';
import { presetCellView } from '../cell-view';
import { selectPropertyModelConfig } from './define';
import type { SelectPropertyData } from './options';

/** The row of chips; an empty one is also the resting look of a cell without a choice. */
export const TAG_CELL_CLASS = 'orvane-database-tag-cell';

export const tagCellStyles = css`
  .${unsafeCSS(TAG_CELL_CLASS)} {
    display: flex;
    align-items: center;
    width: 100%;
    min-height: 22px;
    overflow: hidden;
  }
`;

/**
 * The shared part of the select cells: the chips of the chosen options, and the tag picker
 * while editing, which writes every change at once.
 */
export abstract class TagCell<Value> extends BaseCellRenderer<Value> {
  protected abstract readonly mode: TagSelectMode;
  protected abstract ids(value: Value | undefined): string[];
  protected abstract fromIds(ids: string[]): Value;

  /** Closes the open picker; present while one of this cell is open. */
  closePopup: (() => void) | undefined;

  protected readonly options$ = computed(
    () => ((this.property.data$.value ?? {}) as Partial<SelectPropertyData>).options ?? []
  );

  protected readonly ids$ = computed(() => this.ids(this.value$.value));

  override afterEnterEditingMode(): void {
    if (this.closePopup || this.readonly) return;
    this.closePopup = popTagSelect(popupTargetFromElement(this), {
      name: this.property.name$.value,
      mode: this.mode,
      options: this.options$,
      value: this.ids$,
      minWidth: 400,
      onOptionsChange: (options: SelectTag[]) => this.property.dataUpdate(() => ({ options })),
      onOptionDelete: (id: string) => this.deleteOption(id),
      onChange: (ids: string[]) => this.valueSetImmediate(this.fromIds(ids)),
      onComplete: () => {
        // A picker this cell closed itself (editing ended elsewhere) selects nothing.
        if (!this.closePopup) return;
        this.closePopup = undefined;
        this.selectCurrentCell(false);
      },
    });
  }

  /**
   * Deletes an option from the column and its id from every cell holding it, as one change and
   * one undo step: a cell keeping a deleted id would come back chosen if an option of that id
   * ever did, and counts, filters and exports would still see it.
   */
  deleteOption(id: string): void {
    const source = this.property.dataSource;
    const propertyId = this.property.id;
    source.transact(() => {
      this.property.dataUpdate(() => ({
        options: this.options$.peek().filter(option => option.id !== id),
      }));
      for (const rowId of source.rows$.peek()) {
        const ids = this.ids(source.cellValueGet(rowId, propertyId) as Value | undefined);
        if (ids.includes(id))
          source.cellValueChange(rowId, propertyId, this.fromIds(ids.filter(one => one !== id)));
      }
    });
  }

  protected closePicker(): void {
    const close = this.closePopup;
    this.closePopup = undefined;
    close?.();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.closePicker();
  }

  override render() {
    defineTagView();
    return html`<div class="orvane-database-tag-cell">
      <orvane-multi-tag-view
        .value=${this.ids$.value}
        .options=${this.options$.value}
      ></orvane-multi-tag-view>
    </div>`;
  }
}

/** One option as a coloured chip; the picker in single mode. */
export class SelectCell extends TagCell<string | null> {
  static override styles = tagCellStyles;

  /** Without a choice the cell rests as its empty chip row. */
  static override idleView(cell: CellBase): CellIdleView | undefined {
    return cell.value$.value ? undefined : { className: TAG_CELL_CLASS, text: '' };
  }

  protected readonly mode = 'single';

  protected ids(value: string | null | undefined): string[] {
    return value ? [value] : [];
  }

  protected fromIds(ids: string[]): string | null {
    return ids[0] ?? null;
  }

  override beforeExitEditingMode(): void {
    this.closePicker();
  }
}

export const selectPropertyConfig = selectPropertyModelConfig.createPropertyMeta({
  icon: createIcon('SingleSelectIcon'),
  cellRenderer: {
    view: presetCellView('orvane-database-select-cell', SelectCell),
    typedKeysToEditor: true,
  },
});
