// Drives date pickers in a real page; each scenario answers with plain data.
import type { DatePicker } from './date-picker';
import { defineDatePicker } from './date-picker';

defineDatePicker();

/**
 * `setUp` runs before the picker joins the document, so its first drawing already has the value
 * and callbacks. Waiting for `updateComplete` lets scenarios query the shadow root at once.
 */
async function mount(setUp: (picker: DatePicker) => void = () => {}) {
  const picker = document.createElement('brakkel-date-picker') as DatePicker;
  setUp(picker);
  document.body.append(picker);
  await picker.updateComplete;
  return picker;
}

/**
 * `composed` lets the event cross the shadow boundary, so a listener on the document can hear it
 * unless something stops it on the way. A synthetic Tab would not move the focus, which is why
 * `tabWraps` uses the real keyboard.
 */
const key = (target: Element, init: KeyboardEventInit) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, composed: true, ...init }));
const tick = () => new Promise(resolve => setTimeout(resolve, 0));
const focused = (picker: DatePicker) => picker.shadowRoot!.activeElement;

/**
 * Has to be set on the page before `tabWraps` runs.
 */
const keyboard = (globalThis as any).pageKeyboard as { press(key: string): Promise<void> };

// Waits for the picker's zero-delay focus fix after a Tab.
async function focusSettled(picker: DatePicker) {
  // Gives up after 20 turns, so the result can still be null; callers read it with `?.`.
  for (let i = 0; i < 20 && !focused(picker); i++) await tick();
  return focused(picker);
}

(globalThis as any).datePickerScenarios = {
  // The buttons on either side give Tab somewhere to land outside the picker, so focus found
  // inside afterwards did not stay there for lack of another target.
  async tabWraps() {
    const before = document.createElement('button');
    const after = document.createElement('button');
    document.body.append(before);
    const picker = await mount(p => {
      p.value = new Date(2024, 0, 15).getTime();
      p.onClear = () => {};
    });
    document.body.append(after);
    (picker.shadowRoot!.querySelector('.clear') as HTMLElement).focus();
    await keyboard.press('Tab');
    const forward = (await focusSettled(picker))?.className.trim();
    await keyboard.press('Shift+Tab');
    const back = (await focusSettled(picker))?.getAttribute('data-date');
    return { forward, back };
  },
  async keysStayInside() {
    const outside: string[] = [];
    // Listens in the bubbling phase, so a key the picker stops on its way up does not reach
    // `outside`.
    document.addEventListener('keydown', e => outside.push(e.key));
    const picker = await mount(p => (p.value = new Date(2024, 0, 15).getTime()));
    picker.focusDateCell();
    key(focused(picker)!, { key: 'a' });
    key(focused(picker)!, { key: 'Delete' });
    return { outside, label: focused(picker)!.getAttribute('data-date') };
  },
  async weeks() {
    const picker = await mount(p => (p.value = new Date(1970, 1, 10).getTime()));
    // February 1970 has 28 days and starts on a Sunday, so in weeks from Sunday it fills exactly
    // four rows.
    const feb1970 = picker.getMonthMatrix(new Date(1970, 1, 1)).length;
    const shown = picker.shadowRoot!.querySelectorAll('.date-cell').length / 7;
    // A 31-day month starting on a Saturday: July 2023.
    const july2023 = picker.getMonthMatrix(new Date(2023, 6, 1)).length;
    // July 2023 is the other extreme: 6 leading cells and 31 days make 37, which spills into a
    // sixth row.
    return { feb1970, shown, minHeight: picker.minHeight, july2023 };
  },
  // The day after 31 January is in another month, so its cell may first have to be drawn; the
  // scenario waits for the update and one timer turn before reading the focus.
  async arrowRightAtMonthEnd() {
    const picker = await mount(p => (p.value = new Date(2023, 0, 31).getTime()));
    picker.focusDateCell();
    key(focused(picker)!, { key: 'ArrowRight' });
    await picker.updateComplete;
    await tick();
    return {
      month: picker.monthLabel,
      focus: focused(picker)?.getAttribute('data-date'),
    };
  },
  // February 2023 has no 31st: a plain `new Date(2023, 1, 31)` rolls over to 3 March. The cursor's
  // parts show which day the picker settles on, and `changes` whether picking a month alone
  // reports a date.
  async chooseFebruary() {
    const changes: number[] = [];
    const picker = await mount(p => {
      p.value = new Date(2023, 0, 31).getTime();
      p.onChange = d => changes.push(d.getTime());
    });
    picker.openMonthSelector();
    await picker.updateComplete;
    (picker.shadowRoot!.querySelector('[aria-label="Feb"]') as HTMLElement).click();
    await picker.updateComplete;
    return {
      cursor: [picker.year, picker.month, picker.date],
      mode: picker._mode,
      changes: changes.length,
    };
  },
  async todayAndDay() {
    const changes: Date[] = [];
    const picker = await mount(p => (p.onChange = d => changes.push(d)));
    const before = Date.now();
    (picker.shadowRoot!.querySelector('.today-button') as HTMLElement).click();
    const after = Date.now();
    await picker.updateComplete;
    (picker.shadowRoot!.querySelector('.date-cell:not(.not-current)') as HTMLElement).click();
    // Read straight after the clicks, so both `onChange` calls must have happened synchronously.
    // The time parts are never negative, so their sum is 0 only at exact local midnight.
    const [today, day] = changes;
    return {
      todayIsNow: today!.getTime() >= before && today!.getTime() <= after,
      dayIsMidnight:
        day!.getHours() + day!.getMinutes() + day!.getSeconds() + day!.getMilliseconds() === 0,
      dayOne: day!.getDate(),
    };
  },
  // A value of 0 is a valid timestamp, the epoch, but also falsy. The time reported on Escape and
  // the number of selected cells show whether the picker takes it as a date or as none.
  async escapeWithZero() {
    const escaped: number[] = [];
    const picker = await mount(p => {
      p.value = 0;
      p.onEscape = d => escaped.push(d.getTime());
    });
    const before = Date.now();
    picker.focusDateCell();
    key(focused(picker)!, { key: 'Escape' });
    return {
      isNow: escaped.length === 1 && escaped[0]! >= before && escaped[0]! <= Date.now(),
      selected: picker.shadowRoot!.querySelectorAll('.selected').length,
    };
  },
  // Gives one string per year: the page's header, then whether the previous and next buttons are
  // disabled. The pickers stay in the document together, but each is queried through its own
  // shadow root.
  async yearPages() {
    const pages: string[] = [];
    for (const year of [1950, 2020, 2150]) {
      const picker = await mount(p => (p.value = new Date(year, 5, 1).getTime()));
      picker.openYearSelector();
      await picker.updateComplete;
      const header = picker.shadowRoot!.querySelector('.year-label')!.textContent!.trim();
      const prev = (picker.shadowRoot!.querySelector('.prev') as HTMLButtonElement).disabled;
      const next = (picker.shadowRoot!.querySelector('.next') as HTMLButtonElement).disabled;
      pages.push(`${header} ${prev} ${next}`);
    }
    return pages;
  },
};
