/*
 * Drives a browser fixture and checks how inline text is drawn and how DOM points and ranges map
 * to text indexes and back. One browser and one bundled script serve the whole run, while every
 * scenario gets its own page, so no DOM or selection carries over between scenarios. A test names
 * a scenario, the page runs it, and the result comes back as plain data to be compared here. The
 * setup must finish before the first scenario, since the helper reads both shared variables.
 */
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

let browser: Browser;
let script: string;

beforeAll(async () => {
  browser = await launchBrowser();
  script = await bundleForPage(fileURLToPath(new URL('./inline-page.fixture.ts', import.meta.url)));
});

afterAll(async () => {
  // The optional call covers a failed launch: the variable is then still unset, and a plain call
  // would add a second error to the real one.
  await browser?.close();
});

/** Runs one scenario of the page fixture in a fresh page. */
async function run<T = any>(name: string): Promise<T> {
  const page = await browser.newPage();
  try {
    // The doctype keeps the page in standards mode, as quirks mode could change layout and
    // computed styles.
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: script });
    // The callback is serialised and run inside the page, where this module's variables do not
    // exist, so the name travels as an argument. The result is serialised too, which is why
    // scenarios report kinds, flags and numbers instead of nodes.
    return (await page.evaluate(
      scenario => (globalThis as any).inlineScenarios[scenario](),
      name
    )) as T;
  } finally {
    // Runs on a failed scenario as well, so that pages do not pile up in the shared browser.
    await page.close();
  }
}

/**
 * Kept as character codes because both characters are invisible, and a failed comparison of the
 * strings would be hard to read.
 */
const SOLO = ['\u200b'.charCodeAt(0), '\u200c'.charCodeAt(0)];

describe('the inline views in a real page', () => {
  it('renders an empty text as one line with the empty-line marker and length 0', async () => {
    // The marker is a real character in the DOM but counts for nothing in the text, so both
    // offsets stay 0.
    expect(await run('emptyText')).toEqual({
      lines: 1,
      divStyle: null,
      vTexts: 1,
      marker: '\u200b',
      vTextLength: 0,
      offsets: [0, 0],
      display: 'block',
    });
  });

  it('puts embed gaps wherever no text touches an embed', async () => {
    const result = await run('gaps');
    const kinds = Object.fromEntries(Object.entries(result).map(([k, v]: any) => [k, v.kinds]));
    // Neighbouring embeds share the gap between them: two embeds need three gaps, not four. With
    // text on both sides no gap is drawn.
    expect(kinds).toEqual({
      embedAlone: ['gap', 'embed', 'gap'],
      textThenEmbed: ['text', 'embed', 'gap'],
      embedThenText: ['gap', 'embed', 'text'],
      twoEmbeds: ['gap', 'embed', 'gap', 'embed', 'gap'],
      textEmbedText: ['text', 'embed', 'text'],
    });
    // Two embeds count 1 each and the three gaps count 0, which gives 2.
    expect(result.twoEmbeds.vTextLength).toBe(2);
    expect(result.embedAlone.divStyle).toBe('padding: 0 0.5px; display: inline-block;');
    expect(result.embedAlone.embedAttributes).toEqual(['false', 'none']);
    expect(result.twoEmbeds.gapCounts).toEqual([0, 0, 0]);
  });

  it('keeps a text span and its text node, writing the new text into it', async () => {
    const steps = await run('textRewrites');
    expect(steps.drawn).toEqual({
      kinds: ['comment', 'text:ab'],
      style: 'word-break: break-word; text-wrap: wrap; white-space-collapse: break-spaces;',
      attributes: ['data-v-text', 'style'],
    });
    // A caret in the text node stays where it is: the node is written, not replaced.
    expect(steps.typedInside).toEqual({
      kinds: ['comment', 'text:aXb'],
      sameSpan: true,
      sameText: true,
    });
    // Four characters are drawn for a length of 4, with a space in the first place, so offsets in
    // the node still match text indexes.
    expect(steps.carriageReturn).toEqual({ kinds: ['comment', 'text: aXb'], length: 4 });
    expect(steps.standalone).toEqual({
      empty: ['comment'],
      filled: ['comment', 'text:z'],
      emptied: ['comment'],
    });
  });

  it('styles text by its normalised attributes', async () => {
    const [first, second, third] = await run('styles');
    expect(first).toMatchObject({ weight: 'bold', decoration: 'underline line-through' });
    expect(second.family).toContain('SFMono-Regular');
    expect(second.color).toBe('rgb(235, 87, 87)');
    // The schema drops what it does not know before the element sees it.
    expect(second.attributes).toEqual({ code: true });
    expect(third).toMatchObject({ weight: '', decoration: '', attributes: null });
  });

  it('selects a line on a triple click and leaves a double click to the browser', async () => {
    // An empty line differs from text: there the double click gives true as well, yet no range is
    // set.
    expect(await run('mouse')).toEqual({
      doubleOnText: false,
      rangeAfterDouble: null,
      tripleOnText: true,
      rangeAfterTriple: { index: 4, length: 3 },
      doubleOnEmpty: true,
      tripleOnEmpty: true,
      rangeAfterEmpty: null,
    });
  });

  it('marks an element selected when the caret is at its start or end', async () => {
    // The caret where the two elements meet is the end of one and the start of the other, so both
    // are marked.
    expect(await run('selected')).toEqual({
      none: [false, false],
      start: [true, false],
      boundary: [true, true],
      end: [false, true],
      offsets: [2, 4],
    });
  });

  it('fails a line outside every inline root and an embed of two characters', async () => {
    expect(await run('outsideRoot')).toEqual({
      code: 5,
      message: 'v-line must be inside a v-root',
    });
    expect(await run('embedTooLong')).toEqual({
      code: 11,
      first: 'The length of embed node should only be 1.',
      editor: true,
    });
  });

  it('tells lines, their divs and empty lines apart', async () => {
    // A line holding only an embed is not an empty line, although it has no text of its own.
    expect(await run('guards')).toEqual({
      line: true,
      div: true,
      element: false,
      emptyMarker: true,
      embedOnly: false,
    });
  });
});

describe('point and range conversion in a real page', () => {
  it('counts markers and finds the text index of points', async () => {
    const result = await run('textIndexes');
    // The line break takes an index of its own: the first line ends at 2 and the second starts at
    // 3.
    expect(result).toEqual({
      counted: [0, 1, 3],
      endOfFirst: 2,
      startOfSecond: 3,
      emptyLine: [2, 2],
      gapAfterEmbed: 3,
      afterEmbedIsGap: true,
      outside: null,
      notRoot: 'textRangeToDomPoint should be called with editor root element',
      markers: SOLO,
    });
  });

  it("turns DOM ranges into inline ranges at the root's edges", async () => {
    // A collapsed range inside the embed widens to the whole embed. A range that crosses the
    // root's edge is cut to the part inside: from index 1 into the other root it ends at 1 + 4 =
    // 5, the same end as the range spanning the whole root.
    expect(await run('domToInline')).toEqual({
      clickedEmbed: { index: 2, length: 1 },
      collapsedInEmbed: { index: 2, length: 1 },
      within: { index: 1, length: 3 },
      fromOtherRoot: { index: 0, length: 4 },
      intoOtherRoot: { index: 1, length: 4 },
      spanning: { index: 0, length: 5 },
      notMeeting: null,
      noLine: null,
      bareElement: null,
    });
  });

  it('turns inline ranges into DOM ranges around an embed and at line ends', async () => {
    // Text nodes of "ab", embed, "cd": ab, the embed's marker, cd.
    expect(await run('inlineToDom')).toEqual({
      texts: [2, 1, 2],
      embed: [
        [0, 2],
        [2, 0],
      ],
      lastTwo: [
        [2, 0],
        [2, 2],
      ],
      atLastStart: [
        [2, 0],
        [2, 0],
      ],
      pastEnd: null,
      negative: null,
      endOfFirstLine: [
        [0, 2],
        [0, 2],
      ],
      startOfSecondLine: [
        [1, 0],
        [1, 0],
      ],
    });
  });

  it('draws an embed outside the basic plane as one embed of two units', async () => {
    const result = await run('astral');
    // The length of 4 is one unit before the embed, two for it and one after.
    expect(result).toMatchObject({ length: 4, vTextLength: 4, embeds: 1 });
    // No caret falls between the two halves: index 2 moves to after the embed.
    expect(result.trips).toEqual([
      { index: 0, length: 0 },
      { index: 1, length: 0 },
      { index: 3, length: 0 },
      { index: 3, length: 0 },
      { index: 4, length: 0 },
    ]);
    expect(result.wholeEmbed).toEqual({ index: 1, length: 2 });
    expect(result.clicked).toEqual({ index: 1, length: 2 });
  });
});
