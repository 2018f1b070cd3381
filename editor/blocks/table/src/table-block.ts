/*
 * Draws a table block's grid from its model and turns keys, clipboard events and focus requests
 * into work on either the selected area or one cell's text. The table element holds one data
 * manager and one selection controller and passes both to the cells it renders; edits go to the
 * manager, whose signals the render reads. Key and clipboard handlers look for a selected area
 * first, then check whether the native selection starts in a cell. The selection layer follows the
 * controller's area and measures cells already drawn.
 */
import { computed, signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

import { PlusIcon } from '@tindrell/icons';
import { CaptionedBlockComponent } from '@tindrell/components/caption';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { IS_MAC, WithDisposable } from '@tindrell/global';
import { tableCellKey, type TableBlockModel } from '@tindrell/model';
import { tsvSingleField, tsvToGrid } from '@tindrell/shared';
import { DefaultColumnWidth } from './consts';
import { SelectionController } from './selection-controller';
import { TableDataManager } from './table-data-manager';
import type { TableCell } from './table-cell';
import { VirtualPaddingController } from './virtual-padding-controller';

/**
 * A table inside a note: a grid of rich-text cells with row and column handles, buttons that add
 * a row or a column, and the layer that marks the selected area.
 */
export class TableBlockComponent extends CaptionedBlockComponent<TableBlockModel> {
  /**
   * The frame's 22px right and bottom padding holds AddButton's 16px strips with a 6px gap to the
   * grid, so those sizes have to change together.
   */
  static override styles = css`
    orvane-table {
      display: block;
      position: relative;
    }
    .orvane-table-wrapper {
      position: relative;
      outline: none;
      overflow-x: auto;
      padding: 12px 0 12px;
    }
    .orvane-table-frame {
      position: relative;
      display: inline-block;
      padding: 0 22px 22px 0;
    }
    table.orvane-table-grid {
      border-collapse: collapse;
      table-layout: fixed;
      width: max-content;
    }
    table.orvane-table-grid td {
      position: relative;
      padding: 0;
      vertical-align: top;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      box-sizing: border-box;
    }
  `;

  private _dataManager: TableDataManager | null = null;

  get dataManager(): TableDataManager {
    // Created on first read, as the constructor runs before the model is there, then kept: a
    // resize writes virtualWidth$ on this instance and _columnWidth reads it, so both need the
    // same manager.
    this._dataManager ??= new TableDataManager(this.model, this.store);
    return this._dataManager;
  }

  readonly selectionController: SelectionController;

  readonly virtualPaddingController = new VirtualPaddingController(this);

  /**
   * Cells get the signal itself, not its value, so hovering does not make the table's own render
   * depend on it.
   */
  readonly hoverColumnIndex$ = signal<number | undefined>(undefined);

  readonly hoverRowIndex$ = signal<number | undefined>(undefined);

  constructor() {
    super();
    this.blockContainerStyles = { margin: '10px 0' };
    this.selectionController = new SelectionController(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Once the element has its store: the controllers read the table's model.
    this.selectionController.dragListener();
    this.virtualPaddingController.watch();
    this.handleEvent('copy', context =>
      this._onClipboard(context.get('clipboardState').raw, false)
    );
    this.handleEvent('cut', context => this._onClipboard(context.get('clipboardState').raw, true));
    this.handleEvent('paste', context => this._onPaste(context.get('clipboardState').raw));
    // With the caret in a cell's text _clearArea does nothing and returns undefined, so Backspace
    // there does not empty the area.
    this.bindHotKey({
      Backspace: () => this._clearArea(),
      Delete: () => this._clearArea(),
    });
    // The editor sends copy and cut keys on as clipboard events, which the page raises only
    // over a text selection: an area holds none, so its keys are read here.
    this.disposables.addFromEvent(this, 'keydown', (event: KeyboardEvent) => {
      const mod = IS_MAC ? event.metaKey : event.ctrlKey;
      const key = event.key.toLowerCase();
      if (!mod || event.shiftKey || event.altKey || (key !== 'c' && key !== 'x')) return;
      // Stopped only when the area took the key; with the caret in a cell's text the event travels
      // on.
      if (this._copyArea(event, key === 'x')) event.stopPropagation();
    });
  }

  /**
   * The caret to the end of a cell's text once the cell has drawn, which for a row just added
   * takes a few frames.
   */
  async focusCell(rowIndex: number, columnIndex: number): Promise<boolean> {
    // Thirty tries, one per animation frame, are about half a second at 60 frames a second; a cell
    // that never appears ends in false instead of an endless wait.
    for (let frame = 0; frame < 30; frame++) {
      if (this._focusCellNow(rowIndex, columnIndex)) return true;
      await this.updateComplete;
      await new Promise(resolve => requestAnimationFrame(resolve));
    }
    return false;
  }

  private _focusCellNow(rowIndex: number, columnIndex: number): boolean {
    const cell =
      this.querySelectorAll('tr')[rowIndex]?.querySelectorAll<TableCell>('orvane-table-cell')[
        columnIndex
      ];
    const editor = cell?.inlineEditor;
    // An editor that is not mounted yet cannot take a caret; false makes focusCell try again on
    // the next frame.
    if (!editor?.mounted || !editor.rootElement) return false;
    editor.rootElement.focus({ preventScroll: true });
    editor.focusEnd();
    // The native caret at once, so keys typed right after land at the end too.
    const range = editor.toDomRange({ index: editor.yTextLength, length: 0 });
    const selection = document.getSelection();
    if (range && selection) {
      selection.removeAllRanges();
      selection.addRange(range);
    }
    return true;
  }

  focusArea(): void {
    // The wrapper's tabindex of -1 lets a script focus it without adding a tab stop; preventScroll
    // keeps the page still when an area drag begins.
    this.querySelector<HTMLElement>('.orvane-table-wrapper')?.focus({ preventScroll: true });
  }

  get tableContainer(): HTMLElement | null {
    return this.querySelector<HTMLElement>('table.orvane-table-grid');
  }

  /** The selected area when it spans more than one cell or the focus is not in a cell's text. */
  private _area() {
    const selected = this.selectionController.getSelected();
    // Row and column selections give undefined, so the copy, cut, paste and delete handling here
    // acts on areas only.
    if (selected?.type !== 'area') return undefined;
    return selected;
  }

  private _inCellText(): boolean {
    const selection = document.getSelection();
    if (!selection?.rangeCount) return false;
    // Only the selection's start counts. It may be a text node, which has no closest(), hence the
    // step to its parent; the contains check rules out a caret in another table.
    const node = selection.getRangeAt(0).startContainer;
    return (
      this.contains(node) &&
      !!(node instanceof Element ? node : node.parentElement)?.closest('orvane-table-cell')
    );
  }

  private _onClipboard(event: ClipboardEvent, cut: boolean): boolean {
    const area = this._area();
    if (!area) return false;
    // Inside one cell's text the browser and the cell's own text handle it.
    if (this._inCellText()) return true;
    event.preventDefault();
    if (cut && this.dataManager.readonly$.peek()) return true;
    // Not awaited, since the handler has to answer at once. The controller empties the cells only
    // after the copy succeeded, and a rejection is logged here.
    this.selectionController.doCopyOrCut(area, cut).catch(error => console.error(error));
    return true;
  }

  private _onPaste(event: ClipboardEvent): boolean {
    const area = this._area();
    if (!area) return false;
    const text = event.clipboardData?.getData('text/plain') ?? '';
    // The shape of the text picks the target: with the caret in a cell a single field goes in at
    // the caret, while two tab-separated fields are written over cells from the area's top-left
    // one.
    const grid = tsvToGrid(text);
    // Plain text into one cell's caret goes into that cell's text.
    if (this._inCellText() && grid.length <= 1 && (grid[0]?.length ?? 0) <= 1) {
      event.preventDefault();
      const node = document.getSelection()?.getRangeAt(0).startContainer;
      const element = (node instanceof Element ? node : node?.parentElement)?.closest<TableCell>(
        'orvane-table-cell'
      );
      const editor = element?.inlineEditor;
      const range = editor?.getInlineRange();
      // A cell copied from a table goes in as that cell's text, other text as written; a cell's
      // text holds line feeds only.
      const insert = (tsvSingleField(text) ?? text).replace(/\r\n?/g, '\n');
      if (editor && range && insert) {
        // The new caret counts the normalised text: at index 3, a field of a, CR, LF, b shrinks
        // from four characters to three, so the caret lands at 6.
        editor.insertText(range, insert);
        editor.setInlineRange({ index: range.index + insert.length, length: 0 });
      }
      return true;
    }
    event.preventDefault();
    this.selectionController.doPaste(text, area);
    return true;
  }

  /** Copy and cut keys over an area outside any cell's text. */
  private _copyArea(event: KeyboardEvent, cut: boolean): boolean | undefined {
    const area = this._area();
    if (!area || this._inCellText()) return;
    // Preventing the keydown also keeps the browser from raising its own copy or cut event for the
    // same key.
    event.preventDefault();
    if (cut && this.dataManager.readonly$.peek()) return true;
    this.selectionController.doCopyOrCut(area, cut).catch(error => console.error(error));
    return true;
  }

  private _clearArea(): boolean | undefined {
    const area = this._area();
    if (!area || this._inCellText() || this.dataManager.readonly$.peek()) return;
    this.dataManager.clearCellsBySelection(area);
    return true;
  }

  private _columnWidth(columnId: string, width: number | undefined): number {
    // Reading .value makes the render follow a running resize, while the stored width waits for
    // the release: a 120 px column dragged 100 px left at scale 1 shows the minimum of 60.
    const virtual = this.dataManager.virtualWidth$.value;
    if (virtual?.columnId === columnId) return virtual.width;
    return width ?? DefaultColumnWidth;
  }

  /**
   * Rows and cells are keyed by id, so moving a row moves its existing elements, inline editors
   * included, instead of refilling them in place. A row's background wins over its column's.
   */
  override renderBlock(): unknown {
    const manager = this.dataManager;
    const rows = manager.uiRows$.value;
    const columns = manager.uiColumns$.value;
    const cells = this.model.props.cells;
    // The value is dropped; the read ties the render to changes of the cells when the props carry
    // such a signal.
    void (this.model.props as { cells$?: { value: unknown } }).cells$?.value;
    const readonly = manager.readonly$.value;
    const padding = this.virtualPaddingController.virtualPadding$.value;
    // Negative margin and equal padding cancel out for the grid: at 24 px the scrolling box
    // reaches 24 px further left while the table stays in place.
    return html`<div
      class="orvane-table-wrapper"
      contenteditable="false"
      tabindex="-1"
      style=${styleMap({ marginLeft: `-${padding}px`, paddingLeft: `${padding}px` })}
      @mouseleave=${() => {
        this.hoverColumnIndex$.value = undefined;
        this.hoverRowIndex$.value = undefined;
      }}
    >
      <div class="orvane-table-frame">
        <table class="orvane-table-grid" data-testid="table-grid">
          <colgroup>
            ${columns.map(
              column =>
                html`<col style="width:${this._columnWidth(column.columnId, column.width)}px" />`
            )}
          </colgroup>
          <tbody>
            ${repeat(
              rows,
              row => row.rowId,
              (row, rowIndex) =>
                html`<tr data-row-id=${row.rowId}>
                  ${repeat(
                    columns,
                    column => column.columnId,
                    (column, columnIndex) => {
                      const text = cells[tableCellKey(row.rowId, column.columnId)]?.text;
                      const background = row.backgroundColor ?? column.backgroundColor;
                      const width = this._columnWidth(column.columnId, column.width);
                      return html`<td
                        style=${styleMap({
                          width: `${width}px`,
                          background: background ?? null,
                        })}
                      >
                        <orvane-table-cell
                          .table=${this}
                          .text=${text}
                          .row=${row}
                          .column=${column}
                          .rowIndex=${rowIndex}
                          .columnIndex=${columnIndex}
                          .readonly=${readonly}
                          .dataManager=${manager}
                          .selectionController=${this.selectionController}
                          .hoverColumnIndex$=${this.hoverColumnIndex$}
                          .hoverRowIndex$=${this.hoverRowIndex$}
                        ></orvane-table-cell>
                      </td>`;
                    }
                  )}
                </tr>`
            )}
          </tbody>
        </table>
        ${
          readonly
            ? nothing
            : html`<orvane-table-add-button .dataManager=${manager}></orvane-table-add-button>`
        }
        <orvane-table-selection-layer .table=${this}></orvane-table-selection-layer>
      </div>
    </div>`;
  }
}

/** The buttons along the right and bottom edges that add a column and a row. */
export class AddButton extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override properties: PropertyDeclarations = { dataManager: { attribute: false } };
  /**
   * Declared without a field, because a real class field would shadow the accessor Lit defines,
   * and setting the manager would no longer cause a render.
   */
  declare dataManager: TableDataManager;

  /**
   * Hidden by opacity, not display, so the buttons can still take keyboard focus and show
   * themselves through focus-visible.
   */
  static override styles = css`
    .orvane-table-add-column,
    .orvane-table-add-row {
      position: absolute;
      display: flex;
      align-items: center;
      justify-content: center;
      border: none;
      border-radius: 4px;
      padding: 0;
      background: var(--orvane-hover-color, #f3f3f3);
      color: var(--orvane-icon-color, #77757d);
      cursor: pointer;
      opacity: 0;
      transition: opacity 0.15s;
      font-size: 14px;
    }
    orvane-table:hover .orvane-table-add-column,
    orvane-table:hover .orvane-table-add-row,
    .orvane-table-add-column:focus-visible,
    .orvane-table-add-row:focus-visible {
      opacity: 1;
    }
    .orvane-table-add-column {
      top: 0;
      right: 0;
      width: 16px;
      bottom: 22px;
    }
    .orvane-table-add-row {
      left: 0;
      bottom: 0;
      height: 16px;
      right: 22px;
    }
  `;

  override render() {
    return html`<button
        class="orvane-table-add-column"
        data-testid="add-column-button"
        aria-label="Add column"
        @click=${() => this.dataManager.addNColumn(1)}
      >
        ${PlusIcon()}
      </button>
      <button
        class="orvane-table-add-row"
        data-testid="add-row-button"
        aria-label="Add row"
        @click=${() => this.dataManager.addNRow(1)}
      >
        ${PlusIcon()}
      </button>`;
  }
}

/** Marks the selected area with one frame over its cells, measured after each render. */
export class SelectionLayer extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override properties: PropertyDeclarations = { table: { attribute: false } };
  declare table: TableBlockComponent;

  private readonly _frame = signal<{
    left: number;
    top: number;
    width: number;
    height: number;
  } | null>(null);

  /**
   * The table is a plain property, so it has to be set before the first read: a computed that ran
   * without it has no dependency to make it run again.
   */
  private readonly _area = computed(() => {
    const selected = this.table?.selectionController.selected$.value;
    return selected?.type === 'area' ? selected : undefined;
  });

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.add(
      // Rows, columns and widths move the frame as much as the area does.
      this._area.subscribe(() => requestAnimationFrame(() => this._measure()))
    );
  }

  /**
   * Also runs after the render that _measure itself causes by writing _frame; the comparison there
   * ends the cycle.
   */
  override updated(): void {
    requestAnimationFrame(() => this._measure());
  }

  private _measure(): void {
    const area = this._area.peek();
    const grid = this.table?.tableContainer;
    const frame = grid?.parentElement;
    if (!area || !grid || !frame) {
      if (this._frame.peek()) this._frame.value = null;
      return;
    }
    const rows = grid.querySelectorAll('tr');
    const first = rows[area.rowStartIndex]?.children[area.columnStartIndex];
    const last = rows[area.rowEndIndex]?.children[area.columnEndIndex];
    if (!first || !last) return;
    // Subtracting the origin turns viewport coordinates into offsets inside the frame element,
    // which scrolls with the grid. With the origin at 100, a first cell starting at 220 and a last
    // one ending at 460, left is 120 and width 240.
    const origin = frame.getBoundingClientRect();
    const a = first.getBoundingClientRect();
    const b = last.getBoundingClientRect();
    const next = {
      left: a.left - origin.left,
      top: a.top - origin.top,
      width: b.right - a.left,
      height: b.bottom - a.top,
    };
    const now = this._frame.peek();
    // A new object counts as a change for the signal even with equal numbers, so writing it
    // unconditionally would render and measure without end.
    if (
      !now ||
      Object.entries(next).some(([key, value]) => now[key as keyof typeof now] !== value)
    ) {
      this._frame.value = next;
    }
  }

  override render() {
    const frame = this._frame.value;
    // Checking the area as well hides the frame as soon as the area is cleared, before _measure
    // has reset the old numbers.
    if (!this._area.value || !frame) return nothing;
    return html`<div
      class="orvane-table-selection-frame"
      data-testid="table-selection-frame"
      style=${styleMap({
        position: 'absolute',
        pointerEvents: 'none',
        left: `${frame.left}px`,
        top: `${frame.top}px`,
        width: `${frame.width}px`,
        height: `${frame.height}px`,
        border: '2px solid var(--orvane-primary-color, #1e96eb)',
        borderRadius: '2px',
        boxSizing: 'border-box',
        background: 'rgba(30, 150, 235, 0.06)',
      })}
    ></div>`;
  }
}
