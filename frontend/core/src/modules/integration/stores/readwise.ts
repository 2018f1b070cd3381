/*
 * Keeps a workspace's Readwise settings in the global state and passes Readwise calls on to the
 * desktop handler. Reads and watches both go through one parser, so callers get usable settings
 * whatever was stored, and an update merges into the parsed settings and writes the whole object
 * back. The key and the handler calls carry the workspace id, which keeps workspaces apart.
 */
import { map, type Observable } from 'rxjs';

import { Store } from '@tindrell/infra';
import type { DesktopApiService } from '../../desktop-api/desktop-api-service';
import type { GlobalStateService } from '../../storage/services';
import type { WorkspaceService } from '../../workspace/services/workspace';
import {
  DEFAULT_READWISE_SETTINGS,
  type ReadwiseExportPage,
  type ReadwiseFailure,
  type ReadwiseSettings,
} from '../readwise/types';

const UNAVAILABLE: ReadwiseFailure = { ok: false, message: 'Integrations are not available here' };

/**
 * Each field is checked by itself, so one bad value does not cost the others: tags of ['a', 3]
 * become ['a'], and a connected of 'true' reads as false because it is not the boolean. The two
 * optional fields are left out, not set to undefined, when they are not strings.
 */
function parse(value: unknown): ReadwiseSettings {
  const stored = value && typeof value === 'object' ? (value as Partial<ReadwiseSettings>) : {};
  return {
    syncNewHighlights:
      typeof stored.syncNewHighlights === 'boolean'
        ? stored.syncNewHighlights
        : DEFAULT_READWISE_SETTINGS.syncNewHighlights,
    updateExisting:
      typeof stored.updateExisting === 'boolean'
        ? stored.updateExisting
        : DEFAULT_READWISE_SETTINGS.updateExisting,
    tags: Array.isArray(stored.tags) ? stored.tags.filter(id => typeof id === 'string') : [],
    connected: stored.connected === true,
    ...(typeof stored.lastImportedAt === 'string' ? { lastImportedAt: stored.lastImportedAt } : {}),
    ...(typeof stored.account === 'string' ? { account: stored.account } : {}),
  };
}

/**
 * The Readwise settings of a workspace in the global state, and the main process's Readwise
 * calls. The access token itself is never kept here: the main process holds it.
 */
export class ReadwiseStore extends Store {
  constructor(
    private readonly globalStateService: GlobalStateService,
    private readonly workspaceService: WorkspaceService,
    private readonly desktopApi: DesktopApiService
  ) {
    super();
  }

  get workspaceId(): string {
    return this.workspaceService.workspace.id;
  }

  private get key(): string {
    return `integration:readwise:${this.workspaceId}`;
  }

  private get state() {
    return this.globalStateService.globalState;
  }

  getSettings(): ReadwiseSettings {
    return parse(this.state.get(this.key));
  }

  watchSettings(): Observable<ReadwiseSettings> {
    return this.state.watch(this.key).pipe(map(parse));
  }

  /**
   * An undefined in the patch removes the stored field instead of leaving it alone: passing
   * lastImportedAt as undefined clears it, while leaving it out of the patch keeps it. A removed
   * flag reads as its default again.
   */
  updateSettings(patch: Partial<ReadwiseSettings>): void {
    const next: Record<string, unknown> = { ...this.getSettings(), ...patch };
    for (const [name, value] of Object.entries(patch)) if (value === undefined) delete next[name];
    this.state.set(this.key, next);
  }

  private get api(): Record<string, (...args: unknown[]) => Promise<unknown>> | undefined {
    return this.desktopApi.handler.integration;
  }

  /** Hands the token to the main process, which keeps it only if Readwise accepts it. */
  async connect(token: string): Promise<{ ok: true; persisted: boolean } | ReadwiseFailure> {
    // Without a handler or this method the optional calls give undefined; that and a null answer
    // both become UNAVAILABLE. A rejected call still rejects to the caller.
    const answer = await this.api?.readwiseConnect?.(this.workspaceId, { token });
    return (answer as { ok: true; persisted: boolean } | ReadwiseFailure | null) ?? UNAVAILABLE;
  }

  async disconnect(): Promise<void> {
    await this.api?.readwiseDisconnect?.(this.workspaceId);
  }

  async isConnected(): Promise<boolean> {
    // Only a literal true counts, so an absent handler reads as not connected.
    return (await this.api?.readwiseConnected?.(this.workspaceId)) === true;
  }

  async exportPage(request: {
    updatedAfter?: string;
    pageCursor?: string | number;
  }): Promise<ReadwiseExportPage | ReadwiseFailure> {
    const answer = await this.api?.readwiseExport?.(this.workspaceId, request);
    return (answer as ReadwiseExportPage | ReadwiseFailure | null) ?? UNAVAILABLE;
  }
}
