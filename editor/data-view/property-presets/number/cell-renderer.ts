import { css, html } from 'lit';

import { IS_MAC } from '@tindrell/global';
import { BaseCellRenderer, type CellBase, type CellIdleView, createIcon } from '../../core/src';
import { focusAtEnd, presetCellView } from '../cell-view';
import { type NumberPropertyData, numberPropertyModelConfig } from './define';
import { formatNumber } from './utils/formatter';
import { parseNumber } from './utils/parser';

/** The text a cell's number shows as, formatted when the view formats numbers; "" for none. */
function numberCellText(cell: CellBase, value: number | null | undefined): string {
  if (typeof value !== 'number') return '';
  if (!cell.view.featureFlags$.value.enable_number_formatting) return String(value);
  const data = (cell.property.data$.value ?? {}) as Partial<NumberPropertyData>;
  return formatNumber(value, data.format ?? 'number', data.decimal ?? 0);
}

/** A number, right-aligned; edits in a one-line input that commits when editing ends. */
export class NumberCell extends BaseCellRenderer<number | null> {
  static override styles = css`
    orvane-database-number-cell {
      display: block;
      width: 100%;
    }
    .orvane-database-number {
      display: block;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      text-align: right;
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
    }
    .orvane-database-number-input {
      width: 100%;
      padding: 0;
      border: none;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: right;
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
    }
  `;

  get input(): HTMLInputElement | null {
    return this.querySelector('input');
  }

  private get _formatting(): boolean {
    return !!this.view.featureFlags$.value.enable_number_formatting;
  }

  static override idleView(cell: CellBase): CellIdleView {
    const value = cell.value$.value;
    const text = numberCellText(cell, typeof value === 'number' ? value : undefined);
    return { className: 'orvane-database-number', text };
  }

  /** The text a value shows as, formatted when the view formats numbers; "" for none. */
  private _display(value: number | null | undefined): string {
    return numberCellText(this.cell, value);
  }

  /** The number a typed text holds: read leniently when formatting, else its leading number. */
  private _read(text: string): number {
    if (this._formatting) return parseNumber(text);
    const number = Number.parseFloat(text);
    return Number.isFinite(number) ? number : NaN;
  }

  override afterEnterEditingMode(): void {
    focusAtEnd(this.input);
  }

  override beforeExitEditingMode(): void {
    this._commit();
  }

  private _commit(): void {
    const input = this.input;
    if (!input) return;
    const text = input.value;
    // The shown text of a formatted value is rounded: reading it back would store the rounded
    // number, so an untouched input keeps the stored one.
    if (text === this._display(this.value)) return;
    if (!text.trim()) {
      this.valueSetNextTick(null);
      return;
    }
    const number = this._read(text);
    if (Number.isNaN(number)) {
      input.value = this._display(this.value);
      return;
    }
    this.valueSetNextTick(number);
    input.value = this._display(number);
  }

  private _onKeydown = (event: KeyboardEvent) => {
    const mod = IS_MAC ? event.metaKey : event.ctrlKey;
    // The input's own undo and redo, not the document's.
    if (mod && event.key.toLowerCase() === 'z') {
      event.stopPropagation();
      return;
    }
    if (event.key === 'Enter' && !event.isComposing) {
      // Enter ends the editing now and the cell stays selected, as a text cell's does: ended a
      // frame later, it selected this cell again over a move typed after Enter (Right to the
      // next cell), and the next value went into this one.
      event.preventDefault();
      event.stopPropagation();
      this.selectCurrentCell(false);
    }
  };

  private _onFocus = () => {
    if (!this.isEditing$.value) this.selectCurrentCell(true);
  };

  private _onBlur = () => {
    if (this.isEditing$.value) this.selectCurrentCell(false);
  };

  override render() {
    const text = this._display(this.value);
    if (this.isEditing$.value && !this.readonly) {
      return html`<input
        class="orvane-database-number-input"
        type="text"
        autocomplete="off"
        .value=${text}
        @keydown=${this._onKeydown}
        @focus=${this._onFocus}
        @blur=${this._onBlur}
        @pointerdown=${(event: PointerEvent) => event.stopPropagation()}
      />`;
    }
    return html`<span class="orvane-database-number">${text}</span>`;
  }
}

export const numberPropertyConfig = numberPropertyModelConfig.createPropertyMeta({
  icon: createIcon('NumberIcon'),
  cellRenderer: { view: presetCellView('orvane-database-number-cell', NumberCell) },
});
