// A question as a unit vector under the workspace's embedding contract, normalised as chunks are,
// so that it compares with the stored vectors. One prepared provider per workspace.
import { randomUUID } from 'node:crypto';

import type { QueryEmbeddingResult } from '@tindrell/app-shared/query-embedding';
import { normalizeChunk, PROFILE_NAME_SET } from '../ai-index/chunker';
import {
  buildProviderSignature,
  createProvider,
  defaultModelResolver,
  normalizeVector,
  type EmbeddingContract,
  type EmbeddingModelResolver,
  type EmbeddingProvider,
  type EmbeddingProviderFactory,
} from '../ai-index/embedder';
import { createBridgedLogger, type LoggerLike } from '../ai-index/main-logger-bridge';
import type { ChunkProfileName } from '../ai-index/pipeline/pipeline-records';

/**
 * A provider that has finished preparing, with the contract it reported. It serves a question only
 * while `fingerprint` equals the signature of the workspace's current model.
 */
interface ProviderHandle {
  workspaceId: string;
  fingerprint: string;
  provider: EmbeddingProvider;
  contract: EmbeddingContract;
}

/**
 * Each question is checked, normalised, given a prepared provider by `_getHandle`, and its vector
 * scaled to unit length. Providers are kept between questions, so only the first one after a model
 * change pays for the preparation.
 */
export class QueryEmbedder {
  private readonly _handles = new Map<string, ProviderHandle>();
  /**
   * Preparations still running, by workspace, so that concurrent questions can share one. An entry
   * leaves when its preparation ends, whether it succeeded or failed.
   */
  private readonly _creating = new Map<string, Promise<ProviderHandle>>();
  private readonly _logger: LoggerLike;

  constructor(
    private readonly _resolveModel: EmbeddingModelResolver = defaultModelResolver,
    private readonly _providerFactory: EmbeddingProviderFactory = createProvider,
    logger?: LoggerLike
  ) {
    this._logger = logger ?? createBridgedLogger('ai-query.embedder');
  }

  async embed(
    workspaceId: string,
    query: unknown,
    profile?: unknown
  ): Promise<QueryEmbeddingResult> {
    if (!workspaceId) throw new Error('workspaceId required for query embedding');
    // Anything but a string counts as blank, so 42 is refused just as spaces are.
    const text = typeof query === 'string' ? query.trim() : '';
    if (!text) throw new Error('query text required');
    const used: ChunkProfileName =
      typeof profile === 'string' && PROFILE_NAME_SET.has(profile)
        ? (profile as ChunkProfileName)
        : 'general';
    // The result can be empty even though `text` is not, when the question holds nothing but
    // boilerplate.
    const normalized = normalizeChunk({ headingPath: [], body: text, profile: used });
    const handle = await this._getHandle(workspaceId);
    const id = randomUUID();
    // Taken after the handle is ready, so the fallback for `elapsedMs` leaves out the provider's
    // preparation.
    const started = Date.now();
    const answer = await handle.provider.embed({
      inputs: [{ id, text: normalized.serialized }],
      contract: handle.contract,
    });
    if (!answer?.vectors?.length) throw new Error('embedding provider returned no vectors');
    // One input was sent, so the first vector belongs to it even if the provider answers with an
    // id of its own.
    const entry = answer.vectors.find(v => v.id === id) ?? answer.vectors[0];
    if (!entry) throw new Error('embedding provider response missing vector payload');
    if (!Array.isArray(entry.embedding) || entry.embedding.length === 0) {
      throw new Error('embedding provider returned empty vector');
    }
    // `dimension` is the length of the vector received, not the figure in the contract.
    const result: QueryEmbeddingResult = {
      workspaceId,
      profile: used,
      normalizedText: normalized.serialized,
      normalizedTextHash: normalized.contentHash,
      vector: normalizeVector(entry.embedding),
      dimension: entry.embedding.length,
      modelId: handle.contract.modelId,
      contractHash: handle.contract.contractHash,
      normalizerVersion: handle.contract.normalizerVersion,
      provider: handle.contract.provider,
      elapsedMs: answer.elapsedMs ?? Date.now() - started,
      timestamp: Date.now(),
    };
    if (answer.usage !== undefined) result.usage = answer.usage;
    return result;
  }

  async dispose(): Promise<void> {
    const handles = [...this._handles.values()];
    await Promise.all(
      handles.map(async handle => {
        // Caught per provider: one rejection would otherwise end `Promise.all` early and skip the
        // clearing of the map.
        try {
          await handle.provider.dispose?.();
        } catch (error) {
          this._logger.warn('failed to dispose query embedding provider', {
            workspaceId: handle.workspaceId,
            error,
          });
        }
      })
    );
    this._handles.clear();
  }

  /**
   * The model is resolved on every question, so changed settings are noticed without being
   * announced. A stored handle is reused if its signature still matches; otherwise a running
   * preparation is awaited, and failing that a new one is started.
   */
  private async _getHandle(workspaceId: string): Promise<ProviderHandle> {
    const model = await this._resolveModel({ workspaceId });
    // The same signature as the chunk embedder's: a new key or header rebuilds the provider too.
    const fingerprint = buildProviderSignature(model);
    const stored = this._handles.get(workspaceId);
    if (stored?.fingerprint === fingerprint) return stored;
    const running = this._creating.get(workspaceId);
    if (running) {
      const handle = await running;
      // A preparation begun under other settings is of no use here, so this question goes on to
      // start its own. If the awaited one fails, its error reaches this question too.
      if (handle.fingerprint === fingerprint) return handle;
    }
    // The function runs at once up to its first `await`, and its promise is put in `_creating`
    // before other code gets a turn.
    const creation = (async () => {
      const provider = this._providerFactory(model);
      const ready = await provider.ensureReady({ workspaceId, model });
      this._logger.info('prepared query embedding provider', {
        workspaceId,
        modelId: model.id,
        runtime: ready.runtime.runtimeVersion,
      });
      const handle: ProviderHandle = {
        workspaceId,
        fingerprint,
        provider,
        contract: ready.contract,
      };
      // The earlier provider is let go only once the new one is ready, so a failed preparation
      // leaves the stored handle in place. A failure to dispose of it is logged and does not fail
      // the question.
      const previous = this._handles.get(workspaceId);
      if (previous && previous.provider !== provider) {
        try {
          await previous.provider.dispose?.();
        } catch (error) {
          this._logger.warn('failed to dispose previous query embedding provider', {
            workspaceId,
            error,
          });
        }
      }
      this._handles.set(workspaceId, handle);
      return handle;
    })();
    this._creating.set(workspaceId, creation);
    try {
      return await creation;
    } finally {
      // A preparation for newer settings may have taken this place meanwhile, so only the entry's
      // own promise removes it.
      if (this._creating.get(workspaceId) === creation) this._creating.delete(workspaceId);
    }
  }
}

let shared: QueryEmbedder | null = null;

/** The process-wide query embedder, made on first use. */
export function getQueryEmbedder(): QueryEmbedder {
  shared ??= new QueryEmbedder();
  return shared;
}

/** Releases the process-wide embedder's providers at quit, without holding the quit up. */
export function disposeQueryEmbedderOnQuit(): void {
  // When no question was ever asked, `shared` is null and the whole chain is skipped, the `catch`
  // included.
  shared
    ?.dispose()
    .catch(error => console.warn('[local-ai][query] failed to dispose embedder', error));
}

export const aiQueryHandlers = {
  embedQuery: async (
    _event: unknown,
    workspaceId: unknown,
    query: unknown,
    profile?: unknown
  ): Promise<QueryEmbeddingResult> => {
    // The arguments come from a page untyped. Checking here, before `getQueryEmbedder`, means a
    // call without a workspace does not create the shared embedder.
    if (typeof workspaceId !== 'string' || !workspaceId) throw new Error('workspaceId required');
    return getQueryEmbedder().embed(workspaceId, query, profile);
  },
};
