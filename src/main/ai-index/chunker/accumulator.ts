// What the chunk passes share: prepared and measured blocks, the open section, the separator,
// the token estimate and the sentence rule. Lengths count UTF-16 code units.
import type {
  Chunk,
  ChunkProfileName,
  ExtractedBlock,
  ExtractedBlockKind,
} from '../pipeline/pipeline-records';
import {
  isWhitespace,
  trimEndWhitespace,
  trimStartWhitespace,
  trimWhitespace,
} from './normalize-chunk';

export const CHUNK_TEXT_SEPARATOR = '\n\n';
const JOINT = CHUNK_TEXT_SEPARATOR.length;

export interface PreparedBlock {
  readonly block: ExtractedBlock;
  text: string;
  charCount: number;
  include: boolean;
  ordinal: number;
  /**
   * How many pieces of the block were cut off before this text (0 for the whole block). Part of
   * the chunk id of a chunk that begins with it, so the pieces of one block keep ids of their own.
   */
  segmentIndex: number;
}

export interface ChunkAccumulator {
  blocks: PreparedBlock[];
  charCount: number;
  headingPath: string[];
  noteBlockId?: string;
  noteBlockIds: Set<string>;
  blockKinds: Set<ExtractedBlockKind>;
}

export interface ChunkerLogger {
  debug(message: string, fields?: Record<string, unknown>): void;
  warn(message: string, fields?: Record<string, unknown>): void;
}

export interface SectionChunkBuildResult {
  chunks: Chunk[];
  totalApproxTokens: number;
  totalBlocks: number;
  overlapRatio: number;
}

export function estimateTokens(textLength: number): number {
  if (textLength <= 0) return 0;
  return Math.max(1, Math.round(textLength / 4));
}

export function sanitizeBlockText(block: ExtractedBlock): string {
  if (!block.text) return '';
  if (block.kind === 'code') {
    return trimEndWhitespace(
      block.text
        .split('\n')
        .map(line => line.replace(/[ \t]+$/, ''))
        .join('\n')
    );
  }
  return trimWhitespace(block.text);
}

export function prepareBlocks(
  blocks: readonly ExtractedBlock[],
  structuralKinds: ReadonlySet<ExtractedBlockKind>
): PreparedBlock[] {
  return blocks.map((block, ordinal) => {
    const text = sanitizeBlockText(block);
    return {
      block,
      text,
      charCount: text.length,
      include: text !== '' || structuralKinds.has(block.kind) || block.kind === 'heading',
      ordinal,
      segmentIndex: 0,
    };
  });
}

export function createPreparedBlockSegment(
  block: ExtractedBlock,
  text: string,
  ordinal: number,
  segmentIndex = 0
): PreparedBlock {
  return { block, text, charCount: text.length, include: text !== '', ordinal, segmentIndex };
}

export function createAccumulator(): ChunkAccumulator {
  return {
    blocks: [],
    charCount: 0,
    headingPath: [],
    noteBlockIds: new Set(),
    blockKinds: new Set(),
  };
}

/** Appends a block to the section; the caller has added the joint before a later block. */
export function recordBlock(accumulator: ChunkAccumulator, prepared: PreparedBlock): void {
  accumulator.blocks.push(prepared);
  accumulator.blockKinds.add(prepared.block.kind);
  if (prepared.block.noteBlockId) accumulator.noteBlockIds.add(prepared.block.noteBlockId);
  accumulator.charCount += prepared.charCount;
}

export function resetAccumulator(
  accumulator: ChunkAccumulator,
  carry?: readonly PreparedBlock[]
): void {
  accumulator.blocks = [];
  accumulator.charCount = 0;
  accumulator.headingPath = [];
  accumulator.noteBlockId = undefined;
  accumulator.noteBlockIds = new Set();
  accumulator.blockKinds = new Set();
  for (const prepared of carry ?? []) {
    if (!prepared.include) continue;
    if (accumulator.blocks.length === 0) accumulator.noteBlockId = prepared.block.noteBlockId;
    else accumulator.charCount += JOINT;
    recordBlock(accumulator, prepared);
  }
}

const TERMINATORS = '.!?';
const CLOSERS = '"\')]';

/** The longest run of whole sentences at the start of `text` that ends within `limit`. */
export function takeSentencesWithinLimit(
  text: string,
  limit: number
): { head: string; remainder: string } | undefined {
  if (!text || limit <= 0) return undefined;
  let best = -1;
  let i = 0;
  while (i < text.length) {
    if (!TERMINATORS.includes(text[i]!)) {
      i += 1;
      continue;
    }
    let end = i;
    while (end < text.length && TERMINATORS.includes(text[end]!)) end += 1;
    while (end < text.length && CLOSERS.includes(text[end]!)) end += 1;
    if (end < text.length && isWhitespace(text[end])) {
      if (end > limit) break;
      best = end;
    }
    i = end;
  }
  if (text.length <= limit) best = text.length;
  if (best === -1) return undefined;
  const head = trimEndWhitespace(text.slice(0, best));
  if (!head) return undefined;
  return { head, remainder: trimStartWhitespace(text.slice(best)) };
}

/**
 * In the narrative profile, a paragraph that would take the section past its budget is cut at
 * the last sentence end that fits: the head closes the section, the entry keeps the rest, and
 * the budget check runs again for it. True when it handled the overrun.
 */
export function maybeForceBudgetFlushWithSentences(
  profile: ChunkProfileName,
  incoming: PreparedBlock,
  accumulator: ChunkAccumulator,
  maxChars: number,
  flush: () => void,
  retry: (block: PreparedBlock) => void
): boolean {
  if (profile !== 'narrative' || incoming.block.kind !== 'paragraph' || incoming.charCount <= 0) {
    return false;
  }
  const room = maxChars - accumulator.charCount - JOINT;
  if (room <= 0) return false;
  const cut = takeSentencesWithinLimit(incoming.text, room);
  if (!cut) return false;
  const head = createPreparedBlockSegment(
    incoming.block,
    cut.head,
    incoming.ordinal,
    incoming.segmentIndex
  );
  accumulator.charCount += JOINT;
  recordBlock(accumulator, head);
  incoming.text = cut.remainder;
  incoming.charCount = cut.remainder.length;
  incoming.include = cut.remainder !== '';
  incoming.segmentIndex += 1;
  flush();
  if (incoming.include) retry(incoming);
  return true;
}
