import type { BrowserWindow } from '@tindrell/shell/api';
import type { WindowsLogger } from './helper-links';
import type { DeepLinkWindows } from '../deep-link/deep-link';
import { MainWindowManager } from './main-window-manager';
import type { WebContentViewsManager } from './web-content-views-manager';

/**
 * The window stage of the start-up chain: brings up the main window in the background and
 * returns at once; the chain goes on while the window, the helper and the first views come up.
 */
export function launch(
  logger: Pick<WindowsLogger, 'error'>,
  manager: Pick<MainWindowManager, 'initAndShowMainWindow'> = MainWindowManager.instance
): void {
  manager
    .initAndShowMainWindow()
    .catch(error => logger.error('Failed to restore or create window:', error));
}

export function getMainWindow(): Promise<BrowserWindow> {
  return MainWindowManager.instance.ensureMainWindow();
}

export function initAndShowMainWindow(): Promise<BrowserWindow> {
  return MainWindowManager.instance.initAndShowMainWindow();
}

export function showMainWindow(): Promise<void> {
  return MainWindowManager.instance.showMainWindow();
}

/** There is no onboarding window in this application. */
export async function getOnboardingWindow(): Promise<BrowserWindow | undefined> {
  return undefined;
}

/** What deep links do with the windows and tabs. */
export function deepLinkWindows(
  windows: MainWindowManager,
  views: WebContentViewsManager,
  authenticationRequest$: DeepLinkWindows['authenticationRequest$']
): DeepLinkWindows {
  return {
    getMainWindow: () => windows.ensureMainWindow(),
    showMainWindow: () => windows.showMainWindow(),
    hasMainWindow: () => Boolean(windows.mainWindow && !windows.mainWindow.isDestroyed()),
    addTabWithUrl: url => views.addTabWithUrl(url),
    openUrlInHiddenWindow: async url => windows.openUrlInHiddenWindow(url),
    loadUrlInActiveTab: url => views.loadUrlInActiveTab(url),
    authenticationRequest$,
  };
}
