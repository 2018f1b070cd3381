// Two-stage retrieval over a workspace's vector store: stage A shortlists documents by their
// centroid rows, stage B selects chunks within the shortlist. The retriever only orders the
// stages; their rules live in the shortlister and the selector below.
import { Service } from '@tindrell/infra';

import {
  getVectorProvider,
  type VectorProvider,
  type VectorProviderFactory,
  type VectorQueryResult,
} from './vector-provider-registry';

export interface RetrievalRequest {
  workspaceId?: string;
  queryVector: number[];
  [key: string]: unknown;
}

export interface RetrievalResult<A = unknown, B = unknown> {
  stageA: A;
  stageB: B;
}

export interface DocumentShortlister<A = unknown> {
  shortlist(provider: VectorProvider, request: RetrievalRequest): Promise<A>;
}

export interface ChunkSelector<A = unknown, B = unknown> {
  selectChunks(provider: VectorProvider, request: RetrievalRequest, stageA: A): Promise<B>;
}

/** The part of the workspace service the retriever reads: the open workspace, when there is one. */
export interface CurrentWorkspace {
  readonly workspace?: { readonly id: string } | null;
}

/** One shortlisted document: its id, its title as the centroid row holds it, its score. */
export interface ShortlistedDoc {
  docId: string;
  title: string;
  score: number;
}

/** One selected chunk, with the document it belongs to. */
export interface SelectedChunk {
  id: string;
  docId: string;
  docTitle: string;
  text: string;
  score: number;
  meta: VectorQueryResult['meta'];
}

/** Documents stage A keeps. */
export const SHORTLIST_SIZE = 8;
/** Chunks stage B keeps of one document, and overall. */
export const CHUNKS_PER_DOC = 3;
export const CHUNKS_OVERALL = 12;

export interface CentroidShortlisterOptions {
  size?: number;
  /** Whether a document may be cited: trashed (and ignored) documents may not. */
  isDocAvailable?: (docId: string) => boolean;
}

/**
 * Stage A: the documents whose centroid is nearest the question. Unavailable documents are
 * dropped after the search, so the search asks for enough rows to still fill the list.
 */
export class CentroidShortlister implements DocumentShortlister<ShortlistedDoc[]> {
  private readonly size: number;
  private readonly isDocAvailable: (docId: string) => boolean;

  constructor(options: CentroidShortlisterOptions = {}) {
    this.size = options.size ?? SHORTLIST_SIZE;
    this.isDocAvailable = options.isDocAvailable ?? (() => true);
  }

  async shortlist(provider: VectorProvider, request: RetrievalRequest): Promise<ShortlistedDoc[]> {
    const hits = await provider.query(request.queryVector, {
      topK: this.size * 3,
      table: 'doc_centroids',
    });
    const seen = new Set<string>();
    const docs: ShortlistedDoc[] = [];
    for (const hit of hits) {
      const docId = hit.meta?.docId || hit.id;
      if (!docId || seen.has(docId) || !this.isDocAvailable(docId)) continue;
      seen.add(docId);
      docs.push({ docId, title: hit.text || hit.meta?.title || '', score: hit.score });
      if (docs.length === this.size) break;
    }
    return docs;
  }
}

export interface PerDocChunkSelectorOptions {
  perDoc?: number;
  overall?: number;
}

/**
 * Stage B: the nearest chunks of each shortlisted document, by an `eq` filter on its id. The
 * searches are exact: an IVF index probes only some partitions, and a document's chunks far
 * from the question would all be in others. The best overall are kept, no chunk twice.
 */
export class PerDocChunkSelector implements ChunkSelector<ShortlistedDoc[], SelectedChunk[]> {
  private readonly perDoc: number;
  private readonly overall: number;

  constructor(options: PerDocChunkSelectorOptions = {}) {
    this.perDoc = options.perDoc ?? CHUNKS_PER_DOC;
    this.overall = options.overall ?? CHUNKS_OVERALL;
  }

  async selectChunks(
    provider: VectorProvider,
    request: RetrievalRequest,
    stageA: ShortlistedDoc[]
  ): Promise<SelectedChunk[]> {
    if (stageA.length === 0) return [];
    const searches = stageA.map(doc => ({
      topK: this.perDoc,
      table: 'chunks' as const,
      filter: { field: 'docId', eq: doc.docId },
      exact: true,
    }));
    // One call for the whole shortlist where the store takes batches: each call to the main
    // process costs more than the search it carries.
    const perDoc = provider.queryMany
      ? await provider.queryMany(request.queryVector, searches)
      : await Promise.all(searches.map(search => provider.query(request.queryVector, search)));
    const seen = new Set<string>();
    const chunks: SelectedChunk[] = [];
    perDoc.forEach((hits, index) => {
      const doc = stageA[index]!;
      let kept = 0;
      for (const hit of hits) {
        if (kept === this.perDoc) break;
        // The filter runs in the store; a row of another document would be its fault.
        if (seen.has(hit.id) || (hit.meta?.docId && hit.meta.docId !== doc.docId)) continue;
        seen.add(hit.id);
        kept++;
        chunks.push({
          id: hit.id,
          docId: doc.docId,
          docTitle: doc.title,
          text: hit.text,
          score: hit.score,
          meta: hit.meta,
        });
      }
    });
    // Best first; equal scores keep the shortlist's order (the sort is stable).
    return chunks.sort((a, b) => b.score - a.score).slice(0, this.overall);
  }
}

/** Orders the two stages for one request; keeps no state between calls. */
export class TwoStageRetriever<A = ShortlistedDoc[], B = SelectedChunk[]> extends Service {
  constructor(
    private readonly workspaceService: CurrentWorkspace | null | undefined,
    private readonly shortlister: DocumentShortlister<A> = new CentroidShortlister() as never,
    private readonly selector: ChunkSelector<A, B> = new PerDocChunkSelector() as never,
    private readonly factory: VectorProviderFactory = getVectorProvider
  ) {
    super();
  }

  async retrieve(request: RetrievalRequest): Promise<RetrievalResult<A, B>> {
    const workspaceId = request.workspaceId || this.workspaceService?.workspace?.id;
    if (!workspaceId) throw new Error('workspaceId required for retrieval');
    if (!Array.isArray(request.queryVector) || request.queryVector.length === 0) {
      throw new Error('queryVector must be provided');
    }
    const provider = await this.factory(workspaceId);
    await provider.ready();
    const stageA = await this.shortlister.shortlist(provider, request);
    const stageB = await this.selector.selectChunks(provider, request, stageA);
    return { stageA, stageB };
  }
}
