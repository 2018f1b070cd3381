// Opening a canvas: a stored document of 7,000 shapes, 1,000 texts and 2,000 connectors (half
// orthogonal) opened in a canvas-mode editor to its first painted frame, its connectors routed on
// opening, against applying the same update to a bare CRDT document and drawing the same
// rectangles, texts and precomputed connector paths with raw Canvas2D, in one headless Chromium
// page. The page is `canvas-open.page.ts`.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { median, report, PAGE_BUILD_DEFINE } from './harness';

const SHAPES = 7_000;
const TEXTS = 1_000;
const CONNECTORS = 2_000;
const ROUNDS = 5;

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./canvas-open.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
const server = await servePage(script);

try {
  const page = await browser.newPage();
  await page.setViewportSize({ width: 1000, height: 800 });
  await page.goto(server.origin);
  const result = await page.evaluate(
    ([shapes, texts, connectors, rounds]) =>
      (globalThis as any).canvasOpenBench.run(shapes, texts, connectors, rounds) as {
        ours: number[];
        raw: number[];
        drawn: number;
        routed: number;
        rawDrawn: number;
        connectors: number;
        orthogonal: number;
      },
    [SHAPES, TEXTS, CONNECTORS, ROUNDS] as const
  );
  console.log(
    `${result.drawn} elements opened, ${result.routed} of ${result.connectors} connectors routed ` +
      `(${result.orthogonal} orthogonal); the raw side drew ${result.rawDrawn}`
  );
  if (result.routed !== result.connectors || result.rawDrawn !== result.drawn) {
    console.log('the two sides did not open the same board');
    process.exitCode = 1;
  }
  report(
    median(`canvas opened to its first frame, ${result.drawn} elements`, result.ours),
    median(`bare document and raw Canvas2D, same elements`, result.raw)
  );
} finally {
  await browser.close();
  await server.close();
}
