// A virtual table row at rest, drawn whole: the idle look of each shown property's cell in one
// element laid out by the column widths, with no cell renderer, row header or handlers of its
// own. A screen of rows costs a handful of elements per row this way. The pointer entering it,
// the selection reaching it, or a cell without an idle look wakes the row: the grid then shows
// its cells in its place. Its cells are plain boxes, so that a cloned row constructs no element
// of the engine's; they carry the row and column ids as a drawn cell does, so that the page
// finds the same cells at rest and drawn (`VIRTUAL_CELL_SELECTOR`).
import { effect, untracked } from '@preact/signals-core';
import { css, unsafeCSS } from 'lit';

import { WithDisposable, type DisposableGroup } from '@tindrell/global';
import {
  cellIdleView,
  type CellBase,
  type CellIdleView,
  type UniComponent,
} from '@tindrell/data-view';
import { IDLE_INSET_END, IDLE_INSET_START } from '#core/property/idle-inset';
import { LEFT_TOOL_BAR_WIDTH } from '../../consts';
import { REST_CELL_CLASS } from '../grid-ids';
import type { VirtualGridRow, VirtualTableViewUILogic } from '../table-view-ui-logic';
import { PlainElement, VirtualElementWrapper } from '../virtual';

export const ROW_AT_REST_TAG = 'dv-virtual-table-row-at-rest';
/**
 * The width of the property column at an index, set once on the grid's content for every row at
 * rest: its cells are sized by it.
 */
export const restColumnVariable = (index: number) => `--dv-virtual-rest-column-${index}`;

/**
 * The rows at rest: a cell is one box carrying its idle look's class, as wide as its column,
 * border included, as tall as a drawn cell's box (its minimum height and bottom padding), its
 * text padded as a drawn cell's idle look. A row is a flexible box of cells of fixed widths:
 * laid out for the same boxes at a smaller cost than a grid of columns.
 */
export const rowAtRestStyles = css`
  /* Its cells as tall as the row, as a drawn row's are: a cell's border spans a row made tall by another cell's text. */
  ${unsafeCSS(ROW_AT_REST_TAG)} {
    display: flex;
    align-items: stretch;
    padding-left: ${LEFT_TOOL_BAR_WIDTH}px;
  }
  /* A drawn cell's box, weaker than any class: an idle look may lay its box out otherwise. */
  :where(div.${unsafeCSS(REST_CELL_CLASS)}) {
    display: flex;
    align-items: flex-start;
    border: none;
    outline: none;
  }
  div.${unsafeCSS(REST_CELL_CLASS)} {
    flex: none;
    box-sizing: border-box;
    min-height: 35px;
    padding: 6px calc(6px + var(${unsafeCSS(IDLE_INSET_END)}, 0px)) 7px
      calc(6px + var(${unsafeCSS(IDLE_INSET_START)}, 0px));
    border-right: 1px solid var(--orvane-border-color);
  }
`;

interface RestCell {
  columnId: string;
  className: string | undefined;
  text: Text;
}

/** The cells of one shape of rows at rest, cloned for each row: cheaper than making them. */
const restCellShapes = new Map<string, DocumentFragment>();

function restCellsOf(columnIds: string[], looks: CellIdleView[]): DocumentFragment {
  // Each part led by its length: unambiguous whatever the ids hold, cheaper than JSON.
  let key = '';
  for (let i = 0; i < looks.length; i++) {
    const id = columnIds[i]!;
    const className = looks[i]!.className;
    key += `${id.length}:${id}${className === undefined ? '-' : `${className.length}:${className}`}${looks[i]!.prose ? 'p' : ''}`;
  }
  let cells = restCellShapes.get(key);
  if (!cells) {
    cells = document.createDocumentFragment();
    looks.forEach((look, i) => {
      const cell = document.createElement('div');
      cell.className =
        look.className === undefined ? REST_CELL_CLASS : `${REST_CELL_CLASS} ${look.className}`;
      cell.dataset.columnId = columnIds[i];
      if (look.prose) cell.setAttribute('spellcheck', 'true');
      cell.style.width = `var(${restColumnVariable(i)})`;
      cell.append(document.createTextNode(''));
      cells!.append(cell);
    });
    // A few shapes at a time: the tables of a page, each with its current columns.
    if (restCellShapes.size >= 16) restCellShapes.clear();
    restCellShapes.set(key, cells);
  }
  return cells;
}

export class TableRowAtRest extends WithDisposable(PlainElement) {
  gridRow!: VirtualGridRow;
  tableViewLogic!: VirtualTableViewUILogic;

  private readonly _cells = new Map<string, CellBase>();
  private _drawn: RestCell[] = [];

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.add(effect(() => this._draw()));
  }

  private _cell(columnId: string): CellBase {
    let cell = this._cells.get(columnId);
    if (!cell) {
      cell = this.tableViewLogic.view.cellGetOrCreate(this.gridRow.rowId, columnId);
      this._cells.set(columnId, cell);
    }
    return cell;
  }

  /** The idle looks of the shown properties; the signals they read are the effect's. */
  private _draw(): void {
    const properties = this.tableViewLogic.view.properties$.value;
    const looks: CellIdleView[] = [];
    for (const property of properties) {
      const view = property.renderer$.value?.view as UniComponent | undefined;
      const look = view ? cellIdleView(view, this._cell(property.id)) : undefined;
      if (!look) {
        // A value without an idle look needs its renderer: the row shows its cells.
        queueMicrotask(() => this.tableViewLogic.virtualScroll$.peek()?.wakeRow(this.gridRow));
        return;
      }
      looks.push(look);
    }
    untracked(() =>
      this._drawLooks(
        properties.map(property => property.id),
        looks
      )
    );
  }

  private _drawLooks(columnIds: string[], looks: CellIdleView[]): void {
    const drawn = this._drawn;
    const same =
      drawn.length === looks.length &&
      drawn.every(
        (cell, i) => cell.columnId === columnIds[i] && cell.className === looks[i]!.className
      );
    if (same) {
      looks.forEach((look, i) => {
        const text = drawn[i]!.text;
        if (text.data !== look.text) text.data = look.text;
      });
      return;
    }
    const rowId = this.gridRow.rowId;
    const cells = restCellsOf(columnIds, looks).cloneNode(true) as DocumentFragment;
    let cell = cells.firstElementChild as HTMLElement | null;
    this._drawn = looks.map((look, i) => {
      // The cells are apart from the page still: the attribute costs no style invalidation.
      cell!.setAttribute('data-row-id', rowId);
      const text = cell!.firstChild as Text;
      text.data = look.text;
      cell = cell!.nextElementSibling as HTMLElement | null;
      return { columnId: columnIds[i]!, className: look.className, text };
    });
    this.replaceChildren(cells);
  }

  /** Wakes the row and gives the drawn wrapper of the cell under the event's point. */
  wakeAt(event: MouseEvent): HTMLElement | undefined {
    const grid = this.tableViewLogic.virtualScroll$.peek();
    const wrapper = this.parentElement;
    if (!grid || !wrapper) return undefined;
    const x = event.clientX - wrapper.getBoundingClientRect().left;
    const { group, rowId } = this.gridRow;
    grid.wakeRow(this.gridRow);
    const index = grid.columnPosition$.peek().findIndex(p => x >= p.left && x < p.right);
    const columnId = grid.columns$.peek()[index]?.id;
    if (columnId === undefined) return undefined;
    const cell = grid.getCell(group.groupId, rowId, columnId);
    if (!cell.hasElement || !cell.element.isConnected) return undefined;
    // Told that the pointer entered, as it would have been had it been drawn: its row header
    // and its renderer follow the pointer.
    if (event.type !== 'mouseenter') return cell.element;
    const { clientX, clientY } = event;
    cell.element.dispatchEvent(new MouseEvent('mouseenter', { clientX, clientY }));
    return cell.element;
  }

  /** Passes an event meant for one of the row's cells on to that cell, drawn for it. */
  forward(event: MouseEvent): void {
    const target = this.wakeAt(event);
    if (!target) return;
    event.stopPropagation();
    const forwarded = new MouseEvent(event.type, event);
    target.firstElementChild?.dispatchEvent(forwarded);
    if (forwarded.defaultPrevented) event.preventDefault();
  }
}

/** The row at rest a grid element's frame holds, if it holds one. */
function restRowIn(wrapper: EventTarget | null): TableRowAtRest | undefined {
  const row = wrapper instanceof VirtualElementWrapper ? wrapper.firstElementChild : null;
  return row instanceof TableRowAtRest ? row : undefined;
}

/**
 * Wakes the rows at rest of a grid's content: the pointer entering a row's frame wakes it, and a
 * click or context menu reaching it without the pointer entering first (right after a scroll, or
 * from a script) goes on to the cell it was meant for. One set of listeners on the content serves
 * every row, whichever rows the grid has put in its frames since.
 */
export function wakeRowsAtRestFrom(content: HTMLElement, disposables: DisposableGroup): void {
  // The pointer entering does not bubble: the content sees each frame's entering on its way down.
  disposables.addFromEvent(
    content,
    'mouseenter',
    (event: MouseEvent) => void restRowIn(event.target)?.wakeAt(event),
    { capture: true }
  );
  const forward = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const wrapper = target?.closest(VirtualElementWrapper.tagName) ?? null;
    if (wrapper?.parentElement === content) restRowIn(wrapper)?.forward(event);
  };
  for (const type of ['click', 'contextmenu'] as const) {
    disposables.addFromEvent(content, type, forward);
  }
}
