import type { RecordField } from './field';
import { handOffKeys } from '@tindrell/std';

/** The selected field of a record detail panel, and whether its cell is being edited. */
export interface DetailFieldSelection {
  propertyId: string;
  isEditing: boolean;
}

export const RECORD_FIELD_TAG = 'orvane-data-view-record-field';

const isRecordField = (element: Element | null | undefined): element is RecordField =>
  element?.localName === RECORD_FIELD_TAG;

/** The focus may sit on the field or inside its cell (an editor's input). */
function takeFocusFrom(field: RecordField): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && field.contains(active)) active.blur();
}

/**
 * The panel's own cell selection, independent of the view's. Fields are looked up by property
 * id at every step, so the selection survives re-rendering and moves, and a selection whose
 * field is gone blurs and focuses as a no-op.
 */
export class DetailSelection {
  private _selection: DetailFieldSelection | undefined;

  /** `host`: the panel element that holds the fields. */
  constructor(private readonly _host: HTMLElement) {}

  get selection(): DetailFieldSelection | undefined {
    return this._selection;
  }

  set selection(next: DetailFieldSelection | undefined) {
    if (!next) {
      if (this._selection) this._blur(this._selection);
      this._selection = undefined;
      return;
    }
    let isEditing = next.isEditing;
    if (isEditing) {
      // Asked before the old selection leaves editing, as every cell container does.
      const cell = this.getFocusCellContainer(next)?.cell;
      isEditing = cell?.beforeEnterEditMode() ?? false;
    }
    if (this._selection) this._blur(this._selection);
    const selection = { propertyId: next.propertyId, isEditing };
    this._selection = selection;
    this._focus(selection);
  }

  getFocusCellContainer(selection: DetailFieldSelection): RecordField | undefined {
    const fields = this._host.querySelectorAll<RecordField>(RECORD_FIELD_TAG);
    return [...fields].find(field => field.dataset.columnId === selection.propertyId);
  }

  focusUp(): void {
    this._step(field => field.previousElementSibling);
  }

  focusDown(): void {
    this._step(field => field.nextElementSibling);
  }

  focusFirstCell(): void {
    const first = this._host.querySelector<RecordField>(RECORD_FIELD_TAG);
    const propertyId = first?.dataset.columnId;
    if (propertyId !== undefined) this.selection = { propertyId, isEditing: true };
  }

  private _step(sibling: (field: RecordField) => Element | null): void {
    const current = this._selection;
    if (!current || current.isEditing) return;
    const field = this.getFocusCellContainer(current);
    if (!field) return;
    const next = sibling(field);
    const propertyId = isRecordField(next) ? next.dataset.columnId : undefined;
    if (propertyId !== undefined) this.selection = { propertyId, isEditing: false };
  }

  private _blur(selection: DetailFieldSelection): void {
    const field = this.getFocusCellContainer(selection);
    if (!field) return;
    field.isFocus$.value = false;
    if (selection.isEditing) {
      const cell = field.cell;
      cell?.beforeExitEditingMode();
      if (cell?.blurCell() ?? true) takeFocusFrom(field);
      field.isEditing$.value = false;
    } else {
      takeFocusFrom(field);
    }
  }

  private _focus(selection: DetailFieldSelection): void {
    const field = this.getFocusCellContainer(selection);
    if (!field) return;
    field.isFocus$.value = true;
    if (selection.isEditing) {
      const cell = field.cell;
      // The keys typed until the cell's editor has the focus are the editor's.
      handOffKeys();
      if (cell?.focusCell() ?? true) field.focus();
      field.isEditing$.value = true;
      requestAnimationFrame(() => cell?.afterEnterEditingMode());
    } else {
      field.focus();
    }
  }
}
