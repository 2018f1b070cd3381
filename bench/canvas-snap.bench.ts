// Snapping on the canvas: the snap overlay's alignment once per pointer move, 1,000 moves of a
// dragged bound over 10,000 shapes, against a plain static R-tree (flatbush) of the shapes'
// bounds queried with the same two bands and the same closest-distance comparisons, in one
// headless Chromium page. The alignment both find is checked against a scan of every shape
// first; the overlay's whole `align` (distribution snapping too) is printed beside.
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
        snap: number;
        rtree: number;
        align: number;
        mismatches: number;
        snapped: number;
      },
    [ELEMENTS, STEPS, ROUNDS] as const
  );
  console.log(`${result.snapped} of ${STEPS} moves snapped`);
  if (result.mismatches) {
    console.log(
      `${result.mismatches} alignments of the overlay or the R-tree differ from the scan`
    );
    process.exitCode = 1;
  }
  console.log(`align with distribution, ${STEPS} moves: ${result.align.toFixed(2)} ms`);
  report(
    { name: `overlay alignment, ${STEPS} moves`, ms: result.snap },
    { name: `R-tree of ${ELEMENTS} shapes, ${STEPS} moves`, ms: result.rtree }
  );
} finally {
  await browser.close();
  await server.close();
}
