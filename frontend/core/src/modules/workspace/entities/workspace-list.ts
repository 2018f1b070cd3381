import { map } from 'rxjs';

import { Entity } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { WorkspaceMetadata } from '../metadata';
import { joinFlavours, type WorkspaceFlavoursService } from '../services/flavours';

/** The workspaces of every flavour, and whether any flavour is looking for changes. */
export class WorkspaceList extends Entity {
  readonly workspaces$: LiveData<WorkspaceMetadata[]>;
  readonly isRevalidating$: LiveData<boolean>;

  constructor(private readonly flavoursService: WorkspaceFlavoursService) {
    super();
    const flavours$ = flavoursService.flavours$;
    this.workspaces$ = LiveData.from(
      joinFlavours<WorkspaceMetadata[]>(flavours$, f => f.workspaces$, []).pipe(
        map(lists => lists.flat())
      ),
      []
    );
    this.isRevalidating$ = LiveData.from(
      joinFlavours(flavours$, f => f.isRevalidating$, false).pipe(
        map(states => states.some(Boolean))
      ),
      false
    );
  }

  revalidate(): void {
    for (const flavour of this.flavoursService.flavours$.value) flavour.revalidate?.();
  }

  /** Revalidates, then resolves once no flavour revalidates any more (or the signal aborts). */
  async waitForRevalidation(signal?: AbortSignal): Promise<void> {
    this.revalidate();
    await this.isRevalidating$.waitFor(revalidating => !revalidating, signal);
  }
}
