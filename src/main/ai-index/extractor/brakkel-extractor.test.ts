/*
 * Builds small Yjs documents in memory, hands them to the extractor through a stub loader and
 * checks the record it returns. The shared reader and the default Markdown previews run for real,
 * which is why the editor is loaded before the tests with a long timeout. One large page covers
 * structure and heading paths, and smaller cases cover the page attributes and documents that are
 * missing or empty.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { buildDoc, type BlockShape } from '@tindrell/reader/doc-builder.fixture';
import { queueItem } from '../chunker/chunker.fixture';
import { BrakkelExtractor } from './brakkel-extractor';

const quiet = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };

/**
 * Passing null makes the loader report that the document does not exist; a Y.Doc without blocks is
 * the separate, empty case.
 */
function extractorOf(doc: Y.Doc | null, updatedAt = 500) {
  return new BrakkelExtractor({
    docLoader: { loadDoc: async () => (doc ? { ydoc: doc, updatedAt } : null) },
    logger: quiet,
  });
}

/**
 * A heading is a paragraph block whose type is h1, h2 and so on; it has no flavour of its own.
 */
const heading = (id: string, level: number, text: string): BlockShape => ({
  id,
  flavour: 'orvane:paragraph',
  text,
  props: { type: `h${level}` },
});
const para = (id: string, text: string, props = {}): BlockShape => ({
  id,
  flavour: 'orvane:paragraph',
  text,
  props,
});

/**
 * The ids in children must match those in specs, which supply the note's content. The table stands
 * beside the note, not in it, so headings inside the note must not reach it.
 */
function page(children: string[], specs: BlockShape[], attrs?: Y.Map<unknown>): Y.Doc {
  const doc = buildDoc('doc', [
    { id: 'root', flavour: 'orvane:page', text: 'Title', children: ['note', 'tbl'] },
    { id: 'note', flavour: 'orvane:note', children, props: { displayMode: 'both' } },
    { id: 'tbl', flavour: 'orvane:table', props: { 'cells.c1.text': 'cell' } },
    ...specs,
  ]);
  if (attrs) doc.getMap<Y.Map<unknown>>('blocks').get('root')!.set('prop:attrs', attrs);
  return doc;
}

// The default previews load the editor on first use: load it before the tests, not inside one.
beforeAll(() => import('../doc-reader/markdown-adapter'), 120_000);

describe('BrakkelExtractor', () => {
  // The blank heading is dropped, and so is the divider: of 12 children 10 remain, and the table
  // makes 11 blocks.
  it('gives heading paths, kinds, notes and leaves out page, note, dividers and blanks', async () => {
    const doc = page(
      ['h1', 'h2', 'p', 'h3', 'h2b', 'blank', 'div', 'code', 'img', 'embed', 'h1b', 'q'],
      [
        heading('h1', 1, 'A'),
        heading('h2', 2, 'B'),
        para('p', '  body  '),
        heading('h3', 3, 'C'),
        heading('h2b', 2, 'D'),
        heading('blank', 2, '   '),
        { id: 'div', flavour: 'orvane:divider' },
        { id: 'code', flavour: 'orvane:code', text: '  keep me  \n' },
        { id: 'img', flavour: 'orvane:image', props: { sourceId: 'blob1' } },
        { id: 'embed', flavour: 'orvane:embed-linked-doc', props: { pageId: 'other' } },
        heading('h1b', 1, 'E'),
        para('q', 'after'),
      ]
    );
    // The job names a block that does not exist, yet the whole page is still extracted; the id
    // merely comes back in queueBlockIds.
    const item = { ...queueItem(), blockIds: ['gone'] };
    const result = await extractorOf(doc).extract(item);
    const byId = Object.fromEntries(result.blocks.map(b => [b.id, b]));
    expect(result.blocks.map(b => b.id)).toEqual([
      'h1',
      'h2',
      'p',
      'h3',
      'h2b',
      'code',
      'img',
      'embed',
      'h1b',
      'q',
      'tbl',
    ]);
    // Here a heading's path ends with the heading itself, unlike in the extra-file extractor.
    expect(byId.h1).toMatchObject({ headingPath: ['A'], headingLevel: 1, kind: 'heading' });
    expect(byId.p).toMatchObject({
      headingPath: ['A', 'B'],
      text: 'body',
      kind: 'paragraph',
      noteBlockId: 'note',
      parentBlockId: 'note',
    });
    expect(byId.h3!.headingPath).toEqual(['A', 'B', 'C']);
    // D is level 2, so it closes C (3) and B (2) but leaves A (1) open.
    expect(byId.h2b!.headingPath).toEqual(['A', 'D']);
    // Code keeps its outer whitespace, while the paragraph above was trimmed to "body".
    expect(byId.code).toMatchObject({ kind: 'code', text: '  keep me  \n' });
    // An image without text survives because it refers to a blob.
    expect(byId.img).toMatchObject({
      kind: 'media',
      text: '',
      blobIds: ['blob1'],
    });
    expect(byId.embed).toMatchObject({ kind: 'reference', refDocIds: ['other'] });
    // Its preview, which takes in the image before it and the heading after it, in Markdown.
    expect(byId.embed!.text).toBe(
      'an image block, file id blob1\n\n[](/workspace/ws/doc?blockIds=embed)\n\n# E'
    );
    // An exact match: the preview is already the block's text, so the metadata must not carry it a
    // second time.
    expect(byId.embed!.metadata).toEqual({
      flavour: 'orvane:embed-linked-doc',
      parentFlavour: 'orvane:note',
      displayMode: 'page',
      references: ['{"docId":"other"}'],
    });
    expect(byId.q!.headingPath).toEqual(['E']);
    expect(byId.tbl).toMatchObject({ kind: 'table', headingPath: [], text: 'cell' });
    expect(byId.tbl!.parentBlockId).toBeUndefined();
    expect(result.rawMeta).toEqual({ epoch: 1, blockCount: 11, queueBlockIds: ['gone'] });
    expect(result).toMatchObject({ title: 'Title', updatedAt: 500 });
  });

  it('normalises the page attributes', async () => {
    const attrs = new Y.Map<unknown>();
    const entries: Record<string, unknown> = {
      mode: 'page',
      tags: ['ideas', 'draft'],
      starred: true,
      revision: 3,
      empty: '',
      emptyList: [],
      mixed: [3, 'a', '  ', 2.5],
      nan: Number.NaN,
    };
    for (const [key, value] of Object.entries(entries)) {
      // Lists are stored as shared Yjs arrays and must come back as plain ones.
      attrs.set(key, Array.isArray(value) ? Y.Array.from(value) : value);
    }
    attrs.set('nested', new Y.Map());
    const result = await extractorOf(page([], [], attrs)).extract(queueItem());
    // Blank strings, empty lists, NaN and the nested map disappear. In a mixed list the numbers
    // become strings and the blank entry goes, so [3, 'a', '  ', 2.5] gives three entries.
    expect(result.customAttributes).toEqual({
      mode: 'page',
      tags: ['ideas', 'draft'],
      starred: true,
      revision: 3,
      mixed: ['3', 'a', '2.5'],
    });
  });

  it('reports a missing and an empty document as records, not errors', async () => {
    const missing = await extractorOf(null).extract(queueItem());
    expect(missing).toEqual({
      item: queueItem(),
      workspaceId: 'ws',
      docId: 'doc',
      title: '',
      blocks: [],
      rawMeta: { epoch: 1, blockCount: 0, missing: true },
    });
    // Unlike a missing document, an empty one was loaded and so still carries its update time.
    const empty = await extractorOf(new Y.Doc({ guid: 'doc' }), 9).extract(queueItem());
    expect(empty).toMatchObject({ blocks: [], title: '', updatedAt: 9, rawMeta: { empty: true } });
    expect(empty.customAttributes).toBeUndefined();
  });
});
