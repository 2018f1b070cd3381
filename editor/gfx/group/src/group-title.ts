import { getFontString, getLineHeight, getLineWidth } from '@tindrell/gfx/text';
import { Bound } from '@tindrell/global';
import { FontFamily, FontWeight, type GroupElementModel } from '@tindrell/model';

/** The family group titles are written in. */
export const GROUP_TITLE_FONT = FontFamily.Inter;
/** Title sizes in screen pixels; the layout divides them by the zoom. */
export const GROUP_TITLE_FONT_SIZE = 12;
export const GROUP_TITLE_PADDING = [2, 0] as const;
export const GROUP_TITLE_OFFSET = 4;

/** The longest start of `text` (whole code points) that is at most `width` wide in `font`. */
export function cutTextToWidth(text: string, font: string, width: number): string {
  const chars = [...text];
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (getLineWidth(chars.slice(0, mid).join(''), font) <= width) low = mid;
    else high = mid - 1;
  }
  return chars.slice(0, low).join('');
}

export interface GroupTitleLayout {
  /** The title as drawn: trimmed, and cut with ".." when wider than the group. */
  text: string;
  font: string;
  fontSize: number;
  lineHeight: number;
  padding: [number, number];
  offset: number;
  /** Where the title sits, in model units: above the group's top-left corner. */
  titleBound: Bound;
}

/**
 * The title of a group laid out above it, every size in model units at `zoom`, so that the
 * title keeps its size on the screen at any zoom.
 */
export function getGroupTitleLayout(group: GroupElementModel, zoom: number): GroupTitleLayout {
  let text = group.title.toString().trim();
  const fontSize = GROUP_TITLE_FONT_SIZE / zoom;
  const font = getFontString({
    fontSize,
    fontFamily: GROUP_TITLE_FONT,
    fontWeight: FontWeight.Regular,
    fontStyle: 'normal',
  });
  const lineHeight = getLineHeight(GROUP_TITLE_FONT, fontSize, 'normal');
  const padding: [number, number] = [GROUP_TITLE_PADDING[0] / zoom, GROUP_TITLE_PADDING[1] / zoom];
  const offset = GROUP_TITLE_OFFSET / zoom;
  const bound = group.elementBound;
  let width = getLineWidth(text, font) + padding[0] * 2;
  const height = lineHeight + padding[1] * 2;
  if (width > bound.w) {
    text = [...cutTextToWidth(text, font, bound.w - 10)].slice(0, -1).join('') + '..';
    width = bound.w;
  }
  return {
    text,
    font,
    fontSize,
    lineHeight,
    padding,
    offset,
    titleBound: new Bound(bound.x, bound.y - height - offset, width, height),
  };
}
