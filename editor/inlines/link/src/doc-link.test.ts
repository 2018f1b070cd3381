import { describe, expect, it } from 'vitest';

import { docLinkToReferenceDelta } from './doc-link';

describe('document links on import', () => {
  const base = 'https://app.local/workspace/w1';

  it('turns a document link into one reference character with the link params', () => {
    expect(docLinkToReferenceDelta(`${base}/doc1?mode=edgeless&blockIds=a,b`, base)).toEqual({
      insert: ' ',
      attributes: {
        reference: {
          type: 'LinkedPage',
          pageId: 'doc1',
          params: { mode: 'edgeless', blockIds: ['a', 'b'] },
        },
      },
    });
  });

  it.each([
    ['another address', 'https://example.com/doc1', base],
    ['the base alone', base, base],
    ['an empty base', `${base}/doc1`, ''],
  ])('leaves %s an ordinary link', (_name, url, docBase) => {
    expect(docLinkToReferenceDelta(url, docBase)).toBeUndefined();
  });
});
