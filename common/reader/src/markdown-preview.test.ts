/*
 * Tests the Markdown previews of blocks at two levels: the builder on its own, and the reader that
 * attaches joined previews to its records. Block specs become a Yjs document through `buildDoc`,
 * the reader turns that into records, and the builder is then asked for single records by id. A
 * plain exporter replaces the editor's, so the expected strings show what the preview code itself
 * adds: trimming, indentation, fixed descriptions and links.
 */
import { describe, expect, it, vi } from 'vitest';

import { buildDoc, type BlockShape } from './doc-builder.fixture';
import {
  generateMarkdownPreviewBuilder,
  unindentMarkdown,
  type TextBlockExporterFactory,
} from './markdown-preview';
import { readAllBlocksFromDoc, type BlockDocumentInfo } from './reader';

/** Stands in for the editor's export: a text block's Markdown is its text and a line feed. */
const plainExport: TextBlockExporterFactory = () => record => `${record.content as string}\n`;

async function records(specs: BlockShape[]): Promise<BlockDocumentInfo[]> {
  const read = await readAllBlocksFromDoc({ ydoc: buildDoc('d', specs), spaceId: 'ws' });
  return read!.blocks;
}

/**
 * The smallest layout the tests use: a page holding one note, whose children are the blocks under
 * test. Their own specs must be added by the test.
 */
const page = (children: string[]): BlockShape[] => [
  { id: 'root', flavour: 'orvane:page', text: 'T', children: ['note'] },
  { id: 'note', flavour: 'orvane:note', children, props: { displayMode: 'both' } },
];

/**
 * The read gets no exporter; the builder made here afterwards does, and it looks up parents in the
 * finished list.
 */
async function previewsOf(specs: BlockShape[], exportTextBlock = plainExport) {
  const list = await records(specs);
  const preview = generateMarkdownPreviewBuilder('ws', list, undefined, { exportTextBlock });
  const byId = async (id: string) => preview(list.find(r => r.blockId === id)!);
  return { list, preview, byId };
}

describe('generateMarkdownPreviewBuilder', () => {
  it('describes blocks that are not text by kind, with links into the document', async () => {
    const db = { id: 'db', flavour: 'orvane:database', children: ['row'] };
    const { byId } = await previewsOf([
      ...page(['db', 'untitled', 'img', 'img2', 'embed', 'bm', 'att', 'tex', 'tbl']),
      { ...db, props: {} },
      { id: 'row', flavour: 'orvane:paragraph', text: 'a row' },
      { id: 'untitled', flavour: 'orvane:database' },
      { id: 'img', flavour: 'orvane:image', props: { sourceId: '' } },
      { id: 'img2', flavour: 'orvane:image', props: { sourceId: 'b1', caption: 'map' } },
      { id: 'embed', flavour: 'orvane:embed-linked-doc', props: { pageId: 'other' } },
      { id: 'bm', flavour: 'orvane:bookmark', props: { title: 'Site', url: 'https://x.test' } },
      { id: 'att', flavour: 'orvane:attachment', props: { sourceId: 's1', name: 'notes.pdf' } },
      { id: 'tex', flavour: 'orvane:latex', props: { latex: '  a\nb ' } },
      { id: 'tbl', flavour: 'orvane:table' },
    ]);
    // A paragraph directly in a database previews as that database; no title reads "Untitled".
    expect(await byId('row')).toBe('[database \u00b7 Untitled][](/workspace/ws/d?blockIds=db)\n');
    expect(await byId('untitled')).toBe(
      '[database \u00b7 Untitled][](/workspace/ws/d?blockIds=untitled)\n'
    );
    // An empty `sourceId` counts as unset, so the file id part is left out.
    expect(await byId('img')).toBe('an image block\n');
    expect(await byId('img2')).toBe('an image block, file id b1, with caption map\n');
    // The link leads to the embedding block in document `d`, not to the embedded document `other`.
    expect(await byId('embed')).toBe('[](/workspace/ws/d?blockIds=embed)\n');
    expect(await byId('bm')).toBe('[Site](https://x.test)\n');
    expect(await byId('att')).toBe('[notes.pdf](s1)\n');
    // The outer spaces are trimmed first, then the inner line feed becomes a space: "  a\nb "
    // gives "a b".
    expect(await byId('tex')).toBe('LaTeX, with value a b\n');
    expect(await byId('tbl')).toBe('[table][](/workspace/ws/d?blockIds=tbl)\n');
  });

  it.each([
    ['code of 10 lines', 'orvane:code', 10, ['l1', 'l2', 'l3', 'l4', '...', 'l10']],
    ['code of 5 lines', 'orvane:code', 5, ['l1', 'l2', 'l3', 'l4', 'l5']],
    ['a paragraph of 3 lines', 'orvane:paragraph', 3, ['l1', 'l2', 'l3']],
    ['a paragraph of 4 lines', 'orvane:paragraph', 4, ['l1', 'l2', 'l3', '...', 'l4']],
  ])('trims %s', async (_name, flavour, count, lines) => {
    // Puts an empty line and a line of two spaces between the texts; both kinds are dropped before
    // counting, so the limits apply to filled lines only.
    const text = Array.from({ length: count }, (_, i) => `l${i + 1}`).join('\n\n  \n');
    const { byId } = await previewsOf([...page(['b']), { id: 'b', flavour, text }]);
    // Code over 5 lines keeps the first 4 and the last. A paragraph over 3 keeps the first 3 and
    // the last, so at 4 lines the dots appear although no line is lost.
    expect(await byId('b')).toBe(`${lines.join('\n')}\n`);
  });

  it('indents a list item by four spaces per list ancestor', async () => {
    const { byId } = await previewsOf([
      ...page(['l1']),
      { id: 'l1', flavour: 'orvane:list', text: 'one', children: ['l2'] },
      { id: 'l2', flavour: 'orvane:list', text: 'two', children: ['l3'] },
      { id: 'l3', flavour: 'orvane:list', text: 'three' },
    ]);
    expect(await byId('l1')).toBe('one\n');
    // The export "two\n" splits into "two" and an empty string; both are padded and one more line
    // feed is added, hence the line of bare spaces. `l1` has no list ancestor and is returned
    // unchanged.
    expect(await byId('l2')).toBe('    two\n    \n');
    expect(await byId('l3')).toBe('        three\n        \n');
  });

  it('makes each preview once, also when it is nothing, and survives a failing export', async () => {
    const exporter = vi.fn(() => undefined);
    const { byId } = await previewsOf(
      [
        ...page(['p', 'q']),
        { id: 'p', flavour: 'orvane:paragraph', text: 'x' },
        { id: 'q', flavour: 'orvane:paragraph', text: 'y' },
      ],
      () => record => (record.blockId === 'q' ? Promise.reject(new Error('boom')) : exporter())
    );
    expect(await byId('p')).toBeUndefined();
    // The cache is asked whether it holds the record, not whether the value is set, so a stored
    // `undefined` also prevents a second export.
    expect(await byId('p')).toBeUndefined();
    expect(exporter).toHaveBeenCalledTimes(1);
    // The rejected export is caught and reads as no preview, so one bad block does not fail the
    // caller.
    expect(await byId('q')).toBeUndefined();
  });

  it('gives text blocks no preview without an exporter', async () => {
    const list = await records([
      ...page(['p']),
      { id: 'p', flavour: 'orvane:paragraph', text: 'x' },
    ]);
    expect(await generateMarkdownPreviewBuilder('ws', list)(list[1]!)).toBeUndefined();
  });
});

describe('markdown previews of the reader', () => {
  // Text attributes that mark an insert as a link to another page, which makes its block a
  // referencing one.
  const ref = (pageId: string) => ({ reference: { type: 'LinkedPage', pageId } });

  it('joins the referencing block with one previous and four following previews in its note', async () => {
    const paragraphs = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    // The note holds a, div, r, c, d, e, f, g and gap. After `r` the four following previews are C
    // to F, so G, the fifth, is left out.
    const doc = buildDoc('d', [
      ...page(['a', 'div', 'r', ...paragraphs.slice(2), 'gap']),
      ...paragraphs.map(id => ({ id, flavour: 'orvane:paragraph', text: id.toUpperCase() })),
      { id: 'div', flavour: 'orvane:divider' },
      { id: 'r', flavour: 'orvane:paragraph', text: [{ insert: 'see', attributes: ref('x') }] },
      { id: 'gap', flavour: 'orvane:paragraph', text: '' },
    ]);
    const read = await readAllBlocksFromDoc({
      ydoc: doc,
      spaceId: 'ws',
      exportTextBlock: plainExport,
    });
    const r = read!.blocks.find(b => b.blockId === 'r')!;
    // The divider has no record; "b" is not in this note's walk (not a child of the note).
    expect(r.markdownPreview).toBe('A\n\nsee\n\nC\n\nD\n\nE\n\nF\n');
    // Neighbours lend their text to the preview of `r` but get none on their own records, as they
    // hold no reference.
    expect(read!.blocks.filter(b => b.markdownPreview !== undefined).map(b => b.blockId)).toEqual([
      'r',
    ]);
  });

  it('exports the embed of another document as its link', async () => {
    const read = await readAllBlocksFromDoc({
      ydoc: buildDoc('d', [
        ...page(['e']),
        { id: 'e', flavour: 'orvane:embed-synced-doc', props: { pageId: 'p2' } },
      ]),
      spaceId: 'ws',
    });
    // Index 1 is the embed, since the note adds no record. No exporter is needed because an
    // embed's preview is made from its record alone.
    expect(read!.blocks[1]!.markdownPreview).toBe('[](/workspace/ws/d?blockIds=e)\n');
  });
});

describe('unindentMarkdown', () => {
  it('keeps only what later lines are indented beyond the first indented line', () => {
    // The line "a" sets the base to 4. Then "b" keeps 8 - 4 = 4 spaces, and "c", with 2, is held
    // at 0 instead of going negative; "top" has no indent and does not set the base.
    expect(unindentMarkdown('top\n    a\n        b\n  c\n')).toBe('top\na\n    b\nc\n');
  });
});
