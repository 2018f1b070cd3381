// Snapping on the canvas: the snap overlay's `align` once per pointer move, 1,000 moves of a
// dragged bound over 10,000 shapes, against a linear scan of every shape doing the same band
// tests and closest-distance comparisons, in one headless Chromium page. The alignment each way
// finds is checked against the other first.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { report, PAGE_BUILD_DEFINE } from './harness';

const ELEMENTS = 10_000;
const STEPS = 1_000;
const ROUNDS = 3;

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./canvas-snap.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
const server = await servePage(script);

try {
  const page = await browser.newPage();
  await page.goto(server.origin);
  const result = await page.evaluate(
    ([elements, steps, rounds]) =>
      (globalThis as any).canvasSnapBench.run(elements, steps, rounds) as {
        align: number;
        scan: number;
        mismatches: number;
        snapped: number;
      },
    [ELEMENTS, STEPS, ROUNDS] as const
  );
  console.log(`${result.snapped} of ${STEPS} moves snapped`);
  if (result.mismatches) {
    console.log(`${result.mismatches} alignments differ from the scan`);
    process.exitCode = 1;
  }
  report(
    { name: `align, ${STEPS} moves`, ms: result.align },
    { name: `scan of ${ELEMENTS} shapes, ${STEPS} moves`, ms: result.scan }
  );
} finally {
  await browser.close();
  await server.close();
}
