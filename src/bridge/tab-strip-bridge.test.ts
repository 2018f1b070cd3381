import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';

import type { IpcRenderer, PreloadApi } from '@tindrell/shell/page';
import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import {
  MAIN_EXPOSED_META_ARG,
  ORVANE_API_CHANNEL_NAME,
  ORVANE_EVENT_CHANNEL_NAME,
} from '@tindrell/app-shared/page-messages';
import { installTabStripBridge } from './tab-strip-bridge';

/**
 * Both lists hold a namespace besides `ui`, so the test can tell filtering from passing everything
 * through.
 */
const MAIN_META: ExposedMeta = {
  handlers: [
    ['ui', ['showTab', 'getTabsStatus']],
    ['worker', ['connectWorker']],
    ['debug', ['revealLogFile']],
  ],
  events: [
    ['ui', ['onTabsStatusChange']],
    ['updater', ['onUpdateReady']],
  ],
};

/**
 * The inherited emitter lets a test play the main process by emitting, and its listenerCount shows
 * whether the bridge subscribed.
 */
class FakeIpc extends EventEmitter {
  readonly invokes: unknown[][] = [];
  invoke(channel: string, ...args: unknown[]) {
    this.invokes.push([channel, ...args]);
    return Promise.resolve('answered');
  }
}

function strip(argv: string[]) {
  const ipc = new FakeIpc();
  const exposed: Record<string, any> = {};
  const preload = {
    ipcRenderer: ipc as unknown as IpcRenderer,
    contextBridge: { exposeInMainWorld: (key: string, value: unknown) => (exposed[key] = value) },
    pageProcess: { argv: ['chromium', ...argv], env: {}, platform: 'linux', type: 'renderer' },
  } as PreloadApi;
  const errors: unknown[][] = [];
  return { ipc, exposed, preload, console: { error: (...args: unknown[]) => errors.push(args) } };
}

/**
 * The JSON follows the prefix directly and must hold no "=", because the reader stops at the next
 * one.
 */
const withMeta = (meta: unknown) => [`${MAIN_EXPOSED_META_ARG}${JSON.stringify(meta)}`];

describe('the tab strip bridge', () => {
  it('exposes only the ui namespace of the main process, over its channels', async () => {
    const page = strip(withMeta(MAIN_META));
    installTabStripBridge(page.preload, page.console);
    expect(Object.keys(page.exposed).sort()).toEqual(['__apis', '__events']);
    expect(Object.keys(page.exposed.__apis)).toEqual(['ui']);
    expect(Object.keys(page.exposed.__apis.ui)).toEqual(['showTab', 'getTabsStatus']);
    expect(Object.keys(page.exposed.__events)).toEqual(['ui']);

    await expect(page.exposed.__apis.ui.showTab('t1')).resolves.toBe('answered');
    expect(page.ipc.invokes).toEqual([[ORVANE_API_CHANNEL_NAME, 'ui:showTab', 't1']]);

    const seen: unknown[][] = [];
    const stop = page.exposed.__events.ui.onTabsStatusChange((...args: unknown[]) =>
      seen.push(args)
    );
    page.ipc.emit(ORVANE_EVENT_CHANNEL_NAME, {}, 'ui:onTabsStatusChange', [{ id: 't1' }]);
    // The bridge listens to the whole event channel, so this reaches its hub too, but nothing is
    // subscribed under that address.
    page.ipc.emit(ORVANE_EVENT_CHANNEL_NAME, {}, 'updater:onUpdateReady', 'v2');
    stop();
    page.ipc.emit(ORVANE_EVENT_CHANNEL_NAME, {}, 'ui:onTabsStatusChange', []);
    expect(seen).toEqual([[[{ id: 't1' }]]]);
  });

  // The first row fails the installer's own check, the second parseMeta's array check, the third
  // inside JSON.parse.
  it.each([
    ['no names of the main process', []],
    ['names that are no meta', withMeta({ handlers: 'ui' })],
    ['names that are not JSON', [`${MAIN_EXPOSED_META_ARG}{ui`]],
  ])('exposes nothing given %s', (_case, argv) => {
    const page = strip(argv);
    expect(() => installTabStripBridge(page.preload, page.console)).toThrow();
    expect(page.exposed).toEqual({});
    // Names are parsed before the bridge subscribes, so a throw leaves no listener.
    expect(page.ipc.listenerCount(ORVANE_EVENT_CHANNEL_NAME)).toBe(0);
  });
});
