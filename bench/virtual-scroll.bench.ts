// Opening and scrolling a large table: the real table view (data source, cell renderers, the
// editor host, the default virtual form) from mount to its first screen and per scroll step of
// one screen, at 10,000 and 100,000 rows, against a windowed list of the same cells' texts in the
// same page and run. Also prints the longest task of each while scrolling.
//
// The first screen's ratio is that of the two sides' medians over the timed rounds (the median
// of the pairs' ratios, steadier against the windowed list's few milliseconds, is printed too),
// and the first opening of each size, before any warm-up, is reported as the cold case: the
// first table a user opens in a page. The two run in pairs, in turn first.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { PAGE_BUILD_DEFINE } from './harness';
import type { Run } from './virtual-scroll.page';

const ROUNDS = 21;
const WARMUP = 3;
const SIZES = [10_000, 100_000];

type Which = 'table' | 'windowedList';

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./virtual-scroll.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[values.length >> 1]!;
const quartiles = (values: number[]) => {
  const ordered = sorted(values);
  return [ordered[Math.floor(ordered.length / 4)]!, ordered[Math.floor((ordered.length * 3) / 4)]!];
};

try {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  // A cross-origin isolated page has a fine clock.
  const url = 'http://localhost/virtual-scroll-bench';
  await page.route(url, route =>
    route.fulfill({
      contentType: 'text/html',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
      body: '<!doctype html><html><head></head><body></body></html>',
    })
  );
  await page.goto(url);
  await page.addScriptTag({ content: script });
  const isolated = await page.evaluate(() => crossOriginIsolated);
  if (!isolated) console.log('(the page is not cross-origin isolated: its clock is coarse)');
  const run = (which: Which) =>
    page.evaluate(which => (globalThis as any).virtualScrollBench[which](), which) as Promise<Run>;
  const ratios: string[] = [];
  let worst = 0;
  for (const count of SIZES) {
    await page.evaluate(count => (globalThis as any).virtualScrollBench.prepare(count), count);
    const runs: Record<Which, Run[]> = { table: [], windowedList: [] };
    const cold: Partial<Record<Which, Run>> = {};
    // The first rounds warm the page up. In each round both run, each first in every other
    // round, so that neither always meets what the other left behind.
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      const order =
        round % 2 ? (['table', 'windowedList'] as const) : (['windowedList', 'table'] as const);
      for (const which of order) {
        const result = await run(which);
        if (round === 0) cold[which] = result;
        if (round >= WARMUP) runs[which].push(result);
      }
    }
    const figures = (which: Which) => ({
      firstScreen: median(runs[which].map(r => r.firstScreen)),
      spread: quartiles(runs[which].map(r => r.firstScreen)),
      step: median(runs[which].flatMap(r => r.steps)),
      longestTask: Math.max(...runs[which].map(r => r.longestTask)),
    });
    const ours = figures('table');
    const raw = figures('windowedList');
    for (const [name, figure] of [
      ['table view', ours],
      ['windowed list', raw],
    ] as const) {
      console.log(
        `${name}, ${count} rows: first screen ${figure.firstScreen.toFixed(1)} ms ` +
          `(quartiles ${figure.spread.map(ms => ms.toFixed(1)).join(' to ')}), ` +
          `scroll step ${figure.step.toFixed(1)} ms, longest task while scrolling ` +
          `${figure.longestTask ? `${figure.longestTask.toFixed(0)} ms` : 'none over 50 ms'}`
      );
    }
    const paired = runs.table.map((r, i) => r.firstScreen / runs.windowedList[i]!.firstScreen);
    console.log(
      `first screen ratio of the rounds, ${count} rows: quartiles ` +
        quartiles(paired)
          .map(ratio => ratio.toFixed(2))
          .join(' to ')
    );
    console.log(
      `first opening, ${count} rows: table view ${cold.table!.firstScreen.toFixed(1)} ms, ` +
        `windowed list ${cold.windowedList!.firstScreen.toFixed(1)} ms`
    );
    console.log(
      `median of the rounds' first screen ratios, ${count} rows: ${median(paired).toFixed(2)}`
    );
    for (const [what, ratio] of [
      [
        'first screen (cold, the first opening)',
        cold.table!.firstScreen / cold.windowedList!.firstScreen,
      ],
      ['first screen', ours.firstScreen / raw.firstScreen],
      ['scroll step', ours.step / raw.step],
    ] as const) {
      worst = Math.max(worst, ratio);
      ratios.push(`ratio ${what}, ${count} rows: ${ratio.toFixed(2)}`);
    }
  }
  for (const line of ratios) console.log(line);
  console.log(`ratio ${worst.toFixed(2)}`);
} finally {
  await browser.close();
}
