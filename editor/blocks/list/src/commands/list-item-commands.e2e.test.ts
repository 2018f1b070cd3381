/*
 * Drives the list item commands in a real browser page against the page editor that the fixture
 * sets up. Each test opens its own page, builds a document from nested tuples, places the caret by
 * a block's label, runs a command or presses Delete, and compares the outline read back. Functions
 * on the page's `listCommands` global do the work there, so only serializable values cross between
 * test and page. `setup` must come first, because the other functions use the store and labels it
 * creates.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

const { openPage } = useServedPage(
  fileURLToPath(new URL('../list-commands.fixture.ts', import.meta.url)),
  'listCommands'
);

/**
 * The callback runs inside the page and cannot see this module's variables, so the name and
 * arguments travel as one serialized tuple. `evaluate` waits for the fixture's async functions to
 * finish.
 */
const call = <T = any>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).listCommands[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

/**
 * Blocks are written as [flavour, label, props, children]. The label is also the lookup key for
 * `focus` and `turn`, so the blocks a case refers to need distinct labels.
 */
const P = 'orvane:paragraph';
const L = 'orvane:list';
const CODE = 'orvane:code';
const IMAGE = 'orvane:image';
const CALLOUT = 'orvane:callout';
const bullet = { type: 'bulleted' };

describe('turning a list item into a paragraph', () => {
  // In an expected tree a leaf is a string and a block with children is a pair of its name and
  // their list. Nested blocks stay under "two" after the conversion rather than moving up beside
  // it.
  it.each([
    {
      name: 'an item with nested items, in the middle',
      blocks: [
        [L, 'one', bullet],
        [
          L,
          'two',
          bullet,
          [
            [L, 'two.a', bullet],
            [P, 'two.b'],
          ],
        ],
        [L, 'three', bullet],
      ],
      turn: 'two',
      tree: [
        'list:bulleted one',
        ['paragraph:text two', ['list:bulleted two.a', 'paragraph:text two.b']],
        'list:bulleted three',
      ],
    },
    {
      name: 'the first item keeps its place',
      blocks: [
        [L, 'one', bullet],
        [L, 'two', bullet],
      ],
      turn: 'one',
      tree: ['paragraph:text one', 'list:bulleted two'],
    },
    {
      name: 'the last item keeps its place',
      blocks: [
        [L, 'one', bullet],
        [L, 'two', bullet],
      ],
      turn: 'two',
      tree: ['list:bulleted one', 'paragraph:text two'],
    },
    {
      name: 'a checked to-do becomes plain text',
      blocks: [
        [P, 'before'],
        [L, 'done', { type: 'todo', checked: true }],
      ],
      turn: 'done',
      tree: ['paragraph:text before', 'paragraph:text done'],
    },
  ])('$name; the caret at its start, one undo back', async ({ blocks, turn, tree }) => {
    const page = await openPage();
    await call(page, 'setup', blocks);
    const before = (await call(page, 'state')).tree;
    // The caret starts elsewhere: the conversion puts it at the paragraph's start.
    await call(page, 'focus', blocks[0]![1], 3);
    const result = await call(page, 'turn', turn);
    // The paragraph is a new block with a new id, so the list item's old id must no longer
    // resolve.
    expect(result).toMatchObject({ done: true, listGone: true, convertedIsParagraph: true });
    const after = await call(page, 'state');
    expect(after.tree).toEqual(tree);
    // Polled because the browser's own selection may settle later than the store. In the first
    // case the caret moves from the end of "one" to ["two", 0].
    await expect.poll(async () => (await call(page, 'state')).caret).toEqual([turn, 0]);
    // Adding the paragraph, moving the children and deleting the item are separate writes; a
    // single undo must revert them all.
    expect((await call(page, 'undo')).tree).toEqual(before);
    expect(after.errors).toEqual([]);
    await page.close();
  });

  it('keeps the inline marks of the text', async () => {
    const page = await openPage();
    await call(page, 'setup', [[L, 'bold and plain', { type: 'todo', checked: true }]]);
    await page.evaluate(() => {
      // Marks the first word bold through the store, as the toolbar would.
      const std = (document.querySelector('editor-host') as any).std;
      const model = std.store.getAllModels().find((m: any) => m.flavour === 'orvane:list');
      // Formats characters 0 to 4, exactly the word "bold", so the delta splits there into a
      // marked and an unmarked run.
      model.text.format(0, 4, { bold: true });
    });
    const result = await call(page, 'turn', 'bold and plain');
    // The text is copied through its delta; a copy made from the plain string would lose the bold
    // run.
    expect(result.delta).toEqual([
      { insert: 'bold', attributes: { bold: true } },
      { insert: ' and plain' },
    ]);
    await page.close();
  });

  // "no-such-block" matches no label, so the fixture passes it on unchanged as a block id that the
  // store cannot find.
  it.each([
    { name: 'a paragraph', target: 'text', readonly: false },
    { name: 'a missing block', target: 'no-such-block', readonly: false },
    { name: 'an item of a read-only document', target: 'item', readonly: true },
  ])('refuses $name and changes nothing', async ({ target, readonly }) => {
    const page = await openPage();
    await call(
      page,
      'setup',
      [
        [P, 'text'],
        [L, 'item', bullet],
      ],
      { readonly }
    );
    const before = await call(page, 'state');
    const result = await call(page, 'turn', target);
    expect(result.done).toBe(false);
    const after = await call(page, 'state');
    expect(after.tree).toEqual(before.tree);
    // `setup` clears the history after building the blocks, so a true value here would reveal a
    // write even if the tree looked the same.
    expect(after.canUndo).toBe(false);
    expect(after.thrown).toEqual([]);
    await page.close();
  });
});

describe('Delete at the end of a list item', () => {
  // `at` holds label, offset and length. The range case covers 2 to 4, reaching the end of "item",
  // and is still refused because it is not collapsed. In "para" offset 4 is the end, so there the
  // flavour alone causes the refusal.
  it.each([
    {
      name: 'a caret before the end',
      blocks: [
        [L, 'item', bullet],
        [P, 'next'],
      ],
      at: ['item', 2, 0],
    },
    {
      name: 'a range selection',
      blocks: [
        [L, 'item', bullet],
        [P, 'next'],
      ],
      at: ['item', 2, 2],
    },
    {
      name: 'a caret in a paragraph',
      blocks: [
        [P, 'para'],
        [L, 'item', bullet],
      ],
      at: ['para', 4, 0],
    },
  ])('leaves $name to the other keys', async ({ blocks, at }) => {
    const page = await openPage();
    await call(page, 'setup', blocks);
    await call(page, 'focus', ...at);
    const before = await call(page, 'state');
    const joined = await call(page, 'join');
    // The command answers undefined when it declines and the fixture turns that into null; the
    // keymap then returns false for the key.
    expect(joined.handled).toBe(null);
    expect(joined.tree).toEqual(before.tree);
    await page.close();
  });

  // Each case joins from "A" at offset 1, its end. A first child's children go to the end of the
  // item's own: B leaves, D stays, C follows D. A sibling's children land right after the item
  // instead. In the nested case "A" has neither child nor sibling, so "X" is joined and X1 lands
  // after "P", the item's parent, which stands beside "X".
  it.each([
    {
      name: 'into a first child: its text appended, its children after the others',
      text: 'AB',
      blocks: [
        [
          L,
          'A',
          bullet,
          [
            [L, 'B', bullet, [[P, 'C']]],
            [L, 'D', bullet],
          ],
        ],
      ],
      tree: [['list:bulleted AB', ['list:bulleted D', 'paragraph:text C']]],
    },
    {
      name: 'into a next sibling with children: they follow the item',
      text: 'AB',
      blocks: [
        [L, 'A', bullet],
        [
          L,
          'B',
          bullet,
          [
            [P, 'B1'],
            [P, 'B2'],
          ],
        ],
        [P, 'after'],
      ],
      tree: ['list:bulleted AB', 'paragraph:text B1', 'paragraph:text B2', 'paragraph:text after'],
    },
    {
      name: 'an empty paragraph after it removed',
      text: 'A',
      blocks: [
        [L, 'A', bullet],
        [P, ''],
        [P, 'after'],
      ],
      tree: ['list:bulleted A', 'paragraph:text after'],
    },
    {
      name: 'a code block after it joined like a paragraph',
      text: 'Alet x',
      blocks: [
        [L, 'A', bullet],
        [CODE, 'let x'],
        [P, 'after'],
      ],
      tree: ['list:bulleted Alet x', 'paragraph:text after'],
    },
    {
      name: 'an image as first child deleted, no text added',
      text: 'A',
      blocks: [
        [
          L,
          'A',
          bullet,
          [
            [IMAGE, 'picture'],
            [P, 'kept'],
          ],
        ],
      ],
      tree: [['list:bulleted A', ['paragraph:text kept']]],
    },
    {
      name: 'a collapsed item joining its first child all the same',
      text: 'Ahidden',
      blocks: [[L, 'A', { type: 'toggle', collapsed: true }, [[P, 'hidden']]]],
      tree: ['list:toggle Ahidden'],
    },
    {
      name: "the last nested item pulling in its parent's next sibling",
      text: 'AX',
      blocks: [
        [L, 'P', bullet, [[L, 'A', bullet]]],
        [P, 'X', {}, [[P, 'X1']]],
        [P, 'after'],
      ],
      tree: [
        ['list:bulleted P', ['list:bulleted AX']],
        'paragraph:text X1',
        'paragraph:text after',
      ],
    },
    {
      name: 'nothing following: handled, nothing changes',
      text: 'A',
      blocks: [
        [P, 'before'],
        [L, 'A', bullet],
      ],
      tree: ['paragraph:text before', 'list:bulleted A'],
    },
  ])('$name; the caret between, one undo back', async ({ blocks, tree, text }) => {
    const page = await openPage();
    await call(page, 'setup', blocks);
    const before = (await call(page, 'state')).tree;
    await call(page, 'focus', 'A', 1);
    // A real key press runs the keymap as well; the tests that use `join` call the command
    // directly.
    await page.keyboard.press('Delete');
    const after = await call(page, 'state');
    expect(after.tree).toEqual(tree);
    // The caret stays between the item's old text and the appended one.
    expect(after.selection).toEqual([text, 1]);
    await expect.poll(async () => (await call(page, 'state')).caret?.[1]).toBe(1);
    expect(after.errors).toEqual([]);
    // When nothing follows the item the tree is unchanged and there is no step to undo.
    if (JSON.stringify(tree) !== JSON.stringify(before)) {
      expect((await call(page, 'undo')).tree).toEqual(before);
    }
    await page.close();
  });

  // The children are checked against the schema before any text is joined, so a refusal leaves "A"
  // without the text of "X". The key still counts as handled.
  it('keeps a block whose children its new parent refuses, losing none', async () => {
    const page = await openPage();
    // A callout takes paragraphs and lists only: the code block under "X" cannot move into it.
    const blocks = [
      [
        CALLOUT,
        'box',
        {},
        [
          [L, 'A', bullet],
          [P, 'X', {}, [[CODE, 'code']]],
        ],
      ],
    ];
    await call(page, 'setup', blocks);
    const before = (await call(page, 'state')).tree;
    await call(page, 'focus', 'A', 1);
    const joined = await call(page, 'join');
    expect(joined.handled).toBe(true);
    expect(joined.tree).toEqual(before);
    expect(joined.thrown).toEqual([]);
    await page.close();
  });

  // The command itself declines here. The keymap tests for read-only before calling it and
  // consumes the key on its own.
  it('refuses the key in a read-only document', async () => {
    const page = await openPage();
    await call(
      page,
      'setup',
      [
        [L, 'A', bullet],
        [P, 'next'],
      ],
      { readonly: true }
    );
    await call(page, 'focus', 'A', 1);
    const joined = await call(page, 'join');
    expect(joined.handled).toBe(null);
    expect(joined.tree).toEqual(['list:bulleted A', 'paragraph:text next']);
    await page.close();
  });
});

describe('a list item drawn again', () => {
  it.each([
    { name: 'checked', props: { checked: true }, tree: ['list:todo:checked A', 'list:todo B'] },
    {
      name: 'turned bulleted',
      props: { type: 'bulleted' },
      tree: ['list:bulleted A', 'list:todo B'],
    },
  ])('keeps the lines of its text when $name', async ({ props, tree }) => {
    const page = await openPage();
    const todo = { type: 'todo', checked: false };
    await call(page, 'setup', [
      [L, 'A', todo],
      [L, 'B', todo],
    ]);
    const redrawn = await call(page, 'redraw', 'A', props);
    // `kept` compares the line elements by identity, not by content. Expecting one line matters,
    // since two empty lists would also compare as kept.
    expect(redrawn).toEqual({ lines: 1, kept: true, tree });
    await page.close();
  });
});
