/*
 * Runs transformInput against a real text and a test editor, one table row per case. A row names
 * the input type, its data, the caller's attributes and the range, then the deltas and the caret
 * expected afterwards. The rows cover typing, line breaks, deletion and replacement, and also
 * input that must leave both text and caret alone.
 */
import { describe, expect, it } from 'vitest';

import type { DeltaInsert } from '@tindrell/store';
import { createText, TestInlineEditor } from '../test-editor.fixture';
import type { InlineRange } from '../types';
import { transformInput } from './transform-input';

/**
 * Four units, "abcd", with the format boundary at index 2, so a range can start inside bold, end
 * in plain text or sit right on the boundary.
 */
const boldAbPlainCd: DeltaInsert[] = [
  { insert: 'ab', attributes: { bold: true } },
  { insert: 'cd' },
];

describe('transformInput', () => {
  // The last column is null where transformInput must return before it sets a caret, which differs
  // from a collapsed delete: that leaves the text as it was but still sets the caret. For a
  // replacing row, take index 1 and length 2 with "xy": "b" and "c" go, and the caret lands at 1 +
  // 2 = 3.
  it.each<
    [
      string,
      string,
      string | null,
      Record<string, unknown>,
      InlineRange,
      DeltaInsert[],
      InlineRange | null,
    ]
  >([
    [
      'insertText types at the caret',
      'insertText',
      'x',
      {},
      { index: 4, length: 0 },
      [{ insert: 'ab', attributes: { bold: true } }, { insert: 'cdx' }],
      { index: 5, length: 0 },
    ],
    [
      'insertText replaces a selection',
      'insertText',
      'xy',
      {},
      { index: 1, length: 2 },
      [{ insert: 'a', attributes: { bold: true } }, { insert: 'xyd' }],
      { index: 3, length: 0 },
    ],
    [
      'insertText with empty data over a selection changes nothing',
      'insertText',
      '',
      {},
      {
        index: 1,
        length: 2,
      },
      boldAbPlainCd,
      null,
    ],
    [
      'insertParagraph replaces a selection by one line break',
      'insertParagraph',
      null,
      {},
      {
        index: 2,
        length: 1,
      },
      [{ insert: 'ab\n', attributes: { bold: true } }, { insert: 'd' }],
      { index: 3, length: 0 },
    ],
    [
      'insertLineBreak does the same',
      'insertLineBreak',
      null,
      {},
      { index: 2, length: 1 },
      [{ insert: 'ab\n', attributes: { bold: true } }, { insert: 'd' }],
      { index: 3, length: 0 },
    ],
    [
      'deleteContentBackward over a character',
      'deleteContentBackward',
      null,
      {},
      {
        index: 1,
        length: 1,
      },
      [{ insert: 'a', attributes: { bold: true } }, { insert: 'cd' }],
      { index: 1, length: 0 },
    ],
    [
      'deleteWordBackward over its extent',
      'deleteWordBackward',
      null,
      {},
      { index: 0, length: 3 },
      [{ insert: 'd' }],
      { index: 0, length: 0 },
    ],
    [
      'a collapsed delete deletes nothing and keeps the caret',
      'deleteContentForward',
      null,
      {},
      {
        index: 2,
        length: 0,
      },
      boldAbPlainCd,
      { index: 2, length: 0 },
    ],
    [
      'insertReplacementText right after bold is bold',
      'insertReplacementText',
      'XY',
      {},
      {
        index: 2,
        length: 2,
      },
      [{ insert: 'abXY', attributes: { bold: true } }],
      { index: 4, length: 0 },
    ],
    [
      "the caller's attributes win over the replaced ones",
      'insertReplacementText',
      'XY',
      {
        bold: null,
        italic: true,
      },
      { index: 2, length: 2 },
      [
        { insert: 'ab', attributes: { bold: true } },
        { insert: 'XY', attributes: { italic: true } },
      ],
      { index: 4, length: 0 },
    ],
    [
      'formatBold changes nothing',
      'formatBold',
      null,
      {},
      { index: 0, length: 4 },
      boldAbPlainCd,
      null,
    ],
    [
      'historyUndo changes nothing',
      'historyUndo',
      null,
      {},
      { index: 0, length: 0 },
      boldAbPlainCd,
      null,
    ],
    [
      'a range at -1 changes nothing',
      'insertText',
      'x',
      {},
      { index: -1, length: 0 },
      boldAbPlainCd,
      null,
    ],
    [
      'a range past the end changes nothing',
      'deleteContentBackward',
      null,
      {},
      {
        index: 3,
        length: 2,
      },
      boldAbPlainCd,
      null,
    ],
  ])('%s', (_name, inputType, data, attributes, range, deltas, caret) => {
    // A new text and editor for each row keep one case's edits and caret from leaking into the
    // next.
    const { yText } = createText(boldAbPlainCd);
    const editor = new TestInlineEditor(yText);
    transformInput(inputType, data, attributes, range, editor);
    expect(yText.toDelta()).toEqual(deltas);
    // No range is set before the call, so a null here shows that transformInput itself placed no
    // caret.
    expect(editor.getInlineRange()).toEqual(caret);
  });
});
