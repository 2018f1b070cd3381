import { dirname, join } from 'node:path';

import type { BrowserWindow, PreventableEvent, Shell, WebContents } from '@tindrell/shell/api';
import { WEBSITE_ORIGIN } from '@tindrell/app-shared/build-info';
import type { ChunkScripts } from '@tindrell/platform-node';
import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import type { EventTables, HandlerTables } from '@tindrell/app-shared/ipc';
import { bindMainLogger } from './ai-index/main-logger-bridge';
import { bindUserDataFolder } from './ai-index/user-data-folder';
import {
  bindPrepareScript,
  defaultPrepareScript,
  type PrepareScript,
} from './ai-index/prepare/prepare-process-client';
import { applicationMenuSubjects, createApplicationMenu, NewPageRelay } from './application-menu';
import { buildDebug, productName, readBuildConfig, type BuildConfig } from './build-config';
import { CleanupRegistry, mediaTabCleanup, resetMediaState } from './cleanup';
import { PersistentConfig } from './config-storage/persistent-config';
import { deepLinkScheme, DeepLinkHandler, type DeepLinkTargets } from './deep-link/deep-link';
import { storedLinkTargets } from './deep-link/link-targets';
import { linkWithoutSecrets, maskLink, maskLinksIn } from './deep-link/mask-link';
import { defaultHelperScript, mainLogFileIn, type HelperFork } from './helper-process/helper-fork';
import { HelperProcessManager } from './helper-process/helper-process-manager';
import { HELPER_NAMES_FILE, RememberedHelperMeta } from './helper-process/remembered-meta';
import { EventBroadcaster } from './ipc/event-broadcaster';
import { buildExposedMeta } from './ipc/exposed-meta';
import { AiNamespaces } from './ipc/ai-namespaces';
import { IpcDispatcher } from './ipc/ipc-dispatcher';
import { createEventTable, createHandlerTable } from './ipc/main-tables';
import { MainLog, type Logger } from './logger';
import { logPageConsoles } from './page-console';
import { sendSnapshotsToNewDocuments } from './shared-storage/snapshot-delivery';
import { flushPageWrites } from './page-writes-flush';
import { resourcesPathOf } from './platform-helpers';
import { registerAppSchemes, registerProtocol } from './protocol/app-protocol';
import {
  cleanupRecordingFeatureOnQuit,
  configureRecording,
  finishRecordingsOnQuit,
  RecordingSessions,
  setupRecordingFeature,
  trayRecordingServices,
  type MeetingDetectionOptions,
} from './recording';
import { installNavigationRestrictions } from './security/navigation-restrictions';
import { SafeOpener } from './security/safe-opener';
import { SharedStorageService } from './shared-storage/shared-storage-service';
import { SignalQuit } from './signal-quit';
import { logFirstDrawnDocument, logFirstShownTab } from './startup/first-shown-tab';
import { settleEngineSettings } from './startup/engine-settings';
import { StartSettled } from './startup/start-settled';
import { runStartupChain, type StartupStep } from './startup/startup-chain';
import {
  setupTrayState,
  TraySettingsState,
  TrayState,
  type TrayHandle,
  type TrayRecordingServices,
} from './tray';
import { registerUpdater } from './updater';
import { createUpdater, releaseHostOf, type UpdaterEnvironment } from './updater/create-updater';
import { UpdaterControl } from './updater/updater-control';
import { I18n } from '@tindrell/i18n';
import {
  MeetingSettingsKey,
  MeetingSettingsSchema,
  ShownColorModeKey,
  SpellCheckStateKey,
  SpellCheckStateSchema,
} from '@tindrell/app-shared/shared-state-schema';
import { readSharedStateRecord } from './shared-storage/shared-state-records';
// Its own module: the package's storage half would load the SQLite library at every start.
import { mintChallengeResponse } from '@tindrell/native/challenge-response';
import type { ShareableContent } from '@tindrell/recording';
import {
  DEFAULT_GITHUB_API_BASE,
  LinkPreviewer,
  oEmbedCorsDomains,
  readEmbedIframeEndpoints,
  readGithubHosts,
  readLinkPreviewAllowedAddresses,
  SavedDownloads,
  uiSubjects,
  type EmbedIframeEndpointsSetting,
  type GithubHostsSetting,
  type UiHandlerDeps,
} from './ui';
import {
  deepLinkWindows,
  launch,
  MainWindowManager,
  opensDocument,
  PopupManager,
  TabContextMenu,
  TabViewsMetaState,
  ThemeEditorWindow,
  WebContentViewsManager,
  WindowStateStore,
} from './windows-manager';
import { WORKER_HOLD_MAX_MS, WorkerManager } from './worker/worker-manager';
import { SHARED_WORKER_KEY } from '@tindrell/nbstore/worker/worker-connect';

export type LaunchStage = 'main' | 'onboarding';

export interface MainProcessOptions {
  shell: Shell;
  /** BUILD_TYPE and NODE_ENV as the build fixed them. */
  build: { BUILD_TYPE?: string; NODE_ENV?: string };
  env?: NodeJS.ProcessEnv;
  /** The main-process program, whose folder holds the helper and bridge builds beside it. */
  programFile: string;
  /** Ends the process (a second instance ends at once). */
  exit?: (code: number) => void;
  /** Where "Failed create window:" and "Failed launch:" go, and the security messages. */
  errorConsole?: Pick<Console, 'error' | 'warn'>;
  /** The logger's console output. */
  logConsole?: Pick<Console, 'log' | 'warn' | 'error'>;
  /** The process's command line (for a link that started it). */
  argv?: string[];
  /** Replaces steps of the start-up chain by name (tests). */
  stepOverrides?: Partial<Record<string, () => unknown>>;
  /**
   * The helper's entry and runtime arguments; by default the helper build beside the program's
   * folder, without arguments (tests run the helper's sources through a loader).
   */
  helper?: { script: string; execArgv?: string[] };
  /** The AI index's prepare process, the same way: the build beside the program's by default. */
  prepare?: PrepareScript;
  /** The helper the entry forked once it held the instance, taken as the first helper. */
  helperFork?: HelperFork;
  /** The capture module of meeting recording; this machine's by default. */
  loadCapture?: () => Promise<ShareableContent>;
  /** The system as meeting recording sees it (platform, macOS version, permissions); this one's by default. */
  recordingSystem?: Pick<MeetingDetectionOptions, 'platform' | 'readMacOSVersion' | 'mediaAccess'>;
  /** Where the services' flushes before a signal's quit go; the process's own by default. */
  signalQuit?: Pick<SignalQuit, 'addFlush'>;
  /** Replaces parts of the updater's environment: its release host, keys, package tool (tests). */
  updater?: Partial<UpdaterEnvironment>;
  /** The program's chunks run as scripts, whose compiled code is kept once the start settled. */
  chunks?: Pick<ChunkScripts, 'keepCompiled'>;
  /** Whether what a link names is stored here; read from the workspaces' databases by default. */
  linkTargetExists?: DeepLinkTargets['exists'];
}

/**
 * The main process: its services constructed in one fixed order, the entry's steps and the
 * start-up chain. Neighbours that are not built yet sit in the chain and the tables as empty
 * modules of their own (see each module's header).
 */
export class MainProcess {
  readonly build: BuildConfig;
  readonly safeOpener: SafeOpener;
  readonly log: MainLog;
  readonly logger: Logger;
  readonly sharedStorage: SharedStorageService;
  readonly cleanup: CleanupRegistry;
  readonly config: PersistentConfig;
  /** The AI namespaces, loaded on their first call or once the start has settled. */
  readonly ai: AiNamespaces;
  readonly launchStage: { value: LaunchStage };
  readonly mainWindowManager: MainWindowManager;
  readonly tabViews: WebContentViewsManager;
  readonly newPages: NewPageRelay;
  readonly scheme: string;
  readonly allEvents: EventTables;
  readonly allHandlers: HandlerTables;
  readonly resourcesPath: string;
  readonly traySettings: TraySettingsState;
  /** What the tray uses of meeting recording. */
  readonly recording: TrayRecordingServices;
  /** The tray once its start-up step ran. */
  tray: TrayHandle | undefined;
  /**
   * Settles once the indexing a quit stopped has ended (a job under way written). The program's
   * exit does not wait for it; a host that outlives the quit (the tests' own process) does.
   */
  indexingStopped: Promise<void> = Promise.resolve();
  private readonly shell: Shell;
  private readonly env: NodeJS.ProcessEnv;
  private readonly argv: string[];
  private readonly errorConsole: Pick<Console, 'error' | 'warn'>;
  private readonly exit: (code: number) => void;
  private readonly dispatcher: IpcDispatcher;
  private readonly broadcaster: EventBroadcaster;
  // The helper's quit entry, taken in the quit order where the window stage first uses the
  // helper, however early the helper was forked.
  private killHelper: (() => unknown) | undefined;
  private helperQuitRegistered = false;

  constructor(private readonly options: MainProcessOptions) {
    const { shell } = options;
    this.shell = shell;
    this.env = options.env ?? process.env;
    this.argv = options.argv ?? process.argv;
    this.errorConsole = options.errorConsole ?? console;
    this.exit = options.exit ?? (code => process.exit(code));
    this.build = readBuildConfig(options.build);
    shell.app.setName(productName(this.build.buildType));
    const app = shell.app;

    // 1. The safe opener, then the restrictions on every page created from now on.
    // A link the system could not open is logged and shown to the user in the active tab.
    this.safeOpener = new SafeOpener(
      () => shell.shell,
      this.errorConsole,
      (url, reason) => {
        this.logger.error('the system could not open a link', maskLink(url), maskLinksIn(reason));
        uiSubjects.externalOpenFailed$.next({ url: linkWithoutSecrets(url), reason });
      }
    );
    installNavigationRestrictions(app, this.safeOpener, this.errorConsole);

    // 2. The logger, whose quit listener switches its console output off.
    this.log = new MainLog({
      file: mainLogFileIn(app.getPath('userData')),
      level: 'info',
      ...(options.logConsole ? { console: options.logConsole } : {}),
    });
    this.logger = this.log.scoped();
    bindMainLogger(scope => this.createLogger(scope));
    logPageConsoles(app, this.log.scoped('page'));
    // First of the quit: the application pages store their pending writes (a first, prevented
    // quit that is asked again once they have); nothing else of the quit runs before that.
    app.on('before-quit', event => this.flushPagesBeforeQuit(event));
    app.on('before-quit', event => event.defaultPrevented || this.log.switchConsoleOff());

    // 3. The update control over this platform's updater: nothing checks before the page's
    // preferences arrive; it follows the updater and the windows' focus for the whole run.
    const updaterEnv: UpdaterEnvironment = {
      app,
      programFile: options.programFile,
      resourcesPath: resourcesPathOf(options.programFile),
      argv: this.argv,
      logFile: this.log.filePath,
      logger: this.logger,
      ...options.updater,
    };
    UpdaterControl.configure(() => ({
      updater: createUpdater(updaterEnv),
      buildType: this.build.buildType,
      isDev: this.build.isDev,
      logger: updaterEnv.logger,
      app,
      releaseHost: () => releaseHostOf(updaterEnv),
      errorConsole: this.errorConsole,
    }));

    // 4. The shared storage: global-state.json and global-cache.json are read.
    this.sharedStorage = new SharedStorageService({
      userDataPath: app.getPath('userData'),
      logger: this.log.scoped('shared-storage'),
    });
    bindUserDataFolder(() => app.getPath('userData'));
    // The index reads and chunks documents in a process of its own, beside the program.
    bindPrepareScript(options.prepare ?? { script: defaultPrepareScript(options.programFile) });
    sendSnapshotsToNewDocuments(
      app,
      () => this.sharedStorage.snapshots(),
      this.log.scoped('shared-storage')
    );

    // 5. The clean-up registries, their ready and quit listeners and the media entries.
    this.cleanup = new CleanupRegistry(this.logger);
    const state = this.sharedStorage.globalStateStorage;
    app.on('ready', () => resetMediaState(state));
    app.on('before-quit', event => event.defaultPrevented || this.cleanup.runBeforeQuit());
    // Whatever the quit entries wrote reaches the files before the process ends.
    app.on('will-quit', () => this.sharedStorage.flush());
    this.cleanup.beforeAppQuit(() => resetMediaState(state), 'media state reset');
    this.cleanup.beforeTabClose(mediaTabCleanup(state));
    this.cleanup.beforeAppQuit(() => {
      // Indexing that waits for the start to settle is not begun by a quit.
      StartSettled.instance.abandon();
      this.indexingStopped = this.ai.stopOnQuit();
    }, 'AI index worker and queue stopping');
    this.cleanup.beforeAppQuit(() => this.ai.disposeOnQuit(), 'query embedder disposed');
    // The tray settings every close, minimise and start rule reads at the moment it applies.
    this.traySettings = new TraySettingsState({
      storage: state,
      hasTray: shell.Tray !== undefined,
      logger: this.logger,
    });

    // 6. The main-window manager (no window yet) and the helper-process manager (no process yet).
    this.resourcesPath = resourcesPathOf(options.programFile);
    const programDir = dirname(options.programFile);
    const preloadPath = join(programDir, '..', 'bridge', 'index.js');
    const helperScript = options.helper?.script ?? defaultHelperScript(options.programFile);
    HelperProcessManager.configure({
      shell,
      helperScript,
      // Run from its sources through a loader, the helper's names are not its entry's alone.
      ...(options.helper?.execArgv
        ? { execArgv: options.helper.execArgv }
        : {
            remembered: new RememberedHelperMeta({
              file: join(app.getPath('userData'), HELPER_NAMES_FILE),
              script: helperScript,
            }),
          }),
      ...(options.helperFork ? { forked: options.helperFork } : {}),
      logger: this.logger,
      logFile: this.log.filePath,
      openExternal: (url, openOptions) =>
        this.safeOpener.openExternalSafely(url, openOptions as never),
      beforeAppQuit: fn => (this.killHelper = fn),
    });
    const helperLinks = {
      ensureHelperProcess: () => this.helper().ensureHelperProcess(),
      connectMain: (window: BrowserWindow) => this.helper().connectMain(window),
      getHelperMeta: () => this.helper().getHelperMeta(),
      connectRenderer: (contents: WebContents) => this.helper().connectRenderer(contents),
    };
    MainWindowManager.configure(() => ({
      shell,
      helper: helperLinks,
      windowState: new WindowStateStore({
        userDataDir: app.getPath('userData'),
        screen: shell.screen,
      }),
      traySettings: () => this.traySettings.value,
      beforeAppQuit: fn => this.cleanup.beforeAppQuit(fn, 'every window destroyed'),
      logger: this.logger,
      resourcesPath: this.resourcesPath,
      buildType: this.build.buildType,
      debug: buildDebug(),
      onMaximized: maximized => uiSubjects.onMaximized$.next(maximized),
      onFullScreen: fullScreen => uiSubjects.onFullScreen$.next(fullScreen),
      preloadPath,
      getMainMeta: () => this.getExposedMeta(),
      shownColorMode: () => this.sharedStorage.globalStateStorage.get(ShownColorModeKey),
    }));
    this.mainWindowManager = MainWindowManager.instance;

    // 7. The legacy configuration, and the launch stage from its onBoarding flag.
    this.config = PersistentConfig.inFolder(app.getPath('userData'), this.errorConsole);
    this.launchStage = { value: this.config.get().onBoarding ? 'onboarding' : 'main' };
    // Beside config.json: the chat's web tools keep their settings in the user-data folder too.
    this.ai = new AiNamespaces(dirname(this.config.file));

    // 8. The tab-views manager, which starts waiting for the main window.
    WebContentViewsManager.configure(() => ({
      shell,
      mainWindowManager: this.mainWindowManager,
      helper: helperLinks,
      getMainMeta: () => this.getExposedMeta(),
      preloadPath,
      tabStripPreloadPath: join(programDir, '..', 'bridge', 'tab-strip.js'),
      layout: new TabViewsMetaState(state),
      spellCheck: readSharedStateRecord(
        state,
        SpellCheckStateKey,
        SpellCheckStateSchema,
        this.logger
      ).enabled,
      translate: key => I18n[key]!(),
      beforeAppQuit: fn =>
        this.cleanup.beforeAppQuit(fn, 'tab views stop waiting for the main window'),
      logger: this.logger,
      skipOnboarding: Boolean(this.env.SKIP_ONBOARDING),
      onTabClose: tabId => this.cleanup.onTabClose(tabId),
    }));
    this.tabViews = WebContentViewsManager.instance;
    // "New Doc" of the application menu and the tray, raised once the active tab is ready.
    this.newPages = new NewPageRelay(this.tabViews, mode =>
      applicationMenuSubjects.newPageAction$.next(mode)
    );
    this.cleanup.beforeAppQuit(() => this.newPages.dispose(), 'new documents no longer waited for');

    // 9. The popup windows (none built until shown) and the storage-worker pool.
    PopupManager.configure(() => ({
      shell,
      preloadPath,
      getMainMeta: () => this.getExposedMeta(),
      logger: this.logger,
    }));
    WorkerManager.configure(() => ({
      shell,
      helper: helperLinks,
      getMainMeta: () => this.getExposedMeta(),
      preloadPath,
      logger: this.logger,
    }));

    // 10. Deep links: this build's URL scheme.
    this.scheme = deepLinkScheme(this.build.buildType, this.build.isDev);

    // 11. The event table; 12. the handler table.
    this.allEvents = createEventTable({ sharedStorage: this.sharedStorage, ai: this.ai });
    this.allHandlers = createHandlerTable({
      shell,
      log: {
        getLogFilePath: () => this.getLogFilePath(),
        revealLogFile: () => this.revealLogFile(),
      },
      config: this.config,
      sharedStorage: this.sharedStorage,
      ui: this.uiDeps(preloadPath),
      env: this.env,
      ai: this.ai,
    });
    this.dispatcher = new IpcDispatcher(this.allHandlers, this.logger);
    this.broadcaster = new EventBroadcaster(
      this.allEvents,
      shell.BrowserWindow,
      this.logger,
      shell.webContents
    );

    // 13. The application protocol's schemes, registered as privileged ("assets", then "file").
    registerAppSchemes(shell);

    // 14. Meeting recording (its capture module loaded on first need), whose taps stop and raw
    // files are completed at quit, before a signal's quit too; the tray's view of it, and the
    // end of the detection's and the tray's listeners at quit.
    configureRecording(() => ({
      recordingsDir: () => join(app.getPath('sessionData'), 'recordings'),
      logger: this.logger,
      popup: () => PopupManager.instance.get('recording'),
      getMainWindow: () => this.mainWindowManager.ensureMainWindow(),
      meetingSettings: () =>
        readSharedStateRecord(state, MeetingSettingsKey, MeetingSettingsSchema, this.logger),
      showItemInFolder: path => shell.shell.showItemInFolder(path),
      openExternal: (url, openOptions) => this.safeOpener.openExternalSafely(url, openOptions),
      ...(options.loadCapture ? { loadCapture: options.loadCapture } : {}),
      ...options.recordingSystem,
    }));
    this.cleanup.beforeAppQuit(finishRecordingsOnQuit, 'recordings completed');
    (options.signalQuit ?? SignalQuit.instance).addFlush('recording', finishRecordingsOnQuit);
    this.recording = trayRecordingServices();
    this.cleanup.beforeAppQuit(cleanupRecordingFeatureOnQuit, 'recording listeners removed');
    this.cleanup.beforeAppQuit(() => this.tray?.dispose(), 'tray settings no longer followed');
  }

  private _githubHosts: GithubHostsSetting | null | undefined;

  /** The GitHub hosts the environment sets, read once. */
  private get githubHosts(): GithubHostsSetting | null {
    if (this._githubHosts === undefined) this._githubHosts = readGithubHosts(this.env, this.logger);
    return this._githubHosts;
  }

  private _embedIframeEndpoints: EmbedIframeEndpointsSetting | null | undefined;

  /** The oEmbed endpoints the environment sets, read once. */
  private get embedIframeEndpoints(): EmbedIframeEndpointsSetting | null {
    if (this._embedIframeEndpoints === undefined) {
      this._embedIframeEndpoints = readEmbedIframeEndpoints(this.env, this.logger);
    }
    return this._embedIframeEndpoints;
  }

  /** What the `ui` handlers act on. */
  private uiDeps(preloadPath: string): UiHandlerDeps {
    const themeEditor = new ThemeEditorWindow({
      shell: this.shell,
      preloadPath,
      getMainMeta: () => this.getExposedMeta(),
      logger: this.logger,
    });
    const tabMenu = new TabContextMenu({
      menus: this.shell.Menu,
      views: this.tabViews,
      logger: this.logger,
    });
    // Status links of X leave this machine only for a service the user named.
    const tweetServiceBase = this.env.TINDRELL_TWEET_METADATA_URL?.trim() || undefined;
    // Addresses off the public internet only where the user listed them.
    const previewAllowed = readLinkPreviewAllowedAddresses(this.env);
    const previewer = new LinkPreviewer({
      logger: this.logger,
      ...(tweetServiceBase ? { tweetServiceBase } : {}),
      ...(previewAllowed.size > 0
        ? { fetchOptions: { allowAddress: address => previewAllowed.has(address) } }
        : {}),
    });
    // What became of the pages' downloads, told to the pages, which may show a saved file.
    const savedDownloads = new SavedDownloads();
    savedDownloads.follow(this.shell.downloads);
    return {
      shell: this.shell,
      savedDownloads,
      showItemInFolder: path => this.shell.shell.showItemInFolder(path),
      getMainWindow: () => this.mainWindowManager.ensureMainWindow(),
      initAndShowMainWindow: () => this.mainWindowManager.initAndShowMainWindow(),
      traySettings: () => this.traySettings.value,
      hasTray: this.traySettings.hasTray,
      launchStage: this.launchStage,
      config: this.config,
      storedActiveTabId: () => this.tabViews.tabViewsMeta.activeWorkbenchId,
      openExternal: url => this.safeOpener.openExternalSafely(url),
      linkPreview: link => previewer.preview(link),
      githubHosts: this.githubHosts,
      embedIframeEndpoints: this.embedIframeEndpoints,
      mintChallengeResponse,
      themeEditor: () => themeEditor.getOrCreate(),
      showTabContextMenu: (tabId, viewIndex, caller) =>
        tabMenu.show(
          tabId,
          viewIndex,
          this.shell.BrowserWindow.fromWebContents(caller) ?? undefined
        ),
      logger: this.logger,
    };
  }

  /** The helper-process manager, its quit entry registered on the first use. */
  private helper(): HelperProcessManager {
    const helper = HelperProcessManager.instance;
    if (!this.helperQuitRegistered && this.killHelper) {
      this.helperQuitRegistered = true;
      this.cleanup.beforeAppQuit(this.killHelper, 'helper process killed');
    }
    return helper;
  }

  /**
   * Forks the helper while the engine starts, so that the first views do not wait for its start
   * after the engine's. A quit before the window stage used it still kills it.
   */
  private forkHelperEarly(): void {
    // A failed start is logged by the manager and answered to the window stage when it asks.
    void HelperProcessManager.instance.ensureHelperProcess().catch(() => {});
    this.shell.app.on('before-quit', event => {
      if (!event.defaultPrevented && !this.helperQuitRegistered) void this.killHelper?.();
    });
  }

  /** The main process's exposed meta, built afresh from the two tables. */
  getExposedMeta(): ExposedMeta {
    return buildExposedMeta(this.allHandlers, this.allEvents);
  }

  /** A logger of "main.<scope>"; the root logger "main" without a scope. */
  createLogger(scope?: string): Logger {
    return this.log.scoped(scope);
  }

  getLogFilePath(): string {
    return this.log.filePath;
  }

  /** Opens the log file with the system's default application; its result unchanged. */
  revealLogFile(): Promise<string> {
    return this.shell.shell.openPath(this.getLogFilePath());
  }

  beforeAppQuit(fn: () => unknown, name?: string): void {
    this.cleanup.beforeAppQuit(fn, name);
  }

  beforeTabClose(fn: (tabId: string) => unknown): void {
    this.cleanup.beforeTabClose(fn);
  }

  onTabClose(tabId: string): void {
    this.cleanup.onTabClose(tabId);
  }

  /**
   * The entry's steps. Returns false when this start is a second instance: it has then handed
   * its command line over and the process is ending.
   */
  runEntry(): boolean {
    const { app } = this.shell;
    // The sandbox, the engine's switches and, for internal builds, folders of their own (the
    // entry may have settled them already, before its early engine launch).
    settleEngineSettings(app, this.build);

    // 4. No Windows installer here: this build runs on Linux, where no installer events exist.

    if (this.env.SKIP_ONBOARDING) this.launchStage.value = 'main';

    if (!app.requestSingleInstanceLock()) {
      this.logger.info('Another instance is running or responding deep link, exiting...');
      // The files belong to the running instance: this start's quit must not write them.
      this.sharedStorage.dispose();
      app.quit();
      this.exit(0);
      return false;
    }
    // Written only by the instance, so a second start never replaces the running one's file.
    if (this.env.SKIP_ONBOARDING) this.config.set({ onBoarding: false });
    // How long the user waited for the application, in the log of every start.
    logFirstShownTab(this.tabViews, this.logger);
    logFirstDrawnDocument(this.tabViews, this.logger);
    StartSettled.instance.hold(this.tabViews);
    // The AI namespaces' code, unless a page called one of them before, loads once the start has
    // settled, so that their events (the index's status) reach the pages from then on.
    void StartSettled.instance
      .whenSettled()
      .then(() => this.ai.preload())
      .catch(error => this.logger.error('the AI namespaces could not be loaded', error));
    // Kept once the start has settled, off the way to the first window; code first run later
    // (the AI namespaces') a moment after it ran.
    void StartSettled.instance
      .whenSettled()
      .then(() =>
        this.options.chunks?.keepCompiled((message, error) => this.logger.warn(message, error))
      );
    this.forkHelperEarly();

    app.on('window-all-closed', () => app.quit());
    app.on('activate', () => {
      if (!app.isReady()) return;
      try {
        this.step('launch', () => launch(this.logger))();
      } catch (error) {
        this.errorConsole.error('Failed launch:', error);
      }
    });
    new DeepLinkHandler({
      app,
      logger: this.logger,
      windows: deepLinkWindows(
        this.mainWindowManager,
        this.tabViews,
        uiSubjects.authenticationRequest$
      ),
      targets: {
        exists:
          this.options.linkTargetExists ??
          storedLinkTargets({ userDataFolder: app.getPath('userData') }),
        refused: link => uiSubjects.deepLinkRefused$.next({ url: link }),
      },
      scheme: this.scheme,
      argv: this.argv,
      isDefaultApp: !app.isPackaged,
      registerUnpackaged: this.env.TINDRELL_REGISTER_SCHEME === '1',
    }).setup();
    void app.whenReady().then(() => this.runChain());
    return true;
  }

  /**
   * A start that restores a workspace's tab makes the storage worker's window ahead of the
   * tab's asking. When the tab opens on a document it is made as soon as that tab has drawn
   * it (which it reads from the helper, not the worker), so that the worker's page does not
   * load on the same cores as the tab's, and the workspace's storage is open right after; any
   * other page of a workspace (a list of its documents) draws from the worker, which is then
   * made at once.
   */
  private warmStorageWorker(): void {
    const tab = this.tabViews.activeWorkbenchMeta;
    if (!tab?.basename.startsWith('/workspace/')) return;
    if (!opensDocument(tab)) return WorkerManager.instance.warm(SHARED_WORKER_KEY);
    WorkerManager.instance.holdUntil(this.tabViews.activeTabDrawn(WORKER_HOLD_MAX_MS));
    WorkerManager.instance.warm(SHARED_WORKER_KEY);
  }

  /** The start-up chain, once the shell is ready. */
  runChain(): Promise<boolean> {
    const steps: StartupStep[] = [
      {
        name: 'registerProtocol',
        run: this.step('registerProtocol', () =>
          registerProtocol({
            shell: this.shell,
            webStaticDir: join(this.resourcesPath, 'web-static'),
            logger: this.logger,
            // The pages' GitHub cards call its REST API, and the iframe providers their oEmbed
            // endpoints, which allow them by their CORS headers.
            corsDomains: [
              new URL(this.githubHosts?.apiBase ?? DEFAULT_GITHUB_API_BASE).hostname,
              ...oEmbedCorsDomains(this.embedIframeEndpoints),
            ],
          })
        ),
      },
      {
        name: 'registerHandlers',
        run: this.step('registerHandlers', () => this.registerHandlers()),
      },
      { name: 'registerEvents', run: this.step('registerEvents', () => this.registerEvents()) },
      // The window stage does not hold up the chain.
      {
        name: 'launch',
        run: this.step('launch', () => {
          launch(this.logger);
          this.warmStorageWorker();
        }),
      },
      {
        name: 'createApplicationMenu',
        run: this.step('createApplicationMenu', () => this.createApplicationMenu()),
      },
      { name: 'registerUpdater', run: this.step('registerUpdater', registerUpdater) },
      {
        name: 'setupRecordingFeature',
        run: this.step('setupRecordingFeature', setupRecordingFeature),
      },
      { name: 'setupTrayState', run: this.step('setupTrayState', () => this.setupTray()) },
    ];
    return runStartupChain(steps, this.logger, this.errorConsole);
  }

  /** The captures of meeting recording. */
  get recordingSessions(): RecordingSessions {
    return RecordingSessions.instance;
  }

  /** The popup windows, one per type, built when first shown. */
  get popups(): PopupManager {
    return PopupManager.instance;
  }

  /** The tray, present while its setting is on; a shell without one gets none. */
  setupTray(): TrayHandle {
    const subjects = applicationMenuSubjects;
    const newPages = this.newPages;
    this.tray = setupTrayState({
      hasTray: this.traySettings.hasTray,
      traySettings: this.traySettings,
      logger: this.logger,
      createTrayState: () =>
        new TrayState({
          shell: this.shell,
          resourcesPath: this.resourcesPath,
          getMainWindow: () => this.mainWindowManager.ensureMainWindow(),
          traySettings: () => this.traySettings.value,
          events: {
            newPage: mode => newPages.request(mode),
            openJournal: () => newPages.whenActiveTabReady(() => subjects.openJournal$.next()),
            openInSettingModal: request =>
              newPages.whenActiveTabReady(() => subjects.openInSettingModal$.next(request)),
          },
          recording: this.recording,
          logger: this.log.scoped('tray'),
        }),
    });
    return this.tray;
  }

  /** The application menu with its keys, built once at start-up. */
  createApplicationMenu(): void {
    const newPages = this.newPages;
    createApplicationMenu({
      menus: this.shell.Menu,
      platform: process.platform,
      appName: this.shell.app.getName(),
      views: this.tabViews,
      showMainWindow: () => this.mainWindowManager.showMainWindow(),
      initAndShowMainWindow: () => this.mainWindowManager.initAndShowMainWindow(),
      newPage: mode => newPages.request(mode),
      closeView: () => uiSubjects.onCloseView$.next(),
      workers: () =>
        [...WorkerManager.instance.workers.values()].map(({ key, browserWindow }) => ({
          key,
          window: browserWindow,
        })),
      popups: () =>
        [...PopupManager.instance.popupWindows$.value.values()].flatMap(({ type, window }) =>
          window && !window.isDestroyed() ? [{ type, window }] : []
        ),
      openExternal: url => this.safeOpener.openExternalSafely(url),
      revealLogFile: () => this.revealLogFile(),
      checkForUpdates: () =>
        UpdaterControl.instance
          .checkForUpdates()
          .catch(error => UpdaterControl.instance.logFailure('Error checking for updates', error)),
      websiteUrl: WEBSITE_ORIGIN,
      logger: this.logger,
    });
  }

  /** Installs the dispatcher on the invoke channel and its synchronous variant. */
  registerHandlers(): void {
    this.dispatcher.register(this.shell.ipcMain);
  }

  /** Subscribes every event register; each subscription ends before quit. */
  registerEvents(): void {
    for (const { address, end } of this.broadcaster.register()) {
      this.cleanup.beforeAppQuit(end, `event ${address} unsubscribed`);
    }
  }

  private pagesFlushed = false;

  /**
   * The first quit waits for every ready application page to store its pending writes, then
   * quits again; without such pages (or the second time) the quit goes on at once.
   */
  private flushPagesBeforeQuit(event: PreventableEvent): void {
    if (this.pagesFlushed) return;
    this.pagesFlushed = true;
    const views = this.tabViews as WebContentViewsManager | undefined;
    const pages = views
      ? [...views.appTabsUIReady].flatMap(id => views.getViewById(id)?.webContents ?? [])
      : [];
    if (pages.length === 0) return;
    event.preventDefault();
    void flushPageWrites(pages, { logger: this.logger }).finally(() => this.shell.app.quit());
  }

  private step(name: string, run: () => unknown): () => unknown {
    return this.options.stepOverrides?.[name] ?? run;
  }
}
