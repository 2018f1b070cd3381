/** A rectangle in screen pixels (windows) or in window content pixels (views). */
export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A width and height in pixels. */
export interface Size {
  width: number;
  height: number;
}
