import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { EdgelessLegacySlotIdentifier, type EdgelessLegacySlots } from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import { scaledBoxStyle } from '@tindrell/shared';
import { toGfxBlockComponent, type BlockComponent } from '@tindrell/std';
import { EmbedIframeBlockComponent } from './embed-iframe-block';

// The framework's mixin is typed over plain block views; the iframe view's members come back
// through this shape.
type GfxIframeBlock = EmbedIframeBlockComponent & {
  renderGfxBlock(): unknown;
  renderPageContent(): unknown;
};
const GfxIframe = toGfxBlockComponent(
  EmbedIframeBlockComponent as unknown as typeof BlockComponent
) as unknown as abstract new () => GfxIframeBlock;

/**
 * An iframe block on the canvas: its content laid out at the bound divided by `scale` and drawn
 * `scale` times as large, so the frame can be enlarged on the canvas without changing the page
 * layout inside it.
 */
export class EmbedEdgelessIframeBlockComponent extends GfxIframe {
  // The canvas draws the selection itself.
  override readonly selectedStyle$ = null;

  override blockDraggable = false;

  constructor() {
    super();
    this.blockContainerStyles = { margin: '0', backgroundColor: 'transparent' };
  }

  get edgelessSlots(): EdgelessLegacySlots {
    return this.std.get(EdgelessLegacySlotIdentifier);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const slots = this.std.getOptional(EdgelessLegacySlotIdentifier);
    if (!slots) return;
    // While any canvas element is resized the overlay covers the frame, which would otherwise
    // take the pointer away from the resize.
    const start = slots.elementResizeStart.subscribe(() => (this.isResizing$.value = true));
    const end = slots.elementResizeEnd.subscribe(() => (this.isResizing$.value = false));
    this.disposables.add(() => start.unsubscribe());
    this.disposables.add(() => end.unsubscribe());
  }

  override renderGfxBlock(): unknown {
    const { xywh, scale } = this.model.props;
    const { w, h } = Bound.deserialize(xywh);
    return html`<div
      class="edgeless-embed-iframe-block"
      style=${styleMap({ ...scaledBoxStyle(w, h, scale) })}
    >
      ${this.renderPageContent()}
    </div>`;
  }
}
