// Features used: desktop-api, storage, workspace.
import type { Framework } from '@tindrell/infra';
import { GlobalStateService } from '../storage/services';
import { WorkspaceListService } from '../workspace/services/list';
import { OpenInAppService } from './open-in-app-service';

export { OPEN_IN_APP_DISMISSED_KEY, OpenInAppService } from './open-in-app-service';

/** The offer to continue in the desktop application, for pages opened in a browser. */
export function configureOpenInAppModule(framework: Framework): void {
  framework.service(OpenInAppService, [GlobalStateService, WorkspaceListService]);
}
