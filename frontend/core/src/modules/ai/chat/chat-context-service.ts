// The context of the page's conversations: which documents, tags and collections a chat is
// about, whether the AI index has them yet, the text and Markdown files attached to it, and the
// edit of a whole document that the model's `doc_edit` tool proposes. A file added to a chat is
// kept as one of the workspace's files and indexed like a page (`chat-file-source.ts`): once its
// passages are in the index the chat's retrieval finds and cites them; until then, or when it
// cannot be indexed, it goes whole into the prompt. Text attachments of the selection are read
// from the workspace's blobs and go whole; other attachments are refused.
import type { ChipState, ContextDocsAndFiles, ContextItem, ContextPollResult } from './chat-chips';
import { createChatFileIndexer, type ChatFileIndexer } from './chat-file-source';

export const CONTEXT_FILE_LIMIT = 512 * 1024;
export const CONTEXT_FILE_COUNT_LIMIT = 10;
export const NOT_A_TEXT_FILE = 'Only text and Markdown files can be attached';
export const FILE_TOO_LARGE = `The file is larger than ${CONTEXT_FILE_LIMIT / 1024} KB`;
export const TOO_MANY_FILES = `At most ${CONTEXT_FILE_COUNT_LIMIT} files can be attached`;

const TEXT_FILE_NAME = /\.(md|markdown|mdown|txt|text)$/i;
const TEXT_FILE_TYPES = new Set(['', 'text/plain', 'text/markdown', 'text/x-markdown']);

/** A file the chat can read: a text or Markdown file by its name and type. */
export function isTextFile(file: { name: string; type?: string }): boolean {
  return TEXT_FILE_NAME.test(file.name) && TEXT_FILE_TYPES.has(file.type ?? '');
}

/** A file attached to a conversation, as its prompt takes it. */
export interface ContextFile {
  id: string;
  name: string;
  text: string;
}
export const CONTEXT_POLL_MS = 1000;
export const EMBEDDING_POLL_MS = 2000;

/** The page's view of the AI index: which of these documents are indexed, and the progress. */
export interface ContextIndexApi {
  getIndexedDocIds(workspaceId: string, docIds: string[]): Promise<string[] | null>;
  getWorkspaceProgress(workspaceId: string): Promise<{ embedded: number; total: number } | null>;
}

/** A model asked once, answered whole. */
export type WholeAnswer = (request: {
  workspaceId: string;
  docId: string;
  system: string;
  user: string;
}) => Promise<string>;

export interface ChatContextServiceOptions {
  index?: () => ContextIndexApi | undefined;
  answer: WholeAnswer;
  /** The Markdown of a document open in an editor of this page. */
  readDocMarkdown?: (docId: string) => Promise<string | undefined>;
  /** A blob of the workspace, for attachments. */
  readBlob?: (workspaceId: string, blobId: string) => Promise<Blob | null | undefined>;
  /** Keeps a file added to a chat for the index; answers its source id, null when not kept. */
  indexFile?: ChatFileIndexer;
  now?: () => number;
  pollMs?: number;
}

interface StoredContext {
  workspaceId: string;
  sessionId: string;
  docs: Map<string, number>;
  tags: Map<string, { docIds: string[]; createdAt: number }>;
  collections: Map<string, { docIds: string[]; createdAt: number }>;
  files: Map<
    string,
    ContextFile & {
      blobId: string;
      createdAt: number;
      /** The file's source id in the index, once kept for it. */
      sourceId?: string;
      /** Whether its passages were in the index at the last look. */
      indexed?: boolean;
    }
  >;
  blobs: Map<string, ContextFile & { createdAt: number }>;
}

export const ATTACHMENT_UNREADABLE = 'The attachment could not be read';

// The workspaces' blobs as the open editors of this page can read them, by workspace id.
const blobReaders = new Map<string, (blobId: string) => Promise<Blob | null | undefined>>();

/** Makes a workspace's blobs readable for attachments; the returned function ends it. */
export function registerBlobReader(
  workspaceId: string,
  read: (blobId: string) => Promise<Blob | null | undefined>
): () => void {
  blobReaders.set(workspaceId, read);
  return () => {
    if (blobReaders.get(workspaceId) === read) blobReaders.delete(workspaceId);
  };
}

/** A blob of a workspace an open editor lends; undefined when none does. */
export const readRegisteredBlob = async (workspaceId: string, blobId: string) =>
  blobReaders.get(workspaceId)?.(blobId);

async function contentId(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map(byte => byte.toString(16).padStart(2, '0')).join('');
}

// Editors of the page that can hand their document's Markdown to an edit.
const openDocReaders = new Map<string, () => Promise<string>>();

/** Makes an open editor's document readable for edits; the returned function ends it. */
export function registerOpenDocReader(docId: string, read: () => Promise<string>): () => void {
  openDocReaders.set(docId, read);
  return () => {
    if (openDocReaders.get(docId) === read) openDocReaders.delete(docId);
  };
}

const readOpenDoc = async (docId: string) => openDocReaders.get(docId)?.();

function pageIndexApi(): ContextIndexApi | undefined {
  const apis = (
    globalThis as {
      __apis?: { vector?: Partial<ContextIndexApi>; embedding?: Partial<ContextIndexApi> };
    }
  ).__apis;
  const getIndexedDocIds = apis?.vector?.getIndexedDocIds;
  const getWorkspaceProgress = apis?.embedding?.getWorkspaceProgress;
  if (!getIndexedDocIds || !getWorkspaceProgress) return undefined;
  return { getIndexedDocIds, getWorkspaceProgress };
}

const EDIT_SYSTEM = [
  'You edit a document written in Markdown.',
  'Apply the instructions to the document and answer with the whole changed document in Markdown,',
  'and nothing else: no explanation and no code fence around it.',
].join(' ');

/** A whole-document answer without the code fence a model may still put around it. */
export function unfenceMarkdown(answer: string): string {
  const fenced = /^\s*```(?:markdown|md)?[ \t]*\n([\s\S]*?)\n```\s*$/i.exec(answer);
  return (fenced ? fenced[1]! : answer).trim();
}

let contextSequence = 0;

export class ChatContextService {
  private readonly _contexts = new Map<string, StoredContext>();
  private readonly _bySession = new Map<string, string>();
  private readonly _index: () => ContextIndexApi | undefined;
  private readonly _answer: WholeAnswer;
  private readonly _read: (docId: string) => Promise<string | undefined>;
  private readonly _readBlob: NonNullable<ChatContextServiceOptions['readBlob']>;
  private readonly _indexFile: ChatFileIndexer;
  private readonly _now: () => number;
  private readonly _pollMs: number;

  constructor(options: ChatContextServiceOptions) {
    this._index = options.index ?? pageIndexApi;
    this._answer = options.answer;
    this._read = options.readDocMarkdown ?? readOpenDoc;
    this._readBlob = options.readBlob ?? readRegisteredBlob;
    this._indexFile = options.indexFile ?? createChatFileIndexer();
    this._now = options.now ?? Date.now;
    this._pollMs = options.pollMs ?? CONTEXT_POLL_MS;
  }

  async getContextId(workspaceId: string, sessionId: string): Promise<string | undefined> {
    const id = this._bySession.get(`${workspaceId}:${sessionId}`);
    return id && this._contexts.has(id) ? id : undefined;
  }

  async createContext(workspaceId: string, sessionId: string): Promise<string> {
    const existing = await this.getContextId(workspaceId, sessionId);
    if (existing) return existing;
    const id = `context-${this._now().toString(36)}-${++contextSequence}`;
    this._contexts.set(id, {
      workspaceId,
      sessionId,
      docs: new Map(),
      tags: new Map(),
      collections: new Map(),
      files: new Map(),
      blobs: new Map(),
    });
    this._bySession.set(`${workspaceId}:${sessionId}`, id);
    return id;
  }

  private _context(contextId: string): StoredContext {
    const context = this._contexts.get(contextId);
    if (!context) throw new Error('Context not found');
    return context;
  }

  /**
   * Every source the context reaches: its documents, those of its tags and collections, and its
   * files kept for the index.
   */
  contextDocIds(contextId: string): string[] {
    const context = this._contexts.get(contextId);
    if (!context) return [];
    return [
      ...new Set([
        ...context.docs.keys(),
        ...this._fileSources(context),
        ...[...context.tags.values()].flatMap(tag => tag.docIds),
        ...[...context.collections.values()].flatMap(collection => collection.docIds),
      ]),
    ];
  }

  private _fileSources(context: StoredContext): string[] {
    return [...context.files.values()].flatMap(file => (file.sourceId ? [file.sourceId] : []));
  }

  private async _statuses(workspaceId: string, docIds: string[]): Promise<Map<string, ChipState>> {
    const indexed = docIds.length
      ? new Set((await this._index()?.getIndexedDocIds(workspaceId, docIds)) ?? [])
      : new Set<string>();
    return new Map(docIds.map(id => [id, indexed.has(id) ? 'finished' : 'processing']));
  }

  /**
   * The files' states from the index: a file kept for it is processing until its passages are
   * in; one that could not be kept is ready at once, being given whole.
   */
  private async _fileStatuses(
    context: StoredContext,
    known?: ReadonlyMap<string, ChipState>
  ): Promise<Map<string, ChipState>> {
    const statuses =
      known ?? (await this._statuses(context.workspaceId, this._fileSources(context)));
    const states = new Map<string, ChipState>();
    for (const file of context.files.values()) {
      const state = file.sourceId ? (statuses.get(file.sourceId) ?? 'processing') : 'finished';
      if (file.sourceId) file.indexed = state === 'finished';
      states.set(file.id, state);
    }
    return states;
  }

  async getContextDocsAndFiles(
    _workspaceId: string,
    _sessionId: string,
    contextId: string
  ): Promise<ContextDocsAndFiles | undefined> {
    const context = this._contexts.get(contextId);
    if (!context) return undefined;
    const statuses = await this._statuses(context.workspaceId, [...context.docs.keys()]);
    const files = await this._fileStatuses(context);
    return {
      docs: [...context.docs].map(([id, createdAt]) => ({
        id,
        createdAt,
        ...(statuses.has(id) && { status: statuses.get(id)! }),
      })),
      files: [...context.files.values()].map(file => ({
        id: file.id,
        name: file.name,
        blobId: file.blobId,
        status: files.get(file.id) ?? 'finished',
        createdAt: file.createdAt,
      })),
      tags: [...context.tags].map(([id, { createdAt }]) => ({ id, createdAt })),
      collections: [...context.collections].map(([id, { createdAt }]) => ({ id, createdAt })),
    };
  }

  async addContextDoc({ contextId, docId }: { contextId: string; docId: string }): Promise<void> {
    this._context(contextId).docs.set(docId, this._now());
  }

  /** The text of a file for a context; anything but a text or Markdown file is refused. */
  private async _text(
    context: StoredContext,
    file: { name: string; size?: number; text?: () => Promise<string> }
  ): Promise<string> {
    if (typeof file.text !== 'function') throw new Error(NOT_A_TEXT_FILE);
    if ((file.size ?? 0) > CONTEXT_FILE_LIMIT) throw new Error(FILE_TOO_LARGE);
    if (context.files.size + context.blobs.size >= CONTEXT_FILE_COUNT_LIMIT) {
      throw new Error(TOO_MANY_FILES);
    }
    const text = await file.text();
    // A binary file renamed to ".txt" is not text.
    if (text.includes('\u0000')) throw new Error(NOT_A_TEXT_FILE);
    return text;
  }

  /** Reads a text or Markdown file into the context; anything else is refused with the reason. */
  async addContextFile(
    file: { name: string; type?: string; size?: number; text?: () => Promise<string> },
    options: { contextId: string }
  ): Promise<{ id: string; blobId: string; status: ChipState }> {
    const context = this._context(options.contextId);
    if (!isTextFile(file)) throw new Error(NOT_A_TEXT_FILE);
    const text = await this._text(context, file);
    const blobId = await contentId(text);
    const id = `file-${blobId.slice(0, 16)}-${++contextSequence}`;
    // A file the index cannot take still answers the question whole.
    const sourceId = await this._indexFile(context.workspaceId, { name: file.name, text }).catch(
      (error: unknown) => {
        console.warn('[AI] the attached file could not be indexed', error);
        return null;
      }
    );
    context.files.set(id, {
      id,
      name: file.name,
      text,
      blobId,
      createdAt: this._now(),
      ...(sourceId && { sourceId, indexed: false }),
    });
    return { id, blobId, status: sourceId ? 'processing' : 'finished' };
  }

  /**
   * Reads an attachment of the selection from the workspace's blobs into the context. Its blob
   * carries no reliable type, so the name decides, and the text must not be binary.
   */
  async addContextBlob(options: {
    blobId: string;
    contextId: string;
    name?: string;
  }): Promise<{ status: ChipState }> {
    const context = this._context(options.contextId);
    const name = options.name ?? '';
    if (!isTextFile({ name })) throw new Error(NOT_A_TEXT_FILE);
    const blob = await this._readBlob(context.workspaceId, options.blobId);
    if (!blob) throw new Error(ATTACHMENT_UNREADABLE);
    const text = await this._text(context, { name, size: blob.size, text: () => blob.text() });
    context.blobs.set(options.blobId, { id: options.blobId, name, text, createdAt: this._now() });
    return { status: 'finished' };
  }

  /**
   * The files the prompt takes whole, oldest first: those whose passages are not (yet) in the
   * index; an indexed file is reached, and cited, through retrieval as a page is.
   */
  contextFiles(contextId: string): ContextFile[] {
    const context = this._contexts.get(contextId);
    if (!context) return [];
    const whole = [...context.files.values()].filter(file => !file.indexed);
    return [...whole, ...context.blobs.values()].map(({ id, name, text }) => ({
      id,
      name,
      text,
    }));
  }

  async addContextTag(options: {
    contextId: string;
    tagId: string;
    docIds: string[];
  }): Promise<void> {
    this._context(options.contextId).tags.set(options.tagId, {
      docIds: [...options.docIds],
      createdAt: this._now(),
    });
  }

  async addContextCollection(options: {
    contextId: string;
    collectionId: string;
    docIds: string[];
  }): Promise<void> {
    this._context(options.contextId).collections.set(options.collectionId, {
      docIds: [...options.docIds],
      createdAt: this._now(),
    });
  }

  async removeContextDoc(o: { contextId: string; docId: string }): Promise<boolean> {
    return this._contexts.get(o.contextId)?.docs.delete(o.docId) ?? false;
  }
  async removeContextTag(o: { contextId: string; tagId: string }): Promise<boolean> {
    return this._contexts.get(o.contextId)?.tags.delete(o.tagId) ?? false;
  }
  async removeContextCollection(o: { contextId: string; collectionId: string }): Promise<boolean> {
    return this._contexts.get(o.contextId)?.collections.delete(o.collectionId) ?? false;
  }
  async removeContextFile(o: { contextId: string; fileId: string }): Promise<boolean> {
    return this._contexts.get(o.contextId)?.files.delete(o.fileId) ?? false;
  }
  async removeContextBlob(o: { contextId: string; blobId: string }): Promise<boolean> {
    return this._contexts.get(o.contextId)?.blobs.delete(o.blobId) ?? false;
  }

  /** One answer of the context poll, or nothing for a context that is gone. */
  async pollContext(contextId: string): Promise<ContextPollResult | undefined> {
    const context = this._contexts.get(contextId);
    if (!context) return undefined;
    // The files' sources are among the context's, so one look at the index answers for both.
    const statuses = await this._statuses(context.workspaceId, this.contextDocIds(contextId));
    const files = await this._fileStatuses(context, statuses);
    const item = (id: string): ContextItem => ({ id, status: statuses.get(id) ?? 'processing' });
    return {
      docs: [...context.docs.keys()].map(item),
      files: [...context.files.keys()].map(id => ({ id, status: files.get(id) ?? 'finished' })),
      tags: [...context.tags].map(([id, tag]) => ({ id, docs: tag.docIds.map(item) })),
      collections: [...context.collections].map(([id, collection]) => ({
        id,
        docs: collection.docIds.map(item),
      })),
      blobs: [...context.blobs.keys()].map(id => ({ id, status: 'finished' as const })),
    };
  }

  /** Calls back with each poll answer until it is nothing or `signal` aborts. */
  async pollContextDocsAndFiles(
    contextId: string,
    onPoll: (result: ContextPollResult | undefined) => void,
    signal: AbortSignal
  ): Promise<void> {
    while (!signal.aborted) {
      const result = await this.pollContext(contextId);
      if (signal.aborted) return;
      onPoll(result);
      if (!result) return;
      await sleep(this._pollMs, signal);
    }
  }

  /** Reports the workspace's embedding progress every few seconds until `signal` aborts. */
  async pollEmbeddingStatus(
    workspaceId: string,
    callback: (status: { embedded: number; total: number } | undefined) => void,
    signal: AbortSignal
  ): Promise<void> {
    while (!signal.aborted) {
      const progress = await this._index()?.getWorkspaceProgress(workspaceId);
      if (signal.aborted) return;
      callback(progress ?? undefined);
      await sleep(EMBEDDING_POLL_MS, signal);
    }
  }

  /**
   * The document's Markdown with the operation applied, as the model writes it whole; nothing
   * when the document is not open in this page.
   */
  async applyDocUpdates(
    workspaceId: string,
    docId: string,
    operation: string,
    updates: string
  ): Promise<string | undefined> {
    const current = await this._read(docId);
    if (current === undefined) return undefined;
    const instructions =
      updates && updates !== operation ? `${operation}\n\n${updates}` : operation;
    const answer = await this._answer({
      workspaceId,
      docId,
      system: EDIT_SYSTEM,
      user: `## Instructions\n\n${instructions}\n\n## Document\n\n${current}`,
    });
    const markdown = unfenceMarkdown(answer);
    if (!markdown) throw new Error('The model answered no document');
    return markdown;
  }
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>(resolve => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
