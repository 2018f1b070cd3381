// The floating outline over a real page editor, for the viewer's page tests.
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { createPageEditor } from '@tindrell/editor';
import type { BlockStdScope } from '@tindrell/std';
import type { Store } from '@tindrell/store';

import { reviewStore } from '#test/modules/ai/block-diff/block-diff.fixture';
import {
  defineOutlineViewer,
  OUTLINE_VIEWER,
  type OutlineViewer,
} from '#components/outline-viewer/outline-viewer';

const recorded = recordPageErrors();

let std: BlockStdScope | undefined;
let store: Store;
let viewer: OutlineViewer | undefined;

// The viewer's reads of the page's layout: the styles of the editor and the boxes around it,
// which it looks through for the scrolling one.
let styleReads = 0;
const styleOf = window.getComputedStyle.bind(window);
window.getComputedStyle = (element: Element, pseudo?: string | null) => {
  if (std && element.contains(std.host)) styleReads += 1;
  return styleOf(element, pseudo);
};

let scroller: HTMLElement | undefined;

/**
 * A new document whose note holds one paragraph per text (ids A, B, C, ...) and the outline.
 * `headings` become headings of the first level. With `stickyTop`, the editor scrolls in a box
 * of the page's height whose header of that height sticks at its top, as the application's
 * page does.
 */
async function setup(
  texts: string[],
  { headings = [], stickyTop }: { headings?: string[]; stickyTop?: number } = {}
): Promise<void> {
  recorded.reset();
  viewer?.remove();
  std?.host.remove();
  scroller?.remove();
  scroller = undefined;
  store = reviewStore(texts);
  for (const id of headings) makeHeading(id);
  ({ std } = createPageEditor(store, {}));
  std.host.style.cssText = 'display: block; width: 760px; font: 16px sans-serif;';
  if (stickyTop === undefined) document.body.append(std.host);
  else {
    scroller = document.createElement('section');
    scroller.style.cssText = `height: 100vh; overflow-y: auto; scroll-padding-top: ${stickyTop}px;`;
    const header = document.createElement('header');
    header.style.cssText = `position: sticky; top: 0; z-index: 1; height: ${stickyTop}px; background: #eee;`;
    scroller.append(header, std.host);
    document.body.style.margin = '0';
    document.body.append(scroller);
  }
  await std.host.updateComplete;
  defineOutlineViewer();
  viewer = document.createElement(OUTLINE_VIEWER) as OutlineViewer;
  viewer.editor = std.host;
  document.body.append(viewer);
  await viewer.updateComplete;
}

/** Adds text at the start of a block, as typing does. */
function edit(id: string, text: string): void {
  store.getModelById(id)!.text!.insert(text, 0);
}

/** Makes a block a heading of the first level. */
function makeHeading(id: string): void {
  store.updateBlock(store.getModelById(id)!, { type: 'h1' });
}

/** The viewer's reads of styles since the last call, and starts counting anew. */
function takeStyleReads(): number {
  const taken = styleReads;
  styleReads = 0;
  return taken;
}

/** The heading the viewer marks active, and the page's errors. */
function state() {
  return {
    active: (viewer as unknown as { _activeId: string | null } | undefined)?._activeId ?? null,
    errors: [...recorded.errors, ...recorded.thrown],
  };
}

(globalThis as { outline?: unknown }).outline = { setup, edit, makeHeading, takeStyleReads, state };
