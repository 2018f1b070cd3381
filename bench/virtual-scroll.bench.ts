// Opening a large table: time to the full content height and to the first screen of 10,000 and
// 100,000 rows of 6 cells through the virtual scrolling engine, against a plain list that knows
// its fixed row height and creates only the visible rows, in one headless Chromium page.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '../test/harness/browser';

const ROUNDS = 15;
const WARMUP = 3;
const SIZES = [10_000, 100_000];

type Which = 'engine' | 'plainList';
interface Timing {
  fullHeight: number;
  firstScreen: number;
}

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./virtual-scroll.page.ts', import.meta.url))
);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

try {
  const page = await browser.newPage();
  // A cross-origin isolated page has a fine clock; the plain list's times are well under 1 ms.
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
  const runOnce = (which: Which, count: number) =>
    page.evaluate(
      async ([which, count]) => {
        document.body.replaceChildren();
        return (globalThis as any).virtualScrollBench[which](count);
      },
      [which, count] as const
    ) as Promise<Timing>;
  const ratios: string[] = [];
  let worst = 0;
  for (const count of SIZES) {
    const times: Record<Which, Timing[]> = { engine: [], plainList: [] };
    // The first rounds of each warm the page up; the two alternate so that both see the same page.
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      for (const which of ['plainList', 'engine'] as const) {
        const timing = await runOnce(which, count);
        if (round >= WARMUP) times[which].push(timing);
      }
    }
    for (const key of ['fullHeight', 'firstScreen'] as const) {
      const ours = median(times.engine.map(t => t[key]));
      const raw = median(times.plainList.map(t => t[key]));
      const what = key === 'fullHeight' ? 'full content height' : 'first screen';
      console.log(`engine, ${count} rows, ${what}: ${ours.toFixed(2)} ms`);
      console.log(`plain list, ${count} rows, ${what}: ${raw.toFixed(2)} ms`);
      const ratio = ours / raw;
      worst = Math.max(worst, ratio);
      ratios.push(`ratio ${what}, ${count} rows: ${ratio.toFixed(2)}`);
    }
  }
  for (const line of ratios) console.log(line);
  console.log(`ratio ${worst.toFixed(2)}`);
} finally {
  await browser.close();
}
