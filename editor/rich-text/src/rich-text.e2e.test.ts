/*
 * Drives rich texts mounted in a real browser page with key presses, then compares the stored
 * deltas, the inline range and the drawn elements with expected values. Every step calls a
 * function by name on the page's `richText` global, so arguments and results cross between test
 * process and page as plain data. One page serves all tests; `setup` removes the editors mounted
 * before and mounts new ones, so it comes first in each test. Keys go to wherever the page's caret
 * is, so a `focus` call has to precede typing.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { DEFAULT_SPEC_NAMES } from '@tindrell/inlines/preset/inline-scope.fixture';

/**
 * The name given here is the global that the fixture assigns its functions to and that `call`
 * reads.
 */
const { openPage } = useServedPage(
  fileURLToPath(new URL('./rich-text-page.fixture.ts', import.meta.url)),
  'richText'
);

/**
 * The callback runs inside the page and can't see this module's variables, so the function name
 * and its arguments travel as one array. A promise returned in the page is awaited there; `T` is
 * only a cast, with no check of the result.
 */
const call = <T = any>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).richText[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

const caret = (index: number) => ({ index, length: 0 });
const plain = (insert: string) => ({ insert });
const marked = (insert: string, attributes: Record<string, unknown>) => ({ insert, attributes });
const bold = { bold: true };
const reference = { reference: { type: 'LinkedPage', pageId: 'p1' } };

let page: Page;
beforeAll(async () => {
  page = await openPage();
});
afterAll(async () => {
  // The page is still undefined if opening it failed, and the optional call keeps that failure
  // from being followed by a second one here.
  await page?.close();
});

/** A fresh paragraph holding `deltas`, the caret at `at`, then the keys typed. */
async function typeInto(deltas: object[], at: number, typed: string) {
  await call(page, 'setup', { paragraphs: [deltas] });
  // `focus` waits, for up to 50 frames, until the editor's range reports this offset; keys sent
  // earlier could land at another place.
  await call(page, 'focus', at);
  await page.keyboard.type(typed);
  // `state` waits for the editor's update and one more frame, so the deltas and both carets are
  // read after the last key has taken effect.
  return call(page, 'state');
}

describe('typed Markdown shortcuts', () => {
  it('turns "**b**" and a space into bold b, caret after it; one undo brings the typing back', async () => {
    let state = await typeInto([], 0, '**b** ');
    // `range` is the editor's own inline range and `caret` is the page's native selection
    // converted to one; checking both shows that they agree. The space that triggered the shortcut
    // is gone too, hence index 1.
    expect(state).toMatchObject({
      text: 'b',
      deltas: [marked('b', bold)],
      range: caret(1),
      caret: caret(1),
    });
    // The conversion must be an undo step apart from the typing: one undo restores all six
    // characters, trailing space included, rather than an empty paragraph.
    state = await call(page, 'undo');
    expect([state.text, state.deltas]).toEqual(['**b** ', [plain('**b** ')]]);
  });

  it('ends the mark it made: typing on after the shortcut writes plain text', async () => {
    await typeInto([], 0, '**b** ');
    // The caret stands at the end of a bold run, where typed text would otherwise continue the
    // bold, as the typing rules below expect. The shortcut therefore has to clear the marks at the
    // caret.
    await page.keyboard.type('and on');
    const state = await call(page, 'state');
    expect(state.deltas).toEqual([marked('b', bold), plain('and on')]);
  });

  // Columns: name, starting deltas, caret offset, typed keys, expected deltas, expected caret
  // index. For example, 'a **b c** ' is ten characters; dropping four asterisks and the final
  // space leaves 'a b c' with the caret at 5. Where no shortcut applies, the caret simply follows
  // the typed text, as with 7 for '** a** '. In the last row the caret starts before ' tail', so
  // only the typed space is consumed and the tail keeps its own.
  it.each<[string, object[], number, string, object[], number]>([
    ['bold with a space inside', [], 0, 'a **b c** ', [plain('a '), marked('b c', bold)], 5],
    [
      'only the last pair',
      [plain('**a** b ')],
      8,
      '**c** ',
      [plain('**a** b '), marked('c', bold)],
      9,
    ],
    ['white space at an inner edge', [], 0, '** a** ', [plain('** a** ')], 7],
    ['white space before the closing marker', [], 0, '**a ** ', [plain('**a ** ')], 7],
    ['bold and italic', [], 0, '***a*** ', [marked('a', { bold: true, italic: true })], 1],
    ['one tilde underlines', [], 0, '~a~ ', [marked('a', { underline: true })], 1],
    ['two tildes strike', [], 0, '~~a~~ ', [marked('a', { strike: true })], 1],
    ['italic', [], 0, 'say *so* ', [plain('say '), marked('so', { italic: true })], 6],
    ['inline code', [], 0, 'x`a b` ', [plain('x'), marked('a b', { code: true })], 4],
    ['an asterisk inside bold', [], 0, '**a*b** ', [plain('**a*b** ')], 8],
    ['bold content may begin with an asterisk', [], 0, '***x** ', [marked('*x', bold)], 2],
    ['a no-break space', [], 0, '**y**\u00a0', [marked('y', bold)], 1],
    [
      'only the text up to the caret',
      [plain('x **y** tail')],
      7,
      ' ',
      [plain('x '), marked('y', bold), plain(' tail')],
      3,
    ],
  ])('%s', async (_name, start, at, typed, deltas, index) => {
    const state = await typeInto(start, at, typed);
    expect([state.deltas, state.range]).toEqual([deltas, caret(index)]);
  });
});

describe('typing rules', () => {
  // Shared by several rows as both start and expectation: 'ab' in bold, with offsets 0, 1 and 2 as
  // its start, inside and end.
  const bolded = [marked('ab', bold)];
  // What a typed character inherits depends on the run before the caret: bold carries on, while an
  // embed or inline code at the end passes nothing on, not even the bold that the embed itself
  // carries.
  it.each<[string, object[], number, string, object[]]>([
    ['inside a bold run: bold', bolded, 1, 'x', [marked('axb', bold)]],
    ['at the end of a bold run: bold', bolded, 2, 'x', [marked('abx', bold)]],
    [
      'at the start of a field whose first run is bold: plain',
      bolded,
      0,
      'x',
      [plain('x'), ...bolded],
    ],
    [
      'right after an embed: nothing',
      [marked(' ', { ...reference, bold: true })],
      1,
      'x',
      [marked(' ', { ...reference, bold: true }), plain('x')],
    ],
    [
      'after inline code at the end: plain',
      [marked('c', { code: true })],
      1,
      'x',
      [marked('c', { code: true }), plain('x')],
    ],
  ])('%s', async (_name, start, at, typed, deltas) => {
    const state = await typeInto(start, at, typed);
    expect(state.deltas).toEqual(deltas);
  });

  it('inherits nothing for a typed line break', async () => {
    // Typing an empty string only mounts the text and places the caret.
    await typeInto(bolded, 2, '');
    // `insertText` sends an input event without key events, so the break arrives as inserted text
    // and not as an Enter key press. An 'x' at this same offset would turn out bold.
    await page.keyboard.insertText('\n');
    const state = await call(page, 'state');
    expect(state.deltas).toEqual([...bolded, plain('\n')]);
  });

  it.each<[string, object[], number, string, object[]]>([
    [
      'a space after an address on the first line links it, normalised',
      [],
      0,
      'see example.com ',
      [plain('see '), marked('example.com', { link: 'https://example.com' }), plain(' ')],
    ],
    ['nothing on a later line', [plain('a\n')], 2, 'example.com ', [plain('a\nexample.com ')]],
    [
      'a space at the end after a link carries no link',
      [marked('site', { link: 'https://site.io' })],
      4,
      ' ',
      [marked('site', { link: 'https://site.io' }), plain(' ')],
    ],
    [
      'a space inside a link stays in it, the target untouched',
      [marked('my.site', { link: 'https://other.io' })],
      2,
      ' ',
      [marked('my .site', { link: 'https://other.io' })],
    ],
    ['never a script address', [], 0, 'javascript:alert(1) ', [plain('javascript:alert(1) ')]],
    ['never a bare IPv4 address', [], 0, '10.0.0.1 ', [plain('10.0.0.1 ')]],
  ])('%s', async (_name, start, at, typed, deltas) => {
    const state = await typeInto(start, at, typed);
    expect(state.deltas).toEqual(deltas);
  });
});

describe('the default inline manager in a rich text', () => {
  it('draws each run through the inline format that takes precedence', async () => {
    await call(page, 'setup', {
      paragraphs: [
        [
          marked('a', { bold: true, link: 'https://a.io' }),
          marked('b', { bold: true, 'comment-c1': true }),
          marked('c', { 'comment-c1': false }),
          marked('d', { italic: true }),
          marked('e', { color: '' }),
        ],
      ],
    });
    // Each path runs from the outermost drawn element down to `v-text`. Run b shows that a comment
    // wraps the styled text instead of replacing it; run c is drawn as a comment even though its
    // value is false; run e has an empty colour and gets no `orvane-text`.
    expect(await call(page, 'drawn')).toEqual([
      // The link's format draws it with the link element, not the preset.
      { tags: 'orvane-link>a>v-text', text: 'a' },
      { tags: 'inline-comment>orvane-text>span>v-text', text: 'b' },
      { tags: 'inline-comment>span>v-text', text: 'c' },
      { tags: 'orvane-text>span>v-text', text: 'd' },
      { tags: 'span>v-text', text: 'e' },
    ]);
  });

  it('drops an undeclared attribute on insert and format, and a false mark', async () => {
    await call(page, 'setup', { paragraphs: [[plain('ab')]] });
    let state = await call(page, 'insert', 2, 'c', { size: 3, bold: true });
    expect(state.deltas).toEqual([plain('ab'), marked('c', bold)]);
    // `bold: false` leaves no key behind, so the first character ends up with the colour only.
    state = await call(page, 'format', 0, 1, { size: 3, color: 'red', bold: false });
    expect(state.deltas).toEqual([marked('a', { color: 'red' }), plain('b'), marked('c', bold)]);
    // Null removes an attribute. With no attributes left, the three runs merge into a single
    // delta.
    state = await call(page, 'format', 0, 3, { bold: null, color: null });
    expect(state.deltas).toEqual([plain('abc')]);
  });

  it('draws code and bold as a code element whose inline-code colour wins over the mark', async () => {
    await call(page, 'setup', {
      paragraphs: [
        [
          marked('x', { code: true, bold: true, color: 'red', background: 'yellow' }),
          marked('y', { bold: true, italic: true }),
          marked('z', { underline: true, strike: true }),
        ],
      ],
    });
    // `looks` returns one entry for each `orvane-text` in document order, here one per run.
    const [code, both, lines] = await call(page, 'looks');
    expect(code).toMatchObject({
      tag: 'code',
      weight: 'bolder',
      color: 'var(--orvane-text-primary-color)',
      background: 'var(--orvane-background-code-block)',
    });
    expect(both).toMatchObject({ tag: 'span', weight: 'bolder', fontStyle: 'italic' });
    expect(lines.decoration).toBe('underline line-through');
  });
});

describe('the rich-text element', () => {
  it("holds an inline editor with the manager's schema, renderer and embed test", async () => {
    await call(page, 'setup', { paragraphs: [[plain('a'), marked(' ', reference), plain('b')]] });
    // Renderer identity is compared inside the page, since functions can't be passed out of it.
    // The schema check feeds in a colour and an undeclared `size`, and only the colour survives.
    // The length is 3 because the reference counts as one index between 'a' and 'b'.
    expect(await call(page, 'editorSetup')).toEqual({
      contentEditable: 'true',
      readonly: false,
      schemaKeepsColor: { color: 'red' },
      embedOfReference: true,
      embedOfBold: false,
      sameRenderer: true,
      matches: [
        'bolditalic',
        'bold',
        'italic',
        'strikethrough',
        'underthrough',
        'code',
        'latex',
        'link',
      ],
      specs: DEFAULT_SPEC_NAMES,
      textLength: 3,
    });
    // The reference placeholder is one index, taken as a whole.
    await call(page, 'focus', 1);
    await page.keyboard.press('ArrowRight');
    expect((await call(page, 'state')).range).toEqual({ index: 1, length: 1 });
  });

  it('keeps the caret in sight in its scroll container while typing', async () => {
    // Twelve lines at the box's 20 pixel line height come to about 240 pixels in a box 60 high, so
    // showing the last line takes a scroll of well over 100.
    const lines = Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n');
    await call(page, 'setup', { paragraphs: [[plain(lines)]], scrollBox: true });
    await call(page, 'focus', lines.length);
    // Focusing may already have scrolled the box; going back to the top makes the typed character
    // the cause of the scroll measured below.
    await call(page, 'scrollBox', 0);
    await page.keyboard.type('!');
    expect(await call(page, 'scrollBox')).toBeGreaterThan(100);
  });

  it('with formatting off keeps typed markers and drops every attribute', async () => {
    // Without `paragraphs`, the fixture mounts one empty paragraph.
    await call(page, 'setup', { plain: true });
    await call(page, 'focus', 0);
    await page.keyboard.type('**b** example.com ');
    // The direct insert skips typing altogether, so it shows the empty schema dropping bold; the
    // 'x' then joins the typed text in one plain run.
    const state = await call(page, 'insert', 0, 'x', { bold: true });
    expect(state.deltas).toEqual([plain('x**b** example.com ')]);
  });

  it('keeps its editable root as it is made read-only or not wrapping and back', async () => {
    await call(page, 'setup', { paragraphs: [[plain('a')]] });
    // `same` compares the root with the one first drawn. The inline editor is mounted on that
    // node, so a replacement would leave the editor attached to the old one.
    const root = (className: string, editable: string) => ({ className, editable, same: true });
    // The changes accumulate: `nowrap` is read while the element is still read-only, and
    // `editable` while its lines still don't wrap.
    expect(await call(page, 'containerSteps')).toEqual({
      drawn: root('inline-editor', 'true'),
      readonly: root('inline-editor readonly', 'false'),
      nowrap: root('inline-editor readonly nowrap-lines', 'false'),
      editable: root('inline-editor nowrap-lines', 'true'),
      wrapping: root('inline-editor', 'true'),
    });
  });

  it('is not editable over a read-only store', async () => {
    await call(page, 'setup', { paragraphs: [[plain('a')]], readonly: true });
    const setup = await call(page, 'editorSetup');
    expect([setup.contentEditable, setup.readonly]).toEqual(['false', true]);
  });

  it('focusTextModel makes a second editor the active one, caret at the offset', async () => {
    await call(page, 'setup', { paragraphs: [[plain('first')], [plain('second')]] });
    await call(page, 'preselect', 0);
    // Offset 2 in the second paragraph, whereas the block selection set before is on the first.
    const first = await call(page, 'focus', 2, 1);
    expect(first).toMatchObject({
      active: true,
      range: caret(2),
      // The block selection is gone; the canvas selection stays.
      selection: [
        { type: 'surface', blockId: 'surface', elements: ['shape'], editing: false },
        { type: 'text', from: { index: 2, length: 0 }, to: null },
      ],
    });
    // Unlike `setup`, `mount` keeps the editors already on the page. It returns the new one's
    // index and makes it the editor that later calls without an index use.
    const second = await call(page, 'mount', { paragraphs: [[plain('other editor')]] });
    const moved = await call(page, 'focus', 3, 0, second);
    // `others` holds the active flag of each other editor, so the single false says that the first
    // one gave up being active.
    expect(moved).toMatchObject({ active: true, others: [false], range: caret(3) });
    // The keys now reach the second editor.
    await page.keyboard.type('X');
    // Paragraph 0 here belongs to the editor mounted last: 'X' typed at offset 3 splits 'other'
    // into 'oth' and 'er'.
    expect((await call(page, 'state', 0)).text).toBe('othXer editor');
  });
});
