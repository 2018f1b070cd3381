import type { StyleInfo } from 'lit/directives/style-map.js';

import { EdgelessLegacySlotIdentifier, type EdgelessLegacySlots } from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import { toGfxBlockComponent, type BlockComponent } from '@tindrell/std';
import type { EmbedBlockComponent } from './embed-block-element';

type EmbedCardClass = abstract new (...args: any[]) => EmbedBlockComponent<any>;

/**
 * The canvas form of a card class: placed and sized by its block's `xywh`, whatever its card
 * style says, selected by the canvas tools rather than by a click, never dragged as a page block.
 */
export function toEdgelessEmbedBlock<Card extends EmbedCardClass>(block: Card) {
  // The framework's mixin is typed over plain block views; the card's members come back below.
  const Gfx = toGfxBlockComponent(block as unknown as typeof BlockComponent) as unknown as Card &
    ReturnType<typeof toGfxBlockComponent<typeof BlockComponent>>;

  abstract class EmbedEdgelessBlockComponent extends Gfx {
    override readonly selectedStyle$ = null;

    override blockDraggable = false;

    protected override embedContainerStyle: StyleInfo = {};

    // Set from the bound at every render.
    override blockContainerStyles: Record<string, string> | undefined = undefined;

    get bound(): Bound {
      return Bound.deserialize((this.model.props as { xywh: string }).xywh);
    }

    get edgelessSlots(): EdgelessLegacySlots {
      return this.std.get(EdgelessLegacySlotIdentifier);
    }

    override connectedCallback(): void {
      super.connectedCallback();
      const slots = this.std.getOptional(EdgelessLegacySlotIdentifier);
      if (!slots) return;
      const start = slots.elementResizeStart.subscribe(() => (this.isResizing$.value = true));
      const end = slots.elementResizeEnd.subscribe(() => (this.isResizing$.value = false));
      this.disposables.add(() => start.unsubscribe());
      this.disposables.add(() => end.unsubscribe());
    }

    protected override _handleClick(_event: MouseEvent): void {}

    override renderGfxBlock(): unknown {
      const { w, h } = this.bound;
      this.embedContainerStyle = { width: `${w}px`, height: `${h}px` };
      this.blockContainerStyles = { width: `${w}px` };
      return this.renderPageContent();
    }
  }
  return EmbedEdgelessBlockComponent;
}
