/*
 * Calls the `ui` handlers the way a page does, through a real `IpcDispatcher`, and reads the
 * effects off a fake shell: windows, clipboard, theme, opened links. `world` builds a fresh shell,
 * window, page and handler set for each call, so tests share no window state; only the logger and
 * the `uiSubjects` streams are common to them. Since the dispatcher answers null for a refused or
 * failed call, and some handlers may answer null themselves, most refusal tests also check that
 * the effect did not happen.
 */
import { describe, expect, it, vi } from 'vitest';

import { verifyChallengeResponse, mintChallengeResponse } from '@tindrell/native';
import type { BrowserWindow, DownloadOutcome } from '@tindrell/shell/api';
import { FakeShell } from '@tindrell/shell/fake';
import { ShellScreen } from '@tindrell/shell/runtime/shell-screen';
import { MenubarStateSchema } from '@tindrell/app-shared/shared-state-schema';
import { IpcDispatcher } from '../ipc/ipc-dispatcher';
import { SafeOpener } from '../security/safe-opener';
import { ThemeEditorWindow } from '../windows-manager/theme-editor-window';
import { createUiHandlers, type UiHandlerDeps } from './ui-handlers';
import { SavedDownloads } from './saved-downloads';
import { uiSubjects } from './ui-subjects';

const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };

function world(
  options: {
    /**
     * Only the fields a case cares about; the schema's parse fills in the rest. With nothing given
     * the tray counts as enabled, which is why cases about a disabled tray say so.
     */
    tray?: Partial<MenubarStateSchema>;
    platform?: NodeJS.Platform;
    /**
     * Spread last over the defaults below, so a test can replace any single collaborator.
     */
    deps?: Partial<UiHandlerDeps>;
  } = {}
) {
  const shell = new FakeShell();
  const window = new shell.BrowserWindow({ show: true });
  // The real opener over the fake shell, so the `openExternal` cases test its choice of schemes
  // and not a stub's.
  const opener = new SafeOpener(() => shell.shell, { warn: () => {}, error: () => {} });
  const config = { patch: vi.fn() };
  // An object and not a plain value, because the handler changes the stage in place and tests read
  // it back afterwards.
  const launchStage = { value: 'onboarding' as 'main' | 'onboarding' };
  const shown = vi.fn(async () => window as BrowserWindow);
  const handlers = createUiHandlers({
    shell,
    getMainWindow: async () => window,
    initAndShowMainWindow: shown,
    traySettings: () => MenubarStateSchema.parse(options.tray ?? {}),
    launchStage,
    config,
    // No tab is remembered as active, so a handler that falls back to the stored tab finds none.
    storedActiveTabId: () => undefined,
    openExternal: url => opener.openExternalSafely(url),
    linkPreview: async () => ({}),
    githubHosts: null,
    mintChallengeResponse,
    themeEditor: async () => window,
    showTabContextMenu: async () => null,
    logger,
    platform: options.platform ?? 'linux',
    ...options.deps,
  });
  const dispatcher = new IpcDispatcher({ ui: handlers }, logger, () => true);
  const page = shell.createPage();
  page.url = 'file://./index.html';
  /** A page's call as the dispatcher serves it: null for a refused or failed call. */
  const call = (key: string, ...args: unknown[]) =>
    dispatcher.invoke({ sender: page, senderFrame: page.frame({}) }, [`ui:${key}`, ...args]);
  return { shell, window, handlers, call, page, config, launchStage, shown };
}

describe('the tab context menu handler', () => {
  it('passes a tab id and view index on, and refuses what is neither', async () => {
    const shown: unknown[][] = [];
    const { call, page } = world({
      deps: {
        showTabContextMenu: async (...args: unknown[]) => {
          shown.push(args);
          return null;
        },
      },
    });
    expect(await call('showTabContextMenu', 'app-a', 1)).toBeNull();
    // The page sends two arguments; the third, the calling page, is added on the main side.
    expect(shown).toEqual([['app-a', 1, page]]);
    for (const args of [
      [42, 0],
      ['', 0],
      ['app-a', -1],
      ['app-a', 1.5],
      ['x'.repeat(300), 0],
    ])
      expect(await call('showTabContextMenu', ...args)).toBeNull();
    // The stub answers null as well, so the null answers above cannot tell a refusal from a served
    // call. The unchanged count does: still only the first call got through.
    expect(shown).toHaveLength(1);
  });
});

describe('window controls', () => {
  it.each([
    [
      'minimize, tray off',
      'handleMinimizeApp',
      { enabled: false, minimizeToTray: true },
      'minimized',
    ],
    ['minimize, tray on without minimizeToTray', 'handleMinimizeApp', {}, 'minimized'],
    ['minimize to the tray', 'handleMinimizeApp', { minimizeToTray: true }, 'hidden'],
    [
      'close, tray off, closeToTray set: quits',
      'handleCloseApp',
      { enabled: false, closeToTray: true },
      'quit',
    ],
    ['close, tray on without closeToTray: quits', 'handleCloseApp', {}, 'quit'],
    ['close to the tray', 'handleCloseApp', { closeToTray: true }, 'hidden'],
    ['hide, whatever the tray says', 'handleHideApp', { enabled: false }, 'hidden'],
  ])('%s', async (_case, key, tray, outcome) => {
    const { shell, window, call } = world({ tray });
    await call(key);
    // The order of the checks matters. A quit request decides whatever state the window was left
    // in, and minimised is asked before visible, so "hidden" means that the window is neither
    // minimised nor on show and the app keeps running.
    const seen =
      shell.app.quitRequests > 0
        ? 'quit'
        : window.isMinimized()
          ? 'minimized'
          : window.isVisible()
            ? 'shown'
            : 'hidden';
    expect(seen).toBe(outcome);
  });

  it.each([
    ['leaves full screen and maximised for a full-screen window', true, false, [false, false]],
    ['unmaximizes a maximised window', false, true, [false, false]],
    ['maximizes a normal window', false, false, [false, true]],
  ])('%s', async (_case, fullScreen, maximized, expected) => {
    const { window, call } = world();
    if (maximized) window.maximize();
    if (fullScreen) window.setFullScreen(true);
    await call('handleMaximizeApp');
    // The pair is full screen, then maximised. In the first row one call only leaves full screen;
    // it does not go on to maximise the window.
    expect([window.isFullScreen(), window.isMaximized()]).toEqual(expected);
  });

  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['mailto:editor@example.com', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['tindrell://open', false],
    ['not a url', false],
  ])('openExternal(%s) opens it: %s', async (url, opened) => {
    const { shell, call } = world();
    await call('openExternal', url);
    expect(shell.shell.opened.includes(url)).toBe(opened);
  });

  it('sets the theme source, and refuses a theme it does not know', async () => {
    const { shell, call } = world();
    await call('handleThemeChange', 'dark');
    expect(shell.nativeTheme.themeSource).toBe('dark');
    expect(await call('handleThemeChange', 'sepia')).toBeNull();
    // The accepted "dark" from before must survive, which shows that the refused value was dropped
    // and not replaced by a default.
    expect(shell.nativeTheme.themeSource).toBe('dark');
  });

  it('leaves the onboarding stage once and brings the main window up', async () => {
    const { call, config, launchStage, shown } = world();
    // The second call finds the stage already at "main", so the setting is written once, yet the
    // window is brought up both times.
    await call('handleOpenMainApp');
    await call('handleOpenMainApp');
    expect(launchStage.value).toBe('main');
    expect(config.patch.mock.calls).toEqual([['onBoarding', false]]);
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['linux', 'de', ['de', 'en-US'], true],
    ['linux', 'de-AT', ['de', 'en-US'], true],
    ['linux', 'en', ['en-US'], true],
    ['linux', 'ja', ['en-US'], false],
    ['linux', 'ko', ['en-US'], false],
    ['darwin', 'de', ['en-GB'], true],
  ] as const)(
    'on %s, onLanguageChange(%s) sets %j and answers whether its own is checked: %s',
    async (platform, code, expected, checked) => {
      const { call, page } = world({ platform });
      // A starting list that no case asks for makes an untouched list visible. On darwin "en-GB"
      // stays and the answer is still true; on Linux the list is replaced, and "ja" answers false
      // because only the English fallback is left.
      page.session.setSpellCheckerLanguages(['en-GB']);
      expect(await call('onLanguageChange', code)).toBe(checked);
      expect(page.session.getSpellCheckerLanguages()).toEqual(expected);
    }
  );

  it('restarts by relaunching, then quitting', async () => {
    const { shell, call } = world();
    const relaunch = vi.spyOn(shell.app, 'relaunch');
    await call('restartApp');
    expect(relaunch).toHaveBeenCalled();
    expect(shell.app.quitRequests).toBeGreaterThan(0);
  });
});

describe('events the handlers raise', () => {
  it('asks a tab to go somewhere without looking it up, and toggles the sidebar only of a known tab', async () => {
    const { call } = world();
    const goTo: unknown[] = [];
    const sidebar: string[] = [];
    // These streams belong to the module and outlive a `world`, so the subscriptions are ended
    // below, or they would go on collecting what later tests raise.
    const a = uiSubjects.tabGoToRequest$.subscribe(r => goTo.push(r));
    const b = uiSubjects.onToggleRightSidebar$.subscribe(id => sidebar.push(id));
    await call('tabGoTo', 'app-nowhere', '/all');
    // Without an id and without a stored active tab there is nothing to toggle, so no event may
    // follow; only "app-1" arrives.
    await call('toggleRightSidebar');
    await call('toggleRightSidebar', 'app-1');
    a.unsubscribe();
    b.unsubscribe();
    expect(goTo).toEqual([{ tabId: 'app-nowhere', to: '/all' }]);
    expect(sidebar).toEqual(['app-1']);
  });
});

describe('captureArea', () => {
  it('copies the rounded-down area of the calling page as a PNG', async () => {
    const { shell, call, page } = world();
    // A 1 by 1 PNG stands for what the page draws.
    page.drawing = Uint8Array.from(
      Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64'
      )
    );
    await call('captureArea', { x: 10.7, y: 20.2, width: 100.9, height: 50.5 });
    // Fractions are cut off, not rounded to the nearest: 10.7 becomes 10 and 100.9 becomes 100.
    expect(page.captures).toEqual([{ x: 10, y: 20, width: 100, height: 50 }]);
    // The size is that of the drawing set above, not of the requested area, which shows that the
    // page's own picture reached the clipboard.
    expect(shell.clipboard.readImage().getSize()).toEqual({ width: 1, height: 1 });
  });

  it.each([
    ['a zero width', { x: 0, y: 0, width: 0, height: 10 }],
    ['not a rectangle', { x: 'a' }],
  ])('answers null for %s and copies nothing', async (_case, area) => {
    const { shell, call, page } = world();
    page.drawing = new Uint8Array([1, 2, 3]);
    expect(await call('captureArea', area)).toBeNull();
    expect(shell.clipboard.readImage().isEmpty()).toBe(true);
  });
});

describe('printToPdf', () => {
  it('answers the calling page printed as PDF, portrait unless it asks for landscape', async () => {
    const { call, page } = world();
    page.printed = new TextEncoder().encode('%PDF-1.7 printed');
    expect(await call('printToPdf')).toEqual(page.printed);
    expect(await call('printToPdf', { landscape: true })).toEqual(page.printed);
    // `toEqual` treats an undefined field as absent, so the first entry only says that landscape
    // was not asked for.
    expect(page.prints).toEqual([{ landscape: undefined }, { landscape: true }]);
  });

  it.each([
    ['a paper of its own', { pageSize: { width: 100, height: 100 } }],
    ['landscape not a switch', { landscape: 'yes' }],
    ['not options', 'A4'],
  ])('refuses %s with null and prints nothing', async (_case, options) => {
    const { call, page } = world();
    // This page could be printed, so a null answer comes from the refused options and not from a
    // page without output.
    page.printed = new Uint8Array([1]);
    expect(await call('printToPdf', options)).toBeNull();
    expect(page.prints).toEqual([]);
  });

  it('a page that cannot be printed answers null', async () => {
    const { call } = world();
    // No `printed` bytes were given to this page, so printing fails and the dispatcher turns the
    // failure into null.
    expect(await call('printToPdf')).toBeNull();
  });
});

describe('getChallengeResponse', () => {
  it('answers a response that checks at 20 bits, while other ui calls keep answering', async () => {
    const { call } = world();
    let minted = false;
    // Deliberately not awaited: the flag records when the work ends, so the window call below can
    // be shown to overtake it.
    const challenge = call('getChallengeResponse', 'sign-in:7f3a').then(stamp => {
      minted = true;
      return stamp as string;
    });
    // The main loop is free meanwhile: a window call is answered before the work is done.
    expect(await call('isMaximized')).toBe(false);
    expect(minted).toBe(false);
    expect(verifyChallengeResponse(await challenge, 'sign-in:7f3a', 20)).toBe(true);
    // About a million hashes: seconds on a busy machine.
  }, 120_000);
});

// The editor wants 800 by 600 but takes no more than the display offers: 1280x720 leaves that size
// alone, while 700x500 limits both sides.
describe('the theme editor window', () => {
  it.each([
    ['1280x720', [800, 600]],
    ['700x500', [700, 500]],
  ])(
    'on a %s display opens at %j, and a second request focuses the same window',
    async (size, expected) => {
      const shell = new FakeShell();
      const editor = new ThemeEditorWindow({
        shell: {
          BrowserWindow: shell.BrowserWindow,
          screen: new ShellScreen({ TINDRELL_SCREEN_SIZE: size }),
        },
        preloadPath: '/bridge.js',
        getMainMeta: () => ({ handlers: [['ui', ['openThemeEditor']]], events: [] }),
        logger,
        platform: 'linux',
      });
      const { call } = world({ deps: { themeEditor: () => editor.getOrCreate() } });
      // Both requests start before either window is ready, so the second must join the creation
      // under way; otherwise two windows would open.
      await Promise.all([call('openThemeEditor'), call('openThemeEditor')]);
      expect(shell.windows).toHaveLength(1);
      const [window] = shell.windows;
      expect(window!.getSize()).toEqual(expected);
      expect(window!.webContents.getURL()).toBe('file://./theme-editor.html');
      // The exposed handlers and the window's name travel as process arguments, the first as JSON,
      // so their exact text is part of what the preload script relies on.
      expect((shell.pageOf(window!) as any).preferences.additionalArguments).toEqual([
        '--main-exposed-meta={"handlers":[["ui",["openThemeEditor"]]],"events":[]}',
        '--window-name=theme-editor',
      ]);
      // Blurred and hidden first, so that the next request has to both show and focus the window
      // for the check below to pass.
      window!.blur();
      window!.hide();
      await call('openThemeEditor');
      expect(shell.windows).toHaveLength(1);
      expect([window!.isVisible(), window!.isFocused()]).toEqual([true, true]);
      // A destroyed window must not be handed out again. The count stays at one because the fake
      // shell no longer lists the old window, and the identity check proves that the remaining one
      // is new.
      window!.destroy();
      await call('openThemeEditor');
      expect(shell.windows).toHaveLength(1);
      expect(shell.windows[0]).not.toBe(window);
    }
  );
});

describe('showDownloadInFolder', () => {
  it('shows a file a page’s download was saved as, and refuses any other path with null', async () => {
    const shown: string[] = [];
    // The empty callback replaces the default, which would publish these outcomes on the shared
    // `downloadFinished$` stream.
    const saved = new SavedDownloads(() => {});
    const listeners: ((outcome: DownloadOutcome) => void)[] = [];
    // Keeps the listener so the test can raise outcomes by hand; the comma expression then returns
    // an unsubscribe function that does nothing.
    saved.follow({ onOutcome: listener => (listeners.push(listener), () => {}) });
    for (const listener of listeners) {
      listener({ name: 'Storm.pdf', state: 'saved', savedTo: '/home/u/Downloads/Storm.pdf' });
      listener({ name: 'Calm.md', state: 'cancelled' });
    }
    const { call } = world({
      deps: { savedDownloads: saved, showItemInFolder: p => shown.push(p) },
    });
    await call('showDownloadInFolder', '/home/u/Downloads/Storm.pdf');
    // "Calm.md" was cancelled and has no `savedTo`, so its path was never recorded, even though it
    // lies in the same folder as the saved file.
    for (const path of ['/home/u/.ssh/id_rsa', '', 42, '/home/u/Downloads/Calm.md']) {
      expect(await call('showDownloadInFolder', path)).toBeNull();
    }
    expect(shown).toEqual(['/home/u/Downloads/Storm.pdf']);
  });
});
