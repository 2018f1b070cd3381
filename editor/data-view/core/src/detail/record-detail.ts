/*
 * Draws one row of a view as a form in a Lit element and lets the user step to the neighbouring
 * rows. A host takes the template from createRecordDetail, which passes the view, row id, slots
 * and openDoc as element properties. Before each draw willUpdate copies the view and the row id
 * into private signals, and the current row and its property list are computed from those. The
 * arrows just assign a new rowId, which starts an update that leads along the same path to the new
 * row. The tags have to be defined before the template is instantiated, so both the factory and
 * the draw see to that.
 */
import { computed, signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations, type TemplateResult } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { repeat } from 'lit/directives/repeat.js';

import { ArrowDownBigIcon, ArrowUpBigIcon, PlusIcon } from '@tindrell/icons';
import { popupTargetFromElement } from '@tindrell/components/context-menu';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { unsafeCSSVarV2 } from '@tindrell/shared';
import { renderUniLit, type UniComponent } from '../../utils/uni-component';
import { dataViewCommonStyle } from '../common-style';
import type { SingleView } from '../view-manager/single-view';
import { popAddProperty } from '../common/property-menu';
import { DetailSelection, RECORD_FIELD_TAG } from './detail-selection';
import { RECORD_DETAIL_TAG, RecordField } from './field';

/** What the header and note slots of the panel are mounted with. */
export interface DetailSlotProps {
  view: SingleView;
  rowId: string;
  /**
   * Typed unknown because the panel does not call it; it is handed to the slots as it came.
   */
  openDoc: unknown;
}

export interface DetailSlots {
  header?: UniComponent<DetailSlotProps>;
  note?: UniComponent<DetailSlotProps>;
}

/** One row of a view as a form: a field per property, the row arrows, the host's slots. */
export class RecordDetail extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  /**
   * Each rule written here starts with the tag name, so that short class names such as .switch-row
   * do not match elsewhere in the page when no shadow root scopes them.
   */
  static override styles = [
    dataViewCommonStyle(RECORD_DETAIL_TAG),
    css`
      orvane-data-view-record-detail {
        position: relative;
        display: flex;
        flex-direction: column;
        flex: 1;
        box-sizing: border-box;
        height: 100%;
        padding: 20px;
        gap: 12px;
        border-radius: 8px;
        background-color: ${unsafeCSSVarV2('layer/background/primary')};
      }
      orvane-data-view-record-detail .switch-row-container {
        position: absolute;
        top: 20px;
        left: 20px;
        display: flex;
        gap: 4px;
        z-index: 1;
      }
      orvane-data-view-record-detail .switch-row {
        display: flex;
        align-items: center;
        justify-content: center;
        padding: 4px;
        border-radius: 4px;
        cursor: pointer;
        font-size: 22px;
        color: var(--orvane-icon-color);
      }
      orvane-data-view-record-detail .switch-row:hover {
        background-color: var(--orvane-hover-color);
      }
      orvane-data-view-record-detail .switch-row.disable {
        opacity: 0.5;
        cursor: default;
      }
      orvane-data-view-record-detail .switch-row.disable:hover {
        background-color: transparent;
      }
      orvane-data-view-record-detail .detail-scroll {
        flex: 1;
        /* Clear of the row arrows, which sit over the corner. */
        margin-top: 36px;
        overflow-x: hidden;
        overflow-y: auto;
      }
      orvane-data-view-record-detail .detail-fields {
        display: flex;
        flex-direction: column;
        gap: 12px;
        width: 100%;
        max-width: var(--orvane-editor-width);
        margin: 0 auto;
      }
      orvane-data-view-record-detail .add-property {
        display: flex;
        align-items: center;
        gap: 4px;
        width: max-content;
        padding: 4px 6px;
        border-radius: 4px;
        font-size: var(--data-view-cell-text-size);
        line-height: var(--data-view-cell-text-line-height);
        color: var(--orvane-text-secondary-color);
        cursor: pointer;
        user-select: none;
      }
      orvane-data-view-record-detail .add-property:hover,
      orvane-data-view-record-detail .add-property.active {
        background-color: var(--orvane-hover-color);
      }
      orvane-data-view-record-detail .add-property svg {
        width: 16px;
        height: 16px;
        fill: var(--orvane-icon-color);
      }
    `,
  ];

  /**
   * Declared here instead of by decorators, and paired with the `declare` fields below. Real class
   * fields could be defined on the instance and hide the accessors Lit puts on the prototype, and
   * assignments would then no longer cause a draw.
   */
  static override properties: PropertyDeclarations = {
    view: { attribute: false },
    rowId: { attribute: false },
    detailSlots: { attribute: false },
    openDoc: { attribute: false },
  };

  declare view: SingleView;
  declare rowId: string;
  declare detailSlots: DetailSlots | undefined;
  declare openDoc: unknown;

  readonly selection = new DetailSelection(this);

  /** The shown row's id as a signal, so `row$` follows the row arrows. */
  private readonly _rowId$ = signal<string | undefined>(undefined);
  /**
   * Undefined until the first willUpdate; until then properties$ is an empty list and row$ is
   * undefined.
   */
  private readonly _view$ = signal<SingleView | undefined>(undefined);

  readonly properties$ = computed(() => this._view$.value?.detailProperties$.value ?? []);

  /**
   * The id is compared with undefined rather than tested for truth, so an empty string would still
   * be looked up. Both signals are read before the test, so a change in either one recomputes the
   * row.
   */
  readonly row$ = computed(() => {
    const view = this._view$.value;
    const rowId = this._rowId$.value;
    return view && rowId !== undefined ? view.rowGetOrCreate(rowId) : undefined;
  });

  /**
   * Reads the view without a guard, so the view must be set before the first draw.
   */
  get readonly(): boolean {
    return this.view.readonly$.value;
  }

  /**
   * Null before the first draw and whenever the view is readonly, since render leaves the button
   * out then.
   */
  get addPropertyButton(): HTMLElement | null {
    return this.querySelector<HTMLElement>('.add-property');
  }

  /**
   * Also false while there is no row, because the optional chain then ends in undefined.
   */
  hasPrev(): boolean {
    return this.row$.value?.prev$.value !== undefined;
  }

  hasNext(): boolean {
    return this.row$.value?.next$.value !== undefined;
  }

  /**
   * Does nothing at the first row, which is what makes a click on the dimmed arrow harmless. row$
   * moves with the next update and not at once: with rows a, b, c and c shown, two calls before
   * that update both set b.
   */
  prevRow(): void {
    const prev = this.row$.value?.prev$.value;
    if (prev) this.rowId = prev.rowId;
  }

  nextRow(): void {
    const next = this.row$.value?.next$.value;
    if (next) this.rowId = next.rowId;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.dataset.widgetId = 'orvane-detail-widget';
    this.disposables.addFromEvent(this, 'click', event => {
      // Bubbling listeners on ancestors do not see clicks made in the panel. The arrows and the
      // add button sit deeper, so their handlers have already run.
      event.stopPropagation();
      this.selection.selection = undefined;
    });
  }

  /**
   * The public properties are the source and the signals are copies, overwritten at each update.
   * To change the row, assign rowId; a value written to the signal alone would be lost at the next
   * update.
   */
  override willUpdate(): void {
    // Fed before drawing, so `row$` is the row of this draw.
    this._view$.value = this.view;
    this._rowId$.value = this.rowId;
  }

  private _slotProps(): DetailSlotProps {
    return { view: this.view, rowId: this.rowId, openDoc: this.openDoc };
  }

  renderHeader(): TemplateResult | typeof nothing {
    const header = this.detailSlots?.header;
    return header ? renderUniLit(header, this._slotProps()) : nothing;
  }

  renderNote(): TemplateResult | typeof nothing {
    const note = this.detailSlots?.note;
    return note ? renderUniLit(note, this._slotProps()) : nothing;
  }

  private readonly _openAddProperty = (event: MouseEvent): void => {
    // currentTarget is the whole button even when the click lands on its icon, so the menu is
    // anchored to the button. It has to be read during the event, as the browser clears it
    // afterwards.
    popAddProperty(popupTargetFromElement(event.currentTarget as HTMLElement), this.view);
  };

  /**
   * An arrow without a neighbour keeps its click handler and merely gets the disable class;
   * prevRow and nextRow do the actual check.
   */
  private _renderSwitch(): TemplateResult {
    const hasPrev = this.hasPrev();
    const hasNext = this.hasNext();
    return html`<div class="switch-row-container">
      <div class="switch-row ${hasPrev ? '' : 'disable'}" @click=${() => this.prevRow()}>
        ${ArrowUpBigIcon()}
      </div>
      <div class="switch-row ${hasNext ? '' : 'disable'}" @click=${() => this.nextRow()}>
        ${ArrowDownBigIcon()}
      </div>
    </div>`;
  }

  /**
   * Within one row, repeat matches fields by property id, so reordering properties moves the
   * existing field elements. A new row id changes the outer key and discards them, along with any
   * state they hold.
   */
  override render() {
    defineRecordDetailElements();
    const view = this.view;
    const rowId = this.rowId;
    // Keyed by row: header, fields and note are built anew for each row shown.
    return html`
      ${this._renderSwitch()}
      <div class="detail-scroll">
        <div class="detail-fields">
          ${keyed(rowId, this.renderHeader())}
          ${keyed(
            rowId,
            html`${repeat(
              this.properties$.value,
              property => property.id,
              property =>
                html`<orvane-data-view-record-field
                  .view=${view}
                  .column=${property}
                  .rowId=${rowId}
                  data-column-id=${property.id}
                ></orvane-data-view-record-field>`
            )}`
          )}
          ${
            this.readonly
              ? nothing
              : html`<div class="add-property" @click=${this._openAddProperty}>
                  ${PlusIcon()}Add Property
                </div>`
          }
        </div>
        ${keyed(rowId, this.renderNote())}
      </div>
    `;
  }
}

/** Defines the panel's elements; the first panel made or drawn calls it. */
export function defineRecordDetailElements(): void {
  if (typeof customElements === 'undefined') return;
  // The registry throws when a name is defined twice, so each tag is looked up first; that makes
  // repeated calls harmless.
  if (!customElements.get(RECORD_FIELD_TAG)) customElements.define(RECORD_FIELD_TAG, RecordField);
  if (!customElements.get(RECORD_DETAIL_TAG)) {
    customElements.define(RECORD_DETAIL_TAG, RecordDetail);
  }
}

export interface CreateRecordDetailOptions {
  view: SingleView;
  rowId: string;
  detail?: DetailSlots;
  openDoc?: unknown;
}

/**
 * The panel for one row, ready to render in the host's popup. Its class marks it as the layer
 * that menus opened inside it go into, so they stay within the popup.
 */
export function createRecordDetail({
  view,
  rowId,
  detail,
  openDoc,
}: CreateRecordDetailOptions): TemplateResult {
  // Done before the template is returned, so the tag is already known when the host renders it and
  // Lit assigns the properties.
  defineRecordDetailElements();
  return html`<orvane-data-view-record-detail
    class="data-view-popup-container"
    .view=${view}
    .rowId=${rowId}
    .detailSlots=${detail}
    .openDoc=${openDoc}
  ></orvane-data-view-record-detail>`;
}
