// The real page editor with the review of AI edits, for the widget's page tests.
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { FeatureFlagService } from '@tindrell/shared';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import type { BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type Store } from '@tindrell/store';

import { blockDiffExtensions } from '#modules/ai/block-diff/block-diff-extension';
import { BlockDiffProvider } from '#modules/ai/block-diff/block-diff-service';
import type { DiffMap } from '#modules/ai/block-diff/block-diff-patches';
import { ORVANE_BLOCK_DIFF_WIDGET_FOR_PAGE } from '#modules/ai/block-diff/block-diff-widget';
import {
  AI_PLAYGROUND_FLAG,
  ORVANE_BLOCK_DIFF_PLAYGROUND,
  ORVANE_BLOCK_DIFF_PLAYGROUND_MODAL,
} from '#modules/ai/block-diff/block-diff-playground';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

let std: BlockStdScope | undefined;
let store: Store;

// What the widget reads of the page's layout: its own rectangle, and the styles of the boxes
// around the editor that it looks through for the scrolling one.
const layoutReads = { rect: 0, style: 0 };
const ownRect = Element.prototype.getBoundingClientRect;
Element.prototype.getBoundingClientRect = function (this: Element) {
  if (this.localName === ORVANE_BLOCK_DIFF_WIDGET_FOR_PAGE) layoutReads.rect += 1;
  return ownRect.call(this);
};
const styleOf = window.getComputedStyle.bind(window);
window.getComputedStyle = (element: Element, pseudo?: string | null) => {
  if (std && element !== std.host && element.contains(std.host)) layoutReads.style += 1;
  return styleOf(element, pseudo);
};

/** A new document whose note holds one paragraph per text, ids A, B, C, ... */
async function setup(texts: string[]): Promise<void> {
  recorded.reset();
  std?.host.remove();
  // Counted for the new document from its start: an earlier case's reviews are not this one's.
  takeLayoutReads();
  const workspace = new Workspace({ id: 'review' });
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
  store.resetHistory();
  ({ std } = createPageEditor(store, { extensions: blockDiffExtensions() }));
  std.host.style.cssText = 'display: block; width: 760px; font: 16px sans-serif;';
  document.body.append(std.host);
  await std.host.updateComplete;
}

const service = () => std!.get(BlockDiffProvider);

/** Starts a review of the AI's version, as the chat's document-edit tool does. */
async function review(markdown: string): Promise<void> {
  await service().apply(store, markdown);
}

/**
 * Starts a review and tells whether its bar showed before the first frame after it, when it has
 * not been placed over the editor's view yet.
 */
async function barShownBeforePlaced(markdown: string): Promise<boolean> {
  let frame = false;
  requestAnimationFrame(() => (frame = true));
  await review(markdown);
  const shown = widget() as (HTMLElement & { updateComplete: Promise<unknown> }) | null;
  await shown?.updateComplete;
  const bar = shown?.shadowRoot?.querySelector('.bar');
  if (frame || !bar) throw new Error('the review was not drawn before a frame');
  return getComputedStyle(bar).visibility !== 'hidden';
}

/** Shows a diff map as it is, for a patch set the comparison would not make. */
function showDiff(map: DiffMap): void {
  service().diffMap$.next(map);
}

function widget() {
  return document.querySelector(ORVANE_BLOCK_DIFF_WIDGET_FOR_PAGE) as
    (HTMLElement & { changes: number }) | null;
}

type Rect = { top: number; bottom: number; left: number; right: number };
const rectOf = (element: Element): Rect => {
  const { top, bottom, left, right } = element.getBoundingClientRect();
  return { top, bottom, left, right };
};

/** Switches the playground's feature flag of the document. */
function setPlayground(on: boolean): void {
  store.get(FeatureFlagService).setFlag(AI_PLAYGROUND_FLAG, on);
}

/** The playground's button and dialog, as shown. */
function playground() {
  const root = document.querySelector(ORVANE_BLOCK_DIFF_PLAYGROUND)?.shadowRoot;
  const modal = root?.querySelector(ORVANE_BLOCK_DIFF_PLAYGROUND_MODAL);
  return {
    present: !!root,
    fab: !!root?.querySelector('.playground-fab'),
    open: !!modal,
    input: modal?.shadowRoot?.querySelector('textarea')?.value ?? null,
    error: modal?.shadowRoot?.querySelector('[role="alert"]')?.textContent?.trim() ?? null,
  };
}

/** The note's blocks, the widget's marks and cards where they are drawn, and the page's errors. */
function state() {
  const note = store.getBlocksByFlavour('orvane:note')[0]?.model;
  const root = widget()?.shadowRoot;
  const drawn = (selector: string) =>
    [...(root?.querySelectorAll<HTMLElement>(selector) ?? [])].map(element => ({
      key: element.dataset.key ?? '',
      text: element.querySelector('.content')?.textContent ?? '',
      visible: getComputedStyle(element).visibility !== 'hidden',
      rect: rectOf(element),
    }));
  const blockRects = Object.fromEntries(
    (note?.children ?? []).map(child => {
      const element = std!.host.querySelector(`[data-block-id="${child.id}"]`);
      return [child.id, element ? rectOf(element) : null];
    })
  );
  return {
    blocks: (note?.children ?? []).map(child => `${child.id}:${child.text?.toString() ?? ''}`),
    blockRects,
    // What the page shows of each block, read from its view.
    shown: (note?.children ?? []).map(
      child =>
        std!.host.querySelector(`[data-block-id="${child.id}"] rich-text`)?.textContent?.trim() ??
        ''
    ),
    changes: widget()?.changes ?? -1,
    marks: drawn('.mark'),
    cards: drawn('.card'),
    bar: drawn('.bar')[0] ?? null,
    count: root?.querySelector('[data-testid="block-diff-count"]')?.textContent ?? null,
    error: root?.querySelector('[data-testid="block-diff-error"]')?.textContent ?? null,
    canUndo: store.canUndo,
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

function undo(): void {
  store.undo();
}

/** Adds text at the start of a block, as typing does. */
function edit(id: string, text: string): void {
  store.getModelById(id)!.text!.insert(text, 0);
}

/** The widget's reads of the page's layout since the last call, and starts counting anew. */
function takeLayoutReads(): { rect: number; style: number } {
  const taken = { ...layoutReads };
  layoutReads.rect = 0;
  layoutReads.style = 0;
  return taken;
}

(globalThis as { review?: unknown }).review = {
  setup,
  review,
  barShownBeforePlaced,
  showDiff,
  state,
  undo,
  edit,
  takeLayoutReads,
  setPlayground,
  playground,
};
