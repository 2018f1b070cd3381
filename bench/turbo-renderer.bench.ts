// The turbo renderer in headless Chromium: the real canvas editor over 2,000 notes (300 with a
// code block, 200 with an image) in a 1280 × 800 view, with the real painter worker. p50 and p95
// of the frame time over a zoom sweep from 1 to 0.2 and a pan at 0.3, with the flag
// "enable_turbo_renderer" off and on; then one refresh (measure the blocks in view, paint in the
// worker, draw the bitmap), the one an edit of a note brings and one with every layout measured,
// against a plain OffscreenCanvas worker painting the same rectangles on one canvas it keeps
// (as the painter keeps its own) and transferring its bitmap, in the same page; the ratio is the
// refresh with every layout measured. Targets: a refresh ratio of at most 1.5, a p95
// of at most 16.7 ms panning at 0.3 with the flag on.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { PAGE_BUILD_DEFINE } from './harness';

const NOTES = Number(process.env.TURBO_BENCH_NOTES ?? 2_000);
const CODES = Math.round(NOTES * 0.15);
const IMAGES = Math.round(NOTES * 0.1);
const FRAMES = 90;
const ROUNDS = 40;

interface Stats {
  p50: number;
  p95: number;
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const browser = await launchBrowser();
const [script, worker] = await Promise.all([
  bundleForPage(here('./turbo-renderer.page.ts'), undefined, PAGE_BUILD_DEFINE),
  bundleForPage(
    here('../frontend/core/src/workers/turbo-painter/worker.ts'),
    undefined,
    PAGE_BUILD_DEFINE
  ),
]);
const server = await servePage(script);
server.files.set('/js/turbo-painter-0.0.0.worker.js', {
  contentType: 'text/javascript',
  body: worker,
});

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(server.origin);
  await page.waitForFunction(() => 'turboRendererBench' in globalThis);
  await page.evaluate(
    ([notes, codes, images]) => (globalThis as any).turboRendererBench.setup(notes, codes, images),
    [NOTES, CODES, IMAGES] as const
  );
  const results = await page.evaluate(
    ([frames, rounds]) =>
      (globalThis as any).turboRendererBench.run(frames, rounds) as Promise<{
        frames: Record<string, { off: Stats; on: Stats }>;
        refresh: { edit: Stats; cold: Stats; plain: Stats; blocks: number };
      }>,
    [FRAMES, ROUNDS] as const
  );
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  for (const [name, { off, on }] of Object.entries(results.frames)) {
    console.log(name);
    console.log(`  flag off: p50 ${ms(off.p50)}, p95 ${ms(off.p95)}`);
    console.log(`  flag on:  p50 ${ms(on.p50)}, p95 ${ms(on.p95)}`);
  }
  const { edit, cold, plain, blocks } = results.refresh;
  console.log(`one refresh at 0.3 (${blocks} layouts)`);
  console.log(`  after an edit of one note:       p50 ${ms(edit.p50)}, p95 ${ms(edit.p95)}`);
  console.log(`  with every layout measured:      p50 ${ms(cold.p50)}, p95 ${ms(cold.p95)}`);
  console.log(`  plain OffscreenCanvas worker:    p50 ${ms(plain.p50)}, p95 ${ms(plain.p95)}`);
  // The refresh a view's first paint runs, every layout measured, is the one the ratio was set
  // for; the one after an edit, its other layouts kept, is printed beside.
  console.log(`ratio after an edit of one note ${(edit.p50 / plain.p50).toFixed(2)}`);
  console.log(`ratio ${(cold.p50 / plain.p50).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
