import type { RoughCanvas } from 'roughjs/bin/canvas';

import { getSurfaceComponent, Overlay, OverlayIdentifier } from '@tindrell/blocks/surface';
import { Bound, type IBound } from '@tindrell/global';
import type { FrameBlockModel } from '@tindrell/model';
import type { BlockStdScope, GfxModel } from '@tindrell/std';
import { FrameManager } from './frame-manager';

const HIGHLIGHT_COLOR = '#1e96eb';

/**
 * What frames draw over the canvas: the outline of the frame being drawn, and while a frame is
 * grown or shrunk its outline with the items that would be its members.
 */
export class FrameOverlay extends Overlay {
  static override overlayName = 'frame';

  private _draft: Bound | null = null;
  private _frame: FrameBlockModel | null = null;
  private _members: GfxModel[] = [];
  private _outline = false;

  /** Shows the outline of a frame being drawn; null hides it. */
  drawDraft(bound: IBound | null): void {
    this._draft = bound ? Bound.from(bound) : null;
    this.refresh();
  }

  /** Marks the frame, and with `highlightElementsInBound` the items inside its bound. */
  highlight(
    frame: FrameBlockModel,
    highlightElementsInBound = false,
    highlightOutline = true
  ): void {
    this._frame = frame;
    this._outline = highlightOutline;
    this._members = highlightElementsInBound
      ? (FrameManager.of(this.gfx)?.getChildElementsInFrame(frame) ?? [])
      : [];
    this.refresh();
  }

  override clear(): void {
    this._draft = null;
    this._frame = null;
    this._members = [];
    this.refresh();
  }

  override render(ctx: CanvasRenderingContext2D, _rc: RoughCanvas): void {
    const zoom = this.gfx.viewport.zoom;
    ctx.save();
    ctx.strokeStyle = HIGHLIGHT_COLOR;
    ctx.lineWidth = 2 / zoom;
    if (this._draft) {
      const { x, y, w, h } = this._draft;
      ctx.fillStyle = 'rgba(30, 150, 235, 0.04)';
      ctx.beginPath();
      ctx.roundRect(x, y, w, h, 8 / zoom);
      ctx.fill();
      ctx.stroke();
    }
    const frame = this._frame;
    if (frame && frame.store && this._outline) {
      const { x, y, w, h } = Bound.deserialize(frame.xywh);
      ctx.beginPath();
      ctx.roundRect(x, y, w, h, 8 / zoom);
      ctx.stroke();
    }
    ctx.lineWidth = 1 / zoom;
    for (const member of this._members) {
      const { x, y, w, h } = member.elementBound;
      ctx.strokeRect(x, y, w, h);
    }
    ctx.restore();
  }
}

/** The scope's frame overlay, put on the surface's renderer on first use. */
export function attachedFrameOverlay(std: BlockStdScope): FrameOverlay | null {
  const overlay = std.getOptional(OverlayIdentifier(FrameOverlay.overlayName));
  if (!(overlay instanceof FrameOverlay)) return null;
  const renderer = (
    getSurfaceComponent(std) as {
      renderer?: { overlays: Set<unknown>; addOverlay(o: unknown): void };
    } | null
  )?.renderer;
  if (renderer && !renderer.overlays.has(overlay)) renderer.addOverlay(overlay);
  return overlay;
}
