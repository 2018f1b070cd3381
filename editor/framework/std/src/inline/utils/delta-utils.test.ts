/*
 * Pins the small helpers that work on deltas and ranges: grouping into lines, splitting embeds,
 * comparing and intersecting ranges, building text styles and filtering attribute records by key.
 * They are called directly on plain values, without an editor or a rendered tree. Several checks
 * compare by identity or by key order, so a result that merely looks equal can still fail.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod';

import type { DeltaInsert } from '@tindrell/store';
import { deltaInsertsToChunks, transformDeltasToEmbedDeltas } from './delta-convert';
import { dynamicSchema } from './dynamic-schema';
import {
  intersectInlineRange,
  isInlineRangeIntersect,
  isMaybeInlineRangeEqual,
} from './inline-range';
import { inlineTextStyles } from './text-styles';

const bold = { bold: true };

describe('line grouping', () => {
  // A line break ends a line and always opens another, so "a" plus a break gives two lines, the
  // second empty, and no deltas at all still give one empty line.
  it.each<[string, DeltaInsert[], DeltaInsert[][]]>([
    ['a character and a line break', [{ insert: 'a\n' }], [[{ insert: 'a' }], []]],
    ['a lone line break', [{ insert: '\n' }], [[], []]],
    ['an empty middle line', [{ insert: 'a\n\nb' }], [[{ insert: 'a' }], [], [{ insert: 'b' }]]],
    ['nothing', [], [[]]],
    [
      'bold then plain',
      [{ insert: 'ab', attributes: bold }, { insert: 'cd' }],
      [[{ insert: 'ab', attributes: bold }, { insert: 'cd' }]],
    ],
    [
      'a cut bold delta',
      [{ insert: 'ab\ncd', attributes: bold }],
      [[{ insert: 'ab', attributes: bold }], [{ insert: 'cd', attributes: bold }]],
    ],
  ])('%s', (_name, deltas, lines) => {
    const chunks = deltaInsertsToChunks(deltas);
    expect(chunks).toEqual(lines);
    // The pieces of a cut delta share its attributes record.
    for (const piece of chunks.flat()) {
      // Finding the source by its text works because no piece in these cases also occurs in an
      // earlier delta; a new case must keep to that.
      const source = deltas.find(delta => delta.insert.includes(piece.insert))!;
      // Identity is checked, not equality, so copying the record while cutting would fail; for
      // plain text both sides are undefined.
      expect(piece.attributes).toBe(source.attributes);
    }
  });
});

describe('embed split', () => {
  const editor = { isEmbed: (delta: DeltaInsert) => !!delta.attributes?.embed };
  const embed = { embed: true };
  // The split goes by code point, not by UTF-16 unit: "xy" gives two deltas, while the emoji, two
  // units long, must not be torn into halves.
  it.each<[string, DeltaInsert[], string[]]>([
    ['two embed characters become two deltas', [{ insert: 'xy', attributes: embed }], ['x', 'y']],
    ['a text delta stays whole', [{ insert: 'xy' }], ['xy']],
    ['an astral embed stays one delta of two units', [{ insert: '😀', attributes: embed }], ['😀']],
  ])('%s', (_name, deltas, inserts) => {
    const split = transformDeltasToEmbedDeltas(editor, deltas);
    expect(split.map(delta => delta.insert)).toEqual(inserts);
    // Comparing with the first delta is enough because each case has just one.
    for (const delta of split) expect(delta.attributes).toBe(deltas[0]!.attributes);
  });
});

describe('inline range helpers', () => {
  it('intersect ranges that touch, and compare absent ranges', () => {
    // The first range ends at 2, where the second starts, so they share an empty range at 2 rather
    // than nothing; starting at 3 leaves a gap and gives null.
    expect(intersectInlineRange({ index: 0, length: 2 }, { index: 2, length: 3 })).toEqual({
      index: 2,
      length: 0,
    });
    expect(intersectInlineRange({ index: 0, length: 2 }, { index: 3, length: 1 })).toBeNull();
    expect(intersectInlineRange({ index: 1, length: 5 }, { index: 2, length: 2 })).toEqual({
      index: 2,
      length: 2,
    });
    // A caret at 4 touches the end of the range from 1 to 4, which counts as meeting it.
    expect(isInlineRangeIntersect({ index: 4, length: 0 }, { index: 1, length: 3 })).toBe(true);
    // Two absent ranges are equal only if they are the same value, so null and undefined differ.
    expect(isMaybeInlineRangeEqual(null, undefined)).toBe(false);
    expect(isMaybeInlineRangeEqual(null, null)).toBe(true);
    expect(isMaybeInlineRangeEqual(null, { index: 0, length: 0 })).toBe(false);
    expect(isMaybeInlineRangeEqual({ index: 1, length: 2 }, { index: 1, length: 2 })).toBe(true);
  });
});

describe('inlineTextStyles', () => {
  // The strings are compared exactly, including the leading blank when only strike is set.
  it.each<[string, Record<string, unknown>, string]>([
    ['underline and strike', { underline: true, strike: true }, 'underline line-through'],
    ['strike alone keeps its blank', { strike: true }, ' line-through'],
    ['neither', { bold: true }, 'inherit'],
  ])('text-decoration with %s', (_name, attributes, decoration) => {
    expect(inlineTextStyles(attributes)['text-decoration']).toBe(decoration);
  });

  it('puts the seven code declarations after the three others', () => {
    const styles = inlineTextStyles({ code: true, italic: true, color: 'red' });
    // Comparing the key lists fixes their order too, which an equality check on the objects would
    // not do.
    expect(Object.keys(styles)).toEqual([
      'font-weight',
      'font-style',
      'text-decoration',
      'font-family',
      'line-height',
      'background',
      'color',
      'border-radius',
      'font-size',
      'padding',
    ]);
    expect(styles['font-style']).toBe('italic');
    expect(styles['font-family']).toBe(
      '"SFMono-Regular", Menlo, Consolas, "PT Mono", "Liberation Mono", Courier, monospace'
    );
    // The code colour replaces the given red.
    expect(styles.color).toBe('#EB5757');
  });
});

describe('dynamicSchema', () => {
  // Only keys with this prefix are kept, and their values must be booleans.
  const comments = dynamicSchema(key => key.startsWith('comment-'), z.boolean());
  it.each<[string, unknown, unknown]>([
    ['null', null, {}],
    ['a text', 'comment-1', {}],
    ['one passing and one failing key', { 'comment-1': true, bold: 'x' }, { 'comment-1': true }],
  ])('given %s', (_name, input, output) => {
    expect(comments.parse(input)).toEqual(output);
  });

  // Dropping covers foreign keys only: a bad value under a passing key still fails the whole
  // record.
  it('validates the values of passing keys', () => {
    expect(comments.safeParse({ 'comment-1': 'yes' }).success).toBe(false);
  });
});
