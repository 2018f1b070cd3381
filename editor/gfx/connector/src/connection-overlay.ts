import { effect } from '@preact/signals-core';

import { Overlay } from '@tindrell/blocks/surface';
import { Bound, getBoundWithRotation, toRadian, Vec, type IVec } from '@tindrell/global';
import { GroupElementModel, type Connection } from '@tindrell/model';
import { ThemeProvider } from '@tindrell/shared';
import type { GfxController, GfxModel } from '@tindrell/std';
import { getAnchors, rBound, type ConnectableItem } from './connector-path-generator';

/** Within this many view pixels of an anchor, the anchor is taken at once. */
const ANCHOR_SNAP = 8;
/** Within this many model units of an outline, the end sits on the outline. */
const OUTLINE_SNAP = 8;
/** An item is considered from this many model units outside its bound. */
const REACH = 10;
const EMPHASIS_VAR = '--orvane-text-emphasis-color';
const EMPHASIS_FALLBACK = '#1e96eb';

type Connectable = GfxModel &
  ConnectableItem & {
    connectable: boolean;
    getNearestPoint(point: IVec): IVec;
    includesPoint(
      x: number,
      y: number,
      options?: { ignoreTransparent?: boolean },
      host?: HTMLElement
    ): boolean;
  };

/**
 * What a connector end being placed attaches to, and its marks: the anchors of the connectable
 * item under the pointer, the point the end snaps to, and dashed frames around the source and a
 * target group. Marks are drawn in model units divided by the zoom, so they keep their screen
 * size.
 */
export class ConnectionOverlay extends Overlay {
  static override overlayName = 'connection';

  points: IVec[] = [];
  highlightPoint: IVec | null = null;
  sourceBounds: Bound | null = null;
  targetBounds: Bound | null = null;

  private _emphasisColor: string;
  private _themeDisposer: (() => void) | null = null;

  constructor(gfx: GfxController) {
    super(gfx);
    this._emphasisColor = this._getEmphasisColor();
    this._setupThemeListener();
  }

  _getEmphasisColor(): string {
    const host = this.gfx.std.host as HTMLElement | undefined;
    const value =
      host?.isConnected === true
        ? getComputedStyle(host).getPropertyValue(EMPHASIS_VAR).trim()
        : '';
    return value || EMPHASIS_FALLBACK;
  }

  _setupThemeListener(): void {
    const theme = this.gfx.std.getOptional(ThemeProvider);
    if (!theme) return;
    this._themeDisposer = effect(() => {
      void theme.theme$.value;
      this._emphasisColor = this._getEmphasisColor();
      this.refresh();
    });
  }

  /** The connectable items in view, lowest first. */
  _findConnectablesInViews(): Connectable[] {
    const bound = this.gfx.viewport.viewportBounds;
    return this.gfx
      .getElementsByBound(bound)
      .filter(item => (item as Partial<Connectable>).connectable === true) as Connectable[];
  }

  _clearRect(): void {
    this.points = [];
    this.highlightPoint = null;
    this.refresh();
  }

  override clear(): void {
    this.points = [];
    this.highlightPoint = null;
    this.sourceBounds = null;
    this.targetBounds = null;
    this.refresh();
  }

  /**
   * The connection an end placed at the model point takes: the topmost item under it wins,
   * an anchor within 8 view pixels wins at once; an outline point within 8 units fixes the
   * relative position; inside an item with neither, the end floats on it.
   */
  renderConnector(point: IVec, excludedIds: string[] = []): Connection {
    const items = this._findConnectablesInViews();
    this.points = [];
    this.highlightPoint = null;
    let result: Connection | null = null;
    const touched: Connectable[] = [];
    const viewport = this.gfx.viewport;
    const viewPoint = viewport.toViewCoord(point[0], point[1]) as IVec;

    for (const item of items) {
      if (excludedIds.includes(item.id)) continue;
      const reach = Bound.from(getBoundWithRotation(rBound(item))).expand(REACH);
      if (!reach.isPointInBound(point)) continue;

      const anchors = getAnchors(item);
      this.points = anchors.map(anchor => [anchor.point[0]!, anchor.point[1]!] as IVec);
      let nearest = Infinity;
      for (const anchor of anchors) {
        const at = viewport.toViewCoord(anchor.point[0]!, anchor.point[1]!) as IVec;
        const distance = Vec.dist(at, viewPoint);
        if (distance >= nearest) continue;
        nearest = distance;
        touched.push(item);
        this.highlightPoint = [anchor.point[0]!, anchor.point[1]!];
        result = { id: item.id, position: [...anchor.coord] as IVec };
      }
      if (nearest < ANCHOR_SNAP && result) break;

      const outline = item.getNearestPoint(point);
      if (Vec.dist(outline, point) < OUTLINE_SNAP) {
        this.highlightPoint = [outline[0]!, outline[1]!];
        touched.push(item);
        const bound = Bound.deserialize(item.xywh);
        const upright = Vec.rotWith(outline, bound.center, -toRadian(item.rotate ?? 0));
        const [rx, ry] = bound.toRelative(upright);
        result = {
          id: item.id,
          position: [Math.min(Math.max(rx!, 0), 1), Math.min(Math.max(ry!, 0), 1)],
        };
        this.refresh();
      }
      if (result) continue;

      const host = this.gfx.std.host as HTMLElement | undefined;
      if (item.includesPoint(point[0], point[1], { ignoreTransparent: false }, host)) {
        touched.push(item);
        result = { id: item.id };
      }
    }

    const last = touched.at(-1);
    this.targetBounds = last instanceof GroupElementModel ? Bound.deserialize(last.xywh) : null;
    this.refresh();
    return result ?? { position: [point[0], point[1]] };
  }

  render(ctx: CanvasRenderingContext2D): void {
    const zoom = this.gfx.viewport.zoom;
    const color = this._emphasisColor;
    ctx.globalAlpha = 0.6;
    for (const bound of [this.sourceBounds, this.targetBounds]) {
      if (!bound) continue;
      ctx.save();
      ctx.strokeStyle = color;
      ctx.lineWidth = 1 / zoom;
      ctx.setLineDash([2 / zoom, 2 / zoom]);
      ctx.strokeRect(bound.x, bound.y, bound.w, bound.h);
      ctx.restore();
    }
    for (const [x, y] of this.points) {
      ctx.beginPath();
      ctx.arc(x!, y!, 5 / zoom, 0, Math.PI * 2);
      ctx.fillStyle = 'white';
      ctx.strokeStyle = color;
      ctx.lineWidth = 2 / zoom;
      ctx.fill();
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
    const highlight = this.highlightPoint;
    if (highlight) {
      ctx.beginPath();
      ctx.arc(highlight[0]!, highlight[1]!, 5 / zoom, 0, Math.PI * 2);
      ctx.fillStyle = color;
      ctx.strokeStyle = color;
      ctx.lineWidth = 2 / zoom;
      ctx.fill();
      ctx.stroke();
    }
  }

  override dispose(): void {
    this._themeDisposer?.();
    this._themeDisposer = null;
    const renderer = this._renderer as { removeOverlay?(overlay: Overlay): void } | null;
    renderer?.removeOverlay?.(this);
    this._renderer = null;
  }
}
