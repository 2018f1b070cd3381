import { createIdentifier, type Container } from '@tindrell/global';
import type { EditorHost, Viewport } from '@tindrell/std';
import { Extension, type BlockModel } from '@tindrell/store';
import type { BlockLayout, LayoutRect } from './layout';

/** The handlers that measure blocks for the turbo renderer, one per kind ("code", "image", "note"). */
export const BlockLayoutHandlersIdentifier =
  createIdentifier<BlockLayoutHandlerExtension>('BlockLayoutHandlers');

export interface LayoutBound {
  rect: LayoutRect;
  subRects: LayoutRect[];
}

/** A box in client pixels, as `getBoundingClientRect` and `getClientRects` answer. */
export interface ClientBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Turns client boxes into model rectangles; null for one that is not finite. */
export type ToModelRect = (box: ClientBox) => LayoutRect | null;

/**
 * Measures one flavour of block on screen for the turbo renderer: the element a handler names
 * inside the block's view, its client rectangle turned into model coordinates.
 */
export abstract class BlockLayoutHandlerExtension<
  Layout extends BlockLayout = BlockLayout,
> extends Extension {
  /** The variant the handler registers under: "code", "image", "note". */
  static kind: string;

  abstract readonly blockType: string;

  static override setup(di: Container): void {
    const ctor = this as unknown as new () => BlockLayoutHandlerExtension;
    di.addImpl(BlockLayoutHandlersIdentifier(this.kind), () => new ctor());
  }

  /** The element whose box is the block's layout, or null when the view holds none now. */
  protected abstract measuredElement(view: HTMLElement): Element | null;

  /** The block's layout record, or null when it cannot be measured now. */
  queryLayout(model: BlockModel, host: EditorHost, viewport: Viewport): Layout | null {
    const view = host.std.view.getBlock(model.id) as HTMLElement | null;
    return view ? this.measureView(model, view, modelRectsOf(view, viewport)) : null;
  }

  /**
   * The layout of the block drawn as `view`, its boxes turned into the model by `toModel`, the
   * conversion of the canvas block it lies in (blocks of one note share it).
   */
  measureView(model: BlockModel, view: HTMLElement, toModel: ToModelRect): Layout | null {
    const element = this.measuredElement(view);
    const rect = element && toModel(element.getBoundingClientRect());
    return rect ? this.layoutOf(model, rect) : null;
  }

  /** The record of a measured block; a handler adds what its painter needs. */
  protected layoutOf(model: BlockModel, rect: LayoutRect): Layout {
    return { type: this.blockType, blockId: model.id, rect } as Layout;
  }

  calculateBound(layout: Layout): LayoutBound {
    return { rect: layout.rect, subRects: [layout.rect] };
  }
}

/**
 * The conversion of client boxes inside `element` into model coordinates. A canvas block
 * records on itself the view its transform was set for ("data-viewport-state"); an idle block
 * keeps its last one, so its boxes are turned back with that view, not the current one, and
 * idle blocks are measured where they stand. The record is read once, here.
 */
export function modelRectsOf(element: Element, viewport: Viewport): ToModelRect {
  const holder = element.closest<HTMLElement>('[data-viewport-state]');
  const record = holder ? viewport.deserializeRecord(holder.dataset['viewportState']) : null;
  const { viewportX, viewportY, zoom, viewScale } = record ?? viewport;
  const scale = zoom * viewScale;
  const { left, top } = viewport;
  return box => {
    const rect = {
      x: viewportX + (box.left - left) / scale,
      y: viewportY + (box.top - top) / scale,
      w: box.width / scale,
      h: box.height / scale,
    };
    return Number.isFinite(rect.x + rect.y + rect.w + rect.h) ? rect : null;
  };
}
