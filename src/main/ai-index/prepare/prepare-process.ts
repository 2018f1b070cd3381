// The prepare process's work: each request's document read from the workspace database, extracted
// and chunked, and sent back with the version it was read at; a request naming the version the
// main process holds is answered "unchanged" while the document is still at it. One request at a
// time, in the order they came.
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import type { ChunkBatch, Chunker, ExtractedDoc, Extractor } from '../pipeline';
import { isPrepareRequest, type PrepareReply, type PrepareRequest } from './prepare-protocol';

export interface PrepareWork {
  extractor: Extractor;
  chunker: Chunker;
  /** The document's stored version (its last change), 0 when nothing is stored. */
  versionOf(workspaceId: string, docId: string): Promise<number>;
  clock?: () => number;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function answerPrepare(
  request: PrepareRequest,
  work: PrepareWork
): Promise<PrepareReply> {
  const clock = work.clock ?? Date.now;
  const { id } = request;
  const item: IndexQueueItem = request.item;
  try {
    // Read before the document: a change made meanwhile gives a newer version next time.
    const version = await work.versionOf(item.workspaceId, item.docId);
    if (request.known !== undefined && request.known === version) return { type: 'unchanged', id };
    const started = clock();
    const doc: ExtractedDoc = await work.extractor.extract(item);
    const extracted = clock();
    const batch: ChunkBatch = await work.chunker.chunk(doc);
    return {
      type: 'prepared',
      id,
      version,
      doc,
      batch,
      durations: { extract: extracted - started, chunk: clock() - extracted },
    };
  } catch (error) {
    return { type: 'failed', id, message: errorText(error) };
  }
}

/** Answers requests one after the other; what is not a request is dropped. */
export function servePrepareRequests(
  channel: {
    on(event: 'message', listener: (message: unknown) => void): unknown;
    send(message: PrepareReply): unknown;
  },
  work: PrepareWork
): void {
  let last: Promise<unknown> = Promise.resolve();
  channel.on('message', message => {
    if (!isPrepareRequest(message)) return;
    last = last.then(async () => channel.send(await answerPrepare(message, work)));
  });
}
