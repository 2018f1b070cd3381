/*
 * Drives the labels in a browser page through named calls to a fixture: each test sets up notes
 * and flags, selects by name, then polls until the drawn labels match. Expected positions follow
 * from the notes' boxes at zoom 1, so changing a box or a label size means working the numbers out
 * again. Real mouse clicks on the reported button positions test the navigator.
 */
import { describe, expect, it } from 'vitest';

import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';
import { useAutoCompletePage } from '../edgeless-auto-complete/auto-complete-page.fixture-driver';

// The page-visibility labels over the real canvas editor (host at the page's top-left, zoom 1).
const { page: current, call } = useAutoCompletePage();

/**
 * Each `at` is the centre of the drawn element, as the expected numbers below show.
 */
interface Labels {
  index: { text: string; at: [number, number] }[];
  hidden: { id: string; at: [number, number]; tip: string }[];
  navigator: string | null;
  previous: [number, number] | null;
  next: [number, number] | null;
}

const labels = () => call<Labels | null>('labels');
const FLAG = { enable_advanced_block_visibility: true };
/**
 * `canvasOnly` stands between the other two in the document, so a numbering that wrongly counted
 * it would give `second` a 3.
 */
const NOTES = {
  first: { xywh: '[100,100,200,80]' },
  canvasOnly: { xywh: '[400,100,200,80]', displayMode: 'edgeless' },
  second: { xywh: '[700,400,200,80]' },
};

describe('the page-visibility labels', () => {
  it('number the notes the page shows, mark the canvas-only ones, and navigate in page order', async () => {
    await call('setup', { notes: NOTES, flags: FLAG });
    await call('select', ['first']);
    const shown = await waitUntil(labels, l => (l?.index.length ?? 0) === 2, 'the labels');
    // Centred 16 pixels below each note: the label's centre 28 below its bottom.
    expect(shown!.index).toEqual([
      { text: '1', at: [200, 208] },
      { text: '2', at: [800, 508] },
    ]);
    expect(shown!.hidden).toEqual([{ id: 'canvasOnly', at: [500, 208], tip: 'Hidden on page' }]);
    expect(shown!.navigator).toBe('navigator show');
    // The first note's label is centred at x = 200, so the two buttons must lie on either side of
    // it.
    expect(shown!.previous![0]).toBeLessThan(200);
    expect(shown!.next![0]).toBeGreaterThan(200);
    // The note's bottom arrow keeps clear of its label.
    const arrows = await call<{ arrows: Record<string, [number, number]> }>('handles');
    // The label covers y from 196 to 220, so the arrow's centre is 20 pixels below its edge.
    expect(arrows.arrows.bottom).toEqual([200, 240]);
    await current().screenshot({ path: '/tmp/auto-connect-labels.png' });

    // The next note's box starts at (700, 400) and measures 200 by 80, so the pan must end at
    // (800, 440).
    await current().mouse.click(...shown!.next!);
    await waitUntil(
      () => call<string[]>('selected'),
      ids => ids[0] === 'second',
      'the next note'
    );
    // Panned to the note's centre.
    await waitUntil(
      () => call<number[]>('viewportCenter'),
      ([x, y]) => x === 800 && y === 440,
      'the view on the next note'
    );
    // The labels moved with the view, so the button's position has to be read again before the
    // click.
    const moved = await waitFor(async () => {
      const l = await labels();
      return l?.navigator && l.previous ? l : null;
    }, 'the navigator on the next note');
    await current().mouse.click(...moved.previous!);
    await waitUntil(
      () => call<string[]>('selected'),
      ids => ids[0] === 'first',
      'the previous note'
    );
  });

  it('count a note a surface reference shows in the page, in page order', async () => {
    // The first note holds a reference to `canvasOnly`, which adds a third number to the two
    // ordinary notes.
    await call('setup', { notes: NOTES, refs: { first: ['canvasOnly'] }, flags: FLAG });
    await call('select', ['canvasOnly']);
    const shown = await waitUntil(labels, l => (l?.index.length ?? 0) === 3, 'the labels');
    expect(shown!.index.map(l => l.text)).toEqual(['1', '2', '3']);
    // The referenced note is second, after the note holding the reference; still marked.
    expect(shown!.index[1]!.at).toEqual([500, 208]);
    expect(shown!.hidden.map(h => h.id)).toEqual(['canvasOnly']);
  });

  it('show nothing with the flag off, or without one selected note', async () => {
    await call('setup', { notes: NOTES, shapes: { a: { xywh: '[400,400,100,100]' } } });
    await call('select', ['first']);
    // Nothing will appear that could be waited for, so the page is left to settle before the
    // absence is checked.
    await call('settle');
    expect(await labels()).toMatchObject({ index: [], hidden: [], navigator: null });
    // The selection stays as it was: switching the flag alone must bring the labels up.
    await call('setFlag', 'enable_advanced_block_visibility', true);
    await waitUntil(labels, l => (l?.index.length ?? 0) === 2, 'the labels once the flag is on');
    // One shape, two notes and an empty selection each have to clear the labels.
    for (const selection of [['a'], ['first', 'second'], []]) {
      await call('select', selection);
      await waitUntil(labels, l => l?.index.length === 0 && l.hidden.length === 0, 'no labels');
    }
    const errors = await call<{ errors: string[]; thrown: string[] }>('errors');
    expect(errors).toEqual({ errors: [], thrown: [] });
  });
});
