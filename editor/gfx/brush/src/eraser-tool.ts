import { Bound, type IVec } from '@tindrell/global';
import { MindmapElementModel } from '@tindrell/model';
import {
  BaseTool,
  GfxGroupLikeElementModel,
  GfxPrimitiveElementModel,
  type PointerEventState,
} from '@tindrell/std';

/** How far around the pointer's path an element counts as crossed, in screen pixels. */
const ERASER_REACH = 4;
/** The opacity of an element crossed by the eraser until the release deletes it. */
const ERASED_OPACITY = 0.3;

/**
 * Erases what the pointer crosses during one drag: each element crossed fades at once and all of
 * them are deleted together at the release, as one undo step. Locked items, groups themselves
 * (a group goes with its last child) and mind-map nodes are left alone; a tool change before the
 * release brings the faded elements back.
 */
export class EraserTool extends BaseTool {
  static override toolName = 'eraser';

  private _last: IVec | null = null;
  private readonly _erased = new Map<GfxPrimitiveElementModel, number>();

  private _modelPoint(event: PointerEventState): IVec {
    const [x, y] = this.gfx.viewport.toModelCoord(event.x, event.y);
    return [x!, y!];
  }

  private _erasable(element: unknown): element is GfxPrimitiveElementModel {
    return (
      element instanceof GfxPrimitiveElementModel &&
      !(element instanceof GfxGroupLikeElementModel) &&
      !(element.group instanceof MindmapElementModel) &&
      !element.isLocked() &&
      !this._erased.has(element)
    );
  }

  /** Fades every element the segment from `from` to `to` meets. */
  private _sweep(from: IVec, to: IVec): void {
    const zoom = this.gfx.viewport.zoom;
    const reach = ERASER_REACH / zoom;
    const area = Bound.fromPoints([from, to]).expand(reach);
    for (const item of this.gfx.getElementsByBound(area, { type: 'canvas' })) {
      if (!this._erasable(item)) continue;
      const options = { hitThreshold: ERASER_REACH, zoom };
      const crossed =
        item.includesPoint(to[0], to[1], options) ||
        item.includesPoint(from[0], from[1], options) ||
        item.getLineIntersections(from, to) !== null;
      if (!crossed) continue;
      this._erased.set(item, item.opacity);
      item.opacity = ERASED_OPACITY;
    }
  }

  override dragStart(event: PointerEventState): void {
    if (this.doc.readonly) return;
    this._last = this._modelPoint(event);
    this._sweep(this._last, this._last);
  }

  override dragMove(event: PointerEventState): void {
    if (!this._last) return;
    const point = this._modelPoint(event);
    this._sweep(this._last, point);
    this._last = point;
  }

  override dragEnd(event: PointerEventState): void {
    if (!this._last) return;
    this._sweep(this._last, this._modelPoint(event));
    this._last = null;
    const erased = [...this._erased.keys()];
    this._restore();
    if (erased.length === 0) return;
    const store = this.doc;
    store.captureSync();
    store.transact(() => {
      for (const element of erased) this.gfx.deleteElement(element);
    });
    store.captureSync();
    this.gfx.selection.clear();
  }

  override deactivate(): void {
    this._last = null;
    this._restore();
  }

  override unmounted(): void {
    this.deactivate();
  }

  private _restore(): void {
    for (const [element, opacity] of this._erased) element.opacity = opacity;
    this._erased.clear();
  }
}
