/*
 * Drives UpdaterControl through its page-facing handlers and events, with a real AppUpdater and a
 * local release server behind it. A test publishes a release, registers the control, pushes
 * preferences or emits a window focus, then waits for a log line or an event before it counts
 * requests. Registration comes first and does not check by itself; the first pushed preferences
 * do. The installer is a mock and the clock is set by hand, except in the Windows test, which uses
 * createUpdater with a fake shell.
 */
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeShell } from '@tindrell/shell/fake';
import { AppUpdater, type Installer } from '@tindrell/updater';
import {
  publish,
  releaseKeys,
  type ReleaseServer,
  startReleaseServer,
} from '@tindrell/updater/release-server.fixture';
import type { ReleaseType } from '../build-config';
import { createUpdater } from './create-updater';
import { FOCUS_CHECK_INTERVAL_MS, UpdaterControl } from './updater-control';
import { createUpdaterEvents, createUpdaterHandlers } from './updater-handlers';

let server: ReleaseServer;
const keys = releaseKeys();
/**
 * The name says beta and Linux x64 whatever build type a test uses; the updater built in setup is
 * matched on platform and architecture.
 */
const ZIP = (version: string) => `tindrell-${version}-beta-linux-x64.zip`;

beforeAll(async () => {
  server = await startReleaseServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.routes.clear();
  server.hits.length = 0;
});

/**
 * Feed requests carry a query and are recognised by their start, artefact requests by their
 * ending. A feed address ends in "minimal=true", so no request is counted twice.
 */
const feedHits = () => server.hits.filter(hit => hit.startsWith('/worker/releases')).length;
const artefactHits = () => server.hits.filter(hit => hit.endsWith('.zip')).length;

function release(version: string, bytes = Buffer.alloc(400_000, 3)) {
  publish(server, { version, artefacts: { [ZIP(version)]: bytes }, privateKey: keys.privateKey });
}

/** Log lines as "<level> <message>". */
function recordingLogger() {
  const lines: string[] = [];
  // Keeps only the first item of each call, so a test matches the fixed message and not the values
  // logged after it.
  const at =
    (level: string) =>
    (...items: unknown[]) =>
      lines.push(`${level} ${String(items[0])}`);
  return { lines, logger: { info: at('info'), warn: at('warn'), error: at('error') } };
}

/**
 * Builds a control at version 0.10.0 with everything a test may want to touch. It does not call
 * register(), so each test decides when, or whether, that happens.
 */
function setup({
  buildType = 'beta' as ReleaseType,
  isDev = false,
  installable = true,
}: { buildType?: ReleaseType; isDev?: boolean; installable?: boolean } = {}) {
  const { lines, logger } = recordingLogger();
  // A mock in place of a real installation; tests read the file and options it was called with.
  const install = vi.fn<Installer['install']>();
  const installer = {
    kind: 'zip',
    accepts: (name: string) => name.endsWith('.zip'),
    install,
  } satisfies Installer;
  const updater = new AppUpdater({
    currentVersion: '0.10.0',
    cacheDir: mkdtempSync(join(tmpdir(), 'control-cache-')),
    releaseHost: server.host,
    publicKey: keys.publicKey,
    ca: server.ca,
    platform: 'linux',
    arch: 'x64',
    feedTimeoutMs: 5000,
    ...(installable ? { installer } : {}),
  });
  // A bare emitter is enough for the app, since the tests using it only need window focus events
  // to reach the control.
  const app = new EventEmitter();
  // An object rather than a number, so that a test can move the time the control reads through
  // now().
  const clock = { now: 1_000_000 };
  const control = new UpdaterControl({
    updater,
    buildType,
    isDev,
    logger,
    app: app as never,
    releaseHost: async () => server.host,
    now: () => clock.now,
  });
  const handlers = createUpdaterHandlers(() => control);
  const events = createUpdaterEvents(() => control);
  // Handlers expect the sender's event as their first argument; an empty object fills that place,
  // so a test passes only what a page would send.
  const call = (key: string, ...args: unknown[]) => handlers[key]!({} as never, ...args);
  const focus = () => app.emit('browser-window-focus', {});
  // Counts lines containing the text. "Update available" does not match "Update not available",
  // but it does match "Update available, downloading...".
  const logged = (text: string) => lines.filter(line => line.includes(text)).length;
  return { control, updater, installer, app, clock, call, events, focus, lines, logged };
}

/**
 * Polls every 10 ms for up to 15 seconds; "what" is the message shown if the condition never
 * holds.
 */
async function until(what: string, ok: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(ok(), what).toBe(true), { timeout: 15_000, interval: 10 });
}

describe('internal builds and development runs', () => {
  it.each([
    ['an internal build', { buildType: 'internal' as ReleaseType }],
    ['development mode', { isDev: true }],
  ])('in %s set nothing, check nothing and answer null', async (_name, options) => {
    // Newer than 0.10.0, so the empty request list at the end means that nobody asked, not that
    // there was nothing to find.
    release('0.11.0');
    const { control, updater, call, events, focus } = setup(options);
    await control.register();
    // In a build that updates, register() sets both of these to false; here they must keep the
    // values the updater was created with.
    expect(updater.autoDownload).toBe(true);
    expect(updater.autoInstallOnAppQuit).toBe(true);
    await call('setConfig', { autoDownloadUpdate: false });
    focus();
    const progress: number[] = [];
    // A new listener receives the current progress at once, which explains the single 0 expected
    // below although nothing is downloaded.
    events.onDownloadProgress!(value => progress.push(value));
    // The control answers undefined, and the handler turns that into null for the page.
    expect(await control.checkForUpdates()).toBeUndefined();
    expect(await call('checkForUpdates')).toBeNull();
    await call('downloadUpdate');
    expect(progress).toEqual([0]);
    expect(await call('currentVersion')).toBe('0.10.0');
    // Preferences are stored even while updating is off.
    expect(await call('getConfig')).toEqual({ autoCheckUpdate: true, autoDownloadUpdate: false });
    expect(server.hits).toEqual([]);
  });
});

describe('checks', () => {
  it('sets the updater up for the build: no downloads or installs of its own, pre-releases beyond stable', async () => {
    for (const [buildType, prerelease] of [
      ['stable', false],
      ['beta', true],
      ['canary', true],
    ] as const) {
      const { control, updater } = setup({ buildType });
      await control.register();
      expect({
        autoDownload: updater.autoDownload,
        allowPrerelease: updater.allowPrerelease,
        autoInstallOnAppQuit: updater.autoInstallOnAppQuit,
        autoRunAppAfterInstall: updater.autoRunAppAfterInstall,
        forceDevUpdateConfig: updater.forceDevUpdateConfig,
      }).toEqual({
        autoDownload: false,
        allowPrerelease: prerelease,
        autoInstallOnAppQuit: false,
        autoRunAppAfterInstall: true,
        forceDevUpdateConfig: false,
      });
    }
  });

  it('makes one feed request for two quick preference pushes', async () => {
    // The same version as the running one, so the check ends with one "Update not available" line
    // to wait for and no download follows.
    release('0.10.0');
    const { control, call, logged } = setup();
    await control.register();
    await call('setConfig', { autoCheckUpdate: true });
    await call('setConfig', { autoCheckUpdate: true });
    await until('the check done', () => logged('Update not available') === 1);
    expect(feedHits()).toBe(1);
  });

  it('checks on a push without preferences, keeping them; a push turning checks off starts none', async () => {
    release('0.10.0');
    const { control, call, logged, focus } = setup();
    await control.register();
    // No argument at all still counts as a push: it starts a check and leaves both preferences at
    // their default of true.
    await call('setConfig');
    await until('the check done', () => logged('Update not available') === 1);
    expect(await call('getConfig')).toEqual({ autoCheckUpdate: true, autoDownloadUpdate: true });
    await call('setConfig', { autoCheckUpdate: false });
    focus();
    // A request that should not happen cannot be awaited, so a short pause gives a wrongly started
    // one time to reach the server.
    await new Promise(resolve => setTimeout(resolve, 200));
    expect(feedHits()).toBe(1);
  });

  it('checks on focus only once configured, and at most once in 30 minutes', async () => {
    release('0.10.0');
    const { control, call, logged, focus, clock } = setup();
    await control.register();
    focus();
    await new Promise(resolve => setTimeout(resolve, 100));
    // Registration and a focus together are not enough; the control waits until a page has pushed
    // its preferences.
    expect(feedHits()).toBe(0);
    await call('setConfig', {});
    await until('the pushed check', () => logged('Update not available') === 1);
    // The clock has not moved since the pushed check, yet this focus checks again: the interval
    // runs from the last focus check, not from any check.
    focus();
    await until('the first focus check', () => logged('Update not available') === 2);
    // One minute short of the interval, so 29 minutes after the focus check, and the next focus
    // must not ask.
    clock.now += FOCUS_CHECK_INTERVAL_MS - 60_000;
    focus();
    await new Promise(resolve => setTimeout(resolve, 100));
    expect(feedHits()).toBe(2);
    // Two minutes more make 31 since that check, which is past the limit.
    clock.now += 120_000;
    focus();
    await until('a focus check 31 minutes on', () => logged('Update not available') === 3);
    expect(feedHits()).toBe(3);
  });

  it('logs a failing feed and answers nothing; a stable build refuses a pre-release', async () => {
    server.routes.set('/worker/releases', (_req, res) => res.writeHead(500).end());
    const failing = setup();
    await failing.control.register();
    // A check asked for by the page passes its failure on to the page, besides logging it once.
    await expect(failing.call('checkForUpdates')).rejects.toThrow(/HTTP 500/);
    expect(failing.logged('Error while updating client')).toBe(1);

    release('0.11.0-beta.1');
    const stable = setup({ buildType: 'stable' });
    await stable.control.register();
    // The page still learns the version that was found, although the log shows a stable build does
    // not count the pre-release as an update.
    expect(await stable.call('checkForUpdates')).toEqual({ version: '0.11.0-beta.1' });
    expect(stable.logged('Update not available')).toBe(1);
    // The same release is an update for a beta build. Automatic download is off, so the "Update
    // available" line is not joined by the one that announces a download.
    const beta = setup({ buildType: 'beta' });
    await beta.control.register();
    await beta.call('setConfig', { autoDownloadUpdate: false });
    await until('the beta check', () => beta.logged('Update available') === 1);
  });

  it('logs an unreachable release host as one warning line a step, without an error', async () => {
    // The connection drops before any answer, as with no network.
    server.routes.set('/worker/releases', req => req.socket.destroy());
    const { control, call, lines } = setup();
    await control.register();
    await call('setConfig', { autoDownloadUpdate: false });
    // Waits for the later of the two warnings, so both are present when the lines are compared
    // below.
    await until('the failed background check', () =>
      lines.some(line => line.startsWith('warn Error checking for updates: Request to'))
    );
    expect(lines.filter(line => line.startsWith('error'))).toEqual([]);
    // The order matters too: the updater's own error is logged first, then the failed background
    // check.
    expect(lines.filter(line => line.startsWith('warn'))).toEqual([
      expect.stringMatching(/^warn Error while updating client: Request to .* failed/),
      expect.stringMatching(/^warn Error checking for updates: Request to .* failed/),
    ]);
  });
});

describe('downloads and their events', () => {
  /** What a page would see, in order. */
  function follow(events: ReturnType<typeof setup>['events']) {
    // All three events write to one list, so the order between them can be tested and not just the
    // order within each.
    const seen: string[] = [];
    events.onUpdateAvailable!(meta => seen.push(`available ${JSON.stringify(meta)}`));
    events.onDownloadProgress!(value => seen.push(`progress ${value}`));
    events.onUpdateReady!(meta => seen.push(`ready ${JSON.stringify(meta)}`));
    return seen;
  }

  it('with automatic download: progress 0, then the update, percentages, and ready', async () => {
    release('0.11.0');
    const { control, call, events } = setup();
    await control.register();
    // Listening starts before the preferences are pushed, because the push sets off the check and,
    // with it, the download.
    const seen = follow(events);
    await call('setConfig', { autoCheckUpdate: true, autoDownloadUpdate: true });
    await until('ready', () => seen.some(line => line.startsWith('ready')));
    const meta = JSON.stringify({ version: '0.11.0', allowAutoUpdate: true });
    // The first 0 is the current value given on subscribing. The second marks the start of the
    // download, which with automatic download comes before the page hears of the update.
    expect(seen.slice(0, 3)).toEqual(['progress 0', 'progress 0', `available ${meta}`]);
    // Leaves out the three opening lines and the closing "ready"; "progress 25" then gives the
    // number 25.
    const percents = seen.slice(3, -1).map(line => Number(line.split(' ')[1]));
    expect(percents.length).toBeGreaterThan(1);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect(seen.at(-1)).toBe(`ready ${meta}`);
    // A page that starts listening now hears the current value first.
    const late: number[] = [];
    events.onDownloadProgress!(value => late.push(value));
    expect(late).toEqual([100]);
  });

  it('without it downloads only on request, once however often asked', async () => {
    let unblock!: () => void;
    // The promise's executor runs at once, so unblock is assigned before anything can call it.
    const blocked = new Promise<void>(resolve => (unblock = resolve));
    const bytes = Buffer.alloc(400_000, 5);
    release('0.11.0', bytes);
    // Sends 100,000 of the 400,000 bytes and holds the rest until unblock(), which stops the
    // download at exactly 25 percent. It is set after release(), so this handler answers for the
    // asset.
    server.routes.set(`/assets/${ZIP('0.11.0')}`, (_req, res) => {
      res.writeHead(200).write(bytes.subarray(0, 100_000));
      void blocked.then(() => res.end(bytes.subarray(100_000)));
    });
    const { control, call, events, logged } = setup();
    await control.register();
    const seen = follow(events);
    await call('setConfig', { autoDownloadUpdate: false });
    await until('the update', () => seen.some(line => line.startsWith('available')));
    // Without automatic download there is one 0, from subscribing; the update is announced and
    // nothing is fetched.
    expect(seen).toEqual([
      'progress 0',
      `available ${JSON.stringify({ version: '0.11.0', allowAutoUpdate: true })}`,
    ]);
    expect(artefactHits()).toBe(0);
    await call('downloadUpdate');
    await until('a part downloaded', () => seen.some(line => line === 'progress 25'));
    // Asked again while the first download is still held open; it must join that one instead of
    // starting over.
    await call('downloadUpdate');
    // One 0 from subscribing and one from the single start; a restart would have added a third.
    expect(seen.filter(line => line === 'progress 0')).toHaveLength(2);
    unblock();
    await until('ready', () => seen.some(line => line.startsWith('ready')));
    expect(artefactHits()).toBe(1);
    expect(logged('Update available, downloading...')).toBe(1);
  });

  it('puts progress back at 0 after a failed download, and a retry succeeds', async () => {
    const bytes = Buffer.alloc(50_000, 9);
    release('0.11.0', bytes);
    let failures = 1;
    server.routes.set(`/assets/${ZIP('0.11.0')}`, (_req, res) => {
      // The counter is compared before it drops: 1 makes the first request fail with 503, then 0
      // lets the second one have the whole file.
      if (failures-- > 0) res.writeHead(503).end();
      else res.writeHead(200).end(bytes);
    });
    const { control, call, events, logged } = setup();
    await control.register();
    const seen = follow(events);
    // Empty preferences keep automatic download on, so the failing attempt starts by itself and
    // only the retry is asked for.
    await call('setConfig', {});
    await until('the failure', () => logged('Failed to download update') === 1);
    // Progress must not stay at a part of the failed download, or the page would show one that is
    // no longer running.
    expect(seen.at(-1)).toBe('progress 0');
    await call('downloadUpdate');
    await until('ready', () => seen.some(line => line.startsWith('ready')));
  });
});

describe('quit and install', () => {
  it('installs only an update downloaded in this run, with updating on', async () => {
    release('0.11.0', Buffer.alloc(1000, 1));
    // An update exists on the server, but no preferences are pushed, so this run has downloaded
    // nothing to install.
    const nothing = setup();
    await nothing.control.register();
    await nothing.call('quitAndInstall');
    expect(nothing.installer.install).not.toHaveBeenCalled();
    expect(nothing.logged('Refused to quit and install: no update was downloaded')).toBe(1);

    // Not even registered: the refusal depends on the build type, and its reason differs from the
    // one above.
    const internal = setup({ buildType: 'internal' });
    await internal.call('quitAndInstall');
    expect(internal.installer.install).not.toHaveBeenCalled();
    expect(internal.logged('Refused to quit and install: updating is off')).toBe(1);

    const ready = setup();
    await ready.control.register();
    const seen: unknown[] = [];
    ready.events.onUpdateReady!(meta => seen.push(meta));
    await ready.call('setConfig', {});
    // The "ready" event is the sign that a downloaded file exists; quitting any earlier would be
    // refused as in the first case.
    await until('ready', () => seen.length === 1);
    await ready.call('quitAndInstall');
    // The file comes from the folder named after the version; the pattern accepts either path
    // separator. runAfter asks for the app to be started again after the installation.
    expect(ready.installer.install).toHaveBeenCalledWith(
      expect.stringMatching(/0\.11\.0[/\\]tindrell-0\.11\.0-beta-linux-x64\.zip$/),
      { runAfter: true }
    );
  });

  it('an installation that cannot install offers the update for the user to fetch, and downloads nothing', async () => {
    release('0.11.0');
    // Without an installer the updater can still check. allowAutoUpdate false tells the page that
    // the user has to fetch the update by hand.
    const { control, call, events } = setup({ installable: false });
    await control.register();
    const seen: unknown[] = [];
    events.onUpdateAvailable!(meta => seen.push(meta));
    await call('setConfig', {});
    await until('the update', () => seen.length === 1);
    expect(seen).toEqual([{ version: '0.11.0', allowAutoUpdate: false }]);
    // Neither the automatic download, which is on by default, nor this explicit request may reach
    // the artefact.
    await call('downloadUpdate');
    expect(artefactHits()).toBe(0);
  });
});

describe('preferences from a page', () => {
  // Each row is wrapped in an extra array because it.each spreads rows into arguments: "[[true]]"
  // passes the array "[true]". The values cover wrong field types as well as things that are not a
  // preferences object.
  it.each([[{ autoCheckUpdate: 'yes' }], [{ autoDownloadUpdate: 1 }], ['on'], [[true]]])(
    'refuses %j and keeps the preferences',
    async bad => {
      const { call } = setup();
      await expect(call('setConfig', bad)).rejects.toThrow(/invalid updater config/);
      expect(await call('getConfig')).toEqual({ autoCheckUpdate: true, autoDownloadUpdate: true });
      // A refused push must not start the check that an accepted one would.
      expect(feedHits()).toBe(0);
    }
  );
});

describe('the Windows updater', () => {
  it('keeps the downloaded installer under the session-data folder and runs it silently after quitting', async () => {
    const NSIS = 'tindrell-0.11.0-beta-windows-x64.nsis.exe';
    const EXE = 'tindrell-0.11.0-beta-windows-x64.exe';
    // Both Windows files are published, so the updater has to choose. With the Squirrel answer
    // fixed to false below, the NSIS one is expected in the folder.
    publish(server, {
      version: '0.11.0',
      artefacts: { [EXE]: Buffer.from('squirrel'), [NSIS]: Buffer.alloc(2000, 4) },
      privateKey: keys.privateKey,
    });
    const shell = new FakeShell([], { platform: 'win32' });
    const { logger } = recordingLogger();
    const updater = createUpdater({
      app: shell.app,
      programFile: join(shell.root, 'app', 'dist', 'main', 'index.js'),
      resourcesPath: join(shell.root, 'app', 'dist', 'resources'),
      argv: [],
      logFile: join(shell.root, 'main.log'),
      logger,
      platform: 'win32',
      arch: 'x64',
      releaseHost: server.host,
      ca: server.ca,
      publicKey: keys.publicKey,
      isSquirrelBuild: () => false,
    });
    const control = new UpdaterControl({
      updater,
      buildType: 'beta',
      isDev: false,
      logger,
      app: shell.app,
      releaseHost: async () => server.host,
    });
    await control.register();
    const ready: unknown[] = [];
    // Subscribes to the control directly, as this test has no page handlers in between.
    control.updateReady$.subscribe(meta => ready.push(meta));
    control.setConfig({});
    await until('ready', () => ready.length === 1);
    const file = join(shell.app.getPath('sessionData'), 'pending-updates', '0.11.0', NSIS);
    expect(existsSync(file)).toBe(true);
    await control.quitAndInstall();
    // The installer is handed over as the program to relaunch, so it starts once the app has quit
    // and its files are no longer in use; "/S" is the silent switch of NSIS.
    expect(shell.app.relaunchRequest).toEqual({
      execPath: file,
      args: ['/S', '--updated', '--force-run'],
    });
    // The relaunch request alone would not end the app, so exactly one quit must be asked for as
    // well.
    expect(shell.app.quitRequests).toBe(1);
  });
});
