/*
 * Runs the date picker in a real page through named scenarios and compares the plain data that
 * each one returns with a literal. The scenarios live in the fixture module bound to `run`, so a
 * test here only names one and states its result.
 */
import { describe, expect, it } from 'vitest';

import { usePageScenarios } from '@tindrell/test-harness/page-scenarios';

const run = usePageScenarios(
  new URL('./date-picker-page.fixture.ts', import.meta.url),
  'datePickerScenarios',
  { input: true }
);

describe('the date picker in a real page', () => {
  it('keeps the keys pressed inside from bubbling listeners outside', async () => {
    // Labels carry a zero-based month and the weekday in brackets, so this is Monday, 15 January
    // 2024.
    expect(await run('keysStayInside')).toEqual({ outside: [], label: '2024-0-15(1)' });
  });

  it('shows as many weeks as the month needs', async () => {
    // February 1970 starts on a Sunday and has 28 days, hence exactly 4 rows; July 2023 starts on
    // a Saturday, and 6 + 31 cells need 6.
    expect(await run('weeks')).toEqual({ feb1970: 4, shown: 4, minHeight: 174, july2023: 6 });
  });

  it('moves into the next month on ArrowRight from the last day and focuses it', async () => {
    expect(await run('arrowRightAtMonthEnd')).toEqual({ month: 'Feb', focus: '2023-1-1(3)' });
  });

  it('lands on 3 March 2023 when February is chosen from 31 January, reporting nothing', async () => {
    expect(await run('chooseFebruary')).toEqual({ cursor: [2023, 2, 3], mode: 'date', changes: 0 });
  });

  it('reports the current moment for TODAY and local midnight for a day cell', async () => {
    expect(await run('todayAndDay')).toEqual({ todayIsNow: true, dayIsMidnight: true, dayOne: 1 });
  });

  it('treats 0 as no value: nothing selected and Escape reports now', async () => {
    expect(await run('escapeWithZero')).toEqual({ isNow: true, selected: 0 });
  });

  it('brings Tab back to the first button and Shift+Tab back to the day cell', async () => {
    expect(await run('tabWraps')).toEqual({ forward: 'month-label', back: '2024-0-15(1)' });
  });

  it('pages years from 1970 to 2099, clamping the cursor', async () => {
    expect(await run('yearPages')).toEqual([
      '1970-1981 true false',
      '2018-2029 false false',
      '2090-2099 false true',
    ]);
  });
});
