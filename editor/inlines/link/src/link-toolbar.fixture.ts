// An editor whose paragraphs hold links, with the link toolbar's actions run as the floating
// toolbar runs them, for the link toolbar page tests: page > note > [whole, inside, bare, same,
// mail, video, frame, callout > inCallout]. The clipboard and the copy command are stood in for per test.
import { literal } from 'lit/static-html.js';

import {
  BlockSelection,
  BlockStdScope,
  BlockViewExtension,
  type InlineEditor,
} from '@tindrell/std';
import {
  BlockSchemaExtension,
  Text,
  Workspace,
  type ExtensionType,
  type Store,
} from '@tindrell/store';
import { ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import { EmbedIframeBlockSchemaExtension, OrvaneSchemas } from '@tindrell/model';
import type { RichText } from '@tindrell/rich-text';
import {
  EmbedIframeConfigExtension,
  EmbedIframeService,
  EmbedOptionConfig,
  EmbedOptionService,
  getSelectedModelsCommand,
  ImageSelectionExtension,
  TelemetryProvider,
  ToolbarRegistryExtension,
  ToolbarRegistryIdentifier,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarActionGroup,
} from '@tindrell/shared';
import { inlineViewProviders } from '../../preset/src/inline-scope.fixture';
import {
  attachEditor,
  defineTextTestBlock,
  settleTexts,
} from '../../preset/src/text-block.fixture';
import { builtinInlineLinkToolbarConfig, linkConversionActions } from './link-toolbar/link-toolbar';

// Runs once when the module loads, before any mount, because the block views registered in mount
// draw their blocks with this tag.
defineTextTestBlock('lt-block');

/**
 * Module state shared by the helpers below. mount replaces it, so the other helpers work on the
 * latest mounted editor and need a mount first.
 */
let std: BlockStdScope;
let store: Store;
let ids: Record<string, string> = {};
let events: Array<[string, Record<string, unknown>]> = [];
let copied: string[] = [];

// The one paragraph text each link block starts with: [before, linked, after, address].
const TEXTS: Record<string, [string, string, string, string]> = {
  whole: ['', 'https://a.example', '', 'https://a.example'],
  inside: ['see ', 'the site', ' now', 'https://b.example/page'],
  bare: ['', 'c.example', '', 'c.example'],
  mail: ['', 'write me', '', 'mailto:ann@example.com'],
  video: ['', 'a video', '', 'https://video.example/1'],
  frame: ['', 'a frame', '', 'https://frame.example/x'],
};

/** How the page's clipboard answers: "granted", "fallback" (only the copy command) or "refused". */
function standInClipboard(mode: string) {
  // configurable lets the next mount define the property again. Without it the second call would
  // throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (text: string) => {
        // Rejects in "fallback" as well as in "refused", so a copy succeeds there only if the code
        // goes on to the copy command.
        if (mode !== 'granted')
          return Promise.reject(new DOMException('Denied', 'NotAllowedError'));
        copied.push(text);
        return Promise.resolve();
      },
    },
  });
  document.execCommand = (command: string) => {
    if (command !== 'copy' || mode !== 'fallback') return false;
    // Takes the document's selected text or, when that is empty, the value of the focused field,
    // so a copy made from a text field is recorded too.
    copied.push(document.getSelection()?.toString() || (document.activeElement as any)?.value);
    return true;
  };
}

async function mount(clipboard = 'granted') {
  // On the first call there is no editor yet, hence the optional access. Later calls remove the
  // old host and its toasts, so that toasts() does not report messages of an earlier test.
  std?.host.remove();
  document.querySelectorAll('.toast-container').forEach(element => element.remove());
  events = [];
  copied = [];
  ids = {};
  standInClipboard(clipboard);
  const workspace = new Workspace({ id: 'link-toolbar-test' });
  store = workspace.createDoc('doc').getStore({
    extensions: [
      ...OrvaneSchemas.map(BlockSchemaExtension),
      EmbedIframeBlockSchemaExtension,
      ImageSelectionExtension,
      EmbedIframeConfigExtension({
        name: 'frames',
        // The frame address starts with this prefix, while the video address matches the pattern
        // given to EmbedOptionConfig below. The two ways to embed are thus reached by different
        // links.
        match: url => url.startsWith('https://frame.example/'),
        buildOEmbedUrl: url => url,
        useOEmbedUrlDirectly: true,
      }),
      EmbedIframeService,
    ],
  });
  store.load();
  ids.root = store.addBlock('orvane:page');
  ids.note = store.addBlock('orvane:note', {}, ids.root);
  for (const [name, [before, linked, after, link]] of Object.entries(TEXTS)) {
    // Empty parts are dropped: "whole" becomes one insert that is all link, while "inside" becomes
    // three, "see ", "the site" and " now".
    const delta = [
      { insert: before },
      { insert: linked, attributes: { link } },
      { insert: after },
    ].filter(part => part.insert);
    const text = new Text(delta as never);
    ids[name] = store.addBlock('orvane:paragraph', { text }, ids.note);
  }
  // A callout takes paragraphs but no bookmark: its links get no view menu.
  ids.callout = store.addBlock('orvane:callout', { text: new Text('') }, ids.note);
  const calloutText = new Text([
    { insert: 'aside', attributes: { link: 'https://d.example' } },
  ] as never);
  ids.inCallout = store.addBlock('orvane:paragraph', { text: calloutText }, ids.callout);
  // Building the document is left out of the undo history, so an undo cannot take the blocks away.
  store.resetHistory();
  const extensions: ExtensionType[] = [
    ...new ViewExtensionManager(inlineViewProviders).get('page' as ViewScope),
    ...['page', 'note', 'paragraph', 'callout', 'bookmark', 'embed-youtube', 'embed-iframe'].map(
      name => BlockViewExtension(`orvane:${name}`, literal`lt-block`)
    ),
    ToolbarRegistryExtension,
    EmbedOptionService,
    EmbedOptionConfig({
      flavour: 'orvane:embed-youtube',
      urlRegex: /^https:\/\/video\.example\//,
      styles: ['video'],
      viewType: 'embed',
    }),
    {
      // Replaces the telemetry service with a recorder. The props are copied when the event
      // arrives, so a later change to the caller's object does not alter the record.
      setup: di =>
        void di.override(TelemetryProvider, () => ({
          track: (event: string, props?: Record<string, unknown>) =>
            events.push([event, { ...props }]),
        })),
    },
  ];
  std = new BlockStdScope({ store, extensions });
  await attachEditor(std);
  await settle();
}

async function settle() {
  await settleTexts(std);
}

/**
 * Works only for a block that is already drawn. The assertions hide a missing element until the
 * property access throws, so settle has to come before.
 */
function editorOf(name: string): InlineEditor {
  return std.view.getBlock(ids[name]!)!.querySelector<RichText>('rich-text')!.inlineEditor!;
}

/**
 * Built anew for each use. The selected models are looked up when asked for, so they follow the
 * selection of that moment.
 */
function context(): ToolbarActionContext {
  const selected = () =>
    std.command.chain().pipe(getSelectedModelsCommand).run()[1].selectedModels ?? [];
  return {
    std,
    host: std.host,
    store,
    selection: std.selection,
    command: std.command,
    track: (event, props) => std.getOptional(TelemetryProvider)?.track(event, props),
    getCurrentModelByType: type => (selected().find(m => m instanceof type) as never) ?? null,
    getCurrentBlockByType: () => null,
    getSurfaceModelsByType: () => [],
  };
}

/** The pointer rests on the link of a block: the link element asks for its toolbar. */
async function hover(name: string) {
  // The link element exists only once the text is drawn, so waiting comes before the query, which
  // takes the first link of the block.
  await settle();
  const element = std.view.getBlock(ids[name]!)!.querySelector('orvane-link')!;
  // Sets the registry message directly instead of moving a pointer, which spares the tests the
  // hover delay. No floating toolbar is drawn, so setFloating has nothing to do.
  std.get(ToolbarRegistryIdentifier).message$.value = {
    flavour: 'orvane:link',
    element,
    setFloating: () => {},
  };
}

/**
 * Searches depth first, testing an item before its children, and the first match wins. "copy-link"
 * is found inside its group. "card" and "embed" come from the separate conversion list, because
 * the config builds their menu in a content function.
 */
function findAction(id: string): ToolbarAction | undefined {
  const walk = (items: Array<ToolbarAction | ToolbarActionGroup>): ToolbarAction | undefined => {
    for (const item of items) {
      if (item.id === id) return item as ToolbarAction;
      const inner = 'actions' in item && item.actions ? walk(item.actions) : undefined;
      if (inner) return inner;
    }
    return undefined;
  };
  return walk([...(builtinInlineLinkToolbarConfig.actions ?? []), ...linkConversionActions]);
}

/**
 * A condition may be a function, a plain value or absent. An absent one gives the fallback, so
 * with true an action without "when" counts as offered.
 */
function read(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'function') return value(context());
  return (value as boolean | undefined) ?? fallback;
}

/** What the toolbar offers for the hovered link. */
async function offers(name: string) {
  await hover(name);
  const preview = findAction('a.preview')!.content!(context());
  const shown = read(findAction('c.conversions')!.when, true);
  // The views stay empty when the menu itself is not offered, even if an entry's own condition
  // would hold.
  return {
    preview: preview !== null,
    viewMenu: shown,
    views: shown
      ? linkConversionActions.filter(item => read(item.when, true)).map(item => item.label)
      : [],
  };
}

async function run(name: string, id: string) {
  await hover(name);
  findAction(id)!.run!(context());
  await settle();
  // An action such as copying starts a promise that run cannot await. The timer lets pending
  // promise callbacks finish, and the second settle waits for what they changed.
  await new Promise(resolve => setTimeout(resolve, 0));
  await settle();
}

/** The note's children as flavour and text (or url and title), the selection after. */
function outline() {
  const note = store.getModelById(ids.note!)!;
  return {
    blocks: note.children.map(child => {
      // A block with text is listed by its delta. A card or embed has none and is listed by url
      // and title, with null for a missing title.
      const props = child.props as { url?: string; title?: string };
      return child.text
        ? [child.flavour, child.text.toDelta()]
        : [child.flavour, props.url, props.title ?? null];
    }),
    selected: std.selection.value.map(selection =>
      selection instanceof BlockSelection
        ? ['block', store.getModelById(selection.blockId)?.flavour]
        : [selection.type]
    ),
  };
}

function toasts(): string[] {
  return [...document.querySelectorAll('.toast-container > div')].map(el => el.textContent ?? '');
}

function deltas(name: string) {
  return editorOf(name).yTextDeltas;
}

function popupType() {
  // Gives null when no popup is in the document, so a test can tell a closed popup from an open
  // one.
  return (document.querySelector('orvane-link-popup') as { type?: string } | null)?.type ?? null;
}

// Put on the global object so that page tests can reach the helpers by name from inside the
// browser.
Object.assign(globalThis, {
  linkToolbarPage: {
    mount,
    offers,
    run,
    outline,
    deltas,
    toasts,
    popupType,
    // A function, because mount assigns a new array. A direct reference would keep showing the
    // empty array from load time.
    events: () => events,
    copied: () => copied,
    // Reduced to a boolean, since the message holds a DOM element and a function, which cannot
    // leave the page as plain data.
    message: () => !!std.get(ToolbarRegistryIdentifier).message$.value,
  },
});
