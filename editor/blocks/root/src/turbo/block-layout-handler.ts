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
    if (!view) return null;
    const element = this.measuredElement(view);
    if (!element) return null;
    const rect = modelRectOf(element, viewport);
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

/** An element's client box in model coordinates; null when it is not laid out or not finite. */
export function modelRectOf(element: Element, viewport: Viewport): LayoutRect | null {
  const box = element.getBoundingClientRect();
  const [x, y] = viewport.toModelCoordFromClientCoord([box.left, box.top]);
  const scale = viewport.zoom * viewport.viewScale;
  const rect = { x: x!, y: y!, w: box.width / scale, h: box.height / scale };
  return Object.values(rect).every(Number.isFinite) ? rect : null;
}
