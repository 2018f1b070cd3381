import { signal } from '@preact/signals-core';

import type { PointerEventState } from '../event/state/pointer';
import { BaseTool } from './tool';

export interface PanToolOption {
  /** True for a pan mode of its own (a read-only canvas), false while Space is held. */
  panning: boolean;
}

/** Pans the view by dragging: the view follows the pointer, so the point under it stays. */
export class PanTool extends BaseTool<PanToolOption> {
  static override toolName = 'pan';

  override activatedOption: PanToolOption = { panning: false };

  /** True while a drag is panning the view. */
  readonly panning$ = signal(false);

  private _last: { x: number; y: number } | null = null;

  override activate(): void {
    this.gfx.cursor$.value = 'grab';
  }

  override deactivate(): void {
    this._last = null;
    this.panning$.value = false;
    this.gfx.cursor$.value = 'default';
  }

  override dragStart(event: PointerEventState): void {
    this._last = { x: event.x, y: event.y };
    this.panning$.value = true;
    this.gfx.cursor$.value = 'grabbing';
  }

  override dragMove(event: PointerEventState): void {
    const last = this._last;
    if (!last) return;
    const { zoom } = this.gfx.viewport;
    this._last = { x: event.x, y: event.y };
    this.gfx.viewport.applyDeltaCenter((last.x - event.x) / zoom, (last.y - event.y) / zoom);
  }

  override dragEnd(): void {
    this._last = null;
    this.panning$.value = false;
    this.gfx.cursor$.value = 'grab';
  }
}

/** A tool that ignores the pointer, active while an item is dragged onto the canvas from a menu. */
export class EmptyTool extends BaseTool {
  static override toolName = 'empty';
}
