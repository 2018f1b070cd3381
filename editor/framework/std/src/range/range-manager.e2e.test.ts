/*
 * Drives a real editor in a browser page and checks how the native selection, the editor's text
 * selection and the inline editors' ranges follow one another. Each test opens a named scenario of
 * the fixture page; some scenarios return their whole result from `open`, others are then steered
 * with mouse, keys or fixture calls and read back through `state`. The browser reports selection
 * changes asynchronously, so tests wait on `editorEvents` in the page before they read or type.
 * Indexes and lengths in the expectations count characters of the ten-character paragraphs in
 * `THREE`.
 */
import { describe, expect, it } from 'vitest';

import { useEventsPage } from '../events-page-driver.fixture';

const { open, call, page } = useEventsPage(new URL('../range-page.fixture.ts', import.meta.url));

/**
 * Snapshot of the page at one moment. `tree` nests children inside their paragraph, while `shown`
 * is flat, with one string for each paragraph in document order.
 */
interface State {
  tree: unknown[];
  shown: string[];
  bold: number;
  selection: Record<string, any>[];
  caret: Record<string, any> | null;
  isComposing: boolean;
  errors: string[];
}

const state = () => call<State>('state');
/**
 * A paragraph without children is its bare text, one with children is a pair of text and child
 * list. In the first paragraph each digit equals its own index, which makes offsets easy to read.
 */
const THREE = ['0123456789', ['abcdefghij', ['inside second']], ['ABCDEFGHIJ', ['inside third']]];

/** Opens the three paragraphs with the native selection across them, once the binding read it. */
async function selectAcross(options: { readonly?: boolean } = {}) {
  await open(options.readonly ? 'crossBlockReadonly' : 'crossBlock');
  // A key pressed before the editor holds the text selection would not test a cross-block
  // replacement, so the helper returns only after this.
  await page().waitForFunction(() => (globalThis as any).editorEvents.hasTextSelection());
}

/**
 * A collapsed selection in one block: `to` is null because both ends share the block. It carries
 * no block id, so it has to be compared with `toMatchObject`.
 */
const caretAt = (index: number) => ({
  type: 'text',
  from: { index, length: 0 },
  to: null,
});

describe('the range manager over inline editors', () => {
  it('finds the blocks a range touches by mode, leaves out marked blocks, and converts text selections both ways', async () => {
    const result = await open<any>('rangeQueries');
    // From the middle of b (inside a), over c and d, to the middle of e.
    expect(result.modes).toEqual({
      all: ['orvane:page', 'orvane:note', 'a', 'b', 'c', 'd', 'e'],
      flat: ['b', 'c', 'd', 'e'],
      highest: ['b', 'd'],
    });
    // Refusing c drops c alone: the walk goes on past it, so d and e after it are still found.
    expect(result.withoutC).toEqual(['b', 'd', 'e']);
    // A refused first block ends the query at once with an empty list, even though the range
    // touches later blocks.
    expect(result.startExcluded).toEqual([]);
    // The range starts at index 2 of a ten-character block, so `from` covers 10 - 2 = 8 characters
    // up to its end; `to` covers the first 4 of the last block. The block between them appears in
    // neither, yet its text is part of `spanned` below.
    expect(result.selection).toMatchObject({
      type: 'text',
      from: { index: 2, length: 8 },
      to: { index: 0, length: 4 },
      reverse: false,
    });
    expect(result.selection.from.blockId).not.toBe(result.selection.to.blockId);
    expect(result.sameCharacters).toBe(true);
    expect(result.spanned).toBe('23456789abcdefghijABCD');
    // Both ends lie in the same block, so the whole range fits in `from` and `to` stays null.
    expect(result.inOne).toMatchObject({ from: { index: 1, length: 4 }, to: null });
    expect(result.realEditor).toBe(true);
    expect(result.syncExcluded).toBeNull();
  });

  it('formats only the table editors that the native range crosses, and stops without a range', async () => {
    const crossing = await open<any>('nativeFormatAcross');
    expect(crossing.ok).toBe(true);
    expect(crossing.paragraph).toEqual([{ insert: 'plain text' }]);
    // The delta is split at the end of the range: "cell" turns bold and the rest keeps no
    // attributes. The paragraph, crossed by the same range, stays a single plain insert.
    expect(crossing.table).toEqual([
      { insert: 'cell', attributes: { bold: true } },
      { insert: ' text' },
    ]);
    const without = await open<any>('nativeFormatWithout');
    expect(without.ok).toBe(false);
    expect(without.table).toEqual([{ insert: 'cell text' }]);
  });
});

describe('the range binding', () => {
  it('turns a mouse selection into a text selection of the "note" group', async () => {
    await open('plain');
    // Paragraph 0 at offset 2 and paragraph 2 at offset 4, the two ends expected in the selection
    // below.
    const start = await call<{ x: number; y: number }>('pointRect', 0, 2);
    const end = await call<{ x: number; y: number }>('pointRect', 2, 4);
    await page().mouse.move(start.x + 1, start.y);
    await page().mouse.down();
    // Several steps send intermediate mouse moves, so the browser sees a drag and not one jump.
    await page().mouse.move(end.x + 1, end.y, { steps: 5 });
    await page().mouse.up();
    await page().waitForFunction(() => (globalThis as any).editorEvents.hasTextSelection());
    const { selection } = await state();
    expect(selection).toEqual([
      expect.objectContaining({
        type: 'text',
        from: expect.objectContaining({ index: 2, length: 8 }),
        to: expect.objectContaining({ index: 0, length: 4 }),
      }),
    ]);
  });

  it('moves the DOM selection to a text selection set in code', async () => {
    await open('plain');
    const [, second] = await call<string[]>('ids');
    // Index 1 and length 3 of "abcdefghij" are the characters "bcd".
    await call('setTextSelection', second, 1, 3);
    await page().waitForFunction(
      () => (globalThis as any).editorEvents.domSelectionText() === 'bcd'
    );
  });

  it('leaves the document selection alone for a text selection equal to the one it shows', async () => {
    await selectAcross();
    const writes = await call<any>('writesOfEqualSelection');
    expect(writes).toMatchObject({ equal: 0, reverse: false });
    // Proves that the counter does see writes; otherwise the zero for the equal selection would
    // mean nothing.
    expect(writes.other).toBeGreaterThan(0);
    await call('selectBackwards');
    await page().waitForFunction(() => (globalThis as any).editorEvents.isReverse());
  });

  it('reads a native selection the page has not reported yet before a key, a copy or a release, and keeps one the editor set', async () => {
    const seen = await open<any[]>('inputBeforeSelectionChange');
    const moved = { block: 1, index: 5, length: 3, across: false, reverse: true };
    // One entry for each paragraph's inline editor: only the one holding the selection may have a
    // range, the other two must be null.
    const ranges = [null, { index: 5, length: 3 }, null];
    const set = { block: 2, index: 3, length: 2, across: false, reverse: false };
    expect(seen).toEqual([
      { by: 'inline keydown', selection: moved, ranges },
      { by: 'keyDown', selection: moved, ranges },
      { by: 'copy', selection: moved, ranges },
      {
        by: 'pointerup',
        selection: { block: 1, index: 5, length: 4, across: false, reverse: false },
        ranges: [null, { index: 5, length: 4 }, null],
      },
      // The editor's own selection, not yet written into the page, is not undone.
      { by: 'keyDown', selection: set, ranges: expect.anything() },
      { by: 'copy', selection: set, ranges: expect.anything() },
    ]);
  });

  it("keeps a selection the page has not reported yet through a peer's edit", async () => {
    // "fgh" starts at index 5 of "abcdefghij"; index 7 means the range moved by two along with its
    // text, keeping its length of 3.
    expect(await open<any>('peerEditBeforeSelectionChange')).toEqual({
      shown: 'fgh',
      ranges: [null, { index: 7, length: 3 }, null],
    });
  });

  it('moves the focus to the host for a block selection alone, not for a surface selection', async () => {
    await open('plain');
    expect(await call('focusAfter', 'block')).toBe('host');
    expect(await call('focusAfter', 'surface')).toBe('page');
  });

  it('replaces a cross-block selection with typed text or a deletion, as one undo step', async () => {
    for (const [key, inserted] of [
      ['x', 'x'],
      ['Backspace', ''],
    ] as const) {
      // Opens the scenario afresh for each key, so the second round does not depend on the first
      // one's undo.
      await selectAcross();
      await page().keyboard.press(key);
      // `state` answers with a promise, so the condition is polled every 20 ms. Two top-level
      // blocks remain once the three paragraphs are merged.
      await page().waitForFunction(
        () => (globalThis as any).editorEvents.state().then((s: State) => s.tree.length === 2),
        undefined,
        { polling: 20 }
      );
      const after = await state();
      // The first paragraph keeps "01" and takes what follows index 4 of the third, "EFGHIJ". The
      // second goes with its child, and the third's child moves up to the top level.
      expect(after.tree).toEqual([`01${inserted}EFGHIJ`, 'inside third']);
      expect(after.selection).toMatchObject([caretAt(2 + inserted.length)]);
      // The caret is awaited separately, since it may settle later than the selection: at index 3
      // after "x", at 2 after Backspace.
      await page().waitForFunction(index => {
        const events = (globalThis as any).editorEvents;
        return events.state().then((s: State) => s.caret?.from.index === index);
      }, 2 + inserted.length);
      expect(after.shown[0]).toBe(`01${inserted}EFGHIJ`);
      // A single undo must bring back all texts and the nesting; a replacement recorded as several
      // steps would fail here.
      await call('undo');
      expect((await state()).tree).toEqual(THREE);
      expect(after.errors).toEqual([]);
    }
  });

  it('leaves the paragraphs intact for formats, undo and redo over a cross-block selection', async () => {
    await selectAcross();
    for (const key of ['Control+b', 'Control+z', 'Control+y', 'Control+i', 'Control+u']) {
      await page().keyboard.press(key);
    }
    const after = await state();
    expect(after.tree).toEqual(THREE);
    expect(after.shown).toEqual([
      '0123456789',
      'abcdefghij',
      'inside second',
      'ABCDEFGHIJ',
      'inside third',
    ]);
    // The redo would restore a bold that the undo had removed, so zero means that none was applied
    // at all.
    expect(after.bold).toBe(0);
  });

  it('leaves a read-only document alone when typing over a cross-block selection', async () => {
    await selectAcross({ readonly: true });
    await page().keyboard.press('x');
    await page().keyboard.press('Backspace');
    // Nothing is expected to change, so there is no condition to wait for and the state is read
    // right after the keys.
    const after = await state();
    expect(after.tree).toEqual(THREE);
    expect(after.shown[0]).toBe('0123456789');
  });

  it('replaces a cross-block selection with the composed text once, as its own undo step', async () => {
    await selectAcross();
    // Key presses cannot produce an IME composition, so the test talks to the browser over the
    // DevTools protocol, which needs Chromium.
    const cdp = await page().context().newCDPSession(page());
    await cdp.send('Input.imeSetComposition', { text: 'に', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.imeSetComposition', { text: 'にほ', selectionStart: 2, selectionEnd: 2 });
    // Commits the composition: the final text takes the place of both interim strings, so neither
    // may remain in the tree.
    await cdp.send('Input.insertText', { text: '日本' });
    await page().waitForFunction(
      () => (globalThis as any).editorEvents.state().then((s: State) => s.tree.length === 2),
      undefined,
      { polling: 20 }
    );
    const after = await state();
    expect(after.tree).toEqual(['01日本EFGHIJ', 'inside third']);
    expect(after.shown).toEqual(['01日本EFGHIJ', 'inside third']);
    // Two kept characters plus two composed ones put the caret at index 4.
    expect(after.selection).toMatchObject([caretAt(4)]);
    expect(after.caret).toMatchObject(caretAt(4));
    expect(after.isComposing).toBe(false);
    expect(after.errors).toEqual([]);
    await call('undo');
    expect((await state()).tree).toEqual(THREE);
  });

  it('does not stay composing when a composition start finds no blocks to replace', async () => {
    await selectAcross();
    expect(await call('compositionWithoutRange')).toBe(false);
  });
});
