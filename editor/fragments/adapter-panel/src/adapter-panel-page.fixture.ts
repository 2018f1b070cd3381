// The adapter panel over a real store whose paragraph holds markup-like text and a link.
import { getInternalStoreExtensions, getInternalViewExtensions } from '@tindrell/editor';
import { StoreExtensionManager, ViewExtensionManager } from '@tindrell/ext-loader';
import { BlockStdScope } from '@tindrell/std';
import { Text, Workspace } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import type { AdapterPanel } from './adapter-panel';

/**
 * The same list goes to the workspace and to `getStore`, so the document and the store over it
 * know the same block types.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
/**
 * Made once when the page loads. `setup` resets it, so the errors that `shown` reports belong to
 * the current run.
 */
const recorded = recordPageErrors();

/**
 * Were this parsed as HTML, it would create an `img`, request a resource ending in `/x` and run
 * the `onerror` script. `shown` looks for traces of each.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

function setup() {
  recorded.reset();
  // A panel left by an earlier run would be the first match for the selectors in `choose` and
  // `shown`.
  document.querySelector('orvane-adapter-panel')?.remove();
  const workspace = new Workspace({ id: 'adapter-panel', storeExtensions });
  const store = workspace.createDoc('doc').getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Draft') });
  const note = store.addBlock('orvane:note', {}, root);
  // Two runs of text, of which only the second carries a link, so a conversion has both plain text
  // and an attribute to write.
  const text = new Text([
    { insert: `${HOSTILE} see ` },
    { insert: 'the map', attributes: { link: 'https://example.com/map' } },
  ]);
  store.addBlock('orvane:paragraph', { text }, note);
  const views = new ViewExtensionManager(getInternalViewExtensions() as never).get('page');
  const std = new BlockStdScope({ store, extensions: views });
  const panel = document.createElement('orvane-adapter-panel') as AdapterPanel;
  // Both properties are set before the panel is attached, so its first update can build the
  // complete shared state.
  panel.store = store;
  panel.std = std;
  document.body.append(panel);
}

/** Chooses a format through the selector and its menu. */
function choose(format: string) {
  // The click only flips a signal and the menu is drawn afterwards, so the item is looked up a
  // frame later. The selector must already be drawn.
  document.querySelector<HTMLElement>('.adapter-selector')!.click();
  return new Promise<void>(resolve =>
    requestAnimationFrame(() => {
      document.querySelector<HTMLElement>(`.adapter-menu-item[data-format="${format}"]`)!.click();
      resolve();
    })
  );
}

/**
 * Before the text box is drawn this gives a null format, empty text and no nodes instead of
 * throwing, so a test can poll it.
 */
function shown() {
  const pre = document.querySelector<HTMLElement>('.adapter-panel-text');
  const panel = document.querySelector('orvane-adapter-panel')!;
  return {
    format: pre?.dataset.format ?? null,
    text: pre?.textContent ?? '',
    // Everything inside the text box is one text node: nothing was parsed.
    nodes: pre
      ? [...pre.childNodes]
          .filter(node => node.nodeType !== Node.COMMENT_NODE)
          .map(node => node.nodeName)
      : [],
    elements: panel.querySelectorAll('img, a, script, iframe').length,
    requests: performance
      .getEntriesByType('resource')
      .filter(entry => new URL(entry.name).pathname.endsWith('/x')).length,
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

(globalThis as { adapterPanel?: unknown }).adapterPanel = { setup, choose, shown, HOSTILE };
