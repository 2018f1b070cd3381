/*
 * Checks the block reader on small Yjs documents built from lists of block descriptions. The cases
 * cover when there is no result at all, the order and fields of the records, how the summary is
 * cut, and where the walk ends. Placeholders are tested both on their own and inside a summary.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { buildDoc } from './doc-builder.fixture';
import { blockPlaceholder, readAllBlocksFromDoc } from './reader';

/**
 * Leaving out the length passes undefined, so the reader's own default of 1000 applies.
 */
const read = (doc: Y.Doc, maxSummaryLength?: number) =>
  readAllBlocksFromDoc({ ydoc: doc, spaceId: 'ws', maxSummaryLength });

describe('readAllBlocksFromDoc', () => {
  it('gives nothing without blocks or without a page block', async () => {
    expect(await read(new Y.Doc())).toBeUndefined();
    // A note without a page above it gives the walk no starting point, so the result is undefined
    // and not an empty list.
    expect(await read(buildDoc('d', [{ id: 'n', flavour: 'orvane:note' }]))).toBeUndefined();
  });

  it('walks in reading order with notes, references and the summary budget', async () => {
    const ref = {
      reference: { type: 'LinkedPage', pageId: 'other', params: { mode: 'edgeless' } },
    };
    const doc = buildDoc('d', [
      { id: 'root', flavour: 'orvane:page', text: 'Title', children: ['note'] },
      {
        id: 'note',
        flavour: 'orvane:note',
        children: ['p1', 'p2', 'img'],
        props: { displayMode: 'both' },
      },
      { id: 'p1', flavour: 'orvane:paragraph', text: 'abcdefgh' },
      {
        id: 'p2',
        flavour: 'orvane:paragraph',
        text: [
          { insert: 'ij' },
          { insert: 'x', attributes: ref },
          { insert: 'y', attributes: ref },
        ],
      },
      { id: 'img', flavour: 'orvane:image', props: { sourceId: 'blob1', caption: 'a map' } },
    ]);
    // The budget of 10 is used up in two steps: "abcdefgh" takes 8, and "ijxy" is cut to the 2
    // characters left. The image then finds a budget of 0 and adds no placeholder.
    const result = (await read(doc, 10))!;
    expect(result.title).toBe('Title');
    expect(result.summary).toBe('abcdefgh\nij');
    expect(result.blocks.map(b => b.blockId)).toEqual(['root', 'p1', 'p2', 'img']);
    const p2 = result.blocks[2]!;
    // Both runs point to the same document and both are listed, because references are kept per
    // run and repeats are not merged.
    expect(p2).toMatchObject({
      content: 'ijxy',
      refDocId: ['other', 'other'],
      ref: ['{"docId":"other","mode":"edgeless"}', '{"docId":"other","mode":"edgeless"}'],
      parentFlavour: 'orvane:note',
      parentBlockId: 'note',
      additional: { displayMode: 'page', noteBlockId: 'note' },
    });
    // The page has no note above it, so it falls back to "edgeless" and carries no noteBlockId.
    expect(result.blocks[0]!.additional).toEqual({ displayMode: 'edgeless' });
    expect(result.blocks[3]).toMatchObject({ content: 'a map', blob: ['blob1'] });
  });

  it('stops at a child that names no block and puts placeholders in the summary', async () => {
    const doc = buildDoc('d', [
      { id: 'root', flavour: 'orvane:page', text: '', children: ['note'] },
      { id: 'note', flavour: 'orvane:note', children: ['img', 'gone', 'late'] },
      { id: 'img', flavour: 'orvane:image', props: { sourceId: 's' } },
      { id: 'late', flavour: 'orvane:paragraph', text: 'never read' },
    ]);
    // The id "gone" is popped before "late" and ends the whole walk, so the paragraph after it
    // leaves neither a record nor summary text.
    const result = (await read(doc))!;
    expect(result.summary).toBe('[Image]');
    expect(result.blocks.map(b => b.blockId)).toEqual(['root', 'img']);
  });

  it.each([
    ['orvane:divider', '[Divider]'],
    ['orvane:embed-linked-doc', '[Embed Linked Doc]'],
    ['orvane:surface', ''],
  ])('names the placeholder of %s %j', (flavour, placeholder) => {
    expect(blockPlaceholder(flavour)).toBe(placeholder);
  });
});
