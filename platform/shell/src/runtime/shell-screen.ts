import type { Display, Screen } from '../api';

/**
 * One display. Its size comes from TINDRELL_SCREEN_SIZE ("1920x1080") or that default; the
 * engine reports no monitor layout to us.
 */
export class ShellScreen implements Screen {
  private readonly display: Display;

  constructor(env: NodeJS.ProcessEnv = process.env) {
    const match = /^(\d+)x(\d+)$/.exec(env.TINDRELL_SCREEN_SIZE ?? '');
    const width = match ? Number(match[1]) : 1920;
    const height = match ? Number(match[2]) : 1080;
    const bounds = { x: 0, y: 0, width, height };
    this.display = { id: 1, bounds, workArea: { ...bounds }, scaleFactor: 1 };
  }

  getPrimaryDisplay(): Display {
    return structuredClone(this.display);
  }

  getAllDisplays(): Display[] {
    return [this.getPrimaryDisplay()];
  }

  getCursorScreenPoint(): { x: number; y: number } {
    return { x: 0, y: 0 };
  }

  getDisplayNearestPoint(): Display {
    return this.getPrimaryDisplay();
  }
}
