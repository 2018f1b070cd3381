// The floating toolbar over canvas selections in the real canvas editor (every view provider of
// the editor) over a real store. Items are added and selected here; the tests press the
// toolbar's buttons with the browser's mouse and read plain data back: the items' props, the
// document's updates and undo steps, the toolbar's controls and where it sits.
import { render } from 'lit';

import { getSurfaceBlock } from '@tindrell/blocks/surface';
import { getRootBlock, LINE_STYLE_LIST, renderMenu } from '@tindrell/components/edgeless-toolbar';
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import {
  StoreExtensionManager,
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '@tindrell/ext-loader';
import type { Container } from '@tindrell/global';
import type { MindmapElementModel } from '@tindrell/model';
import { NoteBlockModel, type NodeType, type SurfaceBlockModel } from '@tindrell/model';
import {
  canvasFaces,
  FeatureFlagService,
  NotificationProvider,
  TelemetryProvider,
  type NotificationAction,
  type ToolbarActionContext,
} from '@tindrell/shared';
import { BlockStdScope, type GfxModel } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
let counter = 0;
let updates = 0;
const tracked: { name: string; props: unknown }[] = [];
const notices: { title: string; message: string; actions: NotificationAction[] }[] = [];
const frame = () => new Promise(resolve => requestAnimationFrame(resolve));
const round = (n: number) => Math.round(n * 100) / 100;

// The canvas faces, known to the page without their files: the toolbar reads which weights and
// styles a family has from the page's font set.
for (const face of canvasFaces) {
  document.fonts.add(
    new FontFace(`brakkel:surface:${face.family}`, 'local("DejaVu Sans")', {
      weight: face.weight,
      style: face.style,
    })
  );
}

interface SetupOptions {
  flags?: Record<string, boolean>;
  readonly?: boolean;
  dom?: boolean;
}

async function setup({ flags = {}, readonly = false, dom = false }: SetupOptions = {}) {
  recorded.reset();
  tracked.length = 0;
  notices.length = 0;
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const workspace = new Workspace({ id: `canvas-toolbar-${++counter}` });
  const doc = workspace.createDoc('canvas');
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Board') });
  store.addBlock('orvane:surface', {}, root);
  const flagService = store.provider.get(FeatureFlagService);
  flagService.setFlag('enable_dom_renderer', dom);
  for (const [key, value] of Object.entries(flags)) flagService.setFlag(key, value);
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  const services = {
    setup: (di: Container) => {
      di.addImpl(TelemetryProvider, () => ({
        track: (name: string, props: unknown) => tracked.push({ name, props }),
      }));
      di.addImpl(NotificationProvider, () => ({
        toast: () => undefined,
        prompt: async () => null,
        notify: () => undefined,
        notifyWithUndoAction: (options: {
          title: unknown;
          message?: unknown;
          actions?: NotificationAction[];
        }) =>
          notices.push({
            title: String(options.title),
            message: String(options.message ?? ''),
            // The application's notice offers the undo first, then the caller's actions.
            actions: [
              { key: 'undo', label: 'Undo', onClick: () => store.undo() },
              ...(options.actions ?? []),
            ],
          }),
      }));
    },
  };
  std = new BlockStdScope({ store, extensions: [...manager.get('edgeless'), services as never] });
  host = std.render() as never;
  Object.assign(host.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    display: 'block',
    overflow: 'hidden',
    font: '16px sans-serif',
  });
  document.body.style.margin = '0';
  document.body.append(host);
  await host.updateComplete;
  await frame();
  // The model's origin at the page's centre.
  std.gfx.viewport.setViewport(1, [0, 0]);
  if (readonly) store.readonly = true;
  store.spaceDoc.on('update', () => updates++);
  await frame();
}

function surface(): SurfaceBlockModel {
  return getSurfaceBlock(store)!;
}

/** Adds canvas elements ({type, ...props}); answers their ids, history starting afresh. */
async function add(items: Record<string, unknown>[]): Promise<string[]> {
  const ids = items.map(item => {
    const { text, ...props } = item;
    if (typeof text === 'string') props.text = text;
    return surface().addElement(props as never);
  });
  store.resetHistory();
  await frame();
  return ids;
}

/** A mind map of a hub with two nodes; answers the ids of its hub and nodes. */
async function addMindmap(): Promise<string[]> {
  const tree: NodeType = { text: 'Hub', children: [{ text: 'One' }, { text: 'Two' }] };
  const id = surface().addElement({ type: 'mindmap', children: tree } as never);
  await Promise.resolve();
  const map = surface().getElementById(id) as MindmapElementModel;
  const ids: string[] = [];
  map.traverse(node => ids.push(node.id));
  store.resetHistory();
  await frame();
  return ids;
}

/** A note on the canvas with a paragraph; answers its id. */
async function addNote(xywh = '[200,150,300,100]'): Promise<string> {
  const id = store.addBlock('orvane:note', { xywh }, store.root!.id);
  store.addBlock('orvane:paragraph', { text: new Text('A note') }, id);
  store.resetHistory();
  await frame();
  return id;
}

/** A canvas text block with paragraphs; answers its id. */
async function addEdgelessText(paragraphs: string[], xywh = '[0,0,200,60]'): Promise<string> {
  const id = store.addBlock('orvane:edgeless-text', { xywh }, surface().id);
  for (const paragraph of paragraphs) {
    store.addBlock('orvane:paragraph', { text: new Text(paragraph) }, id);
  }
  store.resetHistory();
  await frame();
  return id;
}

async function select(ids: string[]) {
  std.gfx.selection.set({ elements: ids, editing: false });
  await frame();
  updates = 0;
}

const FIELDS = [
  'shapeType',
  'radius',
  'xywh',
  'filled',
  'fillColor',
  'strokeColor',
  'strokeWidth',
  'strokeStyle',
  'shapeStyle',
  'color',
  'fontFamily',
  'fontWeight',
  'fontStyle',
  'fontSize',
  'textAlign',
  'hasMaxWidth',
] as const;

/** The fields of canvas items (elements or blocks) that the toolbars change. */
function items(ids: string[]) {
  return ids.map(id => {
    const element = std.gfx.getElementById(id) as (GfxModel & Record<string, unknown>) | null;
    if (!element) return null;
    const source = (
      element instanceof NoteBlockModel || 'props' in element
        ? (element as unknown as { props: Record<string, unknown> }).props
        : element
    ) as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const field of FIELDS) {
      const value = source[field];
      if (value !== undefined) out[field] = value;
    }
    const text = source['text'] as { toString(): string } | undefined;
    if (text) out.text = text.toString();
    for (const field of ['background', 'displayMode', 'edgeless'] as const) {
      if (source[field] !== undefined) out[field] = JSON.parse(JSON.stringify(source[field]));
    }
    return out;
  });
}

function panel(): HTMLElement | null {
  const element = document.querySelector('editor-floating-toolbar') as HTMLElement | null;
  return element?.isConnected ? element : null;
}

/**
 * The accessible names of a control of the toolbar: its own, a colour button's label, or those
 * of the controls its own view holds (the shape colour picker's two buttons).
 */
function namesOf(element: Element): string[] {
  if (element.localName === 'editor-toolbar-separator') return [];
  const own = element.getAttribute('aria-label');
  if (own) return [own];
  // A drop-down is named by its trigger ("More" for the menu of the actions placed there).
  if (element.localName === 'editor-menu-button') {
    const trigger = element.shadowRoot?.querySelector('[aria-label]');
    if (trigger) return [trigger.getAttribute('aria-label')!];
  }
  if (element.localName === 'edgeless-color-picker-button') {
    return [(element as HTMLElement & { label: string }).label];
  }
  const inner = element.shadowRoot ? [...element.shadowRoot.children].flatMap(namesOf) : [];
  return inner.length ? inner : [element.localName];
}

/** The toolbar as the user sees it: its controls by accessible name, and where it sits. */
function toolbar() {
  const element = panel();
  if (!element || element.style.visibility === 'hidden') return null;
  const root = element.shadowRoot!;
  const controls = [...root.children].flatMap(namesOf);
  const rect = element.getBoundingClientRect();
  return {
    controls,
    rect: {
      x: round(rect.x),
      y: round(rect.y),
      width: round(rect.width),
      height: round(rect.height),
    },
  };
}

/** The selection rectangle in the page. */
function selectionRect() {
  const { viewport, selection } = std.gfx;
  const bound = viewport.toViewBound(selection.selectedBound);
  const { left, top } = viewport.boundingClientRect;
  return {
    x: round(left + bound.x),
    y: round(top + bound.y),
    width: round(bound.w),
    height: round(bound.h),
  };
}

/** The open drop-down's buttons: accessible name, active, disabled. */
function openMenu() {
  const found: { label: string | null; active: boolean; disabled: boolean }[] = [];
  const visit = (root: ParentNode) => {
    for (const menu of root.querySelectorAll<HTMLElement & { open: boolean }>(
      'editor-menu-button'
    )) {
      if (menu.open) {
        for (const button of menu.querySelectorAll<
          HTMLElement & { active: boolean; disabled: boolean }
        >(':scope > * editor-icon-button, :scope > editor-icon-button')) {
          found.push({
            label: button.getAttribute('aria-label'),
            active: button.active,
            disabled: button.disabled,
          });
        }
      }
    }
    for (const element of root.querySelectorAll('*'))
      if (element.shadowRoot) visit(element.shadowRoot);
  };
  const element = panel();
  if (element?.shadowRoot) visit(element.shadowRoot);
  return found;
}

/** The trigger of a drop-down of the toolbar: what it shows (text and whether an icon). */
function trigger(menuLabel: string) {
  let found: { text: string; icons: number; tooltip: unknown } | null = null;
  const visit = (root: ParentNode) => {
    const menu = root.querySelector(`editor-menu-button[aria-label="${menuLabel}"]`);
    const button = menu?.shadowRoot?.querySelector('.trigger editor-icon-button') as
      (HTMLElement & { tooltip: unknown; disabled: boolean }) | null;
    if (button) {
      found = {
        text: button.textContent?.trim() ?? '',
        icons: button.querySelectorAll('svg').length,
        tooltip: button.tooltip,
      };
      return;
    }
    for (const element of root.querySelectorAll('*'))
      if (element.shadowRoot) visit(element.shadowRoot);
  };
  const element = panel();
  if (element?.shadowRoot) visit(element.shadowRoot);
  return found;
}

/** A bare toolbar context over the editor, for the menu helpers. */
function context(): ToolbarActionContext {
  return { std, store, host: std.host } as unknown as ToolbarActionContext;
}

const pathsOf = (element: Element) =>
  [...element.querySelectorAll('path')].map(path => path.getAttribute('d'));

/** Draws one `renderMenu` apart from the toolbar and reads its trigger and entries. */
async function menuAlone(options: { current: unknown; withIcon?: boolean; keyless?: boolean }) {
  const place = document.createElement('div');
  document.body.append(place);
  const items = options.keyless
    ? LINE_STYLE_LIST.map(({ value, icon }) => ({ value, icon }))
    : LINE_STYLE_LIST;
  render(
    renderMenu({
      label: 'Style',
      items,
      currentValue: options.current as boolean,
      onPick: () => undefined,
    }),
    place
  );
  const menu = place.querySelector('editor-menu-button') as HTMLElement & {
    updateComplete: Promise<unknown>;
  };
  await menu.updateComplete;
  const button = menu.shadowRoot!.querySelector('.trigger editor-icon-button')!;
  const scribble = document.createElement('div');
  render(LINE_STYLE_LIST[1]!.icon, scribble);
  const entries = [
    ...menu.querySelectorAll<HTMLElement & { active: boolean; tooltip: unknown }>(
      'editor-icon-button'
    ),
  ].map(entry => ({
    label: entry.getAttribute('aria-label'),
    tooltip: entry.tooltip ?? null,
    active: entry.active,
  }));
  const out = {
    menuLabel: menu.getAttribute('aria-label'),
    triggerLabel: button.getAttribute('aria-label'),
    // Only the chevron is drawn when no item is current.
    triggerIcons: button.querySelectorAll('svg').length,
    scribbleShown: pathsOf(button).includes(pathsOf(scribble)[0]!),
    entries,
  };
  place.remove();
  return out;
}

/** `getRootBlock` on a store of the editor with and without its root. */
function rootBlockOf() {
  const found = getRootBlock(context());
  const workspace = new Workspace({ id: `no-root-${++counter}` });
  const empty = workspace.createDoc('empty').getStore({ extensions: storeExtensions });
  empty.load();
  const bare = { std: { store: empty, view: std.view } } as unknown as ToolbarActionContext;
  return { withRoot: found?.localName ?? null, withoutRoot: getRootBlock(bare) };
}

function history() {
  return { updates, canUndo: store.canUndo };
}

async function undo() {
  store.undo();
  await frame();
}

/** Moves the canvas by a screen offset. */
async function pan(dx: number, dy: number) {
  const { viewport } = std.gfx;
  viewport.setCenter(viewport.centerX + dx / viewport.zoom, viewport.centerY + dy / viewport.zoom);
  await frame();
}

async function setZoom(zoom: number) {
  std.gfx.viewport.setZoom(zoom);
  await frame();
}

function state() {
  return {
    errors: [...recorded.errors, ...recorded.thrown],
    notices: notices.map(({ title, message, actions }) => ({
      title,
      message,
      actions: actions.map(action => action.key),
    })),
    tracked: tracked.map(entry => entry.name),
    editing: std.gfx.selection.editing,
    selected: std.gfx.selection.selectedIds,
    shapeEditor: !!document.querySelector('edgeless-shape-text-editor'),
  };
}

function runNoticeAction(index: number, key: string) {
  notices[index]?.actions.find(action => action.key === key)?.onClick();
}

/** The computed font family of each paragraph of a canvas text block. */
function paragraphFonts(id: string): string[] {
  const block = std.view.getBlock(id);
  return [...(block?.querySelectorAll('orvane-paragraph') ?? [])].map(
    paragraph => getComputedStyle(paragraph.querySelector('rich-text') ?? paragraph).fontFamily
  );
}

(globalThis as Record<string, unknown>).canvasToolbar = {
  setup,
  add,
  addMindmap,
  addNote,
  addEdgelessText,
  select,
  items,
  toolbar,
  selectionRect,
  openMenu,
  trigger,
  menuAlone,
  rootBlockOf,
  history,
  undo,
  pan,
  setZoom,
  state,
  runNoticeAction,
  paragraphFonts,
  setReadonly: (value: boolean) => (store.readonly = value),
};
