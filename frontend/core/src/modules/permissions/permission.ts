/*
 * Tells whether the user is owner or admin of the current workspace and whether it is a team
 * workspace. For a server's workspace the data goes in a circle: `revalidate` fetches the role and
 * writes it to the store's cache, and the watched cache feeds the three flags. Nothing sets the
 * flags directly. The service owns the entity and adds leaving the workspace.
 */
import { exhaustMap, tap } from 'rxjs';

import { Entity, Service } from '@tindrell/infra';
import { effect } from '@tindrell/infra';
import { fromPromise } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { catchErrorInto, onComplete, onStart, smartRetry } from '@tindrell/infra';
import { LOCAL_FLAVOUR } from '../workspace/metadata';
import type { WorkspaceService } from '../workspace/services/workspace';
import type { WorkspacesService } from '../workspace/services/workspaces';
import { Permission } from './member-status';
import type { WorkspacePermissionCache, WorkspacePermissionStore } from './stores';

const OWN_WORKSPACE: WorkspacePermissionCache = { isOwner: true, isAdmin: true, isTeam: false };

/**
 * The user's role in the current workspace. A local workspace is the user's own; a server's
 * answers the role it last reported, kept under "permission" until it is asked again.
 */
export class WorkspacePermission extends Entity {
  /**
   * The single source of the three flags. Undefined means that no answer is known yet, which a
   * screen must not take for false.
   */
  private readonly cache$: LiveData<WorkspacePermissionCache | undefined>;
  readonly isOwner$: LiveData<boolean | undefined>;
  readonly isAdmin$: LiveData<boolean | undefined>;
  readonly isTeam$: LiveData<boolean | undefined>;
  readonly isRevalidating$ = new LiveData(false);
  readonly error$ = new LiveData<unknown>(null);

  constructor(
    private readonly workspaceService: WorkspaceService,
    private readonly store: WorkspacePermissionStore
  ) {
    super();
    // A local workspace gets a fixed value and does not watch the store; for others the flags
    // follow each change of the cache.
    this.cache$ = this.isLocal
      ? new LiveData<WorkspacePermissionCache | undefined>(OWN_WORKSPACE)
      : LiveData.from(this.store.watchWorkspacePermissionCache(), undefined);
    this.isOwner$ = this.cache$.map(cache => cache?.isOwner);
    this.isAdmin$ = this.cache$.map(cache => cache?.isAdmin);
    this.isTeam$ = this.cache$.map(cache => cache?.isTeam);
  }

  private get isLocal(): boolean {
    return this.workspaceService.workspace.flavour === LOCAL_FLAVOUR;
  }

  /**
   * Calls made while a request runs are dropped. The server reports one role, so `isOwner` and
   * `isAdmin` are not both true here: "Owner" gives true and false. A check for admin or above has
   * to read both flags. A failure goes to `error$` and leaves the cached role as it was.
   */
  readonly revalidate = effect<void>(
    exhaustMap(() =>
      fromPromise(signal =>
        this.store.fetchWorkspaceInfo(this.workspaceService.workspace.id, signal)
      ).pipe(
        smartRetry(),
        tap(({ workspace }) =>
          this.store.setWorkspacePermissionCache({
            isOwner: workspace.role === Permission.Owner,
            isAdmin: workspace.role === Permission.Admin,
            isTeam: workspace.team,
          })
        ),
        catchErrorInto(this.error$),
        onStart(() => this.isRevalidating$.next(true)),
        onComplete(() => this.isRevalidating$.next(false))
      )
    )
  );

  override dispose(): void {
    this.revalidate.unsubscribe();
    super.dispose();
  }
}

export class WorkspacePermissionService extends Service {
  readonly permission = this.framework.createEntity(WorkspacePermission);

  constructor(
    private readonly workspaceService: WorkspaceService,
    private readonly workspacesService: WorkspacesService,
    private readonly store: WorkspacePermissionStore
  ) {
    super();
  }

  /** Leaves the current workspace, then lists the workspaces again. */
  async leaveWorkspace(): Promise<void> {
    // The list is asked for again only after leaving has succeeded, since before that it would
    // still contain this workspace. A failure goes to the caller and skips the refresh, which is
    // itself not awaited.
    await this.store.leaveWorkspace(this.workspaceService.workspace.id);
    this.workspacesService.list.revalidate();
  }

  /**
   * Ends the entity's effect together with the service that created it.
   */
  override dispose(): void {
    this.permission.dispose();
    super.dispose();
  }
}
