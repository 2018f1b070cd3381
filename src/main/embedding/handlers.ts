// The `embedding` namespace: a workspace's embedding configuration (keys always masked towards
// the page), its ignored documents and extra files, its embedding progress and the pipeline's
// runtime status.
import type { WorkspaceEmbeddingProgress } from '@tindrell/app-shared/embedding-progress';
import type { RuntimeStatusSnapshot } from '@tindrell/app-shared/embedding-runtime';
import type { WorkspaceEmbeddingConfig } from '@tindrell/app-shared/embedding-config';
import {
  ATTACHMENT_FILE_ID,
  ATTACHMENT_FILE_NAME,
  attachmentSourceId,
  MAX_ATTACHMENT_BYTES,
  MAX_ATTACHMENT_NAME_LENGTH,
  type EmbeddingAttachment,
} from '@tindrell/app-shared/embedding-attachments';
import { BrakkelDocLoader } from '../ai-index/doc-loader/brakkel-doc-loader';
import { defaultModelResolver } from '../ai-index/embedder/models';
import { decodeText, type BlobLoaderLike } from '../ai-index/extractor/blob-source-extractor';
import { aiIndexerMainSingleton } from '../ai-index/indexer-main';
import { createBridgedLogger, type LoggerLike } from '../ai-index/main-logger-bridge';
import { stageDMetrics } from '../ai-index/runtime-metrics';
import { getWorkspaceVectorProvider } from '../vector/provider-factory';
import {
  EmbeddingConfigStore,
  getWorkspaceEmbeddingConfig,
  getWorkspaceIgnoredDocs,
  setWorkspaceEmbeddingConfig,
  updateWorkspaceIgnoredDocs,
  type IgnoredDocRecord,
  type IgnoredDocsChange,
} from './config-store';
import {
  credentialTransportProblem,
  maskSecret,
  sanitizeWorkspaceEmbeddingConfig,
} from './config-validation';

export interface EmbeddingModelSummary {
  id: string;
  displayName: string;
  dimension: number;
  provider: 'remote';
  quantization?: string;
  precision?: string;
  tokenizerId?: string;
  normalizerVersion?: string;
}

/** The record as a page sees it: the key and header values masked. */
export function maskConfig(config: WorkspaceEmbeddingConfig): WorkspaceEmbeddingConfig {
  const masked: WorkspaceEmbeddingConfig = { ...config };
  if (config.apiKey) masked.apiKey = maskSecret(config.apiKey);
  if (config.headers) {
    masked.headers = Object.fromEntries(
      Object.entries(config.headers).map(([name, value]) => [name, maskSecret(value)])
    );
  }
  return masked;
}

/** Scheme, host and port of an endpoint, or null for a text that is no address. */
function originOf(endpoint: unknown): string | null {
  if (typeof endpoint !== 'string') return null;
  try {
    return new URL(endpoint.trim()).origin;
  } catch {
    return null;
  }
}

/**
 * A page sends back what it was shown: a masked key or header value that equals the stored one's
 * mask keeps the stored secret instead of replacing it with the mask. Only towards the server the
 * secret was given for: with another scheme, host or port the masks are dropped, so a stored key
 * never goes to an endpoint it was not entered for.
 */
function restoreMaskedSecrets(
  submitted: Record<string, unknown>,
  stored: WorkspaceEmbeddingConfig
): Record<string, unknown> {
  const out = { ...submitted };
  const sameServer =
    originOf(out.endpoint) !== null && originOf(out.endpoint) === originOf(stored.endpoint);
  if (!sameServer) {
    if (stored.apiKey && out.apiKey === maskSecret(stored.apiKey)) delete out.apiKey;
    if (isRecord(out.headers) && stored.headers) {
      const headers = { ...out.headers };
      for (const [name, value] of Object.entries(headers)) {
        const known = stored.headers[name];
        if (known !== undefined && value === maskSecret(known)) delete headers[name];
      }
      out.headers = headers;
    }
    return out;
  }
  if (stored.apiKey && typeof out.apiKey === 'string' && out.apiKey === maskSecret(stored.apiKey)) {
    out.apiKey = stored.apiKey;
  }
  if (out.headers && typeof out.headers === 'object' && stored.headers) {
    const headers: Record<string, unknown> = { ...(out.headers as Record<string, unknown>) };
    for (const [name, value] of Object.entries(headers)) {
      const known = stored.headers[name];
      if (known !== undefined && value === maskSecret(known)) headers[name] = known;
    }
    out.headers = headers;
  }
  return out;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The most ids one change of the ignored list takes, and the longest id. */
const MAX_IGNORED_CHANGE = 10_000;
const MAX_DOC_ID_LENGTH = 512;

/** A list of document ids from a page: each a non-empty text, trimmed, within bounds. */
function docIdList(value: unknown, name: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_IGNORED_CHANGE) {
    throw new Error(`${name} must be a list of document ids`);
  }
  const ids = new Set<string>();
  for (const item of value) {
    const id = typeof item === 'string' ? item.trim() : '';
    if (!id || id.length > MAX_DOC_ID_LENGTH)
      throw new Error(`${name} holds an invalid document id`);
    ids.add(id);
  }
  return [...ids];
}

function workspaceIdOf(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) throw new Error('workspaceId required');
  return value.trim();
}

function fileIdOf(value: unknown): string {
  if (typeof value !== 'string' || !ATTACHMENT_FILE_ID.test(value)) {
    throw new Error('fileId must be the key of a workspace file');
  }
  return value;
}

/** A file name as a page sends it: one name (no folders, no control characters), text or Markdown. */
function fileNameOf(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  const plain = [...name].every(char => char.charCodeAt(0) >= 0x20 && char !== '\u007f');
  if (!name || name.length > MAX_ATTACHMENT_NAME_LENGTH || !plain || /[/\\]/.test(name)) {
    throw new Error('fileName must be the name of one file');
  }
  if (!ATTACHMENT_FILE_NAME.test(name)) {
    throw new Error('Only text and Markdown files can be embedded.');
  }
  return name;
}

/** What leaving documents out of the index, taking them back, or adding files asks of it. */
export interface IgnoredDocsIndex {
  /** The queue holds the whole list and drops what it had of the ignored documents. */
  applyIgnoredDocs(workspaceId: string, docIds: string[]): void;
  enqueueWorkspaceDocs(workspaceId: string, docIds: readonly unknown[]): Promise<number>;
  /** Drops what the queue holds of the documents. */
  dropDocs(workspaceId: string, docIds: ReadonlySet<string>): void;
  /** Queues again the documents that ran out of attempts. */
  requeueFailedDocs?(workspaceId: string): Promise<number>;
  /** Null when no job of the document is in flight, else what resolves once none is. */
  inFlightDone(workspaceId: string, docId: string): Promise<void> | null;
}

/** Where a workspace's extra files are listed. */
export interface AttachmentList {
  getAttachments(workspaceId: string): Promise<EmbeddingAttachment[]>;
  addAttachment(workspaceId: string, record: EmbeddingAttachment): Promise<void>;
  removeAttachment(workspaceId: string, fileId: string): Promise<boolean>;
}

export interface EmbeddingHandlerDeps {
  getConfig?: (workspaceId: string) => Promise<WorkspaceEmbeddingConfig>;
  setConfig?: (workspaceId: string, value: unknown) => Promise<WorkspaceEmbeddingConfig>;
  getIgnoredDocs?: (workspaceId: string) => Promise<IgnoredDocRecord[]>;
  updateIgnoredDocs?: (
    workspaceId: string,
    add: readonly string[],
    remove: readonly string[]
  ) => Promise<IgnoredDocsChange>;
  index?: IgnoredDocsIndex;
  /** Deletes every row of the documents from the workspace's vector store. */
  deleteDocRows?: (workspaceId: string, docIds: string[]) => Promise<unknown>;
  attachments?: AttachmentList;
  /** Reads the workspace files an extra file's record points at. */
  blobLoader?: BlobLoaderLike;
  clock?: () => number;
  logger?: LoggerLike;
}

export function createEmbeddingHandlers(deps: EmbeddingHandlerDeps = {}) {
  const getConfig = deps.getConfig ?? getWorkspaceEmbeddingConfig;
  const setConfig = deps.setConfig ?? setWorkspaceEmbeddingConfig;
  const getIgnored = deps.getIgnoredDocs ?? getWorkspaceIgnoredDocs;
  const updateIgnored = deps.updateIgnoredDocs ?? updateWorkspaceIgnoredDocs;
  const index = deps.index ?? aiIndexerMainSingleton;
  const deleteDocRows =
    deps.deleteDocRows ??
    (async (workspaceId: string, docIds: string[]) =>
      (await getWorkspaceVectorProvider(workspaceId)).deleteDocuments(docIds));
  /**
   * Deletes the documents' rows, and again once the jobs of theirs already under way are done: a
   * job that read a document before it was dropped writes its rows after the first delete. The
   * first delete is awaited; `settled` resolves after the second (a failure of it is logged).
   */
  async function deleteRowsOf(id: string, docIds: string[]): Promise<{ settled: Promise<void> }> {
    const running = docIds.map(docId => index.inFlightDone(id, docId)).filter(job => job !== null);
    await deleteDocRows(id, docIds);
    if (running.length === 0) return { settled: Promise.resolve() };
    const settled = Promise.all(running)
      .then(() => deleteDocRows(id, docIds))
      .then(
        () => undefined,
        error =>
          logger.warn('rows of documents left out of the index kept', { workspaceId: id, error })
      );
    return { settled };
  }
  const attachments = deps.attachments ?? EmbeddingConfigStore.instance;
  let blobLoader = deps.blobLoader;
  const clock = deps.clock ?? Date.now;
  const logger = deps.logger ?? createBridgedLogger('embedding');
  return {
    listModels: async (): Promise<EmbeddingModelSummary[]> => [],
    getWorkspaceConfig: async (_event: unknown, workspaceId: unknown) =>
      maskConfig(await getConfig(typeof workspaceId === 'string' ? workspaceId : '')),
    setWorkspaceConfig: async (_event: unknown, workspaceId: unknown, value: unknown) => {
      const id = typeof workspaceId === 'string' ? workspaceId : '';
      let submitted = value;
      if (isRecord(value) && value.provider === 'remote') {
        const endpoint = typeof value.endpoint === 'string' ? value.endpoint.trim() : '';
        if (!endpoint) throw new Error('Remote embedding endpoint required');
        const dimension =
          typeof value.dimension === 'number' ? value.dimension : Number(value.dimension);
        if (typeof value.dimension === 'string' && value.dimension.trim() === '') {
          throw new Error('Remote embedding dimension must be a positive number');
        }
        if (!Number.isFinite(dimension) || dimension <= 0) {
          throw new Error('Remote embedding dimension must be a positive number');
        }
        submitted = restoreMaskedSecrets(value, await getConfig(id));
      }
      const sanitized = sanitizeWorkspaceEmbeddingConfig(submitted);
      const problem = credentialTransportProblem(sanitized);
      if (problem) throw new Error(problem);
      const saved = await setConfig(id, sanitized);
      // What failed against the settings of before is tried with the new ones.
      if (id) {
        index.requeueFailedDocs?.(id).catch((error: unknown) => {
          logger.warn('failed documents were not queued again', { workspaceId: id, error });
        });
      }
      return maskConfig(saved);
    },
    getWorkspaceProgress: async (
      _event: unknown,
      workspaceId: unknown
    ): Promise<WorkspaceEmbeddingProgress | { embedded: 0; total: 0 }> => {
      if (typeof workspaceId !== 'string' || !workspaceId) return { embedded: 0, total: 0 };
      return aiIndexerMainSingleton.getEmbeddingProgress(workspaceId);
    },
    prepareModel: async (_event: unknown, workspaceId: unknown) => {
      if (typeof workspaceId !== 'string' || !workspaceId) throw new Error('workspaceId required');
      await defaultModelResolver({ workspaceId });
      return {
        status: 'remote' as const,
        contract: null,
        runtime: null,
        manifest: null,
        error: null,
      };
    },
    getIgnoredDocs: async (_event: unknown, workspaceId: unknown): Promise<IgnoredDocRecord[]> =>
      getIgnored(workspaceIdOf(workspaceId)),
    /**
     * Newly ignored documents leave the queue and the vector store, so retrieval no longer finds
     * them; documents taken back are queued again. Answers what changed.
     */
    updateIgnoredDocs: async (
      _event: unknown,
      workspaceId: unknown,
      add: unknown,
      remove: unknown
    ): Promise<IgnoredDocsChange> => {
      const id = workspaceIdOf(workspaceId);
      const change = await updateIgnored(id, docIdList(add, 'add'), docIdList(remove, 'remove'));
      if (change.added.length === 0 && change.removed.length === 0) return change;
      index.applyIgnoredDocs(
        id,
        (await getIgnored(id)).map(record => record.docId)
      );
      if (change.added.length > 0) {
        const { settled } = await deleteRowsOf(id, change.added);
        // The answer waits for a job already under way to have written and its rows to have
        // gone again, so a document shown as left out is no longer found; a job that hangs
        // holds the answer back only so long (its rows still go once it ends).
        await Promise.race([settled, new Promise(resolve => setTimeout(resolve, 10_000).unref())]);
      }
      if (change.removed.length > 0) await index.enqueueWorkspaceDocs(id, change.removed);
      return change;
    },
    getAttachments: async (_event: unknown, workspaceId: unknown): Promise<EmbeddingAttachment[]> =>
      attachments.getAttachments(workspaceIdOf(workspaceId)),
    /**
     * Lists a text or Markdown file the page stored as a workspace file and queues it for the
     * index. The stored bytes decide: a missing file, one over the size limit or one that is not
     * UTF-8 text is refused. Answers the list.
     */
    addAttachment: async (
      _event: unknown,
      workspaceId: unknown,
      file: unknown
    ): Promise<EmbeddingAttachment[]> => {
      const id = workspaceIdOf(workspaceId);
      if (!isRecord(file)) throw new Error('file must be a record');
      const fileId = fileIdOf(file.fileId);
      const fileName = fileNameOf(file.fileName);
      blobLoader ??= new BrakkelDocLoader();
      const blob = await blobLoader.loadBlob(id, fileId);
      if (!blob) throw new Error('The file is not stored in the workspace');
      if (blob.data.byteLength > MAX_ATTACHMENT_BYTES) throw new Error('The file is too large');
      if (decodeText(blob.data) === null) throw new Error('The file is not text');
      const sourceId = attachmentSourceId(fileId);
      const listed = (await attachments.getAttachments(id)).some(r => r.fileId === fileId);
      await attachments.addAttachment(id, {
        fileId,
        fileName,
        size: blob.data.byteLength,
        createdAt: new Date(clock()).toISOString(),
      });
      // Listed again (under another name, say): its passages are made anew.
      if (listed) await deleteDocRows(id, [sourceId]);
      await index.enqueueWorkspaceDocs(id, [sourceId]);
      return attachments.getAttachments(id);
    },
    /** Takes the file off the list, out of the queue and out of the vector store. */
    removeAttachment: async (
      _event: unknown,
      workspaceId: unknown,
      fileId: unknown
    ): Promise<EmbeddingAttachment[]> => {
      const id = workspaceIdOf(workspaceId);
      const key = fileIdOf(fileId);
      if (await attachments.removeAttachment(id, key)) {
        const sourceId = attachmentSourceId(key);
        index.dropDocs(id, new Set([sourceId]));
        await deleteRowsOf(id, [sourceId]);
      }
      return attachments.getAttachments(id);
    },
    getRuntimeStatus: async (
      _event: unknown,
      workspaceId?: unknown
    ): Promise<RuntimeStatusSnapshot> =>
      stageDMetrics.getSnapshot(
        typeof workspaceId === 'string' && workspaceId ? workspaceId : undefined
      ),
  };
}

export const embeddingHandlers = createEmbeddingHandlers();
