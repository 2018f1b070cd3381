import { describe, expect, it } from 'vitest';

import { Framework, MemoryMemento } from '@tindrell/infra';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { UrlService } from '../desktop-api/url-service';
import { GlobalStateService } from '../storage/services';
import { AppUpdaterService, CHANGELOG_SEEN_KEY, updaterNoticeView } from '.';

/** An `updater` namespace of the main process as the page sees it, driven by the test. */
function fakeUpdater(version = '1.2.0') {
  const listeners = new Map<string, Set<(value: unknown) => void>>();
  const calls: string[] = [];
  // Makes a subscribe function for one event name. It returns the unsubscribe function, which the
  // service keeps among its disposables; the disposal test relies on that to see the sets empty.
  const on = (name: string) => (callback: (value: unknown) => void) => {
    const set = listeners.get(name) ?? new Set();
    set.add(callback);
    listeners.set(name, set);
    return () => set.delete(callback);
  };
  // Has the same nesting as the service reads: `handler.updater` for calls and `events.updater`
  // for subscriptions.
  const api = {
    handler: {
      updater: {
        currentVersion: async () => version,
        downloadUpdate: async () => void calls.push('downloadUpdate'),
        quitAndInstall: async () => void calls.push('quitAndInstall'),
      },
    },
    events: {
      updater: {
        onUpdateAvailable: on('available'),
        onUpdateReady: on('ready'),
        onDownloadProgress: on('progress'),
      },
    },
  };
  // Calls the listeners synchronously, so the state can be checked right after an event; without
  // listeners it does nothing.
  const emit = (name: string, value: unknown) => listeners.get(name)?.forEach(fn => fn(value));
  const globalState = new MemoryMemento();
  const opened: string[] = [];
  const framework = new Framework();
  framework
    .impl(DesktopApiService as never, api as never)
    .impl(GlobalStateService as never, { globalState } as never)
    .impl(UrlService as never, { openExternal: (url: string) => opened.push(url) } as never)
    .service(AppUpdaterService, [DesktopApiService, GlobalStateService, UrlService]);
  const service = framework.provider().get(AppUpdaterService);
  return { service, emit, calls, globalState, opened, listeners };
}

describe('the updater state', () => {
  it('follows an update from available through its download to ready, then installs', async () => {
    const { service, emit, calls } = fakeUpdater();
    service.start();
    // The second call returns at the `started` flag and registers no further listeners.
    service.start();
    emit('available', { version: '1.3.0', allowAutoUpdate: true });
    emit('progress', 0);
    expect(service.downloading$.value).toBe(false);
    // Out of range on purpose: 250 is clamped to 100, and `downloading$` is set just for values
    // strictly between 0 and 100.
    emit('progress', 250);
    // A late page hears the end of a finished download: no download runs.
    expect([service.downloading$.value, service.downloadProgress$.value]).toEqual([false, 100]);
    emit('progress', 40);
    expect([service.downloading$.value, service.downloadProgress$.value]).toEqual([true, 40]);
    emit('ready', { version: '1.3.0', allowAutoUpdate: true });
    expect(service.updateReady$.value?.version).toBe('1.3.0');
    service.quitAndInstall();
    // Set before the call to the main process settles, so the notice can react at once.
    expect(service.appQuitting$.value).toBe(true);
    await Promise.resolve();
    expect(calls).toEqual(['quitAndInstall']);
  });

  it('ignores malformed events and stops listening when disposed', () => {
    const { service, emit, listeners } = fakeUpdater();
    service.start();
    // A version that is not a string makes the whole event invalid, so the state keeps its initial
    // null.
    emit('available', { version: 3 });
    emit('available', null);
    // Progress that is not a finite number counts as 0.
    emit('progress', 'half');
    expect([service.updateAvailable$.value, service.downloadProgress$.value]).toEqual([null, 0]);
    service.dispose();
    expect([...listeners.values()].every(set => set.size === 0)).toBe(true);
  });

  it("marks the notes of a newer installed version unread until dismissed; a first start's are read", async () => {
    const first = fakeUpdater('1.2.0');
    first.service.start();
    // The seen version is stored before `currentVersion$` changes, so by now 1.2.0 is compared
    // with 1.2.0 and nothing is unread.
    await first.service.currentVersion$.waitFor(v => v === '1.2.0');
    expect(first.service.changelogUnread$.value).toBe(false);

    const updated = fakeUpdater('1.2.0');
    // Has to be stored before `start`: a missing key would be filled with the running version, and
    // the notes would count as read.
    updated.globalState.set(CHANGELOG_SEEN_KEY, '1.1.0');
    updated.service.start();
    await updated.service.changelogUnread$.waitFor(Boolean);
    updated.service.openChangelog();
    expect(updated.opened).toEqual(['https://tindrell.app/releases/1.2.0']);
    // Opening the notes also dismisses them, by storing 1.2.0 as the seen version.
    expect(updated.service.changelogUnread$.value).toBe(false);
    expect(updated.globalState.get(CHANGELOG_SEEN_KEY)).toBe('1.2.0');
  });

  // The rows fix the order of precedence: an available update hides unread notes, a forbidden
  // automatic update asks for a manual one even with `autoDownload` on, and a ready update wins
  // over an offered download.
  it.each([
    [{}, null],
    [{ changelogUnread: true }, 'whats-new'],
    [{ available: true, autoDownload: true, changelogUnread: true }, 'downloading'],
    [{ available: true, autoDownload: false }, 'download-offered'],
    [{ available: true, autoDownload: false, downloading: true }, 'downloading'],
    [{ available: true, allowAutoUpdate: false, autoDownload: true }, 'manual-update'],
    [{ available: true, ready: true, autoDownload: false }, 'update-ready'],
  ])('shows the notice for %o: %s', (given, view) => {
    // Flags a row leaves out count as false, except `allowAutoUpdate`, which counts as true;
    // `available` stands for a whole version object.
    const g = given as Record<string, boolean | undefined>;
    expect(
      updaterNoticeView({
        updateAvailable: g.available
          ? { version: '1.3.0', allowAutoUpdate: g.allowAutoUpdate ?? true }
          : null,
        updateReady: !!g.ready,
        autoDownload: !!g.autoDownload,
        downloading: !!g.downloading,
        changelogUnread: !!g.changelogUnread,
      })
    ).toBe(view);
  });
});
