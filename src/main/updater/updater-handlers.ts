/*
 * Turns the updater control into what a page can reach: a map of request handlers and a map of
 * event subscriptions. Both builders take a getter, so the control is looked up on each call or
 * subscription and need not exist when the maps are made. Preferences from a page pass a schema
 * check before they reach the control.
 */
import * as z from 'zod';

import type { NamespaceEvents, NamespaceHandlers } from '@tindrell/app-shared/ipc';
import type { UpdaterControl } from './updater-control';

/** What a page may set: either preference, each a boolean; nothing else is taken. */
const ConfigPatchSchema = z.lazy(() =>
  z
    .object({
      autoCheckUpdate: z.boolean().optional(),
      autoDownloadUpdate: z.boolean().optional(),
    })
    .nullish()
);

/**
 * Null or a missing value becomes an empty patch, which still marks the control as configured and
 * can start a check. A string such as 'yes' for a flag throws, so no preference changes.
 */
function configPatch(value: unknown) {
  const parsed = ConfigPatchSchema.safeParse(value);
  if (!parsed.success) {
    throw new Error(
      `invalid updater config: ${parsed.error.issues.map(issue => `${issue.path.join('.')} ${issue.message}`).join('; ')}`
    );
  }
  return parsed.data ?? {};
}

/** The `updater` namespace over the control, in its published order. */
export function createUpdaterHandlers(control: () => UpdaterControl): NamespaceHandlers {
  return {
    currentVersion: async () => control().currentVersion,
    quitAndInstall: async () => control().quitAndInstall(),
    downloadUpdate: async () => control().downloadUpdate(),
    getConfig: async () => control().getConfig(),
    setConfig: async (_event, config?: unknown) => control().setConfig(configPatch(config)),
    checkForUpdates: async () => {
      const result = await control().checkForUpdates();
      // Null also covers updating being off and a check already running, where the control returns
      // undefined.
      return result?.updateInfo ? { version: result.updateInfo.version } : null;
    },
  };
}

/** The `updater` events: each subscribes a page broadcast to the control's source. */
export function createUpdaterEvents(control: () => UpdaterControl): NamespaceEvents {
  const register =
    (
      source: (c: UpdaterControl) => {
        subscribe(fn: (value: any) => void): { unsubscribe(): void };
      }
    ) =>
    (callback: (...args: any[]) => void) => {
      // Progress comes from a BehaviorSubject, so its callback runs with the current value before
      // this returns; the other two sources deliver only later values.
      const subscription = source(control()).subscribe(value => callback(value));
      return () => subscription.unsubscribe();
    };
  return {
    onUpdateAvailable: register(c => c.updateAvailable$),
    onUpdateReady: register(c => c.updateReady$),
    onDownloadProgress: register(c => c.downloadProgress$),
  };
}
