// The main chunk pass: consecutive blocks grouped into sections bounded by the profile's budget,
// note changes, top-level headings, blocks that stand alone and hard resets. A section closed for
// budget carries its trailing blocks into the next one as overlap.
import type {
  Chunk,
  ChunkFlushReason,
  ChunkProfileConfig,
  ChunkProfileName,
  ExtractedBlockKind,
  ExtractedDoc,
} from '../pipeline/pipeline-records';
import {
  createAccumulator,
  maybeForceBudgetFlushWithSentences,
  recordBlock,
  resetAccumulator,
  type ChunkerLogger,
  type PreparedBlock,
  type SectionChunkBuildResult,
} from './accumulator';
import type { ChunkComposer } from './chunk-composer';
import { isTopLevelHeading, sanitizeHeadingPath } from './profile-helpers';

/**
 * Length of the blank line that joins two blocks in the chunk text. It keeps the running count
 * equal to the composed length: 90 and 80 count as 172.
 */
const JOINT = 2;

export interface SectionChunkBuilderOptions {
  doc: ExtractedDoc;
  profile: ChunkProfileName;
  profileConfig: ChunkProfileConfig;
  docType?: string;
  chunkComposer: ChunkComposer;
  /**
   * Blocks of these kinds get a section to themselves.
   */
  singleBlockKinds: ReadonlySet<ExtractedBlockKind>;
  /**
   * Blocks of these kinds close the section and are left out of it; their text can appear in the
   * fallback chunk alone.
   */
  hardResetKinds: ReadonlySet<ExtractedBlockKind>;
  logger: ChunkerLogger;
}

export class SectionChunkBuilder {
  constructor(private readonly _options: SectionChunkBuilderOptions) {}

  /**
   * The closures below share one accumulator, which each flush empties or refills with overlap.
   * Prepared blocks can be changed on the way: a sentence split shortens a paragraph or clears its
   * include flag, so a later pass over the same array sees the changed blocks.
   */
  build(preparedBlocks: PreparedBlock[]): SectionChunkBuildResult {
    const { profile, profileConfig, docType, chunkComposer, logger } = this._options;
    const jobId = this._options.doc.item.id;
    const { maxChars, minChars, overlapRatio } = profileConfig;
    const section = createAccumulator();
    const chunks: Chunk[] = [];
    let totalApproxTokens = 0;
    let totalBlocks = 0;

    const emit = (chunk: Chunk) => {
      chunks.push(chunk);
      totalApproxTokens += chunk.metadata.approxTokens;
      totalBlocks += chunk.metadata.blockCount;
    };

    const flushChunk = (reason: ChunkFlushReason, force = false) => {
      if (section.blocks.length === 0) return;
      // An unforced boundary below the minimum leaves the section untouched, and the following
      // blocks join it.
      if (reason === 'boundary' && !force && section.charCount < minChars) return;
      const chunk = chunkComposer.compose(section.blocks, {
        profile,
        docType,
        granularity: 'section',
        flushReason: reason,
        headingPath: section.headingPath,
      });
      if (chunk) {
        emit(chunk);
        logger.debug('section chunk emitted', {
          chunkId: chunk.id,
          jobId,
          blockCount: chunk.metadata.blockCount,
          approxTokens: chunk.metadata.approxTokens,
          reason,
        });
      }
      // Overlap is for budget cuts. After a boundary or the end, the next section starts empty.
      if (reason !== 'budget' || overlapRatio <= 0) {
        resetAccumulator(section);
        return;
      }
      const target = chunk ? Math.floor(chunk.metadata.charCount * overlapRatio) : 0;
      const carried: PreparedBlock[] = [];
      let running = 0;
      for (let i = section.blocks.length - 1; i >= 0; i -= 1) {
        const block = section.blocks[i]!;
        if (!block.include) continue;
        const candidate = block.charCount + (running !== 0 ? running + JOINT : 0);
        // The first block taken from the end is exempt from the target, so an overlap can be far
        // larger: with a target of 56, a last block of 220 is still carried.
        if (carried.length > 0 && candidate > target) break;
        carried.unshift(block);
        running = candidate;
      }
      // Carrying the whole section would free no room and repeat the chunk in full, so a section
      // of one block carries nothing.
      const all = carried.length === section.blocks.filter(b => b.include).length;
      const carry = all ? [] : carried;
      // The chunk is already in the list, and this changes that same object. The ids are those
      // handed on to the next section, not those received from the one before.
      if (chunk && carry.length > 0) {
        chunk.metadata.overlapFromBlockIds = carry.map(b => b.block.id);
      }
      resetAccumulator(section, carry);
      section.headingPath =
        carry.length > 0 ? sanitizeHeadingPath(carry.at(-1)!.block.headingPath) : [];
    };

    const maybeFlushForBudget = (incoming: PreparedBlock): void => {
      if (section.blocks.length === 0) return;
      // A block that lands exactly on maxChars still fits. An empty section is never flushed, so a
      // block above the limit goes in whole.
      if (section.charCount + JOINT + incoming.charCount <= maxChars) return;
      // The helper gets the flush and this function itself as callbacks, so it can close the
      // section after a sentence and check the rest of the paragraph again. A false result means
      // that nothing was split and the plain flush is still due.
      const split = maybeForceBudgetFlushWithSentences(
        profile,
        incoming,
        section,
        maxChars,
        () => flushChunk('budget'),
        maybeFlushForBudget
      );
      if (!split) flushChunk('budget');
    };

    // The first block sets the section's note, while the heading path follows the latest block.
    // The joint is counted only when a block is already there.
    const append = (prepared: PreparedBlock) => {
      if (section.blocks.length > 0) section.charCount += JOINT;
      else section.noteBlockId = prepared.block.noteBlockId;
      recordBlock(section, prepared);
      section.headingPath = sanitizeHeadingPath(prepared.block.headingPath);
    };

    for (const prepared of preparedBlocks) {
      if (!prepared.include) continue;
      const { block } = prepared;
      // Both ids must be present: a block without a note id joins the current section.
      if (section.noteBlockId && block.noteBlockId && section.noteBlockId !== block.noteBlockId) {
        flushChunk('boundary', true);
      }
      // Not forced, so a heading after a short section stays in it.
      if (section.blocks.length > 0 && block.headingLevel && isTopLevelHeading(block)) {
        flushChunk('boundary');
      }
      if (this._options.hardResetKinds.has(block.kind)) {
        flushChunk('boundary', true);
        resetAccumulator(section);
        continue;
      }
      maybeFlushForBudget(prepared);
      // A sentence split may have used up the whole paragraph.
      if (!prepared.include) continue;
      const single = this._options.singleBlockKinds.has(block.kind);
      if (single && section.blocks.length > 0) flushChunk('boundary', true);
      append(prepared);
      if (single) flushChunk('boundary', true);
    }
    // The minimum does not apply here, so a short tail is kept.
    flushChunk('final');

    if (chunks.length === 0 && preparedBlocks.length > 0) {
      logger.warn('accumulator produced no chunks, emitting fallback', {
        jobId,
        blockCount: preparedBlocks.length,
      });
      resetAccumulator(section);
      // Appends directly, past the budget and the divider reset, so all included blocks end up in
      // one chunk of any size.
      for (const prepared of preparedBlocks) if (prepared.include) append(prepared);
      const chunk = chunkComposer.compose(section.blocks, {
        profile,
        docType,
        granularity: 'section',
        flushReason: 'final',
        headingPath: section.headingPath,
      });
      if (chunk) {
        emit(chunk);
        logger.warn('fallback chunk emitted', {
          jobId,
          reason: 'empty-chunks',
          approxTokens: chunk.metadata.approxTokens,
          charCount: chunk.metadata.charCount,
        });
      }
    }

    // With several chunks the configured ratio is reported, even if boundaries closed them all and
    // nothing was carried.
    return {
      chunks,
      totalApproxTokens,
      totalBlocks,
      overlapRatio: chunks.length > 1 ? overlapRatio : 0,
    };
  }
}
