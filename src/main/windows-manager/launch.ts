import type { BrowserWindow } from '../../../platform/shell/src/api';
import type { WindowsLogger } from './helper-links';
import { MainWindowManager } from './main-window-manager';

export type LaunchStage = 'main' | 'onboarding';

/** The launch stage, set from the legacy configuration's first-run flag at start-up. */
export const launchStage: { value: LaunchStage } = { value: 'main' };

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
