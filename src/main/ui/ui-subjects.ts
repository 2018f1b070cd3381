import { Subject } from 'rxjs';

import type { DownloadOutcome } from '@tindrell/shell/api';
import type { AuthenticationRequest } from '../deep-link/deep-link';

/** A page asks the tab `tabId` to go to the route `to`. */
export interface TabGoToRequest {
  tabId: string;
  to: string;
}

/** A link the system could not open, and the opener's own words. */
export interface ExternalOpenFailure {
  url: string;
  reason: string;
}

/**
 * Event sources of the `ui` namespace. Plain subjects without a current value: an emission while
 * no page listens is lost, and a page that starts later asks for the state instead.
 */
export const uiSubjects = {
  onMaximized$: new Subject<boolean>(),
  onFullScreen$: new Subject<boolean>(),
  onToggleRightSidebar$: new Subject<string>(),
  tabGoToRequest$: new Subject<TabGoToRequest>(),
  /** Raised by authentication deep links. */
  authenticationRequest$: new Subject<AuthenticationRequest>(),
  /** The application menu's "Close view": the active tab's page closes its current view. */
  onCloseView$: new Subject<void>(),
  /** A link the system's opener refused or failed: the active tab tells the user. */
  externalOpenFailed$: new Subject<ExternalOpenFailure>(),
  /** What became of a page's download: saved (where), cancelled or failed. */
  downloadFinished$: new Subject<DownloadOutcome>(),
  /** A link of the application's scheme that names no workspace or document here. */
  deepLinkRefused$: new Subject<{ url: string }>(),
};
