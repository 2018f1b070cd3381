import type { RoughCanvas } from 'roughjs/bin/canvas';

import {
  BrakkelError,
  createIdentifier,
  DisposableGroup,
  ErrorCode,
  type Container,
  type IVec,
} from '@tindrell/global';
import { GfxControllerIdentifier, type GfxController } from '@tindrell/std';
import { Extension } from '@tindrell/store';

/** What an overlay needs of the canvas renderer it is attached to. */
export interface OverlayRenderer {
  refresh(): void;
  /** Draws the overlays again and leaves the elements as they are, where the renderer can. */
  refreshOverlays?(): void;
}

/** Overlays of one editor scope, keyed by overlay name. */
export const OverlayIdentifier = createIdentifier<Overlay>('Overlay');

/**
 * A drawing over the canvas elements (previews, guides, marks), in model coordinates: sizes
 * meant in screen pixels are divided by the zoom. It repaints through the renderer it is on.
 */
export abstract class Overlay extends Extension {
  static overlayName = '';

  protected _renderer: OverlayRenderer | null = null;

  constructor(readonly gfx: GfxController) {
    super();
  }

  static override setup(di: Container): void {
    if (!this.overlayName) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        `The overlay constructor '${this.name}' should have a static 'overlayName' property.`
      );
    }
    di.addImpl(OverlayIdentifier(this.overlayName), this as never, [GfxControllerIdentifier]);
  }

  setRenderer(renderer: OverlayRenderer | null): void {
    this._renderer = renderer;
  }

  /** Asks for this overlay to be drawn again: a change of its own leaves the elements alone. */
  refresh(): void {
    const renderer = this._renderer;
    if (renderer?.refreshOverlays) renderer.refreshOverlays();
    else renderer?.refresh();
  }

  clear(): void {
    this.refresh();
  }

  dispose(): void {}

  abstract render(ctx: CanvasRenderingContext2D, rc: RoughCanvas): void;
}

/** The pointer position the tools keep, when the tool controller is there. */
interface PointerTracker {
  lastMouseViewPos$?: { peek(): { x: number; y: number } | IVec };
}

/**
 * The preview a drawing tool shows at the pointer: it follows the pointer through viewport
 * changes; the tool moves it between them and sets `globalAlpha` to 0 to hide it.
 */
export class ToolOverlay extends Overlay {
  x = 0;
  y = 0;
  globalAlpha = 1;
  protected readonly disposables = new DisposableGroup();

  constructor(gfx: GfxController) {
    super(gfx);
    const follow = () => {
      const tool = (gfx as unknown as { tool?: PointerTracker }).tool;
      const position = tool?.lastMouseViewPos$?.peek();
      if (!position) return;
      const [vx, vy] = Array.isArray(position) ? position : [position.x, position.y];
      const [x, y] = gfx.viewport.toModelCoord(vx!, vy!);
      this.x = x!;
      this.y = y!;
    };
    follow();
    this.disposables.add(gfx.viewport.viewportUpdated.subscribe(follow));
  }

  override dispose(): void {
    this.disposables.dispose();
  }

  render(_ctx: CanvasRenderingContext2D, _rc: RoughCanvas): void {}
}
