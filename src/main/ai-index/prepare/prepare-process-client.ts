// The main process's side of the prepare process: forked at the first document to prepare, with
// the user-data folder the main process uses; requests answered in order; ended after a quiet
// while (the editor's schemas, a large document's records and the workspaces' document manifests
// are its memory, not ours), and forked again when next needed. A prepared document's chunks are
// read a page at a time, each page a message of its own, as the embedding takes them. A process
// that ends with requests open fails them, which the queue retries.
import { fork as forkProcess, type ChildProcess, type ForkOptions } from 'node:child_process';
import { dirname, join } from 'node:path';

import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import { readBuiltDocs } from '../doc-manifest-writer';
import { createBridgedLogger, type LoggerLike } from '../main-logger-bridge';
import type { Chunk } from '../pipeline';
import type { BuiltDoc } from '../stale-doc-scan';
import { getUserDataFolder } from '../user-data-folder';
import type { DocPreparer, PreparedDoc, WrittenJob } from './doc-preparer';
import {
  isPrepareProcessMessage,
  RECORD_FIELDS,
  type ManifestRecord,
  type PrepareCall,
  type PrepareReply,
  type RecordedField,
} from './prepare-protocol';

/** The prepare process's build beside the main program's folder. */
export function defaultPrepareScript(programFile: string): string {
  return join(dirname(programFile), '..', 'ai-prepare', 'index.js');
}

/** The prepare process's program and its Node switches. */
export interface PrepareScript {
  script: string;
  execArgv?: string[];
}

let boundScript: PrepareScript | undefined;
let sharedClient: PrepareProcessClient | undefined;

/** Set by the main process's start-up; tools and tests that set none prepare in their process. */
export function bindPrepareScript(script: PrepareScript | undefined): void {
  boundScript = script;
  sharedClient = undefined;
}

export function boundPrepareScript(): PrepareScript | undefined {
  return boundScript;
}

/**
 * The process's one client of the bound script (the index worker's preparer and the indexer's
 * reading of the manifests share it), or none where no script is bound.
 */
export function sharedPrepareClient(): PrepareProcessClient | undefined {
  if (!boundScript) return undefined;
  sharedClient ??= new PrepareProcessClient(boundScript);
  return sharedClient;
}

/** A quiet while after which the process is ended. */
export const PREPARE_IDLE_MS = 30_000;

export type ForkFn = (script: string, args: string[], options: ForkOptions) => ChildProcess;

export interface PrepareProcessClientOptions extends PrepareScript {
  fork?: ForkFn;
  idleMs?: number;
  /** The folder the process reads workspaces under; the main process's by default. */
  userDataFolder?: () => Promise<string>;
  logger?: Required<LoggerLike>;
}

interface Open {
  resolve(reply: PrepareReply): void;
  reject(error: Error): void;
}

/** A call as sent, before it is given its id. */
type Sent = PrepareCall extends infer Call
  ? Call extends unknown
    ? Omit<Call, 'id'>
    : never
  : never;

export class PrepareProcessClient implements DocPreparer {
  private child: ChildProcess | undefined;
  private readonly open = new Map<number, Open>();
  private nextId = 1;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly logger: Required<LoggerLike>;
  private readonly fork: ForkFn;
  private readonly idleMs: number;
  private readonly userDataFolder: () => Promise<string>;
  /** How many processes were forked; for tests and benchmarks. */
  forks = 0;

  constructor(private readonly options: PrepareProcessClientOptions) {
    this.logger = options.logger ?? createBridgedLogger('ai-indexer.prepare');
    this.fork = options.fork ?? forkProcess;
    this.idleMs = options.idleMs ?? PREPARE_IDLE_MS;
    this.userDataFolder = options.userDataFolder ?? getUserDataFolder;
  }

  /** The running process's id, if one runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  async prepare(item: IndexQueueItem): Promise<PreparedDoc> {
    const reply = await this.call({ type: 'prepare', item });
    if (reply.type !== 'prepared') throw new Error('The prepare process answered out of turn');
    const { docId, workspaceId } = item;
    const { version, blockCount, chunkCount, batch, durations } = reply;
    this.logger.info(
      reply.reused ? 'document unchanged since it was prepared' : 'document prepared',
      { docId, version, blocks: blockCount, chunks: chunkCount, ...durations }
    );
    const first = batch.chunks.length;
    const morePages = async function* (this: PrepareProcessClient): AsyncIterable<Chunk[]> {
      for (let from = first; from < chunkCount;) {
        const page = await this.call({ type: 'page', workspaceId, docId, version, from });
        if (page.type !== 'page' || page.chunks.length === 0)
          throw new Error('The prepare process sent no chunks of the document');
        from += page.chunks.length;
        yield page.chunks;
      }
    };
    return {
      doc: { ...reply.doc, blocks: [] },
      batch,
      durations,
      held: { version, blockCount, chunkCount, morePages: () => morePages.call(this) },
    };
  }

  /**
   * Enters the written jobs in their workspaces' manifests, at most `RECORD_FIELDS` fields a
   * message (a table of 100,000 rows has hundreds of thousands); a failure is logged.
   */
  async record(jobs: readonly WrittenJob[]): Promise<void> {
    try {
      let message: ManifestRecord[] = [];
      let size = 0;
      for (const { item, version, embedded } of jobs) {
        const { vectors, contract } = embedded;
        for (let at = 0; at === 0 || at < vectors.length; at += RECORD_FIELDS) {
          const fields = vectors
            .slice(at, at + RECORD_FIELDS)
            .map((vector): RecordedField => [
              vector.id,
              vector.metadata.chunkId,
              vector.metadata.field,
              vector.metadata.embeddingHash,
            ]);
          if (size + fields.length > RECORD_FIELDS && message.length > 0) {
            await this.call({ type: 'record', records: message });
            message = [];
            size = 0;
          }
          const partial = at + RECORD_FIELDS < vectors.length;
          message.push({
            item,
            version,
            contractHash: contract.contractHash,
            contractModelId: contract.modelId,
            fields,
            ...(partial && { partial }),
          });
          size += fields.length;
        }
      }
      if (message.length > 0) await this.call({ type: 'record', records: message });
    } catch (error) {
      this.logger.warn('failed to update workspace manifest', {
        docIds: jobs.map(job => job.item.docId),
        error,
      });
    }
  }

  /**
   * What the workspace's manifest says was built, read in the prepare process; read here only
   * when that process cannot answer, since a manifest of thousands of documents is megabytes.
   */
  async builtDocs(workspaceId: string): Promise<Map<string, BuiltDoc>> {
    try {
      const reply = await this.call({ type: 'built', workspaceId });
      if (reply.type !== 'built') throw new Error('The prepare process answered out of turn');
      return new Map(
        reply.docs.map(([docId, updatedAt, chunkCount]) => [docId, { updatedAt, chunkCount }])
      );
    } catch (error) {
      this.logger.warn('the prepare process could not read the manifest', { workspaceId, error });
      return readBuiltDocs(workspaceId);
    }
  }

  private async call(message: Sent): Promise<PrepareReply> {
    this.clearIdle();
    const child = await this.ensureChild();
    const id = this.nextId++;
    return new Promise<PrepareReply>((resolve, reject) => {
      this.open.set(id, { resolve, reject });
      child.send({ ...message, id } as PrepareCall, error => {
        if (!error) return;
        this.open.delete(id);
        reject(error);
        this.armIdle();
      });
    }).then(reply => {
      if (reply.type === 'failed') throw new Error(reply.message);
      return reply;
    });
  }

  async close(): Promise<void> {
    this.clearIdle();
    const child = this.child;
    if (!child) return;
    const exited = new Promise<void>(resolve => child.once('exit', () => resolve()));
    child.kill();
    await exited;
  }

  private async ensureChild(): Promise<ChildProcess> {
    if (this.child) return this.child;
    const userData = await this.userDataFolder();
    if (this.child) return this.child;
    const child = this.fork(this.options.script, [], {
      serialization: 'advanced',
      env: { ...process.env, TINDRELL_USER_DATA_DIR: userData },
      // The main program's own switches (an inspector, a loader) are not the process's.
      execArgv: this.options.execArgv ?? [],
    });
    this.forks += 1;
    this.child = child;
    child.on('message', message => this.onMessage(message));
    child.on('error', error => this.logger.warn('prepare process error', { error }));
    child.once('exit', (code, signal) => this.onExit(child, code, signal));
    this.logger.info('prepare process started', { pid: child.pid });
    return child;
  }

  private onMessage(message: unknown): void {
    if (!isPrepareProcessMessage(message)) return;
    if (message.type === 'log') {
      const level = (['info', 'warn', 'error', 'debug'] as const).includes(message.level)
        ? message.level
        : 'info';
      this.logger[level](`${message.scope}: ${message.message}`, ...message.details);
      return;
    }
    const open = this.open.get(message.id);
    if (!open) return;
    this.open.delete(message.id);
    open.resolve(message);
    this.armIdle();
  }

  private onExit(child: ChildProcess, code: number | null, signal: NodeJS.Signals | null): void {
    if (this.child === child) this.child = undefined;
    this.clearIdle();
    if (this.open.size === 0) return;
    const error = new Error(
      `The process preparing documents for the index ended (${signal ?? `code ${code}`})`
    );
    this.logger.warn('prepare process ended with requests open', {
      code,
      signal,
      open: this.open.size,
    });
    const open = [...this.open.values()];
    this.open.clear();
    for (const request of open) request.reject(error);
  }

  private armIdle(): void {
    if (this.open.size > 0 || !this.child || this.idleMs <= 0) return;
    this.clearIdle();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      if (this.open.size === 0) void this.close();
    }, this.idleMs);
    this.idleTimer.unref?.();
  }

  private clearIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }
}
