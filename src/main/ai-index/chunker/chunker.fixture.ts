// Extracted documents for the chunk pass tests: blocks of exact lengths and sentence shapes.
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import type { ExtractedBlock, ExtractedDoc } from '../pipeline/pipeline-records';
import type { ChunkerLogger } from './accumulator';

export const quietChunkerLogger: ChunkerLogger & { info(): void } = {
  debug() {},
  warn() {},
  info() {},
};

export function queueItem(docId = 'doc'): IndexQueueItem {
  return {
    id: `job-${docId}`,
    workspaceId: 'ws',
    docId,
    blockIds: [],
    headingPathByBlock: {},
    priority: 1,
    enqueuedAt: 0,
    firstEventAt: 0,
    lastEventAt: 0,
    epoch: 1,
    attempts: 0,
  };
}

export function extractedDoc(
  blocks: ExtractedBlock[],
  extra: Partial<ExtractedDoc> = {}
): ExtractedDoc {
  return {
    item: queueItem(),
    workspaceId: 'ws',
    docId: 'doc',
    title: '',
    blocks,
    updatedAt: 1000,
    ...extra,
  };
}

let counter = 0;
/** A block of `kind` with exactly this text; ids run b0, b1, ... unless given. */
export function block(
  text: string,
  kind: ExtractedBlock['kind'] = 'paragraph',
  extra: Partial<ExtractedBlock> = {}
): ExtractedBlock {
  return { id: `b${counter++}`, text, headingPath: [], kind, ...extra };
}

/** A text of `length` characters with no sentence end. */
export const plain = (length: number, fill = 'x') => fill.repeat(length);

/** One sentence of exactly `length` characters, ending with a full stop. */
export const sentence = (length: number, fill = 'a') => `${fill.repeat(length - 1)}.`;

/** Sentences joined by single spaces. */
export const sentences = (...lengths: number[]) => lengths.map(n => sentence(n)).join(' ');
