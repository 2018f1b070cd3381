// Mounting and scrolling the all-docs list view over 10,000 documents (the real rows in a
// workspace's scope) against react-virtuoso over plain rows of the same titles, in the same
// headless Chromium page: the time to the first screen and per scroll step of one screen.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { PAGE_BUILD_DEFINE } from './harness';
import type { Run } from './all-docs-list.page';

const ROUNDS = 7;
const WARMUP = 2;
const DOCS = 10_000;

type Which = 'allDocsList' | 'plainRows';

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./all-docs-list.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.setContent('<!doctype html><html><head></head><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: script });
  await page.evaluate(count => (globalThis as any).allDocsListBench.prepare(count), DOCS);
  const runs: Record<Which, Run[]> = { allDocsList: [], plainRows: [] };
  // The first rounds warm the page up; the two alternate so that both see the same page.
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    for (const which of ['plainRows', 'allDocsList'] as const) {
      const result = (await page.evaluate(
        which => (globalThis as any).allDocsListBench[which](),
        which
      )) as Run;
      if (round >= WARMUP) runs[which].push(result);
    }
  }
  const figures = (which: Which) => ({
    firstScreen: median(runs[which].map(r => r.firstScreen)),
    step: median(runs[which].flatMap(r => r.steps)),
  });
  const ours = figures('allDocsList');
  const raw = figures('plainRows');
  const first = ours.firstScreen / raw.firstScreen;
  const step = ours.step / raw.step;
  console.log(
    `${DOCS} docs, first screen: list view ${ours.firstScreen.toFixed(1)} ms, plain rows ${raw.firstScreen.toFixed(1)} ms, ratio ${first.toFixed(2)}`
  );
  console.log(
    `${DOCS} docs, scroll step: list view ${ours.step.toFixed(1)} ms, plain rows ${raw.step.toFixed(1)} ms, ratio ${step.toFixed(2)}`
  );
  console.log(`ratio ${Math.max(first, step).toFixed(2)}`);
} finally {
  await browser.close();
}
