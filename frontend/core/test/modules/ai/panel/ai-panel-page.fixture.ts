// A real page editor with the AI panel, answering through the page's own AI runtime. Model
// streams go straight from the page to the test's fake model server: the relay the main process
// is for the application is played here by the page itself.
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { TextSelection, type BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';

import { computePosition } from '@floating-ui/dom';

import { AIProvider } from '#modules/ai/provider/ai-provider';
import { calcPanelPositionOptions } from '#modules/ai/panel/ai-panel-position';
import { setupOpenAICompatibleRuntime } from '#modules/ai/runtimes/local-runtimes';
import { aiPanelExtensions } from '#modules/ai/panel/ai-panel-extension';
import { getAIPanelWidget } from '#modules/ai/panel/ai-panel-widget';
import { openInlineChatPanel } from '#modules/ai/panel/inline-chat-panel';
import { pageRelay } from './page-relay.fixture';

/**
 * Built once when the page loads and reused by every document `setup` creates.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
/**
 * Recording starts with the page; `setup` clears it, so the errors `state` reports belong to the
 * current document.
 */
const recorded = recordPageErrors();

let std: BlockStdScope | undefined;
let store: Store;
let origin = '';
/**
 * Emptied in place rather than replaced, because the subscriber and the menu handler push to this
 * same array.
 */
const events: string[] = [];

/** A new document whose note holds one paragraph per text, ids A, B, C, ... */
async function setup(texts: string[], serverOrigin: string): Promise<void> {
  recorded.reset();
  // Takes the previous editor out of the page, so that selectors over the whole document do not
  // meet two editors. On the first call there is none yet.
  std?.host.remove();
  origin = serverOrigin;
  events.length = 0;
  const provider = AIProvider.instance;
  provider.actionHistory.length = 0;
  setupOpenAICompatibleRuntime(provider, 'openai', {
    // Reads `origin` when the runtime asks for it, so the address is the one given to the latest
    // `setup`.
    spec: () => ({ id: 'openai', config: { apiBase: `${origin}/v1`, apiKey: 'test-key' } }),
    api: pageRelay,
  });
  provider.slots.actions.subscribe(action => events.push(action.event));
  const workspace = new Workspace({ id: 'panel' });
  store = workspace.createDoc().getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Chapter one') });
  const note = store.addBlock('orvane:note', {}, root);
  texts.forEach((text, i) =>
    store.addBlock(
      'orvane:paragraph',
      { id: String.fromCharCode(65 + i), text: new Text(text) },
      note
    )
  );
  // Building the document must not count as an edit: after this `canUndo` is false until something
  // changes the text, and an undo cannot take the paragraphs away.
  store.resetHistory();
  ({ std } = createPageEditor(store, { extensions: aiPanelExtensions() }));
  std.host.style.cssText = 'display: block; width: 760px; font: 16px sans-serif;';
  document.body.append(std.host);
  // Waits for the host's first render, as the selections and rectangles that follow need blocks on
  // the page.
  await std.host.updateComplete;
}

/** Selects text from the start of block `from` to the end of block `to`. */
function selectText(from: string, to: string): void {
  // A block that is absent or has no text counts as length 0.
  const length = (id: string) => store.getModelById(id)?.text?.length ?? 0;
  // One block is a selection with `to` null. Two blocks give two ranges that both start at index
  // 0: for the test's A and B, 23 characters of "The rain began at dusk." and 25 of "Mara closed
  // the shutters."
  std!.selection.setGroup('note', [
    std!.selection.create(TextSelection, {
      from: { blockId: from, index: 0, length: from === to ? length(from) : length(from) },
      to: from === to ? null : { blockId: to, index: 0, length: length(to) },
    }),
  ]);
}

/**
 * Looked up on each call, because `setup` replaces the editor and with it the widget.
 */
const panel = () => getAIPanelWidget(std!.host);

function openInline(withGroups: boolean): void {
  openInlineChatPanel(
    std!.host,
    withGroups
      ? [
          {
            name: 'edit',
            items: [
              {
                name: 'Fix spelling',
                testId: 'action-fix-spelling',
                icon: undefined,
                showWhen: () => true,
                // Only notes the choice; this item asks the model nothing.
                handler: () => events.push('chosen:fix-spelling'),
              },
            ],
          },
        ]
      : undefined
  );
}

type Rect = { top: number; bottom: number; left: number; right: number };
/**
 * Copies four numbers into a plain object, so the caller gets values that stay as they were when
 * the layout moves on. Null means that the element is not there.
 */
const rectOf = (element: Element | null | undefined): Rect | null => {
  if (!element) return null;
  const { top, bottom, left, right } = element.getBoundingClientRect();
  return { top, bottom, left, right };
};

/**
 * Gathers everything in one synchronous pass, so the panel's state, the blocks and the rectangles
 * all describe the same moment. A waiting test can therefore combine several of them in one
 * condition.
 */
function state() {
  const note = store.getBlocksByFlavour('orvane:note')[0]?.model;
  const widget = panel();
  const root = widget.shadowRoot;
  // The action menu is looked up in the document, unlike the panel's own parts, which are in the
  // widget's shadow root.
  const menu = document.querySelector<HTMLElement>('[data-testid="ask-ai-panel-portal"]');
  return {
    panelState: widget.state,
    answer: widget.answer,
    blocks: (note?.children ?? []).map(child => child.text?.toString() ?? ''),
    panelRect: rectOf(root?.querySelector('.panel')),
    blockRects: Object.fromEntries(
      (note?.children ?? []).map(child => [
        child.id,
        rectOf(std!.host.querySelector(`[data-block-id="${child.id}"]`)),
      ])
    ),
    menu: menu ? { connected: menu.isConnected, hidden: menu.hasAttribute('data-hidden') } : null,
    events: [...events],
    canUndo: store.canUndo,
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

/** A document of a paragraph and a code block, read-only when asked. */
async function setupCode(readonly: boolean, serverOrigin: string): Promise<void> {
  await setup(['The lamp script:'], serverOrigin);
  const note = store.getBlocksByFlavour('orvane:note')[0]!.model;
  store.addBlock('orvane:code', { id: 'K', text: new Text('let beam = lamp.on();') }, note.id);
  // Adding the code block came after the reset in `setup`, so the history is cleared again.
  // Read-only is set last, once the document is complete.
  store.resetHistory();
  store.readonly = readonly;
}

function codeToolbar() {
  const code = std!.host.querySelector('[data-block-id="K"]');
  const toolbar = code?.querySelector('orvane-code-toolbar') as
    (HTMLElement & { primaryItems?: readonly unknown[] }) | null | undefined;
  // Two separate facts: `items` counts what was added to the toolbar, `askAI` tells whether the
  // button was really drawn. Without a toolbar they are 0 and false.
  return {
    items: toolbar?.primaryItems?.length ?? 0,
    askAI: !!toolbar?.shadowRoot?.querySelector('ask-ai-button'),
  };
}

/** The panel's input as it is now. */
function inputElement() {
  // The cast names members with a leading underscore that the tests use directly. The compiler
  // does not check it against the real element, so a rename there shows only when these tests run.
  return panel().shadowRoot?.querySelector('ai-panel-input') as
    | (HTMLElement & {
        state: { hasContent: boolean; pendingPreset: unknown };
        _state: object;
        presetRunner: unknown;
        _sendPreset(preset: unknown, text: string): void;
      })
    | null;
}

function inputState() {
  const input = inputElement();
  return {
    connected: !!input?.isConnected,
    tooltip: !!input?.shadowRoot?.querySelector('orvane-tooltip'),
    hasContent: input?.state.hasContent ?? false,
  };
}

const presetRuns: unknown[] = [];

/** Opens the panel at block `id` with a recording preset runner in its input. */
async function openInputAt(id: string): Promise<void> {
  presetRuns.length = 0;
  selectText(id, id);
  const block = std!.view.getBlock(id)!;
  // The input exists only after the panel has rendered in its "input" state, so the update is
  // awaited before the runner is put on it.
  panel().toggle(block, 'input');
  await panel().updateComplete;
  const input = inputElement()!;
  input.presetRunner = async (
    _host: unknown,
    preset: unknown,
    context: unknown,
    options: unknown
  ) => {
    // Keeps the arguments for `sendPreset` to report, then answers at once without any model
    // request.
    presetRuns.push({ preset, context, options });
    return { text: 'An outline of the rain.' };
  };
}

const PRESET = {
  id: 'outline',
  name: 'Outline',
  messages: { system: 'Outline.', user: '{{ vars.userInput }}' },
  updatedAt: 0,
};

/** Chooses the preset without sending it. */
async function pendPreset(): Promise<void> {
  const input = inputElement()!;
  // Assigns a new state object that keeps the other fields, then waits for the render, so the
  // tooltip and the preview can be read afterwards.
  input._state = { ...input.state, pendingPreset: PRESET };
  await (input as unknown as { updateComplete: Promise<unknown> }).updateComplete;
}

async function sendPreset(text: string) {
  // This returns nothing to await. The zero timeout lets the promise callbacks of the instantly
  // answering runner finish first, and the panel's render is awaited after them.
  inputElement()!._sendPreset(PRESET, text);
  await new Promise(resolve => setTimeout(resolve, 0));
  await panel().updateComplete;
  return {
    runs: presetRuns.map(run => {
      // Reduces each run to simple values: the signal becomes a yes or no, and `hasUserInput`
      // tells a preset without the key from one whose text is empty.
      const { preset, options } = run as {
        preset: { userInput?: string };
        options: { dispatch: string; signal?: unknown };
      };
      return {
        userInput: preset.userInput ?? null,
        hasUserInput: 'userInput' in preset,
        dispatch: options.dispatch,
        signal: options.signal instanceof AbortSignal,
      };
    }),
    panelState: panel().state,
    answer: panel().answer,
    inputConnected: !!inputElement(),
  };
}

/**
 * Places a 300 by 200 panel at a reference of `kind` ("page" inside a page root, "note" inside a
 * canvas note, "shape" anywhere else) whose box is given, with the canvas viewport filling the
 * window when `edgeless`; answers the panel's box and placement.
 */
async function place(
  kind: 'page' | 'note' | 'shape',
  box: { left: number; top: number; width: number; height: number },
  edgeless: boolean
) {
  // Clears a stage left by an earlier call that failed before its own removal at the end.
  document.querySelector('#placement')?.remove();
  const stage = document.createElement('div');
  stage.id = 'placement';
  // The kind is not passed to `calcPanelPositionOptions`; it can show only through the tag of the
  // reference's ancestor, so these names must match the ones the positioning code looks for.
  const wrapper = document.createElement(
    kind === 'page' ? 'orvane-page-root' : kind === 'note' ? 'edgeless-block-portal-note' : 'div'
  );
  const reference = document.createElement('div');
  Object.assign(reference.style, {
    position: 'fixed',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
  const floating = document.createElement('div');
  Object.assign(floating.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '300px',
    height: '200px',
  });
  wrapper.append(reference);
  stage.append(wrapper, floating);
  document.body.append(stage);
  const viewport = { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  const options = calcPanelPositionOptions(reference, { edgeless, viewport });
  const { x, y, placement } = await computePosition(reference, floating, {
    ...options,
    strategy: 'fixed',
  });
  stage.remove();
  // Right and bottom follow from the fixed panel size: at x 100 and y 138 they are 400 and 338.
  return { left: x, top: y, right: x + 300, bottom: y + 200, placement, viewport };
}

function undo(): void {
  store.undo();
}

// The test reaches these functions by name through this global, so the key `aiPanel` and the names
// below must match the strings used there.
(globalThis as { aiPanel?: unknown }).aiPanel = {
  setup,
  selectText,
  openInline,
  state,
  undo,
  hide: () => panel().hide(),
  setupCode,
  codeToolbar,
  inputState,
  openInputAt,
  pendPreset,
  sendPreset,
  place,
};
