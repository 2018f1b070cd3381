/*
 * Drives the fixture page from outside: call runs a function of the page's kit object, while page
 * gives direct access for clicks and waits. The confirmation tests open a modal through the kit,
 * act on it as a user would, wait for the DOM to settle and then read the success and attempt
 * counters. The tests of the other pieces leave the whole scenario to one kit function and compare
 * the plain result it returns.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const { page, call } = useFixturePage(new URL('./ui-kit-page.fixture.ts', import.meta.url), 'kit');

const CONFIRM = '[data-testid="confirm-modal-confirm"]';
const open = () => page().evaluate(() => !!document.querySelector('[data-testid="confirm-modal"]'));
/**
 * Gives null when the attribute is absent, which is how an idle button reads.
 */
const loading = () => page().getAttribute(CONFIRM, 'data-loading');
const gone = () =>
  page().waitForFunction(() => !document.querySelector('[data-testid="confirm-modal"]'));

describe('the confirmation provider', () => {
  it('shows the loading button while a two-second action runs, then closes', async () => {
    await call('openConfirm', { delay: 2000 });
    // Taken before the click, so the measured span covers the whole action. The bound of 1900
    // below leaves 100 ms of slack under the two-second delay.
    const started = Date.now();
    await page().click(CONFIRM);
    expect(await loading()).toBe('true');
    await gone();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect((await call('getRecord')).successes).toBe(1);
  });

  it('stays open once the action is done when autoClose is false', async () => {
    await call('openConfirm', { delay: 50, autoClose: false });
    await page().click(CONFIRM);
    // This wait also ends if the button has disappeared, because the optional chain then gives
    // undefined. The check that the modal is still open tells the two cases apart.
    await page().waitForFunction(
      sel => !document.querySelector(sel)?.hasAttribute('data-loading'),
      CONFIRM
    );
    expect(await open()).toBe(true);
    expect((await call('getRecord')).successes).toBe(1);
    await page().click('[data-testid="confirm-modal-cancel"]');
    await gone();
  });

  it('keeps a failed action open with its error, without onSuccess; a retry that succeeds closes it', async () => {
    await call('openConfirm', { delay: 50, failures: 1 });
    await page().click(CONFIRM);
    await page().waitForSelector('[data-testid="confirm-modal-error"]');
    expect(await page().textContent('[data-testid="confirm-modal-error"]')).toBe(
      'The archive is locked'
    );
    expect(await loading()).toBeNull();
    expect(await open()).toBe(true);
    expect((await call('getRecord')).successes).toBe(0);
    await page().click(CONFIRM);
    await gone();
    // One failure was asked for, so the first click makes attempt 1 and throws, and the second
    // makes attempt 2 and succeeds.
    expect(await call('getRecord')).toEqual({ successes: 1, attempts: 2 });
  });

  it('closes a failed action on cancel', async () => {
    // Five failures are more than the single click here can use up, so the action cannot succeed
    // before the cancel.
    await call('openConfirm', { failures: 5 });
    await page().click(CONFIRM);
    await page().waitForSelector('[data-testid="confirm-modal-error"]');
    await page().click('[data-testid="confirm-modal-cancel"]');
    await gone();
    expect((await call('getRecord')).successes).toBe(0);
  });
});

describe('the kit pieces', () => {
  it('draws a quarter of the ring at 0.25, and stops turning at speed 0', async () => {
    const quarter = await call('ring', 0.25, 1.2);
    expect(quarter.fraction).toBeCloseTo(0.25, 6);
    // Ties the test to the ring's radius of 8, about 50.27 around; another radius would fail here
    // even with the right fraction.
    expect(quarter.circumference).toBeCloseTo(2 * Math.PI * 8, 6);
    expect(quarter.turning).toBe(true);
    expect((await call('ring', 0.25, 0)).turning).toBe(false);
  });

  it('lets two modals removed in one frame leave in one view transition', async () => {
    // Two children right after the removals and none at the end show that the removal was
    // deferred, then carried out for both in a single transition.
    expect(await call('leaveTogether')).toEqual({
      returned: [true, true],
      rightAfter: 2,
      transitions: 1,
      marked: [true, true],
      left: 0,
    });
  });

  it.each([
    ['div', { inside: true }],
    ['span', { error: 'modal should be div' }],
  ])('shows a toast inside a modal %s, or refuses it', async (tag, expected) => {
    expect(await call('toastIn', tag)).toEqual(expected);
  });
});
