// The real canvas editor (root view, surface, default tool, the selection rectangle, the marquee
// and snapping) over a fresh store in a host at (40, 30), 800 × 500, shapes drawn by their own
// renderer, connectors by theirs. The tests drive it through `canvasWidgets`.
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import type { ExtensionProviderClass } from '@tindrell/ext-loader';
import { Bound } from '@tindrell/global';
import { EdgelessLegacySlotIdentifier, OverlayIdentifier } from '@tindrell/blocks/surface';
import type { SurfaceBlockModel } from '@tindrell/model';
import { BlockStdScope, type GfxController } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import type { EdgelessSelectedRectWidget } from './edgeless-selected-rect/selected-rect';
import type { SnapOverlay } from '../snap/snap-overlay';

/**
 * Built once when the page loads and shared by every setup; the view extensions are gathered anew
 * each time.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
/**
 * One recorder serves the whole life of the page; setup resets it, so `errors` reports only what
 * came after the latest setup began.
 */
const recorded = recordPageErrors();

/**
 * Replaced by each setup. The helpers below read them when called, so a test must await `setup`
 * before using any other operation that touches the editor.
 */
let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
let counter = 0;
const events: string[] = [];
/**
 * Test names to element ids, for the elements setup adds.
 */
const ids = new Map<string, string>();

/**
 * Thousandths are kept, so floating-point noise from zoom and rotation does not break exact
 * comparisons: 12.34567 becomes 12.346.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
const gfx = (): GfxController => std.gfx;
const frame = () => new Promise(resolve => requestAnimationFrame(resolve));

interface ShapeSpec {
  xywh: string;
  rotate?: number;
  locked?: boolean;
  fillColor?: string;
}

interface SetupOptions {
  shapes?: Record<string, ShapeSpec>;
  /** Free connectors by name, from one point to another. */
  connectors?: Record<string, [[number, number], [number, number]]>;
  readonly?: boolean;
  zoom?: number;
  center?: [number, number];
}

/**
 * Builds a new document, fills it, renders it and waits for it to settle. The document is complete
 * before the view exists, so the editor meets its elements as loaded content and not as edits.
 */
async function setup({
  shapes = {},
  connectors = {},
  readonly = false,
  zoom = 1,
  center = [400, 250],
}: SetupOptions = {}) {
  recorded.reset();
  events.length = 0;
  ids.clear();
  // Hosts of earlier setups go first; a leftover one would lie at the same place and take the
  // mouse input.
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const workspace = new Workspace({ id: 'widgets' });
  const doc = workspace.createDoc(`widgets-${++counter}`);
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Board') });
  const surfaceId = store.addBlock('orvane:surface', {}, root);
  const surface = store.getBlock(surfaceId)!.model as SurfaceBlockModel;
  for (const [name, { xywh, rotate = 0, locked = false, fillColor }] of Object.entries(shapes)) {
    const id = surface.addElement({
      type: 'shape',
      xywh,
      rotate,
      ...(fillColor ? { fillColor } : {}),
      ...(locked ? { lockedBySelf: true } : {}),
    });
    ids.set(name, id);
  }
  for (const [name, [from, to]] of Object.entries(connectors)) {
    ids.set(
      name,
      surface.addElement({
        type: 'connector',
        source: { position: from },
        target: { position: to },
      })
    );
  }
  // Drops the undo steps made by filling the board, so that `undo` in a test can reach only what
  // the test itself did.
  store.resetHistory();
  // Set after the elements are added, as the filling above needs a writable store.
  if (readonly) store.readonly = true;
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
  // The host has to be in the page, with its size, before the viewport is set: the viewport maps
  // points using the measured size.
  document.body.append(host);
  await host.updateComplete;
  await frame();
  // With the defaults, the left edge is 400 - 800 / 2 = 0 and the top 250 - 500 / 2 = 0, so model
  // (0, 0) lies at the host's corner, page point (40, 30). At zoom 2 the same centre puts the left
  // edge at 400 - 400 / 2 = 200.
  gfx().viewport.setViewport(zoom, center);
  const slots = std.get(EdgelessLegacySlotIdentifier);
  slots.elementResizeStart.subscribe(() => events.push('elementResizeStart'));
  slots.elementResizeEnd.subscribe(() => events.push('elementResizeEnd'));
  await settle();
  return Object.fromEntries(ids);
}

/**
 * Waits for the host first, since its update may add or remove the rectangle, and then for the
 * rectangle itself. Two frames follow because a callback requested during the first one runs only
 * in the second.
 */
async function settle() {
  await host.updateComplete;
  const widget = selectedRect();
  await widget?.updateComplete;
  await frame();
  await frame();
}

function selectedRect(): EdgelessSelectedRectWidget | null {
  return host.querySelector('edgeless-selected-rect');
}

/** What the rectangle shows, in page pixels: its box, turn, mode and each handle's centre. */
function rect() {
  // Null means that no rectangle is drawn, either because the widget is absent or because it
  // renders no box.
  const widget = selectedRect();
  const element = widget?.shadowRoot?.querySelector<HTMLElement>('.orvane-edgeless-selected-rect');
  if (!widget || !element) return null;
  const centre = (node: Element) => {
    // For a turned handle this is the upright box around it, which has the same centre, so the
    // point stays right to aim the mouse at.
    const r = node.getBoundingClientRect();
    return [round(r.left + r.width / 2), round(r.top + r.height / 2)];
  };
  const handles = Object.fromEntries(
    [...element.querySelectorAll('.handle')].map(node => [
      node.getAttribute('data-handle'),
      centre(node),
    ])
  );
  // Kept apart from the resize handles, so a `data-handle` value used by both kinds cannot
  // overwrite an entry.
  const rotates = Object.fromEntries(
    [...element.querySelectorAll('.rotate')].map(node => [
      node.getAttribute('data-handle'),
      centre(node),
    ])
  );
  // `mode` and `view` come from the widget's own state, while the handles and the transform are
  // read from the DOM, so tests can check one against the other.
  const { rect: shown, mode } = widget.selection;
  return {
    mode,
    view: shown
      ? [shown.left, shown.top, shown.width, shown.height, shown.rotate].map(round)
      : null,
    handles,
    rotates,
    transform: element.style.transform,
  };
}

function marquee() {
  const widget = host.querySelector('edgeless-dragging-area-rect');
  const element = widget?.shadowRoot?.querySelector<HTMLElement>('.orvane-edgeless-dragging-area');
  if (!element) return null;
  const style = getComputedStyle(element);
  const r = element.getBoundingClientRect();
  return {
    box: [r.left, r.top, r.width, r.height].map(round),
    background: style.backgroundColor,
    border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
    pointerEvents: style.pointerEvents,
    zIndex: style.zIndex,
  };
}

function bound(name: string) {
  // A name not in `ids` is tried as an id, which lets a test ask about elements the editor made
  // itself.
  const item = gfx().getElementById(ids.get(name) ?? name) as {
    xywh: string;
    rotate?: number;
  } | null;
  if (!item) return null;
  return [...Bound.deserialize(item.xywh).toXYWH().map(round), round(item.rotate ?? 0)];
}

function overlay(): SnapOverlay {
  return std.get(OverlayIdentifier('snap-manager')) as SnapOverlay;
}

function guides() {
  const { x, y, distributed } = overlay().guides;
  // Each guide becomes one [x1, y1, x2, y2] row, easy to compare and to pass out of the page.
  const flat = (segments: [{ x: number; y: number }, { x: number; y: number }][]) =>
    segments.map(([a, b]) => [a.x, a.y, b.x, b.y].map(round));
  return { x: flat(x), y: flat(y), distributed: flat(distributed) };
}

/** The page point of a model point. */
function clientPoint(x: number, y: number) {
  // The viewport's left and top are added to the view coordinates: at the default view, model
  // (100, 50) gives page point (140, 80).
  const v = gfx().viewport;
  const [vx, vy] = v.toViewCoord(x, y);
  return [round(v.left + vx), round(v.top + vy)];
}

(globalThis as any).canvasWidgets = {
  setup,
  settle,
  rect,
  marquee,
  bound,
  guides,
  clientPoint,
  select: (names: string[], editing = false) =>
    gfx().selection.set({ elements: names.map(name => ids.get(name) ?? name), editing }),
  // Ids are turned back into test names; an element without a name is reported by its id.
  selected: () =>
    gfx().selection.selectedIds.map(id => [...ids].find(([, v]) => v === id)?.[0] ?? id),
  deleteElement: (name: string) => gfx().surface!.deleteElement(ids.get(name)!),
  setTool: (name: string) => gfx().tool.setTool({ toolName: name } as never),
  tool: () => gfx().tool.currentToolName$.value ?? null,
  events: () => [...events],
  undo: () => store.undo(),
  canUndo: () => store.canUndo,
  zoom: () => gfx().viewport.zoom,
  errors: () => ({ errors: [...recorded.errors], thrown: [...recorded.thrown] }),
};
