import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { isSealed, systemSecretCipher, type SecretCipher } from '@tindrell/secrets';
import { writeFileWhole } from '@tindrell/platform-node';
import { getUserDataFolder } from '../ai-index/user-data-folder';

export const READWISE_TOKENS_FILENAME = 'readwise-tokens.json';

export interface ReadwiseTokenStoreOptions {
  filePath?: () => Promise<string> | string;
  cipher?: SecretCipher;
}

/**
 * The Readwise access tokens of the workspaces. They stay in this process: pages hand one over
 * once, when connecting, and never read it back. On disk a token is only ever sealed by the
 * platform's cipher; without one it is kept for this session only, never written in clear.
 */
export class ReadwiseTokenStore {
  private static _instance: ReadwiseTokenStore | null = null;

  static get instance(): ReadwiseTokenStore {
    ReadwiseTokenStore._instance ??= new ReadwiseTokenStore();
    return ReadwiseTokenStore._instance;
  }

  private tokens: Map<string, string> | null = null;
  private loading: Promise<Map<string, string>> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly cipher: SecretCipher;

  constructor(private readonly options: ReadwiseTokenStoreOptions = {}) {
    this.cipher = options.cipher ?? systemSecretCipher();
  }

  async get(workspaceId: string): Promise<string | undefined> {
    return (await this.load()).get(workspaceId);
  }

  /** Keeps the token; answers whether it was written to disk (sealed) or kept in memory only. */
  async set(workspaceId: string, token: string): Promise<{ persisted: boolean }> {
    const tokens = await this.load();
    tokens.set(workspaceId, token);
    return { persisted: await this.write() };
  }

  async delete(workspaceId: string): Promise<void> {
    const tokens = await this.load();
    if (tokens.delete(workspaceId)) await this.write();
  }

  private async path(): Promise<string> {
    if (this.options.filePath) return this.options.filePath();
    return join(await getUserDataFolder(), READWISE_TOKENS_FILENAME);
  }

  private load(): Promise<Map<string, string>> {
    if (this.tokens) return Promise.resolve(this.tokens);
    this.loading ??= this.read().then(tokens => {
      this.tokens = tokens;
      this.loading = null;
      return tokens;
    });
    return this.loading;
  }

  private async read(): Promise<Map<string, string>> {
    const tokens = new Map<string, string>();
    let parsed: unknown;
    try {
      parsed = JSON.parse(await readFile(await this.path(), 'utf8'));
    } catch {
      return tokens;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return tokens;
    for (const [workspaceId, sealed] of Object.entries(parsed)) {
      if (typeof sealed !== 'string' || !isSealed(sealed)) continue;
      try {
        tokens.set(workspaceId, await this.cipher.decrypt(sealed));
      } catch {
        // A key of another machine or keyring: that workspace connects again.
      }
    }
    return tokens;
  }

  private write(): Promise<boolean> {
    const next = this.writes.catch(() => undefined).then(() => this.writeNow());
    this.writes = next.then(() => undefined);
    return next;
  }

  private async writeNow(): Promise<boolean> {
    if (!(await this.cipher.isAvailable())) return false;
    const out: Record<string, string> = {};
    for (const [workspaceId, token] of this.tokens ?? [])
      out[workspaceId] = await this.cipher.encrypt(token);
    await writeFileWhole(await this.path(), JSON.stringify(out));
    return true;
  }
}
