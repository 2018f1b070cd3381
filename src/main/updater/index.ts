// The `updater` namespace and the start-up step, over the one update control of the process
// (configured by the main process before its tables are published).
import type { NamespaceEvents, NamespaceHandlers } from '@tindrell/app-shared/ipc';
import { UpdaterControl } from './updater-control';
import { createUpdaterEvents, createUpdaterHandlers } from './updater-handlers';

const control = () => UpdaterControl.instance;

export const updaterHandlers: NamespaceHandlers = createUpdaterHandlers(control);
export const updaterEvents: NamespaceEvents = createUpdaterEvents(control);

/** Start-up chain step: configures the updater and follows its events; once per run. */
export async function registerUpdater(): Promise<void> {
  await control().register();
}
