// The page's reports to the AI index of the main process: when a workspace opens, its documents
// (`indexer:start`, `enqueueDocs`); each saved change with the blocks it touched
// (`indexer:mutate`, sent once the change is stored, since the index reads the database); the
// open document (`markActiveDoc`). The vector provider factory of retrieval is registered here.
import { Service } from '@tindrell/infra';
import type * as Y from 'yjs';

import type { DocMutationSummary } from '@tindrell/app-shared/indexer';
import type { DesktopApiService } from '../../desktop-api/desktop-api-service';
import type { WorkspaceService } from '../../workspace/services/workspace';
import {
  desktopVectorProviderFactory,
  type VectorNamespace,
} from '../retrieval/desktop-vector-provider';
import { embedQuestion, type QueryEmbeddingNamespace } from '../retrieval/query-embedding';
import { registerQuestionRetrieval } from '../retrieval/question-retrieval';
import type { TwoStageRetriever } from '../retrieval/two-stage-retriever';
import { registerVectorProviderFactory } from '../retrieval/vector-provider-registry';

type Call = (...args: unknown[]) => Promise<unknown>;

/** The handlers of the `indexer` namespace the feed uses. */
export interface IndexerNamespace {
  start: Call;
  enqueueDocs: Call;
  mutate: Call;
  markActiveDoc: Call;
}

/** What the feed reads of the open workspace. */
export interface IndexFeedWorkspace {
  readonly id: string;
  /** The listed documents, trashed or not. */
  docMetas(): readonly { id: string; trash?: boolean }[];
  /** Calls back whenever the list changes; gives the function that stops it. */
  watchDocList(callback: () => void): () => void;
  /** The document's blocks map, when the workspace holds the document. */
  blocksOf(docId: string): Y.Map<unknown> | undefined;
  /** Resolves once every change made so far to the document is stored. */
  waitForSaved(docId: string): Promise<void>;
}

export function feedWorkspaceOf(service: WorkspaceService): IndexFeedWorkspace {
  const workspace = service.workspace;
  const collection = workspace.docCollection;
  return {
    id: workspace.id,
    docMetas: () => collection.meta.docMetas,
    watchDocList: callback => {
      const meta = collection.doc.getMap('meta');
      const observer = () => callback();
      meta.observeDeep(observer);
      return () => meta.unobserveDeep(observer);
    },
    blocksOf: docId => collection.getDoc(docId)?.yBlocks as Y.Map<unknown> | undefined,
    waitForSaved: docId => workspace.engine.doc.waitForSaved(docId),
  };
}

/** The block ids a transaction on a document's blocks map touched. */
function touchedBlockIds(events: Y.YEvent<Y.AbstractType<unknown>>[], into: Set<string>): void {
  for (const event of events) {
    const [blockId] = event.path;
    if (typeof blockId === 'string') into.add(blockId);
    else for (const key of event.changes.keys.keys()) into.add(key);
  }
}

export class AIIndexFeed extends Service {
  private stopFeed: (() => void) | undefined;

  constructor(
    private readonly workspaceService: WorkspaceService,
    private readonly desktopApi: DesktopApiService,
    private readonly retriever: TwoStageRetriever
  ) {
    super();
  }

  private get indexer(): IndexerNamespace | undefined {
    return this.desktopApi.handler?.indexer as IndexerNamespace | undefined;
  }

  /**
   * Feeds the index while the workspace is shown; without the namespaces it does nothing. A
   * fault here is logged: the index is a help, the workspace must open without it.
   */
  start(): () => void {
    try {
      return this.startFeed();
    } catch (error) {
      console.error('[AI] the AI index feed did not start', error);
      return () => {};
    }
  }

  private startFeed(): () => void {
    const indexer = this.indexer;
    if (!indexer?.start) return () => {};
    this.stopFeed?.();
    const vector = this.desktopApi.handler?.vector as VectorNamespace | undefined;
    const workspace = feedWorkspaceOf(this.workspaceService);
    if (vector?.query) registerVectorProviderFactory(desktopVectorProviderFactory(vector));
    const aiQuery = this.desktopApi.handler?.aiQuery as QueryEmbeddingNamespace | undefined;
    if (aiQuery?.embedQuery) {
      registerQuestionRetrieval(async (workspaceId, question) =>
        this.retriever.retrieve({
          workspaceId,
          queryVector: await embedQuestion(aiQuery, workspaceId, question),
        })
      );
    }
    const stop = feedIndex(workspace, indexer, vector as DocRowsRemover | undefined);
    this.stopFeed = stop;
    return () => {
      stop();
      if (this.stopFeed === stop) this.stopFeed = undefined;
    };
  }

  /**
   * Tells the index which document is open, so its changes are indexed first; an id the
   * workspace does not list (another page's route) leaves none active.
   */
  markActiveDoc(docId: string | null): void {
    const indexer = this.indexer;
    if (!indexer?.markActiveDoc) return;
    try {
      const workspace = this.workspaceService.workspace;
      const listed = !!docId && workspace.docCollection.meta.docMetas.some(m => m.id === docId);
      report(indexer.markActiveDoc(workspace.id, listed ? docId : null), 'markActiveDoc');
    } catch (error) {
      console.warn('[AI] indexer:markActiveDoc failed', error);
    }
  }

  override dispose(): void {
    this.stopFeed?.();
    super.dispose();
  }
}

function report(call: Promise<unknown>, key: string): void {
  call.catch((error: unknown) => console.warn(`[AI] indexer:${key} failed`, error));
}

/**
 * Starts the index for the workspace, enqueues its documents and follows the list and every
 * document's local changes. Gives the function that stops following.
 */
/** The vector store's removal of a document's rows: its chunks and its centroid. */
export interface DocRowsRemover {
  deleteDocs?: (workspaceId: string, docIds: string[]) => Promise<unknown>;
}

export function feedIndex(
  workspace: IndexFeedWorkspace,
  indexer: IndexerNamespace,
  vector?: DocRowsRemover
): () => void {
  const workspaceId = workspace.id;
  const enqueued = new Set<string>();
  const watched = new Map<string, () => void>();
  const pending = new Map<string, Set<string>>();
  const waiting = new Set<string>();
  let stopped = false;

  const send = (docId: string) => {
    const blockIds = pending.get(docId);
    pending.delete(docId);
    waiting.delete(docId);
    if (stopped || !blockIds?.size) return;
    const summary: DocMutationSummary = {
      workspaceId,
      docId,
      blockIds: [...blockIds],
      source: 'page',
      timestamp: Date.now(),
    };
    report(indexer.mutate(workspaceId, summary), 'mutate');
  };

  const changed = (docId: string, blockIds: Set<string>) => {
    const set = pending.get(docId) ?? new Set<string>();
    for (const id of blockIds) set.add(id);
    pending.set(docId, set);
    if (waiting.has(docId)) return;
    waiting.add(docId);
    // The storage takes the change after its transaction's observers ran: wait a turn, then
    // for the save, so the index reads what was typed.
    setTimeout(() => {
      workspace.waitForSaved(docId).then(
        () => send(docId),
        () => send(docId)
      );
    }, 0);
  };

  const watch = (docId: string) => {
    if (watched.has(docId)) return;
    const blocks = workspace.blocksOf(docId);
    if (!blocks) return;
    const observer = (events: Y.YEvent<Y.AbstractType<unknown>>[], transaction: Y.Transaction) => {
      // Changes loaded from storage or made by another page are reported by whoever made them.
      if (!transaction.local) return;
      const ids = new Set<string>();
      touchedBlockIds(events, ids);
      if (ids.size) changed(docId, ids);
    };
    blocks.observeDeep(observer);
    watched.set(docId, () => blocks.unobserveDeep(observer));
  };

  const sync = () => {
    if (stopped) return;
    const metas = workspace.docMetas();
    const listed = new Set(metas.map(meta => meta.id));
    const fresh: string[] = [];
    for (const meta of metas) {
      watch(meta.id);
      if (!meta.trash && !enqueued.has(meta.id)) {
        enqueued.add(meta.id);
        fresh.push(meta.id);
      }
    }
    const removed: string[] = [];
    for (const [docId, unwatch] of [...watched]) {
      if (listed.has(docId)) continue;
      unwatch();
      watched.delete(docId);
      enqueued.delete(docId);
      removed.push(docId);
    }
    if (fresh.length) report(indexer.enqueueDocs(workspaceId, fresh), 'enqueueDocs');
    // A document no longer listed is deleted for good: its passages must not answer questions
    // nor count among the indexed.
    if (removed.length && vector?.deleteDocs) {
      report(vector.deleteDocs(workspaceId, removed), 'deleteDocs');
    }
  };

  report(indexer.start(workspaceId), 'start');
  sync();
  const unwatchList = workspace.watchDocList(sync);
  return () => {
    stopped = true;
    unwatchList();
    for (const unwatch of watched.values()) unwatch();
    watched.clear();
  };
}
