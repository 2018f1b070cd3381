/*
 * Pins down the text helpers the adapters share: creating and recognising text values, merging
 * runs of text, and writing and reading document URLs. Most groups are tables of inputs with exact
 * results, so the edge cases for empty, absent and malformed input are part of what the helpers
 * promise. The merge tests also check which list is returned, since joining and appending differ
 * in that.
 */
import { describe, expect, it } from 'vitest';

import type { DeltaInsert } from '@tindrell/store';
import { AdapterTextUtils } from './text';

const {
  mergeDeltas,
  isNullish,
  createText,
  isText,
  toURLSearchParams,
  generateDocUrl,
  readDocLink,
} = AdapterTextUtils;

describe('AdapterTextUtils text values', () => {
  // The marker key is written out in full rather than taken from the store's constant, so a change
  // of the stored key would show up here.
  it.each<[string, unknown, boolean]>([
    ['a created text', createText('a'), true],
    ['the marker true', { '$brakkel:internal:text$': true, delta: [] }, true],
    ['the marker "true"', { '$brakkel:internal:text$': 'true' }, false],
    ['the marker 1', { '$brakkel:internal:text$': 1 }, false],
    ['null', null, false],
    ['a string', '$brakkel:internal:text$', false],
  ])('isText of %s is %s', (_name, value, expected) => {
    expect(isText(value)).toBe(expected);
  });

  it('creates an empty delta for the empty text and one plain insert otherwise', () => {
    // No insert at all is expected for the empty text, unlike an empty imported line, whose
    // paragraph holds one empty insert.
    expect(createText('')).toEqual({ '$brakkel:internal:text$': true, delta: [] });
    expect(createText('a').delta).toEqual([{ insert: 'a' }]);
    // toEqual treats a key set to undefined as missing, so the absence of the attributes key needs
    // its own check.
    expect(createText('a').delta[0]).not.toHaveProperty('attributes');
  });

  // Only null and undefined count; other falsy values such as 0 and '' are real values.
  it.each([
    [null, true],
    [undefined, true],
    [0, false],
    ['', false],
  ])('isNullish(%j) is %s', (value, expected) => {
    expect(isNullish(value)).toBe(expected);
  });
});

describe('mergeDeltas', () => {
  const bold = (insert: string): DeltaInsert => ({ insert, attributes: { bold: true } });

  // Runs join when their attributes are equal, but an absent record and an empty one count as
  // different. Forcing joins regardless and leaves an empty record: bold 'a' with plain 'b'
  // becomes 'ab' without bold.
  it.each<[string, DeltaInsert[], DeltaInsert, boolean, DeltaInsert[]]>([
    ['onto an empty list', [], bold('a'), false, [bold('a')]],
    ['two bold runs', [bold('a')], bold('b'), false, [bold('ab')]],
    ['two runs without attributes', [{ insert: 'a' }], { insert: 'b' }, false, [{ insert: 'ab' }]],
    [
      'an absent record beside an empty one',
      [{ insert: 'a' }],
      { insert: 'b', attributes: {} },
      false,
      [{ insert: 'a' }, { insert: 'b', attributes: {} }],
    ],
    ['bold beside plain', [bold('a')], { insert: 'b' }, false, [bold('a'), { insert: 'b' }]],
    [
      'forced, dropping attributes',
      [bold('a')],
      { insert: 'b' },
      true,
      [{ insert: 'ab', attributes: {} }],
    ],
  ])('merges %s', (_name, list, delta, force, expected) => {
    expect(mergeDeltas(list, delta, { force })).toEqual(expected);
  });

  // Callers have to go on with the returned list: a join changes the list passed in, while an
  // append leaves that list at its old length and puts the new run only in the result.
  it('extends the same list when it joins and returns a new one when it appends', () => {
    const joined = [bold('a')];
    expect(mergeDeltas(joined, bold('b'))).toBe(joined);
    const apart = [bold('a')];
    const result = mergeDeltas(apart, { insert: 'b' });
    expect(result).not.toBe(apart);
    expect(apart).toHaveLength(1);
  });
});

describe('document URLs', () => {
  // An absent record gives no parameters object, while an empty one gives an object that prints as
  // ''. Empty entries leave a list before it is joined, so ['a', '', 'b'] becomes 'a,b' and prints
  // as 'a%2Cb'; a list with nothing left drops its key.
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['an absent record', undefined, undefined],
    ['an empty record', {}, ''],
    [
      'empty texts and lists, a number, a list with one text',
      { a: '', b: ['', ''], c: ['x'], d: 3 },
      'c=x',
    ],
    ['a list joined by an encoded comma', { blockIds: ['a', '', 'b'] }, 'blockIds=a%2Cb'],
    ['null, booleans and objects dropped', { a: null, b: true, c: { x: 1 }, d: 'y z' }, 'd=y+z'],
    ['entries in their order', { mode: 'page', blockIds: ['a'] }, 'mode=page&blockIds=a'],
  ])('search parameters of %s', (_name, params, expected) => {
    expect(toURLSearchParams(params)?.toString()).toBe(expected);
  });

  // Without a base the result is empty whatever the parameters. When all parameters drop, the URL
  // must not end in a bare "?".
  it.each<[string, string | undefined, Record<string, unknown> | undefined, string]>([
    ['an empty base', '', { mode: 'page' }, ''],
    ['an absent base', undefined, undefined, ''],
    ['no parameters', '/workspace/w', {}, '/workspace/w/doc'],
    ['parameters that all drop', '/workspace/w', { mode: '', blockIds: [] }, '/workspace/w/doc'],
    [
      'mode and block ids',
      'https://host/workspace/w',
      { mode: 'page', blockIds: ['a', 'b'] },
      'https://host/workspace/w/doc?mode=page&blockIds=a%2Cb',
    ],
  ])('generateDocUrl with %s', (_name, base, params, expected) => {
    expect(generateDocUrl(base, 'doc', params)).toBe(expected);
  });

  it('keeps a hostile id within its one path segment', () => {
    // The "/", "?" and "#" of the id are percent-encoded, so they cannot begin another segment, a
    // query or a fragment; the only real "?" is the one before the mode parameter.
    expect(generateDocUrl('/workspace/w', '../x?mode=edgeless#top', { mode: 'page' })).toBe(
      '/workspace/w/..%2Fx%3Fmode%3Dedgeless%23top?mode=page'
    );
    expect(generateDocUrl('/workspace/w', '..')).toBe('/workspace/w/%2E%2E');
    expect(generateDocUrl('/workspace/w', 'Ab_9-xYz01')).toBe('/workspace/w/Ab_9-xYz01');
  });
});

describe('reading document links', () => {
  const base = 'https://app.local/workspace/w1';
  // The base must match exactly, case included, and be followed by "/" and a non-empty id that
  // runs up to the "?". The id is kept as written, so one that was encoded when its URL was
  // generated comes back encoded. In the query, 'x+y,%7A' decodes to 'x y,z' and splits into two
  // ids, and an empty value splits into one empty id.
  it.each<[string, string, string | undefined, ReturnType<typeof readDocLink>]>([
    [
      'a document with mode and blocks',
      `${base}/doc1?mode=edgeless&blockIds=a,b`,
      base,
      { pageId: 'doc1', params: { mode: 'edgeless', blockIds: ['a', 'b'] } },
    ],
    ['a document alone', `${base}/doc1`, base, { pageId: 'doc1', params: {} }],
    [
      'an unknown mode is dropped',
      `${base}/doc1?mode=slides`,
      base,
      { pageId: 'doc1', params: {} },
    ],
    [
      'an empty blockIds gives one empty id',
      `${base}/doc1?blockIds=&elementIds=e1`,
      base,
      { pageId: 'doc1', params: { blockIds: [''], elementIds: ['e1'] } },
    ],
    ['"#" stays in the id', `${base}/doc1#frag`, base, { pageId: 'doc1#frag', params: {} }],
    ['"/" stays in the id', `${base}/a/b`, base, { pageId: 'a/b', params: {} }],
    ['the id is not decoded', `${base}/a%20b`, base, { pageId: 'a%20b', params: {} }],
    [
      'the query is form-decoded, the first of two values counts, other names are ignored',
      `${base}/d?mode=page&mode=edgeless&elementIds=x+y,%7A&databaseId=db&xywh=[0,0,1,1]`,
      base,
      { pageId: 'd', params: { mode: 'page', elementIds: ['x y', 'z'] } },
    ],
    ['a relative base', '/workspace/w1/d', '/workspace/w1', { pageId: 'd', params: {} }],
    ['the base alone', base, base, undefined],
    ['the base and "/"', `${base}/`, base, undefined],
    ['the base and "/?mode=page"', `${base}/?mode=page`, base, undefined],
    ['another character after the base', `${base}x/doc1`, base, undefined],
    ['a case-different base', `${base.toUpperCase()}/doc1`, base, undefined],
    ['another address', 'https://example.com/doc1', base, undefined],
    ['no base', `${base}/doc1`, '', undefined],
    ['a missing base', `${base}/doc1`, undefined, undefined],
  ])('%s', (_name, url, docBase, expected) => {
    expect(readDocLink(url, docBase)).toEqual(expected);
  });
});
