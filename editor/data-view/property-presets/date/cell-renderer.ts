import { computed, signal } from '@preact/signals-core';
import { format, isValid } from 'date-fns';
import { autoPlacement, offset } from '@floating-ui/dom';
import { css, html } from 'lit';

import { popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { type DatePicker, defineDatePicker } from '@tindrell/components/date-picker';
import { createLitPortal } from '@tindrell/components/portal';
import { IS_MOBILE } from '@tindrell/global';
import { BaseCellRenderer, type CellBase, type CellIdleView, createIcon } from '../../core/src';
import { presetCellView } from '../cell-view';
import { datePropertyModelConfig } from './define';

const DATE_PICKER_TAG = 'brakkel-date-picker';

/** The local calendar day of a date as the cell shows it; "" for none. */
export function dateCellText(date: Date | undefined): string {
  return date && isValid(date) ? format(date, 'yyyy/MM/dd') : '';
}

/**
 * A day shown as "yyyy/MM/dd"; editing opens a picker below the cell. The picked day is held
 * until editing ends, and then written: Escape and a click outside both keep it.
 */
export class DateCell extends BaseCellRenderer<number | null> {
  static override idleView(cell: CellBase): CellIdleView {
    const value = cell.value$.value;
    const text = dateCellText(typeof value === 'number' ? new Date(value) : undefined);
    return { className: 'orvane-database-date', text };
  }

  static override styles = css`
    orvane-database-date-cell {
      display: block;
      width: 100%;
    }
    .orvane-database-date {
      display: block;
      overflow: hidden;
      white-space: nowrap;
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
    }
    .orvane-database-date-mobile-text {
      padding: 8px 12px;
      font-size: 15px;
    }
  `;

  /** The day picked in the open picker and not yet written; none once "Clear" was pressed. */
  readonly tempValue$ = signal<Date | undefined>(undefined);

  /** While the picker is open the cell shows what it will write, so a cleared day shows empty. */
  private readonly _picking$ = signal(false);

  /** Fires once to close the open picker; present while one of this cell is open. */
  private _closer: AbortController | undefined;

  private readonly _stored$ = computed(() => {
    const value = this.value$.value;
    return typeof value === 'number' ? new Date(value) : undefined;
  });

  readonly tempText$ = computed(() => dateCellText(this.tempValue$.value));
  readonly shownText$ = computed(() =>
    dateCellText(this._picking$.value ? this.tempValue$.value : this._stored$.value)
  );

  override afterEnterEditingMode(): void {
    if (this._closer || this.readonly) return;
    this.tempValue$.value = this._stored$.peek();
    this._picking$.value = true;
    const closer = new AbortController();
    this._closer = closer;
    closer.signal.addEventListener(
      'abort',
      () => {
        // A picker closed by the commit itself ends nothing more.
        if (this._closer !== closer) return;
        this.selectCurrentCell(false);
      },
      { once: true }
    );
    defineDatePicker();
    const picker = document.createElement(DATE_PICKER_TAG) as DatePicker;
    picker.value = (this.tempValue$.peek() ?? new Date()).getTime();
    picker.onChange = (date: Date) => {
      this.tempValue$.value = date;
      picker.value = date.getTime();
    };
    picker.onClear = () => {
      this.tempValue$.value = undefined;
    };
    picker.onEscape = () => closer.abort();
    if (IS_MOBILE) this._openMenu(picker, closer);
    else this._openPortal(picker, closer);
    requestAnimationFrame(() => picker.focusDateCell());
  }

  private _openPortal(picker: DatePicker, closer: AbortController): void {
    picker.popup = true;
    createLitPortal({
      template: html`${picker}`,
      abortController: closer,
      closeOnClickAway: true,
      shadowDom: false,
      portalStyles: { zIndex: '1002' },
      computePosition: {
        referenceElement: this,
        placement: 'bottom',
        middleware: [offset(10), autoPlacement({ allowedPlacements: ['bottom', 'top'] })],
        autoUpdate: true,
      },
    });
  }

  private _openMenu(picker: DatePicker, closer: AbortController): void {
    picker.padding = 0;
    const handle = popMenu(popupTargetFromElement(this), {
      options: {
        title: { text: this.property.name$.value },
        onClose: () => closer.abort(),
        items: [
          () =>
            html`<div class="orvane-database-date-mobile-text">${this.tempText$.value}</div>
              ${picker}`,
        ],
      },
    });
    closer.signal.addEventListener('abort', () => handle.close(), { once: true });
  }

  override beforeExitEditingMode(): void {
    const pending = this.tempValue$.peek();
    const stored = this.value;
    const same =
      pending === undefined ? stored == null : stored != null && pending.getTime() === stored;
    if (!same) this.valueSetNextTick(pending ? pending.getTime() : null);
    this.tempValue$.value = undefined;
    this._picking$.value = false;
    const closer = this._closer;
    this._closer = undefined;
    closer?.abort();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._picking$.value = false;
    const closer = this._closer;
    this._closer = undefined;
    closer?.abort();
  }

  override render() {
    return html`<span class="orvane-database-date">${this.shownText$.value}</span>`;
  }
}

export const datePropertyConfig = datePropertyModelConfig.createPropertyMeta({
  icon: createIcon('DateTimeIcon'),
  cellRenderer: { view: presetCellView('orvane-database-date-cell', DateCell) },
});
