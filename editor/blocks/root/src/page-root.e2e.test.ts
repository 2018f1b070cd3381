/*
 * Drives the served page editor in a browser with real keys, clicks and clipboard use, and checks
 * what the document and the screen hold afterwards. Tests open a page, build a document with
 * `setup`, act on it, then read one snapshot through `state`, which lets the editor settle before
 * it reads. Calls into the page go by name through `call` to the functions the fixture puts on
 * `globalThis.writing`. Where saving matters, `reopen` loads the document again from storage and
 * the snapshot is compared once more. `setup` must run before other calls, since it makes the
 * store and editor they use.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

// The documents are saved in the page's IndexedDB: the page comes from a real origin.
const { openPage } = useServedPage(
  fileURLToPath(new URL('./page.fixture.ts', import.meta.url)),
  'writing',
  { permissions: ['clipboard-read', 'clipboard-write'] }
);

type State = {
  /**
   * One outline per note. A block without children is a string such as '- apples'; one with
   * children is a pair, so 'green' nested under it gives ['- apples', ['- green']].
   */
  notes: unknown[][];
  /**
   * Display mode and first line of a note, joined by a colon, as in 'both:a'.
   */
  modes: string[];
  /**
   * What the editor's own selection says: the text of the block and the offset in it. `caret` has
   * the same form but is worked out from the browser's DOM selection, so the two can differ for a
   * moment.
   */
  selection: [string, number] | null;
  caret: [string, number] | null;
  blocks: string[];
  paragraphs: string[];
  shown: string[];
  viewport: boolean;
  canUndo: boolean;
  /**
   * Both lists are emptied by `setup` but not by `reopen`, so after reopening they still cover the
   * steps before it.
   */
  errors: string[];
  thrown: string[];
};

/**
 * `evaluate` passes a single serialised argument, hence the pair of name and arguments. It also
 * waits for a promise the function returns. `T` is a plain cast: nothing checks the answer against
 * it.
 */
const call = <T = State>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([fn, rest]) => (globalThis as any).writing[fn as string](...(rest as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;

const state = (page: Page) => call(page, 'state');

/**
 * Becomes true once a text selection exists and matches the DOM caret in text and offset. With no
 * text selection it waits until it times out, so use it where the caret is expected in a text.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => (globalThis as any).writing.caretSettled());

/**
 * Does one step and checks the notes after it; then undoes it by key (the notes and the caret as
 * before), and redoes it by key (as after).
 */
async function step(page: Page, act: () => Promise<unknown>, notes: unknown[]) {
  const before = await state(page);
  await act();
  await settled(page);
  const after = await state(page);
  // The outer array makes this also a check that the document still has exactly one note.
  expect(after.notes).toEqual([notes]);
  // One key press must take back the whole act. Had typing 'Chapter one' left two undo entries,
  // half the text would remain and the comparison below would fail.
  await page.keyboard.press('Control+z');
  await settled(page);
  const undone = await state(page);
  // The caret comes back into the block it was in.
  expect([undone.notes, undone.selection?.[0]]).toEqual([before.notes, before.selection?.[0]]);
  // Redoing also leaves the document as the act made it, which is where the next step starts.
  await page.keyboard.press('Control+Shift+z');
  await settled(page);
  const redone = await state(page);
  expect(redone.notes).toEqual(after.notes);
  expect([redone.errors, redone.thrown]).toEqual([[], []]);
}

describe('writing a document in the page editor', () => {
  it('types paragraphs and lists from an empty page, each step one undo step, and keeps them', async () => {
    const page = await openPage();
    const docId = await call<string>(page, 'setup');
    await page.click('orvane-paragraph rich-text');
    await settled(page);
    const { keyboard } = page;
    // Returns a function instead of typing at once, because `step` has to read the state before
    // the key presses happen.
    const type = (text: string) => () => keyboard.type(text);
    const press = (key: string) => () => keyboard.press(key);
    const start = 'Chapter one';
    await step(page, type(start), [start]);
    await step(page, press('Enter'), [start, '']);
    await step(page, type('-'), [start, '-']);
    // An empty bulleted item prints as '- ', just as a paragraph with those two characters would.
    // The Enter after 'apples' tells them apart: a list goes on with a new marker.
    await step(page, press('Space'), [start, '- ']);
    await step(page, type('apples'), [start, '- apples']);
    await step(page, press('Enter'), [start, '- apples', '- ']);
    // Tab moves the new item under 'apples', which turns that string into a pair of line and
    // children.
    await step(page, press('Tab'), [start, ['- apples', ['- ']]]);
    await step(page, type('green'), [start, ['- apples', ['- green']]]);
    await step(page, press('Enter'), [start, ['- apples', ['- green', '- ']]]);
    // An empty nested item is dedented, then at the note level it becomes text.
    await step(page, press('Enter'), [start, ['- apples', ['- green']], '- ']);
    await step(page, press('Enter'), [start, ['- apples', ['- green']], '']);
    const list = [start, ['- apples', ['- green']]];
    await step(page, type('1.'), [...list, '1.']);
    await step(page, press('Space'), [...list, '1. ']);
    await step(page, type('one'), [...list, '1. one']);
    await step(page, press('Enter'), [...list, '1. one', '2. ']);
    await step(page, type('two'), [...list, '1. one', '2. two']);
    await step(page, press('Enter'), [...list, '1. one', '2. two', '3. ']);
    await step(page, type('three'), [...list, '1. one', '2. two', '3. three']);
    // Blocks are looked up by their bare text, without the marker, so this is 'two' and not '2.
    // two'.
    await call(page, 'selectBlocks', ['two']);
    // With the second item gone, 'three' has to move from number 3 to 2.
    await step(page, press('Backspace'), [...list, '1. one', '2. three']);
    const numbered = [...list, '1. one', '2. three'];
    // Read from the drawn markers. The outline prints '-' for both bullets, so the different sign
    // of the nested level shows up here alone.
    expect((await state(page)).shown).toEqual(['•', '◦', '1.', '2.']);
    // Enter must be pressed at the end of 'three': in the middle of the word it would split the
    // item.
    await call(page, 'focusEnd', 'three');
    await step(page, press('Enter'), [...numbered, '3. ']);
    await step(page, press('Enter'), [...numbered, '']);
    await step(page, type('[]'), [...numbered, '[]']);
    await step(page, press('Space'), [...numbered, '[] ']);
    await step(page, type('buy milk'), [...numbered, '[] buy milk']);
    await step(page, () => page.click('orvane-list .orvane-list-marker.todo'), [
      ...numbered,
      '[x] buy milk',
    ]);
    const written = await state(page);
    await page.screenshot({ path: '/tmp/page-written.png' });
    // Waits for the save, then loads into a new workspace with a reader of its own, so nothing can
    // come from the store still in memory.
    const reopened = await call(page, 'reopen', docId);
    expect(reopened.notes).toEqual(written.notes);
    expect(reopened.shown).toEqual(['•', '◦', '1.', '2.', '✓']);
    await page.close();
  });

  it('moves the caret across block edges with the arrows, and Backspace merges', async () => {
    const page = await openPage();
    await call(page, 'setup', { paragraphs: ['first line', 'second'] });
    await call(page, 'focusEnd', 'first line');
    await settled(page);
    // The moves form a chain, each starting where the one before ended. 'first line' has 10
    // characters, so offset 10 is its end. The last move leaves the caret at the start of
    // 'second', where Backspace merges.
    const moves: [string, [string, number]][] = [
      ['ArrowRight', ['second', 0]],
      ['ArrowLeft', ['first line', 10]],
      ['ArrowDown', ['second', 0]],
      ['ArrowUp', ['first line', 10]],
      ['ArrowDown', ['second', 0]],
    ];
    for (const [key, caret] of moves) {
      await page.keyboard.press(key);
      await settled(page);
      // The key is compared along with the caret so that a failure names the move that went wrong.
      expect([key, (await state(page)).caret]).toEqual([key, caret]);
    }
    await page.keyboard.press('Backspace');
    await settled(page);
    const merged = await state(page);
    // The caret stays at the seam, offset 10, between the old text and the text that joined it.
    expect([merged.notes, merged.caret]).toEqual([
      [['first linesecond']],
      ['first linesecond', 10],
    ]);
    // A click below the last block goes on writing in a new paragraph, each time.
    for (const text of ['next', 'again']) {
      await page.click('.orvane-page-root-tail');
      // Typing must wait until both the selection and the DOM caret are in the new empty
      // paragraph; otherwise the letters could land in the block before it.
      await page.waitForFunction(async () => {
        const { selection, caret } = await (globalThis as any).writing.state();
        return selection?.[0] === '' && caret?.[0] === '' && caret?.[1] === 0;
      });
      await page.keyboard.type(text);
    }
    // Nothing has been undone since the typing, so redo has nothing to bring back and must leave
    // the text alone.
    await page.keyboard.press('Control+y');
    expect((await state(page)).notes).toEqual([['first linesecond', 'next', 'again']]);
    await page.close();
  });

  it('keeps the notes the page shows first; a document whose only note is hidden keeps it in place', async () => {
    const page = await openPage();
    // `setup` puts the paragraphs into every note and adds the note's index from the second on:
    // 'n', 'n 1', 'n 2', 'n 3'. The last two notes are edgeless and are not drawn on the page.
    const docId = await call<string>(page, 'setup', {
      paragraphs: ['n'],
      notes: ['doc', 'both', 'edgeless', 'edgeless'],
    });
    expect((await state(page)).paragraphs).toEqual(['n', 'n 1']);
    const hide = await call<{ done: boolean }>(page, 'run', 'displayMode', {
      note: 0,
      mode: 'edgeless',
      stopCapture: true,
    });
    // The number is a position looked up when the command runs. Hiding 'n' moved it behind 'n 1',
    // giving 'n 1', 'n', 'n 2', 'n 3', so position 3 is still 'n 3'.
    const show = await call<{ done: boolean }>(page, 'run', 'displayMode', {
      note: 3,
      mode: 'both',
    });
    expect([hide.done, show.done]).toEqual([true, true]);
    const after = await state(page);
    expect([after.modes, after.paragraphs]).toEqual([
      ['both:n 1', 'both:n 3', 'edgeless:n', 'edgeless:n 2'],
      ['n 1', 'n 3'],
    ]);
    expect((await call(page, 'reopen', docId)).modes).toEqual(after.modes);

    await call(page, 'setup', { paragraphs: ['alone'] });
    const only = await call<{ done: boolean }>(page, 'run', 'displayMode', {
      note: 0,
      mode: 'edgeless',
    });
    const hidden = await state(page);
    expect([only.done, hidden.modes, hidden.paragraphs]).toEqual([true, ['edgeless:alone'], []]);
    await page.close();
  });

  it('duplicates at the end for an index past it, once the copies exist; aligns a block selection', async () => {
    const page = await openPage();
    const docId = await call<string>(page, 'setup', { paragraphs: ['a', 'b', 'c'] });
    const duplicated = await call<{ done: boolean; copies: number }>(page, 'run', 'duplicate', {
      texts: ['a', 'b'],
      parent: 'note',
      index: 99,
    });
    // `run` waits for the promise of new ids before it answers, so the copies can be counted and
    // read right away.
    expect([duplicated.done, duplicated.copies]).toEqual([true, 2]);
    expect((await state(page)).paragraphs).toEqual(['a', 'b', 'c', 'a', 'b']);
    // 'c' is still unique here. 'a' and 'b' now exist twice, and a lookup by text takes the first
    // match.
    await call(page, 'selectBlocks', ['c']);
    const aligned = await call<{ done: boolean; aligned: string[] }>(page, 'run', 'align', {
      textAlign: 'center',
    });
    // `aligned` gathers the alignment of all blocks that have one, so a single entry shows that no
    // other block was touched.
    expect([aligned.done, aligned.aligned]).toEqual([true, ['center']]);
    const reopened = await call(page, 'reopen', docId);
    expect([reopened.notes, reopened.errors, reopened.thrown]).toEqual([
      [['a', 'b', 'c', 'a', 'b']],
      [],
      [],
    ]);
    await page.close();
  });

  it('lets go of the blocks selected whole when the caret goes into the title, and types there', async () => {
    const page = await openPage();
    await call(page, 'setup', { paragraphs: ['a', 'b'] });
    await call(page, 'selectBlocks', ['b']);
    expect((await state(page)).blocks).toEqual(['b']);
    await page.click('doc-title rich-text');
    expect((await state(page)).blocks).toEqual([]);
    await page.keyboard.type('T');
    // Into the title now with nothing selected: the page keeps working and throws nothing.
    await page.click('orvane-paragraph rich-text');
    await page.click('doc-title rich-text');
    await page.keyboard.type('o');
    const after = await state(page);
    // Unchanged notes show that the typed letters did not end up in the body.
    expect([after.notes, after.blocks, after.errors, after.thrown]).toEqual([
      [['a', 'b']],
      [],
      [],
      [],
    ]);
    const title = await page.evaluate(
      () => document.querySelector('doc-title rich-text')?.textContent
    );
    // Zero-width spaces in the drawn text are not typed characters and are dropped before
    // counting. The length leaves open whether the second click put 'o' before or after 'T'.
    expect(title?.replace(/\u200b/g, '').length).toBe(2);
    await page.close();
  });

  it('changes nothing in a read-only document, by key or by command, and throws nothing', async () => {
    const page = await openPage();
    await call(page, 'setup', { paragraphs: ['a', 'b'], readonly: true });
    await call(page, 'focusEnd', 'b');
    for (const key of ['Enter', 'Backspace', 'Tab', 'Shift+Tab', 'x', 'Space', 'Control+z']) {
      await page.keyboard.press(key);
    }
    // Backspace is tried again with a whole block selected, as before it was pressed with a caret
    // in the text.
    await call(page, 'selectBlocks', ['b']);
    await page.keyboard.press('Backspace');
    const results = [];
    for (const [name, input] of [
      ['indent', {}],
      ['delete', {}],
      ['align', { textAlign: 'right' }],
      ['duplicate', { texts: ['a'] }],
      ['displayMode', { note: 0, mode: 'edgeless' }],
    ] as const) {
      // The name is kept beside the answer so that a failure tells which command went ahead.
      results.push([name, (await call<{ done: boolean }>(page, 'run', name, input)).done]);
    }
    expect(results).toEqual([
      ['indent', false],
      ['delete', false],
      ['align', false],
      ['duplicate', false],
      ['displayMode', false],
    ]);
    const after = await state(page);
    expect([after.notes, after.modes, after.thrown]).toEqual([[['a', 'b']], ['both:a'], []]);
    await page.close();
  });

  it('copies blocks by key into another document unchanged, cuts in one undo step, pastes into a text', async () => {
    const page = await openPage();
    await call(page, 'setup', { paragraphs: ['Part one', 'bold start', 'two', 'left'] });
    await call(page, 'shape', 'Part one', { type: 'h2' });
    // Makes the first four characters, 'bold', bold, so the copy has formatting to lose.
    await call(page, 'shape', 'bold start', {}, 4);
    const copied = await call<unknown[]>(page, 'deltas');
    await call(page, 'selectBlocks', ['Part one', 'bold start', 'two']);
    await page.keyboard.press('Control+c');
    // The clipboard is filled asynchronously, and the next `setup` removes this editor, so the
    // copy has to be complete first.
    await page.waitForFunction(async () => (await navigator.clipboard.readText()).includes('two'));
    // Into another document's empty paragraph, which the blocks take the place of.
    const docId = await call<string>(page, 'setup');
    await call(page, 'focusEnd', '');
    await settled(page);
    await page.keyboard.press('Control+v');
    const pasted = [['h2 Part one', 'bold start', 'two']];
    await expect.poll(async () => (await state(page)).notes).toEqual(pasted);
    // The outline shows text and block type but not bold, so the runs are compared too. The slice
    // drops 'left', which was not copied.
    expect(await call(page, 'deltas')).toEqual(copied.slice(0, 3));
    // Cut: the blocks go in one undo step, and come back with it.
    await call(page, 'selectBlocks', ['bold start', 'two']);
    await page.keyboard.press('Control+x');
    await expect.poll(async () => (await state(page)).notes).toEqual([['h2 Part one']]);
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await state(page)).notes).toEqual(pasted);
    // At a caret: the first pasted paragraph joins the text, the rest follows it.
    await call(page, 'focusEnd', 'Part one');
    await settled(page);
    await page.keyboard.press('Control+v');
    // The clipboard now holds the two cut blocks. 'bold start' joins the heading, which stays an
    // h2, 'two' follows as a block, and the earlier pair comes after.
    const joined = [['h2 Part onebold start', 'two', 'bold start', 'two']];
    await expect.poll(async () => (await state(page)).notes).toEqual(joined);
    // A run of text selected in one block flows into another text at its caret.
    await settled(page);
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    await page.waitForFunction(() => document.getSelection()?.toString() === 'wo');
    await page.keyboard.press('Control+c');
    // Needs an exact match: text copied earlier contains 'two', and so 'wo', and a looser test
    // could pass before the new copy arrives.
    await page.waitForFunction(async () => (await navigator.clipboard.readText()) === 'wo');
    await call(page, 'focusEnd', 'Part onebold start');
    await settled(page);
    await page.keyboard.press('Control+v');
    const flowed = [['h2 Part onebold startwo', 'two', 'bold start', 'two']];
    await expect.poll(async () => (await state(page)).notes).toEqual(flowed);
    // `docId` belongs to the second document, the one pasted into.
    const reopened = await call(page, 'reopen', docId);
    expect([reopened.notes, reopened.errors, reopened.thrown]).toEqual([flowed, [], []]);
    await page.close();
  });
});
