// The one place where a chunk is made: its text, its stable id (from where it sits in the
// document, never from its text), its metadata and its normalised embedding text.
import { createHash } from 'node:crypto';

import { GranularityRegistry } from '../pipeline/granularity-registry';
import type {
  Chunk,
  ChunkFlushReason,
  ChunkGranularity,
  ChunkProfileName,
  ExtractedBlockKind,
  ExtractedDoc,
} from '../pipeline/pipeline-records';
import { CHUNK_TEXT_SEPARATOR, estimateTokens, type PreparedBlock } from './accumulator';
import { normalizeChunk, trimEndWhitespace } from './normalize-chunk';
import { sanitizeHeadingPath } from './profile-helpers';

/**
 * First field of every id's hash input, so changing it changes all chunk ids.
 */
export const CHUNK_ID_HASH_VERSION = 'td-chunk@v1';

export interface ComposeChunkOptions {
  profile: ChunkProfileName;
  granularity: ChunkGranularity;
  flushReason: ChunkFlushReason;
  docType?: string;
  headingPath?: string[];
  overlapFromBlockIds?: string[];
  textOverride?: string;
  syntheticFirstBlockId?: string;
  syntheticLastBlockId?: string;
  anchorOrdinal?: number;
  /**
   * The position of this chunk among the pieces of one block (0 for the first or only one); by
   * default the `segmentIndex` of its first included block. A chunk that begins inside a block
   * after earlier pieces of it so gets an id of its own.
   */
  pieceIndex?: number;
}

/**
 * Any change to one of these values gives the chunk a new id; its text is left out, so an edit
 * inside a block keeps the id.
 */
interface StableIdParts {
  workspaceId: string;
  docId: string;
  granularity: ChunkGranularity;
  headingPath: readonly string[];
  firstBlockId: string;
  anchorOrdinal: number;
  salt?: string;
  pieceIndex: number;
}

function createStableChunkId(parts: StableIdParts): string {
  // Without a salt, piece 2 of block b3 at ordinal 4 under A and B hashes
  // "td-chunk@v1|ws|d|block|A>B|b3|4|piece:2" for workspace ws and document d. Field order is part
  // of the id, and "-" holds the place of an empty path.
  let input = [
    CHUNK_ID_HASH_VERSION,
    parts.workspaceId,
    parts.docId,
    parts.granularity,
    parts.headingPath.join('>') || '-',
    parts.firstBlockId || '-',
    String(parts.anchorOrdinal),
  ].join('|');
  if (parts.salt) input += `|${parts.salt}`;
  // Later pieces only: the first piece keeps the id the block had before it grew long.
  if (parts.pieceIndex > 0) input += `|piece:${parts.pieceIndex}`;
  return createHash('sha1').update(input, 'utf8').digest('hex');
}

export class ChunkComposer {
  constructor(private readonly _doc: ExtractedDoc) {}

  /**
   * Returns undefined when no text is left after trimming, so callers must be ready to drop the
   * result.
   */
  compose(blocks: readonly PreparedBlock[], options: ComposeChunkOptions): Chunk | undefined {
    const doc = this._doc;
    // An override wins even when it is an empty string. Otherwise empty blocks are filtered out
    // before joining, so an included empty table adds no stray separator.
    const source =
      options.textOverride ??
      blocks
        .map(block => block.text)
        .filter(text => text !== '')
        .join(CHUNK_TEXT_SEPARATOR);
    const text = trimEndWhitespace(source);
    if (!text) return undefined;

    const blockIds: string[] = [];
    const kinds = new Set<ExtractedBlockKind>();
    const notes = new Set<string>();
    // A synthetic first id takes precedence over the blocks' ids, whereas a synthetic last id is
    // overwritten by any included block.
    let firstBlockId = options.syntheticFirstBlockId ?? '';
    let lastBlockId = options.syntheticLastBlockId ?? '';
    let anchor = options.anchorOrdinal ?? Number.POSITIVE_INFINITY;
    let firstIncluded: PreparedBlock | undefined;
    for (const prepared of blocks) {
      if (!prepared.include) continue;
      firstIncluded ??= prepared;
      const { block } = prepared;
      blockIds.push(block.id);
      kinds.add(block.kind);
      if (block.noteBlockId) notes.add(block.noteBlockId);
      if (!firstBlockId) firstBlockId = block.id;
      lastBlockId = block.id;
      // The anchor is the lowest ordinal among the included blocks and the given anchorOrdinal, so
      // the order of the blocks does not affect it.
      anchor = Math.min(anchor, prepared.ordinal);
    }
    // With neither an included block nor a given anchor, -1 stands in, which no real ordinal can
    // equal.
    if (anchor === Number.POSITIVE_INFINITY) anchor = -1;
    if (!firstBlockId) firstBlockId = options.syntheticFirstBlockId || doc.docId;
    if (!lastBlockId) lastBlockId = options.syntheticLastBlockId || firstBlockId;

    // A non-empty path from the caller comes first, then the path of the last block, included or
    // not, and the title only when there are no blocks.
    let headingPath: string[];
    if (options.headingPath && options.headingPath.length > 0) headingPath = options.headingPath;
    else if (blocks.length > 0) headingPath = sanitizeHeadingPath(blocks.at(-1)!.block.headingPath);
    else headingPath = doc.title ? [doc.title] : [];

    // The title replaces an empty path for the embedding text only. The id below still hashes the
    // empty path, so renaming such a document does not change its block-based ids.
    const normalized = normalizeChunk({
      docTitle: doc.title,
      headingPath: headingPath.length > 0 ? headingPath : doc.title ? [doc.title] : [],
      body: text,
      profile: options.profile,
    });
    const policy = GranularityRegistry.get(options.granularity);
    // Without an explicit pieceIndex, the first included block's segmentIndex is used: a section
    // that opens with the rest of a cut paragraph thus differs from the one that opened with its
    // head.
    const id = createStableChunkId({
      workspaceId: doc.workspaceId,
      docId: doc.docId,
      granularity: options.granularity,
      headingPath,
      firstBlockId,
      anchorOrdinal: anchor,
      salt: policy?.chunkIdSalt,
      pieceIndex: options.pieceIndex ?? firstIncluded?.segmentIndex ?? 0,
    });
    const { segments } = normalized;
    // The blockCount covers all blocks passed in, while blockIds lists only the included ones.
    // Lengths and tokens measure the trimmed text, not the longer serialised form. The index and
    // count start at 0, as one call knows nothing of the other chunks.
    const chunk: Chunk = {
      id,
      text,
      headingPath,
      blockIds,
      metadata: {
        firstBlockId,
        lastBlockId,
        blockCount: blocks.length,
        approxTokens: estimateTokens(text.length),
        blockKinds: [...kinds],
        noteBlockIds: [...notes],
        charCount: text.length,
        profile: options.profile,
        overlapFromBlockIds: options.overlapFromBlockIds ?? [],
        flushReason: options.flushReason,
        chunkIndex: 0,
        chunkCount: 0,
        docType: options.docType,
        granularity: options.granularity,
        embedding: {
          version: normalized.version,
          contentHash: normalized.contentHash,
          serialized: normalized.serialized,
          title: segments.title,
          headings: segments.headings,
          body: segments.body,
          captions: segments.captions,
        },
      },
    };
    // A shallow copy: chunks do not share the top-level object, but nested values are still shared
    // with the document.
    if (doc.customAttributes) chunk.customAttributes = { ...doc.customAttributes };
    return chunk;
  }
}
