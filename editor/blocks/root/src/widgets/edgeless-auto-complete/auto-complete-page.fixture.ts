// The real canvas editor over a fresh store in a host at (0, 0), 1000 × 700, at zoom 1 with
// model and view coordinates equal: shapes, notes, canvas text and mind maps to continue with
// the auto-complete handles and panel, and notes for the auto-connect labels. The tests drive
// it through `autoComplete` and the browser's mouse.
import * as Y from 'yjs';

import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import type { ExtensionProviderClass } from '@tindrell/ext-loader';
import { Bound } from '@tindrell/global';
import { getSurfaceBlock } from '@tindrell/blocks/surface';
import {
  ConnectorElementModel,
  GroupElementModel,
  MindmapElementModel,
  type LayoutType,
  type NodeType,
  type SurfaceBlockModel,
} from '@tindrell/model';
import { EditPropsStore, FeatureFlagService } from '@tindrell/shared';
import { BlockStdScope, type GfxController, type GfxModel } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';

/**
 * Built once per page and used by the store of every setup.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

/**
 * Each setup assigns these three anew, and the helpers read them at call time, so nothing may hold
 * on to a value from an earlier setup.
 */
let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
let counter = 0;
/**
 * Test names to ids of notes, shapes, texts, groups, frames and mind-map nodes. They share one
 * map, so a name used twice points to the item added last.
 */
const names = new Map<string, string>();

/**
 * Rounds to hundredths, so layout fractions compare exactly: 33.3333 becomes 33.33.
 */
const round = (n: number) => Math.round(n * 100) / 100;
const gfx = (): GfxController => std.gfx;
const frame = () => new Promise(resolve => requestAnimationFrame(resolve));
const surface = (): SurfaceBlockModel => getSurfaceBlock(store)!;
/**
 * Anything that is not a known name passes through unchanged, so the operations also accept the
 * ids of items the editor made.
 */
const idOf = (name: string) => names.get(name) ?? name;
/**
 * The reverse lookup; an item created during a test has no name and is reported by its id.
 */
const nameOf = (id: string) => [...names].find(([, v]) => v === id)?.[0] ?? id;

interface SetupOptions {
  shapes?: Record<string, { xywh: string; shapeType?: string; locked?: boolean }>;
  /** Notes by name: bound and display mode ("both", "edgeless", "doc"). */
  notes?: Record<string, { xywh: string; displayMode?: string }>;
  texts?: Record<string, { xywh: string }>;
  /** Surface references placed in a note, by note name: the names of the items they show. */
  refs?: Record<string, string[]>;
  /** Frames by name (their title): bound. */
  frames?: Record<string, { xywh: string }>;
  /** Names grouped together, by group name. */
  groups?: Record<string, string[]>;
  mindmap?: { tree: NodeType; layoutType?: LayoutType };
  /** Remembered looks, by edit-props key. */
  lastProps?: Record<string, Record<string, unknown>>;
  flags?: Record<string, boolean>;
  readonly?: boolean;
}

/**
 * Runs in a fixed order: clear the last run, fill the store, set the flags, render, place the
 * viewport, then record the looks and add the mind map, which need the rendered scope. Resolves to
 * the ids by name once the view has settled.
 */
async function setup({
  shapes = {},
  notes = {},
  texts = {},
  frames = {},
  groups = {},
  refs = {},
  mindmap,
  lastProps = {},
  flags = {},
  readonly = false,
}: SetupOptions = {}) {
  recorded.reset();
  names.clear();
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  // Stops anything an earlier test left in the browser's storage from leaking into this one.
  localStorage.clear();
  const workspace = new Workspace({ id: `auto-complete-${++counter}` });
  const doc = workspace.createDoc('canvas');
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Board') });
  const surfaceId = store.addBlock('orvane:surface', {}, root);
  const model = store.getBlock(surfaceId)!.model as SurfaceBlockModel;
  for (const [name, { xywh, displayMode = 'both' }] of Object.entries(notes)) {
    const id = store.addBlock('orvane:note', { xywh, displayMode }, root);
    // The note's name is also its paragraph's text, so a test can tell notes apart by what they
    // show.
    store.addBlock('orvane:paragraph', { type: 'text', text: new Text(name) }, id);
    names.set(name, id);
  }
  for (const [name, { xywh, shapeType = 'rect', locked = false }] of Object.entries(shapes)) {
    names.set(
      name,
      model.addElement({
        type: 'shape',
        xywh,
        shapeType,
        text: new Y.Text(name),
        ...(locked ? { lockedBySelf: true } : {}),
      })
    );
  }
  for (const [name, { xywh }] of Object.entries(texts)) {
    const id = store.addBlock('orvane:edgeless-text', { xywh }, surfaceId);
    store.addBlock('orvane:paragraph', { type: 'text', text: new Text(name) }, id);
    names.set(name, id);
  }
  // Members are looked up by name, so groups follow the notes, shapes and texts they hold. A group
  // may also hold a group listed before it.
  for (const [name, members] of Object.entries(groups)) {
    const children = new Y.Map<boolean>();
    for (const member of members) children.set(idOf(member), true);
    names.set(name, model.addElement({ type: 'group', children, title: new Y.Text(name) }));
  }
  // Both ends are names: the note receives the reference block, and the item shown must have been
  // added above for its id to be found.
  for (const [note, shown] of Object.entries(refs)) {
    for (const name of shown) {
      store.addBlock('orvane:surface-ref', { reference: idOf(name) }, idOf(note));
    }
  }
  // Frames get the indexes a0, a1 and so on in the order listed, and their name doubles as their
  // title.
  for (const [i, [name, { xywh }]] of Object.entries(frames).entries()) {
    const props = { xywh, title: new Text(name), presentationIndex: `a${i}` };
    names.set(name, store.addBlock('orvane:frame', props, surfaceId));
  }
  // Filling the board must not count as undoable work, or `undo` in a test could remove the
  // starting items.
  store.resetHistory();
  // Comes after the writes above, which need a writable store.
  if (readonly) store.readonly = true;
  // Set before the view scope is built, so extensions that read a flag as they start find the
  // test's value.
  for (const [key, value] of Object.entries(flags)) {
    store.provider.get(FeatureFlagService).setFlag(key, value);
  }
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  std = new BlockStdScope({ store, extensions: manager.get('edgeless') });
  host = std.render() as never;
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '1000px',
    height: '700px',
    display: 'block',
    overflow: 'hidden',
    font: '16px sans-serif',
  });
  document.body.append(host);
  await host.updateComplete;
  await frame();
  // The centre is half of 1000 × 700, so at zoom 1 the left edge is 500 - 500 = 0 and the top 350
  // - 350 = 0: model points equal page points.
  gfx().viewport.setViewport(1, [500, 350]);
  const props = std.get(EditPropsStore);
  for (const [key, value] of Object.entries(lastProps)) props.recordLastProps(key, value);
  if (mindmap) {
    const id = model.addElement({
      type: 'mindmap',
      children: mindmap.tree,
      ...(mindmap.layoutType !== undefined ? { layoutType: mindmap.layoutType } : {}),
    } as never);
    // Gives work queued as microtasks by adding the map a turn to run before its nodes are read.
    await Promise.resolve();
    names.set('mindmap', id);
    const map = gfx().getElementById(id) as MindmapElementModel;
    // Nodes are named by their text. Texts in one tree should differ from each other and from the
    // other names, since a repeated one replaces the earlier entry.
    map.traverse(node => {
      const text = (node.element as { text?: Y.Text } | undefined)?.text?.toString();
      if (text) names.set(text, node.id);
    });
    map.moveTo([300, 300, 0, 0]);
    // A second reset, because the map was added and moved after the first one.
    store.resetHistory();
  }
  await settle();
  return Object.fromEntries(names);
}

/**
 * The first frame lets callbacks already requested run, and the second those they requested in
 * turn. The rectangle is looked up after the host's update, which may have added it.
 */
async function settle() {
  await host.updateComplete;
  await host.querySelector('edgeless-selected-rect')?.updateComplete;
  await frame();
  await frame();
}

/**
 * Depth-first search that also enters open shadow roots, which `querySelector` alone does not
 * cross. A match in the current root wins over one nested in a component; null if there is none.
 */
function deep(selector: string, root: ParentNode = document): Element | null {
  const found = root.querySelector(selector);
  if (found) return found;
  for (const element of root.querySelectorAll('*')) {
    const inner = element.shadowRoot ? deep(selector, element.shadowRoot) : null;
    if (inner) return inner;
  }
  return null;
}

const centre = (node: Element) => {
  const r = node.getBoundingClientRect();
  return [round(r.left + r.width / 2), round(r.top + r.height / 2)];
};

/** The handles shown: each arrow's and mind-map button's centre in page pixels. */
function handles() {
  const element = deep('edgeless-auto-complete');
  const container = element?.shadowRoot?.querySelector('.edgeless-auto-complete-container');
  // Null means no handles are drawn, which differs from a container with empty lists.
  if (!container) return null;
  return {
    arrows: Object.fromEntries(
      [...container.querySelectorAll('.edgeless-auto-complete-arrow')].map(node => [
        node.getAttribute('data-direction'),
        centre(node),
      ])
    ),
    mindmap: [...container.querySelectorAll('.mindmap-button')].map(node => ({
      kind: node.getAttribute('data-kind'),
      direction: node.getAttribute('data-direction'),
      at: centre(node),
    })),
  };
}

/** The panel's choices by name with their centres, or null while it is closed. */
function panel() {
  const element = deep('edgeless-auto-complete-panel');
  if (!element?.shadowRoot) return null;
  // Keyed by `aria-label`, the name a test uses to pick an entry, as in `entries.Frame`.
  return Object.fromEntries(
    [...element.shadowRoot.querySelectorAll('button')].map(node => [
      node.getAttribute('aria-label'),
      centre(node),
    ])
  );
}

/** The previews drawn over the canvas by the auto-complete, with their bounds and styles. */
function previews() {
  const view = std.view.getBlock(surface().id) as unknown as {
    renderer: { overlays: ReadonlySet<object> } | null;
  };
  // Overlays are recognised by the start of their class name, so renaming a class in
  // auto-complete-overlays.ts changes or empties what the tests see here.
  return [...(view.renderer?.overlays ?? [])]
    .filter(overlay => overlay.constructor.name.startsWith('AutoComplete'))
    .map(overlay => {
      const o = overlay as Record<string, unknown>;
      // Only the shape preview has `options`; for the line, text, note and frame previews `stroke`
      // and `fill` are null. `lines` counts points, not segments, so 3 points make a line of two
      // segments.
      const options = o.options as Record<string, unknown> | undefined;
      return {
        kind: overlay.constructor.name,
        xywh: Array.isArray(o.xywh) ? (o.xywh as number[]).map(round) : null,
        lines: Array.isArray(o.linePoints) ? (o.linePoints as number[][]).length : null,
        shapeName: o.shapeName ?? null,
        stroke: options?.stroke ?? null,
        fill: options?.fill ?? null,
      };
    });
}

function describeItem(item: GfxModel) {
  // Surface elements carry `type` and their look on themselves, while blocks carry `flavour` and
  // keep their look in `props`; this type covers both.
  const props = item as unknown as Record<string, unknown> & {
    props?: Record<string, unknown>;
    flavour?: string;
    type?: string;
    group?: { id: string } | null;
  };
  // Fields an item lacks are null, so results have the same form for all kinds. Each child is
  // given as flavour and text length: a note named "Alpha" gives "orvane:paragraph:5", and a new
  // empty one ends in ":0".
  return {
    name: nameOf(item.id),
    kind: props.flavour ?? props.type,
    xywh: Bound.deserialize(item.xywh).toXYWH().map(round),
    shapeType: props.shapeType ?? null,
    radius: props.radius ?? null,
    fillColor: props.fillColor ?? props.props?.background ?? null,
    group: props.group ? nameOf(props.group.id) : null,
    paragraphs: (
      item as unknown as { children?: { flavour: string; text?: { length: number } }[] }
    ).children?.map(child => `${child.flavour}:${child.text?.length ?? 0}`),
  };
}

function items() {
  // Connectors are reported by `connectors` instead, and groups show up as the `group` of their
  // members.
  const elements = surface().elementModels.filter(
    e => !(e instanceof ConnectorElementModel || e instanceof GroupElementModel)
  ) as unknown as GfxModel[];
  const blocks = store
    .getAllModels()
    .filter(m => m.flavour === 'orvane:note' || m.flavour === 'orvane:edgeless-text');
  return [...blocks, ...elements].map(item => describeItem(item as GfxModel));
}

function connectors() {
  // Connectors whose group is a mind map belong to its tree and are left out, so tests count only
  // free ones and those in plain groups.
  return surface()
    .elementModels.filter((e): e is ConnectorElementModel => e instanceof ConnectorElementModel)
    .filter(
      c =>
        !(c as { group?: unknown }).group ||
        !((c as { group?: unknown }).group instanceof MindmapElementModel)
    )
    .map(c => ({
      id: c.id,
      source: { ...c.source, id: c.source.id ? nameOf(c.source.id) : undefined },
      target: {
        ...c.target,
        id: c.target.id ? nameOf(c.target.id) : undefined,
        position: c.target.position?.map(round),
      },
    }));
}

function mindmapState() {
  const map = gfx().getElementById(names.get('mindmap') ?? '') as MindmapElementModel | null;
  if (!map) return null;
  const tree: Record<string, { children: string[]; collapsed: boolean; dir: number }> = {};
  // Nodes and children are keyed by their text, or by id where a node has no text, so the expected
  // tree can be written in words.
  map.traverse(node => {
    tree[(node.element as { text?: Y.Text })?.text?.toString() ?? node.id] = {
      children: node.children.map(c => (c.element as { text?: Y.Text })?.text?.toString() ?? c.id),
      collapsed: !!node.detail.collapsed,
      dir: map.getLayoutDir(node.id),
    };
  });
  return tree;
}

/** The text editor floating over the canvas, if one is open, and what it edits. */
function editor() {
  const mount = host.querySelector('.edgeless-mount-point');
  const open = mount?.querySelector('edgeless-shape-text-editor, [class*="text-editor"]');
  const selection = gfx().selection;
  const active = document.activeElement;
  // The caret counts as in canvas text if either the focused element or the document's selection
  // lies inside such a block, since editing may show in just one of them.
  return {
    shapeEditor: !!open,
    editing: selection.editing,
    selected: selection.selectedIds.map(nameOf),
    caretInText:
      !!(active && (active as HTMLElement).closest?.('orvane-edgeless-text')) ||
      !!document.getSelection()?.anchorNode?.parentElement?.closest('orvane-edgeless-text'),
  };
}

// The operations the tests call by name from outside the browser. Arguments and results cross that
// border as data, so models are described as plain values and never returned.
(globalThis as any).autoComplete = {
  setup,
  settle,
  handles,
  panel,
  focusArrow: (direction: string) =>
    deep('edgeless-auto-complete')
      ?.shadowRoot?.querySelector<HTMLElement>(`[data-direction="${direction}"]`)
      ?.focus(),
  previews,
  items,
  connectors,
  editor,
  mindmap: mindmapState,
  select: (list: string[], editing = false) =>
    gfx().selection.set({ elements: list.map(idOf), editing }),
  selected: () => gfx().selection.selectedIds.map(nameOf),
  // Surface elements and blocks are stored apart, so the owner is found first: a shape is deleted
  // through the surface, a note through the store.
  deleteItem: (name: string) => {
    const id = idOf(name);
    if (surface().hasElementById(id)) surface().deleteElement(id);
    else store.deleteBlock(store.getModelById(id)!);
  },
  // Takes the raw id that `connectors` reports, as connectors have no test names.
  updateConnector: (id: string, props: Record<string, unknown>) =>
    surface().updateElement(id, props),
  collapse: (name: string) =>
    (gfx().getElementById(names.get('mindmap')!) as MindmapElementModel).toggleCollapse(
      idOf(name),
      { layout: true }
    ),
  // False also when there is no selection rectangle at all.
  resizing: () => !!host.querySelector('edgeless-selected-rect')?._isResizing,
  frames: () =>
    store.getModelsByFlavour('orvane:frame').map(f => {
      const props = f.props as { xywh: string; title: Text };
      // The bound is stored as JSON text, so "[0,900,100,100]" becomes an array of four numbers.
      return { name: nameOf(f.id), title: props.title.toString(), xywh: JSON.parse(props.xywh) };
    }),
  undo: () => store.undo(),
  canUndo: () => store.canUndo,
  clientPoint: (x: number, y: number) => {
    const v = gfx().viewport;
    const [vx, vy] = v.toViewCoord(x, y);
    return [round(v.left + vx!), round(v.top + vy!)];
  },
  // Null without the auto-connect widget. A previous or next button that is not drawn is null as
  // well, so a test can tell that it is absent from where it is.
  labels: () => {
    const widget = host.querySelector('edgeless-auto-connect');
    const root = widget?.shadowRoot;
    if (!root) return null;
    return {
      index: [...root.querySelectorAll('.page-visible-index-label')].map(node => ({
        text: node.textContent?.trim(),
        at: centre(node),
      })),
      hidden: [...root.querySelectorAll('.edgeless-only-index-label')].map(node => ({
        id: nameOf(node.getAttribute('data-id') ?? ''),
        at: centre(node),
        tip: node.textContent?.trim() ?? '',
      })),
      navigator: root.querySelector('.navigator')?.className ?? null,
      previous: root.querySelector('.edgeless-auto-connect-previous-button')
        ? centre(root.querySelector('.edgeless-auto-connect-previous-button')!)
        : null,
      next: root.querySelector('.edgeless-auto-connect-next-button')
        ? centre(root.querySelector('.edgeless-auto-connect-next-button')!)
        : null,
    };
  },
  setFlag: (key: string, value: boolean) =>
    store.provider.get(FeatureFlagService).setFlag(key, value),
  viewportCenter: () => gfx().viewport.center.map(round),
  errors: () => ({ errors: [...recorded.errors], thrown: [...recorded.thrown] }),
};
