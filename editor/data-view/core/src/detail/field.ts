/*
 * Renders one property of a record as a name with a settings menu and a cell that can be edited in
 * place. A click on the cell does not start editing itself: it sets the selection of the enclosing
 * panel, which finds the field again, asks the mounted cell renderer and then writes the field's
 * focus and editing signals. Rendering reads those signals, so the styling follows. Before each
 * render the row and column ids are compared with the last ones, and only a real change leads to
 * another cell and new renderer props.
 */
import { computed, signal, type Signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { classMap } from 'lit/directives/class-map.js';

import { DeleteIcon, DuplicateIcon, MoveLeftIcon, MoveRightIcon } from '@tindrell/icons';
import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { unsafeCSSVarV2 } from '@tindrell/shared';
import { renderUniLit, type UniComponent } from '../../utils/uni-component';
import { inputConfig, typeConfig } from '../common/property-menu';
import type { BaseCellRenderer, CellRenderProps } from '../property/base-cell';
import type { PropertyBase } from '../view-manager/property';
import type { SingleView } from '../view-manager/single-view';
import type { RecordDetail } from './record-detail';

/**
 * The field finds its panel by this tag; RecordDetail is imported as a type only, which leaves
 * nothing at run time.
 */
export const RECORD_DETAIL_TAG = 'orvane-data-view-record-detail';

/** A quarter turn clockwise: the left and right arrows of the icon set point up and down. */
const quarterTurn = { style: 'transform: rotate(90deg)' };

/** One property of the record detail panel: its name and its editable cell. */
export class RecordField extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  /**
   * Each selector starts with the element's tag, since there is no shadow root to keep the rules
   * from reaching other elements.
   */
  static override styles = css`
    orvane-data-view-record-field {
      display: flex;
      gap: 12px;
      outline: none;
    }
    orvane-data-view-record-field .field-left {
      display: flex;
      align-items: center;
      gap: 6px;
      flex-shrink: 0;
      box-sizing: border-box;
      width: 160px;
      height: max-content;
      padding: 4px 6px;
      border-radius: 4px;
      color: var(--orvane-text-secondary-color);
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
      cursor: pointer;
      user-select: none;
    }
    orvane-data-view-record-field .field-left:hover,
    orvane-data-view-record-field .field-left.active {
      background-color: var(--orvane-hover-color);
    }
    orvane-data-view-record-field .field-left uni-lit svg {
      width: 16px;
      height: 16px;
      fill: var(--orvane-icon-color);
    }
    orvane-data-view-record-field .filed-name {
      flex: 1;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    orvane-data-view-record-field .field-content {
      position: relative;
      display: flex;
      align-items: center;
      flex: 1;
      min-width: 0;
      box-sizing: border-box;
      min-height: 30px;
      padding: 4px 8px;
      border: 1px solid transparent;
      border-radius: 4px;
      cursor: pointer;
    }
    orvane-data-view-record-field .field-content:hover {
      background-color: var(--orvane-hover-color);
    }
    orvane-data-view-record-field .field-content.empty::before {
      content: 'Empty';
      position: absolute;
      color: ${unsafeCSSVarV2('text/disable')};
      font-size: 14px;
      line-height: 22px;
    }
    orvane-data-view-record-field .field-content.is-editing {
      box-shadow: 0 0 0 2px rgba(30, 150, 235, 0.3);
    }
    orvane-data-view-record-field .field-content.is-focus {
      border-color: ${unsafeCSSVarV2('layer/insideBorder/primaryBorder')};
    }
    orvane-data-view-record-field .field-content .orvane-database-number {
      text-align: left;
      justify-content: start;
    }
  `;

  static override properties: PropertyDeclarations = {
    view: { attribute: false },
    column: { attribute: false },
    rowId: { attribute: false },
  };

  /**
   * Declared without emitting a class field, which would otherwise hide the reactive accessors Lit
   * makes from the properties above.
   */
  declare view: SingleView;
  declare column: PropertyBase;
  declare rowId: string;

  /**
   * This and isFocus$ are written by DetailSelection and only read here; setting them directly
   * would leave the panel's selection out of step.
   */
  readonly isEditing$ = signal(false);
  readonly isFocus$ = signal(false);
  /** The mounted cell renderer; none until the cell view has rendered. */
  private readonly _cell$ = signal<BaseCellRenderer | undefined>(undefined);
  /**
   * The row and column that cell$ is built from, replaced only when an id changes, so a new
   * property object for the same column does not lead to another lookup.
   */
  private readonly _row$ = signal<{ rowId: string; column: PropertyBase } | undefined>(undefined);

  readonly cell$ = computed(() => {
    const row = this._row$.value;
    return row ? this.view.cellGetOrCreate(row.rowId, row.column.id) : undefined;
  });

  /**
   * One props object for as long as the cell stays the same, so repeated renders hand the renderer
   * the same reference.
   */
  private _props: CellRenderProps | undefined;

  /**
   * While this is undefined, DetailSelection gets no consent to edit and selects the field without
   * editing.
   */
  get cell(): BaseCellRenderer | undefined {
    return this._cell$.value;
  }

  get readonly(): boolean {
    return this.view.readonly$.value;
  }

  /** Selects this field in the enclosing panel; outside a panel it does nothing. */
  readonly changeEditing = (editing: boolean): void => {
    const panel = this.closest<RecordDetail>(RECORD_DETAIL_TAG);
    if (!panel) return;
    panel.selection.selection = { propertyId: this.column.id, isEditing: editing };
  };

  /**
   * The click is stopped in a read-only view too, so elements further out never receive it.
   */
  private readonly _clickContent = (event: MouseEvent): void => {
    event.stopPropagation();
    if (!this.readonly) this.changeEditing(true);
  };

  private readonly _clickName = (event: MouseEvent): void => {
    if (this.readonly) return;
    // The element that has the listener, so the menu is anchored to the whole name area even if
    // the icon inside it was clicked.
    const target = event.currentTarget as HTMLElement;
    popMenu(popupTargetFromElement(target), {
      options: { title: { text: 'Property settings' }, items: this._settingsItems() },
    });
  };

  /** Taken when the menu opens: which property is first or last does not change under it. */
  private _settingsItems() {
    const property = this.column;
    const detail = this.view.detailProperties$.value;
    const index = detail.findIndex(entry => entry.id === property.id);
    return [
      menu.group({ items: [inputConfig(property), typeConfig(property)] }),
      menu.group({
        items: [
          menu.action({
            name: 'Move Up',
            prefix: MoveLeftIcon(quarterTurn),
            // Hides the entry for the first property and also for index -1, a property not among
            // the detail ones.
            hide: () => index <= 0,
            select: () => {
              const prev = property.prev$.value;
              if (prev) property.move({ id: prev.id, before: true });
            },
          }),
          menu.action({
            name: 'Move Down',
            prefix: MoveRightIcon(quarterTurn),
            // With three properties the last has index 2, equal to 3 - 1, and cannot go further
            // down. Index -1 needs its own check, as it would pass that comparison.
            hide: () => index < 0 || index === detail.length - 1,
            select: () => {
              const next = property.next$.value;
              if (next) property.move({ id: next.id, before: false });
            },
          }),
        ],
      }),
      menu.group({
        items: [
          menu.action({
            name: 'Duplicate',
            prefix: DuplicateIcon(),
            hide: () => !property.canDuplicate,
            select: () => property.duplicate(),
          }),
          menu.action({
            name: 'Delete',
            prefix: DeleteIcon(),
            class: { 'delete-item': true },
            hide: () => !property.canDelete,
            select: () => property.delete(),
          }),
        ],
      }),
    ];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Focusable by the selection, not by Tab: the panel binds no keys of its own.
    this.tabIndex = -1;
  }

  override willUpdate(): void {
    // Runs before render in the same update, so render already sees the right cell. Reading with
    // peek leaves the signal without a subscription from here.
    const row = this._row$.peek();
    // A property object is made anew on every read of the view; the same id is the same cell.
    if (row?.rowId !== this.rowId || row.column.id !== this.column.id) {
      this._row$.value = { rowId: this.rowId, column: this.column };
      // The old props hold the previous cell; render builds new ones when it finds none.
      this._props = undefined;
    }
  }

  override render() {
    const column = this.column;
    const uni = column.renderer$.value?.view as UniComponent<CellRenderProps> | undefined;
    const cell = this.cell$.value;
    // Until the column has a renderer and the cell is known, the field stays blank; both are read
    // from signals, so their arrival renders it again.
    if (!uni || !cell) return nothing;
    this._props ??= {
      cell,
      isEditing$: this.isEditing$,
      selectCurrentCell: this.changeEditing,
    };
    const editing = this.isEditing$.value;
    // The empty mark is dropped while editing, or its placeholder text would lie under the editor.
    const contentClass = classMap({
      'field-content': true,
      empty: !editing && cell.isEmpty$.value,
      'is-editing': editing,
      'is-focus': this.isFocus$.value,
    });
    // The ref puts the mounted renderer into _cell$, which the `cell` getter exposes to the
    // selection. Render itself does not read that signal, so filling it causes no further render.
    return html`
      <div class="field-left" @click=${this._clickName}>
        ${renderUniLit(column.icon as UniComponent | undefined)}
        <div class="filed-name">${column.name$.value}</div>
      </div>
      <div class=${contentClass} @click=${this._clickContent}>
        ${renderUniLit(uni, this._props, { ref: this._cell$ as Signal<unknown> })}
      </div>
    `;
  }
}
