// The page side of the turbo renderer benchmark: a canvas document of 2,000 notes (300 of them
// holding a code block, 200 an image) in the real canvas editor of 1280 × 800 view pixels with
// the turbo renderer and the real painter worker ("js/turbo-painter-0.0.0.worker.js").
//
// Frames: one step of the view per animation frame (a zoom sweep from 1 to 0.2 as the wheel
// zooms, a pan at 0.3), each frame timed from its start to the first task after its rendering
// update, with the flag off and on. Refresh: one refresh of the renderer (measure the blocks in
// view, paint in the worker, draw), after an edit of one note and with every layout measured,
// against a plain worker painting the same rectangles on an OffscreenCanvas and transferring its
// bitmap, drawn the same way.
import {
  ViewportTurboRendererExtension,
  turboRendererExtensions,
  type LayoutNode,
  type LayoutRect,
} from '@tindrell/blocks/root/turbo';
import { createEdgelessEditor } from '@tindrell/editor';
import { FeatureFlagService } from '@tindrell/shared';
import { GfxExtensionIdentifier } from '@tindrell/std';
import { Text } from '@tindrell/store';
import { canvasDoc } from './canvas-doc';

const WIDTH = 1280;
const HEIGHT = 800;
const STEP_X = 450;
const STEP_Y = 300;

/** The board's columns: 50 for 2,000 notes, about as wide as it is tall on screen. */
const columnsOf = (notes: number) => Math.max(1, Math.round(Math.sqrt(notes * 1.25)));

function build(notes: number, codes: number, images: number, pictureSize: number) {
  const { workspace, store } = canvasDoc();
  const root = store.root!;
  const columns = columnsOf(notes);
  let coded = 0;
  let pictured = 0;
  store.transact(() => {
    for (let i = 0; i < notes; i++) {
      const x = (i % columns) * STEP_X;
      const y = Math.floor(i / columns) * STEP_Y;
      const index = `a${String(i).padStart(5, '0')}`;
      const xywh = `[${x},${y},360,200]`;
      const note = store.addBlock('orvane:note', { xywh, background: '#fff8d6', index }, root);
      store.addBlock('orvane:paragraph', { text: new Text(`Chapter ${i + 1}`) }, note);
      // Code in every sixth note, images in every tenth (odd ones), spread over the board.
      if (i % 6 === 0 && coded < codes) {
        coded++;
        store.addBlock('orvane:code', { text: new Text('let scene = 1;') }, note);
      } else if (i % 10 === 5 && pictured < images) {
        pictured++;
        const image = { sourceId: 'picture', width: 120, height: 60, size: pictureSize };
        store.addBlock('orvane:image', image, note);
      }
    }
  });
  return { workspace, store };
}

const frame = () => new Promise<number>(resolve => requestAnimationFrame(resolve));

/** Resolves in the first task after the current frame's rendering update. */
const afterRendering = () =>
  new Promise<void>(resolve => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

/**
 * The quiet an edit's refresh starts after (the renderer's gathering of requests), given the
 * other sides too, so each side starts from the same idle page and worker.
 */
const settled = async (ms: number) => {
  await new Promise(resolve => setTimeout(resolve, ms));
  await frame();
  await afterRendering();
};

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

async function waitUntil(check: () => boolean, what: string, timeout = 120_000) {
  const end = performance.now() + timeout;
  while (!check()) {
    if (performance.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await frame();
  }
}

/**
 * The plain side: a worker that fills and strokes rectangles and moves the bitmap back, on one
 * canvas kept for every paint as the painter keeps its own (moving the bitmap out blanks it).
 */
const PLAIN_WORKER = `
let ctx = null;
self.onmessage = event => {
  const { id, rects, x, y, w, h, scale } = event.data;
  const width = Math.max(1, Math.ceil(w * scale));
  const height = Math.max(1, Math.ceil(h * scale));
  if (!ctx) ctx = new OffscreenCanvas(width, height).getContext('2d');
  else if (ctx.canvas.width !== width || ctx.canvas.height !== height) {
    ctx.canvas.width = width;
    ctx.canvas.height = height;
  }
  const canvas = ctx.canvas;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.lineWidth = 1 / scale;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.1)';
  for (let i = 0; i < rects.length; i += 5) {
    const kind = rects[i + 4];
    ctx.fillStyle = ['#fff8d6', 'white', 'rgb(230, 230, 230)', 'rgba(0, 0, 0, 0.2)'][kind];
    ctx.fillRect(rects[i] - x, rects[i + 1] - y, rects[i + 2], rects[i + 3]);
    if (kind !== 3) ctx.strokeRect(rects[i] - x, rects[i + 1] - y, rects[i + 2], rects[i + 3]);
  }
  const bitmap = canvas.transferToImageBitmap();
  self.postMessage({ id, bitmap }, [bitmap]);
};`;

/** Builds the board and waits until every note and image is drawn. */
async function prepare(notes: number, codes: number, images: number) {
  const pictureCanvas = new OffscreenCanvas(120, 60);
  const pictureContext = pictureCanvas.getContext('2d')!;
  pictureContext.fillStyle = '#3060c0';
  pictureContext.fillRect(0, 0, 120, 60);
  const picture = await pictureCanvas.convertToBlob({ type: 'image/png' });
  const { workspace, store } = build(notes, codes, images, picture.size);
  await store.blobSync.set('picture', picture);
  const flags = store.get(FeatureFlagService);
  flags.setFlag('enable_turbo_renderer', false);
  const { std, host } = createEdgelessEditor(store, {
    extensions: turboRendererExtensions({
      painterWorkerEntry: () => new Worker('/js/turbo-painter-0.0.0.worker.js'),
    }),
  });
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${WIDTH}px`,
    height: `${HEIGHT}px`,
    display: 'block',
    overflow: 'hidden',
  });
  document.body.append(host);
  const viewport = std.gfx.viewport;
  const turbo = std.get(
    GfxExtensionIdentifier(ViewportTurboRendererExtension.key)
  ) as ViewportTurboRendererExtension;
  const centre: [number, number] = [
    (columnsOf(notes) * STEP_X) / 2,
    (Math.ceil(notes / columnsOf(notes)) * STEP_Y) / 2,
  ];

  // Every note drawn once: at the smallest zoom all are in view, and the first renders settle.
  await waitUntil(() => !!viewport.element, 'the viewport element');
  viewport.setViewport(0.1, centre, false);
  await waitUntil(
    () => host.querySelectorAll('orvane-edgeless-note .edgeless-note-background').length >= notes,
    'every note drawn'
  );
  await waitUntil(
    () => host.querySelectorAll('orvane-edgeless-note .orvane-page-image-frame').length >= images,
    'every image loaded'
  );

  return { store, workspace, flags, std, host, viewport, turbo, centre };
}

let prepared: Awaited<ReturnType<typeof prepare>> | null = null;

async function setup(notes: number, codes: number, images: number) {
  prepared = await prepare(notes, codes, images);
}

async function run(frames: number, rounds: number) {
  const { store, workspace, flags, host, viewport, turbo, centre } = prepared!;
  const sweep = Array.from({ length: frames }, (_, i) => 1 * Math.pow(0.2, i / (frames - 1)));
  const scenarios: Record<string, { start: number; step: (i: number) => void }> = {
    'zoom sweep 1 to 0.2': {
      start: 1,
      step: i => viewport.setZoom(sweep[i]!, undefined, true),
    },
    'pan at 0.3': {
      start: 0.3,
      step: i => {
        const dir = Math.floor(i / 15) % 2 === 0 ? 1 : -1;
        viewport.applyDeltaCenter((40 * dir) / 0.3, (25 * dir) / 0.3);
      },
    },
  };

  const timeFrames = async (step: (i: number) => void) => {
    const times: number[] = [];
    for (let i = 0; i < frames; i++) {
      const started = await new Promise<number>(resolve =>
        requestAnimationFrame(timestamp => {
          step(i);
          resolve(timestamp);
        })
      );
      await afterRendering();
      times.push(performance.now() - started);
    }
    return stats(times);
  };

  const results: Record<string, { off: ReturnType<typeof stats>; on: ReturnType<typeof stats> }> =
    {};
  for (const [name, { start, step }] of Object.entries(scenarios)) {
    const bySide: Record<string, ReturnType<typeof stats>> = {};
    for (const on of [false, true]) {
      flags.setFlag('enable_turbo_renderer', on);
      viewport.setViewport(start, centre, false);
      if (on && start <= turbo.options.zoomThreshold) {
        await waitUntil(() => turbo.state$.value === 'ready', 'a first bitmap');
      }
      for (let i = 0; i < 10; i++) await frame();
      bySide[on ? 'on' : 'off'] = await timeFrames(step);
    }
    results[name] = { off: bySide.off!, on: bySide.on! };
  }

  // One refresh at 0.3 against the plain worker, the two sides taking turns: the refresh an
  // edit of one note in view brings (that note measured again, the rest from the layouts
  // kept), and one with every layout measured, as the first refresh of a view does.
  flags.setFlag('enable_turbo_renderer', true);
  viewport.setViewport(0.3, centre, false);
  await waitUntil(() => turbo.state$.value === 'ready', 'the bitmap at 0.3');
  const tree = turbo.layoutCacheData!;
  const flat: number[] = [];
  const kinds: Record<string, number> = { 'orvane:note': 0, 'orvane:code': 1, 'orvane:image': 2 };
  const visit = (node: LayoutNode) => {
    const { x, y, w, h } = node.layout.rect;
    flat.push(x, y, w, h, kinds[node.layout.type] ?? 0);
    for (const line of node.layout.lines ?? []) flat.push(line.x, line.y, line.w, line.h, 3);
    node.children.forEach(visit);
  };
  tree.roots.forEach(visit);
  const blocks = flat.length / 5;

  const plainWorker = new Worker(
    URL.createObjectURL(new Blob([PLAIN_WORKER], { type: 'text/javascript' }))
  );
  const plainCanvas = document.createElement('canvas');
  const ratio = globalThis.devicePixelRatio || 1;
  plainCanvas.width = WIDTH * ratio;
  plainCanvas.height = HEIGHT * ratio;
  const plainContext = plainCanvas.getContext('2d')!;
  const area: LayoutRect = tree.overallRect;
  let id = 0;
  const plainRefresh = () =>
    new Promise<void>(resolve => {
      const mine = ++id;
      plainWorker.onmessage = event => {
        if (event.data.id !== mine) return;
        const bitmap = event.data.bitmap as ImageBitmap;
        plainContext.clearRect(0, 0, plainCanvas.width, plainCanvas.height);
        const [vx, vy] = viewport.toViewCoord(area.x, area.y);
        plainContext.drawImage(
          bitmap,
          vx! * ratio,
          vy! * ratio,
          area.w * ratio * viewport.zoom,
          area.h * ratio * viewport.zoom
        );
        bitmap.close();
        resolve();
      };
      // The same rectangles, as the page holds them once measured.
      plainWorker.postMessage({
        id: mine,
        rects: flat,
        x: area.x,
        y: area.y,
        w: area.w,
        h: area.h,
        scale: viewport.zoom * ratio,
      });
    });

  // The refresh the renderer runs itself once an edit has settled, timed.
  const refresh = turbo.refresh.bind(turbo);
  let refreshed = 0;
  let lastRefresh = 0;
  turbo.refresh = async () => {
    const start = performance.now();
    await refresh();
    lastRefresh = performance.now() - start;
    refreshed++;
  };
  const notesInView = tree.roots.map(node => node.layout.blockId);
  const editTimes: number[] = [];
  const coldTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let i = 0; i < rounds + 1; i++) {
    const note = store.getBlock(notesInView[(i * 7) % notesInView.length]!)!.model;
    const text = (note.children[0]!.props as { text: Text }).text;
    const before = refreshed;
    text.insert(` ${i}`, text.length);
    await waitUntil(() => refreshed > before, 'the refresh after an edit', 10_000);
    const edit = lastRefresh;

    await settled(turbo.options.debounceTime);
    let start = performance.now();
    await plainRefresh();
    const plain = performance.now() - start;

    await settled(turbo.options.debounceTime);
    turbo.clearLayoutCache();
    turbo.layoutVersion++;
    start = performance.now();
    await refresh();
    const cold = performance.now() - start;
    if (i === 0) continue;
    editTimes.push(edit);
    plainTimes.push(plain);
    coldTimes.push(cold);
  }
  turbo.refresh = refresh;
  plainWorker.terminate();

  flags.setFlag('enable_turbo_renderer', false);
  host.remove();
  workspace.dispose?.();
  return {
    frames: results,
    refresh: { edit: stats(editTimes), cold: stats(coldTimes), plain: stats(plainTimes), blocks },
  };
}

Object.assign(globalThis, { turboRendererBench: { setup, run } });
