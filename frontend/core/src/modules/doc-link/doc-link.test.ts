import { afterEach, describe, expect, it, vi } from 'vitest';

import { AdapterTextUtils } from '@tindrell/shared/store';
import {
  docLinkPath,
  docLinkPrefix,
  isDocLinkBase,
  makeDocLink,
  type DocLinkParams,
} from './doc-link';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const doc = { workspaceId: 'w1', pageId: 'd1' };

describe('docLinkPath', () => {
  it.each<[string, DocLinkParams, string]>([
    ['nothing to say: no query', doc, '/workspace/w1/d1'],
    ['the mode alone', { ...doc, mode: 'page' }, '/workspace/w1/d1?mode=page'],
    [
      'mode, blocks and elements in that order',
      { ...doc, elementIds: ['e1'], blockIds: ['b1', 'b2'], mode: 'edgeless' },
      '/workspace/w1/d1?mode=edgeless&blockIds=b1,b2&elementIds=e1',
    ],
    ['empty lists are left out', { ...doc, blockIds: [], elementIds: [] }, '/workspace/w1/d1'],
    [
      'ids that would reach another path or parameter stay one segment',
      { workspaceId: 'w/1', pageId: 'd?x=1#y', blockIds: ['a,b'] },
      '/workspace/w%2F1/d%3Fx%3D1%23y?blockIds=a%2Cb',
    ],
  ])('%s', (_name, params, path) => {
    expect(docLinkPath(params)).toBe(path);
  });
});

describe('makeDocLink and docLinkPrefix', () => {
  const params: DocLinkParams = { ...doc, mode: 'page', blockIds: ['b1', 'b2', 'b3'] };

  it('with a base: the path under it, and the prefix a paste reads it back by', () => {
    const link = makeDocLink(params, 'https://notes.example.org/');
    expect(link).toBe('https://notes.example.org/workspace/w1/d1?mode=page&blockIds=b1,b2,b3');
    const prefix = docLinkPrefix('w1', 'https://notes.example.org/');
    expect(prefix).toBe('https://notes.example.org/workspace/w1');
    expect(AdapterTextUtils.readDocLink(link!, prefix)).toEqual({
      pageId: 'd1',
      params: { mode: 'page', blockIds: ['b1', 'b2', 'b3'] },
    });
  });

  it('without a base: an open-in-app link in a new tab, read back under its own prefix', () => {
    vi.stubGlobal('location', { origin: 'http://file.h2e.tindrell.localhost' });
    const link = makeDocLink(params, '  ');
    const url = new URL(link!);
    expect([url.protocol, url.host, url.pathname]).toEqual([
      'tindrell-beta:',
      'file.h2e.tindrell.localhost',
      '/workspace/w1/d1',
    ]);
    expect(url.searchParams.get('new-tab')).toBe('1');
    const prefix = docLinkPrefix('w1');
    expect(prefix).toBe('tindrell-beta://file.h2e.tindrell.localhost/workspace/w1');
    expect(AdapterTextUtils.readDocLink(link!, prefix)).toEqual({
      pageId: 'd1',
      params: { mode: 'page', blockIds: ['b1', 'b2', 'b3'] },
    });
    // Another workspace's links are not this one's.
    expect(AdapterTextUtils.readDocLink(link!, docLinkPrefix('w2'))).toBeUndefined();
  });

  it('a base that does not parse gives no link and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(makeDocLink(params, 'not a base')).toBeNull();
    expect(docLinkPrefix('w1', 'not a base')).toBeNull();
    expect(error).toHaveBeenCalledWith('The document link base does not parse:', expect.any(Error));
  });
});

describe('isDocLinkBase', () => {
  it.each([
    ['https://notes.example.org', true],
    [' http://10.0.0.2:8080/notes ', true],
    ['javascript:alert(1)', false],
    ['tindrell://x', false],
    ['notes.example.org', false],
    ['', false],
  ])('%s: %s', (text, allowed) => {
    expect(isDocLinkBase(text)).toBe(allowed);
  });
});
