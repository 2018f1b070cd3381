// A canvas editor in a real page for the viewport, keyboard and controller tests: a real store
// with a page, its surface and canvas cards (notes placed on the canvas), shown in an editor host
// at (40, 30), 600 × 400. The tests drive it through `canvasPage` and read plain data back.
import { html } from 'lit';
import { literal } from 'lit/static-html.js';

import type { IBound, IVec } from '@tindrell/global';
import type { PointerEventState } from '../event/state/pointer';
import type { Store } from '@tindrell/store';
import { BlockViewExtension } from '../scope/extension/block-view';
import { BlockStdScope } from '../scope/std-scope';
import { defineElements } from '../test-blocks.fixture';
import { BlockComponent } from '../view/block-component';
import { toGfxBlockComponent } from '../view/gfx-block-component';
import type { GfxController } from './controller';
import { EmptyTool, PanTool } from './pan-tool';
import { BaseTool, type ToolType } from './tool';
import { ToolController, toDraggingArea } from './tool-controller';
import { addSurface, createSurfaceStore } from './model/surface.fixture';
import { Viewport, type ViewportPadding } from './viewport';

class CanvasPageView extends BlockComponent {
  override renderBlock() {
    return html`${this.renderChildren(this.model)}`;
  }
}

class CanvasSurfaceView extends BlockComponent {
  override renderBlock() {
    return html``;
  }
}

const colours = ['#d9485f', '#2f7de1', '#2aa876'];

class CardContent extends BlockComponent {
  override renderBlock() {
    const index = this.store.root!.children.indexOf(this.model) - 1;
    const colour = colours[index % colours.length];
    return html`<div
      class="card"
      style="box-sizing:border-box;width:100%;height:100%;background:${colour};color:white;font:16px sans-serif;padding:8px;border-radius:6px"
    >
      card ${index + 1}
    </div>`;
  }
}

class CanvasCard extends toGfxBlockComponent(CardContent) {}

defineElements([
  ['canvas-page-view', CanvasPageView],
  ['canvas-surface-view', CanvasSurfaceView],
  ['canvas-card', CanvasCard],
]);

const extensions = [
  BlockViewExtension('orvane:page', literal`canvas-page-view`),
  BlockViewExtension('orvane:surface', literal`canvas-surface-view`),
  BlockViewExtension('orvane:note', literal`canvas-card`),
];

interface OpenOptions {
  /** The cards' xywh, placed on the page block. */
  cards?: string[];
  /** A scale applied to a container around the host (a nested, scaled editor). */
  scale?: number;
  /** The host's layout size; 600 × 400 by default. */
  size?: [number, number];
  /** The cards' order keys, by position. */
  indexes?: string[];
  /** With the tool controller and the test tools. */
  tools?: boolean;
  /** The wheel pans the view, as the canvas root view makes it. */
  wheelPans?: boolean;
}

let current: { std: BlockStdScope; store: Store; host: HTMLElement; rootId: string } | null = null;
const log: string[] = [];
const round = (n: number) => Math.round(n * 1000) / 1000;

function gfx(): GfxController {
  return current!.std.gfx;
}

function viewport(): Viewport {
  return gfx().viewport;
}

function state() {
  const v = viewport();
  return {
    zoom: v.zoom,
    center: v.center,
    viewportX: v.viewportX,
    viewportY: v.viewportY,
    width: v.width,
    height: v.height,
    left: v.left,
    top: v.top,
    viewScale: v.viewScale,
    panning: v.panning$.value,
    zooming: v.zooming$.value,
  };
}

/** Follows one viewport's events into `log`. */
function follow(v: Viewport) {
  v.viewportUpdated.subscribe(({ zoom, center }) =>
    log.push(`updated ${round(zoom)} ${center.map(round).join(',')}`)
  );
  v.sizeUpdated.subscribe(({ left, top, width, height }) =>
    log.push(`size ${left},${top} ${width}x${height}`)
  );
  v.panning$.subscribe(value => log.push(`panning ${value}`));
}

async function open({
  cards = ['[0,0,200,100]', '[300,200,150,120]'],
  scale,
  size = [600, 400],
  indexes = [],
  tools = false,
  wheelPans = false,
}: OpenOptions = {}) {
  current?.host.remove();
  log.length = 0;
  const { store } = createSurfaceStore();
  const { rootId } = addSurface(store);
  cards.forEach((xywh, i) =>
    store.addBlock('orvane:note', { xywh, index: indexes[i] ?? 'a0' }, rootId)
  );
  const std = new BlockStdScope({
    store,
    extensions: tools ? [...extensions, ...toolExtensions] : extensions,
  });
  const host = std.render();
  Object.assign(host.style, {
    position: 'absolute',
    left: '40px',
    top: '30px',
    width: `${size[0]}px`,
    height: `${size[1]}px`,
    display: 'block',
    overflow: 'hidden',
    background: '#f4f1ea',
  });
  let parent: HTMLElement = document.body;
  if (scale) {
    const wrapper = document.createElement('div');
    Object.assign(wrapper.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      transform: `scale(${scale})`,
      transformOrigin: '0 0',
    });
    document.body.append(wrapper);
    parent = wrapper;
  }
  parent.append(host);
  await host.updateComplete;
  current = { std, store, host, rootId };
  follow(std.gfx.viewport);
  if (wheelPans) panByWheel();
  return state();
}

/** Every card's page rectangle, rounded. */
function cardRects() {
  return [...current!.host.querySelectorAll('canvas-card')].map(card => {
    const { left, top, width, height } = card.getBoundingClientRect();
    return [left, top, width, height].map(round);
  });
}

/** Where the viewport says each card's top-left and size should be on the page. */
function expectedCardRects() {
  const v = viewport();
  return current!.store.getModelsByFlavour('orvane:note').map(model => {
    const [x, y, w, h] = JSON.parse((model.props as { xywh: string }).xywh) as number[];
    const [vx, vy] = v.toViewCoord(x!, y!);
    return [v.left + vx, v.top + vy, w! * v.zoom, h! * v.zoom].map(round);
  });
}

function addCard(xywh: string) {
  current!.store.addBlock('orvane:note', { xywh }, current!.rootId);
}

function resizeHost(width: number, height: number) {
  Object.assign(current!.host.style, { width: `${width}px`, height: `${height}px` });
}

/** Runs a viewport operation and answers whether it threw and how the view then stands. */
function attempt(name: string, ...args: unknown[]) {
  const v = viewport() as unknown as Record<string, (...a: unknown[]) => unknown>;
  try {
    const result = v[name]!(...args);
    return { threw: null, result: result ?? null, state: state() };
  } catch (error) {
    return { threw: String(error), result: null, state: state() };
  }
}

/** Model to view and back, at a zoom, in the current editor. */
function roundTrip(zoom: number, points: IVec[]) {
  const v = viewport();
  v.setViewport(zoom, [123, -45]);
  return points.map(([x, y]) => {
    const [mx, my] = v.toModelCoord(x, y);
    return v.toViewCoord(mx, my);
  });
}

/**
 * A viewport of its own over the host, whose animation frames the test runs one at a time:
 * `frames(n)` runs n of them and answers the centre and zoom after each.
 */
let stepper: { viewport: Viewport; queue: (() => void)[] } | null = null;

function stepperViewport() {
  const queue: (() => void)[] = [];
  const own = new Viewport({
    requestFrame: callback => queue.push(callback),
    cancelFrame: id => void (queue[id - 1] = undefined as never),
  });
  own.setShellElement(current!.host);
  stepper = { viewport: own, queue };
  return { zoom: own.zoom, center: own.center };
}

function stepperCall(name: string, ...args: unknown[]) {
  (stepper!.viewport as unknown as Record<string, (...a: unknown[]) => void>)[name]!(...args);
}

function frames(count: number) {
  const { viewport: own, queue } = stepper!;
  const seen: { zoom: number; center: number[]; pending: boolean }[] = [];
  let ran = 0;
  for (let i = 0; i < count; i++) {
    const next = queue.findIndex(Boolean);
    if (next < 0) break;
    const frame = queue[next]!;
    queue[next] = undefined as never;
    frame();
    ran++;
    seen.push({
      zoom: round(own.zoom),
      center: own.center.map(round),
      pending: queue.some(Boolean),
    });
  }
  return { ran, seen };
}

// ---- tools ----

/** A tool that writes each hook it gets, with the shared pointer state, into `log`. */
class RecordingTool extends BaseTool {
  static override toolName = 'recording';

  /** While true, a hook keeps presses from the tool's own handler. */
  blockPresses = false;

  override mounted() {
    this.disposable.add(this.addHook('pointerDown', () => !this.blockPresses));
  }

  private _note(name: string, event: PointerEventState) {
    const tool = gfx().tool;
    const pos = tool.lastMousePos$.peek();
    const area = tool.draggingArea$.peek();
    log.push(
      `${this.toolName} ${name} at ${round(event.x)},${round(event.y)} pos ${round(pos.x)},${round(pos.y)} area ${[area.startX, area.startY, area.endX, area.endY].map(round).join(',')} dragging ${tool.dragging$.peek()}`
    );
  }

  override activate(option: Record<string, unknown>) {
    log.push(`${this.toolName} activate ${JSON.stringify(option)}`);
  }

  override deactivate() {
    log.push(`${this.toolName} deactivate`);
  }

  override dragStart(event: PointerEventState) {
    this._note('dragStart', event);
  }

  override dragMove(event: PointerEventState) {
    this._note('dragMove', event);
  }

  override dragEnd(event: PointerEventState) {
    this._note('dragEnd', event);
  }

  override pointerDown(event: PointerEventState) {
    this._note('pointerDown', event);
  }
}

/** The same, taking drags begun with the secondary button too. */
class RightDragTool extends RecordingTool {
  static override toolName = 'right';

  override get allowDragWithRightButton() {
    return true;
  }
}

const toolTypes: Record<string, ToolType> = {
  recording: RecordingTool,
  right: RightDragTool,
  pan: PanTool,
  empty: EmptyTool,
};

const toolExtensions = [ToolController, RecordingTool, RightDragTool, PanTool, EmptyTool];

/** Pans the view by the wheel, as the canvas root view does. */
function panByWheel() {
  current!.std.event.add('wheel', context => {
    const event = context.get('defaultState').event as WheelEvent;
    event.preventDefault();
    const v = viewport();
    v.applyDeltaCenter(event.deltaX / v.zoom, event.deltaY / v.zoom);
  });
}

function toolState() {
  const tool = gfx().tool;
  const area = tool.draggingArea$.value;
  return {
    name: tool.currentToolName$.value ?? null,
    dragging: tool.dragging$.value,
    area: [area.startX, area.startY, area.endX, area.endY].map(round),
    pos: [tool.lastMousePos$.value.x, tool.lastMousePos$.value.y].map(round),
    view: [tool.lastMouseViewPos$.value.x, tool.lastMouseViewPos$.value.y].map(round),
    viewArea: Object.values(tool.draggingViewportArea$.value).map(round),
  };
}

/** Each card's CSS z index and the layer manager's, in card order. */
function stacking() {
  const cards = [...current!.host.querySelectorAll<HTMLElement>('canvas-card')];
  return current!.store.getModelsByFlavour('orvane:note').map((model, i) => ({
    css: cards[i]!.style.zIndex,
    layer: gfx().layer.getZIndex(model),
  }));
}

/** The position of the card drawn at a page point, or -1. */
function topCardAt(x: number, y: number) {
  const hit = document.elementFromPoint(x, y)?.closest('canvas-card');
  return hit ? [...current!.host.querySelectorAll('canvas-card')].indexOf(hit) : -1;
}

function bringToFront(i: number) {
  const model = current!.store.getModelsByFlavour('orvane:note')[i]!;
  const index = gfx().layer.getReorderedIndex(model as never, 'front');
  current!.store.updateBlock(model, { index });
}

(globalThis as any).canvasPage = {
  log,
  takeLog: () => log.splice(0),
  open,
  state,
  cardRects,
  expectedCardRects,
  addCard,
  resizeHost,
  attempt,
  roundTrip,
  stepperViewport,
  stepperCall,
  frames,
  setViewport: (zoom: number, center?: IVec, smooth?: boolean) =>
    viewport().setViewport(zoom, center, smooth),
  setViewportByBound: (bound: IBound, padding?: ViewportPadding) =>
    viewport().setViewportByBound(bound, padding),
  setZoom: (zoom: number, focus?: { x: number; y: number }) => viewport().setZoom(zoom, focus),
  applyDeltaCenter: (dx: number, dy: number) => viewport().applyDeltaCenter(dx, dy),
  topLeft: () => viewport().toModelCoord(0, 0).map(round),
  fitToScreen: () => gfx().fitToScreen(),
  keys: () => ({ shift: gfx().keyboard.shiftKey$.value, space: gfx().keyboard.spaceKey$.value }),
  unmount: () => current!.host.remove(),
  toolState,
  stacking,
  topCardAt,
  bringToFront,
  setTool: (name: string, option?: Record<string, unknown>) =>
    gfx().tool.setTool(toolTypes[name]!, option),
  writeAreaStart: (x: number, y: number) => {
    const { endX, endY } = gfx().tool.draggingArea$.peek();
    gfx().tool.draggingArea$.value = toDraggingArea(x, y, endX, endY);
  },
  cursor: () => gfx().cursor$.value ?? null,
  blockPresses: (value: boolean) => (gfx().tool.get(RecordingTool).blockPresses = value),
};
