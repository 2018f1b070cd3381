/*
 * Draws a text property's cell and writes its edits back. At rest the cell is described by a
 * static view or drawn as a span; while editing it is an input. Typed text reaches the cell only
 * through the commit step, which runs on Enter and again before editing ends.
 */
import { css, html } from 'lit';

import {
  BaseCellRenderer,
  type CellBase,
  type CellIdleView,
  createIcon,
  replacedIn,
} from '../../core/src';
import { focusAtEnd, presetCellView } from '../cell-view';
import { textPropertyModelConfig } from './define';

/** Plain text on one line; edits in a one-line input that commits when editing ends. */
export class TextCell extends BaseCellRenderer<string> {
  static override idleView(cell: CellBase): CellIdleView {
    return {
      className: 'orvane-database-text-cell',
      text: String(cell.value$.value ?? ''),
      prose: true,
    };
  }

  /**
   * Changes a range of the value without opening an editor. The value is read with peek, so a
   * caller running inside an effect does not subscribe to it. Only undefined refuses the edit: an
   * empty result is still written.
   */
  static override replaceAtRest(cell: CellBase, start: number, end: number, text: string): boolean {
    const value = replacedIn(String(cell.value$.peek() ?? ''), start, end, text);
    if (value === undefined) return false;
    cell.valueSet(value);
    return true;
  }

  static override styles = css`
    orvane-database-text-cell {
      display: block;
      width: 100%;
    }
    .orvane-database-text-cell {
      display: block;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
    }
    .orvane-database-text-cell-input {
      width: 100%;
      padding: 0;
      border: none;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
    }
  `;

  get input(): HTMLInputElement | null {
    return this.querySelector('input');
  }

  override afterEnterEditingMode(): void {
    focusAtEnd(this.input);
  }

  override beforeExitEditingMode(): void {
    this._commit();
  }

  /**
   * The input is drawn only while an editable cell edits, so at any other time this writes
   * nothing.
   */
  private _commit(): void {
    const input = this.input;
    if (input) this.valueSetNextTick(input.value);
  }

  private _onKeydown = (event: KeyboardEvent) => {
    // An Enter that confirms an input method's composition must not end editing.
    if (event.key !== 'Enter' || event.isComposing) return;
    this._commit();
    // Leaving editing commits again; the same text makes no second change.
    setTimeout(() => this.selectCurrentCell(false));
  };

  override render() {
    const text = this.value ?? '';
    // A read-only cell keeps the span even if the editing signal is true.
    if (this.isEditing$.value && !this.readonly) {
      return html`<input
        class="orvane-database-text-cell-input"
        .value=${text}
        @keydown=${this._onKeydown}
      />`;
    }
    return html`<span class="orvane-database-text-cell">${text}</span>`;
  }
}

export const textPropertyConfig = textPropertyModelConfig.createPropertyMeta({
  icon: createIcon('TextIcon'),
  cellRenderer: { view: presetCellView('orvane-database-text-cell', TextCell) },
});
