// Hit testing on the canvas: 10,000 `getElementByPoint` calls through the canvas controller and
// its spatial grid, over 10,000 shapes spread across 100,000 × 100,000 model units, against a
// plain static R-tree (flatbush) of the same response bounds with the same hit box,
// `includesPoint` and canvas order, in one headless Chromium page. Every answer of both is
// checked against a scan of every shape first.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { report, PAGE_BUILD_DEFINE } from './harness';

const ELEMENTS = 10_000;
const QUERIES = 10_000;
const ROUNDS = 3;

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./canvas-hit-test.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
const server = await servePage(script);

try {
  const page = await browser.newPage();
  await page.goto(server.origin);
  const result = await page.evaluate(
    ([elements, queries, rounds]) =>
      (globalThis as any).canvasHitBench.run(elements, queries, rounds) as {
        grid: number;
        rtree: number;
        mismatches: number;
        hits: number;
      },
    [ELEMENTS, QUERIES, ROUNDS] as const
  );
  console.log(`${result.hits} of ${QUERIES} points hit a shape`);
  if (result.mismatches) {
    console.log(`${result.mismatches} answers of the grid or the R-tree differ from the scan`);
    process.exitCode = 1;
  }
  report(
    { name: `grid, ${QUERIES} hit tests`, ms: result.grid },
    { name: `R-tree of ${ELEMENTS} shapes, ${QUERIES} hit tests`, ms: result.rtree }
  );
} finally {
  await browser.close();
  await server.close();
}
