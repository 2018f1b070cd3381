// The messages between the main process and its prepare process, and the check of what comes
// from the other side: a message of another shape is dropped, never trusted. A prepared document
// stays in the prepare process; the main process reads its chunks a page at a time, so no one
// message (a table of 100,000 rows makes about 90 MB of chunks) holds its thread, and records
// the written vectors there, where the workspace's document manifest is kept.
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import type { Chunk, ChunkBatch, EmbeddingField, ExtractedDoc } from '../pipeline';

/** Chunks one message carries at most. */
export const PAGE_CHUNKS = 256;
/** Recorded fields one message carries at most. */
export const RECORD_FIELDS = 5_000;

/** Prepare the job's document, or take again what was made of its current version. */
export interface PrepareRequest {
  type: 'prepare';
  id: number;
  item: IndexQueueItem;
}

/** The prepared document's chunks from `from` on, one page. */
export interface PageRequest {
  type: 'page';
  id: number;
  workspaceId: string;
  docId: string;
  version: number;
  from: number;
}

/** One embedded field of a written document: vector id, chunk id, field, embedding hash. */
export type RecordedField = [string, string, EmbeddingField, string];

/** A written document, to enter in its workspace's manifest. */
export interface ManifestRecord {
  /** The written job. */
  item: IndexQueueItem;
  /** The version it was prepared at: an entry is made only from that version. */
  version: number;
  contractHash: string;
  contractModelId: string;
  fields: RecordedField[];
  /** More of the document's fields follow in the next message. */
  partial?: boolean;
}

export interface RecordRequest {
  type: 'record';
  id: number;
  records: ManifestRecord[];
}

/** What the manifest says was built of each document of the workspace. */
export interface BuiltRequest {
  type: 'built';
  id: number;
  workspaceId: string;
}

export type PrepareCall = PrepareRequest | PageRequest | RecordRequest | BuiltRequest;

/** The document as prepared, less its blocks, which stay in the prepare process. */
export type DocHeader = Omit<ExtractedDoc, 'blocks'>;

export type PrepareReply =
  | {
      type: 'prepared';
      id: number;
      version: number;
      /** The document was at the version prepared before: nothing was read again. */
      reused: boolean;
      doc: DocHeader;
      blockCount: number;
      /** The batch with its first page of chunks; `chunkCount` counts them all. */
      batch: ChunkBatch;
      chunkCount: number;
      durations: { extract: number; chunk: number };
    }
  | { type: 'page'; id: number; chunks: Chunk[] }
  | { type: 'recorded'; id: number }
  | { type: 'built'; id: number; docs: Array<[string, number, number]> }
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

const isText = (value: unknown): value is string => typeof value === 'string';

const isSource = (value: Record<string, unknown>) =>
  isText(value.workspaceId) && isText(value.docId);

function isManifestRecord(value: unknown): value is ManifestRecord {
  return (
    isRecord(value) &&
    isRecord(value.item) &&
    isSource(value.item) &&
    typeof value.version === 'number' &&
    isText(value.contractHash) &&
    isText(value.contractModelId) &&
    (value.partial === undefined || typeof value.partial === 'boolean') &&
    Array.isArray(value.fields) &&
    value.fields.every(
      field => Array.isArray(field) && field.length === 4 && field.every(part => isText(part))
    )
  );
}

export function isPrepareCall(value: unknown): value is PrepareCall {
  if (!isRecord(value) || !Number.isInteger(value.id)) return false;
  switch (value.type) {
    case 'prepare':
      return isRecord(value.item) && isSource(value.item);
    case 'page':
      return (
        isSource(value) &&
        typeof value.version === 'number' &&
        Number.isInteger(value.from) &&
        (value.from as number) >= 0
      );
    case 'record':
      return Array.isArray(value.records) && value.records.every(isManifestRecord);
    case 'built':
      return isText(value.workspaceId);
    default:
      return false;
  }
}

export function isPrepareProcessMessage(value: unknown): value is PrepareProcessMessage {
  if (!isRecord(value)) return false;
  switch (value.type) {
    case 'prepared':
      return (
        Number.isInteger(value.id) &&
        typeof value.version === 'number' &&
        typeof value.reused === 'boolean' &&
        isRecord(value.doc) &&
        isRecord(value.batch) &&
        Array.isArray(value.batch.chunks) &&
        Number.isInteger(value.blockCount) &&
        Number.isInteger(value.chunkCount) &&
        isRecord(value.durations)
      );
    case 'page':
      return Number.isInteger(value.id) && Array.isArray(value.chunks);
    case 'recorded':
      return Number.isInteger(value.id);
    case 'built':
      return (
        Number.isInteger(value.id) &&
        Array.isArray(value.docs) &&
        value.docs.every(
          entry =>
            Array.isArray(entry) &&
            isText(entry[0]) &&
            typeof entry[1] === 'number' &&
            typeof entry[2] === 'number'
        )
      );
    case 'failed':
      return Number.isInteger(value.id) && isText(value.message);
    case 'log':
      return isText(value.message) && Array.isArray(value.details);
    default:
      return false;
  }
}
