/*
 * Checks how an address becomes a document reference, first by its written form under a base and
 * then through a job's configs. The configs cases show the precedence: a reader's answer is final,
 * even when it is undefined, and the base is consulted only when there is no reader.
 */
import { describe, expect, it } from 'vitest';

import { docLinkReferenceOf, docLinkToReferenceDelta } from './doc-link';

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

  // The base alone has no page id after it. An empty base must count as none, because every
  // address would start with it.
  it.each([
    ['another address', 'https://example.com/doc1', base],
    ['the base alone', base, base],
    ['an empty base', `${base}/doc1`, ''],
  ])('leaves %s an ordinary link', (_name, url, docBase) => {
    expect(docLinkToReferenceDelta(url, docBase)).toBeUndefined();
  });

  it("reads by the job's own reader when it has one, else by the base", () => {
    // This insert differs from the space the base path produces, so the result reveals which path
    // made it, and `toBe` below shows the reader's object is returned as is.
    const held = {
      insert: '\u200b',
      attributes: { reference: { type: 'LinkedPage', pageId: 'doc1' } },
    };
    const reader = (url: string) => (url === `${base}/doc1` ? held : undefined);
    const withReader = new Map<string, unknown>([
      ['docLinkBaseUrl', base],
      ['docLinkReader', reader],
    ]);
    expect(docLinkReferenceOf(`${base}/doc1`, withReader)).toBe(held);
    // A document the reader does not know stays a link, whatever its prefix.
    expect(docLinkReferenceOf(`${base}/missing`, withReader)).toBeUndefined();
    const withBase = new Map<string, unknown>([['docLinkBaseUrl', base]]);
    expect(docLinkReferenceOf(`${base}/missing`, withBase)).toEqual(
      docLinkToReferenceDelta(`${base}/missing`, base)
    );
    // Guards the comparison above, which would also pass if both sides were undefined.
    expect(docLinkToReferenceDelta(`${base}/missing`, base)).toBeDefined();
    expect(docLinkReferenceOf(`${base}/doc1`, new Map())).toBeUndefined();
  });
});
