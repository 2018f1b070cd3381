// A data view interface for page tests, until the real views exist: the table and board test
// view types get interface logics (the table a desktop and a mobile one, the board a desktop one
// only) whose element draws the header widget and a grid of cell containers. The containers keep
// to the table's order of the cell contract. `createTestHost` is a host configuration over a test
// data source whose UI events come from the document.
import { computed, effect, signal, type Signal } from '@preact/signals-core';
import { html, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { WithDisposable, type DisposableMember } from '@tindrell/global';
import {
  ShadowlessElement,
  SignalWatcher,
  type Clipboard,
  type UIEventStateContext,
} from '@tindrell/std';
import type { InsertToPosition } from '@tindrell/shared';
import {
  createUniComponentFromWebComponent,
  renderUniLit,
  type UniComponent,
} from '../../utils/uni-component';
import type { DataSource } from '../data-source/data-source-base';
import type { BaseCellRenderer } from '../property/base-cell';
import type { CellBase } from '../view-manager/cell';
import type { SingleView } from '../view-manager/single-view';
import {
  DataViewUIBase,
  DataViewUILogicBase,
  type DataViewSelection,
  type DataViewUILogicClass,
} from './data-view-base';
import type { DataViewHostConfig } from './data-view-root';
import { kanbanViewModel, tableViewModel } from './test-view-types.fixture';

export interface TestCellSelection extends DataViewSelection {
  rowId: string;
  propertyId: string;
  /**
   * Editing is part of the selection, so a cell enters and leaves it by following the host's
   * selection and not through a direct call.
   */
  isEditing: boolean;
}

export abstract class TestViewUILogic extends DataViewUILogicBase<SingleView, TestCellSelection> {
  /** Which logic class this is, drawn on the element as "data-logic". */
  abstract readonly label: string;

  /**
   * TestViewUI is declared further down; that works because this initializer runs only when a
   * logic is created, after the module has been evaluated.
   */
  readonly renderer: UniComponent<{ logic: DataViewUILogicBase }> =
    createUniComponentFromWebComponent(TestViewUI);

  /**
   * Set while the view's element is in the page and undefined otherwise, so the methods below
   * check it before use.
   */
  readonly ui$ = signal<TestViewUI | undefined>(undefined);

  /** The clipboard events the view's own handlers were given. */
  readonly clipboardEvents: string[] = [];

  cellElement(rowId: string, propertyId: string): BaseCellRenderer | undefined {
    return this.ui$.value?.containerOf(rowId, propertyId)?.cell$.value;
  }

  /** Editing is granted only to the cell already selected, and only if the cell agrees. */
  selectCell(rowId: string, propertyId: string, editing: boolean): void {
    // A read-only view ignores the call altogether: the cell is not even selected.
    if (this.view.readonly$.value) return;
    const current = this.selection$.value;
    const same = current?.rowId === rowId && current?.propertyId === propertyId;
    // With editing true, the first click on a cell finds another selection or none and only
    // selects it. The second finds the same cell and may start editing.
    let isEditing = editing && same;
    if (isEditing && !current?.isEditing) {
      // Asked only on the way into editing, so a click in a cell already edited does not ask
      // again. A refusal leaves the cell selected with isEditing false; with no cell element
      // mounted, editing is granted.
      isEditing = this.cellElement(rowId, propertyId)?.beforeEnterEditMode() ?? true;
    }
    this.setSelection({ viewId: this.view.id, type: this.view.type, rowId, propertyId, isEditing });
  }

  focusFirstCell(): void {
    const rowId = this.view.rowIds$.value[0];
    const propertyId = this.view.propertyIds$.value[0];
    // A view without rows or without properties has no first cell, and the selection stays as it
    // was.
    if (rowId === undefined || propertyId === undefined) return;
    this.selectCell(rowId, propertyId, false);
  }

  clearSelection(): void {
    this.setSelection(undefined);
  }

  addRow(position: InsertToPosition): string | undefined {
    if (this.view.readonly$.value) return undefined;
    return this.view.rowAdd(position);
  }

  private _rowUnder(event: MouseEvent): string | undefined {
    const element = document.elementFromPoint(event.clientX, event.clientY);
    const row = element?.closest<HTMLElement>('.test-row');
    // The pointer may be over a row of another view on the page, so the row must lie inside this
    // view's element. Outside every row, or outside the viewport, the result is undefined.
    return row && this.ui$.value?.contains(row) ? row.dataset.rowId : undefined;
  }

  showIndicator(event: MouseEvent): boolean {
    const rowId = this._rowUnder(event);
    const ui = this.ui$.value;
    // Written even when undefined, so moving off the rows takes the old mark away. The returned
    // flag says whether a row of this view is under the pointer.
    if (ui) ui.indicator$.value = rowId;
    return rowId !== undefined;
  }

  hideIndicator(): void {
    const ui = this.ui$.value;
    if (ui) ui.indicator$.value = undefined;
  }

  moveTo(rowId: string, event: MouseEvent): void {
    const before = this._rowUnder(event);
    // The row always goes before the one under the pointer: with rows A, B, C, dropping C on A
    // gives C, A, B. A drop on itself or outside the rows moves nothing, but the indicator is
    // hidden all the same.
    if (before !== undefined && before !== rowId) {
      this.view.dataSource.rowMove(rowId, { before: true, id: before });
    }
    this.hideIndicator();
  }
}

class TestTablePcLogic extends TestViewUILogic {
  readonly label = 'table-pc';
}

class TestTableMobileLogic extends TestViewUILogic {
  readonly label = 'table-mobile';
}

class TestKanbanPcLogic extends TestViewUILogic {
  readonly label = 'kanban-pc';
}

/** A row and property's cell, mounted and driven through editing as a table cell is. */
export class TestCellContainer extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override properties: PropertyDeclarations = {
    logic: { attribute: false },
    rowId: { attribute: false },
    propertyId: { attribute: false },
  };

  declare logic: TestViewUILogic;
  declare rowId: string;
  declare propertyId: string;

  /**
   * The state handed to the cell. It follows the selection through the effect below and not
   * directly, which lets the exit hooks run before it turns false.
   */
  readonly isEditing$ = signal(false);
  readonly cell$ = signal<BaseCellRenderer | undefined>(undefined);

  /**
   * Cell and props are made on the first render and kept, so later renders pass the same objects.
   * The row and property ids must therefore not change during the container's life; the keyed
   * lists in TestViewUI see to that.
   */
  private _cell: CellBase | undefined;
  private _props: object | undefined;

  /**
   * Reading this subscribes the effect and the render to the selection. It is undefined unless
   * both row and property match.
   */
  private get _selection() {
    const selection = this.logic.selection$.value;
    return selection?.rowId === this.rowId && selection.propertyId === this.propertyId
      ? selection
      : undefined;
  }

  private readonly _selectCurrentCell = (editing: boolean) =>
    this.logic.selectCell(this.rowId, this.propertyId, editing);

  override connectedCallback(): void {
    super.connectedCallback();
    // The logic and both ids have to be set before the element enters the page, since they are
    // read on connecting. Page tests find containers by these attributes.
    this.dataset.rowId = this.rowId;
    this.dataset.propertyId = this.propertyId;
    this.disposables.addFromEvent(this, 'click', () => {
      // A click asks for editing unless the property is read-only; selectCell decides whether it
      // is granted.
      this._selectCurrentCell(
        !this.logic.view.propertyGetOrCreate(this.propertyId).readonly$.value
      );
    });
    this.disposables.add(
      effect(() => {
        const wanted = this._selection?.isEditing ?? false;
        // Selection changes that leave this cell's editing state alone end here. So does the first
        // run on an unselected cell, which means mounting calls no exit hook. Peeking keeps the
        // effect from depending on the signal it writes.
        if (wanted === this.isEditing$.peek()) return;
        const cell = this.cell$.peek();
        if (wanted) {
          this.isEditing$.value = true;
          // The cell redraws after isEditing$ turns true, so the hooks wait a frame for the
          // editing form to be there before it is focused.
          requestAnimationFrame(() => {
            cell?.afterEnterEditingMode();
            cell?.focusCell();
          });
        } else {
          // The hooks run while isEditing$ is still true, so the cell can finish with its editor
          // before the redraw replaces it.
          cell?.beforeExitEditingMode();
          cell?.blurCell();
          this.isEditing$.value = false;
        }
        // Rows are locked while this cell is edited and released when it ends. Through selectCell,
        // a click on another cell first selects it without editing, so the lock is released before
        // that cell can take it.
        this.logic.view.lockRows(this.isEditing$.peek());
      })
    );
  }

  override render() {
    const cell = (this._cell ??= this.logic.view.cellGetOrCreate(this.rowId, this.propertyId));
    this._props ??= {
      cell,
      isEditing$: this.isEditing$,
      selectCurrentCell: this._selectCurrentCell,
    };
    // Reading the signal here redraws the container when editing changes; the attribute holds the
    // text "true" or "false".
    this.dataset.editing = String(this.isEditing$.value);
    this.classList.toggle('selected', this._selection !== undefined);
    // Read on each render, so a changed property type brings in its new renderer while the kept
    // cell object stays.
    const uni = cell.property.renderer$.value?.view as UniComponent | undefined;
    return renderUniLit(uni, this._props, { ref: this.cell$ as Signal<unknown> });
  }
}

/** The test views' element: the header widget over a grid of rows and cells. */
export class TestViewUI extends DataViewUIBase<TestViewUILogic> {
  /**
   * The id of the row marked during a drag, or undefined for none.
   */
  readonly indicator$ = signal<string | undefined>(undefined);

  /**
   * Compares the element properties and not a selector, so ids need no escaping. The containers
   * are searched anew on each call.
   */
  containerOf(rowId: string, propertyId: string): TestCellContainer | undefined {
    return (
      [...this.querySelectorAll<TestCellContainer>('test-cell-container')].find(
        container => container.rowId === rowId && container.propertyId === propertyId
      ) ?? undefined
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // From here on the logic can reach its cells and the indicator.
    this.logic.ui$.value = this;
    this.dataset.logic = this.logic.label;
    this.dataset.viewId = this.logic.view.id;
    for (const name of ['copy', 'cut', 'paste'] as const) {
      this.disposables.add(
        this.logic.handleEvent(name, () => {
          this.logic.clipboardEvents.push(name);
          // The test host cancels the browser's default action when a handler returns true.
          return true;
        })
      );
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Cleared only if it still points here: when another element of the same logic connected
    // before this one left, that element's reference must survive.
    if (this.logic.ui$.peek() === this) this.logic.ui$.value = undefined;
  }

  override render() {
    const view = this.logic.view;
    const properties = view.properties$.value;
    // Both lists are keyed by id, so a moved row takes its existing containers along. Without keys
    // a container could be handed another row's id while it still holds its first cell.
    return html`
      ${renderUniLit(this.logic.headerWidget, { dataViewLogic: this.logic })}
      <div class="test-grid">
        ${repeat(
          view.rows$.value,
          row => row.rowId,
          row =>
            html`<div
              class="test-row ${this.indicator$.value === row.rowId ? 'indicated' : ''}"
              data-row-id=${row.rowId}
            >
              ${repeat(
                properties,
                property => property.id,
                property =>
                  html`<test-cell-container
                    .logic=${this.logic}
                    .rowId=${row.rowId}
                    .propertyId=${property.id}
                  ></test-cell-container>`
              )}
            </div>`
        )}
      </div>
    `;
  }
}

// Defining a name twice throws, so each tag is checked first; where there is no element registry,
// nothing is defined.
if (typeof customElements !== 'undefined') {
  if (!customElements.get('test-cell-container')) {
    customElements.define('test-cell-container', TestCellContainer);
  }
  if (!customElements.get('test-view-ui')) customElements.define('test-view-ui', TestViewUI);
}

/**
 * A meta holds a function that picks the class for a view; here it ignores the view and returns
 * the same class.
 */
const logicOf = (Logic: DataViewUILogicClass) => () => Logic;

/** The test view types with interface logics: a table for desktop and mobile, a board for desktop only. */
export const testViewMetasWithLogic = [
  tableViewModel.createMeta({
    pcLogic: logicOf(TestTablePcLogic),
    mobileLogic: logicOf(TestTableMobileLogic),
  }),
  kanbanViewModel.createMeta({ pcLogic: logicOf(TestKanbanPcLogic) }),
];

export interface TestHostRecord {
  /** Every `setSelection` of the host, in order (undefined for a clear). */
  selections: (DataViewSelection | undefined)[];
  traces: { event: string; params: Record<string, unknown> }[];
  /** The key combinations of every `bindHotkey`, while bound. */
  hotkeys: string[][];
  toasts: string[];
}

/**
 * A host over the data source: it stores the selection, records what it is told, and delivers
 * "copy", "cut", "paste" and "keyDown" from the document to the views' handlers, which see the
 * browser event as `context.get('defaultState').event`.
 */
export function createTestHost(
  dataSource: DataSource,
  overrides: Partial<DataViewHostConfig> = {}
): {
  config: DataViewHostConfig;
  record: TestHostRecord;
  /**
   * The writable signal behind config.selection$. Setting it directly changes the selection
   * without an entry in the record.
   */
  selection$: Signal<DataViewSelection | undefined>;
} {
  const record: TestHostRecord = { selections: [], traces: [], toasts: [], hotkeys: [] };
  const selection$ = signal<DataViewSelection | undefined>(undefined);
  // The state name is ignored: any get returns the object with the browser event.
  const contextOf = (event: Event) =>
    ({ get: () => ({ event }) }) as unknown as UIEventStateContext;
  // Host event names to DOM event types; a name that is not listed is never delivered.
  const domEvent = { copy: 'copy', cut: 'cut', paste: 'paste', keyDown: 'keydown' } as const;
  const config: DataViewHostConfig = {
    dataSource,
    selection$: computed(() => selection$.value),
    setSelection: selection => {
      // Recorded before the signal changes, so effects that run on the change already find the
      // entry.
      record.selections.push(selection);
      selection$.value = selection;
    },
    bindHotkey: (hotkeys): DisposableMember => {
      const keys = Object.keys(hotkeys);
      record.hotkeys.push(keys);
      return () => record.hotkeys.splice(record.hotkeys.indexOf(keys), 1);
    },
    handleEvent: (name, handler): DisposableMember => {
      const type = domEvent[name as keyof typeof domEvent];
      // Names without a DOM type get a disposer that does nothing, so callers need no special
      // case.
      if (!type) return () => {};
      const listener = (event: Event) => {
        if (handler(contextOf(event)) === true) event.preventDefault();
      };
      // Listening on the document means that events from anywhere in the page reach the handler,
      // also from outside the view.
      document.addEventListener(type, listener);
      return () => document.removeEventListener(type, listener);
    },
    clipboard: {} as Clipboard,
    notification: { toast: message => record.toasts.push(message) },
    eventTrace: (event, params) => record.traces.push({ event, params }),
    detailPanelConfig: {},
    virtualPadding$: signal(0),
    ...overrides,
  };
  return { config, record, selection$ };
}
