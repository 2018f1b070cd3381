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

/**
 * An element's client box in model coordinates; null when it is not laid out or not finite.
 * A canvas block records on itself the view its transform was set for ("data-viewport-state");
 * an idle block keeps its last one, so the box is turned back with that view, not the current
 * one, and idle blocks are measured where they stand.
 */
export function modelRectOf(element: Element, viewport: Viewport): LayoutRect | null {
  return clientToModelRect(element.getBoundingClientRect(), element, viewport);
}

/** A client box inside `element` in model coordinates, through the view its block recorded. */
export function clientToModelRect(
  box: { left: number; top: number; width: number; height: number },
  element: Element,
  viewport: Viewport
): LayoutRect | null {
  const holder = element.closest<HTMLElement>('[data-viewport-state]');
  const record = holder ? viewport.deserializeRecord(holder.dataset['viewportState']) : null;
  const view = record ?? {
    viewportX: viewport.viewportX,
    viewportY: viewport.viewportY,
    zoom: viewport.zoom,
    viewScale: viewport.viewScale,
  };
  const scale = view.zoom * view.viewScale;
  const rect = {
    x: view.viewportX + (box.left - viewport.left) / scale,
    y: view.viewportY + (box.top - viewport.top) / scale,
    w: box.width / scale,
    h: box.height / scale,
  };
  return Object.values(rect).every(Number.isFinite) ? rect : null;
}
