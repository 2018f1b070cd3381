// The block pass: one chunk per block with text, short list items under one heading path merged,
// long blocks (other than code and tables) cut at sentence ends into pieces with ids of their own.
import type { Chunk, ChunkProfileName, ExtractedBlockKind } from '../pipeline/pipeline-records';
import {
  CHUNK_TEXT_SEPARATOR,
  createPreparedBlockSegment,
  takeSentencesWithinLimit,
  type PreparedBlock,
} from './accumulator';
import type { ChunkComposer } from './chunk-composer';
import { trimStartWhitespace, trimWhitespace } from './normalize-chunk';

/** No block gives more pieces than this; text beyond them gets no block chunk. */
const MAX_PIECES_PER_BLOCK = 64;

/**
 * Both limits are compared with text lengths in UTF-16 code units, not tokens.
 */
export interface BlockChunkBuilderOptions {
  profile: ChunkProfileName;
  docType?: string;
  chunkComposer: ChunkComposer;
  hardResetKinds: ReadonlySet<ExtractedBlockKind>;
  blockChunkMaxChars: number;
  blockChunkListMergeMax: number;
}

/**
 * Walks the prepared blocks in document order, holding short list items in a buffer and sending
 * the others straight to the composer. Buffer state is local to build, so calls do not affect each
 * other.
 */
export class BlockChunkBuilder {
  constructor(private readonly _options: BlockChunkBuilderOptions) {}

  build(preparedBlocks: readonly PreparedBlock[]): Chunk[] {
    const { profile, docType, chunkComposer, hardResetKinds } = this._options;
    const { blockChunkMaxChars, blockChunkListMergeMax } = this._options;
    const chunks: Chunk[] = [];
    let buffer: PreparedBlock[] = [];
    let bufferLength = 0;
    let bufferKey: string | undefined;

    // The composer returns undefined when there is no text, as for an included but empty table;
    // such a block leaves no chunk.
    const keep = (chunk: Chunk | undefined) => {
      if (chunk) chunks.push(chunk);
    };
    const flush = () => {
      if (buffer.length === 0) return;
      keep(
        chunkComposer.compose(buffer, {
          profile,
          docType,
          granularity: 'block',
          flushReason: 'boundary',
        })
      );
      buffer = [];
      bufferLength = 0;
      bufferKey = undefined;
    };

    // Callers flush the list buffer first, or this chunk would come before earlier list items.
    const emitBlockChunksFromPrepared = (prepared: PreparedBlock) => {
      const { kind } = prepared.block;
      if (kind === 'code' || kind === 'table' || prepared.charCount <= blockChunkMaxChars) {
        keep(
          chunkComposer.compose([prepared], {
            profile,
            docType,
            granularity: 'block',
            flushReason: 'boundary',
          })
        );
        return;
      }
      let remaining = prepared.text;
      for (let piece = 0; remaining && piece < MAX_PIECES_PER_BLOCK; piece += 1) {
        const sentences = takeSentencesWithinLimit(remaining, blockChunkMaxChars);
        let text: string;
        let rest: string;
        if (sentences) {
          text = trimWhitespace(sentences.head);
          rest = sentences.remainder;
        } else {
          // With a limit of 4, "ab  cdef" gives "ab" and leaves "  cdef"; the next cut "  cd" has
          // 2 leading blanks and gives "cd", so the rest starts at 2 + 2 and is "ef".
          const cut = remaining.slice(0, blockChunkMaxChars);
          text = trimWhitespace(cut);
          // The rest starts right after the piece's last character: white space trimmed from
          // the end of the cut opens the next piece's text.
          const leading = cut.length - trimStartWhitespace(cut).length;
          rest = remaining.slice(leading + text.length);
        }
        if (!text) break;
        // All pieces share the block's id and ordinal, so pieceIndex is what keeps their chunk ids
        // apart. It is passed here because the segment itself is made with segmentIndex 0.
        keep(
          chunkComposer.compose(
            [createPreparedBlockSegment(prepared.block, text, prepared.ordinal)],
            { profile, docType, granularity: 'block', flushReason: 'budget', pieceIndex: piece }
          )
        );
        remaining = rest;
      }
    };

    for (const prepared of preparedBlocks) {
      // These blocks get no chunk of their own, but they still end the open list run: items on
      // either side of one are not merged.
      if (!prepared.include || hardResetKinds.has(prepared.block.kind)) {
        flush();
        continue;
      }
      if (prepared.block.kind === 'list' && prepared.charCount <= blockChunkListMergeMax) {
        const key = prepared.block.headingPath.join('>');
        // With a limit of 100, 60 buffered characters and an item of 45 project to 60 + 2 + 45 =
        // 107, so the buffer is flushed and the item starts a new one.
        const projected =
          bufferLength + (buffer.length > 0 ? CHUNK_TEXT_SEPARATOR.length : 0) + prepared.charCount;
        if (buffer.length > 0 && (key !== bufferKey || projected > blockChunkMaxChars)) flush();
        // The buffer is tested again because the flush may just have emptied it, and a first item
        // has no separator before it.
        bufferLength += (buffer.length > 0 ? CHUNK_TEXT_SEPARATOR.length : 0) + prepared.charCount;
        buffer.push(prepared);
        bufferKey = key;
        continue;
      }
      flush();
      emitBlockChunksFromPrepared(prepared);
    }
    flush();
    return chunks;
  }
}
