import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { appInfo } from '../desktop-api/bridge-globals';
import type { GlobalStateService } from '../storage/services';
import type { WorkspaceListService } from '../workspace/services/list';

/** Global-state key: the user chose to stay in the browser rather than open the application. */
export const OPEN_IN_APP_DISMISSED_KEY = 'open-in-app:dismissed';

/**
 * Whether a page opened in a web browser offers to continue in the desktop application instead.
 * A page of the application itself never asks: it is already there.
 */
export class OpenInAppService extends Service {
  readonly showOpenInAppPage$ = new LiveData<boolean | undefined>(undefined);

  constructor(
    private readonly globalStateService: GlobalStateService,
    private readonly workspaceListService: WorkspaceListService
  ) {
    super();
  }

  /** Whether this page is one of the desktop application's own. */
  protected inDesktopApp(): boolean {
    return appInfo?.desktop === true;
  }

  bootstrap(): void {
    if (this.showOpenInAppPage$.value !== undefined) return;
    const dismissed = this.globalStateService.globalState.get<boolean>(OPEN_IN_APP_DISMISSED_KEY);
    // Only a page that has workspaces to open there has anything to continue in the app with.
    const hasWorkspaces = this.workspaceListService.list.workspaces$.value.length > 0;
    this.showOpenInAppPage$.next(!this.inDesktopApp() && !dismissed && hasWorkspaces);
  }

  hideOpenInAppPage(): void {
    this.globalStateService.globalState.set(OPEN_IN_APP_DISMISSED_KEY, true);
    this.showOpenInAppPage$.next(false);
  }
}
