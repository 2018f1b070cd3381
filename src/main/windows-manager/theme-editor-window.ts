import type { BrowserWindow, Shell } from '@tindrell/shell/api';
import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import { MAIN_EXPOSED_META_ARG, WINDOW_NAME_ARG } from '@tindrell/app-shared/page-messages';
import type { WindowsLogger } from './helper-links';
import { MAIN_WINDOW_ORIGIN } from './web-content-views-manager';

export interface ThemeEditorWindowOptions {
  shell: Pick<Shell, 'BrowserWindow' | 'screen'>;
  preloadPath: string;
  getMainMeta: () => ExposedMeta;
  logger: WindowsLogger;
  platform?: NodeJS.Platform;
}

/**
 * The theme editor: one top-level window at a time, at most 800 by 600 and never larger than
 * the display. Requests while it is being made share it; once closed, the next request makes a
 * new one.
 */
export class ThemeEditorWindow {
  private pending: Promise<BrowserWindow> | undefined;

  constructor(private readonly options: ThemeEditorWindowOptions) {}

  getOrCreate(): Promise<BrowserWindow> {
    const kept = this.pending;
    if (!kept) return this.create();
    return kept.then(window => (window.isDestroyed() ? this.getOrCreate() : window));
  }

  private create(): Promise<BrowserWindow> {
    // Closed, or a page that failed to load: the next request makes a new window.
    const forget = () => {
      if (this.pending === created) this.pending = undefined;
    };
    const created = this.open(forget);
    this.pending = created;
    created.catch(forget);
    return created;
  }

  private async open(forget: () => void): Promise<BrowserWindow> {
    const { shell, logger } = this.options;
    logger.info('creating custom theme window');
    const display = shell.screen.getPrimaryDisplay();
    const area =
      (this.options.platform ?? process.platform) === 'darwin' ? display.bounds : display.workArea;
    const window = new shell.BrowserWindow({
      width: Math.min(800, area.width),
      height: Math.min(600, area.height),
      resizable: true,
      maximizable: false,
      fullscreenable: false,
      webPreferences: {
        webgl: true,
        preload: this.options.preloadPath,
        additionalArguments: [
          `${MAIN_EXPOSED_META_ARG}${JSON.stringify(this.options.getMainMeta())}`,
          `${WINDOW_NAME_ARG}theme-editor`,
        ],
      },
    });
    window.once('closed', forget);
    try {
      await window.loadURL(`${MAIN_WINDOW_ORIGIN}/theme-editor.html`);
    } catch (error) {
      if (!window.isDestroyed()) window.destroy();
      throw error;
    }
    return window;
  }
}
