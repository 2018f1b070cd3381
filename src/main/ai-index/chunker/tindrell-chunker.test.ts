/*
 * Checks chunking from its parts up to whole batches: block chunks, chunk ids and texts, the
 * profile helpers, batch statistics, and then the full chunker. The part tests build their class
 * directly with fixed limits, so a failure there points at one step. The chunker tests go through
 * chunk() and look at the resulting batch, where sections come first, block chunks next and the
 * summary last. Many expected numbers are exact character sums, so a change to separators or
 * limits shows up here.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import type { Chunk, ExtractedBlock, ExtractedDoc } from '../pipeline/pipeline-records';
import { BlockChunkBuilder } from './block-chunk-builder';
import { ChunkBatchStatsBuilder } from './chunk-batch-stats';
import { ChunkComposer } from './chunk-composer';
import { block, extractedDoc, plain, quietChunkerLogger, sentence } from './chunker.fixture';
import { prepareBlocks } from './accumulator';
import {
  inferDocType,
  isTopLevelHeading,
  mapDocTypeToProfile,
  sanitizeHeadingPath,
} from './profile-helpers';
import { TindrellChunker } from './tindrell-chunker';
import { HARD_RESET_KINDS, SINGLE_BLOCK_KINDS } from '../pipeline/chunking-constants';

/**
 * The clock is fixed at 7, so no result can hang on the real time.
 */
const chunker = (options: ConstructorParameters<typeof TindrellChunker>[0] = {}) =>
  new TindrellChunker(options, { logger: quietChunkerLogger, clock: () => 7 });

/**
 * The sizes expected below rest on these two limits: 1200 characters for a block chunk and 320 for
 * merging list items. Pass doc when the composer needs more than the blocks.
 */
function blockChunks(blocks: ExtractedBlock[], doc: ExtractedDoc = extractedDoc(blocks)) {
  return new BlockChunkBuilder({
    profile: 'narrative',
    chunkComposer: new ChunkComposer(doc),
    hardResetKinds: HARD_RESET_KINDS,
    blockChunkMaxChars: 1200,
    blockChunkListMergeMax: 320,
  }).build(prepareBlocks(blocks, SINGLE_BLOCK_KINDS));
}

const byGranularity = (chunks: Chunk[], granularity: string) =>
  chunks.filter(c => c.metadata.granularity === granularity);

describe('BlockChunkBuilder', () => {
  it('merges short list items under one heading path and ends merges at other blocks', () => {
    const a = block('one', 'list', { headingPath: ['H'] });
    const b = block('two', 'list', { headingPath: ['H'] });
    const c = block('three', 'list', { headingPath: ['H '] });
    const d = block('', 'table');
    const e = block('four', 'list', { headingPath: ['H '] });
    // Paths are compared as they stand, so 'H ' with its space does not merge with 'H'. The items
    // c and e share a path, but the table between them ends the merge even though it is empty and
    // yields no chunk.
    const chunks = blockChunks([a, b, c, d, e]);
    expect(chunks.map(ch => [ch.blockIds, ch.text, ch.metadata.flushReason])).toEqual([
      [[a.id, b.id], 'one\n\ntwo', 'boundary'],
      [[c.id], 'three', 'boundary'],
      [[e.id], 'four', 'boundary'],
    ]);
  });

  it('cuts a long paragraph at sentence ends into pieces with distinct, stable ids', () => {
    const long = block(Array.from({ length: 30 }, () => sentence(99)).join(' '));
    const first = blockChunks([long]);
    // At most twelve sentences fit in a piece, 12 × 99 + 11 = 1199, so thirty need at least three.
    expect(first.length).toBeGreaterThan(2);
    expect(first.every(c => c.metadata.charCount <= 1200)).toBe(true);
    expect(first.every(c => c.metadata.flushReason === 'budget')).toBe(true);
    expect(first.every(c => c.blockIds.join() === long.id)).toBe(true);
    expect(new Set(first.map(c => c.id)).size).toBe(first.length);
    // A fresh copy of the block gives the same ids, so they depend on its values and not on the
    // object or the run.
    expect(blockChunks([{ ...long }]).map(c => c.id)).toEqual(first.map(c => c.id));
  });

  it('hard-cuts text without sentence ends and stops after 64 pieces', () => {
    const words = block(plain(3000, 'word '));
    const pieces = blockChunks([words]);
    expect(pieces.every(c => c.text.length <= 1200)).toBe(true);
    // Cuts fall at spaces and drop them, so joining the pieces with one space restores the text.
    expect(pieces.map(c => c.text).join(' ')).toBe(words.text.trim());
    // This text would need 70 pieces of 1200 characters. The cap ends the split at 64, and the
    // remaining text gets no block chunk.
    expect(blockChunks([block(plain(1200 * 70))])).toHaveLength(64);
    // Code is not cut: 5000 characters stay in one chunk, over the limit.
    expect(blockChunks([block(plain(5000), 'code')])).toHaveLength(1);
  });
});

describe('ChunkComposer', () => {
  const doc = extractedDoc([], { title: 'Book', customAttributes: { mode: 'page' } });
  // The block id is fixed to 'p' and the ordinal is set by hand, so a test can vary one input of
  // the chunk id and hold the others still.
  const prepared = (text: string, ordinal = 0, extra: Partial<ExtractedBlock> = {}) =>
    prepareBlocks([block(text, 'paragraph', { id: 'p', ...extra })], SINGLE_BLOCK_KINDS).map(p => ({
      ...p,
      ordinal,
    }));
  const compose = (
    blocks = prepared('Hello there.'),
    granularity: Chunk['metadata']['granularity'] = 'section'
  ) =>
    new ChunkComposer(doc).compose(blocks, {
      profile: 'narrative',
      granularity,
      flushReason: 'final',
    });

  it('keeps the id across a text edit and changes the hash', () => {
    const before = compose()!;
    const after = compose(prepared('Hello there, reader.'))!;
    expect(after.id).toBe(before.id);
    expect(after.metadata.embedding.contentHash).not.toBe(before.metadata.embedding.contentHash);
    // The hash covers the granularity, the heading path ('-' when there is none), the first
    // block's id and its ordinal, but not the text. An edited block therefore keeps its chunk id,
    // and the content hash is what tells that the text changed.
    expect(before.id).toBe(
      createHash('sha1').update('td-chunk@v1|ws|doc|section|-|p|0').digest('hex')
    );
    expect(compose(prepared('Hello there.', 1))!.id).not.toBe(before.id);
    expect(compose(undefined, 'block')!.id).not.toBe(before.id);
    // The serialized text puts the document title before the chunk text.
    expect(before.metadata.embedding.serialized).toBe('Book\n\nHello there.');
  });

  it('gives nothing for empty text and copies the attributes per chunk', () => {
    expect(compose(prepared('   '))).toBeUndefined();
    // An empty override still replaces the block text 'x', so the result is nothing and not a
    // chunk of 'x'.
    const c = new ChunkComposer(doc).compose(prepared('x'), {
      profile: 'narrative',
      granularity: 'block',
      flushReason: 'final',
      textOverride: '',
    });
    expect(c).toBeUndefined();
    const one = compose()!;
    // Writing to one chunk's attributes must not reach the document, which other chunks are
    // composed from.
    one.customAttributes!.mode = 'changed';
    expect(doc.customAttributes!.mode).toBe('page');
    // Without blocks the document id serves as first and last block id, and the title serves as
    // heading path. The override is trimmed at its end.
    const summary = new ChunkComposer(doc).compose([], {
      profile: 'narrative',
      granularity: 'doc_summary',
      flushReason: 'final',
      textOverride: 'Sum  \n\n',
    })!;
    expect(summary).toMatchObject({ text: 'Sum', blockIds: [], headingPath: ['Book'] });
    expect(summary.metadata).toMatchObject({
      firstBlockId: 'doc',
      lastBlockId: 'doc',
      blockCount: 0,
    });
    // A summary id uses the ordinal -1 and has a closing 'summary' part, which the section id
    // above lacks.
    expect(summary.id).toBe(
      createHash('sha1').update('td-chunk@v1|ws|doc|doc_summary|Book|doc|-1|summary').digest('hex')
    );
  });
});

describe('profile helpers and statistics', () => {
  // Several rows match two groups and pin their order: 'webpage' holds 'web' and 'page',
  // 'clipboard' holds 'clip' and 'board', and both must give research.
  it.each([
    ['Web Clip', 'research'],
    ['webpage', 'research'],
    ['clipboard', 'research'],
    ['dashboard', 'visual'],
    ['Whiteboard', 'visual'],
    ['Notebook', 'narrative'],
    ['document', 'narrative'],
    ['edgeless', undefined],
    ['', undefined],
  ])('maps the type %j to %s', (type, profile) => {
    expect(mapDocTypeToProfile(type)).toBe(profile);
  });

  it('infers types, recognises top-level headings and cleans heading paths', () => {
    // The number 5 is no string, so the mode is used instead.
    expect(
      inferDocType(
        extractedDoc([], { rawMeta: { sourceType: 5 }, customAttributes: { mode: 'page' } })
      )
    ).toBe('page');
    // An empty sourceType is passed over, but an empty docType is returned as it is.
    expect(inferDocType(extractedDoc([], { rawMeta: { sourceType: '', docType: '' } }))).toBe('');
    // The fourth heading has no level and counts as 6; the last block has level 1 but is a
    // paragraph.
    expect(
      [
        block('a', 'heading', { headingLevel: 1 }),
        block('a', 'heading', { headingLevel: 2 }),
        block('a', 'heading', { headingLevel: 3 }),
        block('a', 'heading'),
        block('a', 'paragraph', { headingLevel: 1 }),
      ].map(isTopLevelHeading)
    ).toEqual([true, true, false, false, false]);
    // The blank is dropped first, which makes the second 'A' a repeat. The last 'A' follows 'B'
    // and stays.
    expect(sanitizeHeadingPath([' A ', '', 'A', 'B', 'A'])).toEqual(['A', 'B', 'A']);
  });

  it('sums a batch', () => {
    const tokens = (approxTokens: number) => ({ metadata: { approxTokens } }) as Chunk;
    // The section chunks carry 0 tokens while their result says 60, which shows that the section
    // sum is taken from the result. Block tokens are added up from the chunks: 60 + 11 + 9 = 80,
    // and 80 over 6 chunks gives 13.
    const stats = ChunkBatchStatsBuilder.build({
      sectionResult: {
        chunks: [tokens(0), tokens(0), tokens(0)],
        totalApproxTokens: 60,
        totalBlocks: 4,
        overlapRatio: 0,
      },
      blockChunks: [tokens(5), tokens(6)],
      summaryChunk: tokens(9),
    });
    expect(stats).toMatchObject({
      chunkCount: 6,
      blockApproxTokens: 11,
      summaryApproxTokens: 9,
      totalApproxTokens: 80,
      averageApproxTokens: 13,
      granularities: { section: 3, block: 2, doc_summary: 1 },
    });
  });
});

describe('TindrellChunker', () => {
  it('adds block chunks and the summary to the sections', async () => {
    const listA = block(plain(19, 'l'), 'list', { headingPath: ['H'] });
    const listB = block(plain(34, 'm'), 'list', { headingPath: ['H'] });
    const longText = Array.from({ length: 34 }, () => sentence(39)).join(' ');
    const blocks = [block(plain(51)), listA, listB, block(longText)];
    expect(longText.length).toBe(1359);
    const batch = await chunker().chunk(
      extractedDoc(blocks, { title: 'Title', customAttributes: { mode: 'page' } })
    );
    expect(batch.profile).toBe('narrative');
    const sections = byGranularity(batch.chunks, 'section');
    // All four blocks fit in one section: 51 + 19 + 34 + 1359 plus three gaps of 2 is 1469.
    expect(sections.map(c => c.metadata.charCount)).toEqual([1469]);
    const pieces = byGranularity(batch.chunks, 'block');
    // The two list items share a path and merge; the long paragraph gives the last two pieces.
    expect(pieces.map(c => c.blockIds.length)).toEqual([1, 2, 1, 1]);
    // Thirty sentences make 30 × 39 + 29 = 1199 characters, and the four left over make 4 × 39 + 3
    // = 159.
    expect(pieces.slice(2).map(c => c.metadata.charCount)).toEqual([1199, 159]);
    expect(new Set(batch.chunks.map(c => c.id)).size).toBe(batch.chunks.length);
    // Indexes run on across the granularities: one section, four block chunks and the summary make
    // six.
    expect(batch.chunks.map(c => c.metadata.chunkIndex)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(batch.chunks.at(-1)!.metadata.granularity).toBe('doc_summary');
    expect(
      batch.chunks.every(c => c.metadata.chunkCount === 6 && c.metadata.docType === 'page')
    ).toBe(true);
  });

  it('numbers sections, blocks and the summary as one list under an override', async () => {
    const doc = extractedDoc([block(plain(90)), block(plain(80)), block(plain(95))], {
      customAttributes: { mode: 'page' },
      title: 'A title',
    });
    // The override makes the section pass cut after 90 + 2 + 80 = 172, giving two sections, while
    // the block pass still gives one chunk for each paragraph.
    const batch = await chunker({
      profileOverrides: { narrative: { maxChars: 200, overlapRatio: 0 } },
    }).chunk(doc);
    expect(batch.chunks.map(c => c.metadata.granularity)).toEqual([
      'section',
      'section',
      'block',
      'block',
      'block',
      'doc_summary',
    ]);
  });

  it('gives a summary chunk alone for a document without text, and nothing for a missing one', async () => {
    // Both blocks are blank, so the title and summary are all there is: 13 + 2 + 18 = 33
    // characters, just above the minimum.
    const empty = await chunker().chunk(
      extractedDoc([block(''), block('  ', 'list')], {
        title: plain(13, 't'),
        summary: plain(18, 's'),
      })
    );
    expect(
      empty.chunks.map(c => [
        c.metadata.granularity,
        c.metadata.flushReason,
        c.metadata.chunkIndex,
        c.metadata.chunkCount,
      ])
    ).toEqual([['doc_summary', 'final', 0, 1]]);
    expect(empty.chunks[0]!.text).toContain(plain(18, 's'));
    expect(empty.stats.totalBlocks).toBe(0);
    // Title, separator and summary of exactly the minimum of 32 still give a summary chunk.
    const summaryCount = async (summaryLength: number) =>
      (
        await chunker().chunk(
          extractedDoc([block('')], { title: plain(13, 't'), summary: plain(summaryLength, 's') })
        )
      ).chunks.length;
    // 13 + 2 + 17 = 32 reaches the minimum, and one character less gives no chunk at all.
    expect([await summaryCount(17), await summaryCount(16)]).toEqual([1, 0]);
    // A document marked missing still gets a full batch object with a profile and zero counts, so
    // callers need no special case for it.
    const missing = await chunker().chunk(extractedDoc([], { rawMeta: { missing: true } }));
    expect(missing).toMatchObject({
      chunks: [],
      profile: 'narrative',
      stats: { chunkCount: 0 },
      doc: { tokenCount: 0, linkedDocIds: [] },
    });
  });

  // The rows pin which signal wins. A surface block outranks a pdf source type. Media and
  // references count together and must exceed half: 3 of 5 gives research, 2 of 4 does not. A
  // chosen name is trimmed and its case ignored, and an unknown one is passed over. A number in
  // chunkProfile must not lead to the 'visual' in rawMeta.
  it.each([
    ['a page of paragraphs', [block('x')], { customAttributes: { mode: 'page' } }, 'narrative'],
    ['a pdf', [block('x')], { rawMeta: { sourceType: 'pdf' } }, 'research'],
    ['a surface in a pdf', [block('x', 'surface')], { rawMeta: { sourceType: 'pdf' } }, 'visual'],
    ['code without a type', [block('x', 'code')], {}, 'research'],
    [
      'references over half',
      [block('a', 'media'), block('b', 'reference'), block('c', 'media'), block('d'), block('e')],
      {},
      'research',
    ],
    [
      'references at half',
      [block('a', 'media'), block('b', 'reference'), block('d'), block('e')],
      {},
      'narrative',
    ],
    [
      'a named profile',
      [block('x', 'code')],
      { customAttributes: { chunkProfile: ' RESEARCH ' } },
      'research',
    ],
    ['an unknown name', [block('x')], { customAttributes: { chunkProfile: 'fancy' } }, 'narrative'],
    [
      'a number as name',
      [block('x')],
      { customAttributes: { chunkProfile: 3 as never }, rawMeta: { profile: 'visual' } },
      'narrative',
    ],
  ] as const)('chooses the profile of %s', async (_name, blocks, extra, profile) => {
    expect(
      (await chunker().chunk(extractedDoc([...blocks], extra as Partial<ExtractedDoc>))).profile
    ).toBe(profile);
  });

  it('sets the general budget from maxCharsPerChunk unless overridden', async () => {
    const doc = extractedDoc([block(plain(600)), block(plain(600))]);
    const sectionsOf = async (options: ConstructorParameters<typeof TindrellChunker>[0]) =>
      byGranularity(
        (await chunker({ profile: 'general', ...options }).chunk(doc)).chunks,
        'section'
      ).length;
    // Two blocks of 600 make 1202 with their gap, so a limit of 1000 parts them.
    expect(await sectionsOf({ maxCharsPerChunk: 1000 })).toBe(2);
    // Zero is not taken as a limit; the default budget holds both blocks.
    expect(await sectionsOf({ maxCharsPerChunk: 0 })).toBe(1);
    // An override for the general profile switches maxCharsPerChunk off, even when it sets just
    // minChars, so the default budget holds both blocks again.
    expect(
      await sectionsOf({ maxCharsPerChunk: 1000, profileOverrides: { general: { minChars: 1 } } })
    ).toBe(1);
  });

  it('gathers linked documents, tags and the backlink count', async () => {
    const blocks = [
      block('x', 'reference', { refDocIds: [' a ', 'b'] }),
      block('y', 'reference', { refDocIds: ['a', 5 as never] }),
    ];
    // Ids are trimmed before duplicates are removed, so ' a ' and 'a' count once, and the number 5
    // is dropped. Blank tags go too.
    const batch = await chunker().chunk(
      extractedDoc(blocks, { customAttributes: { tags: [' one', '', 'two '] } })
    );
    expect(batch.doc).toMatchObject({
      linkedDocIds: ['a', 'b'],
      backlinkCount: 2,
      tags: ['one', 'two'],
      updatedAt: 1000,
    });
    // A plain string counts as one tag, and a value that is neither list nor string gives none.
    const text = await chunker().chunk(extractedDoc([], { customAttributes: { tags: '  solo ' } }));
    expect(text.doc.tags).toEqual(['solo']);
    expect(
      (await chunker().chunk(extractedDoc([], { customAttributes: { tags: true } }))).doc.tags
    ).toEqual([]);
  });
});
