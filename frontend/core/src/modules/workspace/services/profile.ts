import { Entity } from '@tindrell/infra';
import { Service } from '@tindrell/infra';
import { Store } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { GlobalCacheService } from '../../storage/services';
import type { WorkspaceMetadata, WorkspaceProfileInfo } from '../metadata';
import type { WorkspaceFlavoursService } from './flavours';

const CACHE_PREFIX = 'workspace-information:';

/** The last profile read of each workspace, kept in the global cache for a quick first paint. */
export class WorkspaceProfileCacheStore extends Store {
  constructor(private readonly globalCacheService: GlobalCacheService) {
    super();
  }

  watchProfileCache(workspaceId: string) {
    return this.globalCacheService.globalCache.watch<WorkspaceProfileInfo>(
      CACHE_PREFIX + workspaceId
    );
  }

  setProfileCache(workspaceId: string, info: WorkspaceProfileInfo): void {
    this.globalCacheService.globalCache.set(CACHE_PREFIX + workspaceId, info);
  }
}

/** The name and flags of one workspace, read through its flavour and cached. */
export class WorkspaceProfile extends Entity<{ metadata: WorkspaceMetadata }> {
  readonly profile$: LiveData<WorkspaceProfileInfo | undefined>;
  readonly isLoading$ = new LiveData(false);
  readonly error$ = new LiveData<unknown>(null);
  private running: AbortController | null = null;

  constructor(
    private readonly cache: WorkspaceProfileCacheStore,
    private readonly flavoursService: WorkspaceFlavoursService
  ) {
    super();
    this.profile$ = LiveData.from(cache.watchProfileCache(this.props.metadata.id), undefined);
  }

  /** Reads the profile anew; a failure is kept in `error$`. A newer call replaces a running one. */
  async revalidate(): Promise<void> {
    this.running?.abort();
    const running = new AbortController();
    this.running = running;
    const { id, flavour } = this.props.metadata;
    this.isLoading$.next(true);
    try {
      const provider = this.flavoursService.get(flavour);
      const info = await provider.getWorkspaceProfile(id, running.signal);
      if (running.signal.aborted) return;
      if (info) this.cache.setProfileCache(id, info);
      this.error$.next(null);
    } catch (error) {
      if (!running.signal.aborted) this.error$.next(error);
    } finally {
      if (this.running === running) {
        this.running = null;
        this.isLoading$.next(false);
      }
    }
  }

  /**
   * Takes the name the user has just given the workspace, so the sidebar and the lists show it
   * at once rather than at the next read of the stored profile.
   */
  rename(name: string): void {
    this.cache.setProfileCache(this.props.metadata.id, { ...this.profile$.value, name });
  }

  override dispose(): void {
    this.running?.abort();
    super.dispose();
  }
}

export class WorkspaceProfileService extends Service {
  private readonly profiles = new Map<string, WorkspaceProfile>();

  getProfile(metadata: WorkspaceMetadata): WorkspaceProfile {
    const key = `${metadata.flavour}:${metadata.id}`;
    let profile = this.profiles.get(key);
    if (!profile) {
      profile = this.framework.createEntity(WorkspaceProfile, { metadata });
      this.profiles.set(key, profile);
    }
    return profile;
  }

  override dispose(): void {
    for (const profile of this.profiles.values()) profile.dispose();
    this.profiles.clear();
    super.dispose();
  }
}
