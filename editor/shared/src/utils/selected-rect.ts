import { Bound, deserializeXYWH, getCommonBoundWithRotation, type IBound } from '@tindrell/global';
import {
  GfxGroupLikeElementModel,
  type GfxBlockElementModel,
  type GfxPrimitiveElementModel,
} from '@tindrell/std';
import { FrameBlockModel } from '@tindrell/model';
import { isTopLevelBlock } from './model';

/** A selectable canvas item: an element or a block on the canvas. */
type GfxModel = GfxPrimitiveElementModel | GfxBlockElementModel<any>;

/**
 * Every group replaced by its descendants that are not groups themselves, other items kept; no
 * duplicates, in order of first occurrence.
 */
export function getElementsWithoutGroup(elements: readonly GfxModel[]): GfxModel[] {
  const set = new Set<GfxModel>();
  for (const element of elements) {
    if (element instanceof GfxGroupLikeElementModel) {
      for (const descendant of element.descendantElements as GfxModel[]) {
        if (!(descendant instanceof GfxGroupLikeElementModel)) set.add(descendant);
      }
    } else {
      set.add(element);
    }
  }
  return [...set];
}

/**
 * The bounding rectangle, in model coordinates, of selected canvas items. A locked frame brings its
 * contents along (they cannot be selected on their own). One item gives its stored bound, rotation
 * not applied; several give the box around each one's rotated bound, blocks counting unrotated.
 */
export function getSelectedRect(selected: readonly GfxModel[]): Bound {
  if (selected.length === 0) return new Bound(0, 0, 0, 0);
  const items = new Set<GfxModel>();
  for (const item of selected) {
    items.add(item);
    if (item instanceof FrameBlockModel && item.isLocked()) {
      for (const descendant of item.descendantElements as GfxModel[]) items.add(descendant);
    }
  }
  if (items.size === 1) {
    const [only] = items;
    return Bound.deserialize(only!.xywh);
  }
  const bounds: IBound[] = getElementsWithoutGroup([...items]).map(item => {
    const [x, y, w, h] = deserializeXYWH(item.xywh);
    return { x, y, w, h, rotate: isTopLevelBlock(item) ? 0 : item.rotate };
  });
  return getCommonBoundWithRotation(bounds);
}
