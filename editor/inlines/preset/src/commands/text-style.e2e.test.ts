/*
 * Drives the editor in a browser page through selections and key presses, then reads the stored
 * text runs back to check them. Each test opens its own page and closes it at the end, so edits do
 * not carry over. The offsets rest on the fixture's texts: "hello world" in the first block,
 * "second line" in the second and "item text" in the list item. The last group calls caret helpers
 * in the page directly, without keys.
 */
import { describe, expect, it } from 'vitest';

import { useLinkPage } from '@tindrell/inlines/link/link-page-client.fixture';

// The link page test's editor: rich text in a page scope with every inline view provider.
const { open, call, selectText } = useLinkPage();

describe('style toggles by key', () => {
  it('toggles bold, italic and underline on selected text and back, with no native formatting', async () => {
    const page = await open();
    // The three keys share one page, so each round has to leave the text plain again for the next
    // one to start from.
    for (const [key, mark] of [
      ['Control+b', 'bold'],
      ['Control+i', 'italic'],
      ['Control+u', 'underline'],
    ] as const) {
      await selectText(page, 'first', 0, 5);
      await page.keyboard.press(key);
      expect(await call(page, 'deltas', 'first')).toEqual([
        { insert: 'hello', attributes: { [mark]: true } },
        { insert: ' world' },
      ]);
      // The text is not selected again, so this press also shows that the selection survives the
      // formatting.
      await page.keyboard.press(key);
      expect(await call(page, 'deltas', 'first')).toEqual([{ insert: 'hello world' }]);
    }
    // Input types that start with "format" are the browser's own formatting commands. One in this
    // list would mean the browser had also acted on the key.
    expect(await call<string[]>(page, 'beforeInputs')).not.toContainEqual(
      expect.stringMatching(/^format/)
    );
    await page.close();
  });

  it('removes a mark the whole selection has, and sets it on a partly marked selection', async () => {
    const page = await open();
    await selectText(page, 'first', 0, 5);
    await page.keyboard.press('Control+b');
    // Index 3 with length 5 covers "lo wo", of which only "lo" is bold. Bold is not common to the
    // whole selection, so the press sets it, and the bold run grows to the 8 characters "hello
    // wo".
    await selectText(page, 'first', 3, 5);
    await page.keyboard.press('Control+b');
    expect(await call(page, 'deltas', 'first')).toEqual([
      { insert: 'hello wo', attributes: { bold: true } },
      { insert: 'rld' },
    ]);
    await page.close();
  });

  it('formats the selected parts of each block a text selection crosses', async () => {
    const page = await open();
    await call(page, 'selectAcross', 'first', 6, 'second', 6);
    // The key acts on the current selection, so the press has to wait until the page shows one
    // that is not collapsed.
    await page.waitForFunction(() => document.getSelection()?.isCollapsed === false);
    await page.keyboard.press('Control+i');
    expect(await call(page, 'deltas', 'first')).toEqual([
      { insert: 'hello ' },
      { insert: 'world', attributes: { italic: true } },
    ]);
    expect(await call(page, 'deltas', 'second')).toEqual([
      { insert: 'second', attributes: { italic: true } },
      { insert: ' line' },
    ]);
    await page.close();
  });

  it('formats the whole texts of selected paragraphs and list items and leaves an image alone', async () => {
    const page = await open();
    await call(page, 'selectBlocks', 'second', 'image', 'item');
    // Keys go to the focused element, so the press waits until the editor host has the focus.
    await page.waitForFunction(() => document.activeElement?.tagName === 'EDITOR-HOST');
    await page.keyboard.press('Control+b');
    expect(await call(page, 'deltas', 'second')).toEqual([
      { insert: 'second line', attributes: { bold: true } },
    ]);
    expect(await call(page, 'deltas', 'item')).toEqual([
      { insert: 'item text', attributes: { bold: true } },
    ]);
    expect(await call(page, 'deltas', 'first')).toEqual([{ insert: 'hello world' }]);
    // The image has no text to compare, so bold counts as common to the two selected texts and
    // this press removes it.
    await page.keyboard.press('Control+b');
    expect(await call(page, 'deltas', 'second')).toEqual([{ insert: 'second line' }]);
    expect(await call(page, 'errors')).toEqual([]);
    await page.close();
  });
  it('at a collapsed caret makes the next typed characters bold, and a second press stops it', async () => {
    const page = await open();
    await selectText(page, 'first', 5, 0);
    await page.keyboard.press('Control+b');
    await page.keyboard.type('XY');
    // The caret now follows bold text, so bold counts as active. The press leaves a pending "not
    // bold" for the next character, and "z" joins the plain text after it.
    await page.keyboard.press('Control+b');
    await page.keyboard.type('z');
    expect(await call(page, 'deltas', 'first')).toEqual([
      { insert: 'hello' },
      { insert: 'XY', attributes: { bold: true } },
      { insert: 'z world' },
    ]);
    await page.close();
  });
});

describe('rich-text caret helpers', () => {
  it("inserts at the start of a selected range, leaving the selection's text, caret after", async () => {
    const page = await open();
    await selectText(page, 'first', 6, 5);
    // The text goes in at index 6 and "world" stays. The caret ends at 6 + 4 = 10, just after the
    // inserted characters.
    expect(await call(page, 'insertAtCaret', 'first', 'big ')).toEqual({
      deltas: [
        { insert: 'hello ' },
        { insert: 'big ', attributes: { italic: true } },
        { insert: 'world' },
      ],
      range: { index: 10, length: 0 },
    });
    await page.close();
  });

  it('keeps pending marks while the caret stays or steps back one, and drops them after', async () => {
    const page = await open();
    expect(await call(page, 'marksAfterMoves', 'first', 5, [0, -1, 2])).toEqual([
      { bold: true },
      { bold: true },
      null,
    ]);
    // Here the move of 2 comes first, which shows that it drops the marks by itself, without the
    // smaller moves before it.
    expect(await call(page, 'marksAfterMoves', 'second', 3, [2])).toEqual([null]);
    await page.close();
  });
});
