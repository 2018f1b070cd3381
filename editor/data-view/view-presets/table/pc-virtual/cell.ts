// One cell of the virtual table: it draws its value at rest as the property type's idle look (a
// text in one element) and mounts the type's cell renderer once the cell is pointed at, selected
// or edited, turns clicks into a selection of itself (the second click on the focused cell edits
// it), opens the row menu on right-click, and holds the view's row lock while it edits so sorting
// and grouping do not move the row away under the editor. It is a plain element drawing in an
// effect of its own: a screen holds hundreds of cells, and an update cycle per cell cost more
// than drawing them.
import { computed, effect, signal, untracked, type Signal } from '@preact/signals-core';
import { css, unsafeCSS } from 'lit';

import { popupTargetFromElement } from '@tindrell/components/context-menu';
import { WithDisposable } from '@tindrell/global';
import {
  cellIdleView,
  cellReplaceAtRest,
  defineUniComponentElements,
  offsetsInTextBox,
  restingReplacementOf,
  type BaseCellRenderer,
  type CellIdleView,
  type UniComponent,
  type UniLit,
} from '@tindrell/data-view';
import { IDLE_INSET_END, IDLE_INSET_START } from '#core/property/idle-inset';
import {
  TableViewAreaSelection,
  TableViewRowSelection,
  type TableViewSelection,
} from '../selection';
import type { TableProperty } from '../table-view-manager';
import { groupKeyOfGridGroup } from './grid-ids';
import { popVirtualRowMenu } from './row/menu';
import {
  bindRowWrapper,
  ROW_CELL_CLASS,
  ROW_CELL_RIGHT_CLASS,
  ROW_SELECTED_CLASS,
} from './row/wrapper-state';
import type { VirtualGridCell, VirtualTableViewUILogic } from './table-view-ui-logic';
import { PlainElement } from './virtual';
import { handOffKeys } from '@tindrell/std';
import { spellingMarkAt } from '@tindrell/shared';

/** The cells' styles, installed by the table element that holds them. */
export const cellContainerStyles = css`
  orvane-database-virtual-cell-container {
    display: flex;
    align-items: flex-start;
    width: 100%;
    min-height: 34px;
    padding-bottom: 1px;
    border: none;
    outline: none;
    box-sizing: content-box;
  }
  orvane-database-virtual-cell-container * {
    box-sizing: border-box;
  }
  orvane-database-virtual-cell-container > uni-lit > *:first-child {
    padding: 6px;
  }
  orvane-database-virtual-cell-container > .dv-cell-idle {
    width: 100%;
    padding: 6px calc(6px + var(${unsafeCSS(IDLE_INSET_END)}, 0px)) 6px
      calc(6px + var(${unsafeCSS(IDLE_INSET_START)}, 0px));
  }
  /* Weaker than any class: an idle look may lay its box out as its cell element does. */
  :where(orvane-database-virtual-cell-container > .dv-cell-idle) {
    display: block;
  }
  dv-virtual-element-wrapper.${unsafeCSS(ROW_CELL_CLASS)} {
    box-sizing: border-box;
    border-bottom: 1px solid var(--orvane-border-color);
  }
  dv-virtual-element-wrapper.${unsafeCSS(ROW_CELL_RIGHT_CLASS)} {
    border-right: 1px solid var(--orvane-border-color);
  }
  dv-virtual-element-wrapper.${unsafeCSS(ROW_SELECTED_CLASS)} {
    background: var(--orvane-primary-color-04);
  }
`;

export class DatabaseCellContainer extends WithDisposable(PlainElement) {
  gridCell!: VirtualGridCell;
  tableViewLogic!: VirtualTableViewUILogic;

  /**
   * Ties the element to its grid cell and names the cell on it, before it is first attached:
   * attribute writes on an attached element cost a style invalidation each.
   */
  init(gridCell: VirtualGridCell, tableViewLogic: VirtualTableViewUILogic): this {
    this.gridCell = gridCell;
    this.tableViewLogic = tableViewLogic;
    this.dataset.rowId = this.rowId;
    this.dataset.columnId = this.columnId;
    this.dataset.editing = 'false';
    return this;
  }

  readonly isEditing$ = signal(false);

  /** The mounted cell renderer with its edit hooks. */
  private readonly _renderer$ = signal<BaseCellRenderer | undefined>(undefined);

  /**
   * Whether the cell renderer is mounted rather than the idle look: a screen of cells at rest
   * costs one element each, and only the cells a user reaches carry a renderer.
   */
  private readonly _mounted$ = signal(false);

  private _props: object | undefined;

  get view() {
    return this.tableViewLogic.view;
  }

  get rowId(): string {
    return this.gridCell.row.rowId;
  }

  get columnId(): string {
    return this.gridCell.columnId;
  }

  get groupKey(): string | undefined {
    return groupKeyOfGridGroup(this.gridCell.row.group.groupId);
  }

  readonly cell$ = computed(() => this.view.cellGetOrCreate(this.rowId, this.columnId));

  /** Absent once the property is hidden or deleted. */
  readonly column$ = computed(
    () =>
      this.view.properties$.value.find(property => property.id === this.columnId) as
        TableProperty | undefined
  );

  get rowIndex$() {
    return this.gridCell.rowIndex$;
  }

  /** The index among the visible properties: grid column 0 is the row header. */
  readonly columnIndex$ = computed(() => this.gridCell.columnIndex$.value - 1);

  /** Plain reads of the indexes, as the page table's cells offer them. */
  get rowIndex(): number {
    return this.rowIndex$.value;
  }

  get columnIndex(): number {
    return this.columnIndex$.value;
  }

  /** The cell renderer, mounted now if the cell showed its idle look: the caller uses its hooks. */
  get cell(): BaseCellRenderer | undefined {
    this.mountRenderer();
    return this._renderer$.value;
  }

  /** Replaces the idle look by the cell renderer at once, so that its hooks can be called. */
  mountRenderer(): void {
    if (this._mounted$.peek()) return;
    this._mounted$.value = true;
    // Inside a batch the effect would draw only at its end; the caller needs the renderer now.
    if (this.isConnected) this._draw();
  }

  get selectionView() {
    return this.tableViewLogic.selectionController;
  }

  isSelected(selection: TableViewSelection | undefined): boolean {
    return (
      selection?.selectionType === 'area' &&
      selection.groupKey === this.groupKey &&
      selection.focus.rowIndex === this.rowIndex$.value &&
      selection.focus.columnIndex === this.columnIndex$.value
    );
  }

  /** Selects this cell; editing only when it is the focused cell already. */
  readonly selectCurrentCell = (editing: boolean): void => {
    const controller = this.selectionView;
    if (this.view.readonly$.value || !controller) return;
    const current = controller.selection;
    controller.selection = TableViewAreaSelection.create({
      groupKey: this.groupKey,
      focus: { rowIndex: this.rowIndex$.value, columnIndex: this.columnIndex$.value },
      isEditing: editing && !!current && this.isSelected(current),
    });
  };

  /** Switches the renderer into editing once it is drawn. */
  enterEditing(): void {
    // The keys typed until the cell's editor has the focus are the editor's.
    handOffKeys();
    this.isEditing$.value = true;
    requestAnimationFrame(() => {
      if (!this.isEditing$.peek()) return;
      this.cell?.afterEnterEditingMode();
      this.cell?.focusCell();
    });
  }

  readonly contextMenu = (event: MouseEvent): void => {
    const controller = this.selectionView;
    if (this.view.readonly$.value || !controller) return;
    // Over a misspelt word the menu is the spelling one, with its suggestions.
    if (spellingMarkAt(event.clientX, event.clientY)) return;
    event.preventDefault();
    const groupKey = this.groupKey;
    const self = groupKey === undefined ? { id: this.rowId } : { id: this.rowId, groupKey };
    if (!TableViewRowSelection.includes(controller.selection, self)) {
      controller.selection = TableViewRowSelection.create({ rows: [self] });
    }
    popVirtualRowMenu(this.tableViewLogic, popupTargetFromElement(this), controller);
  };

  /** A word of the idle look replaced from the spelling menu, written to the cell's value. */
  private readonly _replaceAtRest = (event: InputEvent): void => {
    const idle = this._idle;
    const asked = restingReplacementOf(event);
    if (!idle || !asked || this.view.readonly$.peek()) return;
    const offsets = offsetsInTextBox(idle.box, asked.range);
    const view = this.column$.peek()?.renderer$.peek()?.view;
    if (
      !offsets ||
      !cellReplaceAtRest(view, this.cell$.peek(), offsets.start, offsets.end, asked.text)
    )
      return;
    event.preventDefault();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    // A cell of a row at rest only carries the element's name: the row draws it.
    if (!this.gridCell) return;
    this.disposables.add(effect(() => this._draw()));
    this.disposables.addFromEvent(this, 'contextmenu', this.contextMenu);
    this.disposables.addFromEvent(this, 'beforeinput', this._replaceAtRest);
    const wrapper = this.parentElement;
    if (wrapper) {
      this.disposables.addFromEvent(wrapper, 'mouseenter', () => this.mountRenderer());
      this.disposables.addFromEvent(wrapper, 'click', () => {
        if (this.isEditing$.peek()) return;
        this.selectCurrentCell(!this.column$.peek()?.readonly$.value);
      });
    }
    bindRowWrapper(this, this.gridCell, this.disposables);
    // Only this cell's own changes of editing touch the lock, so a cell that connects idle never
    // frees a lock another cell holds.
    let locked = false;
    const lock = (on: boolean) => {
      if (on === locked) return;
      locked = on;
      this.view.lockRows(on);
    };
    this.disposables.add(
      effect(() => {
        const editing = this.isEditing$.value;
        if (this.dataset.editing !== String(editing)) this.dataset.editing = String(editing);
        if (editing) this.mountRenderer();
        lock(editing);
      })
    );
    this.disposables.add(() => lock(false));
    // A cell that comes near the visible area while the selection edits it starts editing: the
    // selection may have been written before the grid drew the row.
    const selection = this.selectionView?.selection;
    if (selection?.selectionType === 'area' && selection.isEditing && this.isSelected(selection)) {
      if (!this.isEditing$.peek()) this.enterEditing();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (!this.gridCell) return;
    // The renderer went with the cell; drawn again, the cell rests until it is reached again.
    if (!this.isEditing$.peek()) {
      this._mounted$.value = false;
      this._renderer$.value = undefined;
    }
  }

  /** The idle look's one element and its text, kept while the look stays. */
  private _idle:
    { box: HTMLElement; text: Text; className: string | undefined; prose: boolean } | undefined;

  /** The host of the mounted renderer. */
  private _host: UniLit | undefined;

  /**
   * Draws the idle look or the renderer; the signals the choice reads are the effect's. Plain DOM
   * calls: a new text in the idle look is one write.
   */
  private _draw(): void {
    const column = this.column$.value;
    const view = column?.renderer$.value?.view as UniComponent | undefined;
    const idle =
      column && view && !this._mounted$.value ? cellIdleView(view, this.cell$.value) : undefined;
    untracked(() => {
      if (!column || !view) {
        this._idle = this._host = undefined;
        this.replaceChildren();
      } else if (idle) {
        this._drawIdle(idle);
      } else {
        this._drawRenderer(view);
      }
    });
  }

  private _drawIdle({ text, className, prose }: CellIdleView): void {
    const idle = this._idle;
    if (idle?.box.parentNode === this && idle.className === className && idle.prose === !!prose) {
      if (idle.text.data !== text) idle.text.data = text;
      return;
    }
    const box = document.createElement('div');
    box.className = className === undefined ? 'dv-cell-idle' : `dv-cell-idle ${className}`;
    if (prose) box.setAttribute('spellcheck', 'true');
    const node = document.createTextNode(text);
    box.append(node);
    this._idle = { box, text: node, className, prose: !!prose };
    this._host = undefined;
    this.replaceChildren(box);
  }

  private _drawRenderer(view: UniComponent): void {
    if (this._host?.parentNode === this && this._host.uni === view) return;
    defineUniComponentElements();
    const host = document.createElement('uni-lit') as UniLit;
    host.style.display = 'contents';
    host.uni = view;
    host.props = this._props ??= {
      cell: this.cell$.value,
      isEditing$: this.isEditing$,
      selectCurrentCell: this.selectCurrentCell,
    };
    host.ref = this._renderer$ as Signal<unknown>;
    this._host = host;
    this._idle = undefined;
    this.replaceChildren(host);
  }
}
