/** Leaving the canvas onto one of these keeps a tool's preview shown. */
export const EXCLUDING_MOUSE_OUT_CLASS_LIST = [
  'orvane-note-mask',
  'edgeless-block-portal-note',
  'orvane-block-children-container',
  'edgeless-container',
];

/** A wheel's zoom delta is clamped to 100 of these steps either way. */
export const ZOOM_WHEEL_STEP = 0.1;

/** Bounds of the background grid's spacing, in pixels. */
export const GRID_GAP_MIN = 10;
export const GRID_GAP_MAX = 50;
