import * as z from 'zod';

// Built at its first check, not as a process or page loads.
export const appConfigSchema = z.lazy(() =>
  z.object({
    /** The main process's launch stage starts as "onboarding" rather than "main". */
    onBoarding: z.boolean().optional().default(true),
  })
);
export type AppConfigSchema = z.infer<typeof appConfigSchema>;

/** What the schema makes of an empty record, written out so that loading parses nothing. */
export const defaultAppConfig: AppConfigSchema = { onBoarding: true };

export interface StorageOptions<T> {
  /** The default record. */
  config: T;
  get?: () => T | null | undefined;
  set?: (data: T) => void;
}

// Records of the instances that were given no reader and writer, by instance id.
const memoryRecords = new Map<number, unknown>();
let storageId = 0;

/** A small typed record with a pluggable reader and writer. */
export class Storage<T extends object> {
  readonly _id = storageId++;
  readonly _options: Required<StorageOptions<T>>;
  /** The last record written, or the default: the answer when the reader fails. */
  _cfg: T;

  constructor(options: StorageOptions<T>) {
    this._options = {
      get: () => memoryRecords.get(this._id) as T | undefined,
      set: data => void memoryRecords.set(this._id, data),
      ...options,
    };
    this._cfg = options.config;
    this._cfg = this.get() || options.config;
  }

  get(): T;
  get<K extends keyof T>(key: K): T[K];
  get<K extends keyof T>(key?: K): T | T[K] {
    let record: T;
    try {
      const read = this._options.get();
      if (read) {
        record = read;
      } else {
        this.set(this._options.config);
        record = this._options.config;
      }
    } catch {
      record = this._cfg;
    }
    return key === undefined ? record : record[key];
  }

  set(data: T): void {
    try {
      this._options.set(data);
    } catch (error) {
      console.error('failed to save config', error);
    }
    this._cfg = data;
  }

  patch<K extends keyof T>(key: K, value: T[K]): void {
    this.set({ ...this.get(), [key]: value });
  }

  get value(): T {
    return this.get();
  }
}

/** The configuration record: its schema's keys, and whatever else a page stored as written. */
export type AppConfig = AppConfigSchema & Record<string, unknown>;

export class AppConfigStorage extends Storage<AppConfig> {}
