// The default index pipeline: the worker's collaborators with their defaults, and the worker over
// a queue with them. Each default stage is made with its own defaults; the extractor reads
// documents through a storage pool of its own.
import { isAttachmentSourceId } from '@tindrell/app-shared/embedding-attachments';
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import {
  getWorkspaceVectorProvider,
  resetWorkspaceVectorStore,
} from '../../vector/provider-factory';
import { getVectorProvider, registerVectorProviderFactory } from '../../vector/vector-api';
import { TindrellChunker } from '../chunker';
import { WorkspaceDocManifestWriter } from '../doc-manifest-writer';
import { DefaultAIEmbedder } from '../embedder';
import { BlobSourceExtractor } from '../extractor/blob-source-extractor';
import type { IndexQueue } from '../index-queue';
import type { ExtractedDoc } from '../pipeline/pipeline-records';
import type { Chunker, Extractor } from '../pipeline/stage-contracts';
import { LanceIndexWriter } from '../lance-index-writer';
import { LocalDocPreparer, RoutedDocPreparer, type DocPreparer } from '../prepare/doc-preparer';
import { sharedPrepareClient } from '../prepare/prepare-process-client';
import { createBridgedLogger } from '../main-logger-bridge';
import { stageDMetrics } from '../runtime-metrics';
import { StartSettled } from '../../startup/start-settled';
import {
  AiIndexWorker,
  DEFAULT_CONSUMER_ID,
  DEFAULT_IDLE_POLL_MS,
  type AiIndexWorkerDeps,
} from './ai-index-worker';

export type AiIndexWorkerOptions = Partial<AiIndexWorkerDeps>;

let providerFactoryRegistered = false;

/** The workspace registry behind `getVectorProvider`, registered once per process. */
function ensureProviderFactory(): void {
  if (providerFactoryRegistered) return;
  registerVectorProviderFactory(getWorkspaceVectorProvider);
  providerFactoryRegistered = true;
}

/**
 * The extract stage, loaded with the editor's block schemas at its first document: building them
 * is a good part of a start, which a start that indexes nothing does not need. A failed load is
 * tried again at the next job. An extra file of the workspace is read by the blob source.
 */
class FirstUseExtractor implements Extractor {
  private loaded: Promise<Extractor> | undefined;
  private files: Extractor | undefined;

  extract(item: IndexQueueItem): Promise<ExtractedDoc> {
    if (isAttachmentSourceId(item.docId)) {
      this.files ??= new BlobSourceExtractor();
      return this.files.extract(item);
    }
    this.loaded ??= import('../extractor/brakkel-extractor').then(
      ({ BrakkelExtractor }) => new BrakkelExtractor(),
      error => {
        this.loaded = undefined;
        throw error;
      }
    );
    return this.loaded.then(extractor => extractor.extract(item));
  }
}

/** A source the prepare process reads from the workspace database: a document, not a file. */
export const isWorkspaceDocument = (item: IndexQueueItem) => !isAttachmentSourceId(item.docId);

/**
 * Where the main process named the prepare process's script, documents are extracted and chunked
 * there, each version once, and entered in the manifest there; the other sources, small files,
 * here.
 */
function defaultPreparer(extractor: Extractor, chunker: Chunker): DocPreparer | undefined {
  const client = sharedPrepareClient();
  if (!client) return undefined;
  return new RoutedDocPreparer(
    client,
    new LocalDocPreparer(extractor, chunker),
    isWorkspaceDocument
  );
}

export function createDependencies(options: AiIndexWorkerOptions = {}): AiIndexWorkerDeps {
  if (!options.resolveProvider) ensureProviderFactory();
  const extractor = options.extractor ?? new FirstUseExtractor();
  const chunker = options.chunker ?? new TindrellChunker();
  // Stages a caller gives are run as given, in this process.
  const preparer =
    options.preparer ??
    (options.extractor || options.chunker ? undefined : defaultPreparer(extractor, chunker));
  return {
    extractor,
    chunker,
    ...(preparer && { preparer }),
    embedder: options.embedder ?? new DefaultAIEmbedder(),
    indexWriter: options.indexWriter ?? new LanceIndexWriter(),
    manifestWriter: options.manifestWriter ?? new WorkspaceDocManifestWriter(),
    resolveProvider: options.resolveProvider ?? (workspaceId => getVectorProvider(workspaceId)),
    resetStore: options.resetStore ?? resetWorkspaceVectorStore,
    pollIntervalMs: options.pollIntervalMs ?? DEFAULT_IDLE_POLL_MS,
    consumerId: options.consumerId ?? DEFAULT_CONSUMER_ID,
    metricsRegistry: options.metricsRegistry ?? stageDMetrics,
    logger: options.logger ?? createBridgedLogger('ai-index-worker'),
    ...(options.signalQuit && { signalQuit: options.signalQuit }),
    // Indexing reads whole documents (here or in the prepare process): it waits until the start
    // has settled.
    startGate: options.startGate ?? (() => StartSettled.instance.whenSettled()),
    ...(options.flushJobs !== undefined && { flushJobs: options.flushJobs }),
    ...(options.flushVectors !== undefined && { flushVectors: options.flushVectors }),
    ...(options.indexMinRows !== undefined && { indexMinRows: options.indexMinRows }),
  };
}

export function createAiIndexWorker(
  main: Pick<IndexQueue, 'registerConsumer' | 'emit'>,
  options: AiIndexWorkerOptions = {}
): AiIndexWorker {
  return new AiIndexWorker(main, createDependencies(options));
}
