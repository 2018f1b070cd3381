/*
 * Runs the text matchers and the attachment media key as tables of input and expected result, and
 * `freezeWhile` as short sequences of writes and reads. The sequences depend on their order: what
 * a frozen read gives is settled by whether `held.value` was read earlier, while unfrozen.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';

import { attachmentMediaKey, parseAttachmentMediaKey } from './attachment-media-key';
import { freezeWhile } from './freeze-while';
import { isFuzzyMatch, substringMatchScore } from './text-match';

describe('editing helpers', () => {
  it.each([
    ['Heading 1', 'hd1', true],
    ['Heading', 'gh', false],
    ['Heading 1', '', true],
    ['Heading 1', '   ', true],
    ['heading 1', 'H D 1', true],
    ['  Bulleted List  ', 'bl', true],
    // Literal characters, not a pattern.
    ['a.b', '.', true],
    ['ab', '.', false],
    ['f(x)', '(x', true],
    ['fx', '(', false],
    ['Quote', 'qz', false],
    // The characters must lie on one line.
    ['ab\ncd', 'bc', false],
    ['ab\r\ncd', 'cd', true],
    ['ab\u2028cd', 'ac', false],
  ])('isFuzzyMatch(%j, %j) is %s', (text, query, expected) => {
    expect(isFuzzyMatch(text, query)).toBe(expected);
  });

  // A contained query expects 0.5 * (1 + query length / text length): "bc" in "abcd" is 0.5 * (1 +
  // 2 / 4) = 0.75. Otherwise half the share of the part found counts: "bx" finds one letter of
  // four, 0.5 * 1 / 4 = 0.125.
  it.each([
    ['abcd', 'bc', 0.75],
    ['abcd', 'bx', 0.125],
    ['ab', 'abc', 0],
    ['', 'a', 0],
    ['abc', '', 0],
    ['Text', 'text', 1],
    ['Heading 1', 'HEAD', 0.5 * (1 + 4 / 9)],
    ['Numbered List', 'list', 0.5 * (1 + 4 / 13)],
    ['Quote', 'uox', 0.5 * (2 / 5)],
  ])('substringMatchScore(%j, %j) is %d', (text, query, expected) => {
    expect(substringMatchScore(text, query)).toBeCloseTo(expected, 10);
  });

  it('a text that contains the query outscores one that does not', () => {
    expect(substringMatchScore('Heading 1', 'hd1')).toBeLessThan(0.5);
    // Five of nine characters give 0.5 * (1 + 5 / 9), about 0.78; containment alone is already
    // worth 0.5.
    expect(substringMatchScore('Heading 1', 'ing 1')).toBeGreaterThan(0.5);
  });

  it('freezeWhile follows the source until frozen, then holds the last value read', () => {
    const source = signal(1);
    const frozen = signal(false);
    const held = freezeWhile(source, frozen);
    // This first read matters: a computed signal runs only when read, and that run stores the
    // value to hold.
    const seen: number[] = [held.value];
    source.value = 2;
    seen.push(held.value);
    frozen.value = true;
    // The frozen read after this write still gives 2; the 3 shows up only once `frozen` is false
    // again.
    source.value = 3;
    seen.push(held.value);
    frozen.value = false;
    seen.push(held.value);
    expect(seen).toEqual([1, 2, 2, 3]);
  });

  it('freezeWhile read frozen before any unfrozen read gives the source, keeping nothing', () => {
    const source = signal('a');
    const frozen = signal(true);
    const held = freezeWhile(source, frozen);
    expect(held.value).toBe('a');
    source.value = 'b';
    expect(held.value).toBe('b');
  });

  it.each([
    [{ workspaceId: 'ws', docId: 'doc', blockId: 'blk', blobId: 'blob' }, 'ws/doc/blk/blob'],
    [
      { workspaceId: 'w-1', docId: 'd_2', blockId: 'b:3', blobId: 'sha256=' },
      'w-1/d_2/b:3/sha256=',
    ],
  ])('the media key of %j is %j and reads back', (parts, key) => {
    expect(attachmentMediaKey(parts)).toBe(key);
    expect(parseAttachmentMediaKey(attachmentMediaKey(parts))).toEqual(parts);
  });
});
