// The page side of the canvas-drag benchmark: a board of shapes or of notes in the real canvas
// editor of 1280 × 800 view pixels, every item selected, dragged by the browser's own pointer;
// and a plain Canvas2D board of the same rectangles that a press drags the same way. Each
// pointer move is timed from its event to the first task after the rendering update that follows
// it: the frame the user waits for.
import type { BlockStdScope, GfxModel } from '@tindrell/std';
import { Text } from '@tindrell/store';
import { canvasDoc } from './canvas-doc';
import { frame, frameTimer, HEIGHT, mountEditor, plainCanvas, WIDTH } from './canvas-frames';

export type Kind = 'shapes' | 'notes';

/** The board's grid for each kind: item size, spacing, columns, and the zoom showing it all. */
const GRID: Record<
  Kind,
  { w: number; h: number; step: [number, number]; columns: number; zoom: number }
> = {
  shapes: { w: 60, h: 40, step: [80, 60], columns: 40, zoom: 0.35 },
  notes: { w: 200, h: 100, step: [240, 140], columns: 20, zoom: 0.25 },
};

/** Each item's bound in model units, in the order they are made. */
function layout(kind: Kind, count: number): [number, number, number, number][] {
  const { w, h, step, columns } = GRID[kind];
  return Array.from({ length: count }, (_, i) => [
    (i % columns) * step[0],
    Math.floor(i / columns) * step[1],
    w,
    h,
  ]);
}

let editor: { std: BlockStdScope; host: HTMLElement; kind: Kind; ids: string[] } | null = null;
/** Each pointer move, from its event, to the end of the rendering update after it. */
const editorTimer = frameTimer<PointerEvent>('pointermove', {
  start: event => event.timeStamp,
  options: { capture: true },
});

async function setup(kind: Kind, count: number) {
  editor?.host.remove();
  const { workspace: _workspace, store, surface } = canvasDoc();
  const bounds = layout(kind, count);
  const ids: string[] = [];
  store.transact(() => {
    for (const [i, [x, y, w, h]] of bounds.entries()) {
      const xywh = `[${x},${y},${w},${h}]`;
      if (kind === 'shapes') {
        ids.push(
          surface.addElement({ type: 'shape', shapeType: 'rect', xywh, fillColor: '#a8d5ff' })
        );
      } else {
        const index = `a${String(i).padStart(5, '0')}`;
        const note = store.addBlock('orvane:note', { xywh, index }, store.root!);
        store.addBlock('orvane:paragraph', { text: new Text(`Scene ${i + 1}`) }, note);
        ids.push(note);
      }
    }
  });
  const { step, columns, zoom } = GRID[kind];
  const rows = Math.ceil(count / columns);
  const { std, host } = await mountEditor(store, zoom, [
    (columns * step[0]) / 2,
    (rows * step[1]) / 2,
  ]);
  if (kind === 'notes') {
    while (host.querySelectorAll('orvane-edgeless-note').length < count) await frame();
  }
  for (let i = 0; i < 10; i++) await frame();
  std.gfx.selection.set({ elements: ids });
  for (let i = 0; i < 10; i++) await frame();
  editor = { std, host, kind, ids };
  return { selected: std.gfx.selection.selectedIds.length };
}

/** The page point at the centre of the middle item, where the drag presses. */
function pressPoint(): [number, number] {
  const { std, ids } = editor!;
  const model = std.gfx.getElementById(ids[Math.floor(ids.length / 2)]!) as GfxModel;
  const bound = model.elementBound;
  const [x, y] = std.gfx.viewport.toViewCoord(bound.center[0], bound.center[1]);
  const rect = std.gfx.viewport.boundingClientRect;
  return [rect.left + x, rect.top + y];
}

/** How far each item moved from where it was made, in view pixels, and how many moved so. */
function moved(): { dx: number; dy: number; all: boolean } {
  const { std, ids, kind } = editor!;
  const bounds = layout(kind, ids.length);
  const zoom = std.gfx.viewport.zoom;
  const deltas = ids.map((id, i) => {
    const bound = (std.gfx.getElementById(id) as GfxModel).elementBound;
    return [(bound.x - bounds[i]![0]) * zoom, (bound.y - bounds[i]![1]) * zoom];
  });
  const [dx, dy] = deltas[0]!;
  return {
    dx: Math.round(dx!),
    dy: Math.round(dy!),
    all: deltas.every(([x, y]) => Math.abs(x! - dx!) < 0.5 && Math.abs(y! - dy!) < 0.5),
  };
}

function disposeEditor() {
  editor?.host.remove();
  editor = null;
}

// The plain side: the same rectangles on one canvas; a press anywhere drags them all, each move
// shifting every record and drawing the view again.
let plain: {
  canvas: HTMLCanvasElement;
  rects: Float64Array;
  zoom: number;
  offset: [number, number];
  kind: Kind;
} | null = null;

function plainSetup(kind: Kind, count: number) {
  disposeEditor();
  plain?.canvas.remove();
  const canvas = plainCanvas({ touchAction: 'none' });
  const rects = new Float64Array(layout(kind, count).flat());
  const { step, columns, zoom } = GRID[kind];
  const rows = Math.ceil(count / columns);
  const offset: [number, number] = [
    WIDTH / 2 - ((columns * step[0]) / 2) * zoom,
    HEIGHT / 2 - ((rows * step[1]) / 2) * zoom,
  ];
  plain = { canvas, rects, zoom, offset, kind };
  const base = rects.slice();
  let start: [number, number] | null = null;
  canvas.addEventListener('pointerdown', event => {
    start = [event.clientX, event.clientY];
    canvas.setPointerCapture(event.pointerId);
  });
  canvas.addEventListener('pointermove', event => {
    if (!start) return;
    const dx = (event.clientX - start[0]) / zoom;
    const dy = (event.clientY - start[1]) / zoom;
    for (let i = 0; i < rects.length; i += 4) {
      rects[i] = base[i]! + dx;
      rects[i + 1] = base[i + 1]! + dy;
    }
    drawPlain();
  });
  canvas.addEventListener('pointerup', () => {
    start = null;
    base.set(rects);
  });
  drawPlain();
  return { drawn: rects.length / 4 };
}

function drawPlain() {
  const { canvas, rects, zoom, offset, kind } = plain!;
  const ctx = canvas.getContext('2d')!;
  const ratio = devicePixelRatio;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(ratio * zoom, 0, 0, ratio * zoom, ratio * offset[0], ratio * offset[1]);
  ctx.fillStyle = kind === 'shapes' ? '#a8d5ff' : '#ffffff';
  ctx.strokeStyle = '#1e6fd9';
  ctx.lineWidth = 2;
  ctx.font = '16px sans-serif';
  for (let i = 0; i < rects.length; i += 4) {
    ctx.fillRect(rects[i]!, rects[i + 1]!, rects[i + 2]!, rects[i + 3]!);
    ctx.strokeRect(rects[i]!, rects[i + 1]!, rects[i + 2]!, rects[i + 3]!);
    if (kind === 'notes') {
      ctx.fillStyle = '#1c1c1e';
      ctx.fillText(`Scene ${i / 4 + 1}`, rects[i]! + 12, rects[i + 1]! + 28);
      ctx.fillStyle = '#ffffff';
    }
  }
}

function plainPressPoint(): [number, number] {
  const { rects, zoom, offset } = plain!;
  const middle = Math.floor(rects.length / 8) * 4;
  return [
    offset[0] + (rects[middle]! + rects[middle + 2]! / 2) * zoom,
    offset[1] + (rects[middle + 1]! + rects[middle + 3]! / 2) * zoom,
  ];
}

function plainMoved(): { dx: number; dy: number } {
  const { rects, zoom, kind } = plain!;
  const [x, y] = layout(kind, 1)[0]!;
  return { dx: Math.round((rects[0]! - x) * zoom), dy: Math.round((rects[1]! - y) * zoom) };
}

function plainDispose() {
  plain?.canvas.remove();
  plain = null;
}

(globalThis as Record<string, unknown>)['canvasDragBench'] = {
  setup,
  pressPoint,
  moved,
  take: () => editorTimer.take(),
  plainSetup,
  plainPressPoint,
  plainMoved,
  plainDispose,
  disposeEditor,
};
