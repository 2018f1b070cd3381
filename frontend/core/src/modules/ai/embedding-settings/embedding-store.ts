// The workspace's embedding settings as the main process keeps them, through the desktop bridge:
// the configuration, ignored documents and extra files (`embedding`), the store's figures and reset
// (`vector`), and queuing documents again (`indexer`). A call the bridge answers with null
// failed in the main process; it is a thrown error here.
import { Store } from '@tindrell/infra';

import type { EmbeddingAttachment } from '@tindrell/app-shared/embedding-attachments';
import type { WorkspaceEmbeddingConfig } from '@tindrell/app-shared/embedding-config';
import type { WorkspaceEmbeddingFailure } from '@tindrell/app-shared/embedding-progress';
import type { DesktopApiService } from '../../desktop-api/desktop-api-service';

type Call = (...args: unknown[]) => Promise<unknown>;

/** One document left out of the workspace's index. */
export interface IgnoredDocRecord {
  docId: string;
  ignoredAt?: number;
}

export interface EmbeddingProgressFigures {
  embedded: number;
  total: number;
  /** Present while documents fail to be indexed. */
  failing?: WorkspaceEmbeddingFailure;
}

export class EmbeddingStore extends Store {
  constructor(private readonly desktopApi: DesktopApiService) {
    super();
  }

  private call(namespace: string, name: string, ...args: unknown[]): Promise<unknown> {
    const handlers = (
      this.desktopApi.handler as Record<string, Record<string, Call>> | undefined
    )?.[namespace];
    const handler = handlers?.[name];
    if (!handler) return Promise.reject(new Error(`${namespace}:${name} is not available`));
    return handler(...args);
  }

  private async answer<T>(namespace: string, name: string, ...args: unknown[]): Promise<T> {
    const result = await this.call(namespace, name, ...args);
    if (result === null || result === undefined) {
      throw new Error(`${namespace}:${name} failed in the main process`);
    }
    return result as T;
  }

  async getIgnoredDocs(workspaceId: string, signal?: AbortSignal): Promise<IgnoredDocRecord[]> {
    const records = await this.answer<unknown>('embedding', 'getIgnoredDocs', workspaceId);
    signal?.throwIfAborted();
    if (!Array.isArray(records)) throw new Error('The ignored documents could not be read');
    return records.filter(
      (record): record is IgnoredDocRecord =>
        !!record && typeof (record as IgnoredDocRecord).docId === 'string'
    );
  }

  async updateIgnoredDocs(workspaceId: string, add: string[], remove: string[]): Promise<void> {
    await this.answer('embedding', 'updateIgnoredDocs', workspaceId, add, remove);
  }

  /** The workspace's extra files, newest first. */
  getAttachments(workspaceId: string): Promise<EmbeddingAttachment[]> {
    return this.answer('embedding', 'getAttachments', workspaceId);
  }

  /** Lists a file stored under `fileId` as one to embed; the main process checks its bytes. */
  addAttachment(
    workspaceId: string,
    file: { fileId: string; fileName: string; size: number }
  ): Promise<EmbeddingAttachment[]> {
    return this.answer('embedding', 'addAttachment', workspaceId, file);
  }

  /** Takes the file off the list and its passages out of the index. */
  removeAttachment(workspaceId: string, fileId: string): Promise<EmbeddingAttachment[]> {
    return this.answer('embedding', 'removeAttachment', workspaceId, fileId);
  }

  getConfig(workspaceId: string): Promise<WorkspaceEmbeddingConfig> {
    return this.answer('embedding', 'getWorkspaceConfig', workspaceId);
  }

  /** The stored record, keys masked; a refusal of the main process is an error. */
  setConfig(
    workspaceId: string,
    config: WorkspaceEmbeddingConfig
  ): Promise<WorkspaceEmbeddingConfig> {
    return this.answer('embedding', 'setWorkspaceConfig', workspaceId, config);
  }

  getProgress(workspaceId: string): Promise<EmbeddingProgressFigures> {
    return this.answer('embedding', 'getWorkspaceProgress', workspaceId);
  }

  getStats(workspaceId: string): Promise<unknown> {
    return this.answer('vector', 'stats', workspaceId);
  }

  /** Drops the workspace's vector tables and its saved progress. */
  async resetIndex(workspaceId: string): Promise<void> {
    await this.answer('vector', 'reset', workspaceId);
    await this.answer('indexer', 'resetProgress', workspaceId);
  }

  async enqueueDocs(workspaceId: string, docIds: string[]): Promise<number> {
    const result = await this.answer<{ enqueued?: number }>(
      'indexer',
      'enqueueDocs',
      workspaceId,
      docIds
    );
    return result.enqueued ?? 0;
  }
}
