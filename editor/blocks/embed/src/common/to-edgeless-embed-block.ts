import type { StyleInfo } from 'lit/directives/style-map.js';

import { EdgelessLegacySlotIdentifier, type EdgelessLegacySlots } from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import { embedCardScale, scaledBoxStyle } from '@tindrell/shared';
import { toGfxBlockComponent, type BlockComponent, type GfxBlockComponent } from '@tindrell/std';
import type { EmbedBlockComponent } from './embed-block-element';

type EmbedCardClass = abstract new (...args: any[]) => EmbedBlockComponent<any>;

/** What the canvas form adds to a card. */
export interface EmbedEdgelessBlockMembers {
  readonly bound: Bound;
  readonly edgelessSlots: EdgelessLegacySlots;
}

/** The canvas form of the card class `Card`. */
export type EmbedEdgelessBlockClass<Card extends EmbedCardClass> = new (
  ...args: any[]
) => InstanceType<Card> & GfxBlockComponent & EmbedEdgelessBlockMembers;

// The card base as the framework's canvas mixin leaves it, for the class below to build on.
interface GfxEmbedBlock extends EmbedBlockComponent<any> {
  renderGfxBlock(): unknown;
  renderPageContent(): unknown;
}
type GfxEmbedBlockClass = abstract new (...args: any[]) => GfxEmbedBlock;

export interface EdgelessEmbedBlockOptions {
  /**
   * Whether the card is drawn at its scale (its bound's height against its style's card height):
   * laid out at the bound divided by the scale and drawn that many times as large, caption
   * included. Without it the card is laid out at its bound, as cards freely resized are.
   */
  scaled?: boolean;
}

/**
 * The canvas form of a card class: placed and sized by its block's `xywh`, whatever its card
 * style says, selected by the canvas tools rather than by a click, never dragged as a page block.
 */
export function toEdgelessEmbedBlock<Card extends EmbedCardClass>(
  block: Card,
  { scaled = false }: EdgelessEmbedBlockOptions = {}
): EmbedEdgelessBlockClass<Card> {
  // The framework's mixin is typed over plain block views; the card's members come back by the
  // return type.
  const Gfx = toGfxBlockComponent(
    block as unknown as typeof BlockComponent
  ) as unknown as GfxEmbedBlockClass;

  abstract class EmbedEdgelessBlockComponent extends Gfx implements EmbedEdgelessBlockMembers {
    override readonly selectedStyle$ = null;

    override blockDraggable = false;

    protected override keepsCanvasMinWidth = !scaled;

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
      if (!scaled) {
        this.embedContainerStyle = { width: `${w}px`, height: `${h}px` };
        this.blockContainerStyles = { width: `${w}px` };
        return this.renderPageContent();
      }
      // Read from the block, not `_cardStyle`: a style chosen on the canvas comes with a new bound.
      const style = (this.model.props as { style?: string }).style ?? this._cardStyle;
      const box = scaledBoxStyle(w, h, embedCardScale(style, h));
      this.embedContainerStyle = { width: box.width, height: box.height };
      this.blockContainerStyles = { ...box };
      return this.renderPageContent();
    }
  }
  return EmbedEdgelessBlockComponent as unknown as EmbedEdgelessBlockClass<Card>;
}
