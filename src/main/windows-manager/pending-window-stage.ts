// Not built yet: the main window, its tab views, popups and the `ui` and `popup` namespaces.
// Until they land, those namespaces are empty and the window stage opens no window (so the
// helper process, which the main window's creation forks, is not started either).
import type { NamespaceEvents, NamespaceHandlers } from '../../shared/ipc';

export const uiHandlers: NamespaceHandlers = {};
export const uiEvents: NamespaceEvents = {};
export const popupHandlers: NamespaceHandlers = {};
export const popupEvents: NamespaceEvents = {};

/** Start-up chain step (the window stage): returns at once; no windows exist yet to create. */
export function launch(): void {}
