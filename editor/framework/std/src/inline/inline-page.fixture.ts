// Runs the inline views and conversions in a real page. Each scenario renders texts through an
// inline editor and answers with plain data for the test to compare.

import type { DeltaInsert } from '@tindrell/store';
import { ZERO_WIDTH_FOR_EMBED_NODE, ZERO_WIDTH_FOR_EMPTY_LINE } from './consts';
import { defineInlineElements } from './effects';
import { isInEmptyLine, isVLine } from './utils/guard';
import { textPointToDomPoint } from './utils/point-conversion';
import { domRangeToInlineRange, inlineRangeToDomRange } from './utils/range-conversion';
import { calculateTextLength, firstTextChild, getTextNodesFromElement } from './utils/text-node';
import type { VLine } from './views/v-line';
import { createEmbedEditor } from './embed-editor.fixture';
import { createText } from './test-editor.fixture';

// Has to run before the scenarios that create `v-line`, `v-text` or `v-element` by hand, since
// without registration those would be plain elements with no `updateComplete`.
defineInlineElements();

const E = (insert = 'E'): DeltaInsert => ({ insert, attributes: { embed: true } });

/**
 * The root is put in the page before the editor mounts, and the wait lets the lines render before
 * a scenario queries them. Roots are left in the page afterwards, so scenarios search from their
 * own root rather than from the document.
 */
async function mount(deltas: DeltaInsert[], root = document.createElement('div')) {
  const { yText, doc } = createText(deltas);
  const editor = createEmbedEditor(yText);
  document.body.append(root);
  editor.mount(root);
  await editor.waitForUpdate();
  return { root, editor, yText, doc };
}

const lines = (root: Element) => Array.from(root.querySelectorAll<VLine>('v-line'));
const texts = (root: Element) => getTextNodesFromElement(root);

/**
 * Without an end the range is collapsed at the start point. The end must not come before the start
 * in page order, because `setEnd` would then move the start to it as well.
 */
function rangeOf(start: Node, startOffset: number, end = start, endOffset = startOffset) {
  const range = document.createRange();
  range.setStart(start, startOffset);
  range.setEnd(end, endOffset);
  return range;
}

/** A DOM point as [index of its text node among the root's text nodes, offset]. */
function describePoint(root: Element, node: Node, offset: number) {
  // A node that isn't one of this root's text nodes gives index -1.
  return [texts(root).indexOf(node as Text), offset];
}

/**
 * Relies on an empty text still rendering one line that holds one text view; the non-null
 * assertions fail otherwise.
 */
async function emptyText() {
  const { root } = await mount([]);
  const [line] = lines(root);
  const div = line!.firstElementChild as HTMLElement;
  return {
    lines: lines(root).length,
    divStyle: div.getAttribute('style'),
    vTexts: line!.vTexts.length,
    marker: line!.vTexts[0]!.textContent,
    vTextLength: line!.vTextLength,
    offsets: [line!.startOffset, line!.endOffset],
    display: line!.style.display,
  };
}

async function gaps() {
  // The gap attribute sits on the child itself and is tested first, the embed is looked for inside
  // the child, and whatever matches neither counts as text.
  const kinds = (line: VLine) =>
    Array.from(line.firstElementChild!.children, child =>
      child.hasAttribute('data-v-embed-gap')
        ? 'gap'
        : child.querySelector('[data-v-embed]')
          ? 'embed'
          : 'text'
    );
  // Embeds at the start, the end, the middle and next to each other. `twoEmbeds` is a single delta
  // whose insert has two characters.
  const cases: Record<string, DeltaInsert[]> = {
    embedAlone: [E()],
    textThenEmbed: [{ insert: 'ab' }, E()],
    embedThenText: [E(), { insert: 'ab' }],
    twoEmbeds: [E('EF')],
    textEmbedText: [{ insert: 'a' }, E(), { insert: 'b' }],
  };
  const result: Record<string, unknown> = {};
  for (const [name, deltas] of Object.entries(cases)) {
    const { root } = await mount(deltas);
    const [line] = lines(root);
    const embed = root.querySelector('[data-v-embed]')!;
    // `gapCounts` measures the text node inside each gap with `calculateTextLength`, to show what
    // a gap adds to the text's length, while `vTextLength` gives the figure for the whole line.
    result[name] = {
      kinds: kinds(line!),
      vTextLength: line!.vTextLength,
      divStyle: line!.firstElementChild!.getAttribute('style'),
      embedAttributes: [
        embed.getAttribute('contenteditable'),
        (embed as HTMLElement).style.userSelect,
      ],
      gapCounts: Array.from(root.querySelectorAll('[data-v-embed-gap] [data-v-text]'), span =>
        calculateTextLength(firstTextChild(span)!)
      ),
    };
  }
  return result;
}

async function styles() {
  const { root } = await mount([
    { insert: 'a', attributes: { bold: true, underline: true, strike: true } },
    { insert: 'b', attributes: { code: true, color: 'red' } as any },
    { insert: 'c' },
  ]);
  // One entry per rendered run, in page order. The style is read from the direct child span of the
  // `data-v-element` node.
  return Array.from(root.querySelectorAll('v-element'), element => {
    const span = element.querySelector('[data-v-element] > span') as HTMLElement;
    // The last run has no attributes and reports null rather than undefined.
    return {
      weight: span.style.fontWeight,
      decoration: span.style.textDecoration,
      family: span.style.fontFamily,
      color: span.style.color,
      attributes: (element as any).delta.attributes ?? null,
    };
  });
}

async function mouse() {
  const { root, editor } = await mount([{ insert: 'ab\n\ncde' }]);
  // In 'ab\n\ncde' the lines start at 0, 3 and 4. The first is skipped; the empty one and 'cde' (4
  // to 7) are used.
  const [, empty, last] = lines(root);
  const press = (line: Element, detail: number) => {
    // `detail` carries the click count, 2 for a double and 3 for a triple click. The event must be
    // cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const event = new MouseEvent('mousedown', { detail, bubbles: true, cancelable: true });
    line.dispatchEvent(event);
    return event.defaultPrevented;
  };
  // Properties are evaluated in order, so each range is read right after the press above it.
  // Reordering them would change what is measured. The last three are placeholders filled in
  // below.
  const result = {
    doubleOnText: press(last!, 2),
    rangeAfterDouble: editor.getInlineRange(),
    tripleOnText: press(last!, 3),
    rangeAfterTriple: editor.getInlineRange(),
    doubleOnEmpty: 0 as unknown,
    tripleOnEmpty: 0 as unknown,
    rangeAfterEmpty: null as unknown,
  };
  // Clears the range left by the triple click, so that `rangeAfterEmpty` can only come from the
  // presses on the empty line.
  editor.setInlineRange(null);
  result.doubleOnEmpty = press(empty!, 2);
  result.tripleOnEmpty = press(empty!, 3);
  result.rangeAfterEmpty = editor.getInlineRange();
  return result;
}

async function selected() {
  const { root, editor } = await mount([
    { insert: 'ab' },
    { insert: 'cd', attributes: { bold: true } },
  ]);
  const [first, second] = Array.from(root.querySelectorAll('v-element'));
  // The flags are read straight after the range is set, with no wait, so just a synchronous change
  // shows. 'ab' covers 0 to 2 and 'cd' 2 to 4, which makes index 2 the end of one run and the
  // start of the other.
  const at = (index: number | null) => {
    editor.setInlineRange(index === null ? null : { index, length: 0 });
    return [first!.selected.value, second!.selected.value];
  };
  return {
    none: at(null),
    start: at(0),
    boundary: at(2),
    end: at(4),
    offsets: [second!.startOffset, second!.endOffset],
  };
}

async function outsideRoot() {
  const line = document.createElement('v-line');
  document.body.append(line);
  // The line has no editor root above it. Lit rejects `updateComplete` when an update throws, so a
  // render error arrives in the catch block and is copied into plain fields.
  try {
    await line.updateComplete;
    return 'rendered';
  } catch (error) {
    return { code: (error as any).code, message: (error as Error).message };
  }
}

async function embedTooLong() {
  const { root, editor } = await mount([{ insert: 'a' }]);
  const element = root.querySelector('v-element')!;
  // Sets the delta on the view directly, leaving the Y.Text at 'a', so the two-character embed is
  // met by the element's own update.
  element.delta = { insert: 'xy', attributes: { embed: true } };
  try {
    await element.updateComplete;
    return 'rendered';
  } catch (error) {
    return {
      code: (error as any).code,
      first: (error as Error).message.split('\n')[0],
      editor: !!editor,
    };
  }
}

async function guards() {
  // The newline splits this into a text line and a line holding nothing but an embed.
  const { root } = await mount([{ insert: 'a\n' }, E()]);
  const [textLine, embedLine] = lines(root);
  const { root: empty } = await mount([]);
  return {
    line: isVLine(textLine),
    div: isVLine(textLine!.firstElementChild),
    element: isVLine(textLine!.querySelector('v-element')),
    emptyMarker: isInEmptyLine(texts(empty)[0]!),
    embedOnly: isInEmptyLine(embedLine!.querySelector('[data-v-embed-gap]')!),
  };
}

async function textIndexes() {
  const twoLines = await mount([{ insert: 'ab\ncd' }]);
  // 'ab' ends at index 2, where the newline sits, and 'cd' starts at 3. The two points on either
  // side of the break therefore have different indexes.
  const [ab, cd] = texts(twoLines.root);
  const withEmpty = await mount([{ insert: 'a\n\nb' }]);
  // The second text node of 'a\n\nb' is the marker of the empty line, probed at both of its
  // offsets.
  const marker = texts(withEmpty.root)[1]!;
  const finalEmbed = await mount([{ insert: 'ab' }, E()]);
  const afterEmbed = texts(finalEmbed.root).at(-1)!;
  const index = (text: Text, offset: number, root: HTMLElement) =>
    textPointToDomPoint(text, offset, root)?.index ?? null;
  // Stays null unless the call throws, which separates a rejected root from a point that merely
  // yields no index, as in `outside`.
  let notRoot: unknown = null;
  try {
    textPointToDomPoint(ab!, 0, document.body);
  } catch (error) {
    notRoot = (error as Error).message;
  }
  return {
    counted: [
      calculateTextLength(marker),
      calculateTextLength(texts(finalEmbed.root).at(-2)!),
      calculateTextLength(document.createTextNode('abc')),
    ],
    endOfFirst: index(ab!, 2, twoLines.root),
    startOfSecond: index(cd!, 0, twoLines.root),
    emptyLine: [index(marker, 0, withEmpty.root), index(marker, 1, withEmpty.root)],
    gapAfterEmbed: index(afterEmbed, 0, finalEmbed.root),
    afterEmbedIsGap: !!afterEmbed.parentElement!.closest('[data-v-embed-gap]'),
    outside: index(ab!, 0, withEmpty.root),
    notRoot,
    markers: [ZERO_WIDTH_FOR_EMPTY_LINE.charCodeAt(0), ZERO_WIDTH_FOR_EMBED_NODE.charCodeAt(0)],
  };
}

async function domToInline() {
  // Three roots in page order: one before, this one, one after.
  const before = await mount([{ insert: 'xyz' }]);
  // Indexes in this text: 'ab' is 0 to 2, the embed 2 to 3, 'cd' 3 to 5. So `within`, from offset
  // 1 in 'ab' to offset 1 in 'cd', runs from 1 to 4. Mounting appends to the body, so the order of
  // these three calls is the page order that the cross-root cases need.
  const main = await mount([{ insert: 'ab' }, E(), { insert: 'cd' }]);
  const after = await mount([{ insert: 'uvw' }]);
  const [ab, , cd] = texts(main.root);
  const [xyz] = texts(before.root);
  const [uvw] = texts(after.root);
  const embedElement = main.root.querySelectorAll('v-element')[1]!;
  // Conversion is always against the middle root, even when one or both ends of the range lie in
  // another.
  const convert = (range: Range) => domRangeToInlineRange(range, main.root, main.yText);
  const outside = document.createElement('p');
  outside.textContent = 'outside';
  document.body.append(outside);
  // A `v-element` that was given no delta. It is added after the text nodes and the embed element
  // have been picked out, so it can't shift those lookups.
  const bare = document.createElement('v-element');
  main.root.querySelector('v-line')!.append(bare);
  return {
    clickedEmbed: convert(rangeOf(embedElement, 0, embedElement, embedElement.childNodes.length)),
    collapsedInEmbed: convert(rangeOf(embedElement, 0)),
    within: convert(rangeOf(ab!, 1, cd!, 1)),
    fromOtherRoot: convert(rangeOf(xyz!, 1, cd!, 1)),
    intoOtherRoot: convert(rangeOf(ab!, 1, uvw!, 2)),
    spanning: convert(rangeOf(xyz!, 1, uvw!, 2)),
    notMeeting: convert(rangeOf(xyz!, 0, xyz!, 3)),
    noLine: convert(rangeOf(outside, 0)),
    bareElement: convert(rangeOf(bare, 0)),
  };
}

async function inlineToDom() {
  const { root } = await mount([{ insert: 'ab' }, E(), { insert: 'cd' }]);
  const lines2 = await mount([{ insert: 'ab\ncd' }]);
  // Gives null when there is no DOM range, otherwise a pair of points. The text has length 5, so 6
  // lies past the end and -1 before the start. In 'ab\ncd', 2 and 3 are the two sides of the line
  // break.
  const describe = (r: HTMLElement, index: number, length: number) => {
    const range = inlineRangeToDomRange(r, { index, length });
    if (!range) return null;
    return [
      describePoint(r, range.startContainer, range.startOffset),
      describePoint(r, range.endContainer, range.endOffset),
    ];
  };
  return {
    texts: texts(root).map(text => text.data.length),
    embed: describe(root, 2, 1),
    lastTwo: describe(root, 3, 2),
    atLastStart: describe(root, 3, 0),
    pastEnd: describe(root, 6, 0),
    negative: describe(root, -1, 0),
    endOfFirstLine: describe(lines2.root, 2, 0),
    startOfSecondLine: describe(lines2.root, 3, 0),
  };
}

async function astral() {
  // The emoji is one character but two UTF-16 units, so the text has length 4 and the embed covers
  // 1 to 3. Index 2 falls between the halves of the surrogate pair, which is why the trips go
  // through every index from 0 to 4.
  const { root, yText } = await mount([{ insert: 'a' }, E('😀'), { insert: 'b' }]);
  const [line] = lines(root);
  const roundTrip = (index: number, length: number) => {
    const range = inlineRangeToDomRange(root, { index, length });
    return range && domRangeToInlineRange(range, root, yText);
  };
  const embedElement = root.querySelectorAll('v-element')[1]!;
  return {
    length: yText.length,
    vTextLength: line!.vTextLength,
    embeds: root.querySelectorAll('[data-v-embed]').length,
    trips: [0, 1, 2, 3, 4].map(index => roundTrip(index, 0)),
    wholeEmbed: roundTrip(1, 2),
    clicked: domRangeToInlineRange(
      rangeOf(embedElement, 0, embedElement, embedElement.childNodes.length),
      root,
      yText
    ),
  };
}

/** The kinds of a text span's children: the marker before the text, then the text. */
const childKinds = (span: Element) =>
  Array.from(span.childNodes, node => (node instanceof Text ? `text:${node.data}` : 'comment'));

/**
 * A text view's span and text node as its text changes: an edit inside a run, a carriage return
 * from a peer, and a view given no text and then text again.
 */
async function textRewrites() {
  const { root, editor, yText } = await mount([{ insert: 'ab' }]);
  // Looked up again on each call, so that comparing it with `before` tells whether the view kept
  // its span and text node or replaced them.
  const span = () => root.querySelector('[data-v-text="true"]')!;
  const before = { span: span(), text: firstTextChild(span()) };
  const steps: Record<string, unknown> = {
    drawn: {
      kinds: childKinds(span()),
      style: span().getAttribute('style'),
      attributes: span().getAttributeNames().sort(),
    },
  };
  // Edits the Y.Text directly instead of through the editor, giving 'aXb'.
  yText.insert(1, 'X');
  await editor.waitForUpdate();
  steps.typedInside = {
    kinds: childKinds(span()),
    sameSpan: span() === before.span,
    sameText: firstTextChild(span()) === before.text,
  };
  yText.insert(0, '\r');
  await editor.waitForUpdate();
  // `length` comes from the Y.Text, where the carriage return counts and makes it 4, while `kinds`
  // shows what the DOM holds.
  steps.carriageReturn = { kinds: childKinds(span()), length: editor.yTextLength };

  const view = document.createElement('v-text') as HTMLElement & {
    str: string;
    updateComplete: Promise<unknown>;
  };
  document.body.append(view);
  const own = async (str: string) => {
    view.str = str;
    await view.updateComplete;
    return childKinds(view.querySelector('[data-v-text="true"]')!);
  };
  // The awaits run one after another on the same view, so its string goes from empty to 'z' and
  // back to empty; the last step shows what remains after text has been drawn once.
  steps.standalone = { empty: await own(''), filled: await own('z'), emptied: await own('') };
  return steps;
}

// Puts the scenarios on the page's global object, where a test can call them by name; a scenario
// missing from this list can't be reached that way.
(globalThis as any).inlineScenarios = {
  textRewrites,
  emptyText,
  gaps,
  styles,
  mouse,
  selected,
  outsideRoot,
  embedTooLong,
  guards,
  textIndexes,
  domToInline,
  inlineToDom,
  astral,
};
