// A real canvas editor with the AI panel and the canvas AI widget, answering through the page's
// own AI runtime from the test's fake model server. Shapes and mind maps are added here; the
// tests press the canvas toolbar's "Ask AI" and the panel's buttons with the browser's mouse.
import { getSurfaceBlock } from '@tindrell/blocks/surface';
import { createEdgelessEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { Bound } from '@tindrell/global';
import type { MindmapElementModel } from '@tindrell/model';
import type { BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';

import { aiPanelExtensions } from '#modules/ai/panel/ai-panel-extension';
import { getAIPanelWidget } from '#modules/ai/panel/ai-panel-widget';
import { pageRelay } from '../panel/page-relay.fixture';
import { AIProvider } from '#modules/ai/provider/ai-provider';
import { setupOpenAICompatibleRuntime } from '#modules/ai/runtimes/local-runtimes';
import { getEdgelessCopilotWidget } from '#modules/ai/widgets/edgeless-copilot-widget';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

/**
 * Unset until the first `setup`. The other helpers assume both `std` and `store` are there, so
 * `setup` has to be called and awaited before them.
 */
let std: BlockStdScope | undefined;
let store: Store;
let counter = 0;
const frame = () => new Promise(resolve => requestAnimationFrame(resolve));

/** A canvas filling the window, the model's origin at its centre. */
async function setup(serverOrigin: string): Promise<void> {
  // The page can be set up again for another test, so whatever outlives one run is cleared first:
  // recorded errors, the former editor's element and the provider's action history.
  recorded.reset();
  std?.host.remove();
  const provider = AIProvider.instance;
  provider.actionHistory.length = 0;
  // The relay puts `apiBase` in front of the request path, hence the /v1 here. It reads nothing
  // else of this config, so the key is not sent.
  setupOpenAICompatibleRuntime(provider, 'openai', {
    spec: () => ({ id: 'openai', config: { apiBase: `${serverOrigin}/v1`, apiKey: 'test-key' } }),
    api: pageRelay,
  });
  const workspace = new Workspace({ id: `copilot-${++counter}` });
  store = workspace.createDoc().getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Board') });
  store.addBlock('orvane:surface', {}, root);
  // Building the document is not to be undoable; an undo in a test would otherwise reach the page
  // and surface blocks.
  store.resetHistory();
  ({ std } = createEdgelessEditor(store, { extensions: aiPanelExtensions() }));
  Object.assign(std.host.style, {
    position: 'absolute',
    inset: '0',
    display: 'block',
    overflow: 'hidden',
    font: '16px sans-serif',
  });
  document.body.style.margin = '0';
  document.body.append(std.host);
  await std.host.updateComplete;
  await frame();
  // The viewport is set once the host is in the document and has been through a frame. With zoom 1
  // and the centre at 0,0, a window 1100 wide shows model x -520 at 550 - 520 = 30 pixels.
  std.gfx.viewport.setViewport(1, [0, 0]);
  await frame();
}

/** Two labelled shapes side by side, selected; answers their ids. */
async function addShapes(): Promise<string[]> {
  const surface = getSurfaceBlock(store)!;
  // Together the shapes span x -520 to -200 and y -100 to 30, a box 320 wide. The tests' numbers
  // rest on this: content beside them starts at x -180, 20 past the right edge, and a note below
  // them at y 40, 10 under the lower shape.
  const ids = [
    surface.addElement({ type: 'shape', xywh: '[-520,-100,160,80]', text: 'Lighthouse' } as never),
    surface.addElement({ type: 'shape', xywh: '[-320,-60,120,90]', text: 'Harbour' } as never),
  ];
  store.resetHistory();
  // Selected as whole elements, not with their text being edited.
  std!.gfx.selection.set({ elements: ids, editing: false });
  await frame();
  return ids;
}

/** A mind map "Story" with the child "Harbour town"; the child selected. */
async function addMindmap(): Promise<string> {
  const surface = getSurfaceBlock(store)!;
  const id = surface.addElement({
    type: 'mindmap',
    children: {
      text: 'Story',
      xywh: '[-400,-50,113,41]',
      children: [{ text: 'Harbour town', children: [] }],
    },
  } as never);
  // The node tree is read just below and taken as present, so the new mind map gets a frame first.
  await frame();
  const mindmap = surface.getElementById(id) as MindmapElementModel;
  // The id answered is the child node's, not the mind map's, so a test can compare it with
  // `selected` after the insertion.
  const child = mindmap.tree!.children[0]!.id;
  // With the history emptied here, undoing an expansion takes back the added branches and leaves
  // "Story" with its child.
  store.resetHistory();
  std!.gfx.selection.set({ elements: [child], editing: false });
  await frame();
  return child;
}

type Rect = { top: number; bottom: number; left: number; right: number };
/**
 * Copies the sides into a plain object that can travel from the page to the test; an element that
 * is not rendered gives null.
 */
const rectOf = (element: Element | null | undefined): Rect | null => {
  if (!element) return null;
  const { top, bottom, left, right } = element.getBoundingClientRect();
  return { top, bottom, left, right };
};

/**
 * Recurses from a node down: a leaf is its bare text, a parent is a pair of its text and its
 * children's outlines. The map of `addMindmap` gives ['Story', ['Harbour town']].
 */
function outline(mindmap: MindmapElementModel, id: string): unknown {
  const node = mindmap.getNode(id);
  const text = (node?.element as { text?: { toString(): string } } | undefined)?.text?.toString();
  return node?.children.length
    ? [text, node.children.map(child => outline(mindmap, child.id))]
    : text;
}

/**
 * Polled by the tests while the editor is still working, so parts that come and go read as null or
 * an empty list instead of throwing.
 */
function state() {
  const panel = getAIPanelWidget(std!.host);
  const copilot = getEdgelessCopilotWidget(std!.host);
  const surface = getSurfaceBlock(store)!;
  const notes = store.getBlocksByFlavour('orvane:note').map(block => block.model);
  const mindmaps = surface.getElementsByType('mindmap') as MindmapElementModel[];
  const viewport = std!.gfx.viewport;
  // `querySelector` does not look into nested shadow roots, so the menu items are reached by
  // opening each root in turn. Positions are stored as strings and become number arrays here.
  return {
    panelState: panel.state,
    answer: panel.answer,
    panelRect: rectOf(panel.shadowRoot?.querySelector('.panel')),
    copilotVisible: copilot?.visible ?? null,
    selectionRect: rectOf(copilot?.selectionRect),
    menu: rectOf(copilot?.shadowRoot?.querySelector('edgeless-copilot-panel')),
    menuItems: [
      ...(copilot?.shadowRoot
        ?.querySelector('edgeless-copilot-panel')
        ?.shadowRoot?.querySelector('ask-ai-panel')
        ?.shadowRoot?.querySelectorAll('[data-testid]') ?? []),
    ].map(item => item.getAttribute('data-testid')),
    notes: notes.map(note => ({
      xywh: Bound.deserialize((note as unknown as { xywh: string }).xywh).toXYWH(),
      texts: note.children.map(child => child.text?.toString() ?? ''),
    })),
    mindmaps: mindmaps.map(mindmap => outline(mindmap, mindmap.tree!.id)),
    mindmapRoots: mindmaps.map(mindmap =>
      Bound.deserialize((mindmap.tree!.element as { xywh: string }).xywh).toXYWH()
    ),
    frames: store.getBlocksByFlavour('orvane:frame').map(({ model }) => {
      // Counts just the ids that resolve to a block in the store. A slide with seven texts and no
      // pictures gives 7.
      const props = model.props as { xywh: string; childElementIds?: Record<string, boolean> };
      return {
        xywh: Bound.deserialize(props.xywh).toXYWH(),
        children: Object.keys(props.childElementIds ?? {}).filter(id => !!store.getModelById(id))
          .length,
      };
    }),
    canvasTexts: store
      .getBlocksByFlavour('orvane:edgeless-text')
      .map(({ model }) => model.children.map(child => child.text?.toString() ?? '').join('|')),
    selected: std!.gfx.selection.selectedIds,
    viewport: { left: viewport.left, top: viewport.top, height: viewport.height },
    insertionBounds: copilot?.determineInsertionBounds(100, 50).toXYWH() ?? null,
    selectionText: panel.config?.selectionText?.() ?? null,
    // Canvas text blocks size themselves from a resize observer as they come in; the browser's
    // notice of the extra pass is no failure.
    errors: [...recorded.errors, ...recorded.thrown].filter(
      error => !String(error).startsWith('ResizeObserver loop')
    ),
  };
}

// The test's calls look their functions up on this global by name. `undo` and `hide` read `store`
// and `std` when called, because each `setup` replaces both.
(globalThis as { copilot?: unknown }).copilot = {
  setup,
  addShapes,
  addMindmap,
  state,
  undo: () => store.undo(),
  hide: () => getAIPanelWidget(std!.host).hide(),
};
