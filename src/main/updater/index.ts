// Not built yet: the updater (release feed, update control and events, installer updater) is
// its own subsystem. Until it lands, its namespaces are empty (calls find no handler) and its
// start-up step does nothing.
import type { NamespaceEvents, NamespaceHandlers } from '@tindrell/app-shared/ipc';

export const updaterHandlers: NamespaceHandlers = {};
export const updaterEvents: NamespaceEvents = {};

/** Start-up chain step: nothing to register until the updater exists. */
export async function registerUpdater(): Promise<void> {}
