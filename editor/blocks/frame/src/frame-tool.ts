import { DefaultTool } from '@tindrell/blocks/surface';
import { Bound, type IVec } from '@tindrell/global';
import { TelemetryProvider } from '@tindrell/shared';
import { BaseTool, type BlockStdScope, type PointerEventState } from '@tindrell/std';
import { FrameManager } from './frame-manager';
import { attachedFrameOverlay } from './frame-overlay';

/** A drag must span this many screen pixels each way before it draws a frame. */
export const FRAME_DRAG_THRESHOLD = 8;

/**
 * The frame tool ("frame", F): a drag draws a frame "Frame N" beneath the items, previewed while
 * the drag lasts and written once at the release; the items wholly inside become its members.
 * The new frame is selected and the default tool takes over. Nothing in a read-only document
 * or for a drag shorter than 8 screen pixels.
 */
export class FrameTool extends BaseTool {
  static override toolName = 'frame';

  private _start: IVec | null = null;

  override activate(): void {
    this.gfx.cursor$.value = 'crosshair';
  }

  override deactivate(): void {
    this.gfx.cursor$.value = 'default';
    this._reset();
  }

  override unmounted(): void {
    this._reset();
  }

  private _bound(event: PointerEventState): Bound | null {
    const start = this._start;
    if (!start) return null;
    const [x, y] = this.gfx.viewport.toModelCoord(event.x, event.y);
    return Bound.fromPoints([start, [x!, y!]]);
  }

  override dragStart(event: PointerEventState): void {
    if (this.doc.readonly) return;
    const origin = Number.isFinite(event.start.x) ? event.start : event.point;
    const [x, y] = this.gfx.viewport.toModelCoord(origin.x, origin.y);
    this._start = [x!, y!];
  }

  override dragMove(event: PointerEventState): void {
    const bound = this._bound(event);
    if (bound) attachedFrameOverlay(this.std)?.drawDraft(bound);
  }

  override dragEnd(event: PointerEventState): void {
    const bound = this._bound(event);
    this._reset();
    if (!bound || this.doc.readonly) return;
    const zoom = this.gfx.viewport.zoom;
    if (bound.w * zoom < FRAME_DRAG_THRESHOLD || bound.h * zoom < FRAME_DRAG_THRESHOLD) return;
    const id = addFrameWithUndo(this.std, bound, 'canvas:draw');
    if (!id) return;
    this.controller.setTool(DefaultTool);
    this.gfx.selection.set({ elements: [id], editing: false });
  }

  private _reset(): void {
    if (this._start) attachedFrameOverlay(this.std)?.drawDraft(null);
    this._start = null;
  }
}

/** Adds a frame on the bound as one undo step and reports it; its id, or null. */
export function addFrameWithUndo(std: BlockStdScope, bound: Bound, control: string): string | null {
  const manager = FrameManager.of(std.gfx);
  if (!manager) return null;
  std.store.captureSync();
  const id = manager.addFrame(bound);
  std.store.captureSync();
  if (!id) return null;
  std.getOptional(TelemetryProvider)?.track('CanvasElementAdded', {
    control,
    page: 'whiteboard editor',
    module: 'toolbar',
    segment: 'toolbar',
    type: 'frame',
  });
  return id;
}
