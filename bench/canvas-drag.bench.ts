// Dragging a large selection in headless Chromium: the real canvas editor over 1,000 shapes and
// over 300 notes, every item selected, dragged by 200 × 120 view pixels with the browser's own
// pointer in 40 moves, each move timed from its event to the first task after the rendering
// update that follows it; against plain Canvas2D in the same page moving the same rectangles by
// the same moves and drawing them all each time. Both sides' items are checked to have moved by
// the drag. It prints the longest frame and p95 of both per board, and as its `ratio` the largest
// ratio of the longest frames. The goal is a longest frame under 50 ms at 1,000 items.
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { PAGE_BUILD_DEFINE } from './harness';

const BOARDS = [
  { kind: 'shapes', count: 1_000 },
  { kind: 'notes', count: 300 },
] as const;
const MOVES = 40;
const DRAG: [number, number] = [200, 120];
const ROUNDS = 3;

const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).canvasDragBench[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

/** Presses at `from`, moves by the drag in steps (each awaited to its frame), lets go. */
async function drag(page: Page, from: [number, number]) {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  // Only the moves of the drag are timed.
  await call(page, 'take');
  for (let step = 1; step <= MOVES; step++) {
    await page.mouse.move(from[0] + (DRAG[0] * step) / MOVES, from[1] + (DRAG[1] * step) / MOVES);
    await page.evaluate(() => new Promise(r => requestAnimationFrame(() => setTimeout(r, 0))));
  }
  await page.mouse.up();
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    max: sorted[sorted.length - 1]!,
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!,
    frames: sorted.length,
  };
}

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./canvas-drag.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
const server = await servePage(script);
const ms = (n: number) => `${n.toFixed(1)} ms`;

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(server.origin);
  await page.waitForFunction(() => 'canvasDragBench' in globalThis);
  const ratios: string[] = [];
  let worst = 0;
  for (const { kind, count } of BOARDS) {
    const ours: number[] = [];
    const plain: number[] = [];
    let checked = true;
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts from a fresh board, each side in turn.
      const { selected } = await call<{ selected: number }>(page, 'setup', kind, count);
      if (selected !== count) throw new Error(`${selected} of ${count} ${kind} selected`);
      await drag(page, await call<[number, number]>(page, 'pressPoint'));
      ours.push(...(await call<number[]>(page, 'take')));
      const moved = await call<{ dx: number; dy: number; all: boolean }>(page, 'moved');
      checked &&= moved.all && moved.dx === DRAG[0] && moved.dy === DRAG[1];
      if (!checked) console.log(`the editor's ${kind} moved by ${JSON.stringify(moved)}`);

      await call(page, 'plainSetup', kind, count);
      await drag(page, await call<[number, number]>(page, 'plainPressPoint'));
      plain.push(...(await call<number[]>(page, 'take')));
      const plainMoved = await call<{ dx: number; dy: number }>(page, 'plainMoved');
      checked &&= plainMoved.dx === DRAG[0] && plainMoved.dy === DRAG[1];
      await call(page, 'plainDispose');
    }
    if (!checked) {
      console.log(`${kind}: the two sides did not move the same`);
      process.exitCode = 1;
    }
    const a = stats(ours);
    const b = stats(plain);
    console.log(`${count} ${kind} selected, dragged by ${DRAG.join(' x ')} px in ${MOVES} moves`);
    console.log(`  canvas editor:  longest ${ms(a.max)}, p95 ${ms(a.p95)} (${a.frames} frames)`);
    console.log(`  plain Canvas2D: longest ${ms(b.max)}, p95 ${ms(b.p95)} (${b.frames} frames)`);
    console.log(`  longest frame under 50 ms: ${a.max < 50 ? 'yes' : 'no'}`);
    const ratio = a.max / b.max;
    worst = Math.max(worst, ratio);
    ratios.push(
      `${kind}: longest-frame ratio ${ratio.toFixed(2)}, p95 ratio ${(a.p95 / b.p95).toFixed(2)}`
    );
  }
  for (const line of ratios) console.log(line);
  console.log(`ratio ${worst.toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
