// Showing a long document: a page of 2000 paragraphs rendered through the editor scope, the host
// and the real page views every page registers, until every block is in the page, against lit
// rendering a tree of as many elements directly, in one headless Chromium.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { report, type BenchResult, PAGE_BUILD_DEFINE } from './harness';

const PARAGRAPHS = 2000;
const ROUNDS = 7;

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./editor-host.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
// The editor keeps settings in the page's storage, which needs a real origin.
const server = await servePage(script);

async function median(name: string, scenario: 'withHost' | 'withLit'): Promise<BenchResult> {
  const times: number[] = [];
  for (let i = 0; i <= ROUNDS; i++) {
    const page = await browser.newPage();
    await page.goto(server.origin);
    const ms = await page.evaluate(
      ([which, count]) => (globalThis as any).editorHostBench[which](count),
      [scenario, PARAGRAPHS] as const
    );
    await page.close();
    // The first round warms the browser up.
    if (i > 0) times.push(ms);
  }
  times.sort((a, b) => a - b);
  return { name, ms: times[Math.floor(times.length / 2)]! };
}

try {
  const raw = await median(`lit, ${PARAGRAPHS} paragraphs`, 'withLit');
  const ours = await median(`editor host, ${PARAGRAPHS} paragraphs`, 'withHost');
  report(ours, raw);
} finally {
  await browser.close();
  await server.close();
}
