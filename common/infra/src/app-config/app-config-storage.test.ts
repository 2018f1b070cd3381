/*
 * Exercises the configuration record on both sides of the bridge: `Storage` with its in-memory
 * fallback, with a reader and writer, and with failing ones, then `AppConfigProxy` with and
 * without `__apis`. The bridge is a global, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppConfigProxy } from './app-config-proxy';
import { AppConfigStorage, appConfigSchema, defaultAppConfig, Storage } from './app-config-storage';

afterEach(() => {
  delete (globalThis as { __apis?: unknown }).__apis;
  vi.restoreAllMocks();
});

describe('Storage', () => {
  it('without reader and writer keeps a separate in-memory record per instance', () => {
    const a = new Storage({ config: { n: 1 } });
    const b = new Storage({ config: { n: 1 } });
    expect(a.get()).toEqual({ n: 1 });
    a.patch('n', 2);
    expect(a.get('n')).toBe(2);
    expect(b.get('n')).toBe(1);
    // The id is the key into one map shared by the instances, so equal ids would make `a` and `b`
    // share a record.
    expect(a._id).not.toBe(b._id);
  });

  it('writes the default when the reader gives nothing', () => {
    // The constructor already reads once, so the default is written before `get` is called here.
    const set = vi.fn();
    const storage = new Storage({ config: { k: 'd' }, get: () => null, set });
    expect(storage.get()).toEqual({ k: 'd' });
    expect(set).toHaveBeenCalledWith({ k: 'd' });
  });

  it('answers the last record given to set when the reader throws, even after a failed write', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = new Storage({
      config: { k: 'd' },
      get: () => {
        throw new Error('unreadable');
      },
      set: () => {
        throw new Error('read-only disk');
      },
    });
    // The constructor sets `_cfg` to the default before its first read, so a reader that throws
    // still has an answer.
    expect(storage.value).toEqual({ k: 'd' });
    storage.set({ k: 'new' });
    expect(error).toHaveBeenCalledWith('failed to save config', expect.any(Error));
    // `set` catches the writer's error and updates `_cfg` afterwards, which is why the unsaved
    // record is returned.
    expect(storage.get()).toEqual({ k: 'new' });
  });

  it('starts from the record the schema makes of an empty one', () => {
    expect(defaultAppConfig).toEqual(appConfigSchema.parse({}));
  });

  it('reads onBoarding as true until something patches it to false', () => {
    const config = new AppConfigStorage({ config: defaultAppConfig });
    expect(config.get('onBoarding')).toBe(true);
    config.patch('onBoarding', false);
    expect(config.get('onBoarding')).toBe(false);
  });
});

describe('AppConfigProxy', () => {
  it('fails without the bridge, and gives the default there', async () => {
    const proxy = new AppConfigProxy();
    // The missing bridge is noticed inside an async method, so it arrives as a rejection and not
    // as a synchronous throw.
    await expect(proxy.getSync()).rejects.toThrow(/desktop shell interfaces/);
    await expect(proxy.setSync()).rejects.toThrow(/desktop shell interfaces/);
    expect(proxy.get()).toEqual({ onBoarding: true });
  });

  it('reads and writes through configStorage, updating its value at once', async () => {
    const set = vi.fn(async () => undefined);
    (globalThis as { __apis?: unknown }).__apis = {
      configStorage: { get: async () => ({ onBoarding: false }), set },
    };
    const proxy = new AppConfigProxy();
    expect(await proxy.getSync()).toEqual({ onBoarding: false });
    proxy.set({ onBoarding: true });
    // The copy changes before the write is started, so the new value is visible without waiting.
    expect(proxy.get()).toEqual({ onBoarding: true });
    await Promise.resolve();
    expect(set).toHaveBeenCalledWith({ onBoarding: true });
  });
});
