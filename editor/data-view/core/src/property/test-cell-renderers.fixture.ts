// Cells for the test property types, until the real property cells exist: titles and texts edit
// in a text input, numbers in a number input, and a checkbox flips on an edit request and
// refuses to edit. They follow the container contract of the cell renderer base.
import { css, html, nothing } from 'lit';

import { BaseCellRenderer, createFromBaseCellRenderer, type CellIdleView } from './base-cell';
import type { CellBase } from '../view-manager/cell';
import type { PropertyMetaConfig, PropertyModel } from './property-config';
import {
  checkboxModel,
  dateModel,
  imageModel,
  multiSelectModel,
  numberModel,
  selectModel,
  textModel,
  titleModel,
} from './test-property-types.fixture';

/** An input while editing, a text span otherwise; the input is read back when editing ends. */
abstract class TestInputCell<Value> extends BaseCellRenderer<Value> {
  static override styles = css`
    .test-cell-text,
    .test-cell-input {
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
    }
  `;

  protected abstract readonly inputType: string;
  protected abstract parse(text: string): Value | undefined;
  protected abstract format(value: Value | undefined): string;

  get input(): HTMLInputElement | null {
    return this.querySelector('input');
  }

  override afterEnterEditingMode(): void {
    const input = this.input;
    if (!input) return;
    input.focus();
    input.select();
  }

  override beforeExitEditingMode(): void {
    const input = this.input;
    if (!input) return;
    const next = this.parse(input.value);
    if (next !== this.value) this.valueSetNextTick(next);
  }

  private _onKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.isComposing) this.selectCurrentCell(false);
  };

  override render() {
    if (this.isEditing$.value && !this.readonly) {
      return html`<input
        class="test-cell-input"
        type=${this.inputType}
        .value=${this.format(this.value)}
        @keydown=${this._onKeydown}
      />`;
    }
    return html`<span class="test-cell-text">${this.format(this.value)}</span>`;
  }
}

export class TestTextCell extends TestInputCell<string> {
  static override idleView(cell: CellBase): CellIdleView {
    return { className: 'test-cell-text', text: String(cell.value$.value ?? '') };
  }

  protected readonly inputType = 'text';

  protected parse(text: string): string | undefined {
    return text || undefined;
  }

  protected format(value: string | undefined): string {
    return value ?? '';
  }
}

export class TestNumberCell extends TestInputCell<number> {
  static override idleView(cell: CellBase): CellIdleView {
    const value = cell.value$.value;
    return { className: 'test-cell-text', text: value === undefined ? '' : String(value) };
  }

  protected readonly inputType = 'number';

  protected parse(text: string): number | undefined {
    const number = Number.parseFloat(text);
    return Number.isNaN(number) ? undefined : number;
  }

  protected format(value: number | undefined): string {
    return value === undefined ? '' : String(value);
  }
}

/** Flips when editing is asked for and never edits. */
export class TestCheckboxCell extends BaseCellRenderer<boolean> {
  static override idleView(cell: CellBase): CellIdleView {
    return { className: 'test-checkbox', text: cell.value$.value ? '☑' : '☐' };
  }

  override beforeEnterEditMode(): boolean {
    if (!this.readonly) this.valueSetImmediate(!this.value);
    return false;
  }

  override render() {
    return html`<span class="test-checkbox" data-checked=${this.value ? 'true' : 'false'}
      >${this.value ? '☑' : '☐'}</span
    >`;
  }
}

/** A cell that draws the text form of any value and never edits. */
export class TestReadCell extends BaseCellRenderer {
  static override idleView(cell: CellBase): CellIdleView {
    return { text: cell.stringValue$.value ?? '' };
  }

  override beforeEnterEditMode(): boolean {
    return false;
  }

  override render() {
    return this.cell.stringValue$.value ?? nothing;
  }
}

const withCell = (model: PropertyModel, cell: typeof BaseCellRenderer<any>) =>
  model.createPropertyMeta({ cellRenderer: { view: createFromBaseCellRenderer(cell) } });

/** The test property types with these cells; pass them to `createTestDataSource` in a page. */
export const testPropertyMetasWithCells: PropertyMetaConfig[] = [
  withCell(titleModel, TestTextCell),
  withCell(textModel, TestTextCell),
  withCell(numberModel, TestNumberCell),
  withCell(checkboxModel, TestCheckboxCell),
  withCell(dateModel, TestReadCell),
  withCell(selectModel, TestReadCell),
  withCell(multiSelectModel, TestReadCell),
  withCell(imageModel, TestReadCell),
];
