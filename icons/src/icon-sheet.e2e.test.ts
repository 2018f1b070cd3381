/*
 * Draws the icon set in one served browser page and judges it by what is painted. Tests fill the
 * page through the fixture's show, then digest a screenshot of each visible cell or measure the
 * svg elements. The page is shared by all tests, and each show replaces its content, so pixels
 * must be read before the next show.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import type { IconSheet } from './icon-sheet.fixture';

const { openPage } = useServedPage(
  fileURLToPath(new URL('./icon-sheet.fixture.ts', import.meta.url)),
  'iconSheet'
);

/** What every drawn icon looked like at 48 px, red on white, in the browser named. */
const baseline = JSON.parse(
  readFileSync(new URL('./icon-pixels.json', import.meta.url), 'utf8')
) as { browser: string; pixels: Record<string, string> };

let page: Page;
beforeAll(async () => {
  page = await openPage();
});

/**
 * The function travels as source text and runs in the page, so it may use only its parameter and
 * page globals; a variable captured from the test would not exist there.
 */
const sheet = <T>(run: (sheet: IconSheet) => T) =>
  page.evaluate(`(${run.toString()})(globalThis.iconSheet)`) as Promise<Awaited<T>>;

async function show(cells: { name: string; hidden?: boolean }[], options = {}) {
  await page.evaluate(([cells, options]) => (globalThis as any).iconSheet.show(cells, options), [
    cells,
    options,
  ] as const);
}

/** Pixels of each visible cell, as a digest of its screenshot. */
async function pixels(): Promise<string[]> {
  const digests: string[] = [];
  for (const cell of await page.$$('[data-icon]')) {
    // Hidden cells are skipped, so positions in the result count visible cells only.
    if (!(await cell.isVisible())) continue;
    digests.push(
      createHash('sha1')
        .update(await cell.screenshot())
        .digest('hex')
        .slice(0, 16)
    );
  }
  return digests;
}

describe('the icon set drawn in a real page', () => {
  it('draws the icons drawn so far pixel for pixel as they were recorded', async () => {
    const drawn = await sheet(s => s.drawn);
    // Runs before the browser version is compared, so a drawn icon without a recorded digest fails
    // in any browser.
    expect(drawn.filter(name => !(name in baseline.pixels))).toEqual([]);
    // Anti-aliasing differs between browser builds: another browser compares nothing here.
    const version = await page.context().browser()!.version();
    if (version !== baseline.browser) return;
    await show(drawn.map(name => ({ name })));
    const now = await pixels();
    // Matching by index works because show adds one cell per name in this order and none is
    // hidden.
    const changed = drawn.filter((name, i) => now[i] !== baseline.pixels[name]);
    expect(changed).toEqual([]);
    // A screenshot per icon, hundreds of them: on a loaded machine well past a minute.
  }, 300_000);

  it('shows a name not drawn yet as a dashed frame in the text colour', async () => {
    const pending = await sheet(s => s.names.filter(name => !s.drawn.includes(name)));
    // Once every name has its drawing, none falls back to the frame.
    if (pending.length === 0) return;
    // With a single pending name both entries are the same icon, so two results are still
    // expected.
    const two = [pending[0]!, pending[pending.length - 1]!];
    await show(
      two.map(name => ({ name })),
      { color: 'blue' }
    );
    const painted = await page.evaluate(() =>
      [...document.querySelectorAll('[data-icon] svg')].map(svg => {
        // getBBox answers in viewBox units, so the 48 px cell size does not affect it: the frame
        // spans 3 to 21 on both axes.
        const box = (svg as SVGGraphicsElement).getBBox();
        return {
          box: [box.x, box.y, box.width, box.height].map(Math.round),
          fill: getComputedStyle(svg.querySelector('path')!).fill,
        };
      })
    );
    expect(painted).toEqual([
      { box: [3, 3, 18, 18], fill: 'rgb(0, 0, 255)' },
      { box: [3, 3, 18, 18], fill: 'rgb(0, 0, 255)' },
    ]);
  });

  it('draws icons with definitions as they draw alone, after other icons and hidden copies', async () => {
    const alone: Record<string, string> = {};
    for (const name of ['GradientTestIcon', 'ClipTestIcon']) {
      await show([{ name }]);
      [alone[name]!] = await pixels();
    }
    // If the two icons looked alike, the comparison below could not reveal one being painted with
    // the other's definitions.
    expect(alone.GradientTestIcon).not.toBe(alone.ClipTestIcon);
    // The hidden copies come first because both drawings declare the id "a": without a prefix per
    // instance, a visible icon's reference would resolve to the first "a" in the document. Five
    // cells give three digests.
    await show([
      { name: 'ClipTestIcon', hidden: true },
      { name: 'GradientTestIcon', hidden: true },
      { name: 'ClipTestIcon' },
      { name: 'GradientTestIcon' },
      { name: 'GradientTestIcon' },
    ]);
    expect(await pixels()).toEqual([
      alone.ClipTestIcon,
      alone.GradientTestIcon,
      alone.GradientTestIcon,
    ]);
  });
});
