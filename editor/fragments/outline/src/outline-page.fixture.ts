// A real page editor with the outline panel beside it, over an in-memory document.
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { BlockSelection, type BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';
import { themeStyleSheet } from '@tindrell/theme';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { findDocTitleInlineEditor } from '../../doc-title/src';
import type { OutlinePanelBody } from './outline-body';
import type { OutlinePanel } from './outline-panel';
import { defineOutlineElements } from './view';

const theme = document.createElement('style');
theme.textContent = themeStyleSheet();
document.head.append(theme);

/**
 * Built once at load; the stores of all setups share these extensions.
 */
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

/**
 * These hold the page of the latest `setup`. The other helpers read them, so `setup` has to run
 * first.
 */
let std: BlockStdScope;
let store: Store;
let panel: OutlinePanel;
let counter = 0;
/**
 * Counts the document's `update` events since the last `setup` finished adding its blocks.
 */
let updates = 0;

interface NoteSpec {
  mode?: 'both' | 'doc' | 'edgeless';
  blocks: [type: string, text: string][];
}

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
const frame = () => new Promise(resolve => requestAnimationFrame(() => resolve(undefined)));

/**
 * Waits for the host, then for each listed element in turn, then for one frame. `querySelectorAll`
 * gives a fixed list, so an element added during the waiting is not itself awaited.
 */
async function settle() {
  await (std.host as unknown as Updating).updateComplete;
  for (const element of document.querySelectorAll<Updating>(
    'rich-text, orvane-paragraph, doc-title, orvane-outline-panel, orvane-outline-panel-body, orvane-outline-note-card, orvane-outline-block-preview'
  )) {
    await element.updateComplete;
  }
  await frame();
}

/** The page's notes (after a surface block, first among the root's children) and the panel. */
async function setup({ title = 'The Book', notes = [] as NoteSpec[], sorting = false } = {}) {
  recorded.reset();
  document.querySelector('.layout')?.remove();
  const workspace = new Workspace({ id: `outline-${++counter}` });
  store = workspace.createDoc('doc').getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text(title) });
  store.addBlock('orvane:surface', {}, root);
  for (const note of notes) {
    const id = store.addBlock('orvane:note', { displayMode: note.mode ?? 'both' }, root);
    for (const [type, text] of note.blocks) {
      store.addBlock('orvane:paragraph', { type, text: new Text(text) }, id);
    }
  }
  // The blocks are in place by now. Clearing the history keeps `undo` from taking them away, and
  // counting from here leaves their own updates out, so a test that expects one update sees just
  // the change it made.
  store.resetHistory();
  updates = 0;
  store.spaceDoc.on('update', () => updates++);
  const layout = document.createElement('div');
  layout.className = 'layout';
  layout.style.cssText = 'display: flex; height: 600px;';
  const scroller = document.createElement('div');
  scroller.style.cssText = 'flex: 1; overflow-y: auto;';
  ({ std } = createPageEditor(store));
  (std.host as HTMLElement).style.cssText = 'display: block; font: 16px sans-serif;';
  scroller.append(std.host as HTMLElement);
  // Has to come before `createElement`: without the definition the panel would be a plain element
  // with no `settings`, and setting `enableSorting$` below would throw.
  defineOutlineElements();
  panel = document.createElement('orvane-outline-panel') as OutlinePanel;
  // Set before the panel is attached, since it renders nothing without `std`.
  panel.std = std;
  panel.style.cssText = 'width: 280px;';
  layout.append(scroller, panel);
  document.body.append(layout);
  // A new panel starts with sorting off, so the flag is written for each setup.
  panel.settings.enableSorting$.value = sorting;
  await settle();
}

/**
 * Looked up on each call, because `setup` replaces the panel.
 */
const body = () => panel.querySelector('orvane-outline-panel-body') as OutlinePanelBody;

async function state() {
  await settle();
  const cards = [...panel.querySelectorAll<HTMLElement>('orvane-outline-note-card')];
  const titleRow = panel.querySelector('.outline-title-row');
  const titleEditor = findDocTitleInlineEditor(
    std.host.querySelector('.orvane-page-viewport > *')!
  );
  // Reduces the page to strings, numbers and plain arrays that a test can compare. Hidden rows are
  // dropped, and a hidden title row gives null just as a missing one does.
  return {
    cards: cards.map(card => ({
      rows: [...card.querySelectorAll('orvane-outline-block-preview')]
        .filter(row => !(row as HTMLElement).hidden)
        .map(row => row.textContent!.trim()),
      status: (card as unknown as { status: string }).status,
      id: card.dataset.noteId,
    })),
    titleRow: titleRow && !(titleRow as HTMLElement).hidden ? titleRow.textContent!.trim() : null,
    active:
      panel.querySelector('orvane-outline-block-preview[active]')?.textContent?.trim() ?? null,
    notice: !!panel.querySelector('orvane-outline-notice'),
    rootChildren: store.root!.children.map(child =>
      child.flavour === 'orvane:note'
        ? child.children.map(p => p.text?.toString()).join('|')
        : child.flavour
    ),
    blockSelection: std.selection.filter(BlockSelection).map(entry => {
      // A block without text, or one no longer in the store, shows as its id; an empty text stays
      // an empty string.
      const model = store.getModelById(entry.blockId);
      return model?.text?.toString() ?? entry.blockId;
    }),
    highlighted: [...std.host.querySelectorAll('[data-outline-highlight]')].map(
      view =>
        (
          view as unknown as { model?: { text?: { toString(): string } } }
        ).model?.text?.toString() ?? view.tagName.toLowerCase()
    ),
    titleCaret: titleEditor?.getInlineRange() ?? null,
    titleLength: titleEditor?.yTextLength ?? null,
    selectedByMode: Object.fromEntries(
      Object.entries(body()._selectedNotes$.value).map(([mode, list]) => [
        mode,
        list.map(note => note.children[0]?.text?.toString()),
      ])
    ),
    updates,
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

/**
 * Takes the first preview whose trimmed text equals `text`, the title's row included, so "The
 * Book" reaches the title. With no match the lookup gives undefined and the call throws.
 */
async function clickRow(text: string) {
  const row = [...panel.querySelectorAll<HTMLElement>('orvane-outline-block-preview')].find(
    entry => entry.textContent!.trim() === text
  )!;
  row.querySelector<HTMLElement>('.outline-block-preview')!.click();
  await settle();
}

/**
 * With `modifier` the click carries the shift key. It is dispatched by hand because `click()`
 * cannot set one, and it has to bubble to reach listeners on elements above.
 */
async function clickCard(index: number, modifier = false) {
  const card = panel.querySelectorAll('orvane-outline-note-card')[index]!;
  card
    .querySelector('.outline-note-card')!
    .dispatchEvent(new MouseEvent('click', { bubbles: true, shiftKey: modifier }));
  await settle();
}

/**
 * Viewport coordinates, as the mouse needs them. The four numbers are copied because a DOMRect has
 * them as getters on its prototype, not as properties of its own.
 */
function cardHeaderRect(index: number) {
  const cards = panel.querySelectorAll('orvane-outline-note-card');
  const header = cards[index]!.querySelector('.outline-note-card-header')!;
  const { x, y, width, height } = header.getBoundingClientRect();
  return { x, y, width, height };
}

/**
 * The whole card, not just its header: the drop aims near its top or bottom edge.
 */
function cardRect(index: number) {
  const card = panel.querySelectorAll('orvane-outline-note-card')[index]!;
  const { x, y, width, height } = card.getBoundingClientRect();
  return { x, y, width, height };
}

// The global's name is the one the test passes to `useFixturePage`.
(globalThis as { outline?: unknown }).outline = {
  setup,
  state,
  clickRow,
  clickCard,
  cardHeaderRect,
  cardRect,
  // Reads `store` when called, so it acts on the latest setup. It does not wait for rendering;
  // `state` does that.
  undo: () => store.undo(),
};
