/*
 * Tests the settings atom without a browser by putting a map-backed local storage and an
 * `environment` on the global object. `settings.ts` reads both while it loads, so `loadSettings`
 * sets the globals first, imports the module second and returns its exports with a new store. The
 * hooks save and restore the globals around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The few Storage operations the settings atom uses, kept in a map. */
class MemoryLocalStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // Real storage answers null for an absent key, while a map gives undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const g = globalThis as Record<string, unknown>;
let storage: MemoryLocalStorage;

// Each test loads the module afresh, as a page does, after setting up its globals.
async function loadSettings(options: { isWindows?: boolean; stored?: string } = {}) {
  // The module keeps the last merged and last synced records in module variables; without the
  // reset they would leak from one test into the next.
  vi.resetModules();
  storage = new MemoryLocalStorage();
  // The atom reads storage on initialisation, so the text has to be there before the import.
  if (options.stored !== undefined) storage.setItem('orvane-settings', options.stored);
  g.localStorage = storage;
  g.$ORVANE_SETUP = true;
  g.environment = { isWindows: options.isWindows ?? false };
  const settings = await import('./settings');
  const { createStore } = await import('jotai/vanilla');
  return { ...settings, store: createStore() };
}

let saved: Record<string, unknown>;
beforeEach(() => {
  saved = { localStorage: g.localStorage, environment: g.environment, setup: g.$ORVANE_SETUP };
});
afterEach(() => {
  // One case below installs a getter without a setter, and plain assignment to that would throw;
  // redefining the property works in both situations.
  Object.defineProperty(g, 'localStorage', {
    configurable: true,
    writable: true,
    value: saved.localStorage,
  });
  g.environment = saved.environment;
  g.$ORVANE_SETUP = saved.setup;
  delete g.__apis;
});

describe('appSettingAtom', () => {
  it.each([
    [false, true],
    [true, false],
  ])(
    'with nothing stored (Windows %s) reads the defaults, clientBorder %s',
    async (isWindows, border) => {
      const { store, appSettingAtom } = await loadSettings({ isWindows });
      expect(store.get(appSettingAtom)).toEqual({
        clientBorder: border,
        windowFrameStyle: 'frameless',
        enableBlurBackground: false,
        enableNoisyBackground: true,
        autoCheckUpdate: true,
        autoDownloadUpdate: true,
        enableTelemetry: true,
        showLinkedDocInSidebar: true,
        docLinkBaseUrl: '',
      });
    }
  );

  it('merges a partial write and stores the whole record', async () => {
    const { store, appSettingAtom, APP_SETTINGS_STORAGE_KEY } = await loadSettings();
    store.set(appSettingAtom, { enableNoisyBackground: false });
    const stored = JSON.parse(storage.getItem(APP_SETTINGS_STORAGE_KEY)!);
    expect(stored).toMatchObject({ enableNoisyBackground: false, autoCheckUpdate: true });
    // The write named one setting, yet the full record of nine keys is stored.
    expect(Object.keys(stored)).toHaveLength(9);
  });

  it('sends the update pair once when mounted and after a function write', async () => {
    const { store, appSettingAtom } = await loadSettings();
    const setConfig = vi.fn(async () => undefined);
    g.__apis = { updater: { setConfig } };
    const stop = store.sub(appSettingAtom, () => {});
    // Subscribing has already sent the first pair. The function receives the current record, turns
    // `autoCheckUpdate` from true to false, and the changed record triggers the second call.
    store.set(appSettingAtom, current => ({ autoCheckUpdate: !current.autoCheckUpdate }));
    expect(setConfig.mock.calls).toEqual([
      [{ autoCheckUpdate: true, autoDownloadUpdate: true }],
      [{ autoCheckUpdate: false, autoDownloadUpdate: true }],
    ]);
    stop();
  });

  it('reads the settings when the main process publishes an updater without the handler', async () => {
    const { store, appSettingAtom } = await loadSettings();
    // The effect checks that `setConfig` is a function before calling it, so the read does not
    // throw.
    g.__apis = { updater: {} };
    expect(store.get(appSettingAtom).autoDownloadUpdate).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{broken', true],
    ['a record from an older version', '{"enableTelemetry": false}', false],
  ])('reads %s with the defaults filled in', async (_name, stored, telemetry) => {
    const { store, appSettingAtom } = await loadSettings({ stored });
    const settings = store.get(appSettingAtom);
    expect(settings.enableTelemetry).toBe(telemetry);
    expect(settings.showLinkedDocInSidebar).toBe(true);
  });

  it.each([
    ['there is no local storage, as in the main process', () => void delete g.localStorage],
    [
      'reaching local storage throws, as in a page of an opaque origin',
      () =>
        Object.defineProperty(g, 'localStorage', {
          configurable: true,
          get() {
            throw new Error('SecurityError');
          },
        }),
    ],
  ])('loads with the defaults where %s', async (_case, removeStorage) => {
    // `loadSettings` would install a storage, so this case repeats its steps by hand and removes
    // the storage before the import.
    vi.resetModules();
    removeStorage();
    g.$ORVANE_SETUP = true;
    g.environment = { isWindows: false };
    const { appSettingAtom, defaultAppSetting } = await import('./settings');
    const { createStore } = await import('jotai/vanilla');
    expect(createStore().get(appSettingAtom)).toEqual(defaultAppSetting);
  });
});
