/*
 * Drives a whole main process on an in-process fake shell and checks it from outside: by what a
 * page gets back, by the lines of the log file and by the JSON files left in the user data folder.
 * Page calls go through the shell's API channel to the handler tables, and events go the other
 * way, from the event tables to the live pages. The start-up tests follow a fixed order:
 * `runEntry` takes the instance, `ready()` lets the chain run and `quit()` runs the clean-up
 * registry. The helper is a real child process, so tests that wait for it have long timeouts,
 * while the rest stays inside this process.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { FakeShell, type FakeWebContents } from '@tindrell/shell/fake';
import {
  ORVANE_API_CHANNEL_NAME,
  ORVANE_EVENT_CHANNEL_NAME,
} from '@tindrell/app-shared/page-messages';
import { MEDIA_PLAYBACK_STATE_KEY, MEDIA_STATS_KEY } from './cleanup';
import { HelperProcessManager } from './helper-process/helper-process-manager';
import { startFakeMainProcess } from './main-process.fixture';
import { MAIN_QUIT_ORDER } from './quit-order.fixture';
import { uiSubjects } from './ui';

/**
 * The fixture spreads the overrides last, so a given option replaces the default as a whole:
 * `build: { BUILD_TYPE: 'nightly' }` also drops the default NODE_ENV.
 */
const start = startFakeMainProcess;

/** A page of the application, as a tab's view would be. */
async function appPage(shell: FakeShell, url = 'file://./index.html'): Promise<FakeWebContents> {
  // The load is awaited before the page is handed out, so the page already has an application
  // address when a test makes its first call. Calls are accepted or refused by the caller's
  // address.
  const window = new shell.BrowserWindow({ show: false });
  await window.loadURL(url);
  return shell.pageOf(window);
}

describe('main process construction', () => {
  it('rejects a build type outside the release types', () => {
    // The process is built inside the arrow function, so an error from the constructor reaches
    // `toThrow` instead of ending the test.
    expect(() => start({ build: { BUILD_TYPE: 'nightly' } })).toThrow();
  });

  it('names the beta product and its scheme', () => {
    const { shell, main } = start();
    // Name and scheme both follow from the fixture's BUILD_TYPE `beta`; no override is given here.
    expect(shell.app.getName()).toBe('Tindrell-beta');
    expect(main.scheme).toBe('tindrell-beta');
    expect(main.build).toMatchObject({ buildType: 'beta', overrideSession: false, isDev: false });
  });

  it('builds the exposed meta from the real tables, in registration order', () => {
    const { main } = start();
    // The text is compared, not the object, so order counts as well as content. Each entry pairs a
    // namespace with its names, and a page calls them joined by a colon:
    // `["debug",["revealLogFile","logFilePath"]]` gives `debug:logFilePath`. Adding, renaming or
    // moving a handler or event changes this string.
    expect(JSON.stringify(main.getExposedMeta())).toMatchInlineSnapshot(
      `"{"handlers":[["debug",["revealLogFile","logFilePath"]],["ui",["isMaximized","isFullScreen","handleThemeChange","handleMinimizeApp","handleMaximizeApp","handleWindowResize","handleCloseApp","handleHideApp","getChallengeResponse","handleOpenMainApp","getBookmarkDataByLink","getGithubHosts","getEmbedIframeEndpoints","openExternal","isActiveTab","getWorkbenchMeta","updateWorkbenchMeta","updateWorkbenchViewMeta","getTabViewsMeta","updateActiveViewMeta","getTabsStatus","addTab","showTab","tabGoTo","ensureTabLoaded","closeTab","activateView","moveTab","openInSplitView","separateView","pinTab","toggleRightSidebar","pingAppLayoutReady","pingDocumentDrawn","showDevTools","showTabContextMenu","openThemeEditor","restartApp","onLanguageChange","captureArea","printToPdf","showDownloadInFolder","hasTray"]],["clipboard",["copyAsPNG"]],["updater",["currentVersion","quitAndInstall","downloadUpdate","getConfig","setConfig","checkForUpdates"]],["configStorage",["get","set"]],["findInPage",["find","clear"]],["sharedStorage",["getAllGlobalState","getAllGlobalCache","setGlobalState","delGlobalState","clearGlobalState","setGlobalCache","delGlobalCache","clearGlobalCache","getSnapshots"]],["embedding",["listModels","getWorkspaceConfig","setWorkspaceConfig","getWorkspaceProgress","prepareModel","getIgnoredDocs","updateIgnoredDocs","getAttachments","addAttachment","removeAttachment","getRuntimeStatus"]],["worker",["connectWorker","disconnectWorker"]],["recording",["getRecording","getCurrentRecording","startRecording","pauseRecording","stopRecording","getRawAudioBuffers","readyRecording","handleBlockCreationSuccess","handleBlockCreationFailed","removeRecording","checkRecordingAvailable","setupRecordingFeature","disableRecordingFeature","checkMeetingPermissions","askForMeetingPermission","showRecordingPermissionSetting","showSavedRecordings"]],["popup",["getCurrentNotification","dismissCurrentNotification","dismissCurrentRecording"]],["i18n",["changeLanguage"]],["vector",["ensureIndex","upsert","query","delete","deleteDocs","get","getIndexedDocIds","stats","close","reset","queryMany"]],["indexer",["start","status","flush","stop","resetProgress","mutate","enqueueDocs","markActiveDoc","markDocVisited","removeDocFromRecent"]],["aiQuery",["embedQuery"]],["aiAnswer",["generate","streamStart","streamRead","cancel","listProfiles","saveProfile","deleteProfile","handOverStoredKeys"]],["aiWeb",["getConfig","setConfig","search","crawl"]],["integration",["fetchFeed","calendarKeep","calendarFetch","calendarForget","readwiseConnect","readwiseDisconnect","readwiseConnected","readwiseExport"]]],"events":[["applicationMenu",["onNewPageAction","openInSettingModal","onOpenJournal"]],["updater",["onUpdateAvailable","onUpdateReady","onDownloadProgress"]],["ui",["onMaximized","onFullScreen","onTabViewsMetaChanged","onTabAction","onToggleRightSidebar","onTabsStatusChange","onActiveTabChanged","onTabGoToRequest","onTabShellViewActiveChange","onAuthenticationRequest","onCloseView","onExternalOpenFailed","onDownloadFinished","onDeepLinkRefused"]],["sharedStorage",["onGlobalStateChanged","onGlobalCacheChanged"]],["recording",["onRecordingStatusChanged"]],["popup",["onNotificationChanged"]],["indexer",["status","devtoolsLog"]]]}"`
    );
  });
});

describe('invoke dispatch', () => {
  // Adds a `test` namespace to the real tables. It is put in before `registerHandlers`, so the
  // tests hold whether the table is read at registration or at each call.
  async function served() {
    const context = start();
    // A handler gets the event first and the page's arguments after it. `echo` returns only the
    // latter, so `['test:echo', 1, 'a']` answers `[1, 'a']`.
    context.main.allHandlers.test = {
      echo: async (_event, ...args) => args,
      boom: async () => {
        throw new Error('kaput');
      },
    };
    context.main.registerHandlers();
    return context;
  }

  // Each row gives the message, the answer and the text expected in the error log. A message that
  // reaches no handler answers undefined, while a handler that throws answers null, so the page
  // can tell the two apart. Only the first two parts around the colons count. `test:toString` must
  // not be found although every plain object inherits a function of that name: the lookup has to
  // keep to the table's own keys.
  it.each([
    ['ns:key served', ['test:echo', 1, 'a'], [1, 'a'], undefined],
    ['a third part ignored', ['test:echo:more', 2], [2], undefined],
    ['no colon', ['x'], undefined, 'invalid ipc message'],
    ['no namespace', [':k'], undefined, 'invalid ipc message'],
    ['no key', ['test:'], undefined, 'invalid ipc message'],
    ['not a text', [42], undefined, 'invalid ipc message'],
    ['missing key', ['test:missing'], undefined, 'handler not found for test:missing'],
    ['inherited key', ['test:toString'], undefined, 'handler not found for test:toString'],
    ['missing namespace', ['ns:missing'], undefined, 'handler not found for ns:missing'],
    ['throwing handler', ['test:boom'], null, 'error in ipc handler when calling test:boom'],
  ])('%s', async (_name, args, answer, logged) => {
    const { shell, logLines } = await served();
    const page = await appPage(shell);
    expect(await page.invoke(ORVANE_API_CHANNEL_NAME, args)).toEqual(answer);
    // Only error lines are looked at. A row without an expected text demands that there are none,
    // so a call that is served must not log an error on the side.
    const errors = logLines().filter(line => line.includes('[error]'));
    if (logged) expect(errors.join('\n')).toContain(logged);
    else expect(errors).toEqual([]);
  });

  // Both calls come from the same page, so the second shows that the rejected handler left the
  // channel registered and the page still served.
  it('keeps serving after a handler throws', async () => {
    const { shell } = await served();
    const page = await appPage(shell);
    expect(await page.invoke(ORVANE_API_CHANNEL_NAME, ['test:boom'])).toBeNull();
    expect(await page.invoke(ORVANE_API_CHANNEL_NAME, ['test:echo', 3])).toEqual([3]);
  });

  // A synchronous send blocks the page until a reply is set, so even an invalid or unknown message
  // has to be answered. The replies are the same as for the asynchronous calls: null after a
  // throw, undefined when no handler was reached.
  it.each([
    ['served', ['test:echo', 'x'], ['x']],
    ['throwing', ['test:boom'], null],
    ['invalid', ['x'], undefined],
    ['missing', ['test:missing'], undefined],
  ])('the synchronous variant always replies (%s)', async (_name, args, reply) => {
    const { shell } = await served();
    const page = await appPage(shell);
    expect(await page.sendSync(ORVANE_API_CHANNEL_NAME, args)).toEqual(reply);
  });

  it.each([
    ['the popup page', 'file://another-host/popup.html', {}, ['ok']],
    ['the shell page', 'file://./shell.html', {}, ['ok']],
    ['a foreign origin', 'https://evil.example/page', {}, null],
    ['a local file outside the application', 'file:///home/user/page.html', {}, null],
    [
      'an embedded frame of the application page',
      'file://./index.html',
      { isMainFrame: false },
      null,
    ],
  ])('a call from %s', async (_name, url, caller, answer) => {
    const { shell, logLines } = await served();
    // The page itself is loaded from the application in every row. Only the `url` passed with the
    // call differs, so it is the sender of each call that decides, not what the page once loaded.
    const page = await appPage(shell);
    expect(
      await page.invoke(ORVANE_API_CHANNEL_NAME, ['test:echo', 'ok'], { url, ...caller })
    ).toEqual(answer);
    // The synchronous road has to apply the same check as the asynchronous one and give the same
    // null on refusal.
    expect(
      await page.sendSync(ORVANE_API_CHANNEL_NAME, ['test:echo', 'ok'], { url, ...caller })
    ).toEqual(answer);
    const refused = logLines().filter(
      line => line.includes('[warn]') && line.includes('refused a call')
    );
    // Each refusal is logged once: two calls were made, one on each road, hence two warnings or
    // none.
    expect(refused.length).toBe(answer === null ? 2 : 0);
  });

  it('serves the small namespaces of the frame', async () => {
    const { shell, main } = await served();
    const page = await appPage(shell);
    expect(await page.invoke(ORVANE_API_CHANNEL_NAME, ['debug:logFilePath'])).toBe(
      main.getLogFilePath()
    );
    // Three bytes are not an image. The handler must answer false itself; had it thrown, the
    // dispatcher would have answered null.
    expect(
      await page.invoke(ORVANE_API_CHANNEL_NAME, ['clipboard:copyAsPNG', new Uint8Array([1, 2, 3])])
    ).toBe(false);
    // The key `extra` comes back below, so the store keeps keys beside `onBoarding` rather than
    // dropping them.
    await page.invoke(ORVANE_API_CHANNEL_NAME, [
      'configStorage:set',
      { onBoarding: false, extra: 1 },
    ]);
    expect(await page.invoke(ORVANE_API_CHANNEL_NAME, ['configStorage:get'])).toEqual({
      onBoarding: false,
      extra: 1,
    });
  });

  it('drops debug lines at the configured level', async () => {
    const { shell, logLines } = await served();
    const page = await appPage(shell);
    // The call is served without trouble, so the only line it could leave is the dispatcher's own,
    // tagged `[ipc-api]`, which must not reach the file.
    await page.invoke(ORVANE_API_CHANNEL_NAME, ['test:echo', 1]);
    expect(logLines().some(line => line.includes('[ipc-api]'))).toBe(false);
  });
});

describe('event broadcast', () => {
  it('sends every event to every live page and skips the gone ones', async () => {
    const { shell, main, logLines } = start();
    // Does nothing until `registerEvents` subscribes. The subscription then puts the real callback
    // here, which lets the test raise the event whenever it likes.
    let emit: (...args: unknown[]) => void = () => {};
    main.allEvents.test = {
      changed: callback => {
        emit = callback;
        callback('early'); // raised while no page exists: reaches nobody
        return () => (emit = () => {});
      },
    };
    // Subscribes before any page exists, so the `early` value is raised into the void. The exact
    // lists checked below would show it if it were kept and delivered later.
    main.registerEvents();
    const window = new shell.BrowserWindow({ show: false });
    await window.loadURL('file://./index.html');
    const view = new shell.WebContentsView();
    await view.webContents.loadURL('file://./index.html');
    window.contentView.addChildView(view);
    const gone = new shell.WebContentsView();
    await gone.webContents.loadURL('file://./index.html');
    window.contentView.addChildView(gone);
    // Marks the frame as gone without making the send fail: this page has to be skipped before
    // anything is sent to it.
    shell.pageOf(gone).frameGone = true;
    const failing = new shell.WebContentsView();
    await failing.webContents.loadURL('file://./index.html');
    window.contentView.addChildView(failing);
    // Here the frame disappears during the send. This error means the same as a page that is gone,
    // so it must be swallowed without a warning.
    shell.pageOf(failing).sendError = new Error(
      'Render frame was disposed before WebFrameMain could be accessed'
    );
    // An error of another kind, in a window of its own. It has to be logged, and it must not keep
    // the remaining pages from getting the event.
    const other = new shell.BrowserWindow({ show: false });
    await other.loadURL('file://./index.html');
    shell.pageOf(other).sendError = new Error('pipe broke');
    // A tab still loading is not placed in its window yet.
    const loading = new shell.WebContentsView();
    // The view is never added to a window, so a broadcast that walked the windows and their child
    // views would miss it.
    await loading.webContents.loadURL('file://./index.html');

    // Raised only after all pages are set up, with two arguments, to show that the whole argument
    // list is passed on behind the event's name.
    emit({ k: 1 }, 2);
    // The maps each new page is sent at its start are not broadcasts.
    const channelOf = (page: FakeWebContents) =>
      page.sent.map(sent => sent.args).filter(args => args[0] !== 'sharedStorage:snapshots');
    expect(channelOf(shell.pageOf(window))).toEqual([['test:changed', { k: 1 }, 2]]);
    expect(channelOf(shell.pageOf(view))).toEqual([['test:changed', { k: 1 }, 2]]);
    expect(channelOf(shell.pageOf(loading))).toEqual([['test:changed', { k: 1 }, 2]]);
    expect(shell.pageOf(window).sent[0]!.channel).toBe(ORVANE_EVENT_CHANNEL_NAME);
    expect(channelOf(shell.pageOf(gone))).toEqual([]);
    const warnings = logLines().filter(line => line.includes('failed to broadcast ipc event'));
    // Two sends failed, but only the `pipe broke` one is worth a warning; the disposed frame left
    // none.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('pipe broke');
  });

  it('sends each new document the shared maps as they are then, numbered by their last change', async () => {
    const { shell, main, logLines } = start();
    // The handlers are called directly with an empty object for the event, without going through a
    // page.
    const h = main.sharedStorage.handlers;
    await h.setGlobalState({}, 'theme', 'dark');
    await h.setGlobalState({}, 'theme', 'light');
    await h.setGlobalCache({}, 'panel', 1);
    const window = new shell.BrowserWindow({ show: false });
    await window.loadURL('file://./index.html');
    // The deletion falls between two loads of the same window, so the second document must get the
    // newer state and not a copy of what the first one was sent.
    await h.delGlobalState({}, 'theme');
    await window.loadURL('file://./index.html');
    const failing = new shell.WebContentsView();
    // Set before the load, because the maps are sent while the document starts. The load itself
    // must still succeed, as it is awaited without a guard.
    shell.pageOf(failing).sendError = new Error('pipe broke');
    await failing.webContents.loadURL('file://./index.html');
    const outside = new shell.WebContentsView();
    await outside.webContents.loadURL('https://example.com/');
    // A page from outside the application must not be sent the stored values at all.
    expect(shell.pageOf(outside).sent.map(m => m.args[0])).not.toContain('sharedStorage:snapshots');
    const sent = shell.pageOf(window).sent.filter(m => m.args[0] === 'sharedStorage:snapshots');
    // The two maps count their changes separately. `theme` is set to dark (1), then light (2), so
    // the first document sees 2; the deletion makes it 3 with no values left. `panel` was set
    // once, so the cache stays at 1 in both.
    expect(sent.map(m => [m.channel, m.args[1]])).toEqual([
      [
        ORVANE_EVENT_CHANNEL_NAME,
        {
          globalState: { seq: 2, values: { theme: 'light' } },
          globalCache: { seq: 1, values: { panel: 1 } },
        },
      ],
      [
        ORVANE_EVENT_CHANNEL_NAME,
        { globalState: { seq: 3, values: {} }, globalCache: { seq: 1, values: { panel: 1 } } },
      ],
    ]);
    expect(
      logLines().filter(line => line.includes('failed to send the shared storage'))
    ).toHaveLength(1);
  });
});

describe('start-up chain and quitting', () => {
  const CHAIN = [
    'registerProtocol',
    'registerHandlers',
    'registerEvents',
    'launch',
    'createApplicationMenu',
    'registerUpdater',
    'setupRecordingFeature',
    'setupTrayState',
  ];

  it('runs its eight steps in order once the shell is ready', async () => {
    const { shell, main, logLines } = start();
    // True means that this process holds the instance and may go on. The chain itself waits for
    // `ready()` and then runs asynchronously, hence the wait for its last log line.
    expect(main.runEntry()).toBe(true);
    shell.app.ready();
    await vi.waitFor(() =>
      expect(logLines().some(line => line.includes('start-up chain done'))).toBe(true)
    );
    const steps = logLines()
      .map(line => /start-up step (\w+)/.exec(line)?.[1])
      .filter(Boolean);
    expect(steps).toEqual(CHAIN);
    // The list is compared whole and in order, so any switch added, dropped or moved has to be
    // changed here too.
    expect(shell.app.commandLine.engineArgs()).toEqual([
      '--enable-features=CSSTextAutoSpace,DocumentPolicyIncludeJSCallStacksInCrashReports,EarlyEstablishGpuChannel,EstablishGpuChannelAsync',
      '--disable-features=PlzDedicatedWorker,CalculateNativeWinOcclusion',
      '--force-color-profile=srgb',
      '--js-flags=--min-semi-space-size=32',
      '--enable-blink-features=JavaScriptCompileHintsPerFunctionMagicRuntime',
    ]);
  });

  it('starts a helper process that runs, and links the main window to it', async () => {
    const { shell, main, logLines } = start();
    main.runEntry();
    shell.app.ready();
    await main.mainWindowManager.ensureMainWindow();
    // The helper is compiled from its sources as it starts, which can take seconds; the wait and
    // the test's own limit are raised for that.
    await vi.waitFor(
      () => expect(logLines().some(line => line.includes('[helper] started'))).toBe(true),
      { timeout: 20_000 }
    );
    expect(logLines().filter(line => line.includes('[helper] exited'))).toEqual([]);
    shell.app.quit();
  }, 30_000);

  it('forks the helper once it holds the instance, before the shell is ready; a quit before any window ends it for good', async () => {
    const { shell, main, logLines } = start();
    main.runEntry();
    // `ready()` is never called in this test, so the helper can only have been forked by
    // `runEntry`.
    await vi.waitFor(
      () => expect(logLines().some(line => line.includes('[helper] started'))).toBe(true),
      { timeout: 20_000 }
    );
    expect(shell.app.isReady()).toBe(false);
    const child = HelperProcessManager.instance.child!;
    // The listener is attached before the quit, otherwise the exit could pass unseen and the wait
    // below would never end.
    const gone = new Promise(resolve => child.once('exit', resolve));
    shell.app.quit();
    await gone;
    // A second such line would mean that the exit caused by the quit was taken for a crash and the
    // helper started again.
    expect(logLines().filter(line => line.includes('[helper] forked'))).toHaveLength(1);
  }, 30_000);

  it('stops at a step that throws and says so on the error console', async () => {
    const failure = new Error('no window for you');
    const { main, errorConsole, logLines } = start({
      stepOverrides: {
        // Replaces this one step; the others stay the real ones.
        registerEvents: () => {
          throw failure;
        },
      },
    });
    // The chain is run directly, without `runEntry`. A failing step makes it resolve to false
    // instead of rejecting.
    expect(await main.runChain()).toBe(false);
    expect(errorConsole.error).toHaveBeenCalledWith('Failed create window:', failure);
    const steps = logLines()
      .map(line => /start-up step (\w+)/.exec(line)?.[1])
      .filter(Boolean);
    // A step is logged before it runs, so the failing one is still listed, and `launch` and those
    // after it are not.
    expect(steps).toEqual(['registerProtocol', 'registerHandlers', 'registerEvents']);
  });

  it('runs the quit registry in order, guarded, its warnings in the file only', async () => {
    const { shell, main, logConsole, logLines } = start();
    main.runEntry();
    shell.app.ready();
    await vi.waitFor(() =>
      expect(logLines().some(line => line.includes('start-up chain done'))).toBe(true)
    );
    // Registered after the process has built its own entries, so it runs behind them, and the
    // entry after it shows that a throw does not end the round.
    main.beforeAppQuit(() => {
      throw new Error('entry failed');
    }, 'failing entry');
    const ran: string[] = [];
    main.beforeAppQuit(() => ran.push('last'), 'last entry');
    // Forgets warnings from the start-up, so the check below covers only the quit.
    logConsole.warn.mockClear();
    shell.app.quit();

    // Read straight after `quit()` with no wait: the clean-up has to be finished, and its lines
    // written, by the time the call returns.
    const order = logLines()
      .map(line => /quit clean-up (.+)$/.exec(line)?.[1])
      .filter(Boolean);
    expect(order).toEqual([...MAIN_QUIT_ORDER, 'failing entry', 'last entry']);
    expect(ran).toEqual(['last']);
    expect(
      logLines().some(line => line.includes('[warn]') && line.includes('cleanup error on quit'))
    ).toBe(true);
    expect(logConsole.warn).not.toHaveBeenCalled();
    const state = JSON.parse(
      readFileSync(join(shell.app.getPath('userData'), 'global-state.json'), 'utf8')
    );
    // The keys must be present with null on disk, not merely missing, which also shows that the
    // reset comes before the last save.
    expect(state).toMatchObject({ [MEDIA_PLAYBACK_STATE_KEY]: null, [MEDIA_STATS_KEY]: null });
  });

  it('clears the media keys only when the owning tab closes', () => {
    const { main } = start();
    const state = main.sharedStorage.globalStateStorage;
    state.set(MEDIA_PLAYBACK_STATE_KEY, 'playing');
    state.set(MEDIA_STATS_KEY, { tabId: 'app-1' });
    // The stats name `app-1` as the owner, so closing `app-2` leaves both keys alone.
    main.onTabClose('app-2');
    expect(state.get(MEDIA_STATS_KEY)).toEqual({ tabId: 'app-1' });
    // The error must stay inside `onTabClose`; if it escaped, the call below would fail the test.
    main.beforeTabClose(() => {
      throw new Error('tab entry failed');
    });
    main.onTabClose('app-1');
    expect([state.get(MEDIA_PLAYBACK_STATE_KEY), state.get(MEDIA_STATS_KEY)]).toEqual([null, null]);
  });

  it('hands a second start over and exits with code 0 before the chain, writing no state file', () => {
    // The running instance, idle, its files saved.
    const first = start();
    expect(first.main.runEntry()).toBe(true);
    first.main.sharedStorage.globalStateStorage.set('sidebar', 'open');
    first.main.config.set({ onBoarding: true, theme: 'dark' } as never);
    // Writes the pending changes now, so that no delayed save of the first instance can alter the
    // files after they are recorded.
    first.main.sharedStorage.flush();
    const userData = first.shell.app.getPath('userData');
    const files = ['global-state.json', 'config.json'].map(name => join(userData, name));
    // The inode is kept beside the text because a file replaced by one with equal content would
    // otherwise look untouched.
    const before = files.map(file => [readFileSync(file, 'utf8'), statSync(file).ino]);

    const shell = new FakeShell();
    shell.app.setPath('userData', userData);
    shell.app.lockAvailable = false;
    // With SKIP_ONBOARDING set, a process that holds the instance writes `config.json`, as the
    // next test shows. This one does not hold it, so the file must stay as it was.
    const { main, exit, logLines } = start({ shell, env: { SKIP_ONBOARDING: '1' } });
    // False tells the caller not to start the shell; `runMain` skips both the signal handling and
    // `start()` then.
    expect(main.runEntry()).toBe(false);
    expect(exit).toHaveBeenCalledWith(0);
    expect(shell.app.quitRequests).toBe(1);
    expect(logLines().join('\n')).toContain(
      'Another instance is running or responding deep link, exiting...'
    );
    // Its quit ran (the media reset among it), yet nothing is left to be saved later either.
    expect(main.sharedStorage.globalStateStorage.pending).toBe(false);
    expect(files.map(file => [readFileSync(file, 'utf8'), statSync(file).ino])).toEqual(before);
  });

  it('turns onboarding off in config.json once it holds the instance', () => {
    const { main } = start({ env: { SKIP_ONBOARDING: '1' } });
    expect(main.runEntry()).toBe(true);
    // The file is compared whole, so nothing but this one key may be written.
    expect(JSON.parse(readFileSync(main.config.file, 'utf8'))).toEqual({ onBoarding: false });
    expect(main.launchStage.value).toBe('main');
  });
});

describe('links of a second start, through the real deep-link road', () => {
  const auth = encodeURIComponent(JSON.stringify({ token: 'SECRET-4', email: 'a@b.c' }));
  // Each row gives a link and the log line that tells it has been dealt with, be it opened or
  // refused. Every marked value contains the same word, so one pattern can find any of them in
  // what was written.
  it.each([
    ['a hidden window', 'tindrell-beta://x/share/p?hidden=1&token=SECRET-1', /loading page at/],
    [
      'a new tab',
      'tindrell-beta://x/workspace/w1/d1?new-tab=1&mode=page&token=SECRET-2#access_token=SECRET-2',
      /loading tab app-\S+ at file:\/\/\.\/workspace\/w1\/d1\?new-tab=1&mode=page/,
    ],
    ['the active tab', 'tindrell-beta://x/workspace/w1?code=SECRET-3', /failed to handle/],
    [
      'an authentication with a payload',
      `tindrell-beta://authentication?method=oauth&payload=${auth}&server=https%3A%2F%2Fs.test`,
      /open tindrell url/,
    ],
    [
      'an authentication that does not parse',
      'tindrell-beta://authentication:x?method=oauth&payload=SECRET-5',
      /failed to handle tindrell url/,
    ],
  ])(
    '%s leaves no secret in the log or the state files',
    async (_name, link, handled) => {
      // The workspace "w1" and its document "d1" are stored here.
      const { shell, main, logLines } = start({
        // A link may name a workspace alone, and then `docId` is undefined. The fallback lets `w1`
        // pass on its own as well as `w1/d1`, while any other workspace or document counts as
        // absent.
        linkTargetExists: async ({ workspaceId, docId }) =>
          workspaceId === 'w1' && (docId ?? 'd1') === 'd1',
      });
      const requests: unknown[] = [];
      // Subscribed before the link arrives, since a request raised earlier would be missed. The
      // subject belongs to the module and is shared by all rows, so the subscription is ended
      // again below.
      const subscription = uiSubjects.authenticationRequest$.subscribe(r => requests.push(r));
      main.runEntry();
      shell.app.ready();
      await main.mainWindowManager.ensureMainWindow();
      // The arguments as a second start hands them over: its command line, program first, and its
      // working directory.
      shell.app.emit('second-instance', ['/opt/tindrell/tindrell', link], '/');
      await vi.waitFor(() => expect(logLines().some(line => handled.test(line))).toBe(true), {
        timeout: 20_000,
      });
      subscription.unsubscribe();
      if (link.includes('authentication?')) {
        // The request inside the process keeps the full payload, decoded from the link. Only what
        // is written to files must lack it.
        expect(requests).toEqual([
          {
            method: 'oauth',
            payload: { token: 'SECRET-4', email: 'a@b.c' },
            server: 'https://s.test',
          },
        ]);
      }
      // Quitting saves the state, so the files are read only after it.
      shell.app.quit();

      const userData = shell.app.getPath('userData');
      const written = ['global-state.json', 'global-cache.json']
        .map(name => join(userData, name))
        .filter(file => existsSync(file))
        .map(file => readFileSync(file, 'utf8'));
      // With no file found, the loop below would pass without having checked any.
      expect(written.length).toBeGreaterThan(0);
      // Shows that the link was logged at all, so the missing values were taken out of it and not
      // lost with the whole line.
      expect(logLines().some(line => line.includes('open tindrell url'))).toBe(true);
      for (const text of [...logLines(), ...written]) expect(text).not.toMatch(/SECRET/);
      if (link.includes('new-tab')) {
        // `global-state.json` is first in the list. The saved path is `/d1`, without the
        // workspace. Of the query, `new-tab` and `mode` are kept, while `token` and the part after
        // `#` are gone. The blank after each colon relies on the file being written as indented
        // JSON.
        expect(written[0]).toContain('"pathname": "/d1"');
        expect(written[0]).toContain('"search": "?new-tab=1&mode=page"');
      }
    },
    30_000
  );
});
