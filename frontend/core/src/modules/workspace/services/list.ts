/*
 * Holds the one workspace list entity, created together with the service.
 */
import { Service } from '@tindrell/infra';
import { WorkspaceList } from '../entities/workspace-list';

export class WorkspaceListService extends Service {
  readonly list = this.framework.createEntity(WorkspaceList);
}
