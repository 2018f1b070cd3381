/*
 * Checks the Markdown export of text blocks with a small adapter over block snapshots in place of
 * the editor's own. Fixture documents go through the real reader, whose export step turns a block
 * map into a draft model, takes its snapshot from the preview transformer and joins the text runs.
 * Links get their base and titles from the transformer's adapter settings, so the same document is
 * read with different root documents to show where each title comes from.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { buildDoc } from '@tindrell/reader/doc-builder.fixture';
import { DEFAULT_READER_SCHEMA, readAllBlocksFromDoc } from '@tindrell/reader';
import { brakkelSchema } from './brakkel-schema';
import {
  createMarkdownTextBlockExporter,
  createPreviewTransformer,
  yblockToDraftModal,
  type MarkdownBlockAdapterFactory,
} from './markdown-block-export';

function rootDoc(pages: Array<{ id: string; title?: string }>): Y.Doc {
  const doc = new Y.Doc();
  const list = new Y.Array<Y.Map<unknown>>();
  doc.getMap('meta').set('pages', list);
  list.push(
    pages.map(page => {
      const map = new Y.Map<unknown>();
      // Only the keys a page gives are written, so a page without a title has no title entry,
      // which the Untitled case needs.
      for (const [key, value] of Object.entries(page)) map.set(key, value);
      return map;
    })
  );
  return doc;
}

/** Writes a block snapshot's text, links for references, as the Markdown adapter will. */
const snapshotAdapter: MarkdownBlockAdapterFactory = transformer => ({
  async fromBlock(draft) {
    const snapshot = transformer.blockToSnapshot(draft);
    if (!snapshot) return undefined;
    const delta = (snapshot.props.text as { delta: Array<Record<string, any>> }).delta;
    const base = transformer.adapterConfigs.get('docLinkBaseUrl');
    const file = delta
      .map(run => {
        const ref = run.attributes?.reference;
        if (!ref) return run.insert;
        // A title that was never set gives an empty label, which keeps an unlisted page apart from
        // a listed one without a title.
        const title = transformer.adapterConfigs.get(`title:${ref.pageId}`) ?? '';
        return `[${title}](${base}/${ref.pageId})`;
      })
      .join('');
    return { file: `${file}\n`, assetsIds: [] };
  },
});

describe('Markdown export of text blocks', () => {
  it('knows every stored flavour with the roles the reader falls back on', () => {
    // Plain objects compare without regard to key order, so the two schemas may register their
    // flavours in different orders.
    const roles = (map: ReadonlyMap<string, { model: { role: string } }>) =>
      Object.fromEntries([...map].map(([flavour, schema]) => [flavour, schema.model.role]));
    expect(roles(brakkelSchema.flavourSchemaMap)).toEqual(
      roles(DEFAULT_READER_SCHEMA.flavourSchemaMap)
    );
  });

  it('exports a block read from its map through the transformer, with titles and links', async () => {
    const doc = buildDoc('d', [
      { id: 'root', flavour: 'orvane:page', text: 'T', children: ['note'] },
      { id: 'note', flavour: 'orvane:note', children: ['p'], props: { displayMode: 'both' } },
      {
        id: 'p',
        flavour: 'orvane:paragraph',
        text: [
          { insert: 'see ' },
          { insert: 'x', attributes: { reference: { type: 'LinkedPage', pageId: 'p2' } } },
        ],
        props: { type: 'h2' },
      },
    ]);
    const draft = yblockToDraftModal(doc.getMap<Y.Map<unknown>>('blocks').get('p')!)!;
    expect(draft).toMatchObject({ id: 'p', flavour: 'orvane:paragraph', role: 'content' });
    // The keys are the stored names without their "prop:" prefix; system entries such as the id
    // are left out.
    expect(draft.keys).toEqual(['text', 'type']);
    expect(draft.children).toEqual([]);
    expect(
      createPreviewTransformer('/workspace/ws', undefined).blockToSnapshot(draft)
    ).toMatchObject({
      type: 'block',
      flavour: 'orvane:paragraph',
      props: { type: 'h2' },
      children: [],
    });

    // One exporter factory serves the three reads below, and each read makes its own transformer,
    // so titles from one read cannot show up in the next.
    const exportTextBlock = createMarkdownTextBlockExporter(snapshotAdapter);
    const read = (rootYDoc?: Y.Doc) =>
      readAllBlocksFromDoc({ ydoc: doc, rootYDoc, spaceId: 'ws', exportTextBlock });
    // Without a root document no title is set, yet the link keeps its target: base /workspace/ws
    // and page p2 give /workspace/ws/p2.
    expect((await read())!.blocks[1]!.markdownPreview).toBe('see [](/workspace/ws/p2)\n');
    expect(
      (await read(rootDoc([{ id: 'p2', title: 'Chapter 2' }])))!.blocks[1]!.markdownPreview
    ).toBe('see [Chapter 2](/workspace/ws/p2)\n');
    expect((await read(rootDoc([{ id: 'p2' }])))!.blocks[1]!.markdownPreview).toBe(
      'see [Untitled](/workspace/ws/p2)\n'
    );
  });

  it('gives no draft model for a flavour without a schema', () => {
    const doc = buildDoc('d', [{ id: 'x', flavour: 'orvane:unknown' }]);
    expect(yblockToDraftModal(doc.getMap<Y.Map<unknown>>('blocks').get('x')!)).toBeUndefined();
  });
});
