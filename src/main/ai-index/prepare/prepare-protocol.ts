// The messages between the main process and its prepare process, and the check of what comes
// from the other side: a message of another shape is dropped, never trusted.
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import type { ChunkBatch, ExtractedDoc } from '../pipeline';

/** Prepare the job's document; `known` is the version the asker holds, if any. */
export interface PrepareRequest {
  type: 'prepare';
  id: number;
  item: IndexQueueItem;
  known?: number;
}

export type PrepareReply =
  | {
      type: 'prepared';
      id: number;
      version: number;
      doc: ExtractedDoc;
      batch: ChunkBatch;
      durations: { extract: number; chunk: number };
    }
  | { type: 'unchanged'; id: number }
  | { type: 'failed'; id: number; message: string };

/** A line for the main process's log. */
export interface PrepareLog {
  type: 'log';
  level: 'info' | 'warn' | 'error' | 'debug';
  scope: string;
  message: string;
  details: unknown[];
}

export type PrepareProcessMessage = PrepareReply | PrepareLog;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function isPrepareRequest(value: unknown): value is PrepareRequest {
  if (!isRecord(value) || value.type !== 'prepare' || !Number.isInteger(value.id)) return false;
  const item = value.item;
  if (!isRecord(item)) return false;
  if (typeof item.workspaceId !== 'string' || typeof item.docId !== 'string') return false;
  return value.known === undefined || typeof value.known === 'number';
}

export function isPrepareProcessMessage(value: unknown): value is PrepareProcessMessage {
  if (!isRecord(value)) return false;
  switch (value.type) {
    case 'prepared':
      return (
        Number.isInteger(value.id) &&
        typeof value.version === 'number' &&
        isRecord(value.doc) &&
        isRecord(value.batch) &&
        isRecord(value.durations)
      );
    case 'unchanged':
      return Number.isInteger(value.id);
    case 'failed':
      return Number.isInteger(value.id) && typeof value.message === 'string';
    case 'log':
      return typeof value.message === 'string' && Array.isArray(value.details);
    default:
      return false;
  }
}
