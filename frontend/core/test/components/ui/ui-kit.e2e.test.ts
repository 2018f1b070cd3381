/*
 * Tests the UI kit in a browser through the functions its fixture puts on `window.kit`. The modal
 * cases open a dialog with `call`, click it like a user through `page()`, wait for it to change,
 * and compare the fixture's record of attempts, successes and prompted text. The remaining cases
 * ask the fixture to draw something and compare the plain data it returns. The record is reset by
 * opening a modal, so it has to be read before the next one is opened.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const { page, call } = useFixturePage(new URL('./ui-kit-page.fixture.ts', import.meta.url), 'kit');

const CONFIRM = '[data-testid="confirm-modal-confirm"]';
const open = () => page().evaluate(() => !!document.querySelector('[data-testid="confirm-modal"]'));
/**
 * Gives the attribute's text while the button has it and null once it is gone, which is why the
 * cases compare with `'true'` and with null.
 */
const loading = () => page().getAttribute(CONFIRM, 'data-loading');
const gone = () =>
  page().waitForFunction(() => !document.querySelector('[data-testid="confirm-modal"]'));

describe('the confirmation provider', () => {
  it('shows the loading button while a two-second action runs, then closes', async () => {
    await call('openConfirm', { delay: 2000 });
    // Taken before the click, so the measured time covers the whole action. The 1900 below leaves
    // 100 ms of slack under the two seconds.
    const started = Date.now();
    await page().click(CONFIRM);
    // The action still has almost two seconds to run here, so the loading state can be read
    // without waiting for it.
    expect(await loading()).toBe('true');
    await gone();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect((await call('getRecord')).successes).toBe(1);
  });

  it('stays open once the action is done when autoClose is false', async () => {
    await call('openConfirm', { delay: 50, autoClose: false });
    await page().click(CONFIRM);
    // A missing button also satisfies this condition, through the optional chaining. The check of
    // `open` right after it is what proves that the modal stayed.
    await page().waitForFunction(
      sel => !document.querySelector(sel)?.hasAttribute('data-loading'),
      CONFIRM
    );
    expect(await open()).toBe(true);
    expect((await call('getRecord')).successes).toBe(1);
    // With `autoClose` false the success does not close the modal, so the case closes it by
    // cancelling.
    await page().click('[data-testid="confirm-modal-cancel"]');
    await gone();
  });

  it('keeps a failed action open with its error, without onSuccess; a retry that succeeds closes it', async () => {
    // One failure: the first click rejects after 50 ms and the second, on the same button,
    // resolves.
    await call('openConfirm', { delay: 50, failures: 1 });
    await page().click(CONFIRM);
    await page().waitForSelector('[data-testid="confirm-modal-error"]');
    expect(await page().textContent('[data-testid="confirm-modal-error"]')).toBe(
      'The archive is locked'
    );
    // The error must come with a button that has left its loading state, or the retry below could
    // not be clicked.
    expect(await loading()).toBeNull();
    expect(await open()).toBe(true);
    expect((await call('getRecord')).successes).toBe(0);
    await page().click(CONFIRM);
    await gone();
    // Two attempts but one success: the failed run was counted as an attempt and did not call
    // `onSuccess`.
    expect(await call('getRecord')).toMatchObject({ successes: 1, attempts: 2 });
  });

  it('closes a failed action on cancel', async () => {
    // More failures than clicks, so the single attempt is sure to fail.
    await call('openConfirm', { failures: 5 });
    await page().click(CONFIRM);
    await page().waitForSelector('[data-testid="confirm-modal-error"]');
    await page().click('[data-testid="confirm-modal-cancel"]');
    await gone();
    expect((await call('getRecord')).successes).toBe(0);
  });
});

describe('the prompt provider', () => {
  const INPUT = '[data-testid="prompt-modal-input"]';
  // Each row holds the title, the default, the text to type and the text the action must receive.
  // A null in the third place means the input is left alone, which differs from typing an empty
  // text.
  it.each([
    ['the default value when nothing is typed', 'Chapter 1', null, 'Chapter 1'],
    ['what the user typed over it', 'Chapter 1', 'The Lighthouse', 'The Lighthouse'],
    ['an empty text without a default', undefined, null, ''],
  ])('passes %s to the action', async (_, defaultValue, typed, expected) => {
    await call('openPrompt', defaultValue);
    await page().waitForSelector(INPUT);
    // Checks the prefilled text before anything is typed; without a default the input must be
    // empty, not show `undefined`.
    expect(await page().inputValue(INPUT)).toBe(defaultValue ?? '');
    if (typed !== null) await page().fill(INPUT, typed);
    // The prompt's confirm button answers to the same test id as the confirmation's.
    await page().click(CONFIRM);
    await gone();
    expect(await call('getRecord')).toMatchObject({ prompted: expected, successes: 1 });
  });
});

/**
 * All parts are optional, so a row names just what it checks of a piece.
 */
interface DrawnPiece {
  tag?: string;
  attributes?: Record<string, string>;
  style?: Record<string, string>;
  html?: string;
}

describe('the kit pieces', () => {
  it.each<[string, DrawnPiece]>([
    [
      'skeleton sized',
      {
        attributes: { class: 'skeleton', 'data-animation': 'pulse', 'data-variant': 'circular' },
        style: { width: '120px', height: '2.5px', 'flex-grow': '1' },
      },
    ],
    [
      'skeleton plain',
      {
        attributes: { 'aria-label': 'loading', 'data-animation': 'pulse', 'data-variant': 'text' },
        style: {},
      },
    ],
    [
      'divider horizontal',
      {
        attributes: { 'data-divider': 'true', 'data-orientation': 'horizontal' },
        style: { height: '1px', 'margin-top': '8px', 'margin-left': '0px' },
      },
    ],
    [
      'divider vertical thinner',
      {
        attributes: { 'data-orientation': 'vertical', 'data-size': 'thinner' },
        style: {
          width: '0.5px',
          'margin-left': '2px',
          'margin-top': '0px',
          'background-color': 'red',
        },
      },
    ],
    ['divider spaced', { style: { 'margin-top': '20px', 'margin-bottom': '20px' } }],
    [
      'safe area',
      {
        attributes: { class: 'safe-area', 'data-top': 'true' },
        style: { '--safe-area-top-offset': '12px', '--safe-area-bottom-offset': '1.5px' },
      },
    ],
    [
      'large button',
      {
        tag: 'button',
        attributes: {
          type: 'button',
          'data-size': 'large',
          class: 'button-primary large-action-button wide',
        },
        html: '<span class="large-action-button-content label">Go</span>',
      },
    ],
    ['dotted dark', { attributes: { 'data-theme-image': 'dot-bg.dark' } }],
    ['dotted light', { attributes: { 'data-theme-image': 'dot-bg.light' } }],
  ])('draws the %s', async (name, expected) => {
    const piece = await call('piece', name);
    // Attributes and styles are compared as subsets: extra ones on the piece do not fail the case,
    // and a row without them checks nothing there.
    expect(piece).toMatchObject({
      ...expected,
      attributes: expect.objectContaining(expected.attributes ?? {}),
      style: expect.objectContaining(expected.style ?? {}),
    });
    // A subset match cannot show that something is absent, so this is checked apart. The fixture
    // gives a bottom offset but does not switch `bottom` on.
    if (name === 'safe area') expect(piece.attributes).not.toHaveProperty('data-bottom');
    if (name.startsWith('dotted')) {
      // The picture must be embedded as a PNG data URL, and the child paragraph must be kept
      // inside the backdrop.
      expect(piece.style['background-image']).toMatch(/^url\("data:image\/png;base64,/);
      expect(piece.html).toContain('<p>Chapter one</p>');
    }
  });

  it('draws the dark backdrop with another picture than the light one', async () => {
    // The two calls cannot mix in the page, as `piece` draws, reads and removes its element
    // synchronously.
    const [dark, light] = await Promise.all([
      call('piece', 'dotted dark'),
      call('piece', 'dotted light'),
    ]);
    expect(dark.style['background-image']).not.toBe(light.style['background-image']);
  });

  it('draws a quarter of the ring at 0.25, and stops turning at speed 0', async () => {
    const quarter = await call('ring', 0.25, 1.2);
    expect(quarter.fraction).toBeCloseTo(0.25, 6);
    // The full dash length of a circle of radius 8, about 50.27. Being independent of progress, it
    // shows that drawn part and gap add up to the whole ring.
    expect(quarter.circumference).toBeCloseTo(2 * Math.PI * 8, 6);
    expect(quarter.turning).toBe(true);
    expect((await call('ring', 0.25, 0)).turning).toBe(false);
  });

  it('lets two modals removed in one frame leave in one view transition', async () => {
    // Both nodes are still attached right after the calls, then leave together: two removals, a
    // single transition, no child left.
    expect(await call('leaveTogether')).toEqual({
      returned: [true, true],
      rightAfter: 2,
      transitions: 1,
      marked: [true, true],
      left: 0,
    });
  });

  // Each expected object has one key and is compared exactly, so a toast that appears cannot pass
  // for a refusal.
  it.each([
    ['div', { inside: true }],
    ['span', { error: 'modal should be div' }],
  ])('shows a toast inside a modal %s, or refuses it', async (tag, expected) => {
    expect(await call('toastIn', tag)).toEqual(expected);
  });
});
