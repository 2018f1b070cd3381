// The shape renderer in a real page. Recorded draws call the renderer on a canvas whose context
// and hand-drawn generator note every call, with the transform and paint state at the time;
// pixel checks run it inside a real canvas-mode editor (the surface view and its canvas
// renderer) over a real store, which can be encoded and opened again in a fresh one.
import { html } from 'lit';
import rough from 'roughjs';
import type { RoughCanvas } from 'roughjs/bin/canvas';
import * as Y from 'yjs';

import {
  getSurfaceBlock,
  getSurfaceComponent,
  SurfaceViewExtension,
} from '@tindrell/blocks/surface';
import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager } from '@tindrell/ext-loader';
import {
  getFontMetrics,
  getLineHeight,
  getLineWidth,
  getFontString,
  measureTextInDOM,
  TextViewExtension,
} from '@tindrell/gfx/text';
import { Bound, type Container } from '@tindrell/global';
import { ColorScheme, resolveColor } from '@tindrell/model';
import { FeatureFlagService, ThemeProvider, type ThemeService } from '@tindrell/shared';
import { BlockComponent, BlockStdScope, BlockViewExtension } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { literal } from 'lit/static-html.js';
import { shape, type ShapeRenderModel } from './element-renderer';
import { normalizeShapeBound } from './normalize-shape-bound';
import { ShapeViewExtension } from './view';

const FAMILY = 'No Such Family';

// ---- recorded draws ----

interface Recorded {
  op: string;
  args?: unknown[];
  value?: unknown;
  /** The transform's a, d, e, f when the call was made. */
  t?: number[];
  state?: Record<string, unknown>;
  connected?: boolean;
  dir?: string | null;
}

const plain = (value: unknown): unknown =>
  value instanceof DOMMatrix ? [value.a, value.d, value.e, value.f] : value;

function recordingContext(ctx: CanvasRenderingContext2D, log: Recorded[]) {
  return new Proxy(ctx, {
    get(target, key) {
      const value = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const t = target.getTransform();
        log.push({
          op: String(key),
          args: args.map(plain),
          t: [t.a, t.d, t.e, t.f],
          state: {
            fillStyle: target.fillStyle,
            strokeStyle: target.strokeStyle,
            lineWidth: target.lineWidth,
            lineDash: target.getLineDash(),
            shadowBlur: target.shadowBlur,
            shadowOffsetX: target.shadowOffsetX,
            shadowOffsetY: target.shadowOffsetY,
            shadowColor: target.shadowColor,
            textAlign: target.textAlign,
          },
          connected: target.canvas.isConnected,
          dir: target.canvas.getAttribute('dir'),
        });
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set(target, key, value) {
      log.push({ op: `set:${String(key)}`, value: plain(value) });
      return Reflect.set(target, key, value);
    },
  });
}

function recordingRough(canvas: HTMLCanvasElement, log: Recorded[]): RoughCanvas {
  const real = rough.canvas(canvas);
  const note =
    (op: 'path' | 'polygon' | 'ellipse') =>
    (...args: unknown[]) => {
      const t = canvas.getContext('2d')!.getTransform();
      log.push({ op: `rough.${op}`, args: structuredClone(args), t: [t.a, t.d, t.e, t.f] });
      return (real[op] as (...a: unknown[]) => unknown)(...args);
    };
  return {
    path: note('path'),
    polygon: note('polygon'),
    ellipse: note('ellipse'),
  } as unknown as RoughCanvas;
}

const host = {
  getColorValue: (color: unknown, fallback?: string) =>
    typeof color === 'string' ? color : (fallback ?? 'transparent'),
};

function yText(text: string): Y.Text {
  const value = new Y.Doc().getText('text');
  value.insert(0, text);
  return value;
}

/** A shape of 200 × 100 with a 4-unit stroke unless `props` says otherwise; `text` becomes rich text, `plainText` a local label. */
function model(props: Record<string, unknown>): ShapeRenderModel {
  const { text, plainText, ...rest } = props;
  return {
    x: 0,
    y: 0,
    w: 200,
    h: 100,
    shapeType: 'rect',
    shapeStyle: 'General',
    radius: 0,
    filled: true,
    fillColor: '#ffcc00',
    strokeColor: '#3355ff',
    color: '#000000',
    strokeWidth: 4,
    strokeStyle: 'solid',
    roughness: 1.4,
    seed: 42,
    rotate: 0,
    shadow: null,
    text:
      typeof text === 'string'
        ? yText(text)
        : typeof plainText === 'string'
          ? plainText
          : undefined,
    textDisplay: true,
    fontFamily: FAMILY,
    fontSize: 20,
    fontStyle: 'normal',
    fontWeight: '400',
    textAlign: 'center',
    textVerticalAlign: 'center',
    padding: [10, 20],
    textBound: null,
    ...rest,
  } as ShapeRenderModel;
}

/** Draws one shape at scale `scale` and answers the calls, the label box and the metrics of its font. */
function record(props: Record<string, unknown>, { scale = 1, attach = false } = {}) {
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 300;
  if (attach) document.body.append(canvas);
  const log: Recorded[] = [];
  const ctx = recordingContext(canvas.getContext('2d')!, log);
  const element = model(props);
  const matrix = new DOMMatrix([scale, 0, 0, scale, 0, 0]);
  shape(
    element as never,
    ctx,
    matrix,
    host,
    recordingRough(canvas, log),
    new Bound(0, 0, 400, 300)
  );
  const { lineHeight, lineGap } = measureTextInDOM(FAMILY, element.fontSize!, '400');
  const ascent = getFontMetrics(FAMILY, element.fontSize!, '400').fontBoundingBoxAscent;
  const result = {
    log,
    textBound: element.textBound,
    lineHeight,
    lineGap,
    ascent,
    connectedAfter: canvas.isConnected,
    widthOfW: getLineWidth(
      'W',
      getFontString({ ...element, fontFamily: FAMILY, fontSize: element.fontSize! })
    ),
  };
  canvas.remove();
  return result;
}

/** A right-to-left label drawn on a canvas off the page, and the same text drawn either way for comparison. */
function rightToLeft(text: string) {
  const drawn = document.createElement('canvas');
  drawn.width = drawn.height = 200;
  const log: Recorded[] = [];
  const element = model({
    text,
    w: 200,
    h: 100,
    filled: false,
    strokeStyle: 'none',
    textAlign: 'left',
  });
  shape(
    element as never,
    recordingContext(drawn.getContext('2d')!, log),
    new DOMMatrix(),
    host,
    rough.canvas(drawn),
    new Bound(0, 0, 200, 200)
  );
  const fill = log.find(entry => entry.op === 'fillText')!;
  const reference = (direction: CanvasDirection) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 200;
    const ctx = canvas.getContext('2d')!;
    ctx.font = getFontString({
      fontStyle: 'normal',
      fontWeight: '400',
      fontSize: 20,
      fontFamily: FAMILY,
    });
    ctx.direction = direction;
    ctx.textAlign = 'left';
    ctx.fillStyle = '#000000';
    ctx.fillText(...(fill.args as [string, number, number]));
    return canvas.toDataURL();
  };
  return {
    connected: fill.connected,
    dir: fill.dir,
    connectedAfter: drawn.isConnected,
    asRtl: drawn.toDataURL() === reference('rtl'),
    asLtr: drawn.toDataURL() === reference('ltr'),
  };
}

function normalized(text: string, xywh: [number, number, number, number]) {
  const bound = normalizeShapeBound(model({ text }), new Bound(...xywh));
  const font = getFontString({
    fontStyle: 'normal',
    fontWeight: '400',
    fontSize: 20,
    fontFamily: FAMILY,
  });
  return {
    bound: [bound.x, bound.y, bound.w, bound.h],
    widthOfW: getLineWidth('W', font),
    lineHeight: getLineHeight(FAMILY, 20, '400'),
  };
}

// ---- a canvas-mode editor ----

class TestRootView extends BlockComponent {
  override renderBlock() {
    return html`<div style="position:absolute;inset:0;overflow:hidden">
      ${this.renderChildren(this.model)}
    </div>`;
  }
}
if (!customElements.get('shape-test-root')) customElements.define('shape-test-root', TestRootView);

const theme: ThemeService = {
  get theme() {
    return ColorScheme.Light;
  },
  theme$: { value: ColorScheme.Light } as never,
  app$: { value: ColorScheme.Light } as never,
  getColorValue: (color, fallback = 'transparent') =>
    resolveColor(color, ColorScheme.Light, typeof fallback === 'string' ? fallback : 'transparent'),
  generateColorProperty: (color, fallback) =>
    resolveColor(color, ColorScheme.Light, typeof fallback === 'string' ? fallback : 'transparent'),
  getCssVariableColor: name => getComputedStyle(document.documentElement).getPropertyValue(name),
};

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
let current: { std: BlockStdScope; store: Store; host: HTMLElement } | null = null;
let workspaceCount = 0;
const warnings: string[] = [];
const originalWarn = console.warn;
console.warn = (...args: unknown[]) => {
  warnings.push(args.map(String).join(' '));
  originalWarn(...args);
};

const settled = () =>
  new Promise<void>(resolve => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Opens a canvas-mode editor over a new document with `shapes`, or over an encoded one. */
async function open({
  shapes = [],
  update,
  zoom = 1,
  dom = false,
}: {
  shapes?: Record<string, unknown>[];
  update?: number[];
  zoom?: number;
  /** Draws through the DOM renderer: a page node per element. */
  dom?: boolean;
}) {
  current?.host.remove();
  const workspace = new Workspace({ id: `shapes-${workspaceCount++}` });
  const doc = workspace.createDoc('canvas');
  const store = doc.getStore({ extensions: storeExtensions });
  if (update) Y.applyUpdate(doc.spaceDoc, new Uint8Array(update));
  store.load();
  if (!update) {
    const rootId = store.addBlock('orvane:page', { title: new Text('') });
    store.addBlock('orvane:surface', {}, rootId);
  }
  store.get(FeatureFlagService).setFlag('enable_dom_renderer', dom);
  const surface = getSurfaceBlock(store)!;
  const ids: string[] = [];
  store.transact(() => {
    for (const { text, ...props } of shapes) {
      const label = text ? { text: new Text(String(text)).yText } : {};
      ids.push(surface.addElement({ type: 'shape', ...props, ...label } as never));
    }
  });
  const std = new BlockStdScope({
    store,
    extensions: [
      ...new ViewExtensionManager([
        SurfaceViewExtension,
        TextViewExtension,
        ShapeViewExtension,
      ]).get('edgeless'),
      BlockViewExtension('orvane:page', literal`shape-test-root`),
      { setup: (di: Container) => di.addImpl(ThemeProvider, () => theme) },
    ],
  });
  const host = std.render();
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '600px',
    height: '400px',
    display: 'block',
    overflow: 'hidden',
    background: '#ffffff',
  });
  document.body.append(host);
  current = { std, store, host };
  await (host as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  std.gfx.viewport.setViewport(zoom, [300 / zoom, 200 / zoom]);
  await settled();
  return ids;
}

const surfaceView = () => getSurfaceComponent(current!.std) as HTMLElement & { refresh(): void };

/** The bottom drawing surface's pixels as a data URL, after a repaint if asked. */
async function snapshot(repaint = false): Promise<string> {
  if (repaint) {
    surfaceView().refresh();
    await settled();
  }
  return (current!.host.querySelector('orvane-surface canvas') as HTMLCanvasElement).toDataURL();
}

/** The whole document as one update, to be opened again. */
function encode(): number[] {
  return [...Y.encodeStateAsUpdate(current!.store.spaceDoc)];
}

function setFlag(name: string, value: boolean) {
  current!.store.get(FeatureFlagService).setFlag(name, value);
}

let repaints = 0;

/** Counts the surface's repaints from now on. */
function countRepaints(): void {
  const renderer = (surfaceView() as unknown as { renderer: { _render(): void } }).renderer;
  const render = renderer._render.bind(renderer);
  renderer._render = () => {
    repaints++;
    render();
  };
}

function update(id: string, props: Record<string, unknown>): void {
  const surface = getSurfaceBlock(current!.store)!;
  current!.store.transact(() => Object.assign(surface.getElementById(id) as object, props));
}

/** Types `insert` into a shape's label at `index`, in place, as its editor does. */
function editLabel(id: string, index: number, insert: string): void {
  const surface = getSurfaceBlock(current!.store)!;
  const shape = surface.getElementById(id) as unknown as { text: Y.Text };
  current!.store.transact(() => shape.text.insert(index, insert));
}

/** Adds a face of the canvas family from "/fonts/" and starts loading it, as the font loader does. */
function addFace(): void {
  const face = new FontFace('brakkel:surface:Inter', 'url(/fonts/Inter-Regular.woff2)', {
    weight: '400',
    style: 'normal',
  });
  document.fonts.add(face);
  void face.load().catch(() => {});
}

/** The label box of a shape the renderer laid out, and the width of its text in the fallback. */
function labelOf(id: string) {
  const element = getSurfaceBlock(current!.store)!.getElementById(
    id
  ) as unknown as ShapeRenderModel;
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.font = `normal 400 ${element.fontSize}px sans-serif`;
  return {
    textBound: element.textBound,
    fallbackWidth: ctx.measureText(String(element.text)).width,
  };
}

/** The page nodes the DOM renderer made, with whether each holds its drawing surface. */
function domNodes() {
  return [...current!.host.querySelectorAll<HTMLElement>('[data-element-id]')].map(node => ({
    id: node.dataset['elementId'],
    drawn: !!node.querySelector('canvas'),
  }));
}

(globalThis as Record<string, unknown>)['shapePage'] = {
  domNodes,
  countRepaints,
  repaints: () => repaints,
  update,
  editLabel,
  addFace,
  labelOf,
  record,
  rightToLeft,
  normalized,
  open,
  snapshot,
  encode,
  setFlag,
  settled,
  warnings: () => warnings.splice(0),
};
