/*
 * Runs named scenarios inside a real page and checks the plain values they hand back. Every case
 * awaits `run` with a scenario name and makes its assertions here, on the test's side. The
 * scenarios come from the fixture module, under the name `sharedScenarios`, so a name used below
 * has to match one there.
 */
import { describe, expect, it } from 'vitest';

import { usePageScenarios } from '@tindrell/test-harness/page-scenarios';

const run = usePageScenarios(new URL('./dom-page.fixture.ts', import.meta.url), 'sharedScenarios');

describe('the shared page helpers in a real page', () => {
  it('once calls its handler for the first event only, and never after an early dispose', async () => {
    expect(await run('onceListener')).toEqual({ calls: ['click'], early: [] });
  });

  it('listenClickAway ignores clicks inside the element and its shadow tree', async () => {
    // The counts are running totals: the one outside click raises the total to 1, and it stays at
    // 1 after dispose because no further call arrives.
    expect(await run('clickAway')).toEqual({ afterInside: 0, afterOutside: 1, afterDispose: 1 });
  });

  it('the viewport element provider fails until the host sits inside a match', async () => {
    // `expect.any(Number)` leaves the error code open, while the flag and the message must match
    // exactly.
    const notFound = {
      isBrakkelError: true,
      code: expect.any(Number),
      message: 'ViewportElementProvider: viewport element is not found',
    };
    const result = await run<any>('viewportElement');
    expect(result.before).toEqual([notFound, notFound]);
    expect(result.found).toBe(true);
    // `toMatchObject` compares just the listed fields, so the viewport may carry more than these.
    expect(result.viewport).toMatchObject({
      top: 30,
      left: 40,
      scrollTop: 50,
      scrollLeft: 0,
      clientHeight: 100,
      scrollHeight: 500,
    });
  });

  it('finds viewports and canvas roots as editors nest', async () => {
    expect(await run('pageElements')).toEqual({
      nestedPrefersPage: true,
      edgelessOnly: true,
      none: null,
      deepRoot: false,
      directRoot: true,
      nothing: false,
    });
  });

  it('resetNativeSelection sets one range, or none', async () => {
    expect(await run('nativeSelection')).toEqual({ selected: 'el', rangesAfterReset: 0 });
  });

  it('measures row and column edges from the first row', async () => {
    // Three edges bound two tracks: both rows are 20 high, and the columns are 30 and 50 wide.
    expect(await run('cells')).toEqual({
      measured: { rows: [10, 30, 50], columns: [5, 35, 85] },
      none: null,
    });
  });

  it('reads image sizes and converts to PNG; anything else gives 0 by 0 or none', async () => {
    expect(await run('imageFiles')).toEqual({
      text: { width: 0, height: 0 },
      urlsForText: 0,
      image: { width: 3, height: 2 },
      broken: { width: 0, height: 0 },
      allRevoked: true,
      converted: { type: 'image/png', size: { width: 3, height: 2 } },
      notConverted: null,
    });
  });
});
