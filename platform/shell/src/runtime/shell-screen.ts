import type { Display, Rectangle, Screen } from '../api';

/** What the engine tells of the display its windows are shown on. */
export interface ScreenMeasure {
  bounds: Rectangle;
  workArea: Rectangle;
  scaleFactor: number;
}

/**
 * Read in a page of the engine on the display: the screen, and the part of it windows may take
 * (without the desktop's panels). Self-contained source text, run as the page's own code.
 */
export const SCREEN_MEASURE_SCRIPT = `({
  bounds: { x: 0, y: 0, width: screen.width, height: screen.height },
  workArea: { x: screen.availLeft ?? 0, y: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight },
  scaleFactor: devicePixelRatio,
})`;

/** A screen as the engine's browser side tells it (its protocol's screen record). */
export interface EngineScreen {
  left: number;
  top: number;
  width: number;
  height: number;
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
  devicePixelRatio: number;
  isPrimary?: boolean;
}

/**
 * The measure of the screen a window is on, from the engine's list of screens and the window's
 * place: the screen holding the window's middle, else the primary one, else the first. Nothing
 * for a list that is not one; the caller checks the values as it checks a page's measure.
 */
export function measureOfScreens(
  screens: unknown,
  window: { left?: number; top?: number; width?: number; height?: number } | undefined
): ScreenMeasure | undefined {
  if (!Array.isArray(screens)) return undefined;
  const known = screens.filter(
    (screen): screen is EngineScreen => typeof screen === 'object' && screen !== null
  );
  const x = (window?.left ?? NaN) + (window?.width ?? NaN) / 2;
  const y = (window?.top ?? NaN) + (window?.height ?? NaN) / 2;
  const holding = known.find(
    s => x >= s.left && x < s.left + s.width && y >= s.top && y < s.top + s.height
  );
  const screen = holding ?? known.find(s => s.isPrimary === true) ?? known[0];
  if (!screen) return undefined;
  return {
    bounds: { x: screen.left, y: screen.top, width: screen.width, height: screen.height },
    workArea: {
      x: screen.availLeft,
      y: screen.availTop,
      width: screen.availWidth,
      height: screen.availHeight,
    },
    scaleFactor: screen.devicePixelRatio,
  };
}

/**
 * One display: the one the engine shows its windows on, as it measures it once started there.
 * Until then, and without a display (headless), TINDRELL_SCREEN_SIZE ("1920x1080") or that
 * default; TINDRELL_SCREEN_SIZE also wins over a measure.
 */
export class ShellScreen implements Screen {
  private display: Display;
  private readonly configured: boolean;

  constructor(env: NodeJS.ProcessEnv = process.env) {
    const match = /^(\d+)x(\d+)$/.exec(env.TINDRELL_SCREEN_SIZE ?? '');
    this.configured = !!match;
    const width = match ? Number(match[1]) : 1920;
    const height = match ? Number(match[2]) : 1080;
    const bounds = { x: 0, y: 0, width, height };
    this.display = { id: 1, bounds, workArea: { ...bounds }, scaleFactor: 1 };
  }

  /** Takes the engine's measure of its display, when it is a sound one. */
  measured(measure: unknown): void {
    if (this.configured || !isMeasure(measure)) return;
    const { bounds, workArea, scaleFactor } = measure;
    this.display = { id: 1, bounds, workArea: clampTo(workArea, bounds), scaleFactor };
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

function isRectangle(value: unknown, minSize: number): value is Rectangle {
  const rect = value as Rectangle | null;
  return (
    typeof rect === 'object' &&
    rect !== null &&
    [rect.x, rect.y, rect.width, rect.height].every(Number.isInteger) &&
    rect.width >= minSize &&
    rect.height >= minSize
  );
}

function isMeasure(value: unknown): value is ScreenMeasure {
  const measure = value as ScreenMeasure | null;
  return (
    typeof measure === 'object' &&
    measure !== null &&
    isRectangle(measure.bounds, 100) &&
    isRectangle(measure.workArea, 100) &&
    typeof measure.scaleFactor === 'number' &&
    measure.scaleFactor > 0
  );
}

/** The part of `rect` inside `within`. */
function clampTo(rect: Rectangle, within: Rectangle): Rectangle {
  const x = Math.max(rect.x, within.x);
  const y = Math.max(rect.y, within.y);
  const right = Math.min(rect.x + rect.width, within.x + within.width);
  const bottom = Math.min(rect.y + rect.height, within.y + within.height);
  return right - x >= 100 && bottom - y >= 100
    ? { x, y, width: right - x, height: bottom - y }
    : { ...within };
}

/**
 * Where a window of the asked bounds goes: no larger than the work area, and inside it.
 * Coordinates left out are centred.
 */
export function placeInWorkArea(
  area: Rectangle,
  asked: { x?: number; y?: number; width: number; height: number }
): Rectangle {
  const width = Math.min(asked.width, area.width);
  const height = Math.min(asked.height, area.height);
  const fit = (at: number | undefined, start: number, room: number, size: number) =>
    Math.round(Math.min(Math.max(at ?? start + (room - size) / 2, start), start + room - size));
  return {
    x: fit(asked.x, area.x, area.width, width),
    y: fit(asked.y, area.y, area.height, height),
    width,
    height,
  };
}
