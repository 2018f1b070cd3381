// Showing a long document: a page of 2000 paragraphs rendered through the editor scope, the host
// and the registered block views, against lit rendering the same tree of elements directly, in
// one headless Chromium.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '../test/harness/browser';
import { report, type BenchResult } from './harness';

const PARAGRAPHS = 2000;
const ROUNDS = 7;

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./editor-host.page.ts', import.meta.url))
);

async function median(name: string, scenario: 'withHost' | 'withLit'): Promise<BenchResult> {
  const times: number[] = [];
  for (let i = 0; i <= ROUNDS; i++) {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: script });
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
}
