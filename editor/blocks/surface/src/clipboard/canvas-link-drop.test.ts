import { describe, expect, it } from 'vitest';

import { droppedLinkOf } from './canvas-link-drop';

/** A drag's data as another program hands it over. */
function transfer(items: Record<string, string>, files = false) {
  return {
    types: [...Object.keys(items), ...(files ? ['Files'] : [])],
    getData: (type: string) => items[type] ?? '',
  };
}

describe('the web address a drop on the canvas carries', () => {
  it.each([
    ['a link list of one', { 'text/uri-list': 'https://example.com/a' }, 'https://example.com/a'],
    [
      'a link list with a comment',
      { 'text/uri-list': '# from a browser\r\nhttps://example.com/a\r\n' },
      'https://example.com/a',
    ],
    [
      'a link list of two',
      { 'text/uri-list': 'https://example.com/a\nhttps://example.com/b' },
      null,
    ],
    [
      'a lone address as text',
      { 'text/plain': ' https://example.com/b ' },
      'https://example.com/b',
    ],
    ['words', { 'text/plain': 'see https://example.com/b' }, null],
    [
      'an address with a user name and password',
      { 'text/uri-list': 'https://user:secret@example.com/c' },
      'https://example.com/c',
    ],
    ['a script address', { 'text/uri-list': 'javascript:alert(1)' }, null],
    ['a file address', { 'text/plain': 'file:///etc/passwd' }, null],
    ['nothing', {}, null],
  ])('%s', (_, items, expected) => {
    expect(droppedLinkOf(transfer(items))).toBe(expected);
  });

  it('is none when files come with it: they are the drop', () => {
    expect(droppedLinkOf(transfer({ 'text/uri-list': 'https://example.com/a' }, true))).toBeNull();
    expect(droppedLinkOf(null)).toBeNull();
  });
});
