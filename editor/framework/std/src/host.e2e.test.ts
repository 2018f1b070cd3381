/*
 * Checks the editor host and the view element bases by running scenarios inside a real browser.
 * One browser is launched and the page script is bundled once for the whole file; each scenario
 * then gets a new page with that script loaded. The scenario runs in the page and hands back plain
 * data, and all expectations are made on this side. Block ids differ from run to run as far as the
 * tests are concerned, so they are returned with the results and compared by reference to them.
 */
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

let browser: Browser;
let script: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // Resolved from this module's own URL, so the bundle does not depend on the directory the tests
  // are started from.
  script = await bundleForPage(fileURLToPath(new URL('./host-page.fixture.ts', import.meta.url)));
});

afterAll(async () => {
  // The optional call matters when the launch failed: browser is then undefined, and a second
  // error here would only hide the first.
  await browser?.close();
});

/**
 * Starts from an empty head, which the style counts rely on. The script goes in after the content,
 * because setting the content replaces the document.
 */
async function openPage(): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><head></head><body></body></html>');
  await page.addScriptTag({ content: script });
  return page;
}

/** Runs one scenario of the page fixture in a fresh page. */
async function run<T>(name: string): Promise<T> {
  const page = await openPage();
  try {
    // The function is sent to the page as source, so it cannot see name and receives it as an
    // argument. evaluate waits for a promised result and copies it back; T is the caller's claim
    // and is not checked.
    return (await page.evaluate(
      scenario => (globalThis as any).hostScenarios[scenario](),
      name
    )) as T;
  } finally {
    // Closes the page even when the scenario throws, while the error still reaches the test.
    await page.close();
  }
}

describe('the editor host in a real page', () => {
  it('renders page, note and paragraphs in order, and keeps their elements when reordered', async () => {
    const result = await run<any>('renderTree');
    const { rootId, noteId, ids } = result.ids;
    expect(result.before).toEqual([
      ['test-page', rootId, 'host'],
      ['test-note', noteId, rootId],
      ['test-paragraph', ids[0], noteId],
      ['test-paragraph', ids[1], noteId],
    ]);
    expect(result.after.map(([, id]: string[]) => id)).toEqual([rootId, noteId, ids[1], ids[0]]);
    expect(result.kept).toBe(true);
    expect(result.registered).toBe(true);
    // An element that cannot take focus reports -1, so 0 shows that the host can be reached by
    // keyboard.
    expect(result.focusable).toBe(0);
    expect(result.afterRemoval).toBeNull();
  });

  it('leaves out a block without view together with its children, with a warning', async () => {
    const { shown, expected, warnings } = await run<any>('missingView');
    expect(shown).toEqual(expected);
    expect(warnings).toEqual(['Cannot find render flavour orvane:callout.']);
  });

  it("shows only what the store's query leaves visible", async () => {
    expect(await run('viewTypes')).toEqual({
      strict: { shown: [], quoteShown: false },
      loose: {
        shown: ['test-page:display', 'test-note:display', 'test-paragraph:display'],
        quoteShown: false,
      },
    });
  });

  it('refuses a document without root block with the fatal error, before any mount', async () => {
    // The log ends at 'A:rendered': the host was created and rendered, and the error came on
    // connect, before any 'mounted' entry.
    expect(await run('noRoot')).toEqual({
      isBrakkelError: true,
      code: 10001,
      isFatal: true,
      message:
        'This doc is missing root block. Please initialize the default block structure before connecting the editor to DOM.',
      log: ['A:created', 'A:rendered'],
      children: 0,
    });
  });

  it('runs the hooks over internal then user watchers, once per attach and detach', async () => {
    const { replaced, rounds, shownAgain } = await run<any>('lifeCycle');
    expect(replaced).toBe(true);
    // The third round has no slot entry because nothing subscribes to the unmounted slot; the
    // fourth repeats the second after a new attach.
    expect(rounds).toEqual([
      [
        'A:created',
        'B:created',
        'slot:rendered',
        'A:rendered',
        'B:rendered',
        'slot:rendered',
        'A:rendered',
        'B:rendered',
      ],
      ['service:mounted', 'slot:mounted', 'A:mounted', 'B:mounted'],
      ['service:unmounted', 'A:unmounted', 'B:unmounted'],
      ['service:mounted', 'slot:mounted', 'A:mounted', 'B:mounted'],
    ]);
    expect(shownAgain).toBe(true);
  });

  it('gives "orvane:page/*" widgets to the page\'s direct children, the later of one id winning', async () => {
    // Blocks of one flavour get a path's widget by where each of them is, in the order the
    // widgets were registered.
    expect(await run('widgets')).toEqual({
      page: ['title:test-widget'],
      note: ['handle:test-widget', 'menu:late-test-widget'],
      paragraph: ['format:test-widget', 'drag:test-widget'],
      second: ['format:test-widget', 'drag:test-widget'],
      nested: ['format:test-widget'],
      filed: 'late-test-widget',
      titleFiled: 'test-widget',
    });
  });
});

/**
 * Repeats the page fixture's values, since its constants live in the page's bundle and are not
 * exported.
 */
const red = 'rgb(200, 0, 0)';
const blue = 'rgb(0, 0, 200)';

describe('the view element bases in a real page', () => {
  it('puts class styles in the head, and into a shadow root while the class is shown there', async () => {
    expect(await run('shadowStyles')).toEqual({
      inHead: 1,
      withTwo: 1,
      firstIsStyle: 'style',
      afterHostRemoved: 0,
      afterDirectRemoval: 1,
    });
  });

  it('writes a head style when its class is first shown or the page is idle, once per text, where the last copy would have been in the cascade', async () => {
    const none = 'rgb(0, 0, 0)';
    expect(await run('inheritedHeadStyles')).toEqual({
      defined: { red: 0, blue: 0, shown: none },
      shown: { red: 1, blue: 0, shown: red },
      idle: { red: 1, blue: 1, shown: red },
    });
  });

  it("holds a class style's place in the head with no style element until the class is shown", async () => {
    // The page's own style came after the class was defined: it wins once the class is shown.
    expect(await run('classStyleKeepsItsPlace')).toEqual({
      defined: 0,
      shown: 2,
      colour: blue,
    });
  });

  it('checks required properties after the connect work', async () => {
    expect(await run('requiredOnConnect')).toEqual([
      'Property label is required to NeedsLabel.',
      'Property label is invalid to NeedsLabel.',
    ]);
  });

  it('renders a change that came while the element was out of the page once it is back', async () => {
    // Does not go through run, which would close the page as soon as the scenario returned, before
    // the redraw could be seen.
    const page = await openPage();
    const result = await page.evaluate(() =>
      (globalThis as any).hostScenarios.reattachAfterChange()
    );
    expect(result).toEqual({ first: '1', whileAway: '1' });
    // Polls, because the scenario puts the element back without waiting for its update.
    await page.waitForFunction(
      () => document.querySelector('signal-counter')?.shadowRoot?.textContent === '2'
    );
    await page.close();
  });
});
