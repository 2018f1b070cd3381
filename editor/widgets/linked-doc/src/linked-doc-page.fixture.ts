// A real page editor inside a scrolling page viewport, over a workspace with named documents,
// for the linked-doc popover.
import { html } from 'lit';

import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import type { BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { focusTextModel } from '@tindrell/rich-text';
import { themeStyleSheet } from '@tindrell/theme';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { LinkedWidgetConfigExtension } from '@tindrell/shared';
import type { LinkedDocPopover } from './linked-doc-popover';

/**
 * The sheet is added once at load and stays for later calls of `setup`, which removes just the
 * page viewport and the portals.
 */
const theme = document.createElement('style');
theme.textContent = themeStyleSheet();
document.head.append(theme);

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

/**
 * Replaced by each `setup`. The configuration below is built once but reads these when it is
 * called, so it works on the current page.
 */
let std: BlockStdScope;
let store: Store;
let workspace: Workspace;
let counter = 0;

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
const frame = () => new Promise(resolve => requestAnimationFrame(() => resolve(undefined)));

/**
 * Waits from the outside in: the host's update comes first so that the blocks it draws are there
 * to be queried. The popover is looked up in the document because its portal is outside the host,
 * and may be absent. The closing frame leaves time for its position, which is worked out
 * asynchronously after the first update.
 */
async function settle() {
  await (std.host as unknown as Updating).updateComplete;
  for (const element of std.host.querySelectorAll<Updating>('rich-text, orvane-paragraph')) {
    await element.updateComplete;
  }
  const popover = document.querySelector<Updating>('orvane-linked-doc-popover');
  await popover?.updateComplete;
  await frame();
}

/** The editor over one paragraph, beside documents of these titles. */
/**
 * A configuration that lists one group of the titles that contain the query (choosing one puts
 * "[title]" in the text) and focuses nothing for a one-letter query, else the last entry.
 */
const customConfig = LinkedWidgetConfigExtension({
  // `includes` minds case: "A" lists "Act one" and "Act two" but not "Coda". An empty query
  // matches each title.
  getMenus: (query, target) => [
    {
      name: 'Custom',
      items: workspace.meta.docMetas
        .filter(meta => meta.title.includes(query))
        .map(meta => ({
          key: meta.id,
          name: meta.title,
          icon: html``,
          action: () => {
            // Removes the trigger and the query first, so that `target.index`, where the trigger
            // began, is where the title goes. For "[Act one]" put at 0 the caret lands at 9.
            target.clear();
            const model = store.getModelById(target.blockId) as { text?: Text } | null;
            const inserted = `[${meta.title}]`;
            model?.text?.insert(inserted, target.index);
            focusTextModel(std, target.blockId, target.index + inserted.length);
          },
        })),
    },
  ],
  // Null leaves the popover with no active entry. "A" gives null, while "Act" gives the key of
  // "Act two", the last match; a longer query without matches gives null too.
  autoFocusedItemKey: (groups, query) => {
    if (query.length < 2) return null;
    const items = groups[0]!.items as { key: string }[];
    return items.at(-1)?.key ?? null;
  },
});

async function setup({ text = '', titles = [] as string[], custom = false } = {}) {
  recorded.reset();
  document.querySelector('.orvane-page-viewport')?.remove();
  // Portals are not inside the viewport removed above, so a popover left open by the previous case
  // has to go separately.
  for (const wrapper of document.querySelectorAll('.brakkel-portal')) wrapper.remove();
  workspace = new Workspace({ id: `linked-${++counter}`, storeExtensions });
  // Ids follow the order of `titles`: the second title is "other-1", which the tests expect in
  // references.
  titles.forEach((title, i) => workspace.meta.addDocMeta({ id: `other-${i}`, title }));
  store = workspace.createDoc('current').getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  store.addBlock('orvane:paragraph', { text: new Text(text) }, note);
  // Forgets the steps that built the page, so that `canUndo` and `undo` concern just what is typed
  // or chosen afterwards.
  store.resetHistory();
  const viewport = document.createElement('div');
  viewport.className = 'orvane-page-viewport';
  // The host's 1500px bottom padding overflows this 500px box, which gives `scrollViewport` room
  // to move.
  viewport.style.cssText = 'height: 500px; overflow-y: auto; width: 760px;';
  ({ std } = createPageEditor(store, { extensions: custom ? [customConfig] : [] }));
  const host = std.host as HTMLElement;
  host.style.cssText = 'display: block; font: 16px sans-serif; padding-bottom: 1500px;';
  viewport.append(host);
  document.body.append(viewport);
  // The paragraph has to be drawn before it can take the caret. The caret then goes to the end of
  // the text, so typed keys follow it.
  await settle();
  const model = store.getAllModels().find(entry => entry.flavour === 'orvane:paragraph')!;
  focusTextModel(std, model.id, model.text!.length);
  await settle();
}

function popover() {
  return document.querySelector<LinkedDocPopover & Updating>('orvane-linked-doc-popover');
}

/**
 * Settles, then returns plain data for the test to compare. `delta` covers the first paragraph
 * only; `paragraphs` lists them all, so that a split by Enter shows. `popover` is null while none
 * is open.
 */
async function state() {
  await settle();
  const shown = popover();
  const paragraph = store.getAllModels().find(entry => entry.flavour === 'orvane:paragraph')!;
  const rect = shown?.getBoundingClientRect();
  return {
    delta: paragraph.text!.toDelta(),
    paragraphs: store
      .getAllModels()
      .filter(entry => entry.flavour === 'orvane:paragraph')
      .map(entry => entry.text!.toString()),
    popover: shown && {
      groups: [...shown.shadowRoot!.querySelectorAll<HTMLElement>('.group')].map(group => ({
        name: group.dataset.group,
        items: [...group.querySelectorAll('.item span')].map(item => item.textContent),
      })),
      active: shown.shadowRoot!.querySelector('.item.active span')?.textContent ?? null,
      y: rect!.y,
      inPortal: !!shown.closest('.brakkel-portal'),
    },
    titles: Object.fromEntries(workspace.meta.docMetas.map(meta => [meta.id, meta.title])),
    canUndo: store.canUndo,
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

/**
 * Matches the entry's whole label and throws if the popover is closed or has no such entry.
 */
async function clickEntry(name: string) {
  const entry = [...popover()!.shadowRoot!.querySelectorAll<HTMLElement>('.item')].find(
    item => item.querySelector('span')?.textContent === name
  )!;
  entry.click();
  await settle();
}

/**
 * Does not wait for the popover to follow: its repositioning is throttled and asynchronous, so a
 * caller polls for the new place.
 */
async function scrollViewport(by: number) {
  document.querySelector('.orvane-page-viewport')!.scrollTop += by;
  await new Promise(resolve => setTimeout(resolve, 0));
}

/** The entries a popover alone shows for these groups, and after choosing its "more" entry. */
async function entriesOf(groups: { count: number; maxDisplay?: number; overflowText?: string }[]) {
  // Never attached to the document, so Lit does not render it and it needs no `context`;
  // `_getActionItems` works from the group and the expanded names alone.
  const element = document.createElement('orvane-linked-doc-popover') as LinkedDocPopover;
  const built = groups.map((group, g) => ({
    name: `G${g}`,
    maxDisplay: group.maxDisplay,
    overflowText: group.overflowText,
    items: Array.from({ length: group.count }, (_, i) => ({
      key: `${g}-${i}`,
      name: `item ${i}`,
      icon: html``,
      action: () => {},
    })),
  }));
  element.groups = built;
  const names = () => built.map(group => element._getActionItems(group).map(item => item.name));
  const before = names();
  // The "more" key is the group's name plus " More", such as "G0 More", which no "0-3" style key
  // ends with. A group that fits has no such entry and is skipped.
  for (const group of built)
    element
      ._getActionItems(group)
      .find(item => item.key.endsWith(' More'))
      ?.action();
  return { before, after: names() };
}

(globalThis as { linked?: unknown }).linked = {
  setup,
  state,
  clickEntry,
  scrollViewport,
  entriesOf,
  // Wrapped in a function because `store` is unset at load and changes with each `setup`.
  undo: () => store.undo(),
};
