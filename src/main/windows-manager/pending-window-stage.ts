// Not built yet: the main window, its tab views, popups and the `ui` and `popup` namespaces.
// Until they land, those namespaces are empty and the window stage opens no window (so the
// helper process, which the main window's creation forks, is not started either); deep links
// find no main window and their window operations fail, saying so.
import { Subject } from 'rxjs';

import type { NamespaceEvents, NamespaceHandlers } from '../../shared/ipc';
import type { AuthenticationRequest, DeepLinkWindows } from '../deep-link/deep-link';

export const uiHandlers: NamespaceHandlers = {};
export const uiEvents: NamespaceEvents = {};
export const popupHandlers: NamespaceHandlers = {};
export const popupEvents: NamespaceEvents = {};

/** Start-up chain step (the window stage): returns at once; no windows exist yet to create. */
export function launch(): void {}

const notBuilt = (operation: string) => () =>
  Promise.reject(new Error(`${operation}: the windows manager is not built yet`));

/** The window operations deep links call; there is no main window until the windows manager exists. */
export const pendingDeepLinkWindows: DeepLinkWindows = {
  getMainWindow: async () => null,
  showMainWindow: notBuilt('showMainWindow'),
  hasMainWindow: () => false,
  addTabWithUrl: notBuilt('addTabWithUrl'),
  openUrlInHiddenWindow: notBuilt('openUrlInHiddenWindow'),
  loadUrlInActiveTab: notBuilt('loadUrlInActiveTab'),
  // The `ui` events that would carry these to pages are not built either.
  authenticationRequest$: new Subject<AuthenticationRequest>(),
};
