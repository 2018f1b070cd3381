// The chunk stage: one extracted document into section chunks, block chunks and a summary chunk,
// numbered as one list, with the batch statistics and the document's metadata.
import { createBridgedLogger } from '../main-logger-bridge';
import {
  BLOCK_CHUNK_LIST_MERGE_MAX,
  BLOCK_CHUNK_MAX_CHARS,
  DEFAULT_PROFILE_CONFIGS,
  DOC_SUMMARY_CONFIG,
  HARD_RESET_KINDS,
  SINGLE_BLOCK_KINDS,
} from '../pipeline/chunking-constants';
import type {
  Chunk,
  ChunkBatch,
  ChunkDocMetadata,
  ChunkProfileConfig,
  ChunkProfileName,
  CustomAttributeValue,
  ExtractedBlock,
  ExtractedDoc,
  TindrellChunkerOptions,
} from '../pipeline/pipeline-records';
import type { Chunker } from '../pipeline/stage-contracts';
import { prepareBlocks, type ChunkerLogger, type PreparedBlock } from './accumulator';
import { BlockChunkBuilder } from './block-chunk-builder';
import { ChunkBatchStatsBuilder } from './chunk-batch-stats';
import { ChunkComposer } from './chunk-composer';
import { inferDocType, mapDocTypeToProfile, PROFILE_NAME_SET } from './profile-helpers';
import { SectionChunkBuilder } from './section-chunk-builder';
import { SummaryComposer } from './summary-composer';

/**
 * Both members are optional and filled in by the constructor. The logger needs info besides the
 * ChunkerLogger methods because chunk() reports each finished batch through it. The clock is read
 * only for a document without updatedAt.
 */
export interface TindrellChunkerDeps {
  logger?: ChunkerLogger & { info(message: string, fields?: Record<string, unknown>): void };
  clock?: () => number;
}

/** Every text entry of the blocks' references, trimmed, each once in first-seen order. */
export function collectLinkedDocIds(blocks: readonly ExtractedBlock[]): string[] {
  const ids = new Set<string>();
  for (const block of blocks) {
    // Blocks whose refDocIds is not an array add nothing. Entries [' d1 ', 'd1', 7, ''] give just
    // 'd1', since non-strings and blanks become '' and are dropped.
    if (!Array.isArray(block.refDocIds)) continue;
    for (const id of block.refDocIds) {
      const trimmed = typeof id === 'string' ? id.trim() : '';
      if (trimmed) ids.add(trimmed);
    }
  }
  return [...ids];
}

/**
 * Accepts a list or a single string. Lists lose non-strings and blanks but keep order and
 * duplicates: [' a ', 3, '', 'a'] gives ['a', 'a']. A lone string becomes one tag and is not
 * split, so 'x, y' stays whole.
 */
export function resolveDocTags(customAttributes?: Record<string, CustomAttributeValue>): string[] {
  const tags: unknown = customAttributes?.tags;
  if (Array.isArray(tags)) {
    return tags
      .filter((tag): tag is string => typeof tag === 'string')
      .map(tag => tag.trim())
      .filter(Boolean);
  }
  if (typeof tags === 'string') return tags.trim() ? [tags.trim()] : [];
  return [];
}

/**
 * Custom attributes win over rawMeta, and the fallback applies only when neither holds a finite
 * number. Zero counts as a real value and is returned, while a numeric string such as '3' is
 * passed over.
 */
export function resolveBacklinkCount(doc: ExtractedDoc, fallback: number): number {
  const finite = (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value);
  const fromAttributes: unknown = doc.customAttributes?.backlinkCount;
  if (finite(fromAttributes)) return fromAttributes;
  const fromMeta = doc.rawMeta?.backlinkCount;
  if (finite(fromMeta)) return fromMeta;
  return fallback;
}

export class TindrellChunker implements Chunker {
  private readonly _forcedProfile?: ChunkProfileName;
  /**
   * Merged once in the constructor and shared by all chunk() calls, so a config must not be
   * changed while handling a document.
   */
  private readonly _profileConfigs: Record<ChunkProfileName, ChunkProfileConfig>;
  private readonly _logger: NonNullable<TindrellChunkerDeps['logger']>;
  private readonly _clock: () => number;

  constructor(options: TindrellChunkerOptions = {}, deps: TindrellChunkerDeps = {}) {
    // Fails at construction, so a mistyped profile cannot surface later as a missing config in
    // chunk(). Leaving the option undefined means the profile is chosen per document.
    if (options.profile !== undefined && !PROFILE_NAME_SET.has(options.profile)) {
      throw new Error(`Unknown chunk profile: ${String(options.profile)}`);
    }
    this._forcedProfile = options.profile;
    const configs = {} as Record<ChunkProfileName, ChunkProfileConfig>;
    for (const [name, base] of Object.entries(DEFAULT_PROFILE_CONFIGS) as Array<
      [ChunkProfileName, ChunkProfileConfig]
    >) {
      const override = options.profileOverrides?.[name];
      // An override for a profile takes the whole branch, so for 'general' it also shuts out
      // maxCharsPerChunk: an override of maxChars 800 with maxCharsPerChunk 500 yields 800. The
      // name is put back last so that an override cannot rename the profile.
      if (override) configs[name] = { ...base, ...override, name: base.name };
      else if (name === 'general' && (options.maxCharsPerChunk ?? 0) > 0) {
        // Reached only for 'general' without an override and with a positive limit. Zero or a
        // negative limit leaves the default in place.
        configs[name] = { ...base, maxChars: options.maxCharsPerChunk! };
      } else configs[name] = { ...base };
    }
    this._profileConfigs = configs;
    this._logger = deps.logger ?? createBridgedLogger('ai-indexer.chunker');
    this._clock = deps.clock ?? Date.now;
  }

  async chunk(doc: ExtractedDoc): Promise<ChunkBatch> {
    // The prepared list feeds profile selection, section chunks and block chunks alike, so all
    // three see the same blocks in the same order.
    const prepared = prepareBlocks(doc.blocks, SINGLE_BLOCK_KINDS);
    const docType = inferDocType(doc);
    const profile = this.selectProfile(doc, prepared, docType);
    const profileConfig = this._profileConfigs[profile];
    // Bound to this one document and shared by the three builders, so it must be created anew for
    // each call.
    const chunkComposer = new ChunkComposer(doc);

    const sectionResult = new SectionChunkBuilder({
      doc,
      profile,
      profileConfig,
      docType,
      chunkComposer,
      singleBlockKinds: SINGLE_BLOCK_KINDS,
      hardResetKinds: HARD_RESET_KINDS,
      logger: this._logger,
    }).build(prepared);
    const blockChunks = new BlockChunkBuilder({
      profile,
      docType,
      chunkComposer,
      hardResetKinds: HARD_RESET_KINDS,
      blockChunkMaxChars: BLOCK_CHUNK_MAX_CHARS,
      blockChunkListMergeMax: BLOCK_CHUNK_LIST_MERGE_MAX,
    }).build(prepared);
    const summaryChunk = new SummaryComposer({
      doc,
      profile,
      docType,
      chunkComposer,
      config: DOC_SUMMARY_CONFIG,
    }).compose(sectionResult.chunks, blockChunks);

    const chunks = [...sectionResult.chunks, ...blockChunks];
    // The summary is built from the finished section and block chunks and may be absent. It goes
    // last, so its presence never shifts the indexes of the others.
    if (summaryChunk) chunks.push(summaryChunk);
    // Must follow the push of the summary, because the numbering takes its count from the list's
    // length.
    this.applyChunkOrdering(chunks, docType);

    const stats = ChunkBatchStatsBuilder.build({
      docType,
      sectionResult,
      blockChunks,
      summaryChunk,
    });
    const linkedDocIds = collectLinkedDocIds(doc.blocks);
    // Optional fields are absent, not empty; the order is the record's own.
    const meta: ChunkDocMetadata = {
      title: doc.title ?? '',
      ...(doc.summary !== undefined && { summary: doc.summary }),
      tags: resolveDocTags(doc.customAttributes),
      linkedDocIds,
      backlinkCount: resolveBacklinkCount(doc, linkedDocIds.length),
      ...(docType !== undefined && { docType }),
      updatedAt: doc.updatedAt ?? this._clock(),
      tokenCount: stats.totalApproxTokens,
      ...(doc.customAttributes && { customAttributes: doc.customAttributes }),
    };

    this._logger.info('chunker emitted', {
      jobId: doc.item.id,
      blocks: doc.blocks.length,
      chunks: stats.chunkCount,
      sectionChunks: stats.granularities.section,
      blockChunks: stats.granularities.block,
      summaryChunks: stats.granularities.doc_summary,
      profile,
    });
    return { item: doc.item, profile, stats, chunks, doc: meta };
  }

  /**
   * The first match decides: forced profile, profile named by the document, surface block,
   * document type, block kinds, then 'narrative'. Moving a step changes the result for documents
   * that match several.
   */
  selectProfile(
    doc: ExtractedDoc,
    preparedBlocks: readonly PreparedBlock[],
    docType?: string
  ): ChunkProfileName {
    if (this._forcedProfile) return this._forcedProfile;
    const named = this.extractProfileOverride(doc);
    if (named) return named;
    const kinds = preparedBlocks.map(p => p.block.kind);
    // Checked before the document type, so a single surface block makes the document 'visual'
    // whatever type was inferred.
    if (kinds.includes('surface')) return 'visual';
    const fromType = mapDocTypeToProfile(docType);
    if (fromType) return fromType;
    if (kinds.some(kind => kind === 'table' || kind === 'code' || kind === 'database')) {
      return 'research';
    }
    const referencesOrMedia = kinds.filter(kind => kind === 'reference' || kind === 'media');
    // Needs a strict majority: 2 of 4 blocks stay 'narrative', 3 of 4 give 'research'. Without
    // blocks the test is 0 > 0, so an empty document is 'narrative'.
    if (referencesOrMedia.length > kinds.length / 2) return 'research';
    return 'narrative';
  }

  extractProfileOverride(doc: ExtractedDoc): ChunkProfileName | undefined {
    const sources: unknown[] = [
      doc.customAttributes?.chunkProfile,
      doc.rawMeta?.chunkProfile,
      doc.rawMeta?.profile,
    ];
    // The first source that is neither undefined nor null is the only one considered. If it is not
    // a string or names no known profile, the later sources are not tried and selection goes on by
    // content.
    const candidate = sources.find(value => value !== undefined && value !== null);
    if (typeof candidate !== 'string') return undefined;
    const name = candidate.toLowerCase().trim();
    return PROFILE_NAME_SET.has(name) ? (name as ChunkProfileName) : undefined;
  }

  /**
   * Writes into the chunks' own metadata instead of copying them. With 2 section chunks, 3 block
   * chunks and a summary, the indexes run from 0 to 5 and each chunk carries a count of 6.
   */
  applyChunkOrdering(chunks: Chunk[], docType?: string): void {
    chunks.forEach((chunk, index) => {
      chunk.metadata.chunkIndex = index;
      chunk.metadata.chunkCount = chunks.length;
      chunk.metadata.docType = docType;
    });
  }
}
