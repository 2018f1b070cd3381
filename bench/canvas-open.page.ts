// The page side of the canvas-open benchmark. A stored document of 7,000 shapes, 1,000 texts and
// 2,000 connectors between neighbouring shapes (half orthogonal, half curved) is opened as a
// canvas to its first painted frame: the update applied to a new store, the element models made,
// every connector routed by the connector watcher, the canvas-mode editor mounted and the surface
// view's canvas renderer painting the whole board with the application's own renderers of shapes,
// texts and connectors. The raw side applies the same update to a bare CRDT document, reads each
// element's bound from it and draws the same records with plain Canvas2D: each rectangle filled
// and outlined, each text in its font, each connector's precomputed path as a polyline with an
// open arrow at its end.
import { html } from 'lit';
import { literal } from 'lit/static-html.js';
import * as Y from 'yjs';

import { SurfaceViewExtension } from '@tindrell/blocks/surface';
import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager } from '@tindrell/ext-loader';
import { ConnectorElementRendererExtension } from '@tindrell/gfx/connector/view';
import { ShapeElementRendererExtension } from '@tindrell/gfx/shape';
import { getFontString, TextElementRendererExtension } from '@tindrell/gfx/text';
import {
  ConnectorMode,
  FontFamily,
  FontStyle,
  FontWeight,
  type ConnectorElementModel,
} from '@tindrell/model';
import {
  BlockComponent,
  BlockStdScope,
  BlockViewExtension,
  type GfxPrimitiveElementModel,
} from '@tindrell/std';
import { Workspace } from '@tindrell/store';
import { canvasDoc } from './canvas-doc';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

// The whole board in view at the canvas's least zoom, 0.1.
const WIDTH = 1000;
const HEIGHT = 800;
const COLUMNS = 100;
const CELL = 100;

class BenchRootView extends BlockComponent {
  override renderBlock() {
    return html`<div style="position:absolute;inset:0;overflow:hidden">
      ${this.renderChildren(this.model)}
    </div>`;
  }
}
if (!customElements.get('bench-root-view')) customElements.define('bench-root-view', BenchRootView);

// The raw side's strokes; their colours cost the same whichever they are.
const FILL = '#a8d5ff';
const STROKE = '#1e6fd9';
const INK = '#1c1c1e';
function box(ctx: CanvasRenderingContext2D, w: number, h: number) {
  ctx.fillStyle = FILL;
  ctx.strokeStyle = STROKE;
  ctx.lineWidth = 2;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeRect(0, 0, w, h);
}
function words(ctx: CanvasRenderingContext2D, font: string, text: string) {
  ctx.fillStyle = INK;
  ctx.font = font;
  ctx.fillText(text, 0.5, 20);
}
function line(ctx: CanvasRenderingContext2D, points: number[][]) {
  ctx.strokeStyle = STROKE;
  ctx.lineWidth = 2;
  ctx.beginPath();
  points.forEach(([x, y], i) => (i ? ctx.lineTo(x!, y!) : ctx.moveTo(x!, y!)));
  const [tip, from] = [points.at(-1), points.at(-2)];
  if (tip && from) {
    const angle = Math.atan2(tip[1]! - from[1]!, tip[0]! - from[0]!);
    for (const side of [-1, 1]) {
      ctx.moveTo(tip[0]!, tip[1]!);
      ctx.lineTo(
        tip[0]! - 14 * Math.cos(angle + side * 0.5),
        tip[1]! - 14 * Math.sin(angle + side * 0.5)
      );
    }
  }
  ctx.stroke();
}

const viewExtensions = [
  BlockViewExtension('orvane:page', literal`bench-root-view`),
  ShapeElementRendererExtension,
  TextElementRendererExtension,
  ConnectorElementRendererExtension,
];

interface Board {
  update: Uint8Array;
  /** Every connector's routed path in model coordinates, by connector id. */
  paths: Map<string, number[][]>;
  connectors: number;
  orthogonal: number;
}

/** Builds the stored document once, and routes it once to have the raw side's paths. */
function makeBoard(shapes: number, texts: number, connectors: number): Board {
  const { store, surface } = canvasDoc();
  const shapeIds: (string | null)[] = [];
  let orthogonal = 0;
  store.transact(() => {
    const cells = shapes + texts;
    const textEvery = Math.round(cells / texts);
    let index = 0;
    for (let cell = 0; cell < cells; cell++) {
      const x = (cell % COLUMNS) * CELL + 10;
      const y = Math.floor(cell / COLUMNS) * CELL + 10;
      const key = `a${String(index++).padStart(6, '0')}`;
      if (cell % textEvery === textEvery - 1) {
        surface.addElement({ type: 'text', text: 'words', xywh: `[${x},${y},60,24]`, index: key });
        shapeIds.push(null);
      } else {
        const id = surface.addElement({
          type: 'shape',
          shapeType: 'rect',
          xywh: `[${x},${y},60,40]`,
          index: key,
        });
        shapeIds.push(id);
      }
    }
    let made = 0;
    for (let cell = 0; made < connectors && cell < shapeIds.length - 1; cell++) {
      const a = shapeIds[cell];
      const b = shapeIds[cell + 1];
      if (!a || !b || (cell + 1) % COLUMNS === 0) continue;
      const ortho = made % 2 === 0;
      if (ortho) orthogonal++;
      surface.addElement({
        type: 'connector',
        mode: ortho ? ConnectorMode.Orthogonal : ConnectorMode.Curve,
        // Every other one floats: its ends pick the nearest anchors.
        source: made % 4 < 2 ? { id: a, position: [1, 0.5] } : { id: a },
        target: made % 4 < 2 ? { id: b, position: [0, 0.5] } : { id: b },
        index: `a${String(index++).padStart(6, '0')}`,
      });
      made++;
    }
  });
  const paths = new Map<string, number[][]>();
  for (const connector of surface.getElementsByType('connector') as ConnectorElementModel[])
    paths.set(
      connector.id,
      connector.absolutePath.map(p => [p[0]!, p[1]!])
    );
  return {
    update: Y.encodeStateAsUpdate(store.spaceDoc),
    paths,
    connectors: paths.size,
    orthogonal,
  };
}

const nextFrame = () => new Promise<number>(resolve => requestAnimationFrame(resolve));

/** Whether any pixel of a box of the view (CSS pixels: left, top, right, bottom) holds paint. */
function inkIn(canvas: HTMLCanvasElement, ratio: number, [l, t, r, b]: number[]) {
  const [x, y] = [Math.floor(l! * ratio), Math.floor(t! * ratio)];
  const [w, h] = [Math.ceil(r! * ratio) - x + 1, Math.ceil(b! * ratio) - y + 1];
  const data = canvas.getContext('2d')!.getImageData(x, y, w, h).data;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
  return false;
}

/** The whole board in view: 10,000 × 8,000 model units in 1,000 × 800 pixels. */
function fitZoom(rows: number) {
  return Math.min(WIDTH / (COLUMNS * CELL), HEIGHT / (rows * CELL));
}

/** Ours: a new store from the update, the canvas-mode editor, until its first frame is painted. */
async function openOurs(board: Board, rows: number, round: number) {
  const start = performance.now();
  const workspace = new Workspace({ id: `bench-ours-${round}` });
  const doc = workspace.createDoc('canvas');
  Y.applyUpdate(doc.spaceDoc, board.update);
  const store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const std = new BlockStdScope({
    store,
    extensions: [
      ...new ViewExtensionManager([SurfaceViewExtension]).get('edgeless'),
      ...viewExtensions,
    ],
  });
  const host = std.render();
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${WIDTH}px`,
    height: `${HEIGHT}px`,
    display: 'block',
    overflow: 'hidden',
    background: '#ffffff',
  });
  document.body.append(host);
  await (host as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  const zoom = fitZoom(rows);
  std.gfx.viewport.setViewport(zoom, [(COLUMNS * CELL) / 2, (rows * CELL) / 2]);
  const canvas = document.querySelector('orvane-surface canvas') as HTMLCanvasElement;
  // The repaint runs in an animation frame: the board is drawn once the first shape's box holds
  // paint, read back after the frame that drew it.
  const inked = () => {
    // The view's place is known once the host has been laid out.
    const view = std.gfx.viewport;
    const box = [...view.toViewCoord(10, 10), ...view.toViewCoord(70, 50)];
    return inkIn(canvas, canvas.width / WIDTH, box);
  };
  for (let frames = 0; ; frames++) {
    await nextFrame();
    if (inked()) break;
    if (frames > 600) throw new Error('the canvas drew nothing at the first shape');
  }
  const ms = performance.now() - start;
  const surface = std.gfx.surface!;
  const drawn = surface.elementModels.length;
  const routed = (surface.getElementsByType('connector') as GfxPrimitiveElementModel[]).filter(
    c => (c as ConnectorElementModel).path.length > 0
  ).length;
  host.remove();
  std.unmount();
  store.dispose();
  return { ms, drawn, routed };
}

/** A text element's font from its stored props, with the application's defaults. */
function textFont(element: Y.Map<unknown>) {
  return getFontString({
    fontSize: (element.get('fontSize') as number | undefined) ?? 16,
    fontWeight: (element.get('fontWeight') as FontWeight | undefined) ?? FontWeight.Regular,
    fontStyle: (element.get('fontStyle') as FontStyle | undefined) ?? FontStyle.Normal,
    fontFamily: (element.get('fontFamily') as string | undefined) ?? FontFamily.Inter,
  });
}

/** Raw: the update into a bare CRDT document and everything drawn with plain Canvas2D. */
async function openRaw(board: Board, rows: number) {
  const start = performance.now();
  const ydoc = new Y.Doc();
  Y.applyUpdate(ydoc, board.update);
  const canvas = document.createElement('canvas');
  const ratio = devicePixelRatio;
  canvas.width = WIDTH * ratio;
  canvas.height = HEIGHT * ratio;
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${WIDTH}px;height:${HEIGHT}px`;
  document.body.append(canvas);
  await nextFrame();
  const ctx = canvas.getContext('2d')!;
  const zoom = fitZoom(rows) * ratio;
  const [ox, oy] = [
    (COLUMNS * CELL) / 2 - WIDTH / 2 / fitZoom(rows),
    (rows * CELL) / 2 - HEIGHT / 2 / fitZoom(rows),
  ];
  let drawn = 0;
  for (const yBlock of ydoc.getMap('blocks').values() as IterableIterator<Y.Map<unknown>>) {
    if (yBlock.get('sys:flavour') !== 'orvane:surface') continue;
    const elements = yBlock.get('prop:elements') as Y.Map<unknown> | undefined;
    const value = (elements?.get('value') ?? elements) as Y.Map<Y.Map<unknown>>;
    for (const element of value.values()) {
      const type = element.get('type');
      ctx.setTransform(zoom, 0, 0, zoom, -ox * zoom, -oy * zoom);
      if (type === 'connector') {
        line(ctx, board.paths.get(element.get('id') as string) ?? []);
      } else {
        const [x, y, w, h] = JSON.parse(element.get('xywh') as string) as number[];
        ctx.translate(x!, y!);
        if (type === 'text') words(ctx, textFont(element), String(element.get('text') ?? ''));
        else box(ctx, w!, h!);
      }
      drawn++;
    }
  }
  await nextFrame();
  // The same read back as ours, over the first shape's box.
  const fit = fitZoom(rows);
  const inked = inkIn(
    canvas,
    ratio,
    [10, 10, 70, 50].map((v, i) => (v - (i % 2 ? oy : ox)) * fit)
  );
  const ms = performance.now() - start;
  if (!inked) throw new Error('the raw side drew nothing at the first shape');
  canvas.remove();
  ydoc.destroy();
  return { ms, drawn };
}

async function run(shapes: number, texts: number, connectors: number, rounds: number) {
  const board = makeBoard(shapes, texts, connectors);
  const rows = Math.ceil((shapes + texts) / COLUMNS);
  const ours: number[] = [];
  const raw: number[] = [];
  let check = { drawn: 0, routed: 0, rawDrawn: 0 };
  await openOurs(board, rows, -1);
  await openRaw(board, rows);
  for (let round = 0; round < rounds; round++) {
    const a = await openOurs(board, rows, round);
    const b = await openRaw(board, rows);
    ours.push(a.ms);
    raw.push(b.ms);
    check = { drawn: a.drawn, routed: a.routed, rawDrawn: b.drawn };
  }
  return { ours, raw, ...check, connectors: board.connectors, orthogonal: board.orthogonal };
}

(globalThis as Record<string, unknown>)['canvasOpenBench'] = { run };
