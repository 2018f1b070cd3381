import { describe, expect, it } from 'vitest';

import { DocUrlParser } from './doc-url-parser';

const SCHEME = 'tindrell-beta://pages.localhost/workspace/w1';
const BASE = 'https://notes.example.org/app/workspace/w1';
const parser = new DocUrlParser({
  workspaceId: 'w1',
  hasDoc: id => ['d1', 'd-2_x'].includes(id),
  prefixes: () => [null, BASE, SCHEME],
});

describe('DocUrlParser', () => {
  it.each<[string, string, object | undefined]>([
    [
      'a copied link of the scheme',
      `${SCHEME}/d1?mode=page&new-tab=1`,
      { docId: 'd1', mode: 'page' },
    ],
    [
      'blocks and elements of a link under the link base',
      `${BASE}/d-2_x?mode=edgeless&blockIds=b1,b2&elementIds=e1`,
      { docId: 'd-2_x', mode: 'edgeless', blockIds: ['b1', 'b2'], elementIds: ['e1'] },
    ],
    ['blanks around it', `  ${SCHEME}/d1\n`, { docId: 'd1' }],
    [
      'a host in capitals is the same host',
      `${BASE.replace('notes', 'NOTES')}/d1`,
      { docId: 'd1' },
    ],
    ['a document the workspace lacks', `${SCHEME}/d9`, undefined],
    ['another workspace', 'tindrell-beta://pages.localhost/workspace/w2/d1', undefined],
    [
      'a workspace whose id starts with ours',
      'tindrell-beta://pages.localhost/workspace/w1x/d1',
      undefined,
    ],
    ['another host of the scheme', 'tindrell-beta://evil.example/workspace/w1/d1', undefined],
    ['another scheme on the base host', 'http://notes.example.org/app/workspace/w1/d1', undefined],
    [
      'a port the base does not have',
      'https://notes.example.org:8443/app/workspace/w1/d1',
      undefined,
    ],
    [
      'credentials in front of the host',
      'https://a:b@notes.example.org/app/workspace/w1/d1',
      undefined,
    ],
    ['a deeper path', `${SCHEME}/d1/more`, undefined],
    ['a path climbing out', `${SCHEME}/../w2/d1`, undefined],
    ['an encoded slash in the id', `${SCHEME}/d1%2Fx`, undefined],
    ['a broken escape', `${SCHEME}/d%E0%A4%A`, undefined],
    ['a fragment', `${SCHEME}/d1#top`, undefined],
    ['an unknown mode', `${SCHEME}/d1?mode=slides`, undefined],
    ['an unknown parameter', `${SCHEME}/d1?redirect=https://x.example`, undefined],
    ['a repeated parameter', `${SCHEME}/d1?mode=page&mode=edgeless`, undefined],
    ['a block id with markup', `${SCHEME}/d1?blockIds=b1,<img>`, undefined],
    ['an empty block id', `${SCHEME}/d1?blockIds=b1,,b2`, undefined],
    ['no document', `${SCHEME}/`, undefined],
    ['a text that is no address', 'see the harbour', undefined],
    ['a link with words after it', `${SCHEME}/d1?mode=page and more`, undefined],
    ['a tab inside the query', `${SCHEME}/d1?mode=page\tx`, undefined],
    ['a control character in the path', `${SCHEME}/d1\u0001`, undefined],
    ['an opener parameter with another value', `${SCHEME}/d1?new-tab=yes`, undefined],
    ['a script address', 'javascript:alert(1)//workspace/w1/d1', undefined],
    ['an address past any link we write', `${SCHEME}/d1?blockIds=${'b,'.repeat(3000)}b`, undefined],
  ])('%s', (_name, address, expected) => {
    expect(parser.parseDocUrl(address)).toEqual(expected);
  });

  it('follows the prefixes as they change, and refuses all without one', () => {
    let prefixes: (string | null)[] = [SCHEME];
    const changing = new DocUrlParser({
      workspaceId: 'w1',
      hasDoc: () => true,
      prefixes: () => prefixes,
    });
    expect(changing.parseDocUrl(`${BASE}/d1`)).toBeUndefined();
    prefixes = [BASE];
    expect(changing.parseDocUrl(`${BASE}/d1`)).toEqual({ docId: 'd1' });
    prefixes = [null];
    expect(changing.parseDocUrl(`${BASE}/d1`)).toBeUndefined();
  });
});
