// A canvas editor in a real page for the interactivity tests: a real store with a page, its
// surface holding test shapes and canvas cards (notes placed on the canvas), shown in an editor
// host at (40, 30), 600 × 400, where model and view coordinates agree at the start. A select tool
// forwards pointer events to the interactivity manager as a canvas tool does: a press on an item
// selects it, a drag moves the selection, a click elsewhere clears it. The tests drive it through
// `interactivityPage` and read plain data back.
import { html } from 'lit';
import { literal } from 'lit/static-html.js';

import { Bound } from '@tindrell/global';
import type { Store } from '@tindrell/store';
import { KeymapExtension } from '../../event/keymap-extension';
import type { PointerEventState } from '../../event/state/pointer';
import { BlockViewExtension } from '../../scope/extension/block-view';
import { BlockStdScope } from '../../scope/std-scope';
import { SurfaceSelectionExtension } from '../../selection/surface';
import { defineElements } from '../../test-blocks.fixture';
import { BlockComponent } from '../../view/block-component';
import { toGfxBlockComponent } from '../../view/gfx-block-component';
import type { GfxController } from '../controller';
import { GfxElementModelView } from '../element-view';
import type { GfxModel } from '../model/gfx-model';
import {
  addSurface,
  createSurfaceStore,
  type TestGroup,
  type TestShape,
} from '../model/surface.fixture';
import { BaseTool } from '../tool';
import { ToolController } from '../tool-controller';
import { InteractivityExtension } from './interactivity-extension';
import { InteractivityIdentifier, InteractivityManager } from './interactivity-manager';
import type { InteractivityEventName, ResizeConstraint, ResizeHandle } from './types';
import { GfxViewInteractionExtension } from './view-interaction';

const log: string[] = [];

/** What the extensions and the shape config do, set by the tests before they act. */
const behaviour: {
  dragInit: 'plain' | 'cancel' | 'narrow';
  /** The id a narrowing drag initializer leaves out. */
  narrowOut: string;
  /** The scales the two extensions suggest for every resize step, with their priorities. */
  suggestions: ({ scaleX: number; scaleY: number; priority?: number } | null)[];
  constraint: Partial<ResizeConstraint>;
  unrotatable: string[];
} = {
  dragInit: 'plain',
  narrowOut: '',
  suggestions: [null, null],
  constraint: {},
  unrotatable: [],
};

const eventNames: InteractivityEventName[] = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'click',
  'dblclick',
  'dragstart',
  'dragmove',
  'dragend',
];

/** Hears every event and answers moves and resizes as `behaviour` says. */
function probe(key: string, suggestionAt: number) {
  return class extends InteractivityExtension {
    static override key = key;

    override mounted(): void {
      if (suggestionAt === 0) {
        for (const name of eventNames) this.event.on(name, () => log.push(`ext ${name}`));
        this.action.onDragInitialize(context => {
          if (behaviour.dragInit === 'cancel') context.preventDefault();
          if (behaviour.dragInit === 'narrow') {
            context.elements = context.elements.filter(m => m.id !== behaviour.narrowOut);
          }
          return {
            onDragStart: () => log.push('ext onDragStart'),
            onDragEnd: ({ dx, dy }) => log.push(`ext onDragEnd ${round(dx)},${round(dy)}`),
            clear: () => log.push('ext clear'),
          };
        });
      }
      this.action.onElementResize(() => ({
        onResizeMove: ({ suggest }) => {
          const suggestion = behaviour.suggestions[suggestionAt];
          if (suggestion) suggest(suggestion);
        },
      }));
    }
  };
}

class ShapeView extends GfxElementModelView {
  static override type = 'shape';

  override onCreated(): void {
    for (const name of ['pointerenter', 'pointerleave', 'click'] as const) {
      this.on(name, () => log.push(`${name} ${label(this.model.id)}`));
    }
  }
}

const shapeConfig = GfxViewInteractionExtension('shape', {
  get resizeConstraint() {
    return behaviour.constraint;
  },
  handleRotate: ({ model }) => ({
    beforeRotate: ({ set }) => {
      if (behaviour.unrotatable.includes(model.id)) set({ rotatable: false });
    },
  }),
});

/** Selects on press, moves the selection by drags, as the canvas's default tool does. */
class SelectTool extends BaseTool {
  static override toolName = 'select';

  private _boxing = false;

  private get _manager(): InteractivityManager {
    return this.gfx.std.get(InteractivityIdentifier);
  }

  private _forward(name: InteractivityEventName, event: PointerEventState) {
    const result = this._manager.dispatchEvent(name, event);
    if (name !== 'pointermove' || !result)
      dispatches.push(`${name} ${result ? 'heard' : 'silent'}`);
    return result;
  }

  override pointerDown(event: PointerEventState) {
    this._forward('pointerdown', event);
  }

  override pointerMove(event: PointerEventState) {
    this._forward('pointermove', event);
  }

  override pointerUp(event: PointerEventState) {
    this._forward('pointerup', event);
  }

  override click(event: PointerEventState) {
    const result = this._forward('click', event);
    if (!result || result.preventDefaultState) return;
    if (!this._manager.handleElementSelection(event)) this.gfx.selection.clear();
  }

  override dragStart(event: PointerEventState) {
    const result = this._forward('dragstart', event);
    if (!result || result.preventDefaultState || result.handledByView) return;
    const [x, y] = this.gfx.viewport.toModelCoord(event.x, event.y);
    const onSelection = this.gfx.selection.isInSelectedRect(x!, y!);
    if (!onSelection && !this._manager.handleElementSelection(event)) {
      // A drag from an empty spot selects what its box meets.
      this._boxing = true;
      return;
    }
    this._manager.handleElementMove({
      movingElements: this.gfx.selection.selectedElements as GfxModel[],
      event: event.raw,
      onDragEnd: () => log.push('move ended'),
    });
  }

  override dragMove(event: PointerEventState) {
    this._forward('dragmove', event);
    if (!this._boxing) return;
    const { x, y, w, h } = this.gfx.tool.draggingArea$.peek();
    const selected = this._manager.handleBoxSelection({ box: new Bound(x, y, w, h) });
    this.gfx.selection.set({ elements: selected.map(model => model.id) });
  }

  override dragEnd(event: PointerEventState) {
    this._boxing = false;
    this._forward('dragend', event);
  }
}

class PageView extends BlockComponent {
  override renderBlock() {
    return html`${this.renderChildren(this.model)}`;
  }
}

/** Draws the surface's shapes as outlined boxes where the viewport puts them. */
class SurfaceView extends BlockComponent {
  override connectedCallback(): void {
    super.connectedCallback();
    const gfx = this.std.gfx;
    const redraw = () => this.requestUpdate();
    this.disposables.add(gfx.viewport.viewportUpdated.subscribe(redraw));
    const surface = gfx.surface!;
    this.disposables.add(surface.elementUpdated.subscribe(redraw));
    this.disposables.add(surface.elementAdded.subscribe(redraw));
  }

  override renderBlock() {
    const gfx = this.std.gfx;
    const viewport = gfx.viewport;
    const shapes = (gfx.surface?.getElementsByType('shape') ?? []) as TestShape[];
    return html`<div style="position:absolute;inset:0;pointer-events:none">
      ${shapes.map(shape => {
        const { x, y, w, h } = Bound.deserialize(shape.xywh);
        const [vx, vy] = viewport.toViewCoord(x, y);
        const selected = gfx.selection.has(shape.id);
        return html`<div
          style="position:absolute;left:${vx}px;top:${vy}px;width:${w * viewport.zoom}px;height:${
            h * viewport.zoom
          }px;transform:rotate(${shape.rotate}deg);box-sizing:border-box;border:2px solid ${
            selected ? '#2f7de1' : '#555'
          };background:${shape.fillColor}55"
        ></div>`;
      })}
    </div>`;
  }
}

const colours = ['#d9485f', '#2f7de1', '#2aa876'];

class CardContent extends BlockComponent {
  override renderBlock() {
    const cards = this.store.getModelsByFlavour('orvane:note');
    const index = cards.indexOf(this.model);
    return html`<div
      style="box-sizing:border-box;width:100%;height:100%;background:${
        colours[index % colours.length]
      };color:white;font:16px sans-serif;padding:8px;border-radius:6px"
    >
      card ${index + 1}
    </div>`;
  }
}

class CanvasCard extends toGfxBlockComponent(CardContent) {}

defineElements([
  ['interactivity-page-view', PageView],
  ['interactivity-surface-view', SurfaceView],
  ['interactivity-card', CanvasCard],
]);

const extensions = [
  SurfaceSelectionExtension,
  BlockViewExtension('orvane:page', literal`interactivity-page-view`),
  BlockViewExtension('orvane:surface', literal`interactivity-surface-view`),
  BlockViewExtension('orvane:note', literal`interactivity-card`),
  ToolController,
  SelectTool,
  InteractivityManager,
  probe('probe', 0),
  probe('second-probe', 1),
  ShapeView,
  shapeConfig,
  KeymapExtension(std => ({
    'Mod-z': () => {
      std.store.undo();
      return true;
    },
  })),
];

interface ShapeSpec {
  xywh: string;
  rotate?: number;
}

let current: { std: BlockStdScope; store: Store; host: HTMLElement } | null = null;
/** Item ids by the names the tests gave them, and back. */
const ids = new Map<string, string>();
const names = new Map<string, string>();
const dispatches: string[] = [];
let updates = 0;
let lastResize: unknown = null;
let lastRotate: unknown = null;
const round = (n: number) => Math.round(n * 1000) / 1000 + 0;
const label = (id: string) => names.get(id) ?? id;

function gfx(): GfxController {
  return current!.std.gfx;
}

function manager(): InteractivityManager {
  return current!.std.get(InteractivityIdentifier);
}

async function open({
  shapes = {},
  cards = {},
  groups = {},
  locked = [],
}: {
  shapes?: Record<string, ShapeSpec>;
  cards?: Record<string, string>;
  /** Groups by name, each of the named items. */
  groups?: Record<string, string[]>;
  /** Items and groups locked by themselves. */
  locked?: string[];
} = {}) {
  current?.host.remove();
  for (const list of [log, dispatches]) list.length = 0;
  ids.clear();
  names.clear();
  Object.assign(behaviour, {
    dragInit: 'plain',
    narrowOut: '',
    suggestions: [null, null],
    constraint: {},
    unrotatable: [],
  });
  const { store } = createSurfaceStore();
  const { rootId, surface } = addSurface(store);
  for (const [name, { xywh, rotate = 0 }] of Object.entries(shapes)) {
    ids.set(name, surface.addElement({ type: 'shape', xywh, rotate, fillColor: '#f2c14e' }));
  }
  for (const [name, xywh] of Object.entries(cards)) {
    ids.set(name, store.addBlock('orvane:note', { xywh }, rootId));
  }
  for (const [name, members] of Object.entries(groups)) {
    const group = surface.getElementById(surface.addElement({ type: 'group' })) as TestGroup;
    for (const member of members) group.addChild(surface.getElementById(ids.get(member)!)!);
    // A group's bound is computed when read, and only then does the grid learn of it.
    void group.xywh;
    ids.set(name, group.id);
  }
  for (const name of locked) surface.getElementById(ids.get(name)!)!.lock();
  for (const [name, id] of ids) names.set(id, name);
  store.resetHistory();
  const std = new BlockStdScope({ store, extensions });
  const host = std.render();
  Object.assign(host.style, {
    position: 'absolute',
    left: '40px',
    top: '30px',
    width: '600px',
    height: '400px',
    display: 'block',
    overflow: 'hidden',
    background: '#f4f1ea',
    touchAction: 'none',
    // As on the canvas, a drag over a card's text moves the card rather than selecting the text.
    userSelect: 'none',
  });
  document.body.append(host);
  await host.updateComplete;
  current = { std, store, host };
  gfx().viewport.setViewport(1, [300, 200]);
  gfx().tool.setTool(SelectTool);
  updates = 0;
  store.spaceDoc.on('update', () => updates++);
  // The wheel pans the view, as the canvas root view makes it.
  std.event.add('wheel', context => {
    const event = context.get('defaultState').event as WheelEvent;
    event.preventDefault();
    const viewport = gfx().viewport;
    viewport.applyDeltaCenter(event.deltaX / viewport.zoom, event.deltaY / viewport.zoom);
  });
  return Object.fromEntries(ids);
}

function modelOf(name: string): GfxModel {
  const id = ids.get(name)!;
  return (gfx().getElementById(id) ?? null) as GfxModel;
}

/** Each item's bound in memory and in the document, its rotation, and the manager's state. */
function state() {
  const items: Record<string, { xywh: number[]; stored: number[]; rotate: number }> = {};
  for (const [name] of ids) {
    const model = modelOf(name);
    const stored =
      'yMap' in model
        ? (model as unknown as TestShape).yMap.get('xywh')
        : (model as unknown as { yBlock: { get(k: string): unknown } }).yBlock.get('prop:xywh');
    items[name] = {
      xywh: JSON.parse(model.xywh).map(round),
      // A group keeps no bound of its own in the document.
      stored: stored === undefined ? [] : JSON.parse(String(stored)).map(round),
      rotate: model.rotate,
    };
  }
  const active = manager().activeInteraction$.value;
  return {
    items,
    selected: gfx().selection.selectedIds.map(label),
    active: active ? { type: active.type, elements: active.elements.map(m => label(m.id)) } : null,
    updates,
    canUndo: current!.store.canUndo,
    center: gfx().viewport.center.map(round),
    dragging: gfx().tool.dragging$.value,
  };
}

/** Starts a resize or rotation of the named items at the next press on the host. */
function arm(kind: 'resize' | 'rotate', itemNames: string[], handle: ResizeHandle = 'right') {
  const host = current!.host;
  lastResize = null;
  lastRotate = null;
  const onDown = (event: PointerEvent) => {
    host.removeEventListener('pointerdown', onDown, true);
    const elements = itemNames.map(modelOf);
    if (kind === 'resize') {
      manager().handleElementResize({
        elements,
        handle,
        event,
        onResizeStart: () => log.push('resize start'),
        onResizeUpdate: update => (lastResize = update),
        onResizeEnd: () => log.push('resize end'),
      });
    } else {
      manager().handleElementRotate({
        elements,
        event,
        onRotateStart: () => log.push('rotate start'),
        onRotateUpdate: update => (lastRotate = update),
        onRotateEnd: () => log.push('rotate end'),
      });
    }
  };
  host.addEventListener('pointerdown', onDown, true);
}

/** The handle position of the named items' common bound, in page coordinates. */
function pagePoint(x: number, y: number) {
  const viewport = gfx().viewport;
  const [vx, vy] = viewport.toViewCoord(x, y);
  return [viewport.left + vx!, viewport.top + vy!];
}

(globalThis as any).interactivityPage = {
  open,
  state,
  log: () => [...log],
  takeLog: () => log.splice(0),
  takeDispatches: () => dispatches.splice(0),
  set: (values: Partial<typeof behaviour>) => Object.assign(behaviour, values),
  idOf: (name: string) => ids.get(name),
  arm,
  lastResize: () => lastResize,
  lastRotate: () => lastRotate,
  pagePoint,
  modelAt: (clientX: number, clientY: number) =>
    gfx().viewport.toModelCoordFromClientCoord([clientX, clientY]).map(round),
  select: (...itemNames: string[]) =>
    gfx().selection.set({ elements: itemNames.map(name => ids.get(name)!) }),
  undo: () => current!.store.undo(),
  /** The page rectangle of the named card as drawn. */
  cardRect: (name: string) => {
    const card = current!.host.querySelector(`[data-block-id="${ids.get(name)}"]`)!;
    const { left, top, width, height } = card.getBoundingClientRect();
    return [left, top, width, height].map(round);
  },
  blurWindow: () => window.dispatchEvent(new Event('blur')),
  focusHost: () => current!.host.focus(),
};
