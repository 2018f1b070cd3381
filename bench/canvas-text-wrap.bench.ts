// Canvas text wrapping, run on every repaint that draws a label and on every step of a width
// drag: 2,000 paragraphs of 8 to 48 words wrapped to 240 units through `wrapText`, against a
// greedy word wrap measuring each candidate line with the page's 2D context, in one headless
// Chromium page. Both line counts are printed; they differ only where the layout also breaks
// after hyphens.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { report, PAGE_BUILD_DEFINE } from './harness';

const PARAGRAPHS = 2_000;
const ROUNDS = 5;
const WIDTH = 240;

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./canvas-text-wrap.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
const server = await servePage(script);

try {
  const page = await browser.newPage();
  await page.goto(server.origin);
  const result = await page.evaluate(
    ([count, rounds, width]) =>
      (globalThis as any).textWrapBench.run(count, rounds, width) as {
        ours: number;
        raw: number;
        oursLines: number;
        rawLines: number;
      },
    [PARAGRAPHS, ROUNDS, WIDTH] as const
  );
  console.log(
    `lines: ${result.oursLines} through the layout, ${result.rawLines} by the plain wrap`
  );
  report(
    { name: `wrapText, ${PARAGRAPHS} paragraphs × ${ROUNDS}`, ms: result.ours },
    { name: `greedy measureText wrap, ${PARAGRAPHS} paragraphs × ${ROUNDS}`, ms: result.raw }
  );
} finally {
  await browser.close();
  await server.close();
}
