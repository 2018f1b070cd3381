// Editors in a real page for the pointer, drag-and-drop and canvas block tests: handlers log
// what the pointer control raises; the tests drive the mouse, touch and drags through the
// browser's protocol and read `log` back.
import { html } from 'lit';
import { literal } from 'lit/static-html.js';

import { Bound } from '@tindrell/global';
import { BlockModel, BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import type { UIEventStateContext } from './event/base';
import { eventNames } from './event/dispatcher';
import type { PointerEventState } from './event/state/pointer';
import { GfxCompatibleBlockModel } from './gfx/model/gfx-block-model';
import { BlockViewExtension } from './scope/extension/block-view';
import { BlockStdScope } from './scope/std-scope';
import { BlockComponent } from './view/block-component';
import { toGfxBlockComponent, type GfxBlockComponent } from './view/gfx-block-component';
import { componentViewExtensions, defineComponentBlocks } from './component-blocks.fixture';
import { buildPage, createTestStore } from './std.fixture';
import { defineElements } from './test-blocks.fixture';

defineComponentBlocks();

/**
 * Handlers append here in the order events arrive. The page exposes this same array as
 * `editorEvents.log`, so it has to stay one object rather than be replaced.
 */
const log: string[] = [];

class FrameModel extends GfxCompatibleBlockModel(BlockModel) {}

const frameSchema = defineBlockSchema({
  flavour: 'orvane:frame',
  // These defaults apply where `addBlock` passes no value. `mount` gives each frame its own
  // `xywh`, so frames differ in place and size but all start with the index `a0`.
  props: () => ({ xywh: '[0,0,100,100]', index: 'a0' }),
  metadata: { version: 1, role: 'content', parent: ['orvane:note'] },
  toModel: () => new FrameModel(),
});

class FrameContent extends BlockComponent {
  override renderBlock() {
    return html`<div class="frame-content">frame</div>`;
  }
}

/**
 * Each tag gets its own subclass because the browser refuses to register one constructor under two
 * element names.
 */
class EvFrame extends toGfxBlockComponent(FrameContent) {}
// A canvas block over a model without `xywh`.
class EvBadFrame extends toGfxBlockComponent(FrameContent) {}

defineElements([
  ['ev-frame', EvFrame],
  ['ev-bad-frame', EvBadFrame],
]);

// Every pointer press, move and release the page receives, to know when input has landed.
let rawPointers = 0;
for (const type of ['pointerdown', 'pointermove', 'pointerup']) {
  // Listening in the capture phase counts the event before handlers deeper in the page run, so one
  // that stops propagation there cannot hide it.
  document.addEventListener(type, () => rawPointers++, true);
}

/** A fixed box of the given class at (left, top), w × h. */
function box(className: string, left: number, top: number, w: number, h: number, extra = {}) {
  const element = document.createElement('div');
  element.className = className;
  // `extra` is spread last, so a caller can add styles, as `autoScroll` does with `overflow`, or
  // override the ones set here.
  Object.assign(element.style, {
    position: 'fixed',
    left: `${left}px`,
    top: `${top}px`,
    width: `${w}px`,
    height: `${h}px`,
    ...extra,
  });
  return element;
}

/**
 * Keeps two decimals, so 12.3456 becomes 12.35 and fractional coordinates give short, steady log
 * lines.
 */
const round = (n: number) => Math.round(n * 100) / 100;
const pointText = (p: { x: number; y: number }) => `${round(p.x)},${round(p.y)}`;

/**
 * Set at the end of `mount`. Helpers that read it with `!` need a finished mount first;
 * `rectState` alone accepts null and then reports the host as not connected.
 */
let editor: { std: BlockStdScope; host: HTMLElement; ids: string[]; noteId: string } | null = null;
let rectReads = 0;

interface MountOptions {
  frames?: string[];
  callout?: boolean;
}

/** One editor in a host placed at (100, 50), 400 × 300, counting reads of its rectangle. */
async function mount({ frames = [], callout = false }: MountOptions = {}) {
  const { store } = createTestStore({ extensions: [BlockSchemaExtension(frameSchema)] });
  const { noteId, ids } = buildPage(store, ['one']);
  // Frames follow the single paragraph, so `ids[0]` is the paragraph and `ids[1]` the first frame.
  // A callout, if requested, comes last, where `badCanvas` looks for it.
  for (const xywh of frames) ids.push(store.addBlock('orvane:frame', { xywh }, noteId));
  if (callout) ids.push(store.addBlock('orvane:callout', {}, noteId));
  // Drops the history of building the page, so a later `undo` reaches only what the test changed.
  store.resetHistory();
  const std = new BlockStdScope({
    store,
    extensions: [
      ...componentViewExtensions,
      BlockViewExtension('orvane:frame', literal`ev-frame`),
      BlockViewExtension('orvane:callout', literal`ev-bad-frame`),
    ],
  });
  const host = std.render();
  Object.assign(host.style, {
    position: 'fixed',
    left: '100px',
    top: '50px',
    width: '400px',
    height: '300px',
    display: 'block',
    touchAction: 'none',
  });
  document.body.append(host);
  // Counted from after mounting, when the canvas viewport has measured its shell once: what is
  // counted is the pointer control's reads.
  const read = host.getBoundingClientRect.bind(host);
  // An own property shadows the prototype's method on this host only. `read` was bound beforehand,
  // so the wrapper reaches the real measurement instead of calling itself.
  host.getBoundingClientRect = () => {
    rectReads++;
    return read();
  };
  await host.updateComplete;
  // Published only after the host's first update has completed, because `frameOf` and the other
  // helpers look up views that rendering creates.
  editor = { std, host, ids, noteId };
  return editor;
}

function pointerLine(name: string, context: UIEventStateContext): string {
  const state = context.get('pointerState') as PointerEventState;
  const { raw } = state;
  return `${name} ${raw.pointerType} ${pointText(state.point)} start ${pointText(state.start)}`;
}

/** Logs every pointer event the editor raises, as global handlers. */
function logEvents(std: BlockStdScope) {
  const event = std.event;
  // In these handlers `void` discards the new length that `push` returns, so the dispatcher gets
  // no value back from them.
  for (const name of ['click', 'doubleClick', 'tripleClick', 'dragStart', 'dragMove', 'dragEnd']) {
    event.add(name, context => void log.push(pointerLine(name, context)));
  }
  event.add('pointerDown', context => void log.push(pointerLine('pointerDown', context)));
  for (const name of ['pinch', 'pan']) {
    // Logs the movement of the first two pointers as deltas, not positions.
    event.add(name, context => {
      const [a, b] = context.get('multiPointerState').pointers;
      log.push(`${name} ${pointText(a.delta)} ${pointText(b.delta)}`);
    });
  }
  // Takes the names from the dispatcher's own list, so every event there whose name starts with
  // `native` is logged without being repeated here.
  for (const name of eventNames.filter(name => name.startsWith('native'))) {
    event.add(name, context => {
      const state = context.get('dndState');
      log.push(`${name} ${state.raw.type} ${state.raw instanceof DragEvent}`);
    });
  }
}

/** An editor with a draggable box inside its host and one outside, handled by the dnd controller. */
async function pointer() {
  const { std, host } = await mount();
  logEvents(std);
  const inside = document.createElement('div');
  inside.className = 'native';
  // This box is draggable through the browser alone and is not registered with `std.dnd`, unlike
  // the outside box below.
  inside.draggable = true;
  // The host is fixed and so is the containing block: at (100, 50) it puts this box at page
  // position (400, 250). The outside box starts at x 600, past the host's right edge at 500.
  Object.assign(inside.style, { position: 'absolute', left: '300px', top: '200px' });
  inside.style.width = inside.style.height = '40px';
  host.append(inside);
  const outside = box('library', 600, 50, 40, 40);
  document.body.append(outside);
  std.dnd.draggable({ element: outside });
  std.dnd.dropTarget({ element: host });
  // Whether the page would refuse a drop: seen after the host's listeners.
  document.addEventListener('dragover', e => {
    // `dragover` fires repeatedly while a drag hovers, so only the first of an unbroken run is
    // logged. An empty log also lets the line through.
    if (!log.at(-1)?.startsWith('dragover')) log.push(`dragover prevented ${e.defaultPrevented}`);
  });
}

function rectState() {
  return { reads: rectReads, connected: editor?.host.isConnected ?? false };
}

function moveHost(left: number) {
  // Only the style changes and the editor is not told, so a stale cached rectangle would show up
  // in the logged points.
  editor!.host.style.left = `${left}px`;
}

function unmountHost() {
  editor!.host.remove();
}

interface DndSetup {
  /**
   * With `none` the preview is switched off, `unset` draws one without giving an offset, and
   * leaving the option out passes no `setDragPreview` at all.
   */
  preview?: 'none' | 'offset' | 'outside' | 'unset';
  allow?: ('top' | 'bottom' | 'left' | 'right')[];
  emptyData?: boolean;
}

/** A draggable source and a drop target 200 × 100 at (100, 200), logging what the drop sees. */
async function dnd({ preview, allow, emptyData }: DndSetup = {}) {
  const { std } = await mount();
  const source = box('source', 20, 400, 30, 30);
  // The target covers x 100 to 300 and y 420 to 520, below the host, which ends at y 350.
  const target = box('target', 100, 420, 200, 100);
  document.body.append(source, target);
  const images: string[] = [];
  const original = DataTransfer.prototype.setDragImage;
  // A plain `function` is needed here, since `this` must be the DataTransfer that the original
  // method is called on afterwards.
  DataTransfer.prototype.setDragImage = function (image: Element, x: number, y: number) {
    // An image has a `naturalWidth` of 0 until it has loaded, so the line tells a ready image from
    // one that is not.
    if (image instanceof HTMLImageElement) {
      images.push(`img ${image.naturalWidth} ${x},${y}`);
    } else {
      const style = getComputedStyle(image);
      images.push(
        `${image.localName} ${x},${y} border ${style.borderLeftWidth} ${style.borderTopWidth}`
      );
    }
    original.call(this, image, x, y);
  };
  // `editorEvents` is assigned at the end of the module, which has run by the time a test can call
  // this.
  (globalThis as any).editorEvents.images = images;
  std.dnd.draggable({
    element: source,
    ...(preview === 'none' ? { setDragPreview: false as const } : {}),
    ...(preview && preview !== 'none'
      ? {
          setDragPreview: ({ container, setOffset }) => {
            // This local `box` hides the outer helper of the same name inside the callback.
            const box = document.createElement('div');
            box.style.width = box.style.height = '20px';
            container.append(box);
            // The point (12, 8) lies within the 20 × 20 preview, while (-8, 4) in the next case
            // lies to the left of it.
            if (preview === 'offset') setOffset({ x: 12, y: 8 });
            if (preview === 'outside') setOffset({ x: -8, y: 4 });
          },
        }
      : {}),
  });
  std.dnd.dropTarget({
    element: target,
    ...(allow ? { allowDropPosition: allow } : {}),
    setDropData: () => (emptyData ? undefined : { kind: 'target' }),
    onDrop: ({ self, source: dragged }) => {
      log.push(`drop ${JSON.stringify(dragged.data)} ${JSON.stringify(self.data)}`);
    },
  });
  return std.store.id;
}

/** A scrolling list 200 × 150 whose items drag, scrolled by the controller during drags. */
async function autoScroll() {
  const { std } = await mount();
  const list = box('list', 520, 20, 200, 150, { overflow: 'auto' });
  // Twenty items of 30px make 600px of content in a 150px list, which leaves 450px to scroll.
  for (let i = 0; i < 20; i++) {
    const item = document.createElement('div');
    item.className = `item item-${i}`;
    item.textContent = `item ${i}`;
    item.style.height = '30px';
    list.append(item);
    std.dnd.draggable({ element: item });
    std.dnd.dropTarget({ element: item });
  }
  document.body.append(list);
  std.dnd.autoScroll({ element: list });
}

function scrollTopOf(selector: string): number {
  return document.querySelector(selector)!.scrollTop;
}

function frameOf(index: number): GfxBlockComponent {
  // Expects the index of a frame: index 0 is the paragraph, whose view is no canvas block despite
  // the cast.
  return editor!.std.view.getBlock(editor!.ids[index]!) as unknown as GfxBlockComponent;
}

/** Frames on the canvas moved by pointer drags, as the canvas's interaction service would. */
async function canvas() {
  const { std } = await mount({ frames: ['[10,20,300,40]'] });
  const frame = frameOf(1);
  // The view starts with the model origin at the host's top-left, as a saved view would put it.
  setViewport(1, 0, 0);
  // Receives one entry for each update the document emits from now on. The logged counts therefore
  // show at which stage of a drag the model is written.
  const updates: number[] = [];
  std.store.spaceDoc.on('update', () => updates.push(1));
  (globalThis as any).editorEvents.updates = updates;
  let startBound: Bound | null = null;
  let start: { x: number; y: number } | null = null;
  std.event.add('dragStart', context => {
    const state = context.get('pointerState');
    // The bound and the point are kept from the start of the drag, because each move passes its
    // total distance from there, not the step since the last move.
    startBound = Bound.deserialize(frame.model.props['xywh'] as string);
    start = state.point;
    frame.onDragStart();
    log.push(`start ${updates.length}`);
  });
  std.event.add('dragMove', context => {
    const { point } = context.get('pointerState');
    const zoom = frame.gfx.viewport.zoom;
    // Dividing by the zoom turns screen distance into model distance: at zoom 2, a pointer that
    // went from (50, 50) to (70, 60) gives dx 10 and dy 5.
    frame.onDragMove({
      dx: (point.x - start!.x) / zoom,
      dy: (point.y - start!.y) / zoom,
      currentBound: startBound!,
    });
    log.push(`move ${frame.model.props['xywh']} ${updates.length}`);
  });
  std.event.add('dragEnd', () => {
    // Runs in a store transaction, so that whatever the end of the drag writes is grouped
    // together.
    std.store.transact(() => frame.onDragEnd());
    log.push(`end ${frame.model.props['xywh']} ${updates.length}`);
  });
}

function frameView(index: number) {
  const frame = frameOf(index);
  // Reads inline styles, not computed ones, so a property the view never set comes back as an
  // empty string. Classes are sorted so that their order does not matter.
  return {
    left: frame.style.left,
    top: frame.style.top,
    width: frame.style.width,
    height: frame.style.height,
    position: frame.style.position,
    transform: frame.style.transform,
    visibility: frame.style.visibility,
    pointerEvents: frame.style.pointerEvents,
    classes: [...frame.classList].filter(name => name.startsWith('block-')).sort(),
    viewportState: frame.dataset['viewportState'] ?? null,
  };
}

/** Shows the canvas from the model point (x, y) at the given zoom. */
function setViewport(zoom: number, x: number, y: number) {
  const viewport = frameOf(1).gfx.viewport;
  // The viewport takes its centre, so half the visible size in model units is added to the corner.
  // For a 400 × 300 viewport at zoom 2, the corner (10, 20) gives the centre (110, 95).
  viewport.setViewport(zoom, [x + viewport.width / 2 / zoom, y + viewport.height / 2 / zoom]);
}

function setTransformState(index: number, state: 'active' | 'idle') {
  frameOf(index).transformState$.value = state;
}

function xywhOf(index: number) {
  return frameOf(index).model.props['xywh'];
}

function undo() {
  editor!.std.store.undo();
}

/** A canvas block whose model has no `xywh`. */
async function badCanvas() {
  const { ids } = await mount({ callout: true });
  const element = editor!.std.view.getBlock(ids.at(-1)!) as unknown as GfxBlockComponent;
  try {
    element.getRenderingRect();
    return { thrown: null };
  } catch (error) {
    // Reduces the error to a string of its code and message, so the result is plain data that can
    // leave the page.
    const { code, message } = error as { code: number; message: string };
    return { thrown: `${code} ${message}` };
  }
}

(globalThis as any).editorEvents = {
  log,
  // A function, because a number stored here would stay at its value from module load.
  rawPointerCount: () => rawPointers,
  blank: () => {},
  pointer,
  rectState,
  moveHost,
  unmountHost,
  dnd,
  autoScroll,
  scrollTopOf,
  canvas,
  frameView,
  setViewport,
  setTransformState,
  xywhOf,
  undo,
  badCanvas,
};
