// The page side of the canvas-view benchmark: a board of labelled shapes in the real canvas
// editor of 1280 × 800 view pixels, panned and zoomed by the browser's own wheel; and a plain
// Canvas2D board of the same records that the same wheel events move through the same views,
// drawing the records in view whole each time. Each wheel event is timed from its dispatch to the
// first task after the rendering update that follows it: the frame the user waits for.
import type { BlockStdScope } from '@tindrell/std';
import { canvasDoc, random } from './canvas-doc';
import { frame, frameTimer, HEIGHT, mountEditor, plainCanvas, WIDTH } from './canvas-frames';

/** Square model units per shape: the board's side grows with the count. */
const AREA_PER_SHAPE = 8_000;
const FILL = '#cfe3ff';
const STROKE = '#1f4f99';

type Record = [x: number, y: number, w: number, h: number, label: string];

/** The same board in every run: four shapes in five labelled. */
function records(count: number): { records: Record[]; side: number } {
  const side = Math.round(Math.sqrt(count * AREA_PER_SHAPE));
  const next = random(11);
  const out: Record[] = [];
  for (let i = 0; i < count; i++) {
    const x = Math.round(next() * side);
    const y = Math.round(next() * side);
    const w = 60 + Math.round(next() * 120);
    const h = 40 + Math.round(next() * 80);
    out.push([x, y, w, h, i % 5 ? `chapter ${i}` : '']);
  }
  return { records: out, side };
}

/** A view: its zoom and the model point at its centre. */
type View = [zoom: number, x: number, y: number];

/**
 * Times each wheel event from its dispatch to the end of the rendering update after it, and
 * keeps the view it left (`view()`), so that the plain side can be moved through the same views.
 */
function wheelTimer(view: () => View | null) {
  const views: View[] = [];
  const timer = frameTimer('wheel', {
    // From its dispatch: the browser's own way to the page is the same for both sides.
    start: () => performance.now(),
    // After the event's own handlers: the view it moved to.
    seen: () =>
      queueMicrotask(() => {
        const now = view();
        if (now) views.push(now);
      }),
    options: { capture: true, passive: true },
  });
  return {
    /** Waits until every event seen so far has its frame; answers the times and views. */
    async take(): Promise<{ times: number[]; views: View[] }> {
      const times = await timer.take();
      return { times, views: views.splice(0) };
    },
  };
}

let editor: { std: BlockStdScope; host: HTMLElement } | null = null;
let board: { records: Record[]; side: number } | null = null;
/** The views the plain side goes through, one per wheel event, in order. */
let plainViews: View[] = [];
let plain: { canvas: HTMLCanvasElement; at: number } | null = null;

const timer = wheelTimer(() => {
  if (plain) {
    const view = plainViews[plain.at++];
    if (view) drawPlain(view);
    return view ?? null;
  }
  if (!editor) return null;
  return view();
});

async function setup(count: number, zoom: number) {
  dispose();
  const { store, surface } = canvasDoc();
  board = records(count);
  store.transact(() => {
    for (const [x, y, w, h, label] of board!.records) {
      surface.addElement({
        type: 'shape',
        shapeType: 'rect',
        xywh: `[${x},${y},${w},${h}]`,
        fillColor: FILL,
        strokeColor: STROKE,
        filled: true,
        ...(label ? { text: label } : {}),
      });
    }
  });
  const { std, host } = await mountEditor(store, zoom, [board.side / 2, board.side / 2]);
  for (let i = 0; i < 10; i++) await frame();
  editor = { std, host };
  return { shapes: std.gfx.layer.canvasElements.length };
}

/** The editor's view now, or the plain side's. */
function view(): View {
  if (plain) return plainViews[Math.max(0, plain.at - 1)]!;
  const { zoom, centerX, centerY } = editor!.std.gfx.viewport;
  return [zoom, centerX, centerY];
}

/** The canvas of the editor's bottom layer, or of the plain side: its pixels that hold paint. */
function paintedShare(): number {
  const canvas = plain?.canvas ?? editor!.host.querySelector('canvas')!;
  const { width, height } = canvas;
  const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
  let painted = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
  return painted / (width * height);
}

/** The plain side moves through `views`, one per wheel event, from the first. */
function plainSetup(views: View[]) {
  editor?.host.remove();
  editor = null;
  plain?.canvas.remove();
  const canvas = plainCanvas();
  canvas.addEventListener('wheel', event => event.preventDefault());
  plainViews = views;
  plain = { canvas, at: 0 };
  drawPlain(views[0]!);
}

/** The records in view, each rectangle filled and outlined, its label in its middle. */
function drawPlain([zoom, cx, cy]: View) {
  const ctx = plain!.canvas.getContext('2d')!;
  const ratio = devicePixelRatio;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, plain!.canvas.width, plain!.canvas.height);
  const left = cx - WIDTH / 2 / zoom;
  const top = cy - HEIGHT / 2 / zoom;
  const right = left + WIDTH / zoom;
  const bottom = top + HEIGHT / zoom;
  ctx.setTransform(ratio * zoom, 0, 0, ratio * zoom, -left * ratio * zoom, -top * ratio * zoom);
  ctx.lineWidth = 4;
  ctx.font = '20px Inter, sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const [x, y, w, h, label] of board!.records) {
    if (x + w < left || x > right || y + h < top || y > bottom) continue;
    ctx.fillStyle = FILL;
    ctx.strokeStyle = STROKE;
    ctx.fillRect(x, y, w, h);
    ctx.strokeRect(x, y, w, h);
    if (label) {
      ctx.fillStyle = STROKE;
      ctx.fillText(label, x + w / 2, y + h / 2);
    }
  }
}

function dispose() {
  editor?.host.remove();
  editor = null;
  plain?.canvas.remove();
  plain = null;
}

(globalThis as { [key: string]: unknown })['canvasViewBench'] = {
  setup,
  view,
  paintedShare,
  take: () => timer.take(),
  plainSetup,
  dispose,
};
