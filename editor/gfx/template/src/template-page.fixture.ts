// The real canvas editor (every view provider, canvas scope) over a real store, in a host at
// (40, 30), 800 × 500, with the template panel open beside its top-right corner, as the
// toolbar's template slot opens it, and the real bottom toolbar, whose slot opens another above
// it. A test source adds a template whose file cannot be read.
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import type { ExtensionProviderClass } from '@tindrell/ext-loader';
import { Bound } from '@tindrell/global';
import { BlockStdScope, type BlockComponent, type GfxController } from '@tindrell/std';
import { Text, Workspace, type ExtensionType, type Store } from '@tindrell/store';
import {
  composedAncestors,
  deepElementAt,
  emptyCanvasPoint,
} from '@tindrell/test-harness/canvas-points';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { builtInTemplateCategories } from './built-in-templates';
import { TemplateSourceIdentifier, type EdgelessTemplatePanel } from './template-panel';
import type { Template } from './template-search';
import { TemplateTool } from './template-tool';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

let std: BlockStdScope;
let store: Store;
let host: HTMLElement & { updateComplete: Promise<unknown> };
let panel: EdgelessTemplatePanel;
let lastDrop: number[] | null = null;
const round = (n: number) => Math.round(n * 100) / 100;
const gfx = (): GfxController => std.gfx;
const frame = () => new Promise(resolve => requestAnimationFrame(resolve));

/** A template whose one file is missing: its insertion must change nothing. */
const broken: Template = {
  type: 'template',
  name: 'Broken board',
  content: (builtInTemplateCategories()[0]!.templates as Record<string, Template>)['Three acts']!
    .content,
  assets: { missing: 'assets://./templates/missing-file.svg' },
};
const brokenSource: ExtensionType = {
  setup: di =>
    void di.addImpl(TemplateSourceIdentifier('broken'), () => ({
      search: async (keyword: string) =>
        'broken board'.includes(keyword.trim().toLowerCase()) ? [broken] : [],
    })),
};

async function setup() {
  for (const element of document.querySelectorAll('editor-host, edgeless-templates-panel'))
    element.remove();
  recorded.reset();
  const workspace = new Workspace({ id: 'templates' });
  store = workspace.createDoc(`templates-${Date.now()}`).getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Board') });
  const surface = store.addBlock('orvane:surface', {}, root);
  (store.getModelById(surface) as unknown as { addElement(p: object): string }).addElement({
    type: 'shape',
    xywh: '[100,100,80,60]',
  });
  store.resetHistory();
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  std = new BlockStdScope({ store, extensions: [...manager.get('edgeless'), brokenSource] });
  host = std.render() as never;
  Object.assign(host.style, {
    position: 'absolute',
    left: '40px',
    top: '30px',
    width: '800px',
    height: '500px',
    display: 'block',
    overflow: 'hidden',
  });
  document.body.append(host);
  await host.updateComplete;
  await frame();
  gfx().viewport.setViewport(1, [400, 250]);
  gfx().tool.setTool(TemplateTool);
  panel = document.createElement('edgeless-templates-panel') as EdgelessTemplatePanel;
  panel.edgeless = std.view.getBlock(store.root!.id) as BlockComponent;
  Object.assign(panel.style, { position: 'absolute', left: '860px', top: '30px' });
  document.body.append(panel);
  // The bound each drop hands the insertion, for the tests to compare with what went in.
  const insert = panel._insertTemplate.bind(panel);
  panel._insertTemplate = (template, bound) => {
    lastDrop = bound.toXYWH().map(round);
    return insert(template, bound);
  };
  await panel.updateComplete;
  await frame();
}

/** The panel the toolbar's template slot opened, if one is open. */
function slotPanel(): EdgelessTemplatePanel | null {
  const widget = host.querySelector('edgeless-toolbar-widget');
  const button = widget?.shadowRoot?.querySelector('edgeless-template-button');
  return button?.shadowRoot?.querySelector('edgeless-templates-panel') ?? null;
}

/** The panel the tests use: the slot's while one is open, else the one beside the host. */
const current = () => slotPanel() ?? panel;

const rectOf = (element: Element | null | undefined) => {
  const r = element?.getBoundingClientRect();
  return r ? [r.left, r.top, r.width, r.height].map(round) : null;
};

const centreOf = (element: Element): [number, number] => {
  const r = element.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
};

/** Whether `node` is `ancestor` or lies within it, across shadow roots. */
const inside = (node: Node | null, ancestor: Element) =>
  [...composedAncestors(node)].includes(ancestor);

/**
 * The toolbar's template slot and row, and what presses reach: at the slot's centre, just above
 * the row over the slot, at the slot panel's search field and at the point left as empty canvas.
 */
function toolbar() {
  const widget = host.querySelector('edgeless-toolbar-widget');
  const row = widget?.shadowRoot?.querySelector('.edgeless-toolbar-container');
  const slot = widget?.shadowRoot?.querySelector('edgeless-template-button');
  const [sx, , sw] = rectOf(slot) ?? [0, 0, 0];
  const [, ry] = rectOf(row) ?? [0, 0];
  // What a press reaches: the toolbar, the canvas (its background or what it draws), or else.
  const canvas = host.querySelector('.edgeless-background');
  const name = (element: Element | null) =>
    widget && inside(element, widget)
      ? 'toolbar'
      : canvas && inside(element, canvas)
        ? 'canvas'
        : (element?.localName ?? null);
  const open = slotPanel();
  const search = open?.shadowRoot?.querySelector('input.search');
  const [ix, iy, iw, ih] = rectOf(search) ?? [0, 0, 0, 0];
  const empty = emptyCanvasPoint(host);
  return {
    row: rectOf(row),
    slot: rectOf(slot),
    atSlot: !!slot && inside(deepElementAt(...centreOf(slot)), slot),
    aboveRow: name(deepElementAt(sx + sw / 2, ry - 4)),
    panel: rectOf(open),
    atPanel: open ? inside(deepElementAt(...centreOf(open)), open) : null,
    atSearch: search ? deepElementAt(ix + iw / 2, iy + ih / 2) === search : null,
    empty,
    atEmpty: name(deepElementAt(...empty)),
  };
}

/**
 * Shapes and notes in turn, so that the canvas draws in layers whose z-indexes climb past 1,
 * the shapes reaching under the bottom toolbar and the panel its slot opens; answers the page
 * rectangle of the second shape.
 */
function addLayers() {
  const surface = store.getModelsByFlavour('orvane:surface')[0] as unknown as {
    addElement(props: object): string;
  };
  for (let i = 0; i < 4; i++) {
    surface.addElement({
      type: 'shape',
      xywh: `[${100 + i * 150},300,140,140]`,
      filled: true,
      fillColor: '#ffcc00',
    });
    store.addBlock('orvane:note', { xywh: `[${150 + i * 150},20,100,60]` }, store.root!.id);
  }
  const [x, y] = gfx().viewport.toViewCoord(250, 300);
  const box = host.getBoundingClientRect();
  const zoom = gfx().viewport.zoom;
  return [box.left + x!, box.top + y!, 140 * zoom, 140 * zoom].map(round);
}

/** What the panel lists: each template's name and type. */
function listed() {
  return [...current().shadowRoot!.querySelectorAll<HTMLElement>('.template-item')].map(item => ({
    name: item.dataset['name'],
    type: item.dataset['type'],
  }));
}

/** The page centre of a listed template. */
function itemPoint(name: string) {
  const item = current().shadowRoot!.querySelector(`.template-item[data-name="${name}"]`);
  const rect = item?.getBoundingClientRect();
  return rect ? [rect.x + rect.width / 2, rect.y + rect.height / 2] : null;
}

function items() {
  const elements = (gfx().surface?.elementModels ?? []).map(e => ({
    kind: e.type,
    xywh: Bound.deserialize(e.xywh).toXYWH().map(round),
  }));
  const blocks = store.getModelsByFlavour('orvane:image').map(b => ({
    kind: b.flavour,
    xywh: Bound.deserialize((b.props as any).xywh)
      .toXYWH()
      .map(round),
  }));
  return [...elements, ...blocks];
}

(globalThis as any).templatePage = {
  setup,
  addLayers,
  toolbar,
  listed,
  itemPoint,
  items,
  state: () => ({
    tool: gfx().tool.currentToolName$.value ?? null,
    dragging: current().isDragging,
    loading: !!current()._loadingTemplate,
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
  }),
  viewport: () => {
    const v = gfx().viewport;
    const b = v.viewportBounds;
    return { zoom: round(v.zoom), bound: [b.x, b.y, b.w, b.h].map(round) };
  },
  toasts: () =>
    [...document.querySelectorAll('.toast-container > div')].map(node => node.textContent),
  lastDrop: () => lastDrop,
  undo: () => store.undo(),
  canUndo: () => store.canUndo,
};
(globalThis as any).templateReady = true;
