import { Service } from '@tindrell/infra';
import type { WorkspaceInitializer } from '../flavour';
import type { WorkspaceMetadata } from '../metadata';
import type { WorkspaceFlavoursService } from './flavours';

export class WorkspaceFactoryService extends Service {
  constructor(private readonly flavoursService: WorkspaceFlavoursService) {
    super();
  }

  /** Creates a workspace of the flavour, filled by `initial` before it is first saved. */
  async create(
    flavour: string,
    initial: WorkspaceInitializer = async () => {}
  ): Promise<WorkspaceMetadata> {
    return this.flavoursService.get(flavour).createWorkspace(initial);
  }
}
