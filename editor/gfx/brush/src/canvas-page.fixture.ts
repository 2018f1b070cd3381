// The real canvas editor (every view provider, canvas scope) over a real store, in a host at
// (40, 30), 800 × 500, where model and view coordinates agree when the page opens; the pen and
// eraser buttons sit in a bar below it, and an element toolbar row shows a toolbar action for
// the canvas selection as the element toolbar would. The tests drive it through `canvasPage`
// and read plain data back.
import { render } from 'lit';

import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import type { ExtensionProviderClass } from '@tindrell/ext-loader';
import { Bound } from '@tindrell/global';
import {
  EditPropsStore,
  FeatureFlagService,
  type ToolbarAction,
  type ToolbarActionContext,
} from '@tindrell/shared';
import { BlockStdScope, type GfxController, type GfxPrimitiveElementModel } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { emptyCanvasPoint } from '@tindrell/test-harness/canvas-points';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { getLineWidth } from '@tindrell/gfx/text';
import type { GroupElementModel } from '@tindrell/model';
import { getGroupTitleLayout } from '../../group/src/view';
import { brushToolbarColorAction, highlighterToolbarColorAction } from './view';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();
const logged: string[] = [];
const originalError = console.error;
console.error = (...args: unknown[]) => {
  logged.push(args.map(arg => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  originalError(...args);
};

let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
const round = (n: number) => Math.round(n * 1000) / 1000;
const gfx = (): GfxController => std.gfx;
const frame = () => new Promise(resolve => requestAnimationFrame(resolve));

interface ElementSpec {
  type: string;
  /** Shapes: the bound. Strokes: the points in model coordinates. */
  xywh?: [number, number, number, number];
  points?: number[][];
  locked?: boolean;
  rotate?: number;
  color?: unknown;
  lineWidth?: number;
  title?: string;
  /** Groups: the indexes of earlier specs that are its children. */
  children?: number[];
}

interface SetupOptions {
  elements?: ElementSpec[];
  /** A mind map with a hub and these children, added last. */
  mindmap?: string[];
  dom?: boolean;
  zoom?: number;
}

/** A new canvas document with those elements, opened in a fresh editor; answers their ids. */
async function setup({ elements = [], mindmap, dom = false, zoom = 1 }: SetupOptions = {}) {
  for (const element of document.querySelectorAll('editor-host, .tool-bar, .element-bar'))
    element.remove();
  recorded.reset();
  logged.length = 0;
  const workspace = new Workspace({ id: 'canvas' });
  const doc = workspace.createDoc(`canvas-${Date.now()}`);
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  store.provider.get(FeatureFlagService).setFlag('enable_dom_renderer', dom);
  const root = store.addBlock('orvane:page', { title: new Text('Board') });
  store.addBlock('orvane:surface', {}, root);
  const surface = gfxSurface();
  const ids: string[] = [];
  store.transact(() => {
    for (const spec of elements) {
      const props: Record<string, unknown> = { type: spec.type };
      if (spec.points) props['points'] = spec.points;
      if (spec.xywh) props['xywh'] = JSON.stringify(spec.xywh);
      if (spec.rotate !== undefined) props['rotate'] = spec.rotate;
      if (spec.color !== undefined) props['color'] = spec.color;
      if (spec.lineWidth !== undefined) props['lineWidth'] = spec.lineWidth;
      if (spec.title !== undefined) props['title'] = spec.title;
      if (spec.children)
        props['children'] = Object.fromEntries(spec.children.map(i => [ids[i], true]));
      if (spec.locked) props['lockedBySelf'] = true;
      ids.push(surface.addElement(props as never));
    }
    if (mindmap) {
      ids.push(
        surface.addElement({
          type: 'mindmap',
          children: { text: 'Hub', children: mindmap.map(text => ({ text, children: [] })) },
        })
      );
    }
  });
  store.resetHistory();
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  std = new BlockStdScope({ store, extensions: manager.get('edgeless') });
  host = std.render() as never;
  Object.assign(host.style, {
    position: 'absolute',
    left: '40px',
    top: '30px',
    width: '800px',
    height: '500px',
    display: 'block',
    overflow: 'hidden',
    font: '16px sans-serif',
  });
  document.body.append(host);
  const bar = document.createElement('div');
  bar.className = 'tool-bar';
  Object.assign(bar.style, { position: 'absolute', left: '40px', top: '560px', display: 'flex' });
  for (const tag of ['edgeless-pen-tool-button', 'edgeless-eraser-tool-button']) {
    const button = document.createElement(tag) as HTMLElement & { std: BlockStdScope };
    button.std = std;
    bar.append(button);
  }
  document.body.append(bar);
  await host.updateComplete;
  await frame();
  gfx().viewport.setViewport(zoom, [400 / zoom, 250 / zoom]);
  await settled();
  return ids;
}

function gfxSurface() {
  return store.getModelsByFlavour('orvane:surface')[0] as never as {
    addElement(props: Record<string, unknown>): string;
  };
}

const settled = async () => {
  await frame();
  await frame();
};

function element(id: string): (GfxPrimitiveElementModel & Record<string, unknown>) | null {
  return gfx().surface?.getElementById(id) as never;
}

/** The stored state of each canvas element, in layer order. */
function elements() {
  return (gfx().surface?.elementModels ?? []).map(model => {
    const m = model as GfxPrimitiveElementModel & Record<string, any>;
    return {
      id: m.id,
      type: m.type,
      xywh: Bound.deserialize(m.xywh).toXYWH().map(round),
      color: m.yMap.get('color') ?? null,
      lineWidth: m.yMap.get('lineWidth') ?? null,
      points: Array.isArray(m.points) ? m.points.length : null,
      opacity: m.opacity,
      group: m.group?.id ?? null,
      children: m.childIds ? [...m.childIds] : null,
      title: m.type === 'group' ? m.title.toString() : null,
    };
  });
}

/** The page nodes the DOM renderer shows for an element: its SVGs with their attributes. */
function domNode(id: string) {
  const node = host.querySelector<HTMLElement>(`[data-element-id="${id}"]`);
  if (!node) return null;
  return {
    width: node.style.width,
    height: node.style.height,
    svgs: [...node.querySelectorAll('svg')].map(svg => ({
      viewBox: svg.getAttribute('viewBox'),
      width: svg.style.width,
      height: svg.style.height,
      transform: svg.style.transform,
      paths: [...svg.querySelectorAll('path')].map(path => ({
        d: path.getAttribute('d'),
        fill: path.getAttribute('fill'),
        stroke: path.getAttribute('stroke'),
      })),
    })),
    children: node.childElementCount,
  };
}

/** The colour and alpha of a canvas pixel under a model point, read from every drawing surface. */
function pixelAt(x: number, y: number) {
  const [vx, vy] = gfx().viewport.toViewCoord(x, y);
  const ratio = globalThis.devicePixelRatio || 1;
  for (const canvas of host.querySelectorAll<HTMLCanvasElement>('orvane-surface canvas')) {
    const data = canvas
      .getContext('2d')!
      .getImageData(Math.round(vx! * ratio), Math.round(vy! * ratio), 1, 1).data;
    if (data[3]! > 0) return [...data];
  }
  return [0, 0, 0, 0];
}

/** Shows one toolbar action's content for the current selection, as the element toolbar does. */
function showColorAction(kind: 'brush' | 'highlighter') {
  const action: ToolbarAction =
    kind === 'brush' ? brushToolbarColorAction : highlighterToolbarColorAction;
  const tracked: unknown[] = [];
  const context = {
    std,
    host: std.host,
    store,
    selection: std.selection,
    command: std.command,
    track: (event: string, props: Record<string, unknown>) => tracked.push([event, props]),
  } as unknown as ToolbarActionContext;
  let bar = document.querySelector<HTMLElement>('.element-bar');
  if (!bar) {
    bar = document.createElement('div');
    bar.className = 'element-bar';
    Object.assign(bar.style, { position: 'absolute', left: '900px', top: '40px' });
    document.body.append(bar);
  }
  render(action.content!(context), bar);
  (globalThis as any).tracked = tracked;
  const button = bar.querySelector('edgeless-color-picker-button') as
    (HTMLElement & { color: string; updateComplete: Promise<unknown> }) | null;
  return button ? { color: button.color } : null;
}

/** Drives the shown colour control as a drag through its picker does: a start, picks, an end. */
function pickColors(values: unknown[]) {
  const button = document.querySelector('.element-bar edgeless-color-picker-button') as unknown as {
    pick: (message: unknown) => void;
  };
  button.pick({ type: 'start' });
  for (const value of values) button.pick({ type: 'pick', detail: { key: 'color', value } });
  button.pick({ type: 'end' });
}

/** Counts the writes that reach each element's stored map from now on. */
const writes = new Map<string, number>();
function watchWrites(ids: string[]) {
  writes.clear();
  for (const id of ids) {
    writes.set(id, 0);
    element(id)!.yMap.observe(() => writes.set(id, writes.get(id)! + 1));
  }
}

/** A group's title layout at the current zoom, as plain numbers. */
function groupLayout(id: string) {
  const layout = getGroupTitleLayout(
    element(id) as unknown as GroupElementModel,
    gfx().viewport.zoom
  );
  return {
    text: layout.text,
    textWidth: getLineWidth(layout.text.slice(0, -2), layout.font),
    fontSize: round(layout.fontSize),
    offset: round(layout.offset),
    titleBound: layout.titleBound.toXYWH().map(round),
  };
}

(globalThis as any).canvasPage = {
  groupLayout,
  viewName: (id: string) => (gfx().view.get(id) as object | null)?.constructor.name ?? null,
  pickColors,
  watchWrites,
  writes: () => Object.fromEntries(writes),
  setup,
  settled,
  elements,
  domNode,
  pixelAt,
  showColorAction,
  tracked: () => (globalThis as any).tracked ?? [],
  state: () => ({
    tool: gfx().tool.currentToolName$.value ?? null,
    selected: gfx().selection.selectedIds,
    editing: gfx().selection.editing,
    zoom: gfx().viewport.zoom,
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
    logged: [...logged],
  }),
  lastProps: (kind: string) => (std.get(EditPropsStore).lastProps$.value as any)[kind],
  select: (ids: string[]) => gfx().selection.set({ elements: ids }),
  setTool: (name: string) => gfx().tool.setTool({ toolName: name } as never),
  update: (id: string, props: Record<string, unknown>) => gfx().surface!.updateElement(id, props),
  /** Writes raw values into an element's stored map, as a peer's update would. */
  writeRaw: (id: string, key: string, value: unknown) =>
    store.transact(() => element(id)!.yMap.set(key, value)),
  setZoom: (zoom: number) => gfx().viewport.setViewport(zoom, [400 / zoom, 250 / zoom]),
  clientPoint: (x: number, y: number) => {
    const v = gfx().viewport;
    const [vx, vy] = v.toViewCoord(x, y);
    return [round(v.left + vx!), round(v.top + vy!)];
  },
  undo: () => store.undo(),
  redo: () => store.redo(),
  canUndo: () => store.canUndo,
  focusHost: () => host.focus(),
  emptyPoint: () => emptyCanvasPoint(host),
};
(globalThis as any).canvasReady = true;
