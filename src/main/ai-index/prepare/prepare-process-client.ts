// The main process's side of the prepare process: forked at the first document to prepare, with
// the user-data folder the main process uses; requests answered in order; ended after a quiet
// while (the editor's schemas and a large document's records are its memory, not ours), and forked
// again when next needed. A process that ends with requests open fails them, which the queue
// retries.
import { fork as forkProcess, type ChildProcess, type ForkOptions } from 'node:child_process';
import { dirname, join } from 'node:path';

import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import { createBridgedLogger, type LoggerLike } from '../main-logger-bridge';
import { getUserDataFolder } from '../user-data-folder';
import type { VersionedAnswer, VersionedPreparer } from './doc-preparer';
import { isPrepareProcessMessage, type PrepareRequest } from './prepare-protocol';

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

/** Set by the main process's start-up; tools and tests that set none prepare in their process. */
export function bindPrepareScript(script: PrepareScript | undefined): void {
  boundScript = script;
}

export function boundPrepareScript(): PrepareScript | undefined {
  return boundScript;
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
  docId: string;
  resolve(answer: VersionedAnswer): void;
  reject(error: Error): void;
}

export class PrepareProcessClient implements VersionedPreparer {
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

  async prepare(item: IndexQueueItem, known?: number): Promise<VersionedAnswer> {
    this.clearIdle();
    const child = await this.ensureChild();
    const id = this.nextId++;
    const request: PrepareRequest = {
      type: 'prepare',
      id,
      item,
      ...(known !== undefined && { known }),
    };
    return new Promise<VersionedAnswer>((resolve, reject) => {
      this.open.set(id, { docId: item.docId, resolve, reject });
      child.send(request, error => {
        if (!error) return;
        this.open.delete(id);
        reject(error);
        this.armIdle();
      });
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
    const { docId } = open;
    if (message.type === 'failed') open.reject(new Error(message.message));
    else if (message.type === 'unchanged') {
      this.logger.info('document unchanged since it was prepared', { docId });
      open.resolve({ unchanged: true });
    } else {
      this.logger.info('document prepared', {
        docId,
        version: message.version,
        blocks: message.doc.blocks?.length,
        chunks: message.batch.chunks?.length,
        ...message.durations,
      });
      open.resolve({
        doc: message.doc,
        batch: message.batch,
        durations: message.durations,
        version: message.version,
      });
    }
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
