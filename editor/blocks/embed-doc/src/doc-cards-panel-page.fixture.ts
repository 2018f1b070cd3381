// The adapter panel over a page holding a linked-doc card, a synced-doc card and a linked card
// whose document is gone, with the middlewares a page export uses.
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager } from '@tindrell/ext-loader';
import {
  docLinkBaseConfigBuilder,
  docTitlesConfigMiddleware,
  syncedDocExportConfigMiddleware,
} from '@tindrell/shared';
import { BlockStdScope } from '@tindrell/std';
import { Text, Workspace } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import type { AdapterPanel } from '@tindrell/fragments/adapter-panel';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

/** A document of the workspace: its title, then one note of the given blocks. */
function addDoc(
  workspace: Workspace,
  id: string,
  title: string,
  blocks: [string, Record<string, unknown>][]
) {
  // Creates and loads the store before adding blocks. The page block comes first because the note
  // needs its id as parent.
  const store = workspace.createDoc(id).getStore({ extensions: storeExtensions });
  store.load();
  workspace.meta.setDocMeta(id, { title });
  const root = store.addBlock('orvane:page', { title: new Text(title) });
  const note = store.addBlock('orvane:note', {}, root);
  for (const [flavour, props] of blocks) store.addBlock(flavour, props, note);
  return store;
}

/**
 * Makes a new Text on each call, so no two blocks share one.
 */
const paragraph = (text: string): [string, Record<string, unknown>] => [
  'orvane:paragraph',
  { text: new Text(text) },
];

function setup() {
  recorded.reset();
  // The functions below find the panel's parts by selector, so an earlier panel must go before a
  // new one is added.
  document.querySelector('orvane-adapter-panel')?.remove();
  // The id "w1" also appears in the link base below and in the addresses the test expects; the
  // three have to agree.
  const workspace = new Workspace({ id: 'w1', storeExtensions });
  addDoc(workspace, 'harbour', 'The Harbour', [paragraph('Ships come in at dawn.')]);
  // No document "lost" is created, so the third card has a target that cannot be found, while the
  // two "harbour" cards resolve.
  const draft = addDoc(workspace, 'draft', 'Draft', [
    paragraph('Chapter one opens in the rain.'),
    ['orvane:embed-linked-doc', { pageId: 'harbour', caption: 'Where it starts' }],
    ['orvane:embed-synced-doc', { pageId: 'harbour' }],
    ['orvane:embed-linked-doc', { pageId: 'lost' }],
    paragraph('The last line of the page.'),
  ]);
  const views = new ViewExtensionManager(getInternalViewExtensions() as never).get('page');
  const panel = document.createElement('orvane-adapter-panel') as AdapterPanel;
  panel.store = draft;
  panel.std = new BlockStdScope({ store: draft, extensions: views });
  // The first sets the base of document links, the second supplies titles from the workspace's
  // metadata, read when asked for, and the third chooses "content" for synced docs, whose text the
  // test then expects in the output.
  panel.transformerMiddlewares = [
    docLinkBaseConfigBuilder('https://notes.example', 'w1').get(),
    docTitlesConfigMiddleware(() =>
      workspace.meta.docMetas.map(meta => ({ id: meta.id, title: meta.title ?? '' }))
    ),
    syncedDocExportConfigMiddleware('content'),
  ];
  // Attached last, once store, scope and middlewares are set, so the panel's first drawing has
  // them.
  document.body.append(panel);
}

/** Chooses a format through the selector and its menu. */
function choose(format: string) {
  document.querySelector<HTMLElement>('.adapter-selector')!.click();
  // The menu is looked for one frame after the click, giving it time to be drawn.
  return new Promise<void>(resolve =>
    requestAnimationFrame(() => {
      document.querySelector<HTMLElement>(`.adapter-menu-item[data-format="${format}"]`)!.click();
      resolve();
    })
  );
}

/**
 * Before the panel has drawn its text this gives a null format and empty text instead of throwing,
 * so a test can poll it.
 */
function shown() {
  const pre = document.querySelector<HTMLElement>('.adapter-panel-text');
  return {
    format: pre?.dataset.format ?? null,
    text: pre?.textContent ?? '',
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

(globalThis as { docCardsPanel?: unknown }).docCardsPanel = { setup, choose, shown };
