/*
 * Draws a calendar card in one of three modes (days, months, years) around a single cursor date,
 * working in local time. Whatever moves the cursor also rebuilds the week matrix, and Lit then
 * redraws from it. Choosing a day or today sets `value` and calls `onChange`, while arrow keys and
 * picking a month or year shift the cursor without reporting. Keys are caught at the host, and
 * focus moves on a timer, after the redraw has put `tabindex="0"` on the new cell.
 */
import { css, html, LitElement, nothing } from 'lit';

import { WithDisposable } from '@tindrell/global';

import { calendarLabelsFor } from './calendar-labels';

/**
 * The language is read at each call, so a changed `lang` on the page shows at the next render.
 */
const pageLabels = () => calendarLabelsFor(document.documentElement.lang);

/**
 * One drawn day. Days that fill up the first and last week belong to a neighbouring month and are
 * flagged by `notCurrentMonth`; `tabIndex` is 0 just for the cursor's day, so Tab stops once in
 * the grid.
 */
export interface DateCell {
  date: Date;
  label: string;
  isToday: boolean;
  notCurrentMonth: boolean;
  selected: boolean;
  tabIndex: number;
}

type Mode = 'date' | 'month' | 'year';

/**
 * Bounds of the year pages and of the year arrows in month mode, both inclusive.
 */
const MIN_YEAR = 1970;
const MAX_YEAR = 2099;

/** A date unchanged, digits as a timestamp, an empty value as now, anything else as the constructor reads it. */
export function toDate(value?: Date | number | string | null): Date {
  if (value instanceof Date) return value;
  // 0 is falsy too, so the epoch timestamp counts as no value.
  if (!value) return new Date();
  if (typeof value === 'string' && /^\d+$/.test(value)) return new Date(Number(value));
  return new Date(value);
}

/**
 * Rebuilding from year, month and day drops the time of day in the local zone.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();
const clampYear = (year: number) => Math.min(MAX_YEAR, Math.max(MIN_YEAR, year));
/**
 * The month stays zero-based as `getMonth` gives it, so 1 February 2023 becomes `2023-1-1(3)`. The
 * cells carry this text both as `aria-label` and as `data-date`.
 */
const dateLabel = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}(${d.getDay()})`;

/** A calendar for choosing one day; it reports through its callbacks and never closes itself. */
export class DatePicker extends WithDisposable(LitElement) {
  /**
   * Callbacks are functions and so have no attribute. The underscored entries are internal state:
   * assigning one schedules a redraw, but Lit compares by identity, so changing a `Date` or array
   * in place would go unnoticed.
   */
  static override properties = {
    value: { type: Number },
    onChange: { attribute: false },
    onClear: { attribute: false },
    onEscape: { attribute: false },
    size: { type: Number },
    gapH: { type: Number },
    gapV: { type: Number },
    padding: { type: Number },
    popup: { type: Boolean },
    _cursor: { state: true },
    _mode: { state: true },
    _matrix: { state: true },
    _monthCursor: { state: true },
    _monthPickYearCursor: { state: true },
    _yearCursor: { state: true },
    _yearMatrix: { state: true },
  };

  /**
   * Cell size and gaps arrive as custom properties that `render` writes inline on the card, so the
   * numeric properties alone decide the layout.
   */
  static override styles = css`
    :host {
      display: inline-block;
      font-family: var(--orvane-font-family);
    }
    .card {
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      gap: var(--gap-v);
    }
    .card.popup {
      background: var(--orvane-background-overlay-panel-color);
      border-radius: 12px;
      box-shadow: var(--orvane-menu-shadow);
    }
    .header {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .header .spacer {
      flex: 1;
    }
    .row {
      display: flex;
      gap: var(--gap-h);
    }
    .row > * {
      width: var(--cell-size);
      height: var(--cell-size);
      padding: 0;
      text-align: center;
    }
    button {
      border: none;
      background: none;
      border-radius: 4px;
      cursor: pointer;
      color: inherit;
    }
    button:focus-visible {
      outline: 1px solid var(--orvane-primary-color);
    }
    button:disabled {
      opacity: 0.5;
      cursor: not-allowed;
    }
    .arrow {
      width: 20px;
      height: 20px;
    }
    .arrow.next svg {
      transform: rotate(180deg);
    }
    .not-current {
      opacity: 0.1;
    }
    .today,
    .active {
      color: var(--orvane-primary-color);
      font-weight: 600;
    }
    .selected {
      background: var(--orvane-primary-color);
      color: var(--orvane-pure-white);
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(3, auto);
      column-gap: 32px;
      row-gap: 18px;
      margin-top: 26px;
      justify-content: center;
    }
    .month-cell {
      width: 36px;
      height: 34px;
    }
    .year-cell {
      width: 46px;
      height: 34px;
    }
  `;

  /**
   * `declare` gives the types without creating class fields. A real field would be defined on the
   * instance, hide Lit's accessor on the prototype and stop redraws.
   */
  declare value: number | undefined;
  declare onChange: ((date: Date) => void) | undefined;
  declare onClear: (() => void) | undefined;
  declare onEscape: ((date: Date) => void) | undefined;
  declare size: number;
  declare gapH: number;
  declare gapV: number;
  declare padding: number;
  declare popup: boolean;
  declare _cursor: Date;
  declare _mode: Mode;
  declare _matrix: DateCell[][];
  declare _monthCursor: number;
  declare _monthPickYearCursor: number;
  declare _yearCursor: number;
  declare _yearMatrix: number[];
  readonly _minYear = MIN_YEAR;
  readonly _maxYear = MAX_YEAR;

  /**
   * Defaults are assigned here because the properties are merely declared above. The cursor comes
   * before the two year cursors that are read from it.
   */
  constructor() {
    super();
    this.size = 28;
    this.gapH = 10;
    this.gapV = 8;
    this.padding = 20;
    this.popup = false;
    this._cursor = new Date();
    this._mode = 'date';
    this._matrix = [];
    this._monthCursor = 0;
    this._monthPickYearCursor = this._cursor.getFullYear();
    this._yearCursor = clampYear(this._cursor.getFullYear());
    this._yearMatrix = [];
  }

  get date() {
    return this._cursor.getDate();
  }
  get day() {
    return this._cursor.getDay();
  }
  get dayLabel() {
    return pageLabels().days[this.day]!;
  }
  get month() {
    return this._cursor.getMonth();
  }
  get monthLabel() {
    return pageLabels().months[this.month]!;
  }
  get year() {
    return this._cursor.getFullYear();
  }
  get yearLabel() {
    return `${this.year}`;
  }
  /**
   * Seven cells, six gaps and the padding on both sides: with the defaults 196 + 40 + 60 = 296 px.
   */
  get cardWidth() {
    return 7 * this.size + 2 * this.padding + 6 * this.gapH;
  }
  /**
   * Counts seven rows of cells and six gaps, however many weeks are shown: 196 + 40 + 48 - 2 = 282
   * px with the defaults.
   */
  get cardHeight() {
    return 7 * this.size + 2 * this.padding + 6 * this.gapV - 2;
  }
  /**
   * Follows the number of weeks in the current matrix: five weeks give 140 + 40 + 32 - 2 = 210 px
   * with the defaults.
   */
  get minHeight() {
    const weeks = this._matrix.length;
    return weeks * this.size + 2 * this.padding + (weeks - 1) * this.gapV - 2;
  }

  /**
   * The matrix has to exist before the first render. An empty value leaves the cursor where it is,
   * at first the moment of construction.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.value) this._cursor = toDate(this.value);
    this._buildMatrix();
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    // The first update is skipped since `connectedCallback` has already done this work. Later the
    // matrix is rebuilt even when the value was emptied, so that the old selected mark goes away
    // while the cursor stays.
    if (changed.has('value') && this.hasUpdated) {
      if (this.value) this._cursor = toDate(this.value);
      this._buildMatrix();
    }
  }

  protected override firstUpdated(): void {
    // Listening in the capture phase lets the picker stop a key before it reaches the inner
    // buttons or listeners that wait for it to bubble further out. Default actions such as Enter
    // pressing a button are not affected.
    this.disposables.addFromEvent(this, 'keydown', this._onKeyDown, true);
  }

  /**
   * Builds whole weeks from Sunday to Saturday around the month of `date`. January 2024 begins on
   * a Monday and ends on a Wednesday, so the cells run from 31 December to 3 February: 35 cells, 5
   * weeks. Selection comes from `value` and the tab stop from the cursor, so both must be up to
   * date before the call.
   */
  getMonthMatrix(date: Date): DateCell[][] {
    const first = new Date(date.getFullYear(), date.getMonth(), 1);
    // Day 0 of the next month is the last day of this one, whatever its length.
    const last = new Date(date.getFullYear(), date.getMonth() + 1, 0);
    const start = new Date(first.getFullYear(), first.getMonth(), 1 - first.getDay());
    const end = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 6 - last.getDay());
    const now = new Date();
    const selected = this.value ? toDate(this.value) : null;
    const cells: DateCell[] = [];
    // Stepping by calendar day rather than by 24 hours keeps the cells on successive dates when a
    // clock change makes a day 23 or 25 hours long.
    for (let d = start; d <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      cells.push({
        date: d,
        label: `${d.getDate()}`,
        isToday: sameDay(d, now),
        notCurrentMonth: d.getMonth() !== date.getMonth(),
        selected: !!selected && sameDay(d, selected),
        tabIndex: sameDay(d, this._cursor) ? 0 : -1,
      });
    }
    const weeks: DateCell[][] = [];
    for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
    return weeks;
  }

  private _buildMatrix() {
    this._matrix = this.getMonthMatrix(this._cursor);
  }

  private _buildYearMatrix() {
    // Pages are counted in twelves from 1970, not centred on the cursor: for 2023, floor(53 / 12)
    // * 12 = 48 gives 2018 to 2029. The last page starts at 2090 and is cut to ten years by the
    // upper bound.
    const start = MIN_YEAR + Math.floor((this._yearCursor - MIN_YEAR) / 12) * 12;
    this._yearMatrix = Array.from({ length: 12 }, (_, i) => start + i).filter(y => y <= MAX_YEAR);
  }

  /**
   * The change is applied to a copy because a new `Date` object is what makes Lit redraw. `value`
   * and `onChange` are left alone, so moving about is not choosing.
   */
  private _moveCursor(change: (d: Date) => void) {
    const next = new Date(this._cursor);
    change(next);
    this._cursor = next;
    this._buildMatrix();
  }

  /**
   * `value` is set before the matrix is built, which reads it for the selected mark, and before
   * the callback, which can then read the new value from the element. The update that follows
   * derives an equal cursor from it.
   */
  private _choose(date: Date) {
    this._cursor = date;
    this.value = date.getTime();
    this._buildMatrix();
    this.onChange?.(date);
  }

  /**
   * Finds the cell by its tab stop, so the redraw must have happened first. With no such cell in
   * the current mode nothing is focused.
   */
  private _focusInside(selector: string) {
    this.shadowRoot?.querySelector<HTMLElement>(`${selector}[tabindex="0"]`)?.focus();
  }
  focusDateCell() {
    this._focusInside('.date-cell');
  }
  focusMonthCell() {
    this._focusInside('.month-cell');
  }
  focusYearCell() {
    this._focusInside('.year-cell');
  }
  /**
   * The document's `activeElement` would name just the host; the focused button is visible through
   * the shadow root.
   */
  private _focusedHas(className: string) {
    return !!this.shadowRoot?.activeElement?.classList.contains(className);
  }
  isDateCellFocused() {
    return this._focusedHas('date-cell');
  }
  isMonthCellFocused() {
    return this._focusedHas('month-cell');
  }
  isYearCellFocused() {
    return this._focusedHas('year-cell');
  }

  /**
   * Both browsing cursors start again from the main cursor, so a year paged to earlier without a
   * choice is forgotten.
   */
  openMonthSelector() {
    this._monthCursor = this.month;
    this._monthPickYearCursor = this.year;
    this._mode = 'month';
  }
  openYearSelector() {
    // Without the clamp a cursor in 2105 would give a page starting at 2102, and the upper bound
    // would filter it down to nothing.
    this._yearCursor = clampYear(this.year);
    this._mode = 'year';
    this._buildYearMatrix();
  }
  closeMonthSelector() {
    this._mode = 'date';
  }
  closeYearSelector() {
    this._mode = 'date';
  }
  toggleMonthSelector() {
    if (this._mode === 'month') this.closeMonthSelector();
    else this.openMonthSelector();
  }
  toggleYearSelector() {
    if (this._mode === 'year') this.closeYearSelector();
    else this.openYearSelector();
  }

  private _pickMonth(month: number) {
    this._moveCursor(d => {
      d.setMonth(month);
      // The year is set after the month, so a day too large for the month overflows by the old
      // year's calendar: from 30 January 2023, choosing February 2024 passes through 2 March 2023
      // and ends on 2 March 2024.
      d.setFullYear(this._monthPickYearCursor);
    });
    this._mode = 'date';
  }

  private _pickYear(year: number) {
    // A leap day rolls over as well: 29 February 2024 moved to 2023 becomes 1 March.
    this._moveCursor(d => d.setFullYear(year));
    this._mode = 'date';
  }

  /**
   * Serves arrow keys (by 1 or 3) and paging (by 12). The page follows the cursor, and at the ends
   * the cursor stops at the bound: 2095 + 12 gives 2099.
   */
  private _moveYearCursor(delta: number) {
    this._yearCursor = clampYear(this._yearCursor + delta);
    this._buildYearMatrix();
  }

  /**
   * Lit redraws in a microtask, so a zero timeout runs after the tab stop has moved. Focusing at
   * once would hit the old cell.
   */
  private _afterMove(focus: () => void) {
    setTimeout(focus, 0);
  }

  private _onKeyDown = (event: KeyboardEvent) => {
    // Keys pressed here are the picker's own: the editor's handlers must not see them.
    event.stopPropagation();
    // The first number is a step in days for the seven-column grid, the second a step in cells for
    // the three-column month and year grids.
    const arrows: Record<string, [day: number, cell: number]> = {
      ArrowLeft: [-1, -1],
      ArrowRight: [1, 1],
      ArrowUp: [-7, -3],
      ArrowDown: [7, 3],
    };
    const arrow = arrows[event.key];
    if (arrow) {
      if (this.isDateCellFocused()) {
        // `setDate` carries over month ends: 31 January plus one is 1 February, and the matrix is
        // rebuilt for that month.
        this._moveCursor(d => d.setDate(d.getDate() + arrow[0]));
        this._afterMove(() => this.focusDateCell());
      } else if (this.isMonthCellFocused()) {
        // Wraps within the year: December and ArrowDown give (11 + 3 + 12) % 12 = 2, March. Adding
        // 12 keeps the remainder from going negative for January and ArrowLeft. The year being
        // browsed does not change.
        this._monthCursor = (this._monthCursor + arrow[1] + 12) % 12;
        this._afterMove(() => this.focusMonthCell());
      } else if (this.isYearCellFocused()) {
        this._moveYearCursor(arrow[1]);
        this._afterMove(() => this.focusYearCell());
      } else {
        // On a header button an arrow key keeps its default action.
        return;
      }
      event.preventDefault();
      return;
    }
    if (event.key === 'Tab') {
      const back = event.shiftKey;
      // The browser moves focus after this handler, so the check waits for it. Focus still inside
      // is left alone; if it has left the shadow root, it is brought round to the other end.
      setTimeout(() => {
        if (this.shadowRoot?.activeElement) return;
        if (back) this.focusDateCell();
        else this.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
      }, 0);
      return;
    }
    // With no value this reports the current moment. Closing is up to the receiver.
    if (event.key === 'Escape') this.onEscape?.(toDate(this.value));
  };

  /**
   * Shared by the three modes. One chevron serves both buttons, and the stylesheet turns the
   * second by 180 degrees.
   */
  private _arrows(previous: () => void, next: () => void, prevOff = false, nextOff = false) {
    const chevron = html`<svg width="20" height="20" viewBox="0 0 20 20">
      <path d="M12.5 5 7.5 10l5 5" fill="none" stroke="currentColor" stroke-width="1.5" />
    </svg>`;
    return [
      html`<button
        class="arrow prev"
        aria-label="previous month"
        ?disabled=${prevOff}
        @click=${previous}
      >
        ${chevron}
      </button>`,
      html`<button class="arrow next" aria-label="next month" ?disabled=${nextOff} @click=${next}>
        ${chevron}
      </button>`,
    ];
  }

  private _renderDateMode() {
    // `setMonth` carries into the year, so one month before 15 January 2024 is 15 December 2023.
    const [prev, next] = this._arrows(
      () => this._moveCursor(d => d.setMonth(d.getMonth() - 1)),
      () => this._moveCursor(d => d.setMonth(d.getMonth() + 1))
    );
    return html`
      <div class="header">
        <button class="month-label" @click=${() => this.toggleMonthSelector()}>
          ${this.monthLabel}
        </button>
        <button class="year-label" @click=${() => this.toggleYearSelector()}>
          ${this.yearLabel}
        </button>
        <span class="spacer"></span>
        ${prev}
        <button class="today-button" aria-label="today" @click=${() => this._choose(new Date())}>
          ${pageLabels().today}
        </button>
        ${next}
      </div>
      <div class="row days">${pageLabels().days.map(label => html`<span>${label}</span>`)}</div>
      ${this._matrix.map(
        week =>
          html`<div class="row">
            ${week.map(
              cell =>
                html`<button
                  class="date-cell ${cell.notCurrentMonth ? 'not-current' : ''} ${
                    cell.isToday ? 'today' : ''
                  } ${cell.selected ? 'selected' : ''}"
                  tabindex=${cell.tabIndex}
                  aria-label=${dateLabel(cell.date)}
                  data-date=${dateLabel(cell.date)}
                  @click=${() => this._choose(midnight(cell.date))}
                >
                  ${cell.label}
                </button>`
            )}
          </div>`
      )}
      ${
        this.onClear
          ? html`<div class="footer">
              <button class="clear" aria-label="clear" @click=${() => this.onClear?.()}>
                Clear
              </button>
            </div>`
          : nothing
      }
    `;
  }

  /**
   * The year browsed here stays apart from the cursor until a month is picked. The `active` mark
   * shows the month of `value`, so it appears just while that value's year is displayed.
   */
  private _renderMonthMode() {
    const value = this.value ? toDate(this.value) : null;
    const year = this._monthPickYearCursor;
    // The arrows are disabled at the bounds and their handlers clamp as well.
    const [prev, next] = this._arrows(
      () => (this._monthPickYearCursor = Math.max(MIN_YEAR, year - 1)),
      () => (this._monthPickYearCursor = Math.min(MAX_YEAR, year + 1)),
      year <= MIN_YEAR,
      year >= MAX_YEAR
    );
    return html`
      <div class="header">
        <button class="year-label" @click=${() => this.closeMonthSelector()}>${year}</button>
        <span class="spacer"></span>${prev}${next}
      </div>
      <div class="grid">
        ${pageLabels().months.map(
          (label, month) =>
            html`<button
              class="month-cell ${
                value?.getFullYear() === year && value.getMonth() === month ? 'active' : ''
              }"
              tabindex=${month === this._monthCursor ? 0 : -1}
              aria-label=${label}
              @click=${() => this._pickMonth(month)}
            >
              ${label}
            </button>`
        )}
      </div>
    `;
  }

  /**
   * Relies on `openYearSelector` having filled the page, which is then never empty, so the first
   * and last entries can be read. `active` marks the main cursor's year, while the tab stop
   * follows the year cursor.
   */
  private _renderYearMode() {
    const years = this._yearMatrix;
    const [prev, next] = this._arrows(
      () => this._moveYearCursor(-12),
      () => this._moveYearCursor(12),
      years[0]! <= MIN_YEAR,
      years[years.length - 1]! >= MAX_YEAR
    );
    return html`
      <div class="header">
        <button class="year-label" @click=${() => this.closeYearSelector()}>
          ${years[0]}-${years[years.length - 1]}
        </button>
        <span class="spacer"></span>${prev}${next}
      </div>
      <div class="grid">
        ${years.map(
          year =>
            html`<button
              class="year-cell ${year === this.year ? 'active' : ''}"
              tabindex=${year === this._yearCursor ? 0 : -1}
              aria-label=${year}
              @click=${() => this._pickYear(year)}
            >
              ${year}
            </button>`
        )}
      </div>
    `;
  }

  override render() {
    // The card's own minimum stays the same in all modes, so switching between them does not make
    // it smaller than seven rows.
    const style = `--cell-size: ${this.size}px; --gap-h: ${this.gapH}px; --gap-v: ${this.gapV}px; padding: ${this.padding}px; min-width: ${this.cardWidth}px; min-height: ${this.cardHeight}px;`;
    const content =
      this._mode === 'date'
        ? this._renderDateMode()
        : this._mode === 'month'
          ? this._renderMonthMode()
          : this._renderYearMode();
    return html`<div style="min-height: ${this.minHeight}px">
      <div class="card ${this.popup ? 'popup' : ''}" style=${style}>${content}</div>
    </div>`;
  }
}

/**
 * Calling it again with the same name does nothing, since registering a taken name would throw.
 * The browser accepts a class under one name only, so a second, different name throws.
 */
export function defineDatePicker(tagName = 'brakkel-date-picker'): void {
  if (!customElements.get(tagName)) customElements.define(tagName, DatePicker);
}
