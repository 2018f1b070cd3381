/*
 * Drives the inline editor in a real Chromium page and compares the text, the editor's range and
 * the caret in the page after edits. The page script puts its functions on globalThis.inline;
 * tests call them by name and mostly read back one state record. Input comes from real key
 * presses, from DevTools commands for compositions, or from events and peer edits made inside the
 * page. Each test opens its own page, and one that sets a range calls setup first, so that there
 * is an editor to set it on.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

// The pages come from a local server: the document storage needs a real origin.
const { openPage } = useServedPage(
  fileURLToPath(new URL('./editor-page.fixture.ts', import.meta.url)),
  'inline'
);

/**
 * The range and the caret are separate fields so that a test can catch the editor's range and the
 * selection in the page drifting apart.
 */
type State = {
  text: string;
  deltas: unknown[];
  range: { index: number; length: number } | null;
  caret: { index: number; length: number } | null;
  lines: number;
  contentEditable: string;
  renders: number;
  beforeInputs: { inputType: string; data: string | null; targetRanges: number }[];
};

/**
 * Playwright passes a single serialised argument into the page, so the name and the arguments
 * travel together in one array. Both they and the result must be plain data; a function cannot
 * cross.
 */
const call = <T = State>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([fn, rest]) => (globalThis as any).inline[fn as string](...(rest as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;

const caret = (index: number, length = 0) => ({ index, length });
/**
 * One inserted character is one embed and takes one index, so ab followed by an embed has length
 * 3.
 */
const embed = (insert = 'E') => ({ insert, attributes: { embed: true } });

describe('the inline editor in a real page', () => {
  it("edits the text through Chromium's before-input and keeps the DOM caret with it", async () => {
    const page = await openPage();
    await call(page, 'setup');
    await call(page, 'setRange', caret(0));
    // Each step starts from the text the step before left, so their order matters. The first
    // Ctrl+Backspace removes worl but stops at the line break; the last removes big but keeps the
    // space before it, which leaves the caret at 6.
    const steps: [string, () => Promise<void>, string, number][] = [
      ['type', () => page.keyboard.type('hello big'), 'hello big', 9],
      ['Enter', () => page.keyboard.press('Enter'), 'hello big\n', 10],
      ['type', () => page.keyboard.type('world'), 'hello big\nworld', 15],
      ['Backspace', () => page.keyboard.press('Backspace'), 'hello big\nworl', 14],
      ['Ctrl+Backspace', () => page.keyboard.press('Control+Backspace'), 'hello big\n', 10],
      ['Backspace in an empty line', () => page.keyboard.press('Backspace'), 'hello big', 9],
      ['Ctrl+Backspace', () => page.keyboard.press('Control+Backspace'), 'hello ', 6],
    ];
    const seen: string[] = [];
    for (const [name, act, text, index] of steps) {
      await act();
      const state = await call(page, 'state');
      expect({ name, text: state.text, range: state.range, caret: state.caret }).toEqual({
        name,
        text,
        range: caret(index),
        caret: caret(index),
      });
      for (const input of state.beforeInputs) {
        expect(input.targetRanges, input.inputType).toBeGreaterThan(0);
        // Records each input type at its first appearance only, so the list below gives the order
        // in which new types turned up, not a count.
        if (!seen.includes(input.inputType)) seen.push(input.inputType);
      }
    }
    expect(seen).toEqual([
      'insertText',
      'insertParagraph',
      'deleteContentBackward',
      'deleteWordBackward',
    ]);
    await page.close();
  });

  it('deletes an embed from the gap after it, and selects it with ArrowRight', async () => {
    const page = await openPage();
    await call(page, 'setup', { deltas: [{ insert: 'ab' }, embed()] });
    // Index 3 is the gap after the embed, which spans 2 to 3. Backspace removes it whole and
    // leaves the caret at 2.
    await call(page, 'setRange', caret(3));
    await page.keyboard.press('Backspace');
    let state = await call(page, 'state');
    expect([state.text, state.range, state.caret]).toEqual(['ab', caret(2), caret(2)]);

    await call(page, 'setup', { deltas: [{ insert: 'ab' }, embed(), { insert: 'cd' }] });
    await call(page, 'setRange', caret(2));
    await page.keyboard.press('ArrowRight');
    state = await call(page, 'state');
    // The arrow does not step over the embed but stretches the range across it, from index 2 with
    // length 1.
    expect([state.range, state.caret]).toEqual([caret(2, 1), caret(2, 1)]);
    // With the embed selected, the arrow moves on as usual: the browser moves the caret, and
    // the range follows once the page reports it.
    await page.keyboard.press('ArrowRight');
    // Polled because the selection change reaches the editor some time after the key press
    // returns; a single read could still see length 1.
    await expect.poll(async () => (await call(page, 'state')).range?.length).toBe(0);
    await page.close();
  });

  it('inserts a composition once at its range, also when a peer types before it meanwhile', async () => {
    const page = await openPage();
    const cdp = await page.context().newCDPSession(page);
    // Sends two interim states of a composition and then its final text. The optional callback
    // runs while ni is still uncommitted, which is when a peer's edit can shift the place the text
    // belongs to.
    const compose = async (during?: () => Promise<void>) => {
      await cdp.send('Input.imeSetComposition', { text: 'n', selectionStart: 1, selectionEnd: 1 });
      await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
      await during?.();
      await cdp.send('Input.insertText', { text: '你' });
      return call(page, 'state');
    };

    await call(page, 'setup', { deltas: [{ insert: 'abcdef' }] });
    await call(page, 'setRange', caret(3));
    let state = await compose();
    expect([state.text, state.range, state.caret]).toEqual(['abc你def', caret(4), caret(4)]);

    await call(page, 'setup', { deltas: [{ insert: 'abcdef' }] });
    await call(page, 'setRange', caret(3));
    state = await compose(() => call(page, 'peerInsert', 0, 'XY'));
    // The peer's two characters move the insertion point from 3 to 5, so the composed character
    // still lands between c and d and the caret ends at 6.
    expect([state.text, state.range, state.caret]).toEqual(['XYabc你def', caret(6), caret(6)]);
    await page.close();
  });

  it('re-renders but inserts nothing for a composition that ends empty', async () => {
    const page = await openPage();
    await call(page, 'setup', { deltas: [{ insert: 'abc' }] });
    await call(page, 'setRange', caret(1));
    const state = await call<State & { rendered: number }>(page, 'syntheticComposition', '');
    expect(state.text).toBe('abc');
    // A browser writes composed text into the DOM by itself, so one render is expected even though
    // the document text did not change.
    expect(state.rendered).toBe(1);
    await page.close();
  });

  it("moves the range with a peer's inserts, and leaves it to local code otherwise", async () => {
    const page = await openPage();
    await call(page, 'setup', { deltas: [{ insert: 'hello world' }] });
    await call(page, 'setRange', caret(5));
    await call(page, 'peerInsert', 0, 'abc');
    let state = await call(page, 'state');
    expect([state.text, state.range, state.caret]).toEqual(['abchello world', caret(8), caret(8)]);

    await call(page, 'setRange', caret(0, 5));
    // This insert falls inside the selected range, so it grows the range from 5 to 8 characters
    // instead of moving its start.
    await call(page, 'peerInsert', 2, 'xyz');
    state = await call(page, 'state');
    expect([state.range, state.caret]).toEqual([caret(0, 8), caret(0, 8)]);

    await call(page, 'setRange', caret(5));
    await call(page, 'localInsert', 0, 'xyz');
    state = await call(page, 'state');
    // The text grew by three characters before the caret, yet the range stays at 5: a local change
    // does not move it, and the code making the change has to.
    expect(state.range).toEqual(caret(5));
    await page.close();
  });

  it("reads a selection the page has not reported yet before a key and before a peer's edit", async () => {
    const page = await openPage();
    for (const press of [true, false]) {
      await call(page, 'setup', { deltas: [{ insert: 'hello world' }] });
      await call(page, 'setRange', caret(0));
      const state = await call<State & { seen: unknown[] }>(page, 'unreportedMove', press);
      // The selected word starts at 6 with length 5. Three characters inserted before it move it
      // to 9, and the hyphen inside it makes it 6 long. With a key press the range seen must
      // already be the moved one, not the caret at 0 set above.
      expect([state.seen, state.text, state.range, state.caret]).toEqual([
        press ? [caret(6, 5)] : [],
        '>> hello wo-rld',
        caret(9, 6),
        caret(9, 6),
      ]);
    }
    await page.close();
  });

  it('types nothing while read-only and types again once editable', async () => {
    const page = await openPage();
    let state = await call(page, 'setup', { deltas: [{ insert: 'abc' }], readonly: true });
    expect(state.contentEditable).toBe('false');
    await call(page, 'focus');
    await page.keyboard.type('xy');
    // An element that is not editable gets no typed input from the browser, so an event is
    // dispatched by hand to reach the editor's own handling. The composition below does the same
    // for the other input path.
    await call(page, 'dispatchInput', 'insertText', 'z');
    const composed = await call<State & { rendered: number }>(
      page,
      'syntheticComposition',
      'q',
      false
    );
    expect([composed.text, composed.rendered]).toEqual(['abc', 0]);
    await call(page, 'setReadonly', false);
    state = await call(page, 'state');
    expect(state.contentEditable).toBe('true');
    await call(page, 'setRange', caret(3));
    await page.keyboard.type('d');
    expect((await call(page, 'state')).text).toBe('abcd');
    await page.close();
  });

  it('keeps typed text through a page reload with the IndexedDB document storage', async () => {
    const page = await openPage();
    await call(page, 'setup', { storedId: 'chapter-1' });
    await call(page, 'setRange', caret(0));
    await page.keyboard.type('Once upon a time');
    // IndexedDB writes are asynchronous, so the test waits here; a reload in the middle of one
    // could lose the last characters.
    await call(page, 'saved');
    await page.reload();
    // Reloading throws away the page's globals, so the functions must be there again before the
    // next call. The second setup passes no deltas, which leaves storage as the source of the
    // text.
    await page.waitForFunction(() => (globalThis as any).inline);
    const state = await call(page, 'setup', { storedId: 'chapter-1' });
    expect(state.text).toBe('Once upon a time');
    await page.close();
  });

  it('renders and edits a text holding carriage returns, and stores typed ones as line breaks', async () => {
    const page = await openPage();
    let state = await call(page, 'setup', { deltas: [{ insert: 'a\rb' }] });
    // A carriage return already in the text counts as one character and does not start a line, so
    // a, return, b is one line with three indexes.
    expect([state.text, state.lines]).toEqual(['a\rb', 1]);
    await call(page, 'setRange', caret(2));
    await page.keyboard.type('x');
    state = await call(page, 'state');
    expect([state.text, state.caret]).toEqual(['a\rxb', caret(3)]);
    await call(page, 'peerInsert', 0, '\r');
    state = await call(page, 'state');
    expect([state.text, state.range, state.caret]).toEqual(['\ra\rxb', caret(4), caret(4)]);

    // Both forms of typed return become a single line feed: the pair after p gives one break, and
    // the lone one after q gives another. The replacement below covers only the peer's carriage
    // return at index 0, so the older one between a and x remains and the result has four lines.
    await call(page, 'dispatchInput', 'insertText', 'p\r\nq\rr');
    await call(page, 'setRange', caret(0, 1));
    await call(page, 'dispatchInput', 'insertReplacementText', 's\r\n');
    state = await call(page, 'state');
    expect(state.text).toBe('s\na\rxp\nq\nrb');
    expect(state.lines).toBe(4);
    await page.close();
  });

  it('redraws only touched lines yet shows what a whole redraw shows, after random edits', async () => {
    const page = await openPage();
    await call(page, 'setup', { deltas: [{ insert: 'one\ntwo\nthree' }] });
    const result = await call<any>(page, 'randomEdits', 150);
    // The expected value is itself computed in the page: what the line-by-line updates left is
    // compared with a whole redraw, so no fixed text is needed for the 150 edits.
    expect(result.incremental).toEqual(result.whole);
    expect(result.places).toEqual(result.wholePlaces);
    await page.close();
  });

  it('answers where indexes lie and moves the selection between the page and the range', async () => {
    const page = await openPage();
    // The answers are gathered in one call and compared as a whole. Code 0x200b is the zero-width
    // space, so the first text point lies beside an invisible character and not beside typed text.
    expect(await call(page, 'rangeAnswers')).toEqual({
      lines: [[0, 2], [1, 0], [1, 2], null],
      errors: ['failed to find line'],
      textPoints: [
        [0x200b, 0],
        ['b', 0],
      ],
      valid: [true, true, false, false],
      all: caret(0, 3),
      fromPage: caret(1, 1),
      writes: 0,
      clearedInside: 0,
      keptOutside: ['elsewhere', null],
      emptyEnd: caret(0),
    });
    expect(await call(page, 'visualLines')).toEqual({
      rows: [
        [true, false],
        [false, false],
        [false, true],
      ],
      afterBreak: false,
      beforeBreak: false,
    });
    expect(await call(page, 'ownProvider')).toEqual({
      before: 0,
      positions: true,
      after: caret(2),
    });
    // After unmounting, lookups must answer null instead of throwing, since an error in the page
    // would reject this call.
    expect(await call(page, 'unmounted')).toEqual({
      marked: false,
      // A root that has left the page keeps what it showed.
      children: 1,
      rootElement: null,
      mounted: false,
      dom: null,
      line: null,
      point: null,
    });
    await page.close();
  });

  it('records transactions in the history unless asked not to, and completes each render once', async () => {
    const page = await openPage();
    await call(page, 'setup', { deltas: [{ insert: 'text' }] });
    // The unrecorded change alters the text but leaves nothing to undo. Undoing later goes back to
    // quiet text and not to the initial text, so the unrecorded part survives.
    expect(await call(page, 'undoState')).toEqual({
      before: 'text',
      unrecorded: { canUndo: false, text: 'quiet text' },
      afterUndo: 'quiet text',
    });
    // Two changes within one task must count as two, neither merged into one nor reported twice.
    expect(await call(page, 'twoChangesInOneTask')).toBe(2);
    await page.close();
  });
});
