/*
 * Checks how links to the workspace's documents turn into references when a paragraph is pasted.
 * Each case builds a paragraph snapshot, makes a transformer with the middleware and announces the
 * snapshot on its beforeImport slot by hand. The middleware rewrites the snapshot in place, so the
 * helper reads the result from the object it sent.
 */
import { describe, expect, it } from 'vitest';

import { createStore } from '@tindrell/shared/store.fixture';
import type { BlockSnapshot, DeltaInsert } from '@tindrell/store';
import { DocUrlParser } from '../../doc-link/doc-url-parser';
import { docLinkPasteMiddleware } from './doc-link-paste-middleware';

const PREFIX = 'tindrell-beta://pages.localhost/workspace/w1';
/**
 * The encoded %2C is a comma, so blockIds reads as b1 and b2. The new-tab parameter has no place
 * in the expected reference below.
 */
const LINK = `${PREFIX}/d1?mode=page&blockIds=b1%2Cb2&new-tab=1`;
const reference = {
  insert: ' ',
  attributes: {
    reference: {
      type: 'LinkedPage',
      pageId: 'd1',
      params: { mode: 'page', blockIds: ['b1', 'b2'] },
    },
  },
};

/**
 * The marker key set to true and the delta array are what the middleware looks for; a text prop
 * without both is left alone.
 */
function paragraph(delta: DeltaInsert[]): BlockSnapshot {
  return {
    type: 'block',
    id: 'p1',
    flavour: 'orvane:paragraph',
    props: { type: 'text', text: { '$brakkel:internal:text$': true, delta } },
    children: [],
  };
}

/** The paragraph's runs after a paste job with the middleware has announced it. */
function pasted(delta: DeltaInsert[], prefix: string | null = PREFIX, parser?: DocUrlParser) {
  const job = createStore().getTransformer([docLinkPasteMiddleware(() => prefix, parser)]);
  const snapshot = paragraph(delta);
  job.slots.beforeImport.next({ type: 'block', snapshot } as never);
  // Read before the job is disposed; it shows what the middleware set when the transformer was
  // made.
  const base = job.adapterConfigs.get('docLinkBaseUrl');
  job.dispose();
  return { base, runs: (snapshot.props.text as { delta: DeltaInsert[] }).delta };
}

describe('docLinkPasteMiddleware', () => {
  // The cut at 60 falls after "&bl", inside the blockIds key, so neither half is the full link;
  // joining the runs restores it, and the italic mark goes with the replaced runs.
  it.each<[string, DeltaInsert[], DeltaInsert[]]>([
    ['a pasted link alone becomes one reference', [{ insert: ` ${LINK} ` }], [reference]],
    [
      'a link whose ids a Markdown reading cut into marked runs is still one',
      [{ insert: LINK.slice(0, 60) }, { insert: LINK.slice(60), attributes: { italic: true } }],
      [reference],
    ],
    [
      'a link among words becomes a reference in its place',
      [{ insert: `see ${LINK} tonight` }],
      [{ insert: 'see ' }, reference, { insert: ' tonight' }],
    ],
    [
      "another workspace's link stays text",
      [{ insert: 'tindrell-beta://pages.localhost/workspace/w2/d1?mode=page' }],
      [{ insert: 'tindrell-beta://pages.localhost/workspace/w2/d1?mode=page' }],
    ],
    [
      'the prefix alone names no document and stays text',
      [{ insert: `${PREFIX}x/d1` }],
      [{ insert: `${PREFIX}x/d1` }],
    ],
  ])('%s', (_name, delta, expected) => {
    const { base, runs } = pasted(delta);
    expect(base).toBe(PREFIX);
    expect(runs).toEqual(expected);
  });

  // A null prefix makes the middleware return before it sets the base or subscribes.
  it('without a prefix (no link can be made) sets no base and changes nothing', () => {
    const { base, runs } = pasted([{ insert: LINK }], null);
    expect(base).toBeUndefined();
    expect(runs).toEqual([{ insert: LINK }]);
  });

  it("with the editor's parser, only the links of documents it holds become references", () => {
    const parser = new DocUrlParser({
      workspaceId: 'w1',
      hasDoc: id => id === 'd1',
      prefixes: () => [PREFIX],
    });
    const missing = `${PREFIX}/d2?mode=page`;
    // The whole text is no single link, so its words are tried one by one. The parser refuses d2,
    // and its address joins the words before it in one plain run.
    const { runs } = pasted([{ insert: `${LINK} and ${missing}` }], PREFIX, parser);
    expect(runs).toEqual([reference, { insert: ` and ${missing}` }]);
  });
});
