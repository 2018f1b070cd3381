import { Service } from '@tindrell/infra';
import type { WorkspaceMetadata } from '../metadata';
import type { WorkspaceFlavoursService } from './flavours';

export class WorkspaceDestroyService extends Service {
  constructor(private readonly flavoursService: WorkspaceFlavoursService) {
    super();
  }

  /** Deletes the workspace through its flavour; close it first, or its store writes it anew. */
  deleteWorkspace(metadata: WorkspaceMetadata): Promise<void> {
    return this.flavoursService.get(metadata.flavour).deleteWorkspace(metadata.id);
  }
}
