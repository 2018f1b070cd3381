import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { isSealed, systemSecretCipher, type SecretCipher } from '@tindrell/secrets';
import { writeFileWhole } from '@tindrell/platform-node';
import { getUserDataFolder } from '../ai-index/user-data-folder';

export const READWISE_TOKENS_FILENAME = 'readwise-tokens.json';
export const CALENDAR_ADDRESSES_FILENAME = 'calendar-addresses.json';

export interface SealedValueStoreOptions {
  filePath?: () => Promise<string> | string;
  cipher?: SecretCipher;
}

/**
 * Values that work as secrets, by key, kept in this process. On disk a value is only ever sealed
 * by the platform's cipher; without one it is kept for this session only, never written in clear.
 */
export class SealedValueStore {
  private values: Map<string, string> | null = null;
  private loading: Promise<Map<string, string>> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly cipher: SecretCipher;

  constructor(
    private readonly fileName: string,
    private readonly options: SealedValueStoreOptions = {}
  ) {
    this.cipher = options.cipher ?? systemSecretCipher();
  }

  async entries(): Promise<[string, string][]> {
    return [...(await this.load())];
  }

  async get(key: string): Promise<string | undefined> {
    return (await this.load()).get(key);
  }

  /** Keeps the value; answers whether it was written to disk (sealed) or kept in memory only. */
  async set(key: string, value: string): Promise<{ persisted: boolean }> {
    const values = await this.load();
    values.set(key, value);
    return { persisted: await this.write() };
  }

  async delete(key: string): Promise<void> {
    const values = await this.load();
    if (values.delete(key)) await this.write();
  }

  private async path(): Promise<string> {
    if (this.options.filePath) return this.options.filePath();
    return join(await getUserDataFolder(), this.fileName);
  }

  private load(): Promise<Map<string, string>> {
    if (this.values) return Promise.resolve(this.values);
    this.loading ??= this.read().then(values => {
      this.values = values;
      this.loading = null;
      return values;
    });
    return this.loading;
  }

  private async read(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    let parsed: unknown;
    try {
      parsed = JSON.parse(await readFile(await this.path(), 'utf8'));
    } catch {
      return values;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return values;
    for (const [key, sealed] of Object.entries(parsed)) {
      if (typeof sealed !== 'string' || !isSealed(sealed)) continue;
      try {
        values.set(key, await this.cipher.decrypt(sealed));
      } catch {
        // A key of another machine or keyring: that value is given again.
      }
    }
    return values;
  }

  private write(): Promise<boolean> {
    const next = this.writes.catch(() => undefined).then(() => this.writeNow());
    this.writes = next.then(() => undefined);
    return next;
  }

  private async writeNow(): Promise<boolean> {
    if (!(await this.cipher.isAvailable())) return false;
    const out: Record<string, string> = {};
    for (const [key, value] of this.values ?? []) out[key] = await this.cipher.encrypt(value);
    await writeFileWhole(await this.path(), JSON.stringify(out));
    return true;
  }
}

/**
 * The Readwise access tokens of the workspaces: pages hand one over once, when connecting, and
 * never read it back.
 */
export class ReadwiseTokenStore extends SealedValueStore {
  private static _instance: ReadwiseTokenStore | null = null;

  static get instance(): ReadwiseTokenStore {
    ReadwiseTokenStore._instance ??= new ReadwiseTokenStore();
    return ReadwiseTokenStore._instance;
  }

  constructor(options: SealedValueStoreOptions = {}) {
    super(READWISE_TOKENS_FILENAME, options);
  }
}

/**
 * The addresses of subscribed calendars, by workspace and subscription id. A private feed's
 * address is its own password, so pages keep only the id and never read the address back.
 */
export class CalendarAddressStore extends SealedValueStore {
  private static _instance: CalendarAddressStore | null = null;

  static get instance(): CalendarAddressStore {
    CalendarAddressStore._instance ??= new CalendarAddressStore();
    return CalendarAddressStore._instance;
  }

  constructor(options: SealedValueStoreOptions = {}) {
    super(CALENDAR_ADDRESSES_FILENAME, options);
  }

  static key(workspaceId: string, id: string): string {
    return `${workspaceId}/${id}`;
  }
}
