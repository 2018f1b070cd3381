// One cell of a card: the property's icon and its cell renderer. The selection controller sets
// its focus and edit flags; a first click selects it, a second one edits it.
import { signal, type Signal } from '@preact/signals-core';
import { css, html, nothing } from 'lit';

import {
  renderUniLit,
  type BaseCellRenderer,
  type CellBase,
  type UniComponent,
} from '@tindrell/data-view';
import { lockRowsWhileEditing } from '../../cell-renderer-props';
import { KanbanCellBase, kanbanCellStyles } from '../cell-base';
import type { KanbanSingleView } from '../kanban-view-manager';
import type { KanbanSelectionController } from './controller/selection';
import type { KanbanViewUILogic } from './kanban-view-ui-logic';

/**
 * A click does not change the flags here directly. It writes a new selection to the shared
 * controller, and the flags that come back drive the classes, the renderer and the row lock.
 */
export class KanbanCell extends KanbanCellBase<KanbanViewUILogic> {
  static override styles = [
    kanbanCellStyles('orvane-data-view-kanban-cell', 'var(--orvane-icon-color)'),
    css`
      orvane-data-view-kanban-cell {
        outline: none;
      }
      orvane-data-view-kanban-cell:hover {
        background-color: var(--orvane-hover-color);
      }
      orvane-data-view-kanban-cell.focus {
        border-color: var(--orvane-primary-color);
      }
      orvane-data-view-kanban-cell.editing {
        box-shadow: 0 0 0 2px color-mix(in srgb, var(--orvane-primary-color) 30%, transparent);
      }
    `,
  ];

  readonly isEditing$ = signal(false);
  readonly isFocus$ = signal(false);
  /**
   * Filled through the ref passed to renderUniLit in render, so it is undefined until a renderer
   * has been mounted.
   */
  private readonly _cell$ = signal<BaseCellRenderer | undefined>(undefined);

  /**
   * Both are made on the first render and then kept, so the renderer receives the same props
   * object each time and learns of changes through the signals inside it.
   */
  private _cellBase: CellBase | undefined;
  private _props: object | undefined;

  get view(): KanbanSingleView {
    return this.kanbanViewLogic.view;
  }

  /** The cell renderer shown, with its edit hooks. */
  get cell(): BaseCellRenderer | undefined {
    return this._cell$.value;
  }

  get selection(): KanbanSelectionController {
    return this.kanbanViewLogic.selectionController;
  }

  /** A second request on the selected cell edits it; every other request selects it. */
  selectCurrentCell = (editing: boolean): void => {
    // On an unselected cell, a request to edit gives isEditing false and only selects. The same
    // request again finds all three ids equal and gives true. A request with false on the selected
    // cell ends editing and keeps the selection.
    const current = this.selection.selection;
    const same =
      current?.selectionType === 'cell' &&
      current.groupKey === this.groupKey &&
      current.cardId === this.cardId &&
      current.columnId === this.column.id;
    this.selection.selection = {
      selectionType: 'cell',
      groupKey: this.groupKey,
      cardId: this.cardId,
      columnId: this.column.id,
      isEditing: same && editing,
    };
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this, 'click', (event: MouseEvent) => {
      // Left to bubble, as the card handles shift clicks.
      if (event.shiftKey) return;
      // Keeps the click from the card, which would open the record while cards are selected.
      event.stopPropagation();
      // During editing a click belongs to the editor, for instance to place the caret; a new
      // selection would interfere.
      if (this.isEditing$.value) return;
      // A read-only column asks without editing, so its cell can be selected but a second click
      // doesn't edit it.
      this.selectCurrentCell(!this.column.readonly$.value);
    });
    // A cell taken off the page while it edits frees the lock with it.
    this.disposables.add(lockRowsWhileEditing(this.view, this.isEditing$));
  }

  override render() {
    const cell = (this._cellBase ??= this.view.cellGetOrCreate(this.cardId, this.column.id));
    this._props ??= {
      cell,
      isEditing$: this.isEditing$,
      selectCurrentCell: this.selectCurrentCell,
    };
    // Written as the text true or false, since the card's stylesheet looks for the value 'true' to
    // hide its buttons.
    this.dataset.editing = String(this.isEditing$.value);
    this.classList.toggle('focus', this.isFocus$.value);
    this.classList.toggle('editing', this.isEditing$.value);
    const renderer = this.column.renderer$.value?.view as UniComponent | undefined;
    return html`${
        this.contentOnly
          ? nothing
          : html`<div class="kanban-cell-icon">
              ${renderUniLit(this.column.icon as UniComponent | undefined, {})}
            </div>`
      }
      <div class="kanban-cell-content">
        ${
          renderer
            ? renderUniLit(renderer, this._props, { ref: this._cell$ as Signal<unknown> })
            : nothing
        }
      </div>`;
  }
}
