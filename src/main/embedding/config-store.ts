// The embedding configurations of all workspaces, kept in "embedding-config.json" in the
// user-data folder. Access keys and header values are sealed by the platform's secret cipher
// before they reach the file; without encryption a key is refused, never written in clear. Beside
// each configuration the file keeps the workspace's ignored documents, which are never indexed,
// and the extra files it embeds.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { isSealed, systemSecretCipher, type SecretCipher } from '@tindrell/secrets';
import type { EmbeddingAttachment } from '@tindrell/app-shared/embedding-attachments';
import {
  DEFAULT_WORKSPACE_EMBEDDING_CONFIG,
  EMBEDDING_CONFIG_STORAGE_KEY_PREFIX,
  type WorkspaceEmbeddingConfig,
} from '@tindrell/app-shared/embedding-config';
import { writeFileWhole } from '@tindrell/platform-node';
import { getUserDataFolder } from '../ai-index/user-data-folder';
import { sanitizeWorkspaceEmbeddingConfig } from './config-validation';

export const EMBEDDING_CONFIG_FILENAME = 'embedding-config.json';

export interface EmbeddingConfigStoreOptions {
  /** The file; "embedding-config.json" in the user-data folder by default. */
  filePath?: () => Promise<string> | string;
  cipher?: SecretCipher;
  warn?: (message: string, ...details: unknown[]) => void;
}

const storageKey = (workspaceId: string) => `${EMBEDDING_CONFIG_STORAGE_KEY_PREFIX}${workspaceId}`;

/** One document left out of a workspace's index, with when it was left out (ms since epoch). */
export interface IgnoredDocRecord {
  docId: string;
  ignoredAt: number;
}

/** The stored list as read back: records with a text id, each id once, in stored order. */
function readIgnoredDocs(raw: unknown): IgnoredDocRecord[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const out: IgnoredDocRecord[] = [];
  for (const item of raw) {
    const docId =
      item && typeof item === 'object' && typeof item.docId === 'string' ? item.docId.trim() : '';
    if (!docId || seen.has(docId)) continue;
    seen.add(docId);
    const at = Number(item.ignoredAt);
    out.push({ docId, ignoredAt: Number.isFinite(at) ? at : 0 });
  }
  return out;
}

/** The stored extra files as read back: well-formed records, each file once, in stored order. */
function readAttachments(raw: unknown): EmbeddingAttachment[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const out: EmbeddingAttachment[] = [];
  for (const item of raw) {
    if (!item || typeof item !== 'object') continue;
    const { fileId, fileName, size, createdAt } = item as Record<string, unknown>;
    if (typeof fileId !== 'string' || !fileId || seen.has(fileId)) continue;
    if (typeof fileName !== 'string' || !fileName) continue;
    seen.add(fileId);
    out.push({
      fileId,
      fileName,
      size: typeof size === 'number' && Number.isFinite(size) ? size : 0,
      createdAt: typeof createdAt === 'string' ? createdAt : '',
    });
  }
  return out;
}

/** What a change of the ignored list did: the ids newly ignored and those taken back. */
export interface IgnoredDocsChange {
  added: string[];
  removed: string[];
}

/** A workspace's record in the file. */
type StoredRecord = WorkspaceEmbeddingConfig & {
  ignoredDocs?: IgnoredDocRecord[];
  attachments?: EmbeddingAttachment[];
};

export class EmbeddingConfigStore {
  private static _instance: EmbeddingConfigStore | null = null;

  static get instance(): EmbeddingConfigStore {
    EmbeddingConfigStore._instance ??= new EmbeddingConfigStore();
    return EmbeddingConfigStore._instance;
  }

  private _map: Map<string, WorkspaceEmbeddingConfig> | null = null;
  private readonly _ignored = new Map<string, IgnoredDocRecord[]>();
  private readonly _attachments = new Map<string, EmbeddingAttachment[]>();
  private _loading: Promise<Map<string, WorkspaceEmbeddingConfig>> | null = null;
  private _writes: Promise<void> = Promise.resolve();
  private readonly _cipher: SecretCipher;
  private readonly _warn: NonNullable<EmbeddingConfigStoreOptions['warn']>;

  constructor(private readonly _options: EmbeddingConfigStoreOptions = {}) {
    this._cipher = _options.cipher ?? systemSecretCipher();
    this._warn = _options.warn ?? ((message, ...details) => console.warn(message, ...details));
  }

  async get(workspaceId: string): Promise<WorkspaceEmbeddingConfig> {
    if (!workspaceId) return DEFAULT_WORKSPACE_EMBEDDING_CONFIG;
    const map = await this._load();
    return map.get(storageKey(workspaceId)) ?? DEFAULT_WORKSPACE_EMBEDDING_CONFIG;
  }

  /** Sanitises, stores in memory, then rewrites the file; the stored record is the answer. */
  async set(workspaceId: string, value: unknown): Promise<WorkspaceEmbeddingConfig> {
    if (!workspaceId) return DEFAULT_WORKSPACE_EMBEDDING_CONFIG;
    const map = await this._load();
    const config = sanitizeWorkspaceEmbeddingConfig(value);
    if ((config.apiKey || config.headers) && !(await this._cipher.isAvailable())) {
      throw new Error(
        'Cannot keep an embedding access key or headers: no secret encryption is available on this system'
      );
    }
    map.set(storageKey(workspaceId), config);
    await this._write();
    return config;
  }

  /** The workspace's ignored documents, oldest first. */
  async getIgnoredDocs(workspaceId: string): Promise<IgnoredDocRecord[]> {
    if (!workspaceId) return [];
    await this._load();
    return (this._ignored.get(storageKey(workspaceId)) ?? []).map(record => ({ ...record }));
  }

  /**
   * Adds and removes ids (an id in both lists is added); answers what actually changed, and
   * writes the file only when something did.
   */
  async updateIgnoredDocs(
    workspaceId: string,
    add: readonly string[],
    remove: readonly string[]
  ): Promise<IgnoredDocsChange> {
    if (!workspaceId) return { added: [], removed: [] };
    await this._load();
    const key = storageKey(workspaceId);
    const current = this._ignored.get(key) ?? [];
    const adding = new Set(add);
    const removed = remove.filter(
      id => !adding.has(id) && current.some(record => record.docId === id)
    );
    const kept = current.filter(record => !removed.includes(record.docId));
    const added: string[] = [];
    const now = Date.now();
    for (const docId of adding) {
      if (kept.some(record => record.docId === docId)) continue;
      kept.push({ docId, ignoredAt: now });
      added.push(docId);
    }
    if (added.length === 0 && removed.length === 0) return { added, removed };
    if (kept.length > 0) this._ignored.set(key, kept);
    else this._ignored.delete(key);
    await this._write();
    return { added, removed: [...new Set(removed)] };
  }

  /** The workspace's extra files, newest first. */
  async getAttachments(workspaceId: string): Promise<EmbeddingAttachment[]> {
    if (!workspaceId) return [];
    await this._load();
    return (this._attachments.get(storageKey(workspaceId)) ?? []).map(record => ({ ...record }));
  }

  /** Adds the file first in the list, or replaces the record of the same file; writes the file. */
  async addAttachment(workspaceId: string, record: EmbeddingAttachment): Promise<void> {
    if (!workspaceId) return;
    await this._load();
    const key = storageKey(workspaceId);
    const others = (this._attachments.get(key) ?? []).filter(r => r.fileId !== record.fileId);
    this._attachments.set(key, [{ ...record }, ...others]);
    await this._write();
  }

  /** True when the file was listed; the file is written only then. */
  async removeAttachment(workspaceId: string, fileId: string): Promise<boolean> {
    if (!workspaceId) return false;
    await this._load();
    const key = storageKey(workspaceId);
    const current = this._attachments.get(key) ?? [];
    const kept = current.filter(record => record.fileId !== fileId);
    if (kept.length === current.length) return false;
    if (kept.length > 0) this._attachments.set(key, kept);
    else this._attachments.delete(key);
    await this._write();
    return true;
  }

  private async _path(): Promise<string> {
    const given = this._options.filePath;
    if (given) return given();
    return join(await getUserDataFolder(), EMBEDDING_CONFIG_FILENAME);
  }

  /** Single-flight: every caller during the first read shares it, so no store is lost. */
  private _load(): Promise<Map<string, WorkspaceEmbeddingConfig>> {
    if (this._map) return Promise.resolve(this._map);
    this._loading ??= this._read().then(map => {
      this._map = map;
      this._loading = null;
      return map;
    });
    return this._loading;
  }

  private async _read(): Promise<Map<string, WorkspaceEmbeddingConfig>> {
    const map = new Map<string, WorkspaceEmbeddingConfig>();
    let parsed: unknown;
    try {
      parsed = JSON.parse(await readFile(await this._path(), 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        this._warn('Failed to read embedding config; using defaults', error);
      }
      return map;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return map;
    for (const [name, value] of Object.entries(parsed)) {
      if (!name) continue;
      map.set(name, sanitizeWorkspaceEmbeddingConfig(await this._unsealRecord(name, value)));
      const lists = value as { ignoredDocs?: unknown; attachments?: unknown } | null;
      const ignored = readIgnoredDocs(lists?.ignoredDocs);
      if (ignored.length > 0) this._ignored.set(name, ignored);
      const attachments = readAttachments(lists?.attachments);
      if (attachments.length > 0) this._attachments.set(name, attachments);
    }
    return map;
  }

  private async _unsealRecord(name: string, value: unknown): Promise<unknown> {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
    const record = { ...(value as Record<string, unknown>) };
    const open = async (text: unknown): Promise<unknown> => {
      if (typeof text !== 'string' || !isSealed(text)) return text;
      try {
        return await this._cipher.decrypt(text);
      } catch {
        this._warn('An embedding access key could not be unsealed; it must be entered again', {
          storageKey: name,
        });
        return undefined;
      }
    };
    record.apiKey = await open(record.apiKey);
    if (record.headers && typeof record.headers === 'object') {
      const headers: Record<string, unknown> = {};
      for (const [header, text] of Object.entries(record.headers)) {
        headers[header] = await open(text);
      }
      record.headers = headers;
    }
    return record;
  }

  /** Rewrites run one after the other, each writing the map as it then stands. */
  private _write(): Promise<void> {
    const next = this._writes.catch(() => undefined).then(() => this._writeNow());
    this._writes = next;
    return next;
  }

  private async _writeNow(): Promise<void> {
    const out: Record<string, StoredRecord> = {};
    const canSeal = await this._cipher.isAvailable();
    const names = new Set([
      ...(this._map?.keys() ?? []),
      ...this._ignored.keys(),
      ...this._attachments.keys(),
    ]);
    for (const name of names) {
      const config = this._map?.get(name) ?? DEFAULT_WORKSPACE_EMBEDDING_CONFIG;
      const record: StoredRecord = {
        provider: config.provider,
        modelId: config.modelId,
        endpoint: config.endpoint,
        dimension: config.dimension,
      };
      if (config.apiKey && canSeal) record.apiKey = await this._cipher.encrypt(config.apiKey);
      if (config.headers && canSeal) {
        const headers: Record<string, string> = {};
        for (const [header, text] of Object.entries(config.headers)) {
          headers[header] = await this._cipher.encrypt(text);
        }
        record.headers = headers;
      }
      if ((config.apiKey || config.headers) && !canSeal) {
        // Read in clear from an older file: never written back in clear.
        this._warn('An embedding access key could not be protected and was not written', {
          storageKey: name,
        });
      }
      if (config.preset) record.preset = config.preset;
      const ignored = this._ignored.get(name);
      if (ignored?.length) record.ignoredDocs = ignored;
      const attachments = this._attachments.get(name);
      if (attachments?.length) record.attachments = attachments;
      out[name] = record;
    }
    // Private to the user: the file holds sealed keys.
    await writeFileWhole(await this._path(), JSON.stringify(out, null, 2), { mode: 0o600 });
  }
}

export const getWorkspaceEmbeddingConfig = (workspaceId: string) =>
  EmbeddingConfigStore.instance.get(workspaceId);

export const setWorkspaceEmbeddingConfig = (workspaceId: string, value: unknown) =>
  EmbeddingConfigStore.instance.set(workspaceId, value);

export const getWorkspaceIgnoredDocs = (workspaceId: string) =>
  EmbeddingConfigStore.instance.getIgnoredDocs(workspaceId);

export const updateWorkspaceIgnoredDocs = (
  workspaceId: string,
  add: readonly string[],
  remove: readonly string[]
) => EmbeddingConfigStore.instance.updateIgnoredDocs(workspaceId, add, remove);

export const getWorkspaceAttachments = (workspaceId: string) =>
  EmbeddingConfigStore.instance.getAttachments(workspaceId);
