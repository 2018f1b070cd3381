/*
 * Draws one table cell and turns pointer and key input on it into calls on objects handed in from
 * outside. The selection controller holds the selected area and the drop target; the data manager
 * holds the rows, columns and resize state and does the writing. Hover signals are set by the cell
 * the pointer enters and read by the cells that carry the handles. Keys and caret positions come
 * from the inline editor inside `rich-text`, so they are wired up only once that element has
 * drawn. Moves between cells end in `table.focusCell`, and the row and column menus are built
 * afresh when a handle is clicked.
 */
import { computed, effect, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations, type TemplateResult } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import {
  CloseIcon,
  CopyIcon,
  DeleteIcon,
  DuplicateIcon,
  PaletteIcon,
  PasteIcon,
  PlusIcon,
} from '@tindrell/icons';
import { DragHandleIcon } from '@tindrell/components/icons';
import {
  menu,
  popMenu,
  popupTargetFromElement,
  type MenuEntry,
} from '@tindrell/components/context-menu';
import { findNextContentBlock, findPrevContentBlock, NotificationProvider } from '@tindrell/shared';
import { IS_MAC } from '@tindrell/global';
import {
  BlockSelection,
  ShadowlessElement,
  SignalWatcher,
  type InlineEditor,
  type InlineManager,
} from '@tindrell/std';
import { WithDisposable } from '@tindrell/global';
import type { BlockModel, Text } from '@tindrell/store';
import type { TableColumn, TableRow } from '@tindrell/model';
import { DefaultInlineManagerExtension } from '@tindrell/inlines/preset';
import { focusTextModel, isCaretOnEdgeLine } from '@tindrell/rich-text';
import { TableToDatabaseConversion } from './table-conversion';
import type { SelectionController } from './selection-controller';
import type { TableDataManager } from './table-data-manager';
import type { TableAreaSelection } from './table-selection';
import type { TableBlockComponent } from './table-block';
import { tableColorPalette } from './table-colors';

/**
 * The part of the `rich-text` element used here. `inlineEditor` can be null, so code that takes it
 * from the element checks it before use.
 */
type RichTextElement = HTMLElement & {
  inlineEditor: InlineEditor | null;
  updateComplete: Promise<unknown>;
};

/**
 * Stands in when no inline manager is registered, so no text counts as an embed. As one constant
 * function it keeps its identity from render to render.
 */
const noEmbeds = () => false;

/**
 * One cell: its rich text, the handles of its row (first column) and column (first row), the
 * indicators that show where a dragged row or column would land and the column's resize zone,
 * its context menu, and its keys.
 */
export class TableCell extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override properties: PropertyDeclarations = {
    table: { attribute: false },
    text: { attribute: false },
    row: { attribute: false },
    column: { attribute: false },
    rowIndex: { attribute: false },
    columnIndex: { attribute: false },
    readonly: { attribute: false },
    dataManager: { attribute: false },
    selectionController: { attribute: false },
    hoverColumnIndex$: { attribute: false },
    hoverRowIndex$: { attribute: false },
  };

  /**
   * `declare` emits no class field. A real field on the instance would shadow the accessors Lit
   * creates from `properties`, and assignments would then no longer redraw the cell.
   */
  declare table: TableBlockComponent;
  /**
   * Undefined leaves out the `rich-text` element; the handles and indicators are still drawn.
   */
  declare text: Text | undefined;
  declare row: TableRow;
  declare column: TableColumn;
  declare rowIndex: number;
  declare columnIndex: number;
  declare readonly: boolean;
  declare dataManager: TableDataManager;
  declare selectionController: SelectionController;
  /**
   * This and `hoverRowIndex$` are passed in rather than created here, so a handle in the first row
   * or column can react to the pointer being over another cell that was given the same signals.
   */
  declare hoverColumnIndex$: Signal<number | undefined>;
  declare hoverRowIndex$: Signal<number | undefined>;

  static override styles = css`
    orvane-table-cell {
      display: block;
      position: relative;
      min-height: 38px;
    }
    orvane-table-cell .orvane-table-cell-text {
      display: block;
    }
    /* The padding belongs to the editable root, so a press anywhere in the cell is in its text. */
    orvane-table-cell .orvane-table-cell-text .inline-editor {
      padding: 8px 10px;
      min-height: 22px;
      line-height: 22px;
      white-space: pre-wrap;
      word-break: break-word;
      outline: none;
    }
    .orvane-table-handle {
      position: absolute;
      display: flex;
      align-items: center;
      justify-content: center;
      border: none;
      padding: 0;
      z-index: 2;
      border-radius: 4px;
      background: var(--orvane-background-primary-color, #fff);
      box-shadow: 0 0 0 1px var(--orvane-border-color, #e3e2e4);
      color: var(--orvane-icon-color, #77757d);
      cursor: grab;
      opacity: 0;
      transition: opacity 0.15s;
      font-size: 14px;
    }
    .orvane-table-handle.hovered {
      opacity: 1;
    }
    .orvane-table-column-handle {
      top: -8px;
      left: 50%;
      width: 24px;
      height: 14px;
      transform: translateX(-50%);
    }
    .orvane-table-column-handle svg {
      transform: rotate(90deg);
    }
    .orvane-table-row-handle {
      left: -8px;
      top: 50%;
      width: 14px;
      height: 24px;
      transform: translateY(-50%);
    }
    .orvane-table-indicator {
      position: absolute;
      z-index: 1;
      background: var(--orvane-primary-color, #1e96eb);
      opacity: 0;
    }
    .orvane-table-indicator.visible {
      opacity: 1;
    }
    .orvane-table-row-indicator {
      left: -1px;
      right: -1px;
      height: 3px;
    }
    .orvane-table-row-indicator.top {
      top: -2px;
    }
    .orvane-table-row-indicator.bottom {
      bottom: -2px;
    }
    .orvane-table-column-indicator {
      top: -1px;
      bottom: -1px;
      width: 3px;
    }
    .orvane-table-column-indicator.left {
      left: -2px;
    }
    .orvane-table-column-indicator.right {
      right: -2px;
      cursor: col-resize;
    }
    .orvane-table-column-indicator.right::after {
      content: '';
      position: absolute;
      top: 0;
      bottom: 0;
      left: -3px;
      right: -3px;
    }
  `;

  /** Where a dragged row would land relative to this cell. */
  readonly showRowIndicator$: ReadonlySignal<'top' | 'bottom' | undefined> = computed(() => {
    // A drop index names a gap between rows, not a row. With index 2, the cells of row 2 answer
    // 'top' and those of row 1 answer 'bottom'. In a table of three rows, index 3 is the gap after
    // the last row and matches only the 'bottom' of row 2.
    const target = this.selectionController?.dropTarget$.value;
    if (target?.kind !== 'row') return undefined;
    if (target.index === this.rowIndex) return 'top';
    if (target.index === this.rowIndex + 1) return 'bottom';
    return undefined;
  });

  readonly showColumnIndicator$: ReadonlySignal<'left' | 'right' | undefined> = computed(() => {
    const target = this.selectionController?.dropTarget$.value;
    if (target?.kind !== 'column') return undefined;
    // Gaps are counted as for rows: index 0 is the left edge of column 0, and index 1 is both the
    // right edge of column 0 and the left edge of column 1.
    if (target.index === this.columnIndex) return 'left';
    if (target.index === this.columnIndex + 1) return 'right';
    return undefined;
  });

  /**
   * Three states: undefined means not looked up yet, null means looked up and not registered, and
   * an object holds the manager that was found.
   */
  private _format: { manager: InlineManager } | null | undefined;

  /**
   * Queried anew at each access. Null before the first render and while the cell has no text.
   */
  get richText(): RichTextElement | null {
    return this.querySelector<RichTextElement>('rich-text');
  }

  /**
   * Also null while `rich-text` exists but has not made its editor yet.
   */
  get inlineEditor(): InlineEditor | null {
    return this.richText?.inlineEditor ?? null;
  }

  private get _std() {
    return this.table.std;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('data-range-sync-exclude', 'true');
    this.disposables.addFromEvent(this, 'contextmenu', this.onContextMenu);
    this.disposables.addFromEvent(this, 'click', this._onClick);
    // The indexes are read when the pointer enters, so a cell whose row or column has moved
    // reports its present place.
    this.disposables.addFromEvent(this, 'mouseenter', () => {
      this.hoverColumnIndex$.value = this.columnIndex;
      this.hoverRowIndex$.value = this.rowIndex;
    });
  }

  /**
   * Lit calls this once, after the first render, which is the earliest moment the `rich-text`
   * child can be found.
   */
  override firstUpdated(): void {
    void this._linkInlineEditor();
  }

  /** Once the text has drawn: its keys come here, and a caret in it selects this cell. */
  private async _linkInlineEditor(): Promise<void> {
    const richText = this.richText;
    if (!richText) return;
    // The child element draws in its own update cycle, so its editor may still be null until that
    // update is done.
    await richText.updateComplete;
    const editor = richText.inlineEditor;
    // A read-only cell gets neither the key handling nor the link from caret to selection.
    if (!editor || this.readonly) return;
    const keys = editor.slots.keydown.subscribe(this._onKeyDown);
    this.disposables.add(() => keys.unsubscribe());
    this.disposables.add(
      effect(() => {
        // Reading `.value` makes the effect run again at every change of the caret. A null range
        // changes nothing, so the cell stays selected when the caret leaves its text. During an
        // area drag the effect holds back, or the area being drawn would shrink to this one cell.
        const range = editor.inlineRange$.value;
        if (!range || this.selectionController.areaDragging) return;
        this.selectionController.setSelected(
          {
            type: 'area',
            rowStartIndex: this.rowIndex,
            rowEndIndex: this.rowIndex,
            columnStartIndex: this.columnIndex,
            columnEndIndex: this.columnIndex,
          },
          false
        );
      })
    );
  }

  /**
   * An arrow function in a field keeps `this` when it is handed over as a listener; `_onKeyDown`
   * and `onContextMenu` rely on the same.
   */
  private _onClick = (event: MouseEvent): void => {
    if (this.readonly) return;
    // Handlers further up do not see a click in an editable cell, while a click in a read-only
    // cell has already returned above and bubbles on.
    event.stopPropagation();
    if ((event.target as Element | null)?.closest('.orvane-table-handle')) return;
    // Waits a frame so the press can set its own caret first. The caret goes to the end of the
    // text only if the editor still has no range by then.
    requestAnimationFrame(() => {
      const editor = this.inlineEditor;
      if (!editor || editor.getInlineRange()) return;
      // A selection the press made inside this text stays.
      const selection = document.getSelection();
      if (selection?.rangeCount && this.contains(selection.getRangeAt(0).startContainer)) return;
      editor.focusEnd();
    });
  };

  private _onKeyDown = (event: KeyboardEvent): void => {
    const mod = IS_MAC ? event.metaKey : event.ctrlKey;
    // Shift turns the reported key into a capital, so Ctrl+Shift+Z arrives as 'Z' and has to be
    // lowered to match 'z' below.
    const key = event.key.toLowerCase();
    // Undo and redo are the document's; every other key belongs to this cell's text.
    if (mod && (key === 'z' || key === 'y')) return;
    // Stops only the bubbling. Keys not handled below keep their default action, so typing and
    // ordinary caret movement go on as usual.
    event.stopPropagation();
    const editor = this.inlineEditor;
    if (!editor) return;
    if (key === 'escape') {
      event.preventDefault();
      this._leaveToTableBlock();
      return;
    }
    // Select all is confined to this cell's text; in an empty cell the range is index 0, length 0.
    if (mod && key === 'a') {
      event.preventDefault();
      editor.setInlineRange({ index: 0, length: editor.yTextLength });
      return;
    }
    if (key === 'tab') {
      // Without this the browser would move the focus to the next focusable element as well.
      event.preventDefault();
      this._moveToCell(event.shiftKey ? -1 : 1);
      return;
    }
    // `metaKey` is tested on its own because `mod` covers only Ctrl when the platform is not a
    // Mac.
    const plain = !mod && !event.shiftKey && !event.altKey && !event.metaKey;
    if (plain && (key === 'arrowdown' || key === 'arrowup')) {
      const range = editor.getInlineRange();
      const down = key === 'arrowdown';
      // Inside a text of several lines the caret first moves through them.
      if (!range || range.length) return;
      // The edge is the end of the text for ↓ and index 0 for ↑. Returning here without
      // `preventDefault` leaves the browser to move the caret one line within the cell.
      if (!isCaretOnEdgeLine(editor, range.index, down ? editor.yTextLength : 0)) return;
      event.preventDefault();
      this._moveVertically(down);
    }
  };

  /** Escape: the caret leaves the cell and the table is selected as a block. */
  private _leaveToTableBlock(): void {
    const std = this._std;
    (document.activeElement as HTMLElement | null)?.blur();
    // Blurring alone can leave the DOM range in place, so it is removed before the block selection
    // is set.
    document.getSelection()?.removeAllRanges();
    std.selection.setGroup('note', [new BlockSelection({ blockId: this.table.blockId })]);
  }

  /**
   * ↓ and ↑ on the edge line of a cell's text: the cell below or above; past the last row the
   * caret goes into the block after the table, a new paragraph when the table ends its note, and
   * past the first row into the text of the block before it.
   */
  private _moveVertically(down: boolean): void {
    // `peek` reads without subscribing, which is enough in a key handler that needs the count just
    // once.
    const rows = this.dataManager.uiRows$.peek().length;
    // In a table of three rows, ↓ in row 2 gives 3 and ↑ in row 0 gives -1. Both fail the range
    // check below and lead out of the table.
    const next = this.rowIndex + (down ? 1 : -1);
    if (next >= 0 && next < rows) {
      void this.table.focusCell(next, this.columnIndex);
      return;
    }
    const std = this._std;
    const model = this.table.model;
    const neighbour = down
      ? findNextContentBlock({ std }, model)
      : findPrevContentBlock({ std }, model);
    const parent = std.store.getParent(model);
    // With no neighbour, only ↓ goes on, to add a paragraph, and that needs a parent and a
    // writable store. Otherwise the method returns before the blur, so the caret stays in the
    // cell.
    if (!neighbour && (!down || !parent || std.store.readonly)) return;
    // The cell keeps its own text: while it holds the focus the caret could not leave it.
    (document.activeElement as HTMLElement | null)?.blur();
    if (neighbour) {
      const text = (neighbour as BlockModel & { text?: Text }).text;
      // Coming from above, the caret lands at the start of the neighbour's text; coming from
      // below, at its end. A neighbour without text is selected as a block instead.
      if (text) focusTextModel(std, neighbour.id, down ? 0 : text.length);
      else std.selection.setGroup('note', [new BlockSelection({ blockId: neighbour.id })]);
      return;
    }
    // Closes the current undo step, so undoing the new paragraph does not also take back what was
    // typed just before.
    std.store.captureSync();
    // Goes directly after the table among the parent's children. The guard above has already ruled
    // out a missing parent on this path, which is what the `!` relies on.
    const id = std.store.addBlock(
      'orvane:paragraph',
      {},
      parent!,
      parent!.children.indexOf(model) + 1
    );
    focusTextModel(std, id, 0);
  }

  /** Tab and Shift-Tab: the next or the previous cell; Tab in the last cell adds a row. */
  private _moveToCell(step: 1 | -1): void {
    const columns = this.dataManager.uiColumns$.peek().length;
    const rows = this.dataManager.uiRows$.peek().length;
    // Cells are numbered row by row. With 3 columns, Tab in row 1, column 2 gives 1 * 3 + 2 + 1 =
    // 6, which is row 2, column 0.
    let index = this.rowIndex * columns + this.columnIndex + step;
    // Shift-Tab in the first cell gives -1 and the caret stays where it is.
    if (index < 0) return;
    if (index >= rows * columns) {
      this.dataManager.addNRow(1);
      // `rows` still holds the count from before the new row, so this is that row's first cell:
      // with 2 rows of 3 columns it is 6, hence row 2, column 0.
      index = rows * columns;
    }
    const rowIndex = Math.floor(index / columns);
    const columnIndex = index % columns;
    void this.table.focusCell(rowIndex, columnIndex);
  }

  /**
   * Builds the submenu from the palette plus a 'Default' entry whose colour is undefined, so
   * choosing it passes undefined to `onSelect`. The current entry is found by comparing the stored
   * string; a colour outside the palette marks none.
   */
  createColorPickerMenu(
    currentColor: string | undefined,
    onSelect: (color: string | undefined) => void
  ): MenuEntry {
    const entries = [
      { name: 'Default', color: undefined as string | undefined },
      ...tableColorPalette,
    ];
    return menu.subMenu({
      name: 'Background color',
      prefix: PaletteIcon(),
      options: {
        items: entries.map(entry =>
          menu.action({
            name: entry.name,
            isSelected: entry.color === currentColor,
            prefix: html`<span
              class="orvane-table-color-mark"
              style=${styleMap({
                display: 'inline-block',
                width: '16px',
                height: '16px',
                borderRadius: '4px',
                boxShadow: 'inset 0 0 0 1px var(--orvane-border-color, #e3e2e4)',
                background: entry.color ?? 'var(--orvane-background-primary-color, #fff)',
              })}
            ></span>`,
            select: () => onSelect(entry.color),
          })
        ),
      },
    });
  }

  onContextMenu = (event: MouseEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    // Taken once when the menu opens, so its entries act on this area even if the selection
    // changes while the menu is up. With no area selected the browser's menu is still suppressed,
    // but none opens in its place.
    const selected = this.selectionController.getSelected();
    if (selected?.type !== 'area') return;
    const controller = this.selectionController;
    const items: MenuEntry[] = [
      menu.group({
        items: [
          menu.action({
            name: 'Copy',
            prefix: CopyIcon(),
            select: () => void controller.doCopyOrCut(selected, false),
          }),
          menu.action({
            name: 'Paste',
            prefix: PasteIcon(),
            // Paste and clear change the table and are hidden when it is read-only; copy stays
            // available.
            hide: () => this.readonly,
            select: () => {
              // Reading the clipboard can be refused by the browser. The rejection is then logged
              // and nothing is pasted.
              navigator.clipboard
                .readText()
                .then(text => controller.doPaste(text, selected))
                .catch(error => console.error(error));
            },
          }),
        ],
      }),
      menu.group({
        items: [
          menu.action({
            name: 'Clear contents',
            prefix: CloseIcon(),
            hide: () => this.readonly,
            // Run as one gesture, so clearing several cells is undone together.
            select: () =>
              this.dataManager.gesture(() => this.dataManager.clearCellsBySelection(selected)),
          }),
        ],
      }),
    ];
    // The menu is anchored to the cell element, not to the pointer's position.
    popMenu(popupTargetFromElement(this), { options: { items, testId: 'table-cell-menu' } });
  };

  /** Converts the table through the conversion the scope offers; reports how it went. */
  async convertTableToDatabaseFromMenu(): Promise<void> {
    // Looks up the host among the ancestors instead of using `this.table`, so a cell that is no
    // longer inside a table stops here with a warning.
    const table = this.closest('orvane-table') as TableBlockComponent | null;
    if (!table) {
      console.warn('[table-cell] Unable to convert table: no host table found.');
      return;
    }
    const std = table.std;
    const { store, selection, clipboard } = std;
    if (!store || !selection || !clipboard) {
      console.warn('[table-cell] Unable to convert table: missing store, selection, or clipboard.');
      return;
    }
    // The menu offers the entry only when a conversion is bound, but this method is public and can
    // be reached without the menu, so it checks again.
    const convert = std.getOptional(TableToDatabaseConversion);
    if (!convert) return;
    try {
      // Awaited, so that success is announced only after the conversion has finished and a
      // rejection lands in the catch below.
      await convert({ model: table.model, store, clipboard, selection });
      std.getOptional(NotificationProvider)?.notify({
        title: 'Table converted to database',
        accent: 'success',
      });
    } catch (error) {
      // The error is logged and announced but not thrown again, so the menu entry can call this
      // method without handling its promise.
      console.error(error);
      std.getOptional(NotificationProvider)?.notify({
        title: 'Failed to convert table to database',
        accent: 'error',
      });
    }
  }

  /** The options of a column or a row: colour, insert on either side, duplicate, clear, delete. */
  private _optionsMenu(options: {
    noun: 'column' | 'row';
    before: string;
    after: string;
    /**
     * Position of the row or column when the menu was built. The 'before' entry inserts at this
     * index and the 'after' entry at index + 1: for index 1, the new one lands at 1 and pushes the
     * present one to 2, or lands at 2 behind it.
     */
    index: number;
    backgroundColor: string | undefined;
    setColor: (color: string | undefined) => void;
    insert: (index: number) => void;
    duplicate: (index: number) => void;
    /**
     * Must span the whole row or column, since the clear entry empties exactly this area.
     */
    area: TableAreaSelection;
    remove: () => void;
  }): MenuEntry[] {
    const manager = this.dataManager;
    const { noun, index } = options;
    // Wraps each entry's change in one gesture, so that a single undo takes it back; `danger` only
    // adds the class for the delete entry.
    const action = (name: string, prefix: TemplateResult, run: () => void, danger = false) =>
      menu.action({
        name,
        prefix,
        class: danger ? { 'delete-item': true } : undefined,
        select: () => manager.gesture(run),
      });
    return [
      menu.group({
        items: [
          this.createColorPickerMenu(options.backgroundColor, color =>
            manager.gesture(() => options.setColor(color))
          ),
        ],
      }),
      menu.group({
        items: [
          action(options.before, PlusIcon(), () => options.insert(index)),
          action(options.after, PlusIcon(), () => options.insert(index + 1)),
          action('Duplicate', DuplicateIcon(), () => options.duplicate(index)),
          ...this._conversionEntry(),
        ],
      }),
      menu.group({
        items: [
          action(`Clear ${noun} contents`, CloseIcon(), () =>
            manager.clearCellsBySelection(options.area)
          ),
          action(`Delete ${noun}`, DeleteIcon(), options.remove, true),
        ],
      }),
    ];
  }

  /**
   * Colour and delete address the column by id, while insert, duplicate and clear use the index.
   * The area to clear runs from row 0 to the last row as counted when the menu is built, so 3 rows
   * give an end index of 2.
   */
  private _columnMenu(column: TableColumn, index: number): MenuEntry[] {
    const manager = this.dataManager;
    return this._optionsMenu({
      noun: 'column',
      before: 'Insert left',
      after: 'Insert right',
      index,
      backgroundColor: column.backgroundColor,
      setColor: color => manager.setColumnBackgroundColor(column.columnId, color),
      insert: at => void manager.insertColumn(at),
      duplicate: at => void manager.duplicateColumn(at),
      area: {
        type: 'area',
        rowStartIndex: 0,
        rowEndIndex: manager.uiRows$.peek().length - 1,
        columnStartIndex: index,
        columnEndIndex: index,
      },
      remove: () => manager.deleteColumn(column.columnId),
    });
  }

  /**
   * Mirrors `_columnMenu`: the area is this one row across every column, and the end indexes are
   * inclusive.
   */
  private _rowMenu(row: TableRow, index: number): MenuEntry[] {
    const manager = this.dataManager;
    return this._optionsMenu({
      noun: 'row',
      before: 'Insert above',
      after: 'Insert below',
      index,
      backgroundColor: row.backgroundColor,
      setColor: color => manager.setRowBackgroundColor(row.rowId, color),
      insert: at => void manager.insertRow(at),
      duplicate: at => void manager.duplicateRow(at),
      area: {
        type: 'area',
        rowStartIndex: index,
        rowEndIndex: index,
        columnStartIndex: 0,
        columnEndIndex: manager.uiColumns$.peek().length - 1,
      },
      remove: () => manager.deleteRow(row.rowId),
    });
  }

  /** The conversion entry, only where the scope offers a conversion. */
  private _conversionEntry(): MenuEntry[] {
    if (!this._std.getOptional(TableToDatabaseConversion)) return [];
    return [
      menu.action({
        name: 'Convert to database',
        // Calls the conversion directly, not through `gesture` as the other entries do, because it
        // completes asynchronously.
        select: () => void this.convertTableToDatabaseFromMenu(),
      }),
    ];
  }

  private _openMenu(event: MouseEvent, items: MenuEntry[], testId: string): void {
    // Keeps the click from reaching the cell's own click listener, which would put the caret into
    // the text.
    event.stopPropagation();
    // `currentTarget` is the button even when the press hit the icon inside it. It is valid only
    // while the event is being dispatched, so it is read here at once.
    const handle = event.currentTarget as HTMLElement;
    popMenu(popupTargetFromElement(handle), { options: { items, testId } });
  }

  renderColumnOptions(column: TableColumn, index: number): TemplateResult {
    // Reading the signal during render makes the cell redraw when the hovered column changes. The
    // button is in the DOM either way; the class only makes it visible.
    const hovered = this.hoverColumnIndex$?.value === index;
    return html`<button
      class="orvane-table-handle orvane-table-column-handle ${hovered ? 'hovered' : ''}"
      data-drag-column-id=${column.columnId}
      data-testid="drag-column-handle"
      aria-label="Column options"
      @click=${(event: MouseEvent) => this._openMenu(event, this._columnMenu(column, index), 'table-column-menu')}
    >
      ${DragHandleIcon()}
    </button>`;
  }

  renderRowOptions(row: TableRow, index: number): TemplateResult {
    // Compares the row alone, so the handle shows while the pointer is over any cell of that row
    // that shares the signal.
    const hovered = this.hoverRowIndex$?.value === index;
    return html`<button
      class="orvane-table-handle orvane-table-row-handle ${hovered ? 'hovered' : ''}"
      data-drag-row-id=${row.rowId}
      data-testid="drag-row-handle"
      aria-label="Row options"
      @click=${(event: MouseEvent) => this._openMenu(event, this._rowMenu(row, index), 'table-row-menu')}
    >
      ${DragHandleIcon()}
    </button>`;
  }

  /**
   * Rounds the outer ends of a line that is put together from one piece per cell; pieces in
   * between get '0'. `first` is tested before `last`, so in a table with one column or row the
   * first shape is used.
   */
  private _corners(first: boolean, last: boolean, outer: [string, string]): string {
    return first ? outer[0] : last ? outer[1] : '0';
  }

  renderRowIndicator(): TemplateResult | typeof nothing {
    if (this.readonly) return nothing;
    const shown = this.showRowIndicator$.value;
    // Read through `.value`, so the corners are worked out again when a column is added or
    // removed.
    const columns = this.dataManager.uiColumns$.value.length;
    const radius = this._corners(this.columnIndex === 0, this.columnIndex === columns - 1, [
      '3px 0 0 3px',
      '0 3px 3px 0',
    ]);
    const indicator = (side: 'top' | 'bottom') =>
      html`<div
        class="orvane-table-indicator orvane-table-row-indicator ${side} ${shown === side ? 'visible' : ''}"
        style="border-radius:${radius}"
      ></div>`;
    // Each inner gap is drawn once, as the bottom line of the row above it. Only row 0 needs a top
    // line too, for the gap with index 0; a 'top' answer in other rows has no element to show.
    return html`${this.rowIndex === 0 ? indicator('top') : nothing}${indicator('bottom')}`;
  }

  renderColumnIndicator(): TemplateResult | typeof nothing {
    if (this.readonly) return nothing;
    const manager = this.dataManager;
    const shown = this.showColumnIndicator$.value;
    const rows = manager.uiRows$.value.length;
    const radius = this._corners(this.rowIndex === 0, this.rowIndex === rows - 1, [
      '3px 3px 0 0',
      '0 0 3px 3px',
    ]);
    const columnId = this.column.columnId;
    // The right edge lights up for a resize, for the pointer over its resize zone, or for a drop.
    // The first two compare column ids, so every cell of that column shows its piece and the line
    // runs the full height.
    const rightVisible =
      manager.widthAdjustColumnId$.value === columnId ||
      manager.hoverDragHandleColumnId$.value === columnId ||
      shown === 'right';
    // The left line exists only in column 0 and is not a resize zone. On the right zone,
    // `mouseleave` clears the hovered id only if it is still this column's, so an id already set
    // by another zone is not wiped out.
    return html`${
        this.columnIndex === 0
          ? html`<div
              class="orvane-table-indicator orvane-table-column-indicator left ${shown === 'left' ? 'visible' : ''}"
              style="border-radius:${radius}"
            ></div>`
          : nothing
      }
      <div
        class="orvane-table-indicator orvane-table-column-indicator right ${rightVisible ? 'visible' : ''}"
        style="border-radius:${radius}"
        data-width-adjust-column-id=${columnId}
        data-testid="column-resize-zone"
        @mouseenter=${() => (manager.hoverDragHandleColumnId$.value = columnId)}
        @mouseleave=${() => {
          if (manager.hoverDragHandleColumnId$.peek() === columnId) {
            manager.hoverDragHandleColumnId$.value = undefined;
          }
        }}
      ></div>`;
  }

  private get _inlineFormat() {
    // Looks the manager up on first use only and keeps a miss as null, so later renders do not ask
    // the scope again.
    if (this._format === undefined) {
      const manager = this._std.getOptional(DefaultInlineManagerExtension.identifier);
      this._format = manager ? { manager } : null;
    }
    return this._format;
  }

  override render() {
    const text = this.text;
    const format = this._inlineFormat;
    // Undefined when no manager is registered: the text then gets no schema, renderer or markdown
    // matches, and `noEmbeds` as its checker. The undo manager comes from the table's store, so
    // edits in the cell share the document's history.
    const manager = format?.manager;
    return html`${
      !this.readonly && this.rowIndex === 0
        ? this.renderColumnOptions(this.column, this.columnIndex)
        : nothing
    }
    ${!this.readonly && this.columnIndex === 0 ? this.renderRowOptions(this.row, this.rowIndex) : nothing}
    ${
      text
        ? html`<rich-text
            class="orvane-table-cell-text"
            data-testid="table-cell-text"
            .yText=${text.yText}
            .undoManager=${this.table.store.history.undoManager}
            .attributesSchema=${manager?.getSchema()}
            .attributeRenderer=${manager?.getRenderer()}
            .embedChecker=${manager?.embedChecker ?? noEmbeds}
            .markdownMatches=${manager?.markdownMatches ?? []}
            .readonly=${this.readonly}
            .enableAutoScrollHorizontally=${false}
          ></rich-text>`
        : nothing
    }
    ${this.renderRowIndicator()} ${this.renderColumnIndicator()}`;
  }
}
