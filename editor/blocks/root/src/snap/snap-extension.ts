import { getSurfaceComponent, OverlayIdentifier } from '@tindrell/blocks/surface';
import type { Bound } from '@tindrell/global';
import { InteractivityExtension, type GfxModel } from '@tindrell/std';
import { SnapOverlay, type SnapDirection } from './snap-overlay';

interface SurfaceWithRenderer {
  renderer: { overlays: ReadonlySet<unknown>; addOverlay(overlay: SnapOverlay): void } | null;
}

/** The union of the items' bounds with their rotation. */
function unionBound(items: { elementBound: Bound }[]): Bound | null {
  if (items.length === 0) return null;
  return items.map(item => item.elementBound).reduce((a, b) => a.unite(b));
}

/**
 * Drives the snap overlay through moves and resizes: the items taking part never serve as
 * references; each pointer move of a move snaps the moved bound, each resize move the handle
 * along the axes it moves on; the guides go when the interaction ends.
 */
export class SnapExtension extends InteractivityExtension {
  static override key = 'snap-manager';

  get snapOverlay(): SnapOverlay | null {
    const overlay = this.std.getOptional(OverlayIdentifier(SnapOverlay.overlayName));
    return overlay instanceof SnapOverlay ? overlay : null;
  }

  /** The overlay, drawn by the surface's renderer from the first interaction on. */
  private _attached(): SnapOverlay | null {
    const overlay = this.snapOverlay;
    if (!overlay) return null;
    const surface = getSurfaceComponent(this.std) as SurfaceWithRenderer | null;
    const renderer = surface?.renderer;
    if (renderer && !renderer.overlays.has(overlay)) renderer.addOverlay(overlay);
    return overlay;
  }

  override mounted(): void {
    this.action.onDragInitialize(() => {
      const overlay = this._attached();
      if (!overlay) return;
      let start: Bound | null = null;
      const snap = (context: { dx: number; dy: number }) => {
        if (!start) return;
        const { dx, dy } = overlay.align(start.moveDelta(context.dx, context.dy));
        context.dx += dx;
        context.dy += dy;
      };
      return {
        onDragStart: ({ elements }) => {
          const items = elements.map(entry => entry.model);
          overlay.setSkippedElements(items);
          start = unionBound(items);
        },
        onDragMove: snap,
        // The end is measured from the pointer again, so it is snapped as the last move was.
        onDragEnd: snap,
        clear: () => {
          start = null;
          overlay.clear();
        },
      };
    });

    this.action.onElementResize(({ elements }) => {
      const overlay = this._attached();
      if (!overlay) return;
      overlay.setSkippedElements(elements);
      // A turned item's handle does not move along the canvas axes.
      const turned = elements.length === 1 && (elements[0] as GfxModel).rotate % 360 !== 0;
      return {
        onResizeMove: ({
          handleSign,
          handlePos,
          currentHandlePos,
          originalBound,
          lockRatio,
          suggest,
        }) => {
          if (turned || lockRatio) return;
          const directions: SnapDirection[] = [];
          if (handleSign.x !== 0) directions.push('horizontal');
          if (handleSign.y !== 0) directions.push('vertical');
          const [px, py] = currentHandlePos;
          const { dx, dy } = overlay.alignResize({ x: px!, y: py! }, directions);
          if (dx === 0 && dy === 0) return;
          const { x, y, w, h } = originalBound;
          // The pivot is the side or corner opposite the handle.
          const pivotX = x + ((1 - handleSign.x) / 2) * w;
          const pivotY = y + ((1 - handleSign.y) / 2) * h;
          const scaleOf = (to: number, pivot: number, from: number) =>
            from === pivot ? 1 : (to - pivot) / (from - pivot);
          suggest({
            scaleX: handleSign.x !== 0 ? scaleOf(px! + dx, pivotX, handlePos[0]!) : 1,
            scaleY: handleSign.y !== 0 ? scaleOf(py! + dy, pivotY, handlePos[1]!) : 1,
          });
        },
        onResizeEnd: () => overlay.clear(),
      };
    });
  }
}
