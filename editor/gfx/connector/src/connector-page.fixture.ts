// Connectors in the real canvas editor (every view provider in the canvas scope: the canvas
// root with its mount point, the surface and its renderers, the default tool, the selection
// rectangle, the connector tool, overlay, handles and label editor) over a real store, in a host
// at the page's top-left, 800 × 500, whose view coordinates are the model's at zoom 1, with the
// bottom toolbar and its connector button. The tests drive it with the browser's mouse and keys
// and read plain data back.
import * as Y from 'yjs';

import { getSurfaceBlock, getSurfaceComponent, OverlayIdentifier } from '@tindrell/blocks/surface';
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import {
  StoreExtensionManager,
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '@tindrell/ext-loader';
import type { ConnectorElementModel } from '@tindrell/model';
import { type Connection, type GroupElementModel, type SurfaceBlockModel } from '@tindrell/model';
import { EditPropsStore, FeatureFlagService } from '@tindrell/shared';
import {
  BlockStdScope,
  InteractivityExtension,
  InteractivityIdentifier,
  type GfxModel,
  type GfxPrimitiveElementModel,
  type ResizeHandle,
} from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { ConnectionOverlay } from './connection-overlay';
import { connectorCanvasRenderer, connectorDrawing } from './connector-renderer';
import { mountConnectorLabelEditor } from './label-editor';
import { getCanvasRootView } from '@tindrell/gfx/shape';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();
const warned: string[] = [];
const originalWarn = console.warn;
console.warn = (...args: unknown[]) => {
  warned.push(args.map(String).join(' '));
  originalWarn(...args);
};

let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
let counter = 0;
/** The items each move hands to the extensions asked after the connector filter, by id. */
let moved: string[][] = [];

const frame = () => new Promise(resolve => requestAnimationFrame(resolve));
const round = (n: number) => Math.round(n * 1000) / 1000;

/** Records what a move is left with once the connector filter has had its say. */
class MoveRecorder extends InteractivityExtension {
  static override key = 'test-move-recorder';
  override mounted(): void {
    this.action.onDragInitialize(context => {
      moved.push(context.elements.map(item => item.id));
      return {};
    });
  }
}

interface ShapeSpec {
  xywh: string;
  rotate?: number;
}

interface ConnectorSpec {
  source: Connection;
  target: Connection;
  mode?: number;
  text?: string;
  labelXYWH?: number[];
  labelOffset?: { distance: number };
  rearEndpointStyle?: string;
  frontEndpointStyle?: string;
  strokeWidth?: number;
  stroke?: string;
  strokeStyle?: string;
  rough?: boolean;
}

interface SetupOptions {
  shapes?: Record<string, ShapeSpec>;
  /** Groups by name, of the shapes named. */
  groups?: Record<string, string[]>;
  /** Connectors by name; an end's `id` names a shape. */
  connectors?: Record<string, ConnectorSpec>;
  readonly?: boolean;
  dom?: boolean;
  zoom?: number;
  lastProps?: Record<string, unknown>;
}

const ids = new Map<string, string>();

function surfaceModel(): SurfaceBlockModel {
  return getSurfaceBlock(store)!;
}

const named = (end: Connection): Connection =>
  end.id ? { ...end, id: ids.get(end.id) ?? end.id } : end;

/** A new canvas document with those items in a fresh editor; answers their ids by name. */
async function setup({
  shapes = {},
  groups = {},
  connectors = {},
  readonly = false,
  dom = false,
  zoom = 1,
  lastProps,
}: SetupOptions = {}): Promise<Record<string, string>> {
  recorded.reset();
  warned.length = 0;
  moved = [];
  ids.clear();
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const workspace = new Workspace({ id: `connector-${++counter}` });
  const doc = workspace.createDoc('canvas');
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  store.provider.get(FeatureFlagService).setFlag('enable_dom_renderer', dom);
  const root = store.addBlock('orvane:page', { title: new Text('Board') });
  store.addBlock('orvane:surface', {}, root);
  const surface = surfaceModel();
  for (const [name, spec] of Object.entries(shapes)) {
    ids.set(name, surface.addElement({ type: 'shape', ...spec } as never));
  }
  for (const [name, members] of Object.entries(groups)) {
    const children = Object.fromEntries(members.map(member => [ids.get(member)!, true]));
    ids.set(name, surface.addElement({ type: 'group', children, title: name } as never));
  }
  for (const [name, { source, target, text, ...rest }] of Object.entries(connectors)) {
    const props: Record<string, unknown> = {
      type: 'connector',
      source: named(source),
      target: named(target),
      ...rest,
    };
    if (text !== undefined) props['text'] = new Text(text).yText;
    ids.set(name, surface.addElement(props as never));
  }
  store.resetHistory();
  if (readonly) store.readonly = true;
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  std = new BlockStdScope({ store, extensions: [...manager.get('edgeless'), MoveRecorder] });
  host = std.render() as never;
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '800px',
    height: '500px',
    display: 'block',
    overflow: 'hidden',
    font: '16px sans-serif',
  });
  document.body.append(host);
  await host.updateComplete;
  await frame();
  if (lastProps) std.get(EditPropsStore).recordLastProps('connector', lastProps);
  std.gfx.viewport.setViewport(zoom, [400 / zoom, 250 / zoom]);
  await settled();
  return Object.fromEntries(ids);
}

async function settled() {
  await frame();
  await frame();
}

function element(id: string) {
  return surfaceModel().getElementById(id) as GfxModel | null;
}

function connectorState(model: ConnectorElementModel) {
  const end = (c: Connection | undefined) =>
    c ? { id: c.id ?? null, position: c.position ? c.position.map(round) : null } : null;
  return {
    id: model.id,
    mode: model.mode,
    source: end(model.source),
    target: end(model.target),
    path: model.absolutePath.map(p => [round(p[0]!), round(p[1]!)]),
    text: model.text ? model.text.toString() : null,
    labelXYWH: model.labelXYWH ? model.labelXYWH.map(round) : null,
    labelOffset: model.labelOffset ? round(model.labelOffset.distance) : null,
    stroke: model.stroke,
    strokeWidth: model.strokeWidth,
    rearEndpointStyle: model.rearEndpointStyle,
  };
}

function connectors() {
  return surfaceModel()
    .getElementsByType('connector')
    .map(item => connectorState(item as unknown as ConnectorElementModel));
}

function overlay(): ConnectionOverlay {
  return std.get(OverlayIdentifier(ConnectionOverlay.overlayName)) as ConnectionOverlay;
}

function overlayState() {
  const o = overlay();
  const pt = (p: number[] | null) => (p ? p.map(round) : null);
  return {
    points: o.points.map(p => pt(p)),
    highlightPoint: pt(o.highlightPoint),
    sourceBounds: o.sourceBounds ? o.sourceBounds.toXYWH().map(round) : null,
    targetBounds: o.targetBounds ? o.targetBounds.toXYWH().map(round) : null,
  };
}

/** The overlay's choice for a model point, with what it shows, as plain data. */
function renderConnector(point: [number, number], excluded: string[] = []) {
  const result = overlay().renderConnector(
    point,
    excluded.map(name => ids.get(name) ?? name)
  );
  return {
    result: {
      id: result.id ?? null,
      position: result.position ? result.position.map(round) : null,
    },
    ...overlayState(),
  };
}

/** The renderer draws the overlay from now on, as a tool or handle makes it do. */
function attachOverlay() {
  const renderer = (
    getSurfaceComponent(std) as unknown as {
      renderer: { overlays: Set<unknown>; addOverlay(o: unknown): void };
    }
  ).renderer;
  const o = overlay();
  if (!renderer.overlays.has(o)) renderer.addOverlay(o);
}

/** The colour and alpha of the canvas pixel at a view point, from the top drawing surface down. */
function pixelAt(vx: number, vy: number) {
  const ratio = globalThis.devicePixelRatio || 1;
  const canvases = [...host.querySelectorAll<HTMLCanvasElement>('orvane-surface canvas')].reverse();
  for (const canvas of canvases) {
    const data = canvas
      .getContext('2d')!
      .getImageData(Math.round(vx * ratio), Math.round(vy * ratio), 1, 1).data;
    if (data[3]! > 0) return [...data];
  }
  return [0, 0, 0, 0];
}

/** The number of dark canvas pixels inside a model rectangle. */
function inkIn([x, y, w, h]: number[]) {
  const viewport = std.gfx.viewport;
  let count = 0;
  for (let mx = x!; mx < x! + w!; mx += 1) {
    for (let my = y!; my < y! + h!; my += 1) {
      const [vx, vy] = viewport.toViewCoord(mx, my);
      const [r, g, b, a] = pixelAt(vx!, vy!);
      if (a! > 128 && r! + g! + b! < 300) count++;
    }
  }
  return count;
}

/** The line and markers both renderers draw for a connector, in model coordinates. */
function drawing(id: string) {
  const model = element(id) as unknown as ConnectorElementModel;
  const drawn = connectorDrawing(model);
  if (!drawn) return null;
  const shift = (p: number[]) => [round(p[0]! + model.x), round(p[1]! + model.y)];
  return {
    markers: drawn.markers.map(marker =>
      marker.kind === 'circle'
        ? { kind: marker.kind, center: shift(marker.center), radius: round(marker.radius) }
        : { kind: marker.kind, points: marker.points.map(shift) }
    ),
  };
}

/**
 * Draws a connector with the canvas drawing function on a canvas of its own: the paint state
 * at each stroke and fill, and each hand-drawn call with its options.
 */
function drawRecord(id: string) {
  const model = element(id) as unknown as ConnectorElementModel;
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d')!;
  const ops: Record<string, unknown>[] = [];
  const recording = new Proxy(ctx, {
    get(target, key) {
      const value = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (key === 'stroke' || key === 'fill') {
          ops.push({
            op: key,
            strokeStyle: String(target.strokeStyle),
            fillStyle: String(target.fillStyle),
            lineWidth: target.lineWidth,
            lineDash: target.getLineDash(),
          });
        }
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set: (target, key, value) => Reflect.set(target, key, value),
  });
  const rough: Record<string, unknown>[] = [];
  const rc = new Proxy(
    {},
    {
      get:
        (_target, op) =>
        (...args: unknown[]) => {
          const options = args[args.length - 1] as Record<string, unknown>;
          rough.push({ op: String(op), ...options });
        },
    }
  );
  const host = {
    getColorValue: (color: unknown, fallback?: unknown) =>
      typeof color === 'string' ? color : String(fallback ?? ''),
  };
  connectorCanvasRenderer(model as never, recording, new DOMMatrix(), host, rc as never, {
    x: 0,
    y: 0,
    w: 800,
    h: 500,
  });
  return { ops, rough };
}

/** The page node the DOM renderer shows for a connector: its SVG paths and its label text. */
function domNode(id: string) {
  const node = host.querySelector<HTMLElement>(`[data-element-id="${id}"]`);
  if (!node) return null;
  return {
    paths: [...node.querySelectorAll('path')].map(path => ({
      className: path.getAttribute('class'),
      d: path.getAttribute('d'),
      fill: path.getAttribute('fill'),
    })),
    label: node.querySelector('.connector-label')?.textContent ?? null,
    left: node.style.left,
    top: node.style.top,
  };
}

/** The page centres of the selected connector's end handles. */
function handles() {
  const widget = host.querySelector('edgeless-connector-handle');
  const root = widget?.shadowRoot;
  if (!root) return null;
  const centre = (selector: string) => {
    const handle = root.querySelector<HTMLElement>(selector);
    if (!handle) return null;
    const rect = handle.getBoundingClientRect();
    return [round(rect.left + rect.width / 2), round(rect.top + rect.height / 2)];
  };
  return { start: centre('.line-start'), end: centre('.line-end') };
}

/** The page centre of a resize handle of the selection rectangle, or null. */
function resizeHandle(handle: ResizeHandle) {
  const widget = host.querySelector('edgeless-selected-rect');
  const node = widget?.shadowRoot?.querySelector<HTMLElement>(`[data-handle="${handle}"].handle`);
  if (!node) return null;
  const rect = node.getBoundingClientRect();
  return [round(rect.left + rect.width / 2), round(rect.top + rect.height / 2)];
}

function resizeHandles(names: string[]) {
  const items = names.map(name => element(ids.get(name) ?? name)!);
  return std.get(InteractivityIdentifier).getResizeHandlers({ elements: items as never });
}

function labelEditorState() {
  const editor = host.querySelector('edgeless-connector-label-editor');
  const richText = editor?.querySelector('rich-text') as HTMLElement | null;
  if (!editor || !richText) return null;
  const editable = richText.querySelector('.inline-editor') as HTMLElement | null;
  const rect = richText.getBoundingClientRect();
  return {
    focused: !!editable && editable.contains(document.activeElement),
    centre: [round(rect.left + rect.width / 2), round(rect.top + rect.height / 2)],
  };
}

function openLabel(name: string, point?: [number, number]) {
  const model = element(ids.get(name) ?? name) as unknown as ConnectorElementModel;
  mountConnectorLabelEditor(model, getCanvasRootView(std)!, point);
}

function state() {
  return {
    tool: std.gfx.tool.currentToolName$.peek() ?? null,
    selected: std.gfx.selection.selectedIds,
    editing: std.gfx.selection.editing,
    connectors: connectors(),
    canUndo: store.canUndo,
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
    warned: [...warned],
  };
}

(globalThis as Record<string, unknown>)['connectorPage'] = {
  setup,
  settled,
  state,
  connectors,
  renderConnector,
  overlayState,
  attachOverlay,
  pixelAt,
  inkIn,
  drawing,
  drawRecord,
  domNode,
  handles,
  resizeHandle,
  resizeHandles,
  labelEditorState,
  openLabel,
  moved: () => moved,
  clearOverlay: () => overlay().clear(),
  shapeBound: (name: string) => JSON.parse(element(ids.get(name)!)!.xywh) as number[],
  groupBound: (name: string) =>
    JSON.parse((element(ids.get(name)!) as unknown as GroupElementModel).xywh) as number[],
  setTool: (name: string, options?: Record<string, unknown>) =>
    std.gfx.tool.setTool({ toolName: name } as never, options as never),
  select: (names: string[], editing = false) =>
    std.gfx.selection.set({ elements: names.map(name => ids.get(name) ?? name), editing }),
  update: (name: string, props: Record<string, unknown>) =>
    surfaceModel().updateElement(ids.get(name) ?? name, props),
  /** Writes a raw value into an element's stored map, as a peer's update would. */
  writeRaw: (name: string, key: string, value: unknown) =>
    store.transact(() =>
      (element(ids.get(name) ?? name) as GfxPrimitiveElementModel).yMap.set(key, value)
    ),
  setText: (name: string, text: string) => {
    const yText = new Y.Text();
    yText.insert(0, text);
    surfaceModel().updateElement(ids.get(name) ?? name, { text: yText });
  },
  setZoom: (zoom: number) => std.gfx.viewport.setViewport(zoom, [400 / zoom, 250 / zoom]),
  viewPoint: (x: number, y: number) => std.gfx.viewport.toViewCoord(x, y).map(round),
  lastProps: () =>
    (std.get(EditPropsStore).lastProps$.value as Record<string, unknown>)['connector'],
  undo: () => store.undo(),
  redo: () => store.redo(),
};
(globalThis as Record<string, unknown>)['connectorPageReady'] = true;
