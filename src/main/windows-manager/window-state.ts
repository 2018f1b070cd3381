import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserWindow, Rectangle, Screen } from '@tindrell/shell/api';
import { writeFileWholeSync } from '@tindrell/platform-node';

/** The main window's bounds as saved between runs. */
export interface WindowState {
  x?: number;
  y?: number;
  width: number;
  height: number;
  isMaximized?: boolean;
}

export const WINDOW_STATE_FILE = 'window-state.json';
const SAVE_DELAY_MS = 300;
/** The farthest place and the largest size a window is opened at before the display is known. */
const START_LIMIT = 16_384;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function overlaps(a: Rectangle, b: Rectangle): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Keeps the main window's position, size and maximised state in a small JSON file of the
 * user-data folder, written whole through a temporary file so a crash never leaves half a file.
 */
export class WindowStateStore {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _options: {
      userDataDir: string;
      screen?: Pick<Screen, 'getAllDisplays'>;
      file?: string;
    }
  ) {}

  get path(): string {
    return join(this._options.userDataDir, this._options.file ?? WINDOW_STATE_FILE);
  }

  /** What the file holds, unchecked; nothing for a first start or an unreadable file. */
  private read(): Partial<WindowState> {
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.path, 'utf8'));
      if (parsed && typeof parsed === 'object') return parsed as Partial<WindowState>;
    } catch {
      // First start or an unreadable file: the defaults stand.
    }
    return {};
  }

  /** The saved state, or the defaults; a saved position that lies on no display is dropped. */
  load(defaults: { width: number; height: number }): WindowState {
    const saved = this.read();
    const state: WindowState = {
      width: isFiniteNumber(saved.width) && saved.width > 0 ? saved.width : defaults.width,
      height: isFiniteNumber(saved.height) && saved.height > 0 ? saved.height : defaults.height,
    };
    if (isFiniteNumber(saved.x) && isFiniteNumber(saved.y)) {
      const bounds = { x: saved.x, y: saved.y, width: state.width, height: state.height };
      const displays = this._options.screen?.getAllDisplays() ?? [];
      if (displays.length === 0 || displays.some(d => overlaps(d.workArea, bounds))) {
        state.x = saved.x;
        state.y = saved.y;
      }
    }
    if (saved.isMaximized === true) state.isMaximized = true;
    return state;
  }

  /**
   * Where the engine is to open the window before any display is known, so that the window is
   * at its saved place and size from its first frame instead of being moved there once shown:
   * the saved bounds of a window that was not maximised, in whole pixels and within what any
   * screen could hold. The window's own placement on the display's work area follows as before
   * and moves a window saved where no display is now. Nothing without a saved place and size (a
   * first start, a damaged file) or for a maximised window: the engine's own placement stands.
   */
  startBounds(): Rectangle | undefined {
    const { x, y, width, height, isMaximized } = this.read();
    if (isMaximized === true) return undefined;
    if (!isFiniteNumber(x) || !isFiniteNumber(y)) return undefined;
    if (!isFiniteNumber(width) || !isFiniteNumber(height) || width <= 0 || height <= 0)
      return undefined;
    const clamp = (value: number, min: number) =>
      Math.min(Math.max(Math.round(value), min), START_LIMIT);
    return {
      x: clamp(x, -START_LIMIT),
      y: clamp(y, -START_LIMIT),
      width: clamp(width, 1),
      height: clamp(height, 1),
    };
  }

  save(state: WindowState): void {
    writeFileWholeSync(this.path, JSON.stringify(state, null, 2));
  }

  /** Saves the window's bounds as they change, and once more when it closes. */
  manage(window: BrowserWindow, onError: (error: unknown) => void = () => {}): () => void {
    let last: WindowState | undefined;
    const capture = () => {
      if (window.isDestroyed()) return;
      const isMaximized = window.isMaximized();
      // A maximised or full-screen window keeps the bounds it had before.
      if ((isMaximized || window.isFullScreen()) && last) {
        last = { ...last, isMaximized };
      } else {
        last = { ...window.getBounds(), isMaximized };
      }
    };
    const flush = () => {
      clearTimeout(this._timer);
      this._timer = undefined;
      if (!last) return;
      try {
        this.save(last);
      } catch (error) {
        onError(error);
      }
    };
    const schedule = () => {
      capture();
      clearTimeout(this._timer);
      this._timer = setTimeout(flush, SAVE_DELAY_MS);
    };
    const onClose = () => {
      capture();
      flush();
    };
    capture();
    const events = ['resize', 'move', 'maximize', 'unmaximize'] as const;
    for (const event of events) window.on(event, schedule);
    window.on('close', onClose);
    window.once('closed', flush);
    return () => {
      for (const event of events) window.off(event, schedule);
      window.off('close', onClose);
      window.off('closed', flush);
      flush();
    };
  }
}
