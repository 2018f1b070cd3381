// The real canvas editor (every view provider, canvas scope) over a real store, in a host at
// (40, 30), 800 × 500, where model and view coordinates agree when the page opens. The tests
// draw, resize, paste and present frames through it and read plain data back.
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import type { ExtensionProviderClass } from '@tindrell/ext-loader';
import { EdgelessClipboardControllerIdentifier, canvasSnapshotOf } from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import { EditPropsStore } from '@tindrell/shared';
import type { FrameBlockModel } from '@tindrell/model';
import { BlockStdScope, type GfxController, type GfxModel } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { FrameManager } from './frame-manager';

/**
 * Built once for the page and used again by each setup.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

/**
 * Assigned by setup, which has to run before the other calls.
 */
let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
/**
 * Three decimals, so float noise does not break comparisons: 0.30000000000000004 becomes 0.3.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
const gfx = (): GfxController => std.gfx;
const frame = () => new Promise(resolve => requestAnimationFrame(resolve));
/**
 * Waits two animation frames: the second callback runs only after the first frame has been
 * rendered, so updates that the first one set off have had a chance to show.
 */
const settled = async () => {
  await frame();
  await frame();
};

interface SetupOptions {
  /** Shapes by bound. */
  shapes?: [number, number, number, number][];
  /** Frames by bound, with the indexes of the shapes they hold. */
  frames?: { xywh: [number, number, number, number]; title?: string; children?: number[] }[];
  readonly?: boolean;
}

/**
 * Builds a new document and editor and answers the ids, shapes first and then frames, each in the
 * order given. With two shapes and one frame, ids[2] is the frame.
 */
async function setup({ shapes = [], frames = [], readonly = false }: SetupOptions = {}) {
  // A second setup on the same page replaces the earlier editor and forgets its errors.
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  recorded.reset();
  const workspace = new Workspace({ id: 'frames' });
  const doc = workspace.createDoc(`frames-${Date.now()}`);
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Board') });
  const surfaceId = store.addBlock('orvane:surface', {}, root);
  const surface = store.getModelById(surfaceId) as unknown as {
    addElement(props: Record<string, unknown>): string;
  };
  const ids: string[] = [];
  store.transact(() => {
    for (const xywh of shapes) {
      // The length is read before the push, so the first shape gets index a1 and the second a2,
      // each above the one before.
      ids.push(
        surface.addElement({
          type: 'shape',
          xywh: JSON.stringify(xywh),
          index: `a${ids.length + 1}`,
        })
      );
    }
  });
  // Shapes come before frames in ids, so a child number c finds its shape directly. "Z" sorts
  // before "a", which puts the frames beneath the shapes, and the presentation keys a0, a1 follow
  // the order given.
  frames.forEach((spec, i) => {
    ids.push(
      store.addBlock(
        'orvane:frame',
        {
          xywh: JSON.stringify(spec.xywh),
          title: new Text(spec.title ?? `Frame ${i + 1}`),
          index: `Z${i}`,
          presentationIndex: `a${i}`,
          childElementIds: Object.fromEntries((spec.children ?? []).map(c => [ids[c], true])),
        },
        surfaceId
      )
    );
  });
  // Undo in a test then starts from the finished board and cannot take the setup apart.
  store.resetHistory();
  // Set only after the content is in, since adding blocks needs a writable store, and before the
  // editor is built, so that it starts out read-only.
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
  // The host must be in the page and have its size before the viewport is set.
  document.body.append(host);
  await host.updateComplete;
  await frame();
  // (400, 250) is the middle of the 800 × 500 host, so at zoom 1 model (0, 0) lies on the host's
  // top left corner.
  gfx().viewport.setViewport(1, [400, 250]);
  await settled();
  return ids;
}

const frameModels = () => FrameManager.of(gfx())?.frames ?? [];

/** Each frame in presentation order, as plain data. */
function frames() {
  return frameModels().map(f => ({
    id: f.id,
    title: f.props.title.toString(),
    xywh: Bound.deserialize(f.xywh).toXYWH().map(round),
    children: Object.keys(f.props.childElementIds ?? {}),
    presentationIndex: f.props.presentationIndex,
  }));
}

/** The frames' stored children, read from the CRDT maps rather than the model. */
function storedChildren() {
  // During a resize the model holds a stashed list that the document does not have yet, so this
  // answer can differ from the children that frames() gives.
  return Object.fromEntries(
    frameModels().map(f => {
      const map = (f as unknown as { yBlock?: { get(key: string): unknown } }).yBlock;
      const value = map?.get('prop:childElementIds') as { toJSON?: () => object } | undefined;
      return [f.id, Object.keys(value?.toJSON?.() ?? {})];
    })
  );
}

function elements() {
  return (gfx().surface?.elementModels ?? []).map(model => ({
    id: model.id,
    xywh: Bound.deserialize(model.xywh).toXYWH().map(round),
  }));
}

/** Counts the updates of each frame's membership that reach the document. */
let membershipWrites = 0;
/**
 * Frames that already have an observer; a second one would count each write twice.
 */
const watched = new Set<string>();
/**
 * Resets the count and observes the frames that exist now. A frame added later needs another call,
 * which also starts the count again.
 */
function watchMembership() {
  membershipWrites = 0;
  for (const f of frameModels()) {
    if (watched.has(f.id)) continue;
    watched.add(f.id);
    const map = (
      f as unknown as { yBlock: { observe(fn: (e: { keysChanged: Set<string> }) => void): void } }
    ).yBlock;
    map.observe(event => {
      // Counts events in which the key itself was set on the block's map, however many members
      // changed in one of them.
      if (event.keysChanged.has('prop:childElementIds')) membershipWrites++;
    });
  }
}

/** Copies the items by id with the canvas copy and pastes the copy at a model point. */
async function copyPaste(ids: string[], center: [number, number], leaveOut: string[] = []) {
  // Ids that match nothing on the canvas are dropped.
  const items = ids.map(id => gfx().getElementById(id)).filter(Boolean) as GfxModel[];
  const snapshot = canvasSnapshotOf(store, items);
  if (!snapshot) return null;
  // A copy that misses some members, as one made elsewhere may.
  const walk = (block: {
    flavour: string;
    props: Record<string, unknown>;
    children: unknown[];
  }) => {
    // Canvas elements are kept in the surface block's record under their ids, so leaveOut can
    // remove those but not blocks such as frames. The frame's own child list keeps naming them,
    // which is the case to be tested.
    const records = block.props['elements'] as Record<string, unknown> | undefined;
    if (block.flavour === 'orvane:surface' && records)
      for (const id of leaveOut) delete records[id];
    for (const child of block.children) walk(child as never);
  };
  for (const block of snapshot.content) walk(block as never);
  const pasted = await std
    .get(EdgelessClipboardControllerIdentifier)
    .pasteContent(snapshot, { center });
  // Lets the pasted items render before the test reads them.
  await settled();
  return pasted ? true : null;
}

/**
 * Turns a model point into a page point for the mouse. In the opening viewport, model (100, 50)
 * becomes page (140, 80).
 */
function clientPoint(x: number, y: number) {
  const v = gfx().viewport;
  const [vx, vy] = v.toViewCoord(x, y);
  return [round(v.left + vx!), round(v.top + vy!)];
}

/** The title tab's page rectangle of a frame. */
function titleRect(id: string) {
  // Null when the frame has no rendered tab. The rectangle is measured after the scale transform,
  // so it is the size seen on screen.
  const tab = host.querySelector(`[data-block-id="${id}"] .frame-title`);
  const rect = tab?.getBoundingClientRect();
  return rect ? [round(rect.x), round(rect.y), round(rect.width), round(rect.height)] : null;
}

/** The page centre of each resize handle of the selection rectangle. */
function handles() {
  // The handles are in the widget's shadow root, out of reach of a query on the host. Null while
  // there is no selection rectangle.
  const widget = host.querySelector('edgeless-selected-rect');
  const element = widget?.shadowRoot?.querySelector('.orvane-edgeless-selected-rect');
  if (!element) return null;
  return Object.fromEntries(
    [...element.querySelectorAll('.handle')].map(node => {
      // A handle 8 wide whose left edge is at 36 has its centre at 40.
      const r = node.getBoundingClientRect();
      return [
        node.getAttribute('data-handle'),
        [round(r.left + r.width / 2), round(r.top + r.height / 2)],
      ];
    })
  );
}

function toolbar() {
  const widget = host.querySelector('orvane-edgeless-toolbar-widget, edgeless-toolbar-widget');
  // Looks in the widget's shadow root, or in the host when there is none.
  return (widget?.shadowRoot ?? host).querySelector('presentation-toolbar') as
    | (HTMLElement & {
        _moveToCurrentFrame(force?: boolean): void;
        _currentFrameIndex: number;
        shadowRoot: ShadowRoot;
      })
    | null;
}

/** The presentation toolbar's state, or null while it is not shown. */
function presentation() {
  const bar = toolbar();
  if (!bar) return null;
  const title = bar.shadowRoot.querySelector('.frame-name .title')?.textContent ?? null;
  const count = bar.shadowRoot.querySelector('.frame-name .count')?.textContent ?? null;
  return { index: bar._currentFrameIndex, title, count };
}

/** Presses one of the presentation toolbar's buttons by class, as a click on it. */
function pressPresentation(cls: string) {
  // Does nothing when the toolbar or the button is not there.
  toolbar()?.shadowRoot.querySelector<HTMLElement>(`button.${cls}`)?.click();
}

// What the driver calls by name through page.evaluate; arguments and answers cross between
// processes, so they should be plain data.
(globalThis as any).framePage = {
  handles,
  presentation,
  pressPresentation,
  refreshPresentation: (force = false) => toolbar()?._moveToCurrentFrame(force),
  /**
   * Sends a full-screen change and answers whether the viewport was still in place just after
   * it, and how many milliseconds passed until it moved (null when it did not within 3 s).
   */
  fullScreenChange: () =>
    new Promise(resolve => {
      const before = gfx().viewport.serializeRecord();
      const start = performance.now();
      document.dispatchEvent(new Event('fullscreenchange'));
      // dispatchEvent runs the listeners before it returns, so this is false only when one of them
      // moved the viewport at once.
      const stayed = gfx().viewport.serializeRecord() === before;
      // Checks once per animation frame, so the time is no finer than a frame.
      const poll = () => {
        const elapsed = performance.now() - start;
        if (gfx().viewport.serializeRecord() !== before) resolve({ stayed, elapsed });
        else if (elapsed > 3000) resolve({ stayed, elapsed: null });
        else requestAnimationFrame(poll);
      };
      poll();
    }),
  toasts: () =>
    [...document.querySelectorAll('.toast-container > div')].map(node => node.textContent),
  setStorage: (key: string, value: unknown) =>
    (std.get(EditPropsStore) as unknown as { setStorage(k: string, v: unknown): void }).setStorage(
      key,
      value
    ),
  // Moves the centre in model units: from (400, 250), a pan by (100, 0) gives (500, 250), and the
  // content shifts left.
  panBy: (dx: number, dy: number) => {
    const v = gfx().viewport;
    v.setCenter(v.centerX + dx, v.centerY + dy);
  },
  setup,
  settled,
  frames,
  storedChildren,
  elements,
  watchMembership,
  // A function, because the number itself would be copied here once and stay 0.
  membershipWrites: () => membershipWrites,
  copyPaste,
  clientPoint,
  titleRect,
  titleEditor: () => {
    const input = host.querySelector<HTMLInputElement>('edgeless-frame-title-editor input');
    return input ? { value: input.value, focused: document.activeElement === input } : null;
  },
  // The error lists are copied, so the answer does not change with what is recorded later.
  state: () => ({
    tool: gfx().tool.currentToolName$.value ?? null,
    selected: gfx().selection.selectedIds,
    editing: gfx().selection.editing,
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
  }),
  viewport: () => {
    const v = gfx().viewport;
    const b = v.viewportBounds;
    return { zoom: round(v.zoom), bound: [b.x, b.y, b.w, b.h].map(round), w: v.width, h: v.height };
  },
  select: (ids: string[]) => gfx().selection.set({ elements: ids }),
  setTool: (name: string, options?: Record<string, unknown>) =>
    gfx().tool.setTool({ toolName: name } as never, options as never),
  undo: () => store.undo(),
  // Hands out the live model, for code that runs inside the page.
  frameModel: (id: string) => store.getModelById(id) as unknown as FrameBlockModel,
};
// Set last, when framePage is complete; the driver gives this name to its page server.
(globalThis as any).frameReady = true;
