import * as z from 'zod';

import type { BrowserWindow, IpcMainInvokeEvent, Shell, WebContents } from '@tindrell/shell/api';
import type { NamespaceHandlers } from '@tindrell/app-shared/ipc';
import type { MenubarStateSchema } from '@tindrell/app-shared/shared-state-schema';
import { parse, tabIdArgument, tabViewHandlers } from '../windows-manager/tab-view-handlers';
import type { EmbedIframeEndpointsSetting } from './embed-iframe-endpoints';
import type { GithubHostsSetting } from './github-hosts';
import type { LinkPreview } from './link-preview';
import { spellingLanguageOf, spellingLanguagesFor } from './spelling-languages';
import { uiSubjects } from './ui-subjects';

/** The proof-of-work difficulty every response is minted at. */
export const CHALLENGE_BITS = 20;

export interface UiHandlerDeps {
  shell: Pick<Shell, 'app' | 'nativeTheme' | 'clipboard' | 'nativeImage'>;
  /** The main window, created when there is none. */
  getMainWindow: () => Promise<BrowserWindow>;
  /** Brings the main window up under the tray's start-minimised rule. */
  initAndShowMainWindow: () => Promise<BrowserWindow>;
  /** The tray settings, read afresh at each call. */
  traySettings: () => MenubarStateSchema;
  /** Whether this shell shows a tray icon at all; the settings offer the tray only then. */
  hasTray?: boolean;
  launchStage: { value: 'main' | 'onboarding' };
  config: { patch(key: 'onBoarding', value: boolean): void };
  /** The stored active tab of the layout, if any. */
  storedActiveTabId: () => string | undefined;
  openExternal: (url: string) => Promise<void>;
  linkPreview: (link: string) => Promise<LinkPreview>;
  /** The GitHub hosts the user set; null for the public ones. */
  githubHosts: GithubHostsSetting | null;
  /** The oEmbed endpoints of the iframe providers the user set; null for the public ones. */
  embedIframeEndpoints?: EmbedIframeEndpointsSetting | null;
  mintChallengeResponse: (resource: string, bits: number) => Promise<string>;
  themeEditor: () => Promise<BrowserWindow>;
  /** The tab context menu over the caller's window; the tab action that came of it, or null. */
  showTabContextMenu: (tabId: string, viewIndex: number, caller: WebContents) => Promise<unknown>;
  logger: { error(...args: unknown[]): void };
  platform?: NodeJS.Platform;
  /** The files the pages' downloads were saved as in this run. */
  savedDownloads?: { has(path: string): boolean };
  /** Opens the folder of a file in the system's file manager. */
  showItemInFolder?: (path: string) => void;
}

// Built at their first call, not as the main process loads on its way to the first window.
const rectangle = z.lazy(() =>
  z.object({
    x: z.number().finite(),
    y: z.number().finite(),
    width: z.number().finite(),
    height: z.number().finite(),
  })
);

// What a page may choose of its print: the paper and margins are the application's.
const printOptions = z.lazy(() => z.strictObject({ landscape: z.boolean().optional() }).optional());

/**
 * The `ui` namespace's handler table, in its published order: window and application
 * controls, the tab handlers, then restart, spell-check languages, page capture and print.
 */
export function createUiHandlers(deps: UiHandlerDeps): NamespaceHandlers {
  const platform = deps.platform ?? process.platform;
  const tray = () => deps.traySettings();

  const windowHandlers = {
    isMaximized: async () => (await deps.getMainWindow()).isMaximized(),
    isFullScreen: async () => (await deps.getMainWindow()).isFullScreen(),
    handleThemeChange: async (_event: IpcMainInvokeEvent, theme: unknown) => {
      deps.shell.nativeTheme.themeSource = parse(
        z.enum(['system', 'light', 'dark']),
        theme,
        'theme'
      );
    },
    handleMinimizeApp: async () => {
      const window = await deps.getMainWindow();
      const { enabled, minimizeToTray } = tray();
      if (enabled && minimizeToTray) window.hide();
      else window.minimize();
    },
    handleMaximizeApp: async () => {
      const window = await deps.getMainWindow();
      if (window.isFullScreen()) {
        window.setFullScreen(false);
        window.unmaximize();
      } else if (window.isMaximized()) window.unmaximize();
      else window.maximize();
    },
    handleWindowResize: async (event: IpcMainInvokeEvent) => {
      if (platform !== 'darwin') return;
      const window = await deps.getMainWindow();
      const zoom = event.sender.getZoomFactor() || 1;
      window.setWindowButtonPosition({ x: 14 * zoom, y: 14 * zoom - 2 });
    },
    handleCloseApp: async () => {
      const { enabled, closeToTray } = tray();
      if (enabled && closeToTray) (await deps.getMainWindow()).hide();
      else deps.shell.app.quit();
    },
    handleHideApp: async () => {
      (await deps.getMainWindow()).hide();
    },
    getChallengeResponse: async (_event: IpcMainInvokeEvent, challenge: unknown) =>
      deps.mintChallengeResponse(
        parse(z.string().min(1).max(4096), challenge, 'challenge'),
        CHALLENGE_BITS
      ),
    handleOpenMainApp: async () => {
      try {
        if (deps.launchStage.value === 'onboarding') {
          deps.launchStage.value = 'main';
          deps.config.patch('onBoarding', false);
        }
        await deps.initAndShowMainWindow();
      } catch (error) {
        deps.logger.error('handleOpenMainApp', error);
      }
    },
    getBookmarkDataByLink: async (_event: IpcMainInvokeEvent, link: unknown) =>
      deps.linkPreview(parse(z.string().max(8192), link, 'link')),
    getGithubHosts: async () => deps.githubHosts,
    getEmbedIframeEndpoints: async () => deps.embedIframeEndpoints ?? null,
    openExternal: async (_event: IpcMainInvokeEvent, url: unknown) => {
      // Only http, https and mailto reach the system (the safe opener's rule).
      await deps.openExternal(parse(z.string().max(8192), url, 'address'));
    },
  };

  const tabs = tabViewHandlers;
  const tabHandlers = {
    isActiveTab: tabs.isActiveTab,
    getWorkbenchMeta: tabs.getWorkbenchMeta,
    updateWorkbenchMeta: tabs.updateWorkbenchMeta,
    updateWorkbenchViewMeta: tabs.updateWorkbenchViewMeta,
    getTabViewsMeta: tabs.getTabViewsMeta,
    updateActiveViewMeta: tabs.updateActiveViewMeta,
    getTabsStatus: tabs.getTabsStatus,
    addTab: tabs.addTab,
    showTab: tabs.showTab,
    tabGoTo: async (_event: IpcMainInvokeEvent, tabId: unknown, to: unknown) => {
      // The tab is not looked up: the page that owns it decides.
      uiSubjects.tabGoToRequest$.next({
        tabId: parse(tabIdArgument, tabId, 'tab id'),
        to: parse(z.string().max(8192), to, 'route'),
      });
    },
    ensureTabLoaded: tabs.ensureTabLoaded,
    closeTab: tabs.closeTab,
    activateView: tabs.activateView,
    moveTab: tabs.moveTab,
    openInSplitView: tabs.openInSplitView,
    separateView: tabs.separateView,
    pinTab: tabs.pinTab,
    toggleRightSidebar: async (_event: IpcMainInvokeEvent, tabId?: unknown) => {
      const id = parse(tabIdArgument.optional(), tabId, 'tab id') ?? deps.storedActiveTabId();
      if (id !== undefined) uiSubjects.onToggleRightSidebar$.next(id);
    },
    pingAppLayoutReady: tabs.pingAppLayoutReady,
    pingDocumentDrawn: tabs.pingDocumentDrawn,
    showDevTools: tabs.showDevTools,
    showTabContextMenu: async (event: IpcMainInvokeEvent, tabId: unknown, viewIndex?: unknown) =>
      deps.showTabContextMenu(
        parse(tabIdArgument, tabId, 'tab id'),
        parse(z.number().int().min(0).max(1000).optional(), viewIndex, 'view index') ?? 0,
        event.sender
      ),
    openThemeEditor: async () => {
      const window = await deps.themeEditor();
      window.show();
      window.focus();
    },
  };

  const otherHandlers = {
    restartApp: async () => {
      deps.shell.app.relaunch();
      deps.shell.app.quit();
    },
    /** Answers whether the language's own spelling is checked (false: English alone is). */
    onLanguageChange: async (event: IpcMainInvokeEvent, language: unknown) => {
      if (platform === 'darwin') return true;
      const code = parse(z.string().max(64), language, 'language');
      const session = event.sender.session;
      const available = session.availableSpellCheckerLanguages;
      // A language without a dictionary leaves English alone: the last language's marks go.
      session.setSpellCheckerLanguages(spellingLanguagesFor(code, available));
      return spellingLanguageOf(code, available) !== undefined;
    },
    captureArea: async (event: IpcMainInvokeEvent, area: unknown) => {
      const { x, y, width, height } = parse(rectangle, area, 'capture rectangle');
      const image = await event.sender.capturePage({
        x: Math.floor(x),
        y: Math.floor(y),
        width: Math.floor(width),
        height: Math.floor(height),
      });
      if (image.isEmpty()) throw new Error('Image is empty or invalid');
      const png = image.toPNG();
      if (png.length === 0) throw new Error('Failed to generate PNG buffer from image');
      deps.shell.clipboard.writeImage(deps.shell.nativeImage.createFromBuffer(png));
    },
    printToPdf: async (event: IpcMainInvokeEvent, options?: unknown) => {
      const { landscape } = parse(printOptions, options, 'print options') ?? {};
      return event.sender.printToPDF({ landscape });
    },
    showDownloadInFolder: async (_event: IpcMainInvokeEvent, path: unknown) => {
      const file = parse(z.string().min(1).max(4096), path, 'path');
      // Only a file this run saved for a page: a page never opens other places of the disk.
      if (!deps.savedDownloads?.has(file) || !deps.showItemInFolder) {
        throw new Error('Refused to show a file that no export saved');
      }
      deps.showItemInFolder(file);
    },
    hasTray: async () => deps.hasTray === true,
  };

  return { ...windowHandlers, ...tabHandlers, ...otherHandlers } satisfies NamespaceHandlers;
}
