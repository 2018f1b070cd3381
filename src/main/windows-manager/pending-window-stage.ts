// Not built yet: the popup windows and their `popup` namespace. Until they land, the namespace
// is empty.
import type { NamespaceEvents, NamespaceHandlers } from '@tindrell/app-shared/ipc';

export const popupHandlers: NamespaceHandlers = {};
export const popupEvents: NamespaceEvents = {};
