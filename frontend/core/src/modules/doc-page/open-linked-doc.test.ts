/*
 * Checks how a clicked link's details become a call to the workbench: which document, which blocks
 * or canvas items, which mode and where it opens. Each row gives the details and the full list of
 * expected calls, so an empty list means that nothing was opened.
 */
import { describe, expect, it } from 'vitest';

import { openLinkedDoc } from './open-linked-doc';

/**
 * A fake workbench notes the arguments of each `openDoc` call. The opening is synchronous, so the
 * list is complete on return.
 */
function opened(detail: Parameters<typeof openLinkedDoc>[1]) {
  const calls: unknown[] = [];
  openLinkedDoc({ openDoc: (doc, options) => void calls.push([doc, options]) }, detail);
  return calls;
}

/**
 * A plain object with the left button as default; only the fields given here exist on it, and
 * `init` can override the button.
 */
const click = (init: MouseEventInit) => ({ button: 0, ...init }) as MouseEvent;

// Some rows mix bad ids with good ones: `['x1', '']` must come out as `['x1']`, and `['g1', 7]` as
// `['g1']`.
describe('opening the document a reference names', () => {
  it.each<[string, Parameters<typeof openLinkedDoc>[1], unknown[]]>([
    [
      'a plain click, here',
      { pageId: 'b', event: click({}) },
      [[{ docId: 'b', blockIds: [], elementIds: [] }, { at: 'active' }]],
    ],
    [
      'with the blocks it points at',
      { pageId: 'b', params: { mode: 'page', blockIds: ['x1', ''] } },
      [[{ docId: 'b', blockIds: ['x1'], elementIds: [], mode: 'page' }, { at: 'active' }]],
    ],
    [
      'on the canvas with the items it points at, an unknown mode left out',
      { pageId: 'b', params: { mode: 'edgeless', elementIds: ['g1', 7 as never] } },
      [[{ docId: 'b', blockIds: [], elementIds: ['g1'], mode: 'edgeless' }, { at: 'active' }]],
    ],
    [
      'in a mode that is neither, as the document opens',
      { pageId: 'b', params: { mode: 'slides' as never } },
      [[{ docId: 'b', blockIds: [], elementIds: [] }, { at: 'active' }]],
    ],
    [
      'a middle click, in a new tab',
      { pageId: 'b', openMode: 'open-in-new-tab' },
      [[{ docId: 'b', blockIds: [], elementIds: [] }, { at: 'new-tab' }]],
    ],
    [
      'Ctrl with a click, in a new tab',
      { pageId: 'b', event: click({ ctrlKey: true }) },
      [[{ docId: 'b', blockIds: [], elementIds: [] }, { at: 'new-tab' }]],
    ],
    [
      'a new view, at the end',
      { pageId: 'b', openMode: 'open-in-new-view' },
      [[{ docId: 'b', blockIds: [], elementIds: [] }, { at: 'tail' }]],
    ],
    ['no document id, nowhere', { pageId: '' }, []],
  ])('%s', (_name, detail, expected) => {
    expect(opened(detail)).toEqual(expected);
  });
});
