// Wheel panning on a document's canvas in the real application: a page switched to its canvas
// holds 2,000 shapes (1,600 labelled) over 4,000 × 4,000 model units, and the wheel turns as fast
// as the browser's input takes it (sent as a user's wheel is, each 16 ms after the last was
// taken) for 240 frames, after a warm-up pass; against plain Canvas2D in the same tab page,
// panned every frame and drawing the same rectangles from flat arrays culled by the view. Prints p50 and p95 of the frame interval on both sides (the goal
// is a p95 of at most 16.7 ms for the canvas) and, last, the ratio of the p95s.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { launchMainProcess, removeProfile } from '@tindrell/test-harness/launch-main-process';

const SHAPES = 2_000;
const SIDE = 4_000;
const FRAMES = 240;
const DELTA = 40;

const userData = mkdtempSync(join(tmpdir(), 'bench-canvas-mode-'));
const out = buildAppFor('bench-canvas-mode');
const app = await launchMainProcess({
  out,
  userData,
  env: { ...process.env, TINDRELL_HEADLESS: '1' },
});
const views = app.main.tabViews;
const page = () =>
  (views.activeWorkbenchId
    ? views.getViewById(views.activeWorkbenchId)?.webContents
    : undefined) as ChromiumWebContents | undefined;
const run = <T>(code: string) => page()!.executeJavaScript(code) as Promise<T>;

async function until(check: () => Promise<boolean>, what: string, ms = 120_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (
    !(await Promise.resolve()
      .then(check)
      .catch(() => false))
  ) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise(resolve => setTimeout(resolve, 100));
  }
}

const stats = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
  return { p50: at(0.5), p95: at(0.95) };
};

try {
  await until(() => run<boolean>('!!globalThis.__tindrellApp'), 'the application page');
  const workspaceId = await run<string>(
    `__tindrellApp.provider.get(__tindrellApp.WorkspacesService).create('local', async c => c.setName('Bench')).then(m => m.id)`
  );
  const tab = await views.addTab({
    basename: `/workspace/${workspaceId}`,
    view: { path: { pathname: '/all' } },
    show: true,
  });
  await until(async () => views.appTabsUIReady.has(tab.id), 'the workspace tab');
  await until(
    () => run<boolean>(`!!document.querySelector('[data-testid="sidebar-new-page-button"]')`),
    'the workspace open'
  );
  // A new page through the sidebar's button, switched to its canvas from the header.
  await run(`document.querySelector('[data-testid="sidebar-new-page-button"]').click(); true`);
  await until(
    () => run<boolean>(`!!document.querySelector('[data-testid="switch-edgeless-mode-button"]')`),
    'the new page'
  );
  await run(`document.querySelector('[data-testid="switch-edgeless-mode-button"]').click(); true`);
  await until(
    () => run<boolean>(`!!document.querySelector('orvane-edgeless-root gfx-viewport')`),
    'the canvas'
  );
  const STD = `document.querySelector('[data-view-id][data-active="true"] editor-host').std`;
  await run(`(() => {
    let seed = 7;
    const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    const std = ${STD};
    const surface = std.store.getModelsByFlavour('orvane:surface')[0];
    const flat = [];
    std.store.transact(() => {
      for (let i = 0; i < ${SHAPES}; i++) {
        const x = Math.round(random() * ${SIDE}), y = Math.round(random() * ${SIDE});
        const w = 60 + Math.round(random() * 120), h = 40 + Math.round(random() * 80);
        surface.addElement({
          type: 'shape', shapeType: 'rect', xywh: JSON.stringify([x, y, w, h]),
          fillColor: '#cfe3ff', strokeColor: '#1f4f99', filled: true,
          ...(i % 5 ? { text: 'chapter ' + i } : {}),
        });
        flat.push([x, y, w, h]);
      }
    });
    globalThis.__benchFlat = flat;
    std.gfx.viewport.setViewport(1, [${SIDE / 2}, ${SIDE / 2}], false);
    return true;
  })()`);
  await until(
    () =>
      run<boolean>(
        `${STD}.store.getModelsByFlavour('orvane:surface')[0].getElementsByType('shape').length === ${SHAPES}`
      ),
    'the shapes'
  );

  // The frame intervals while `each` runs once per frame, counted by the page's frames.
  const frames = (each: string) =>
    run<number[]>(`new Promise(resolve => {
      const times = [];
      let last = 0, i = 0;
      const tick = now => {
        if (last) times.push(now - last);
        last = now;
        if (i++ >= ${FRAMES}) return resolve(times);
        ${each}
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })`);

  const session = (
    page()!.frame!.page() as unknown as {
      session: { send(method: string, params: Record<string, unknown>): Promise<unknown> };
    }
  ).session;
  const offset = await page()!.frame!.offsetInPage();
  const centre = await run<{ x: number; y: number }>(`(() => {
    const r = ${STD}.gfx.viewport.boundingClientRect;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  await page()!
    .frame!.page()
    .mouse.move(offset.x + centre.x, offset.y + centre.y);
  // The wheel, from this process, once per frame while the page counts its frames.
  const wheel = async (done: Promise<unknown>) => {
    let finished = false;
    void done.then(() => (finished = true));
    let step = 0;
    while (!finished) {
      await session.send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        x: offset.x + centre.x,
        y: offset.y + centre.y,
        deltaX: 0,
        deltaY: step++ % 120 < 60 ? DELTA : -DELTA,
      });
      await new Promise(resolve => setTimeout(resolve, 16));
    }
  };
  // A warm-up pass, then the measured one; the view must have moved with the wheel.
  await run(`(() => {
    globalThis.__benchMoves = 0;
    ${STD}.gfx.viewport.viewportUpdated.subscribe(() => globalThis.__benchMoves++);
    return true;
  })()`);
  let oursTimes: number[] = [];
  for (let pass = 0; pass < 2; pass++) {
    const counted = frames('');
    await wheel(counted);
    oursTimes = await counted;
  }
  const moves = await run<number>('globalThis.__benchMoves');
  if (moves < FRAMES / 8) throw new Error(`the wheel moved the view only ${moves} times`);
  console.log(`${moves} moves of the view by the wheel over two passes of ${FRAMES} frames`);
  const ours = stats(oursTimes);

  // Plain Canvas2D over the same rectangles, on a canvas of the view's size laid over it.
  await run(`(() => {
    const r = ${STD}.gfx.viewport.boundingClientRect;
    const canvas = document.createElement('canvas');
    const ratio = devicePixelRatio;
    canvas.width = r.width * ratio; canvas.height = r.height * ratio;
    Object.assign(canvas.style, { position: 'fixed', left: r.left + 'px', top: r.top + 'px',
      width: r.width + 'px', height: r.height + 'px', zIndex: 100, background: '#fff' });
    document.body.append(canvas);
    globalThis.__plain = { canvas, ctx: canvas.getContext('2d'), cx: ${SIDE / 2}, cy: ${SIDE / 2},
      w: r.width, h: r.height, ratio, step: 0 };
    return true;
  })()`);
  const plainTimes = await frames(`{
    const p = globalThis.__plain;
    p.cy += p.step++ % 120 < 60 ? ${DELTA} : -${DELTA};
    const { ctx, w, h, ratio } = p;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    const left = p.cx - w / 2, top = p.cy - h / 2;
    ctx.fillStyle = '#cfe3ff'; ctx.strokeStyle = '#1f4f99'; ctx.font = '16px Inter, sans-serif';
    for (let i = 0; i < globalThis.__benchFlat.length; i++) {
      const [x, y, bw, bh] = globalThis.__benchFlat[i];
      if (x + bw < left || x > left + w || y + bh < top || y > top + h) continue;
      ctx.fillRect(x - left, y - top, bw, bh);
      ctx.strokeRect(x - left, y - top, bw, bh);
      if (i % 5) { ctx.fillStyle = '#1f4f99'; ctx.fillText('chapter ' + i, x - left + 8, y - top + 24); ctx.fillStyle = '#cfe3ff'; }
    }
  }`);
  const plain = stats(plainTimes);
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  console.log(
    `canvas mode, ${SHAPES} shapes, wheel panning: p50 ${ms(ours.p50)}, p95 ${ms(ours.p95)}`
  );
  console.log(`plain Canvas2D, same rectangles:      p50 ${ms(plain.p50)}, p95 ${ms(plain.p95)}`);
  // Frames come at the display's pace: a p95 of one frame's interval drops none.
  console.log(`p95 within one frame (16.7 ms): ${ours.p95 < 16.75 ? 'yes' : 'no'}`);
  console.log(`ratio ${(ours.p95 / plain.p95).toFixed(2)}`);
} finally {
  app.shell.app.quit();
  await app.exited;
  removeProfile(userData);
}
