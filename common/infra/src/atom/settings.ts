import { atom } from 'jotai/vanilla';
import { atomWithStorage, createJSONStorage } from 'jotai/vanilla/utils';

import { DebugLogger } from '@tindrell/debug';
import { setupGlobal } from '@tindrell/env';

setupGlobal();

const logger = new DebugLogger('orvane:settings');

export const APP_SETTINGS_STORAGE_KEY = 'orvane-settings';

export interface AppSetting {
  clientBorder: boolean;
  windowFrameStyle: string;
  enableBlurBackground: boolean;
  enableNoisyBackground: boolean;
  autoCheckUpdate: boolean;
  autoDownloadUpdate: boolean;
  enableTelemetry: boolean;
  showLinkedDocInSidebar: boolean;
  /**
   * The address copied document links start with ("https://notes.example.org"); empty, they are
   * links of the application's own scheme, which open the document in it.
   */
  docLinkBaseUrl: string;
}

export const defaultAppSetting: AppSetting = {
  clientBorder: !environment.isWindows,
  windowFrameStyle: 'frameless',
  enableBlurBackground: false,
  enableNoisyBackground: true,
  autoCheckUpdate: true,
  autoDownloadUpdate: true,
  enableTelemetry: true,
  showLinkedDocInSidebar: true,
  docLinkBaseUrl: '',
};

// The page's local storage; the main process loads this module too and has none, and pages
// of an opaque origin throw on the mere access, so every access is guarded.
// The page's `Storage`, as far as the settings read it; typed here, so code with no page compiles.
interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function pageLocalStorage(): SyncStorage | undefined {
  try {
    return (globalThis as { localStorage?: SyncStorage }).localStorage;
  } catch {
    return undefined;
  }
}
// The storage reads a missing store as nothing stored; the cast keeps its synchronous typing.
const json = createJSONStorage<AppSetting>(() => pageLocalStorage() as SyncStorage);
let lastStored: unknown;
let lastMerged: AppSetting | undefined;
const settingsStorage: typeof json = {
  ...json,
  // A stored record from an older version lacks later settings; they take their defaults.
  // The merge is kept per stored record, so an unchanged text reads as the same record.
  getItem: (key, initialValue) => {
    const stored: unknown = json.getItem(key, initialValue);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      return initialValue;
    }
    if (stored !== lastStored || !lastMerged) {
      lastStored = stored;
      lastMerged = { ...initialValue, ...stored };
    }
    return lastMerged;
  },
};

const appSettingBaseAtom = atomWithStorage<AppSetting>(
  APP_SETTINGS_STORAGE_KEY,
  defaultAppSetting,
  settingsStorage,
  { getOnInit: true }
);

interface UpdaterApis {
  updater?: {
    setConfig(config: { autoCheckUpdate: boolean; autoDownloadUpdate: boolean }): Promise<unknown>;
  };
}

let lastSynced: AppSetting | undefined;

// Pushes the update preferences to the main process whenever the record may have changed.
const appSettingEffect = atom(get => {
  const settings = get(appSettingBaseAtom);
  if (settings === lastSynced) return;
  lastSynced = settings;
  logger.debug('sync settings to the desktop shell', settings);
  // A namespace the main process publishes without this handler has nothing to take it.
  const updater = (globalThis as { __apis?: UpdaterApis }).__apis?.updater;
  if (typeof updater?.setConfig !== 'function') return;
  updater
    .setConfig({
      autoCheckUpdate: settings.autoCheckUpdate,
      autoDownloadUpdate: settings.autoDownloadUpdate,
    })
    .catch(error => console.error(error));
});

export type AppSettingUpdate = Partial<AppSetting> | ((current: AppSetting) => Partial<AppSetting>);

/** The page's appearance and update preferences, merged shallowly on every write. */
export const appSettingAtom = atom(
  get => {
    get(appSettingEffect);
    return get(appSettingBaseAtom);
  },
  (_get, set, update: AppSettingUpdate) => {
    set(appSettingBaseAtom, current => ({
      ...current,
      ...(typeof update === 'function' ? update(current) : update),
    }));
  }
);
