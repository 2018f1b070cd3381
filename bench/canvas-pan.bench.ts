// Panning and zooming the canvas: 10,000 elements (7,000 shapes, 2,000 connectors, 1,000 texts)
// over 10,000 × 10,000 model units, painted by the surface's canvas renderer (its grid search,
// layer order, element renderers and drawing surfaces) in a 1280 × 800 view, against plain
// Canvas2D drawing the same content from flat arrays culled by their bound, in one headless
// Chromium page. Wheel pans at zoom 1 and 0.1 and a zoom sweep from 0.1 to 2 and back; p50 and
// p95 of the frame time, from the move of the view to a pixel read back. The goal is a p95 of at
// most 16.7 ms at zoom 1 and 33 ms at zoom 0.1. A pan by whole pixels lets the renderer move what
// it shows and paint only the strips brought in, while the plain side draws the view whole; the
// pixels of both last frames are compared, so that both are seen to show the same.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { PAGE_BUILD_DEFINE } from './harness';

const ELEMENTS = 10_000;
const FRAMES = 120;

interface Stats {
  p50: number;
  p95: number;
}

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./canvas-pan.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
const server = await servePage(script);

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(server.origin);
  const results = await page.evaluate(
    ([elements, frames]) =>
      (globalThis as any).canvasPanBench.run(elements, frames) as Record<
        string,
        { ours: Stats; plain: Stats; drawn: number; differing: number }
      >,
    [ELEMENTS, FRAMES] as const
  );
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const ratios: string[] = [];
  let worst = 0;
  for (const [name, { ours, plain, drawn, differing }] of Object.entries(results)) {
    console.log(
      `${name} (${drawn} elements in the last view, ${differing} pixels of it drawn otherwise)`
    );
    console.log(`  surface renderer: p50 ${ms(ours.p50)}, p95 ${ms(ours.p95)}`);
    console.log(`  plain Canvas2D:   p50 ${ms(plain.p50)}, p95 ${ms(plain.p95)}`);
    const ratio = ours.p95 / plain.p95;
    worst = Math.max(worst, ratio);
    ratios.push(
      `${name}: p50 ratio ${(ours.p50 / plain.p50).toFixed(2)}, p95 ratio ${ratio.toFixed(2)}`
    );
  }
  for (const line of ratios) console.log(line);
  console.log(`ratio ${worst.toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
