/*
 * Checks paragraph editing, the document title and captioned blocks with real key presses in a
 * browser page. A test builds a document with `setup`, puts the caret somewhere, presses keys and
 * compares the page's own report from `state` with the expected tree and caret. The page-side
 * functions sit on one global object and are reached by name through `call`, so test code and page
 * code share nothing but serialised values. Where the stored result matters, a second page opens
 * the document again and its tree is compared as well.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

/**
 * The name given here is also the global that `call` reads inside the page, so the two have to
 * change together.
 */
const { openPage } = useServedPage(
  fileURLToPath(new URL('./paragraph-page.fixture.ts', import.meta.url)),
  'paragraphPage'
);

/**
 * `page.evaluate` passes a single argument to the page, so the function name and its arguments
 * travel as one array and are taken apart there. Arguments and results must survive serialisation:
 * plain data passes, live blocks or elements do not. `T` defaults to `any`, so the compiler does
 * not check the shape of a result.
 */
const call = <T = any>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).paragraphPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

/** Saves the document, opens it in a new page from the storage alone and gives its blocks. */
async function reopened(page: Page, docId: string): Promise<unknown[]> {
  // The save has to finish before the second page opens the document, or that page could read an
  // older state.
  await call(page, 'saved', docId);
  const fresh = await openPage();
  const state = await call(fresh, 'reopen', docId);
  await fresh.close();
  return state.tree;
}

/**
 * Documents are written as tuples of flavour, text, props and children, and the text doubles as
 * the block's name in later calls. A block made after `setup` is named "new:" plus its text. Trees
 * print a block as its flavour without the prefix, its type and its text, as in "paragraph:h2
 * story"; a block with children becomes a pair of that line and the list of its children.
 */
const P = 'orvane:paragraph';
const LIST = 'orvane:list';

const CALLOUT = 'orvane:callout';
const IMAGE = 'orvane:image';

describe('paragraph markers', () => {
  // For "## " the pattern's second group is "##", two characters long, so the type is h2; three
  // characters are deleted and the caret goes to 0. The list row expects "new:item" because the
  // list block is deleted and a paragraph takes its place, children included. In the last row the
  // type is h2 already, so the marker stays and the caret remains after its three characters, at
  // 3.
  it.each([
    {
      name: '"## " at the start of a paragraph makes an h2, the marker gone',
      blocks: [[P, 'story']],
      at: ['story', 0],
      typed: '## ',
      tree: ['paragraph:h2 story'],
      caret: { block: 'story', index: 0 },
    },
    {
      name: '"> " makes a quote',
      blocks: [[P, 'said']],
      at: ['said', 0],
      typed: '> ',
      tree: ['paragraph:quote said'],
      caret: { block: 'said', index: 0 },
    },
    {
      name: '"## " in a list item makes an h2 paragraph with its text and children',
      blocks: [[LIST, 'item', {}, [[P, 'kid']]]],
      at: ['item', 0],
      typed: '## ',
      tree: [['paragraph:h2 item', ['paragraph:text kid']]],
      caret: { block: 'new:item', index: 0 },
    },
    {
      name: 'a paragraph already of the type keeps the typed marker',
      blocks: [[P, 'title', { type: 'h2' }]],
      at: ['title', 0],
      typed: '## ',
      tree: ['paragraph:h2 ## title'],
      caret: { block: 'title', index: 3 },
    },
  ])('$name; the document reopens the same', async ({ blocks, at, typed, tree, caret }) => {
    const page = await openPage();
    const { docId } = await call(page, 'setup', blocks);
    await call(page, 'focus', ...at);
    await page.keyboard.type(typed);
    const state = await call(page, 'state');
    expect(state.tree).toEqual(tree);
    // The caret lands once the texts have drawn, which may take more than one frame.
    await expect.poll(async () => (await call(page, 'state')).caret).toEqual(caret);
    expect(state.errors).toEqual([]);
    // A tree read from storage shows that the change reached the document itself and not just the
    // drawn page.
    expect(await reopened(page, docId)).toEqual(tree);
    await page.close();
  });

  // Offset 5 is the end of "first". The soft break takes index 5 and the marker 6 to 8, which
  // leaves the caret at 9. The text before the caret now holds a line break, and that makes the
  // shortcut give up before it looks at the marker.
  it('does nothing on the second line after a soft line break', async () => {
    const page = await openPage();
    const { docId } = await call(page, 'setup', [[P, 'first']]);
    await call(page, 'focus', 'first', 5);
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('## ');
    const state = await call(page, 'state');
    expect(state.tree).toEqual(['paragraph:text first\n## ']);
    // The caret lands once the texts have drawn, which may take more than one frame.
    await expect
      .poll(async () => (await call(page, 'state')).caret)
      .toEqual({ block: 'first', index: 9 });
    expect(await reopened(page, docId)).toEqual(['paragraph:text first\n## ']);
    await page.close();
  });
});

describe("a paragraph's children", () => {
  it('are drawn indented in a box the paragraph has only while it has children', async () => {
    const page = await openPage();
    await call(page, 'setup', [
      [P, 'parent', {}, [[P, 'kid']]],
      [P, 'leaf'],
    ]);
    // `childBoxes` maps a block's name to its box, or to null when it has none. "kid" and "leaf"
    // have no children and so must give null, not an empty box.
    const boxed = { drawn: ['kid'], indent: '26px' };
    expect(await call(page, 'childBoxes')).toEqual({ parent: boxed, kid: null, leaf: null });
    // With its last child gone the parent loses the box altogether, and "kid" drops out of the map
    // because the block no longer exists.
    expect(await call(page, 'remove', 'kid')).toEqual({ parent: null, leaf: null });
    await call(page, 'undo');
    expect(await call(page, 'childBoxes')).toEqual({ parent: boxed, kid: null, leaf: null });
    await page.close();
  });
});

describe('Enter in a paragraph', () => {
  // Splitting "chapter" at 3 gives "cha" and "pter". With children the offset decides where they
  // go: at 0 the original stays behind empty and the new block takes text and children, while at 3
  // the original keeps them and "ent" goes in ahead of "kid". In the empty quote row the caret's
  // block is still named "", without "new:", so the same block changed its type and none was
  // added.
  it.each([
    {
      name: 'inside a heading gives two headings of its level',
      blocks: [[P, 'chapter', { type: 'h2' }]],
      at: ['chapter', 3],
      tree: ['paragraph:h2 cha', 'paragraph:h2 pter'],
      caret: { block: 'new:pter', index: 0 },
    },
    {
      name: 'at offset 0 of a paragraph with children puts the new one after it, with the children',
      blocks: [[P, 'parent', {}, [[P, 'kid']]]],
      at: ['parent', 0],
      tree: ['paragraph:text ', ['paragraph:text parent', ['paragraph:text kid']]],
      caret: { block: 'new:parent', index: 0 },
    },
    {
      name: 'at a later offset of a paragraph with children makes the cut-off text its first child',
      blocks: [[P, 'parent', {}, [[P, 'kid']]]],
      at: ['parent', 3],
      tree: [['paragraph:text par', ['paragraph:text ent', 'paragraph:text kid']]],
      caret: { block: 'new:ent', index: 0 },
    },
    {
      name: 'at the end of a quote gives a new, empty quote line',
      blocks: [[P, 'said', { type: 'quote' }]],
      at: ['said', 4],
      tree: ['paragraph:quote said', 'paragraph:quote '],
      caret: { block: expect.any(String), index: 0 },
    },
    {
      name: 'on an empty quote ends the quote: the line after the quote is body text',
      blocks: [
        [P, 'said', { type: 'quote' }],
        [P, '', { type: 'quote' }],
      ],
      at: ['', 0],
      tree: ['paragraph:quote said', 'paragraph:text '],
      caret: { block: '', index: 0 },
    },
  ])('$name; one undo restores the paragraph', async ({ blocks, at, tree, caret }) => {
    const page = await openPage();
    const { docId } = await call(page, 'setup', blocks);
    // Taken before the key press, as the tree that a single undo must bring back.
    const before = (await call(page, 'state')).tree;
    await call(page, 'focus', ...at);
    await page.keyboard.press('Enter');
    const state = await call(page, 'state');
    expect(state.tree).toEqual(tree);
    // The caret lands once the texts have drawn, which may take more than one frame.
    await expect.poll(async () => (await call(page, 'state')).caret).toEqual(caret);
    expect(await reopened(page, docId)).toEqual(tree);
    // One undo has to be enough, so the split, the moved children and any change of type must form
    // a single history step.
    expect((await call(page, 'undo')).tree).toEqual(before);
    await page.close();
  });

  it('deletes a selected run and splits around it', async () => {
    const page = await openPage();
    await call(page, 'setup', [[P, 'abcdef']]);
    // Index 2 with length 2 selects "cd". Enter removes it and splits at 2, leaving "ab" and "ef".
    await call(page, 'place', 'abcdef', 2, 2);
    await page.keyboard.press('Enter');
    expect((await call(page, 'state')).tree).toEqual(['paragraph:text ab', 'paragraph:text ef']);
    await page.close();
  });
});

describe('folding a heading', () => {
  // The h3 "detail" is of a deeper level, so it folds along with the body text; "next part" is an
  // h2 like "part" and ends the section, which keeps "after" visible.
  it('hides its section up to the next heading of its level, and shows it again', async () => {
    const page = await openPage();
    const { docId } = await call(page, 'setup', [
      [P, 'part', { type: 'h2' }],
      [P, 'body'],
      [P, 'detail', { type: 'h3' }],
      [P, 'more'],
      [P, 'next part', { type: 'h2' }],
      [P, 'after'],
    ]);
    // `fold` toggles the heading and gives the names of the blocks hidden afterwards.
    expect(await call(page, 'fold', 'part')).toEqual(['body', 'detail', 'more']);
    await call(page, 'saved', docId);
    const fresh = await openPage();
    await call(fresh, 'reopen', docId);
    // The fold is stored with the document: the new page marks the same three blocks without any
    // call to `fold`.
    expect(await fresh.evaluate(() => document.querySelectorAll('[data-folded]').length)).toBe(3);
    await fresh.close();
    expect(await call(page, 'fold', 'part')).toEqual([]);
    await page.close();
  });
});

describe('drawing', () => {
  it("draws a paragraph again for its focus without drawing its text's element again", async () => {
    const page = await openPage();
    await call(page, 'setup', [
      [P, 'one'],
      [P, 'two'],
    ]);
    const counts = await call(page, 'redrawsOnFocus', 'one', 'two');
    // Moving the focus from one paragraph to another may redraw paragraphs more often than twice,
    // so this is a lower bound. The text count must be exactly 0, since redrawing the text's
    // element is what the test rules out.
    expect(counts.paragraph).toBeGreaterThanOrEqual(2);
    expect(counts.text).toBe(0);
    await page.close();
  });
});

describe('placeholders', () => {
  it('an empty paragraph under the caret shows the placeholder of its type until typed into', async () => {
    const page = await openPage();
    await call(page, 'setup', [
      [P, '', { type: 'h1' }],
      [P, 'x'],
    ]);
    // An empty paragraph alone is not enough: without the caret in it no placeholder is shown.
    expect((await call(page, 'state')).placeholders).toEqual([]);
    await call(page, 'focus', '', 0);
    expect((await call(page, 'state')).placeholders).toEqual(['Heading 1']);
    await page.keyboard.type('A');
    const state = await call(page, 'state');
    expect(state.placeholders).toEqual([]);
    expect(state.tree).toEqual(['paragraph:h1 A', 'paragraph:text x']);
    await page.close();
  });

  it('shows the placeholder under the caret, and after typing, in a paragraph put back into the page', async () => {
    const page = await openPage();
    await call(page, 'setup', [
      [P, ''],
      [P, 'x'],
    ]);
    // The block is taken through removal and return before it gets the caret, so the later checks
    // cover an element that has been connected to the page more than once.
    await call(page, 'putBack', '');
    await call(page, 'focus', '', 0);
    expect((await call(page, 'state')).placeholders).toEqual(["Type '/' for commands"]);
    await page.keyboard.type('A');
    expect((await call(page, 'state')).placeholders).toEqual([]);
    // Backspace empties the paragraph again, and the placeholder must come back while the caret
    // has not left the block.
    await page.keyboard.press('Backspace');
    expect((await call(page, 'state')).placeholders).toEqual(["Type '/' for commands"]);
    await page.close();
  });
});

describe('Delete at the end of a paragraph', () => {
  it.each([
    { name: 'a pressed key', early: false },
    // A key the browser hands over before its queued selection change for the placed caret.
    { name: 'a key dispatched before the page reports the caret', early: true },
  ])('joins the next paragraph, whose children follow, by $name', async ({ early }) => {
    const page = await openPage();
    const { docId } = await call(page, 'setup', [
      [P, 'one'],
      [P, 'two', {}, [[P, 'kid']]],
    ]);
    if (early) {
      // Focus and key go in one call, with no round trip between them in which the browser could
      // report the new selection. The handler must therefore find the right caret without waiting
      // for that report.
      await call(page, 'focusAndPress', 'one', 3, 'Delete');
    } else {
      await call(page, 'focus', 'one', 3);
      await page.keyboard.press('Delete');
    }
    const state = await call(page, 'state');
    // "kid" ends up beside "onetwo", not under it: the children of the joined paragraph move to
    // its place in the parent. The caret stays at 3, where the two texts meet.
    const tree = ['paragraph:text onetwo', 'paragraph:text kid'];
    expect(state.tree).toEqual(tree);
    // The caret lands once the texts have drawn, which may take more than one frame.
    await expect
      .poll(async () => (await call(page, 'state')).caret)
      .toEqual({ block: 'one', index: 3 });
    expect(await reopened(page, docId)).toEqual(tree);
    await page.close();
  });

  it('selects a following image and leaves both blocks', async () => {
    const page = await openPage();
    const { docId } = await call(page, 'setup', [
      [P, 'one'],
      [IMAGE, 'picture'],
    ]);
    await call(page, 'focus', 'one', 3);
    await page.keyboard.press('Delete');
    const state = await call(page, 'state');
    expect(state.tree).toEqual(['paragraph:text one', 'image']);
    // An image has no text to join, so the selection moves from the text to the block. The text
    // selection has to be null as well, or both kinds would be active at once.
    expect(state.blockSelection).toBe('picture');
    expect(state.text).toBeNull();
    expect(await reopened(page, docId)).toEqual(['paragraph:text one', 'image']);
    await page.close();
  });

  it('inside a callout leaves the key to other handlers', async () => {
    const page = await openPage();
    await call(page, 'setup', [
      [
        CALLOUT,
        'box',
        {},
        [
          [P, 'in'],
          [P, 'next'],
        ],
      ],
    ]);
    // Offset 2 is the end of "in", and a paragraph follows it, so outside a callout this key would
    // join the two. Here neither the tree nor the block selection may change.
    await call(page, 'focus', 'in', 2);
    await page.keyboard.press('Delete');
    const state = await call(page, 'state');
    expect(state.tree).toEqual([['callout ', ['paragraph:text in', 'paragraph:text next']]]);
    expect(state.blockSelection).toBeNull();
    await page.close();
  });
});

describe('a read-only document', () => {
  it('refuses typing, Enter and Delete and shows no zero-width element', async () => {
    const page = await openPage();
    const blocks = [
      [P, 'one'],
      [P, 'two'],
      [IMAGE, 'picture', { caption: 'A view' }],
    ];
    await call(page, 'setup', blocks, {
      card: { useCaptionEditor: true, useZeroWidth: true },
    });
    // The count is 1 while the document can be edited, which gives the 0 expected after the switch
    // its meaning.
    expect((await call(page, 'state')).zeroWidth).toBe(1);
    await call(page, 'setReadonly', true);
    // Read after the switch to read-only, so the comparison below covers the key presses alone.
    const before = await call(page, 'state');
    expect(before.zeroWidth).toBe(0);
    await call(page, 'focus', 'one', 3);
    await page.keyboard.type('xy');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Delete');
    await page.keyboard.press('Shift+Enter');
    const state = await call(page, 'state');
    expect(state.tree).toEqual(before.tree);
    // An unchanged tree is not enough: a refused key must not end in an exception or a logged
    // error either.
    expect(state.thrown).toEqual([]);
    expect(state.errors).toEqual([]);
    await call(page, 'selectBlock', 'picture');
    const card = await call(page, 'card', 'picture');
    // Read-only takes away the zero-width tail but keeps the caption and the overlay of the
    // selected card.
    expect(card).toMatchObject({ caption: true, overlay: true, zeroWidth: false });
    await page.close();
  });
});

describe('the document title', () => {
  it('focusDocTitle puts the caret at the end, an index past the end at the end', async () => {
    const page = await openPage();
    await call(page, 'setup', [[P, 'one']], { title: 'Twelve chars' });
    // "Twelve chars" is 12 characters long, so a call without an index lands on 12. An index of
    // 1000 is brought back to 12, and 3 with length 2 lies inside the title and is used as given.
    expect(await call(page, 'focusTitle')).toMatchObject({ range: { index: 12, length: 0 } });
    expect(await call(page, 'focusTitle', 1000)).toMatchObject({ range: { index: 12, length: 0 } });
    expect(await call(page, 'focusTitle', 3, 2)).toMatchObject({ range: { index: 3, length: 2 } });
    await page.close();
  });

  it('in a canvas editor both helpers do nothing and give null', async () => {
    const page = await openPage();
    await call(page, 'setup', [[P, 'one']], { title: 'Twelve chars', canvas: true });
    // `title` reports without moving the focus, so both the lookup and the focusing helper are
    // checked for a missing title.
    expect(await call(page, 'title')).toEqual({ found: false, range: null });
    expect(await call(page, 'focusTitle')).toEqual({ result: null, found: false, range: null });
    await page.close();
  });

  it('types into the root title; Enter and ArrowDown at its end go to the first paragraph', async () => {
    const page = await openPage();
    const { docId } = await call(page, 'setup', [[P, 'one']], { title: 'Draft' });
    await call(page, 'clickTitleEnd');
    await page.keyboard.type(' two');
    await page.keyboard.press('Enter');
    const state = await call(page, 'state');
    expect(state.title).toBe('Draft two');
    // The title is held in two places, the root block and the document list, and typing must keep
    // them equal.
    expect(state.listedTitle).toBe('Draft two');
    // Enter moves to the paragraph already there; it neither splits the title nor adds a block.
    expect(state.tree).toEqual(['paragraph:text one']);
    // The caret lands once the texts have drawn, which may take more than one frame.
    await expect
      .poll(async () => (await call(page, 'state')).caret)
      .toEqual({ block: 'one', index: 0 });
    // Enter moved the caret into the paragraph, so the title needs the caret again before
    // ArrowDown is tried.
    await call(page, 'clickTitleEnd');
    await page.keyboard.press('ArrowDown');
    // The caret lands once the texts have drawn, which may take more than one frame.
    await expect
      .poll(async () => (await call(page, 'state')).caret)
      .toEqual({ block: 'one', index: 0 });
    await call(page, 'saved', docId);
    const fresh = await openPage();
    expect((await call(fresh, 'reopen', docId)).title).toBe('Draft two');
    await fresh.close();
    await page.close();
  });

  it('takes a paste as one line of plain text', async () => {
    const page = await openPage();
    await call(page, 'setup', [[P, 'one']], { title: 'Draft' });
    await call(page, 'clickTitleEnd');
    // The line break turns into a space and the HTML is ignored. "Draft" has 5 characters and the
    // pasted text 13, so the caret ends at 18.
    const state = await call(page, 'pasteIntoTitle', ' of the\nnovel', '<b>x</b><img src=x>');
    expect(state.title).toBe('Draft of the novel');
    expect(state.range).toEqual({ index: 18, length: 0 });
    expect(state.tree).toEqual(['paragraph:text one']);
    await page.close();
  });

  it('adds a paragraph to an empty note for the caret', async () => {
    const page = await openPage();
    await call(page, 'setup', [], { title: 'Empty' });
    await call(page, 'clickTitleEnd');
    await page.keyboard.press('Enter');
    const state = await call(page, 'state');
    // With no paragraph to go to, Enter creates one; its text is empty, hence the caret's block
    // name "new:".
    expect(state.tree).toEqual(['paragraph:text ']);
    // The caret lands once the texts have drawn, which may take more than one frame.
    await expect
      .poll(async () => (await call(page, 'state')).caret)
      .toEqual({ block: 'new:', index: 0 });
    await page.close();
  });
});

describe('the captioned block base', () => {
  // Both rows get the "border" class and no overlay. The ring needs an element to sit on, so
  // without a "selected-style" element selecting the block leaves no visible mark.
  it.each([
    {
      name: '"Border" without a "selected-style" element shows no mark',
      markRing: false,
      ring: null,
    },
    { name: '"Border" rings the "selected-style" element', markRing: true, ring: 'rgb' },
  ])('$name', async ({ markRing, ring }) => {
    const page = await openPage();
    await call(page, 'setup', [[IMAGE, 'picture']], {
      card: { selectedStyle: 'Border', markRing },
    });
    await call(page, 'selectBlock', 'picture');
    const card = await call(page, 'card', 'picture');
    expect(card.classes).toEqual(['border', 'light', 'orvane-block-component']);
    expect(card.overlay).toBeNull();
    // Any computed colour passes, so a change of theme colour does not break the test.
    if (ring) expect(card.ring).toContain(ring);
    else expect(card.ring).toBeNull();
    await page.close();
  });

  it('gives a "hidden" block its wrapper, caption editor and overlay, without content', async () => {
    const page = await openPage();
    await call(page, 'setup', [[IMAGE, 'picture']], {
      card: {
        useCaptionEditor: true,
        useZeroWidth: true,
        blockContainerStyles: { margin: '18px 0' },
      },
    });
    await call(page, 'setViewType', 'picture', 'hidden');
    const card = await call(page, 'card', 'picture');
    // The margin reads "18px 0px" because the browser gives the computed form of "18px 0".
    // `overlay` is false, as the block is not selected; it is true for the selected card in the
    // read-only test and null with the "Border" style.
    expect(card).toMatchObject({
      classes: ['light', 'orvane-block-component'],
      position: 'relative',
      margin: '18px 0px',
      overlay: false,
      caption: true,
      captionEditor: true,
      zeroWidth: true,
      content: false,
    });
    await page.close();
  });

  it('opens a paragraph under a card when its zero-width tail is clicked', async () => {
    const page = await openPage();
    await call(page, 'setup', [[IMAGE, 'picture']], { card: { useZeroWidth: true } });
    // The click lands behind the last block, where there is no text to put a caret in, so an empty
    // paragraph is added after the image and takes it.
    const state = await call(page, 'clickZeroWidth', 'picture');
    expect(state.tree).toEqual(['image', 'paragraph:text ']);
    // The caret lands once the texts have drawn, which may take more than one frame.
    await expect
      .poll(async () => (await call(page, 'state')).caret)
      .toEqual({ block: 'new:', index: 0 });
    await page.close();
  });

  it('writes the caption edited in its caption editor', async () => {
    const page = await openPage();
    const { docId } = await call(page, 'setup', [[IMAGE, 'picture']], {
      card: { useCaptionEditor: true },
    });
    // The caption is stored trimmed: the spaces at both ends of the input are gone from the
    // result.
    expect(await call(page, 'setCaption', 'picture', ' The harbour ')).toBe('The harbour');
    await call(page, 'saved', docId);
    await page.close();
  });
});
