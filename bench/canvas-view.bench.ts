// Panning and zooming a large board in headless Chromium: the real canvas editor over 1,000 and
// 10,000 labelled shapes (four in five labelled; one per 8,000 square model units, so that a view
// at zoom 1 holds about a hundred and one at zoom 0.1 most of the board) in a 1280 × 800 view, at
// zoom 1 and 0.1, turned by the browser's own wheel: a pan of 20 view pixels a step, back and
// forth, and a zoom with Ctrl held, in and out (0.7 to 1.4, and 0.1 to 0.2). Each wheel event is
// timed from its dispatch to the first task after the rendering update that follows it. Against
// plain Canvas2D in the same page, moved by the same wheel events through the same views the
// editor went through and drawing the same records in view (each rectangle filled and outlined,
// its label) whole each time. It prints per board, zoom and gesture p50 and p95 of both, how many
// frames took over 20 ms, the share of the last frame's pixels each painted (so that both are
// seen to show the board), and the p95 ratio; last, the largest p95 ratio. The goal is 1.5.
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { PAGE_BUILD_DEFINE } from './harness';

const SIZES = [1_000, 10_000];
const ZOOMS = [1, 0.1];
const GESTURES = ['pan', 'zoom'] as const;
const WARM_UP = 30;
const STEPS = 180;
/** Wheel steps one way before turning back. */
const TURN = 30;
const PAN_PX = 20;
/** The zooms a zoom gesture about each zoom turns between (0.1 is the least). */
const ZOOM_BANDS = new Map([
  [1, [0.7, 1.4]],
  [0.1, [0.1, 0.2]],
]);
const LONG_FRAME_MS = 20;

type View = [zoom: number, x: number, y: number];
type Gesture = (typeof GESTURES)[number];

const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).canvasViewBench[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

/**
 * `steps` wheel steps of the gesture about zoom `zoom`, each awaited to its frame: a pan of
 * 20 px a step, half a turn down first, then up and down by whole turns about the start; a zoom
 * in by about 3 % of the zoom a step until it reaches the top of its band, then out to the
 * bottom, and so on.
 */
async function turn(page: Page, gesture: Gesture, zoom: number, steps: number) {
  await page.mouse.move(640, 400);
  const [low, high] = ZOOM_BANDS.get(zoom)!;
  let zoomingIn = true;
  if (gesture === 'zoom') await page.keyboard.down('Control');
  try {
    for (let step = 0; step < steps; step++) {
      if (gesture === 'zoom') {
        const [now] = await call<View>(page, 'view');
        if (zoomingIn && now >= high) zoomingIn = false;
        else if (!zoomingIn && now <= low) zoomingIn = true;
        await page.mouse.wheel(0, (zoomingIn ? -3 : 3) * now);
      } else {
        const sign = Math.floor((step + TURN / 2) / TURN) % 2 === 0 ? 1 : -1;
        await page.mouse.wheel(0, sign * PAN_PX);
      }
      await page.evaluate(() => new Promise(r => requestAnimationFrame(() => setTimeout(r, 0))));
    }
  } finally {
    if (gesture === 'zoom') await page.keyboard.up('Control');
  }
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
  return {
    p50: at(0.5),
    p95: at(0.95),
    long: times.filter(t => t > LONG_FRAME_MS).length,
    frames: times.length,
  };
}

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./canvas-view.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
const server = await servePage(script);
const ms = (n: number) => `${n.toFixed(1)} ms`;
const line = (s: ReturnType<typeof stats>) =>
  `p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, ${s.long} of ${s.frames} frames over ${LONG_FRAME_MS} ms`;

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(server.origin);
  await page.waitForFunction(() => 'canvasViewBench' in globalThis);
  const ratios: string[] = [];
  let worst = 0;
  for (const count of SIZES) {
    for (const zoom of ZOOMS) {
      for (const gesture of GESTURES) {
        const { shapes } = await call<{ shapes: number }>(page, 'setup', count, zoom);
        if (shapes !== count) throw new Error(`${shapes} of ${count} shapes on the board`);
        await turn(page, gesture, zoom, WARM_UP);
        const warm = await call<{ views: View[] }>(page, 'take');
        await turn(page, gesture, zoom, STEPS);
        const ours = await call<{ times: number[]; views: View[] }>(page, 'take');
        const oursPainted = await call<number>(page, 'paintedShare');
        const zooms = ours.views.map(([z]) => z);
        const moved = ours.views.filter(
          (v, i) => i > 0 && v.join() !== ours.views[i - 1]!.join()
        ).length;
        if (moved < STEPS / 2) throw new Error(`the wheel moved the view in ${moved} steps`);

        // The plain side through the same views, after the same warm-up.
        await call(page, 'plainSetup', warm.views);
        await turn(page, gesture, zoom, WARM_UP);
        await call(page, 'take');
        await call(page, 'plainSetup', ours.views);
        await turn(page, gesture, zoom, STEPS);
        const plain = await call<{ times: number[] }>(page, 'take');
        const plainPainted = await call<number>(page, 'paintedShare');
        await call(page, 'dispose');

        const a = stats(ours.times);
        const b = stats(plain.times);
        const name = `${count} shapes, ${gesture} at zoom ${zoom}`;
        console.log(
          `${name} (zoom ${Math.min(...zooms).toFixed(3)} to ${Math.max(...zooms).toFixed(3)})`
        );
        console.log(`  canvas editor:  ${line(a)}, ${(oursPainted * 100).toFixed(1)} % painted`);
        console.log(`  plain Canvas2D: ${line(b)}, ${(plainPainted * 100).toFixed(1)} % painted`);
        const ratio = a.p95 / b.p95;
        worst = Math.max(worst, ratio);
        ratios.push(`${name}: p95 ratio ${ratio.toFixed(2)}`);
      }
    }
  }
  for (const entry of ratios) console.log(entry);
  console.log(`ratio ${worst.toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
