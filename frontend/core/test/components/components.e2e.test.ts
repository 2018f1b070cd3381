/*
 * Checks the island, the error boundary, the custom theme and the list toolbar in a real browser.
 * One browser and one bundled script serve the whole run, and each test loads that script into a
 * new page, so mounted targets and logged errors don't carry over. The fixture renders
 * synchronously, which is why a result can be read straight after the call that caused it, without
 * polling.
 */
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RELEASE_PAGE_DEFINE } from '@tindrell/test-harness/app-build';
import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

let browser: Browser;
let script: string;

beforeAll(async () => {
  browser = await launchBrowser();
  script = await bundleForPage(
    fileURLToPath(new URL('./components-page.fixture.ts', import.meta.url)),
    undefined,
    RELEASE_PAGE_DEFINE
  );
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The script is added after the body exists, because it appends its roots to `document.body` as it
 * starts.
 */
async function open(): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({ content: script });
  return page;
}

/**
 * Evaluates the string in the page and returns a serialized copy of the result; `T` is not
 * checked.
 */
const run = <T>(page: Page, code: string) => page.evaluate(code) as Promise<T>;

describe('island', () => {
  it('renders a provider mounted before its target once the target mounts, and flags it provided', async () => {
    const page = await open();
    await run(page, 'fixture.setProvided(true)');
    // The flag follows the provider alone: it is true here although there is no target yet and the
    // content is nowhere in the DOM.
    expect(await run(page, 'fixture.provided$.value')).toBe(true);
    expect(await run(page, '!!document.getElementById("provided")')).toBe(false);
    await run(page, 'fixture.setTargets(["a"])');
    // The content is rendered inside the target's element, so its parent carries the target's id.
    expect(await run(page, 'document.getElementById("provided")?.parentElement?.id')).toBe('a');
    await run(page, 'fixture.setProvided(false)');
    expect(await run(page, 'fixture.provided$.value')).toBe(false);
    expect(await run(page, '!!document.getElementById("provided")')).toBe(false);
  });

  it('refuses a second target while one is mounted; after the first unmounts a second works', async () => {
    const page = await open();
    await run(page, 'fixture.setProvided(true); fixture.setTargets(["a"])');
    // Each call is committed before the next, so "a" is gone when "b" mounts and the two never
    // overlap.
    await run(page, 'fixture.setTargets([]); fixture.setTargets(["b"])');
    expect(await run(page, 'document.getElementById("provided")?.parentElement?.id')).toBe('b');
    // "b" keeps its key and stays mounted, so "c" is the one too many. Its error reaches the
    // boundary, which shows the fallback.
    await run(page, 'fixture.setTargets(["b", "c"])');
    expect(await run(page, '!!document.querySelector(".island-fallback")')).toBe(true);
    const errors = await run<string[][]>(page, 'fixture.errors');
    // All arguments are joined, so the check does not depend on which logged call or position
    // holds the message.
    expect(errors.flat().join('\n')).toContain('Island should not be mounted more than once');
  });
});

describe('FallbackErrorBoundary', () => {
  it('logs "Uncaught error:" with the error and the component stack, and shows the fallback', async () => {
    const page = await open();
    await run(page, 'fixture.renderThrower()');
    // Height and class are read in one evaluation; the result is null when no fallback was drawn.
    const fallback = await run<{ height: string; className: string } | null>(
      page,
      `(() => { const el = document.querySelector('[data-testid="error-fallback"]');
        return el && { height: el.style.height, className: el.className }; })()`
    );
    // The boundary was given the number 120, which ends up as "120px" in the style.
    expect(fallback).toEqual({ height: '120px', className: 'boundary' });
    // Picked by its first argument, as other errors may have been logged on the same page.
    const logged = (await run<string[][]>(page, 'fixture.errors')).find(
      args => args[0] === 'Uncaught error:'
    );
    expect(logged?.[1]).toContain('the chapter would not render');
    expect(logged?.[2]).toContain('Thrower');
  });
});

describe('applyCustomTheme', () => {
  it("sets the mode's variables and the font size again after clearing the inline style", async () => {
    const page = await open();
    // The page starts with a font size of 16px and a leftover variable. Applying the dark theme
    // with size 18 has to drop the leftover, take the dark colour instead of the light one and
    // write the size anew.
    const style = await run<Record<string, string>>(
      page,
      `(() => {
        const root = document.documentElement;
        root.style.setProperty('--orvane-font-base', '16px');
        root.style.setProperty('--stale', 'x');
        fixture.applyCustomTheme(root, {
          light: { '--orvane-text-primary-color': '#111', '--empty': '' },
          dark: { '--orvane-text-primary-color': '#eee' },
        }, 'dark', 18);
        const s = root.style;
        return {
          scheme: s.colorScheme,
          text: s.getPropertyValue('--orvane-text-primary-color'),
          stale: s.getPropertyValue('--stale'),
          font: s.getPropertyValue('--orvane-font-base'),
        };
      })()`
    );
    expect(style).toEqual({ scheme: 'dark', text: '#eee', stale: '', font: '18px' });
  });
});

describe('the list toolbar', () => {
  it.each([
    [
      'only delete: the plain delete icon, no restore',
      { restore: false, remove: true },
      [null, 'list-toolbar-delete'],
      'delete',
    ],
    [
      'restore and delete: restore, then delete permanently',
      { restore: true, remove: true },
      [null, 'list-toolbar-restore', 'list-toolbar-delete'],
      'delete-permanently',
    ],
  ])('%s', async (_name, variant, testIds, icon) => {
    const page = await open();
    const drawn = await run<{
      buttons: { testId: string | null; icon: string | null }[];
      separator: boolean;
      calls: string[];
    }>(page, `fixture.renderToolbar(${JSON.stringify(variant)})`);
    // The leading null is the close button, which has no test id.
    expect(drawn.buttons.map(b => b.testId)).toEqual(testIds);
    // Delete comes last in both variants, and its icon changes as soon as restore is offered
    // beside it.
    expect(drawn.buttons.at(-1)!.icon).toBe(icon);
    expect(drawn.separator).toBe(true);
    // The fixture clicked the buttons from first to last, so this order also proves that each one
    // runs its own callback.
    expect(drawn.calls).toEqual(
      variant.restore ? ['close', 'restore', 'delete'] : ['close', 'delete']
    );
    await page.close();
  });
});
