/*
 * Runs the section pass over small hand-made block lists and checks where sections close, why they
 * close and what they carry over. Each case goes through one helper, which prepares the blocks,
 * builds with a real composer and hands back both the result and the prepared blocks. Most
 * expectations are character sums, in which two characters are added for the gap between
 * neighbouring blocks. Limits a case depends on are passed as overrides; otherwise the profile's
 * defaults apply.
 */
import { describe, expect, it } from 'vitest';

import {
  DEFAULT_PROFILE_CONFIGS,
  HARD_RESET_KINDS,
  SINGLE_BLOCK_KINDS,
} from '../pipeline/chunking-constants';
import type { ChunkProfileName, ExtractedBlock } from '../pipeline/pipeline-records';
import { prepareBlocks } from './accumulator';
import { ChunkComposer } from './chunk-composer';
import {
  block,
  extractedDoc,
  plain,
  quietChunkerLogger,
  sentence,
  sentences,
} from './chunker.fixture';
import { SectionChunkBuilder } from './section-chunk-builder';

/**
 * The overrides are spread over the profile's default limits, so a case names just what it
 * changes. The prepared blocks are returned too, because build can shorten a split paragraph in
 * place.
 */
function sections(
  blocks: ExtractedBlock[],
  profile: ChunkProfileName,
  config: Partial<{ maxChars: number; minChars: number; overlapRatio: number }> = {}
) {
  const doc = extractedDoc(blocks);
  const prepared = prepareBlocks(blocks, SINGLE_BLOCK_KINDS);
  const result = new SectionChunkBuilder({
    doc,
    profile,
    profileConfig: { ...DEFAULT_PROFILE_CONFIGS[profile], ...config },
    chunkComposer: new ChunkComposer(doc),
    singleBlockKinds: SINGLE_BLOCK_KINDS,
    hardResetKinds: HARD_RESET_KINDS,
    logger: quietChunkerLogger,
  }).build(prepared);
  return { result, prepared, ids: (i: number) => result.chunks[i]!.blockIds };
}

const summary = (r: ReturnType<typeof sections>['result']) =>
  r.chunks.map(c => [c.blockIds.length, c.metadata.charCount, c.metadata.flushReason]);

describe('SectionChunkBuilder', () => {
  it('merges blocks up to the budget', () => {
    const blocks = [block(plain(90)), block(plain(80)), block(plain(95))];
    // 90 + 2 + 80 = 172 fits in 200, but 172 + 2 + 95 = 269 does not, so the third block starts a
    // new section.
    const { result } = sections(blocks, 'narrative', { maxChars: 200, overlapRatio: 0 });
    expect(summary(result)).toEqual([
      [2, 172, 'budget'],
      [1, 95, 'final'],
    ]);
    expect(result.totalBlocks).toBe(3);
  });

  it('holds a heading boundary back while the section is below its minimum', () => {
    const blocks = [
      block(plain(43)),
      block(plain(7), 'heading', { headingLevel: 1 }),
      block(plain(108)),
    ];
    // At the heading the section holds 43 characters, below 150, so it stays open: 43 + 2 + 7 + 2
    // + 108 = 162.
    const { result } = sections(blocks, 'narrative', { minChars: 150, maxChars: 400 });
    expect(summary(result)).toEqual([[3, 162, 'final']]);
  });

  it('closes at a note change but holds back a heading below the minimum', () => {
    const blocks = [
      block('Part', 'heading', { headingLevel: 1, headingPath: ['Part'], noteBlockId: 'A' }),
      block(plain(50), 'paragraph', { headingPath: ['Part'], noteBlockId: 'A' }),
      block('Scene', 'heading', {
        headingLevel: 2,
        headingPath: ['Part', 'Scene'],
        noteBlockId: 'A',
      }),
      block(plain(30), 'paragraph', { noteBlockId: 'B' }),
    ];
    // The Scene heading finds 4 + 2 + 50 = 56 characters and does not close the section. The step
    // from note A to B closes it whatever its size. The chunk's heading path is that of its last
    // block, the Scene heading.
    const { result } = sections(blocks, 'narrative');
    expect(summary(result).map(s => [s[0], s[2]])).toEqual([
      [3, 'boundary'],
      [1, 'final'],
    ]);
    expect(result.chunks[0]!.headingPath).toEqual(['Part', 'Scene']);
    expect(result.chunks[0]!.metadata.noteBlockIds).toEqual(['A']);
  });

  it('gives tables and surfaces sections of their own and lets dividers reset', () => {
    const blocks = [
      block(plain(20)),
      block('', 'divider'),
      block('cells', 'table'),
      block('shapes', 'surface'),
    ];
    // Each single block is closed off on both sides, so even 5 or 6 characters make a section in
    // spite of the minimum.
    const { result } = sections(blocks, 'narrative');
    expect(summary(result)).toEqual([
      [1, 20, 'boundary'],
      [1, 5, 'boundary'],
      [1, 6, 'boundary'],
    ]);

    const withText = [block(plain(20)), block('***', 'divider'), block(plain(30))];
    // A divider's own text is dropped when other text exists: '***' is in neither chunk.
    const second = sections(withText, 'narrative').result;
    expect(second.chunks.map(c => c.text)).toEqual([plain(20), plain(30)]);
  });

  it('carries the last block into the next section as overlap', () => {
    const blocks = [block(plain(250)), block(plain(220)), block(plain(210))];
    // The first section has 250 + 2 + 220 = 472 characters, which makes the overlap target
    // floor(472 × 0.12) = 56. The last block is carried although its 220 characters exceed that,
    // since one block may always go over. The next section is then 220 + 2 + 210 = 432.
    const { result } = sections(blocks, 'research', { maxChars: 500, overlapRatio: 0.12 });
    expect(summary(result)).toEqual([
      [2, 472, 'budget'],
      [2, 432, 'final'],
    ]);
    expect(result.chunks[0]!.metadata.overlapFromBlockIds).toEqual([blocks[1]!.id]);
    expect(result.overlapRatio).toBe(0.12);
  });

  it('cuts a narrative paragraph at the last sentence end within the room', () => {
    const long = block(sentences(29, 80, 30));
    const blocks = [block(plain(59)), long];
    expect(long.text.length).toBe(141);
    // The paragraph is 29 + 1 + 80 + 1 + 30 = 141 characters. After 59 + 2 there is room for 79
    // more, so the first sentence fits, while the first two, at 110, do not.
    const { result, prepared } = sections(blocks, 'narrative', { maxChars: 140, overlapRatio: 0 });
    expect(result.chunks[0]!.text).toBe(`${plain(59)}\n\n${sentence(29)}`);
    expect(result.chunks[1]!.text.startsWith(sentence(80))).toBe(true);
    // Both sections name the split paragraph as a source, though each holds just a part of it.
    expect(result.chunks.map(c => c.blockIds.includes(long.id))).toEqual([true, true]);
    // The block pass sees only what went into the last section.
    expect(prepared[1]!.text).toBe(`${sentence(80)} ${sentence(30)}`);
    // Two sections beginning in one block keep ids of their own.
    expect(new Set(result.chunks.map(c => c.id)).size).toBe(result.chunks.length);
  });

  it('closes a carried sentence alone when no further sentence end fits', () => {
    const rest = plain(249);
    const blocks = [block(plain(100)), block(`${sentence(50)} ${rest}`)];
    // The first section ends at 100 + 2 + 50 = 152, and its 50-character sentence is carried over.
    // With the rest that would be 50 + 2 + 249 = 301, so the sentence is closed alone. As the
    // whole of its section it is not carried again, and the rest stands by itself although 249 is
    // over the limit of 200.
    const { result } = sections(blocks, 'narrative', { maxChars: 200, overlapRatio: 0.18 });
    expect(result.chunks.map(c => [c.text, c.metadata.flushReason])).toEqual([
      [`${plain(100)}\n\n${sentence(50)}`, 'budget'],
      [sentence(50), 'budget'],
      [rest, 'final'],
    ]);
    expect(new Set(result.chunks.map(c => c.id)).size).toBe(3);
  });

  it('emits one fallback chunk only when dividers hold the only text', () => {
    // The fallback is tried here too, but blocks with empty text give it nothing to compose.
    const empty = sections(
      [block('', 'heading', { headingLevel: 1 }), block('', 'table')],
      'narrative'
    );
    expect(empty.result.chunks).toEqual([]);
    // The main loop skips both dividers, so no section comes out and the fallback joins their
    // texts.
    const dividers = sections([block('---', 'divider'), block('***', 'divider')], 'narrative');
    expect(dividers.result.chunks.map(c => [c.text, c.metadata.flushReason])).toEqual([
      ['---\n\n***', 'final'],
    ]);
  });
});
