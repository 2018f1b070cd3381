/*
 * Checks how the inline editor reads formats, normalises attributes, finds deltas and writes text,
 * with each case working on a small Yjs text built from literal deltas. A case calls the editor's
 * methods and then compares either the returned value or the text's own delta, so the stored
 * result is what counts. Undo is checked through a separate history that follows the same text. No
 * editor or text is shared between cases, so they can run in any order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';
import * as z from 'zod';

import type { DeltaInsert } from '@tindrell/store';
import { createText, TestInlineEditor } from '../test-editor.fixture';
import type { InlineRange } from '../types';

// Puts the real `console.error` back after the case that silences it, so later cases still show
// their errors.
afterEach(() => vi.restoreAllMocks());

/**
 * The history is created after the text is filled, so the initial content can't be undone. It
 * records only transactions whose origin is the document's client id, which is how a case tells a
 * recorded edit from an unrecorded one.
 */
function editorOf(deltas: DeltaInsert[], isEmbed?: (delta: DeltaInsert) => boolean) {
  const { doc, yText } = createText(deltas);
  const editor = new TestInlineEditor(yText, { isEmbed });
  // Every transaction its own step, as the history of a real store keeps them apart.
  const history = new Y.UndoManager(yText, {
    trackedOrigins: new Set([doc.clientID]),
    captureTimeout: 0,
  });
  return { doc, yText, editor, history };
}

const bold = { bold: true };
const collapsed = (index: number): InlineRange => ({ index, length: 0 });

describe('AttributeService.getFormat', () => {
  // A function, not a constant: each call gives a new object, so the row using it twice passes
  // only if values are compared by content rather than by identity.
  const reference = () => ({ type: 'doc', id: 'x' });
  // The last two columns are the strict and the loose result. Strict keeps what every delta in the
  // range has with an equal value; loose gathers what at least one has. For bold "ab" and plain
  // "cd" over 0 to 4 that gives `{}` and `{ bold: true }`. A caret takes the format of the text
  // before it, so at 0 it has none.
  it.each<[string, DeltaInsert[], InlineRange, Record<string, unknown>, Record<string, unknown>]>([
    [
      'bold ab then plain cd, whole range',
      [{ insert: 'ab', attributes: bold }, { insert: 'cd' }],
      { index: 0, length: 4 },
      {},
      bold,
    ],
    [
      'two bold deltas, one italic too',
      [
        { insert: 'ab', attributes: bold },
        { insert: 'cd', attributes: { bold: true, italic: true } },
      ],
      { index: 0, length: 4 },
      bold,
      { bold: true, italic: true },
    ],
    ['a caret at 0', [{ insert: 'ab', attributes: bold }], collapsed(0), {}, {}],
    [
      'a caret right after bold, plain after it',
      [{ insert: 'ab', attributes: bold }, { insert: 'cd' }],
      collapsed(2),
      bold,
      bold,
    ],
    [
      'a range ending where bold starts',
      [{ insert: 'ab' }, { insert: 'cd', attributes: bold }],
      { index: 0, length: 2 },
      {},
      {},
    ],
    [
      'equal reference records that are distinct objects',
      [
        { insert: 'ab', attributes: { bold: true, reference: reference() } },
        { insert: 'cd', attributes: { reference: reference(), italic: true, bold: true } },
      ],
      { index: 0, length: 4 },
      bold,
      { bold: true, italic: true, reference: reference() },
    ],
  ])('%s', (_name, deltas, range, strict, loose) => {
    const { editor } = editorOf(deltas);
    expect(editor.getFormat(range)).toEqual(strict);
    expect(editor.getFormat(range, true)).toEqual(loose);
  });
});

describe('AttributeService.normalizeAttributes', () => {
  // A wrong value costs only its own key, not the whole record. Null has to survive because
  // formatting with null is how Yjs removes an attribute.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined]>([
    ['drops unknown keys', { bold: true, color: 'red' }, bold],
    ['reads a wrong value as absent', { bold: 'yes' }, {}],
    ['keeps null, which removes', { link: null }, { link: null }],
    ['of absent is absent', undefined, undefined],
    ['of the empty record is empty', {}, {}],
  ])('%s', (_name, input, output) => {
    expect(editorOf([]).editor.normalizeAttributes(input)).toEqual(output);
  });

  it('logs a schema failure and gives absent', () => {
    const { editor } = editorOf([]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // This schema accepts only `false` for bold, so the record below fails as a whole and the
    // result is undefined instead of a record with the key left out.
    editor.attributeService.setAttributeSchema(z.object({ bold: z.literal(false) }));
    expect(editor.normalizeAttributes({ bold: true })).toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.any(z.ZodError));
  });
});

describe('DeltaService', () => {
  const embed = { embed: true };
  // "xy" is one stored delta of two embed characters, which has to come out as two deltas of
  // length 1.
  const deltas: DeltaInsert[] = [
    { insert: 'a' },
    { insert: 'xy', attributes: embed },
    { insert: 'b' },
  ];
  const isEmbed = (delta: DeltaInsert) => !!delta.attributes?.embed;

  it('splits embeds and finds the deltas around a caret between two embed characters', () => {
    const { editor } = editorOf(deltas, isEmbed);
    expect(editor.embedDeltas.map(delta => delta.insert)).toEqual(['a', 'x', 'y', 'b']);
    // The pieces span a 0–1, x 1–2, y 2–3 and b 3–4. Index 2 is both the end of x and the start of
    // y, so the caret gets both neighbours.
    expect(editor.getDeltasByInlineRange(collapsed(2))).toEqual([
      [
        { insert: 'x', attributes: embed },
        { index: 1, length: 1 },
      ],
      [
        { insert: 'y', attributes: embed },
        { index: 2, length: 1 },
      ],
    ]);
  });

  it('finds the delta at an index up to the end, and none past it', () => {
    const { editor } = editorOf(deltas, isEmbed);
    expect(editor.getDeltaByRangeIndex(0)).toEqual({ insert: 'a' });
    expect(editor.getDeltaByRangeIndex(4)).toEqual({ insert: 'b' });
    // The text has length 4, so index 4 still belongs to the last delta and 5 is the first index
    // outside. An empty text has no delta to give, even at 0.
    expect(editor.getDeltaByRangeIndex(5)).toBeNull();
    expect(editorOf([]).editor.getDeltaByRangeIndex(0)).toBeNull();
  });
});

describe('InlineTextService', () => {
  const three: DeltaInsert[] = [
    { insert: 'ab', attributes: { italic: true } },
    { insert: 'cd' },
    { insert: 'ef', attributes: { link: 'https://example.org' } },
  ];

  it('formats each of three deltas in a transaction of its own, with the client id as origin', () => {
    const { doc, yText, editor, history } = editorOf(three);
    const origins: unknown[] = [];
    // Listening starts once the text is filled, so only the transactions made by the format call
    // are collected.
    doc.on('afterTransaction', transaction => origins.push(transaction.origin));
    editor.formatText({ index: 0, length: 6 }, bold);
    expect(origins).toEqual([doc.clientID, doc.clientID, doc.clientID]);
    expect(yText.toDelta()).toEqual([
      { insert: 'ab', attributes: { italic: true, bold: true } },
      { insert: 'cd', attributes: bold },
      { insert: 'ef', attributes: { link: 'https://example.org', bold: true } },
    ]);
    // One undo takes back only the last of the three transactions, so "ef" loses its bold while
    // keeping its link.
    history.undo();
    expect(yText.toDelta().at(-1)).toEqual({
      insert: 'ef',
      attributes: { link: 'https://example.org' },
    });
  });

  it.each<
    [string, Record<string, unknown>, Parameters<TestInlineEditor['formatText']>[2], DeltaInsert[]]
  >([
    [
      'bold: null removes bold and keeps italic',
      { bold: null },
      {},
      [{ insert: 'abcd', attributes: { italic: true } }],
    ],
    [
      'replace mode leaves italic without bold',
      { italic: true },
      { mode: 'replace' },
      [{ insert: 'abcd', attributes: { italic: true } }],
    ],
    [
      'a match that refuses links leaves them alone',
      { bold: null, italic: null },
      { match: delta => !delta.attributes?.link },
      [{ insert: 'ab' }, { insert: 'cd', attributes: { link: 'x', bold: true } }],
    ],
  ])('%s', (_name, attributes, options, expected) => {
    const { yText, editor } = editorOf([
      { insert: 'ab', attributes: { bold: true, italic: true } },
      { insert: 'cd', attributes: { link: 'x', bold: true } },
    ]);
    // The row with a `match` needs the link still in place. The others first turn the text into
    // italic "ab" and bold italic "cd", so merge has a bold to remove and replace has one to
    // clear.
    if (options?.match) {
      editor.formatText({ index: 0, length: 4 }, attributes, options);
    } else {
      editor.formatText({ index: 0, length: 2 }, { bold: null, link: null });
      editor.formatText({ index: 2, length: 2 }, { link: null, italic: true });
      editor.formatText({ index: 0, length: 4 }, attributes, options);
    }
    expect(yText.toDelta()).toEqual(expected);
  });

  it.each<[string, 'merge' | 'replace']>([
    ['merge', 'merge'],
    ['replace', 'replace'],
  ])('formats in mode %s with withoutTransact leave nothing to undo', (_name, mode) => {
    const { yText, editor, history } = editorOf([{ insert: 'abcd', attributes: bold }]);
    editor.formatText({ index: 0, length: 4 }, { italic: true }, { mode, withoutTransact: true });
    // Replace mode writes twice, clearing and then formatting. Both writes must carry the flag: a
    // recorded clearing alone would make `canUndo` true, and the undo below would bring bold back.
    expect(history.canUndo()).toBe(false);
    history.undo();
    const expected = mode === 'replace' ? { italic: true } : { bold: true, italic: true };
    expect(yText.toDelta()).toEqual([{ insert: 'abcd', attributes: expected }]);
  });

  it("overlays the marks on the caller's attributes", () => {
    const { yText, editor } = editorOf([]);
    editor.attributeService.setMarks({ bold: true });
    editor.insertText(collapsed(0), 'a', { italic: true });
    // Marks are spread after the caller's attributes, so the bold mark wins over this null. Italic
    // doesn't carry over from "a", because the insert is given explicit attributes.
    editor.insertText(collapsed(1), 'b', { bold: null });
    expect(yText.toDelta()).toEqual([
      { insert: 'a', attributes: { bold: true, italic: true } },
      { insert: 'b', attributes: bold },
    ]);
  });

  it('inserts plain text after bold when given the empty record, and keeps typed text in one line', () => {
    const { yText, editor } = editorOf([{ insert: 'ab', attributes: bold }]);
    // Passing no attributes means the empty record, which Yjs takes as no formatting; leaving the
    // argument out of its insert would continue the bold.
    editor.insertText(collapsed(2), 'c');
    editor.insertText(collapsed(3), 'x\r\ny\rz');
    expect(yText.toDelta()).toEqual([{ insert: 'ab', attributes: bold }, { insert: 'cx\ny\nz' }]);
  });

  it('replaces a selection in one undo step', () => {
    const { yText, editor, history } = editorOf([{ insert: 'hello' }]);
    // Deleting "ell" and inserting "ipp" share one transaction. As two they would be two undo
    // steps, and a single undo would stop at "ho".
    editor.insertText({ index: 1, length: 3 }, 'ipp');
    expect(yText.toString()).toBe('hippo');
    history.undo();
    expect(yText.toString()).toBe('hello');
  });

  it('gives a line break after bold the bold, at the start none', () => {
    const { yText, editor } = editorOf([{ insert: 'ab', attributes: bold }]);
    // The later position goes first, so the break at 0 doesn't shift it. The break is inserted
    // without attributes, so it takes the formatting in force at its position.
    editor.insertLineBreak(collapsed(2));
    editor.insertLineBreak(collapsed(0));
    expect(yText.toDelta()).toEqual([{ insert: '\n' }, { insert: 'ab\n', attributes: bold }]);
  });

  it('clears every attribute of a range, and nothing for a caret', () => {
    const { yText, editor } = editorOf([
      { insert: 'ab', attributes: bold },
      { insert: 'cd', attributes: { italic: true, link: 'x' } },
    ]);
    editor.resetText(collapsed(1));
    expect(yText.toDelta()).toHaveLength(2);
    // The range 1 to 3 touches both deltas, so bold, italic and link are all set to null over
    // "bc". The characters outside it, "a" and "d", keep theirs.
    editor.resetText({ index: 1, length: 2 });
    expect(yText.toDelta()).toEqual([
      { insert: 'a', attributes: bold },
      { insert: 'bc' },
      { insert: 'd', attributes: { italic: true, link: 'x' } },
    ]);
  });

  it('replaces the whole text', () => {
    const { yText, editor } = editorOf(three);
    editor.setText('new\r\ntext', { italic: true });
    expect(yText.toDelta()).toEqual([{ insert: 'new\ntext', attributes: { italic: true } }]);
  });

  it('changes nothing while read-only, and no operation moves the range', () => {
    const { yText, editor } = editorOf(three);
    editor.setInlineRange({ index: 1, length: 1 });
    const range = editor.getInlineRange();
    // Kept as functions so the same list can run twice. The order keeps the indexes valid: 6
    // characters, plus 1, plus 1, minus 2 leaves 6 for the format and the reset. `setText` comes
    // last and fixes the final text.
    const operations = [
      () => editor.insertText(collapsed(1), 'x'),
      () => editor.insertLineBreak(collapsed(1)),
      () => editor.deleteText({ index: 0, length: 2 }),
      () => editor.formatText({ index: 0, length: 6 }, bold),
      () => editor.resetText({ index: 0, length: 6 }),
      () => editor.setText('other'),
    ];
    editor.isReadonly = true;
    for (const operation of operations) operation();
    expect(yText.toDelta()).toEqual(three);
    editor.isReadonly = false;
    for (const operation of operations) operation();
    expect(yText.toString()).toBe('other');
    // `toBe` compares identity, so even an equal range set anew by one of the operations would
    // fail here.
    expect(editor.getInlineRange()).toBe(range);
  });
});
