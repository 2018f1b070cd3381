/*
 * Gathers the workspace services behind one object and passes each call to the service that does
 * the work. It keeps no state of its own: open workspaces live in the repository, and profiles in
 * the profile service. A caller usually picks metadata from the list, then opens, deletes or looks
 * up the profile with it.
 */
import { Service } from '@tindrell/infra';
import type { WorkspaceInitializer } from '../flavour';
import type { WorkspaceMetadata } from '../metadata';
import type { WorkspaceOpenOptions } from '../scope';
import type { WorkspaceDestroyService } from './destroy';
import type { WorkspaceFactoryService } from './factory';
import type { WorkspaceFlavoursService } from './flavours';
import type { WorkspaceListService } from './list';
import type { WorkspaceProfileService } from './profile';
import type { WorkspaceRepositoryService } from './repository';
import type { WorkspaceTransformService } from './transform';

/** The front door to the user's workspaces. */
export class WorkspacesService extends Service {
  constructor(
    readonly flavoursService: WorkspaceFlavoursService,
    private readonly listService: WorkspaceListService,
    private readonly profileService: WorkspaceProfileService,
    readonly transformService: WorkspaceTransformService,
    private readonly repository: WorkspaceRepositoryService,
    private readonly factory: WorkspaceFactoryService,
    private readonly destroy: WorkspaceDestroyService
  ) {
    super();
  }

  get list() {
    return this.listService.list;
  }

  /**
   * The caller must dispose the returned reference, since the workspace stays open until the last
   * one is gone.
   */
  open(options: WorkspaceOpenOptions) {
    return this.repository.open(options);
  }

  /** Resolves once every open workspace has stored every change made to its documents. */
  waitForAllSaved(): Promise<void> {
    return this.repository.waitForAllSaved();
  }

  /**
   * Without `initial` the factory's empty initializer applies.
   */
  create(flavour: string, initial?: WorkspaceInitializer): Promise<WorkspaceMetadata> {
    return this.factory.create(flavour, initial);
  }

  deleteWorkspace(metadata: WorkspaceMetadata): Promise<void> {
    return this.destroy.deleteWorkspace(metadata);
  }

  getProfile(metadata: WorkspaceMetadata) {
    return this.profileService.getProfile(metadata);
  }

  /**
   * Covers the list as it stands at the call, not later changes. It starts no read: the profiles
   * show what is cached until they are revalidated.
   */
  getAllWorkspaceProfile() {
    return this.list.workspaces$.value.map(metadata => this.getProfile(metadata));
  }
}
