/*
 * Checks the palette's text helpers by their return values: excerpts and marks, split titles, key
 * caps, insertable addresses, document links and key chords. Inputs go straight into the
 * functions, with no workspace opened. Cases sit mainly in tables whose last entry is the expected
 * result, so a new case is usually one more row. Markers and the macOS flag are passed in, which
 * keeps those results independent of the machine that runs them.
 */
import { describe, expect, it } from 'vitest';

import { parseDocLink } from './doc-link';
import { highlightAll, highlightAndTruncate, matchRanges } from './highlight-and-truncate';
import { splitHighlighted } from './highlighted-text';
import { type KeyChord, keyBindingCaps, matchesKeyBinding } from './key-caps';
import { externalLinkOf } from './sessions/external-links-session';

describe('the search excerpt', () => {
  // 100 characters with the match at 80. Twenty before it would be 60, but the window starts no
  // later than 100 - 50 = 50, so the excerpt keeps its full length: 30 of "a", the match, 15 of
  // "b" and no closing ellipsis.
  const hundred = 'a'.repeat(80) + 'MATCH' + 'b'.repeat(15);
  // Text is tested before ranges, so an empty text gives undefined even with a range, while a text
  // without ranges gives null. The pair [2, 5], [0, 3] is out of order on purpose: joining works
  // only after sorting.
  it.each<[string, string, [number, number][], string | null | undefined]>([
    ['one match', 'hello world', [[6, 11]], 'hello [world]'],
    [
      'a match near the end of a long text',
      hundred,
      [[80, 85]],
      `...${'a'.repeat(30)}[MATCH]${'b'.repeat(15)}`,
    ],
    [
      'overlapping ranges as one',
      'abcdefgh',
      [
        [2, 5],
        [0, 3],
      ],
      '[abcde]fgh',
    ],
    [
      'touching ranges as one',
      'abcdefgh',
      [
        [0, 2],
        [2, 4],
      ],
      '[abcd]efgh',
    ],
    [
      'ranges apart',
      'abcdefgh',
      [
        [0, 1],
        [3, 4],
      ],
      '[a]bc[d]efgh',
    ],
    ['no ranges', 'hello', [], null],
    ['no text', '', [[0, 1]], undefined],
  ])('%s', (_, text, ranges, expected) => {
    expect(highlightAndTruncate(text, '[', ']', ranges)).toBe(expected);
  });

  it('starts 20 characters before the first match and cuts the match at the window', () => {
    const text = `${'x'.repeat(30)}${'y'.repeat(60)}`;
    // The window is [10, 60): 30 - 20 = 10, below the limit of 90 - 50 = 40. It holds 20 of "x"
    // and the first 30 of the 60 matched characters, and the closing marker still follows the cut
    // match.
    const excerpt = highlightAndTruncate(text, '[', ']', [[30, 90]], { maxLength: 50 })!;
    expect(excerpt).toBe(`...${'x'.repeat(20)}[${'y'.repeat(30)}]...`);
    // A range beyond the window is not shown.
    expect(
      highlightAndTruncate(text, '[', ']', [
        [0, 1],
        [70, 71],
      ])
    ).toBe(`[x]${'x'.repeat(29)}${'y'.repeat(20)}...`);
  });

  it('marks every word of the query wherever it is, case aside', () => {
    // Ranges are collected word by word, "dragon" before "the", and come back in text order
    // because mergeRanges sorts them. Words match inside longer ones, hence [19, 25] in
    // "dragonfly".
    expect(matchRanges('The Dragon and the dragonfly', 'dragon the')).toEqual([
      [0, 3],
      [4, 10],
      [15, 18],
      [19, 25],
    ]);
    expect(highlightAll('Red Dragon', '[', ']', matchRanges('Red Dragon', 'drag'))).toBe(
      'Red [Drag]on'
    );
  });
});

describe('the highlighted title', () => {
  // Empty pieces are dropped: "[a] and [b]" splits into "", "a] and " and "b]", yet gives three
  // pieces. Plain neighbours are not joined, so an unclosed start marker still cuts the text in
  // two.
  it.each<[string, string, [string, boolean][]]>([
    ['plain', 'a title', [['a title', false]]],
    [
      'one mark',
      'Red [Drag]on',
      [
        ['Red ', false],
        ['Drag', true],
        ['on', false],
      ],
    ],
    [
      'two marks',
      '[a] and [b]',
      [
        ['a', true],
        [' and ', false],
        ['b', true],
      ],
    ],
    [
      'a start without an end',
      'x [y',
      [
        ['x ', false],
        ['y', false],
      ],
    ],
    [
      'a second end stays in the plain part',
      '[a]b]c',
      [
        ['a', true],
        ['b]c', false],
      ],
    ],
    ['empty', '', []],
  ])('%s', (_, text, expected) => {
    expect(splitHighlighted(text, '[', ']').map(p => [p.text, p.highlight])).toEqual(expected);
  });
});

describe('the key caps', () => {
  it.each<[string, boolean, string[]]>([
    ['$mod+KeyK', true, ['⌘', 'K']],
    ['$mod+KeyK', false, ['Ctrl', 'K']],
    ['Alt+ArrowUp', true, ['⌥', '↑']],
    ['Alt+ArrowDown', false, ['Alt', '↓']],
    ['$mod+ArrowLeft+ArrowRight', false, ['Ctrl', '←', '→']],
    ['$mod+/', true, ['⌘', '/']],
    ['Shift+Enter', false, ['Shift', 'Enter']],
  ])('%s on %s', (binding, mac, caps) => {
    expect(keyBindingCaps(binding, mac)).toEqual(caps);
  });
});

describe('the address the palette offers to insert', () => {
  const here = 'w-here';
  // An accepted address comes back trimmed, and text without a scheme is refused. A document link
  // is refused when it names the workspace passed as the second argument; the same address with
  // another workspace id is offered.
  it.each<[string, string | null]>([
    ['https://example.org', 'https://example.org'],
    ['  http://example.org/a?b=1  ', 'http://example.org/a?b=1'],
    ['mailto:a@b.c', 'mailto:a@b.c'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,x', null],
    ['vbscript:x', null],
    ['tindrell://open', null],
    ['example.org', null],
    ['not a link', null],
    ['', null],
    ['   ', null],
    [`https://tindrell.app/workspace/${here}/doc-1`, null],
    [
      'https://tindrell.app/workspace/w-other/doc-1',
      'https://tindrell.app/workspace/w-other/doc-1',
    ],
  ])('%j', (query, expected) => {
    expect(externalLinkOf(query, here)).toBe(expected);
  });
});

describe('the document-link parser', () => {
  // No origins are passed, so these rows depend on the default list. The origin must be followed
  // directly by "/", which rules out a longer host that merely begins with it. "%E0%A4%A" is a
  // broken escape: decodeURIComponent throws and the parser answers undefined.
  it.each<[string, ReturnType<typeof parseDocLink>]>([
    ['file://./workspace/w1/d1', { workspaceId: 'w1', docId: 'd1' }],
    ['https://tindrell.app/workspace/w1/d1?mode=page#x', { workspaceId: 'w1', docId: 'd1' }],
    ['https://tindrell.app/workspace/w%201/d1', { workspaceId: 'w 1', docId: 'd1' }],
    ['https://tindrell.app/workspace/w1', undefined],
    ['https://tindrell.app/workspace/w1/d1/more', undefined],
    ['https://tindrell.app.evil.example/workspace/w1/d1', undefined],
    ['https://example.org/workspace/w1/d1', undefined],
    ['https://tindrell.app/workspace/%E0%A4%A/d1', undefined],
  ])('%s', (link, expected) => {
    expect(parseDocLink(link)).toEqual(expected);
  });
});

describe('the key chords', () => {
  const chord = (over: Partial<KeyChord>): KeyChord => ({
    key: 'k',
    code: 'KeyK',
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    shiftKey: false,
    ...over,
  });
  // The columns are binding, changes to the plain K chord, macOS flag and result. Extra modifiers
  // refuse a chord: Ctrl+K on macOS fails because "$mod" wants Meta there and Ctrl must then be
  // up. The last row fails on the character, since "/" is compared with `key` and not with `code`.
  it.each<[string, Partial<KeyChord>, boolean, boolean]>([
    ['$mod+KeyK', { ctrlKey: true }, false, true],
    ['$mod+KeyK', { metaKey: true }, true, true],
    ['$mod+KeyK', { ctrlKey: true }, true, false],
    ['$mod+KeyK', { ctrlKey: true, altKey: true }, false, false],
    ['$mod+KeyK', { ctrlKey: true, shiftKey: true }, false, false],
    ['$mod+KeyK', {}, false, false],
    // The key's place counts, not the character a layout gives it.
    ['$mod+KeyK', { ctrlKey: true, key: 'л' }, false, true],
    ['$mod+/', { ctrlKey: true, key: '/', code: 'Slash' }, false, true],
    ['$mod+/', { ctrlKey: true, key: 'k' }, false, false],
  ])('%s with %j (macOS %s)', (binding, over, mac, expected) => {
    expect(matchesKeyBinding(chord(over), binding, mac)).toBe(expected);
  });
});
