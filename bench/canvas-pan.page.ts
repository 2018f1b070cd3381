// The page side of the canvas pan benchmark: a document whose surface holds 10,000 elements
// (7,000 shapes, 2,000 connectors, 1,000 texts) over 10,000 × 10,000 model units, shown by the
// surface's canvas renderer in an editor of 1280 × 800 view pixels, and the same content drawn by
// plain Canvas2D from flat arrays in the same page. Each frame moves the view as the wheel does
// (a pan by a delta, or a zoom about the view's centre) and then draws; its time runs from the
// move to a pixel read back, which waits for the drawing to be done.
import {
  CanvasRenderer,
  ElementRendererExtension,
  ElementRendererIdentifier,
  setMatrix,
  type ElementRenderer,
} from '@tindrell/blocks/surface';
import { createPageEditor } from '@tindrell/editor';
import { Text } from '@tindrell/store';
import { canvasDoc, random } from './canvas-doc';

const SIDE = 10_000;
const WIDTH = 1280;
const HEIGHT = 800;
const FILL = '#cfe3ff';
const STROKE = '#1f4f99';
const FONT = '16px sans-serif';
const LABEL = 'chapter notes';

type Kind = 'shape' | 'connector' | 'text';

/** Flat records of what is drawn, for the plain side. */
interface Drawn {
  kind: Kind;
  x: number;
  y: number;
  w: number;
  h: number;
}

function kindOf(i: number): Kind {
  const k = i % 10;
  return k < 7 ? 'shape' : k < 9 ? 'connector' : 'text';
}

// What the element types draw until their own renderers exist, and what the plain side draws:
// a filled and stroked rectangle, a three-segment polyline, one line of text.
function drawShape(ctx: CanvasRenderingContext2D, w: number, h: number) {
  ctx.fillStyle = FILL;
  ctx.strokeStyle = STROKE;
  ctx.lineWidth = 2;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeRect(0, 0, w, h);
}

function drawConnector(ctx: CanvasRenderingContext2D, w: number, h: number) {
  ctx.strokeStyle = STROKE;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(w / 2, 0);
  ctx.lineTo(w / 2, h);
  ctx.lineTo(w, h);
  ctx.stroke();
}

function drawText(ctx: CanvasRenderingContext2D, _w: number, h: number) {
  ctx.fillStyle = STROKE;
  ctx.font = FONT;
  ctx.fillText(LABEL, 0, h);
}

const draws: Record<Kind, (ctx: CanvasRenderingContext2D, w: number, h: number) => void> = {
  shape: drawShape,
  connector: drawConnector,
  text: drawText,
};

const asRenderer =
  (kind: Kind): ElementRenderer =>
  (model, ctx, matrix) => {
    setMatrix(ctx, matrix);
    draws[kind](ctx, model.w, model.h);
  };

function build(count: number) {
  const { workspace, store, surface } = canvasDoc();
  const next = random(7);
  const drawn: Drawn[] = [];
  store.transact(() => {
    for (let i = 0; i < count; i++) {
      const kind = kindOf(i);
      const w = kind === 'text' ? 120 : 40 + next() * 160;
      const h = kind === 'text' ? 20 : 30 + next() * 120;
      const x = next() * (SIDE - w);
      const y = next() * (SIDE - h);
      const index = `a${String(i).padStart(6, '0')}`;
      const xywh = `[${x},${y},${w},${h}]`;
      if (kind === 'connector') {
        const id = surface.addElement({
          type: 'connector',
          index,
          source: { position: [x, y] },
          target: { position: [x + w, y + h] },
        } as never);
        // The route's bound, as the connector watcher would set it.
        (surface.getElementById(id) as unknown as { xywh: string }).xywh = xywh;
      } else if (kind === 'text') {
        surface.addElement({ type: 'text', index, xywh, text: new Text(LABEL).yText } as never);
      } else {
        surface.addElement({ type: 'shape', index, xywh, filled: true } as never);
      }
      drawn.push({ kind, x, y, w, h });
    }
  });
  const { std, host } = createPageEditor(store, {
    extensions: [
      ElementRendererExtension('shape', asRenderer('shape')),
      // The editor draws text and connectors with its own renderers; the benchmark's one line
      // and polyline stand in for them, as the plain canvas side draws the same.
      {
        setup: di => {
          di.override(ElementRendererIdentifier('text'), () => asRenderer('text'));
          di.override(ElementRendererIdentifier('connector'), () => asRenderer('connector'));
        },
      },
    ],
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
  return { std, host, surface, workspace, drawn };
}

/** A frame's steps: each moves the view as a wheel event would. */
type Step = (view: { pan(dx: number, dy: number): void; zoomTo(zoom: number): void }) => void;

function pans(frames: number, zoom: number): { zoom: number; steps: Step[] } {
  // Wheel deltas of 40 view pixels, to the right and down for ten frames, then back.
  const steps = Array.from({ length: frames }, (_, i): Step => {
    const dir = Math.floor(i / 10) % 2 === 0 ? 1 : -1;
    return view => view.pan((40 * dir) / zoom, (25 * dir) / zoom);
  });
  return { zoom, steps };
}

function sweep(frames: number): { zoom: number; steps: Step[] } {
  const zooms = Array.from({ length: frames }, (_, i) => {
    const t = i / (frames - 1);
    const u = t < 0.5 ? t * 2 : 2 - t * 2;
    return 0.1 * Math.pow(20, u);
  });
  return { zoom: zooms[0]!, steps: zooms.map(zoom => view => view.zoomTo(zoom)) };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

/**
 * How many pixels of the two sides' last frames differ by more than a trace of anti-aliasing,
 * colour weighed by coverage: both must show the same content, however each came to draw it.
 */
function differingPixels(a: HTMLCanvasElement, b: HTMLCanvasElement): number {
  const ours = a.getContext('2d')!.getImageData(0, 0, a.width, a.height).data;
  const theirs = b.getContext('2d')!.getImageData(0, 0, b.width, b.height).data;
  if (ours.length !== theirs.length) return Math.max(ours.length, theirs.length) / 4;
  let count = 0;
  for (let i = 0; i < ours.length; i += 4) {
    const alphaA = ours[i + 3]!;
    const alphaB = theirs[i + 3]!;
    let differs = Math.abs(alphaA - alphaB) > 16;
    for (let c = 0; c < 3 && !differs; c++)
      differs = Math.abs((ours[i + c]! * alphaA - theirs[i + c]! * alphaB) / 255) > 16;
    if (differs) count++;
  }
  return count;
}

/** Reading one pixel waits until everything drawn so far has been drawn. */
function flush(canvas: HTMLCanvasElement) {
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
}

function run(count: number, frames: number) {
  const { std, host, workspace, drawn, surface } = build(count);
  const viewport = std.gfx.viewport;
  const ratio = globalThis.devicePixelRatio || 1;

  // Ours: the canvas renderer over the editor's grid, layers and viewport; the frame it asks
  // for is run at once so that the timing holds the whole of one repaint.
  let pending: (() => void) | null = null;
  const container = document.createElement('div');
  container.style.cssText = 'position:absolute;left:0;top:0';
  host.append(container);
  const renderer = new CanvasRenderer({
    viewport,
    layerManager: std.gfx.layer,
    gridManager: std.gfx.grid,
    surface,
    getElementRenderer: type => std.provider.getOptional(ElementRendererIdentifier(type)),
    requestFrame: callback => {
      pending = callback;
      return 1;
    },
    cancelFrame: () => (pending = null),
  });
  renderer.attach(container);

  // Plain: one canvas of the same size and ratio, the same records culled by their bound.
  const plain = document.createElement('canvas');
  plain.width = WIDTH * ratio;
  plain.height = HEIGHT * ratio;
  Object.assign(plain.style, { position: 'absolute', left: '0', top: '0', width: `${WIDTH}px` });
  document.body.append(plain);
  const ctx = plain.getContext('2d')!;
  const plainView = { x: 0, y: 0, zoom: 1 };
  const paintPlain = () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, plain.width, plain.height);
    const { x: vx, y: vy, zoom } = plainView;
    const vw = WIDTH / zoom;
    const vh = HEIGHT / zoom;
    const scale = ratio * zoom;
    for (const { kind, x, y, w, h } of drawn) {
      if (x >= vx + vw || x + w <= vx || y >= vy + vh || y + h <= vy) continue;
      ctx.save();
      ctx.globalAlpha = 1;
      ctx.setTransform(scale, 0, 0, scale, (x - vx) * scale, (y - vy) * scale);
      draws[kind](ctx, w, h);
      ctx.restore();
    }
  };

  const scenarios = {
    'pan at zoom 1': pans(frames, 1),
    'pan at zoom 0.1': pans(frames, 0.1),
    'zoom sweep 0.1 to 2': sweep(frames),
  };
  const results: Record<
    string,
    {
      ours: ReturnType<typeof stats>;
      plain: ReturnType<typeof stats>;
      drawn: number;
      differing: number;
    }
  > = {};
  const ourView = {
    reset: (zoom: number) => {
      viewport.setViewport(zoom, [SIDE / 2, SIDE / 2]);
      pending?.();
    },
    pan: (dx: number, dy: number) => viewport.applyDeltaCenter(dx, dy),
    zoomTo: (z: number) => viewport.setZoom(z),
    paint: () => {
      pending?.();
      flush(renderer.canvas);
    },
  };
  const plainSide = {
    reset: (zoom: number) => {
      plainView.zoom = zoom;
      plainView.x = SIDE / 2 - WIDTH / 2 / zoom;
      plainView.y = SIDE / 2 - HEIGHT / 2 / zoom;
    },
    pan: (dx: number, dy: number) => {
      plainView.x += dx;
      plainView.y += dy;
    },
    zoomTo: (z: number) => {
      const cx = plainView.x + WIDTH / 2 / plainView.zoom;
      const cy = plainView.y + HEIGHT / 2 / plainView.zoom;
      plainView.zoom = z;
      plainView.x = cx - WIDTH / 2 / z;
      plainView.y = cy - HEIGHT / 2 / z;
    },
    paint: () => {
      paintPlain();
      flush(plain);
    },
  };
  /** Frame times of one side over the steps, after one untimed pass over them. */
  const time = (side: typeof ourView, zoom: number, steps: Step[]) => {
    const times: number[] = [];
    for (const timed of [false, true]) {
      side.reset(zoom);
      for (const step of steps) {
        const start = performance.now();
        step(side);
        side.paint();
        if (timed) times.push(performance.now() - start);
      }
    }
    return stats(times);
  };
  for (const [name, { zoom, steps }] of Object.entries(scenarios)) {
    const ours = time(ourView, zoom, steps);
    const plainTimes = time(plainSide, zoom, steps);
    const bounds = viewport.viewportBounds;
    results[name] = {
      ours,
      plain: plainTimes,
      drawn: std.gfx.grid.search(bounds, { filter: ['canvas'] }).length,
      differing: differingPixels(renderer.canvas, plain),
    };
  }

  renderer.dispose();
  plain.remove();
  host.remove();
  workspace.dispose?.();
  return results;
}

Object.assign(globalThis, { canvasPanBench: { run } });
