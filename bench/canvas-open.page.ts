// The page side of the canvas-open benchmark. A stored document of 7,000 shapes, 1,000 texts and
// 2,000 connectors between neighbouring shapes (half orthogonal, half curved) is opened as a
// canvas to its first painted frame: the update applied to a new store, the element models made,
// every connector routed by the connector watcher, the canvas-mode editor mounted and the surface
// view's canvas renderer painting the whole board. The raw side applies the same update to a bare
// CRDT document, reads each element's bound from it and draws the same rectangles, texts and the
// connectors' precomputed paths with plain Canvas2D. The element renderers registered here draw
// exactly what the raw side draws, until the shape, connector and text kinds bring their own.
import { html } from 'lit';
import { literal } from 'lit/static-html.js';
import * as Y from 'yjs';

import {
  ElementRendererExtension,
  SurfaceViewExtension,
  type ElementRenderer,
} from '@tindrell/blocks/surface';
import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager } from '@tindrell/ext-loader';
import { ConnectorMode, type ConnectorElementModel } from '@tindrell/model';
import {
  BlockComponent,
  BlockStdScope,
  BlockViewExtension,
  type GfxPrimitiveElementModel,
} from '@tindrell/std';
import { Workspace } from '@tindrell/store';
import { canvasDoc } from './canvas-doc';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

const WIDTH = 800;
const HEIGHT = 600;
const COLUMNS = 100;
const CELL = 100;
const FILL = '#a8d5ff';
const STROKE = '#1e6fd9';

class BenchRootView extends BlockComponent {
  override renderBlock() {
    return html`<div style="position:absolute;inset:0;overflow:hidden">
      ${this.renderChildren(this.model)}
    </div>`;
  }
}
if (!customElements.get('bench-root-view')) customElements.define('bench-root-view', BenchRootView);

// The same strokes as the raw side, each in the element's own coordinates.
function box(ctx: CanvasRenderingContext2D, w: number, h: number) {
  ctx.fillStyle = FILL;
  ctx.strokeStyle = STROKE;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeRect(0, 0, w, h);
}
function words(ctx: CanvasRenderingContext2D, x: number, y: number) {
  ctx.fillStyle = STROKE;
  ctx.font = '16px sans-serif';
  ctx.fillText('words', x, y + 16);
}
function line(ctx: CanvasRenderingContext2D, points: number[][]) {
  ctx.strokeStyle = STROKE;
  ctx.beginPath();
  points.forEach(([x, y], i) => (i ? ctx.lineTo(x!, y!) : ctx.moveTo(x!, y!)));
  ctx.stroke();
}

const shapeRenderer: ElementRenderer = (model, ctx, matrix) => {
  ctx.setTransform(matrix);
  box(ctx, model.w, model.h);
};
const textRenderer: ElementRenderer = (model, ctx, matrix) => {
  ctx.setTransform(matrix);
  words(ctx, 0, 0);
};
const connectorRenderer: ElementRenderer = (model, ctx, matrix) => {
  ctx.setTransform(matrix);
  line(ctx, (model as unknown as ConnectorElementModel).path);
};

const viewExtensions = [
  BlockViewExtension('orvane:page', literal`bench-root-view`),
  ElementRendererExtension('shape', shapeRenderer),
  ElementRendererExtension('text', textRenderer),
  ElementRendererExtension('connector', connectorRenderer),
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

/** The whole board in view: 10,000 × 8,000 model units in 800 × 600 pixels. */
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
  // The repaint runs in an animation frame; the frame after it has the painted canvas.
  let painted = 0;
  while (painted === 0) {
    await nextFrame();
    painted = canvas.getContext('2d')!.getImageData(0, 0, 1, 1).data.length;
  }
  await nextFrame();
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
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
        if (type === 'text') words(ctx, 0, 0);
        else box(ctx, w!, h!);
      }
      drawn++;
    }
  }
  await nextFrame();
  ctx.getImageData(0, 0, 1, 1);
  const ms = performance.now() - start;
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
