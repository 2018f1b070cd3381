/*
 * Bundles a page fixture once, loads it into a fresh page of a real browser and compares what its
 * selection scenarios return with the expected block ids.
 */
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

let browser: Browser;
let script: string;

beforeAll(async () => {
  browser = await launchBrowser();
  script = await bundleForPage(
    fileURLToPath(new URL('../selection-page.fixture.ts', import.meta.url))
  );
});

afterAll(async () => {
  // The optional call lets cleanup pass when the launch itself failed and `browser` was never set.
  await browser?.close();
});

describe('the selection commands in a real page', () => {
  it('gathers the selected blocks by kind and mode, once each and in document order', async () => {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    // The script has to be in the page before the evaluation, which calls the global it defines.
    await page.addScriptTag({ content: script });
    const result = await page.evaluate(() =>
      (globalThis as any).selectionCommands.selectedBlocks()
    );
    await page.close();
    // `highest` gives the selected block alone, `flat` adds the content below it, and `all` first
    // climbs to the outermost accepted ancestor.
    expect(result).toEqual({
      highest: ['inner'],
      flat: ['inner', 'deepest'],
      // The climb stops below the note, a hub: the outer list and all content below it.
      all: ['outer', 'inner', 'deepest', 'sibling'],
      highestInOrder: ['outer', 'deepest'],
      withDescendant: ['outer', 'inner', 'deepest', 'sibling'],
      acrossText: ['first', 'outer', 'inner', 'deepest', 'sibling', 'last'],
      textWithoutRange: 'stopped',
      image: ['image'],
      shapesOnly: 'stopped',
      firstSurfaceOnly: ['last'],
      rejected: 'stopped',
      modelsOfNothing: [true, []],
      modelsOfOuter: [true, ['outer', 'inner', 'deepest', 'sibling']],
    });
  });
});
