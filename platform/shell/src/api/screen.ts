/*
 * Describes the displays and the pointer; what `getCursorScreenPoint` returns can go straight into
 * `getDisplayNearestPoint` to find the pointer's display.
 */
import type { Rectangle } from './geometry';

export interface Display {
  id: number;
  bounds: Rectangle;
  workArea: Rectangle;
  scaleFactor: number;
}

/** Display geometry. */
export interface Screen {
  getPrimaryDisplay(): Display;
  getAllDisplays(): Display[];
  getCursorScreenPoint(): { x: number; y: number };
  getDisplayNearestPoint(point: { x: number; y: number }): Display;
}
