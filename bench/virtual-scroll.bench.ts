// Opening and scrolling a large table: the real table view (data source, cell renderers, the
// editor host, the default virtual form) from mount to its first screen and per scroll step of
// one screen, at 10,000 and 100,000 rows, against a windowed list of the same cells' texts in the
// same page and run. Also prints the longest task of each while scrolling.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { PAGE_BUILD_DEFINE } from './harness';
import type { Run } from './virtual-scroll.page';

const ROUNDS = 7;
const WARMUP = 2;
const SIZES = [10_000, 100_000];

type Which = 'table' | 'windowedList';

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./virtual-scroll.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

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
    // The first rounds warm the page up; the two alternate so that both see the same page.
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      for (const which of ['windowedList', 'table'] as const) {
        const result = await run(which);
        if (round >= WARMUP) runs[which].push(result);
      }
    }
    const figures = (which: Which) => ({
      firstScreen: median(runs[which].map(r => r.firstScreen)),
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
        `${name}, ${count} rows: first screen ${figure.firstScreen.toFixed(1)} ms, ` +
          `scroll step ${figure.step.toFixed(1)} ms, longest task while scrolling ` +
          `${figure.longestTask ? `${figure.longestTask.toFixed(0)} ms` : 'none over 50 ms'}`
      );
    }
    for (const [what, ratio] of [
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
