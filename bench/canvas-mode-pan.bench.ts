// Wheel panning on a document's canvas in the real application: a page switched to its canvas
// holds 1,000 and then 10,000 shapes (four in five labelled; one per 8,000 square model units, so
// that a view at zoom 1 holds about a hundred and one at zoom 0.1 most of the board), and the
// wheel turns as a user's does (sent through the browser's input, each 16 ms after the last was
// taken) over the view at zoom 1 and at zoom 0.1, for 240 frames after a warm-up pass; against
// plain Canvas2D in the same tab page, on a canvas of the view's size laid over it, panned by the
// same screen distance every frame and drawing the same records (each rectangle filled and
// outlined, its label) culled by the view. Each frame is timed from its start (the frame's
// animation time) to the first task after its rendering update, so that a frame's own work is
// counted rather than the display's pace. For each size and zoom it prints p50 and p95 of the
// frame time and how many frames took over 20 ms on both sides, whether the canvas's p95 is
// within one frame (16.7 ms), and, last, the largest ratio of the p95s.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { launchMainProcess, removeProfile } from '@tindrell/test-harness/launch-main-process';

const SIZES = [1_000, 10_000];
const ZOOMS = [1, 0.1];
// Square model units per shape: the board's side grows with the count.
const AREA_PER_SHAPE = 8_000;
const FRAMES = 240;
// Screen pixels a wheel step pans, on both sides.
const DELTA = 40;
const LONG_FRAME_MS = 20;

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
  const long = times.filter(t => t > LONG_FRAME_MS).length;
  return { p50: at(0.5), p95: at(0.95), long, count: times.length };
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
  // The board of `count` shapes, in place of the one before; the plain side's records beside.
  const fill = (count: number, side: number) =>
    run(`(() => {
      let seed = 7;
      const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
      const std = ${STD};
      const surface = std.store.getModelsByFlavour('orvane:surface')[0];
      const flat = [];
      std.store.transact(() => {
        for (const element of [...surface.getElementsByType('shape')]) surface.deleteElement(element.id);
        for (let i = 0; i < ${count}; i++) {
          const x = Math.round(random() * ${side}), y = Math.round(random() * ${side});
          const w = 60 + Math.round(random() * 120), h = 40 + Math.round(random() * 80);
          surface.addElement({
            type: 'shape', shapeType: 'rect', xywh: JSON.stringify([x, y, w, h]),
            fillColor: '#cfe3ff', strokeColor: '#1f4f99', filled: true,
            ...(i % 5 ? { text: 'chapter ' + i } : {}),
          });
          flat.push([x, y, w, h, i % 5 ? 'chapter ' + i : '']);
        }
      });
      globalThis.__benchFlat = flat;
      return true;
    })()`);

  // Each frame's time while `each` runs once per frame: from the frame's start to the first task
  // after its rendering update (a message posted in the frame's first animation callback). With
  // `moved`, only frames in which the wheel moved the view count (a frame without a wheel step
  // has nothing to draw), until ${FRAMES} have, or four times as many frames have passed.
  const frames = (each: string, moved = false) =>
    run<number[]>(`new Promise(resolve => {
      const times = [];
      let i = 0, seen = globalThis.__benchMoves;
      const tick = now => {
        if (times.length >= ${FRAMES} || i++ >= ${4 * FRAMES}) return resolve(times);
        const counts = !${moved} || globalThis.__benchMoves !== seen;
        seen = globalThis.__benchMoves;
        if (counts) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            times.push(performance.now() - now);
            channel.port1.close();
          };
          channel.port2.postMessage(null);
        }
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
  await run(`(() => {
    globalThis.__benchMoves = 0;
    ${STD}.gfx.viewport.viewportUpdated.subscribe(() => globalThis.__benchMoves++);
    return true;
  })()`);

  // Plain Canvas2D over the same records, on a canvas of the view's size laid over it, panned by
  // the wheel's screen distance each frame.
  const plainFrame = `{
    const p = globalThis.__plain;
    p.cy += (p.step++ % 120 < 60 ? ${DELTA} : -${DELTA}) / p.zoom;
    const { ctx, w, h, ratio, zoom } = p;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    const left = p.cx - w / 2 / zoom, top = p.cy - h / 2 / zoom;
    const right = left + w / zoom, bottom = top + h / zoom;
    ctx.setTransform(ratio * zoom, 0, 0, ratio * zoom, -left * ratio * zoom, -top * ratio * zoom);
    ctx.lineWidth = 2;
    ctx.font = '16px Inter, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const [x, y, bw, bh, label] of globalThis.__benchFlat) {
      if (x + bw < left || x > right || y + bh < top || y > bottom) continue;
      ctx.fillStyle = '#cfe3ff';
      ctx.strokeStyle = '#1f4f99';
      ctx.fillRect(x, y, bw, bh);
      ctx.strokeRect(x, y, bw, bh);
      if (label) {
        ctx.fillStyle = '#1f4f99';
        ctx.fillText(label, x + bw / 2, y + bh / 2);
      }
    }
  }`;
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const line = (s: ReturnType<typeof stats>) =>
    `p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, ${s.long} of ${s.count} frames over ${LONG_FRAME_MS} ms`;
  let worst = 0;
  for (const count of SIZES) {
    const side = Math.round(Math.sqrt(count * AREA_PER_SHAPE));
    await fill(count, side);
    await until(
      () =>
        run<boolean>(
          `${STD}.store.getModelsByFlavour('orvane:surface')[0].getElementsByType('shape').length === ${count}`
        ),
      'the shapes'
    );
    for (const zoom of ZOOMS) {
      await run(
        `(${STD}.gfx.viewport.setViewport(${zoom}, [${side / 2}, ${side / 2}], false), true)`
      );
      // A warm-up pass, then the measured one; the view must have moved with the wheel.
      await run('(globalThis.__benchMoves = 0, true)');
      let oursTimes: number[] = [];
      for (let pass = 0; pass < 2; pass++) {
        const counted = frames('', true);
        await wheel(counted);
        oursTimes = await counted;
      }
      const moves = await run<number>('globalThis.__benchMoves');
      const kept = await run<number>(`${STD}.gfx.viewport.zoom`);
      if (oursTimes.length < FRAMES / 2) {
        throw new Error(`the wheel moved the view in only ${oursTimes.length} frames`);
      }
      if (Math.abs(kept - zoom) > 1e-9) throw new Error(`the wheel changed the zoom to ${kept}`);
      const ours = stats(oursTimes);

      await run(`(() => {
        const r = ${STD}.gfx.viewport.boundingClientRect;
        const canvas = document.createElement('canvas');
        const ratio = devicePixelRatio;
        canvas.width = r.width * ratio; canvas.height = r.height * ratio;
        Object.assign(canvas.style, { position: 'fixed', left: r.left + 'px', top: r.top + 'px',
          width: r.width + 'px', height: r.height + 'px', zIndex: 100, background: '#fff' });
        document.body.append(canvas);
        globalThis.__plain = { canvas, ctx: canvas.getContext('2d'), cx: ${side / 2},
          cy: ${side / 2}, w: r.width, h: r.height, ratio, zoom: ${zoom}, step: 0 };
        return true;
      })()`);
      await frames(plainFrame);
      const plain = stats(await frames(plainFrame));
      await run('(globalThis.__plain.canvas.remove(), true)');

      const name = `${count} shapes at zoom ${zoom}`;
      console.log(`${name}, canvas mode (${moves} moves of the view in two passes): ${line(ours)}`);
      console.log(`${name}, plain Canvas2D, same records: ${line(plain)}`);
      const ratio = ours.p95 / plain.p95;
      console.log(
        `${name}: canvas p95 within one frame (16.7 ms) ${ours.p95 < 16.75 ? 'yes' : 'no'}; ` +
          `p95 ratio ${ratio.toFixed(2)}`
      );
      worst = Math.max(worst, ratio);
    }
  }
  console.log(`ratio ${worst.toFixed(2)}`);
} finally {
  app.shell.app.quit();
  await app.exited;
  removeProfile(userData);
}
