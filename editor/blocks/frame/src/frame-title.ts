import { Bound } from '@tindrell/global';
import type { FrameBlockModel } from '@tindrell/model';

/** The title tab above a frame, in screen pixels at every zoom. */
export const FRAME_TITLE_HEIGHT = 26;
export const FRAME_TITLE_GAP = 6;
export const FRAME_TITLE_FONT_SIZE = 14;
export const FRAME_TITLE_MAX_WIDTH = 320;

/**
 * The model bound of a frame's title tab `width` screen pixels wide at `zoom`: its left edge on
 * the frame's, its bottom a gap above the frame's top. The tab never grows past the frame.
 */
export function frameTitleBound(frame: FrameBlockModel, width: number, zoom: number): Bound {
  const bound = Bound.deserialize(frame.xywh);
  const w = Math.min(width / zoom, bound.w);
  const h = FRAME_TITLE_HEIGHT / zoom;
  return new Bound(bound.x, bound.y - h - FRAME_TITLE_GAP / zoom, w, h);
}
