import fs from 'node:fs';
import path from 'node:path';

import { debounceTime, Observable, timeout, TimeoutError } from 'rxjs';

import { backoffRetry } from '@tindrell/infra';
import { effect, type Effect } from '@tindrell/infra';
import { fromPromise } from '@tindrell/infra';
import type { Memento } from '@tindrell/infra';
import { exhaustMapWithTrailing } from '@tindrell/infra/utils';
import { isAlive, tempFileFor, writeDurable, writeDurableSync } from '@tindrell/platform-node';

/** The part of the main logger that the store writes to. */
export interface StorageLogger {
  error(...items: unknown[]): void;
}

/** The file operations of a store; replaceable so a test can stall or fail a write. */
export interface StorageFileSystem {
  readFileSync(file: string): string;
  /** Writes `text` to `file` and makes it durable before resolving. */
  writeFile(file: string, text: string): Promise<void>;
  writeFileSync(file: string, text: string): void;
  renameSync(from: string, to: string): void;
  unlinkSync(file: string): void;
  readdirSync(folder: string): string[];
}

export const nodeStorageFileSystem: StorageFileSystem = {
  readFileSync: file => fs.readFileSync(file, 'utf8'),
  writeFile: writeDurable,
  writeFileSync: writeDurableSync,
  renameSync: (from, to) => fs.renameSync(from, to),
  unlinkSync: file => fs.unlinkSync(file),
  readdirSync: folder => fs.readdirSync(folder),
};

export interface PersistentJSONFileStorageOptions {
  logger?: StorageLogger;
  fs?: StorageFileSystem;
  /** Quiet period that folds a burst of changes into one write. */
  quietMs?: number;
  /** A write still running after this long is started again. */
  writeTimeoutMs?: number;
}

type Callback = (value: unknown) => void;
type AllCallback = (changes: Record<string, unknown>) => void;

/**
 * A memento over one JSON file. The map lives in memory; every change is saved in the
 * background, the whole map at once, through a temporary file renamed over the old one,
 * so the file always holds one complete save.
 */
export class PersistentJSONFileStorage implements Memento {
  readonly filepath: string;
  data: Record<string, unknown> = {};
  private readonly subscriptions = new Map<string, Set<Callback>>();
  private readonly subscriptionAll = new Set<AllCallback>();
  private readonly save: Effect<void>;
  private readonly logger: StorageLogger;
  private readonly fs: StorageFileSystem;
  // Every change raises `version`; `savedVersion` is the version the file holds. A save of
  // an older version than the file's is dropped, so overlapping writes never go backwards.
  private version = 0;
  private savedVersion = 0;
  private disposed = false;

  constructor(filepath: string, options: PersistentJSONFileStorageOptions = {}) {
    this.filepath = filepath;
    this.logger = options.logger ?? console;
    this.fs = options.fs ?? nodeStorageFileSystem;
    this.load();
    this.removeStaleTempFiles();
    this.save = effect<void>(
      debounceTime(options.quietMs ?? 1000),
      exhaustMapWithTrailing(() =>
        fromPromise(() => this.writeAsync()).pipe(
          timeout(options.writeTimeoutMs ?? 5000),
          backoffRetry({ when: error => error instanceof TimeoutError, count: Infinity })
        )
      )
    );
  }

  /** True while a change has not reached the file yet. */
  get pending(): boolean {
    return this.version > this.savedVersion;
  }

  get<T>(key: string): T | undefined {
    return this.data[key] as T | undefined;
  }

  all(): Record<string, unknown> {
    return this.data;
  }

  keys(): string[] {
    return Object.keys(this.data);
  }

  /** The key's value at every later change; nothing on subscription. */
  watch<T>(key: string): Observable<T | undefined> {
    return new Observable<T | undefined>(subscriber => {
      const callback: Callback = value => subscriber.next(value as T | undefined);
      let set = this.subscriptions.get(key);
      if (!set) {
        set = new Set();
        this.subscriptions.set(key, set);
      }
      set.add(callback);
      return () => set.delete(callback);
    });
  }

  watchAll(): Observable<Record<string, unknown>> {
    return new Observable(subscriber => {
      const callback: AllCallback = changes => subscriber.next(changes);
      this.subscriptionAll.add(callback);
      return () => this.subscriptionAll.delete(callback);
    });
  }

  set<T>(key: string, value: T | undefined): void {
    this.data[key] = value;
    this.notify(key, value);
    this.notifyAll({ [key]: value });
    this.changed();
  }

  del(key: string): void {
    delete this.data[key];
    this.notify(key, undefined);
    this.notifyAll({ [key]: undefined });
    this.changed();
  }

  clear(): void {
    const before = Object.keys(this.data);
    this.data = {};
    for (const key of this.subscriptions.keys()) this.notify(key, undefined);
    this.notifyAll(Object.fromEntries(before.map(key => [key, undefined])));
    this.changed();
  }

  /**
   * Writes a change that has not reached the file yet, synchronously, so that it survives
   * a quit that comes before the quiet period ends or while a background write runs.
   */
  flush(): void {
    if (this.disposed || !this.pending) return;
    const version = this.version;
    const temp = this.tempPath();
    try {
      this.fs.writeFileSync(temp, this.serialise());
      this.fs.renameSync(temp, this.filepath);
      this.savedVersion = version;
    } catch (error) {
      this.logger.error(`failed to save file, ${this.filepath}`, error);
      this.discard(temp);
    }
  }

  /**
   * Stops the save pipeline; later changes stay in memory only and nothing, not even `flush`,
   * writes the file again.
   */
  dispose(): void {
    this.disposed = true;
    this.save.unsubscribe();
  }

  private changed() {
    if (this.disposed) return;
    this.version++;
    this.save();
  }

  private notify(key: string, value: unknown) {
    for (const callback of this.subscriptions.get(key) ?? []) callback(value);
  }

  private notifyAll(changes: Record<string, unknown>) {
    for (const callback of this.subscriptionAll) callback(changes);
  }

  private serialise(): string {
    return JSON.stringify(this.data, null, 2);
  }

  private tempPath(): string {
    return tempFileFor(this.filepath);
  }

  private discard(temp: string) {
    try {
      this.fs.unlinkSync(temp);
    } catch {
      // The temporary file may never have been created.
    }
  }

  private async writeAsync(): Promise<void> {
    const version = this.version;
    if (version <= this.savedVersion) return;
    const text = this.serialise();
    const temp = this.tempPath();
    try {
      await this.fs.writeFile(temp, text);
      // Renaming synchronously makes the check and the replacement one step on the loop.
      if (version <= this.savedVersion) {
        this.discard(temp);
        return;
      }
      this.fs.renameSync(temp, this.filepath);
      this.savedVersion = version;
    } catch (error) {
      this.logger.error(`failed to save file, ${this.filepath}`, error);
      this.discard(temp);
    }
  }

  private load() {
    let text: string;
    try {
      text = this.fs.readFileSync(this.filepath);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        this.logger.error('failed to load file', error);
      }
      return;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new Error(`${this.filepath} does not hold a JSON object`);
      }
      this.data = parsed as Record<string, unknown>;
    } catch (error) {
      this.logger.error('failed to load file', error);
    }
  }

  // A process killed during a save leaves its temporary file behind; the real file is intact.
  private removeStaleTempFiles() {
    const folder = path.dirname(this.filepath);
    const prefix = path.basename(this.filepath) + '.';
    let names: string[];
    try {
      names = this.fs.readdirSync(folder);
    } catch {
      return;
    }
    for (const name of names) {
      if (!name.startsWith(prefix) || !name.endsWith('.tmp')) continue;
      const pid = Number(name.slice(prefix.length).split('.')[0]);
      // A second start loads the files too, before it learns that it must exit.
      if (Number.isInteger(pid) && pid !== process.pid && isAlive(pid)) continue;
      this.discard(path.join(folder, name));
    }
  }
}
