// The shape tool, the shape view and the shape text editor in the real canvas editor (the canvas
// root with its keys and mount point, the surface and its canvas renderer, the default tool) over
// a real store, in a host at the page's top-left whose view coordinates are the model's at zoom
// 1. The tests drive it with the browser's mouse and keys and read plain data back.
import type { RoughCanvas } from 'roughjs/bin/canvas';
import * as Y from 'yjs';

import { getSurfaceBlock, getSurfaceComponent } from '@tindrell/blocks/surface';
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import {
  StoreExtensionManager,
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '@tindrell/ext-loader';
import { type Container } from '@tindrell/global';
import { ShapeTextEditorIdentifier } from '@tindrell/blocks/root';
import { TextResizing, type MindmapElementModel, type SurfaceBlockModel } from '@tindrell/model';
import { EditPropsStore, TelemetryProvider } from '@tindrell/shared';
import {
  BlockStdScope,
  InteractivityIdentifier,
  type GfxPrimitiveElementModel,
} from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { ShapeOverlay } from './shape-tool/overlay';
import { ShapeTool } from './shape-tool/shape-tool';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
let counter = 0;
let updates = 0;
const tracked: { name: string; props: unknown }[] = [];

const frame = () => new Promise(resolve => requestAnimationFrame(resolve));
const round = (n: number) => Math.round(n * 1000) / 1000;

interface SetupOptions {
  readonly?: boolean;
  /** Last-used props by key, as the edit-props store remembers them. */
  lastProps?: Record<string, Record<string, unknown>>;
  /** Shapes on the canvas; `text` becomes their label. */
  shapes?: Record<string, unknown>[];
  zoom?: number;
  /** The model point at the host's centre; by default the one that makes view and model agree at zoom 1. */
  center?: [number, number];
  size?: [number, number];
}

/** A new canvas document in a fresh editor; answers the ids of the shapes put on it. */
async function setup({
  readonly = false,
  lastProps = {},
  shapes = [],
  zoom = 1,
  center,
  size = [800, 500],
}: SetupOptions = {}): Promise<string[]> {
  recorded.reset();
  tracked.length = 0;
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const workspace = new Workspace({ id: `shape-tool-${++counter}` });
  const doc = workspace.createDoc('canvas');
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Board') });
  store.addBlock('orvane:surface', {}, root);
  const surface = getSurfaceBlock(store)!;
  const ids = shapes.map(({ text, ...props }) =>
    surface.addElement({
      type: 'shape',
      ...props,
      ...(typeof text === 'string' ? { text: new Text(text).yText } : {}),
    } as never)
  );
  store.resetHistory();
  if (readonly) store.readonly = true;
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  const telemetry = {
    setup: (di: Container) =>
      di.addImpl(TelemetryProvider, () => ({
        track: (name: string, props: unknown) => tracked.push({ name, props }),
      })),
  };
  std = new BlockStdScope({ store, extensions: [...manager.get('edgeless'), telemetry as never] });
  host = std.render() as never;
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${size[0]}px`,
    height: `${size[1]}px`,
    display: 'block',
    overflow: 'hidden',
    font: '16px sans-serif',
  });
  document.body.append(host);
  await host.updateComplete;
  await frame();
  const edit = std.get(EditPropsStore);
  for (const [key, props] of Object.entries(lastProps)) edit.recordLastProps(key, props);
  std.gfx.viewport.setViewport(zoom, center ?? [size[0] / 2 / zoom, size[1] / 2 / zoom]);
  updates = 0;
  doc.spaceDoc.on('update', () => updates++);
  await frame();
  return ids;
}

function surfaceModel(): SurfaceBlockModel {
  return getSurfaceBlock(store)!;
}

function shapeTool(): ShapeTool {
  return std.gfx.tool.get(ShapeTool);
}

function setTool(shapeName: string) {
  std.gfx.tool.setTool(ShapeTool, { shapeName } as never);
}

function overlay(): ShapeOverlay | null {
  const renderer = (getSurfaceComponent(std) as unknown as { renderer: { overlays: Set<unknown> } })
    .renderer;
  return (
    ([...renderer.overlays].find(item => item instanceof ShapeOverlay) as ShapeOverlay) ?? null
  );
}

interface StrokeRecord {
  lineDash: number[];
  strokeStyle: string;
  lineWidth: number;
  fillStyle: string;
  globalAlpha: number;
}

/** Draws the preview on a canvas of its own; answers the paint state at its stroke and any rough call. */
function drawPreview() {
  const preview = overlay();
  if (!preview) return null;
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d')!;
  const strokes: StrokeRecord[] = [];
  const recording = new Proxy(ctx, {
    get(target, key) {
      const value = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (key === 'stroke') {
          strokes.push({
            lineDash: target.getLineDash(),
            strokeStyle: String(target.strokeStyle),
            lineWidth: target.lineWidth,
            fillStyle: String(target.fillStyle),
            globalAlpha: target.globalAlpha,
          });
        }
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set: (target, key, value) => Reflect.set(target, key, value),
  });
  const rough: { op: string; options: unknown }[] = [];
  const rc = new Proxy(
    {},
    {
      get:
        (_target, op) =>
        (...args: unknown[]) =>
          rough.push({ op: String(op), options: structuredClone(args[args.length - 1]) }),
    }
  ) as RoughCanvas;
  preview.render(recording, rc);
  return { strokes, rough, xywh: preview.shape.xywh.map(round), type: preview.shape.type };
}

function elementsOf() {
  return surfaceModel()
    .getElementsByType('shape')
    .map(item => {
      const element = item as GfxPrimitiveElementModel & Record<string, any>;
      return {
        id: element.id,
        shapeType: element['shapeType'],
        radius: element['radius'],
        xywh: JSON.parse(element.xywh).map(round),
        text: element['text'] instanceof Y.Text ? element['text'].toString() : null,
      };
    });
}

function state() {
  const preview = overlay();
  return {
    tool: std.gfx.tool.currentToolName$.peek() ?? null,
    selected: std.gfx.selection.selectedIds,
    editing: std.gfx.selection.editing,
    elements: elementsOf(),
    overlay: preview
      ? { x: round(preview.x), y: round(preview.y), alpha: preview.globalAlpha }
      : null,
    updates,
    canUndo: store.canUndo,
    tracked: [...tracked],
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
  };
}

function undo() {
  store.undo();
}

/** Puts a box with the class names at the page rectangle, above the editor. */
function addCover(className: string, [x, y, w, h]: number[]) {
  const cover = document.createElement('div');
  cover.className = className;
  Object.assign(cover.style, {
    position: 'absolute',
    left: `${x}px`,
    top: `${y}px`,
    width: `${w}px`,
    height: `${h}px`,
    zIndex: '10',
  });
  document.body.append(cover);
  return () => cover.remove();
}

// ---- the shape view and the label editor ----

function labelEditor() {
  return host.querySelector('edgeless-shape-text-editor');
}

/** The open label editor: its rich text's page rectangle and size, and the shape it edits. */
function editorState() {
  const editor = labelEditor();
  const richText = editor?.querySelector('rich-text') as HTMLElement | null;
  if (!editor || !richText) return null;
  const rect = richText.getBoundingClientRect();
  const editable = richText.querySelector('.inline-editor') as HTMLElement | null;
  const selection = document.getSelection();
  return {
    rect: [rect.left, rect.top, rect.width, rect.height].map(round),
    layout: [richText.offsetWidth, richText.offsetHeight],
    focused: !!editable && editable.contains(document.activeElement),
    selected: selection ? selection.toString() : '',
    collapsed: selection?.isCollapsed ?? true,
    textDisplay: (editor as unknown as { element: { textDisplay: boolean } }).element.textDisplay,
  };
}

/** The page rectangle of a shape's unrotated bound, scaled and placed as the view shows it, and its rotation. */
function shapeViewRect(id: string) {
  const element = surfaceModel().getElementById(id) as GfxPrimitiveElementModel;
  const [x, y, w, h] = JSON.parse(element.xywh) as number[];
  const viewport = std.gfx.viewport;
  const [vx, vy] = viewport.toViewCoord(x!, y!);
  const box = host.getBoundingClientRect();
  return {
    x: round(box.left + vx!),
    y: round(box.top + vy!),
    w: round(w! * viewport.zoom),
    h: round(h! * viewport.zoom),
    rotate: element.rotate,
  };
}

/** Opens the label editor through the scope, as typing on a node or a toolbar action does. */
function mountEditor(id: string) {
  const element = std.gfx.getElementById(id)!;
  std.get(ShapeTextEditorIdentifier).mount(element as never, std);
}

function updateShape(id: string, props: Record<string, unknown>) {
  surfaceModel().updateElement(id, props);
}

/** A mind map of a hub and children, laid out; answers its id and those of its nodes, hub first. */
function addMindmap(children: string[]): string[] {
  const surface = surfaceModel();
  const id = surface.addElement({
    type: 'mindmap',
    children: { text: 'Hub', children: children.map(text => ({ text, children: [] })) },
  } as never);
  const mindmap = surface.getElementById(id) as unknown as MindmapElementModel;
  mindmap.layout();
  const ids: string[] = [id];
  mindmap.traverse(node => {
    if (node.element) ids.push(node.element.id);
  });
  // Nodes fit their text both ways, as a mind map's node style sets them.
  for (const node of ids.slice(1)) {
    surface.updateElement(node, { textResizing: TextResizing.AUTO_WIDTH_AND_HEIGHT });
  }
  return ids;
}

/** The bound each shape has in the document, not the one it may keep in memory. */
function stored(): Record<string, string> {
  return Object.fromEntries(
    surfaceModel()
      .getElementsByType('shape')
      .map(element => [element.id, String(element.yMap.get('xywh'))])
  );
}

/** At the next press on the host, the shape's resize by the handle begins, as its selection's handle starts one. */
function armResize(id: string, handle = 'bottom-right') {
  const onDown = (event: PointerEvent) => {
    host.removeEventListener('pointerdown', onDown, true);
    std.get(InteractivityIdentifier).handleElementResize({
      elements: [std.gfx.getElementById(id) as never],
      handle: handle as never,
      event,
    });
  };
  host.addEventListener('pointerdown', onDown, true);
}

let removeCovers: (() => void)[] = [];

(globalThis as Record<string, unknown>)['shapeToolPage'] = {
  setup,
  setTool,
  state,
  drawPreview,
  undo,
  /** The tool's neighbour of a shape name, which need not be one the tool can draw. */
  cycle: (from: string, direction?: 'next' | 'prev') => {
    const tool = shapeTool();
    tool.activatedOption = { shapeName: from as never };
    return tool.cycleShapeName(direction);
  },
  editorState,
  shapeViewRect,
  mountEditor,
  updateShape,
  addMindmap,
  stored,
  armResize,
  setDisableOverlay: (disable: boolean) => shapeTool().setDisableOverlay(disable),
  cover: (className: string, rect: number[]) => removeCovers.push(addCover(className, rect)),
  uncover: () => {
    removeCovers.forEach(remove => remove());
    removeCovers = [];
  },
  frame,
};
