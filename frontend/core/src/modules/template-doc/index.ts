// Features used: doc, workspace.
import type { Framework } from '@tindrell/infra';
import { Service } from '@tindrell/infra';
import { DocsService } from '../doc/services/docs';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceScope } from '../workspace/scope';
import { TemplateDocList, TemplateDocSetting } from './template-doc';
import { TemplateDocListStore, TemplateDocSettingStore } from './template-doc-store';

export { TemplateDocList, TemplateDocSetting } from './template-doc';
export {
  TemplateDocListStore,
  TemplateDocSettingStore,
  type TemplateDocSettingKey,
  type TemplateDocSettingRecord,
} from './template-doc-store';

/** The workspace's templates: the marked documents and the settings that pick them. */
export class TemplateDocService extends Service {
  /**
   * Both entities are made on first access and then kept, so all users of the service share one
   * instance and its live values.
   */
  private _list: TemplateDocList | null = null;
  private _setting: TemplateDocSetting | null = null;

  get list(): TemplateDocList {
    return (this._list ??= this.framework.createEntity(TemplateDocList));
  }

  get setting(): TemplateDocSetting {
    return (this._setting ??= this.framework.createEntity(TemplateDocSetting));
  }

  /**
   * Reads the private fields, not the getters: a getter would create an entity just to dispose of
   * it. One that was never used is skipped.
   */
  override dispose(): void {
    this._list?.dispose();
    this._setting?.dispose();
    super.dispose();
  }
}

/**
 * Registers everything in the workspace scope, so each open workspace has its own set. Each array
 * names the constructor's dependencies in parameter order and must change with it: the list entity
 * takes its store first, then the documents service.
 */
export function configureTemplateDocModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .store(TemplateDocListStore, [WorkspaceDBService])
    .store(TemplateDocSettingStore, [WorkspaceDBService])
    .entity(TemplateDocList, [TemplateDocListStore, DocsService])
    .entity(TemplateDocSetting, [TemplateDocSettingStore])
    .service(TemplateDocService);
}
