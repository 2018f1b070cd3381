/*
 * Draws the rectangle of a box selection from two signals of the canvas tool controller: the
 * dragged area in view pixels and the active tool. It keeps no state of its own, so each render
 * follows from what the tool reports at that moment, and the box goes once the area is empty or
 * the drag is of another kind.
 */
import { css, html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { DefaultModeDragType, DefaultTool } from '@tindrell/blocks/surface';
import { unsafeCSSVarV2 } from '@tindrell/shared';
import { GfxControllerIdentifier, WidgetComponent } from '@tindrell/std';

export const EDGELESS_DRAGGING_AREA_WIDGET = 'edgeless-dragging-area-rect';

/** The box of a box selection, drawn while the default tool drags over empty canvas. */
export class EdgelessDraggingAreaRectWidget extends WidgetComponent {
  /**
   * The fallback background is the border colour with a hex alpha of 14, which is 20 / 255 or
   * about 0.08. With `border-box` the border lies inside the dragged area instead of widening it.
   */
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
    .orvane-edgeless-dragging-area {
      position: absolute;
      box-sizing: border-box;
      background: ${unsafeCSSVarV2('edgeless/selection/selectionMarqueeBackground', '#1E96EB14')};
      border: 1px solid ${unsafeCSSVarV2('edgeless/selection/selectionMarqueeBorder', '#1E96EB')};
      z-index: 1;
      pointer-events: none;
    }
  `;

  override render() {
    const tool = this.std.get(GfxControllerIdentifier).tool;
    // Read first, so the widget follows the area even while another tool is active.
    const area = tool.draggingViewportArea$.value;
    const current = tool.currentTool$.value;
    // The default tool has other drag types too, so being the active tool is not enough.
    const selecting =
      current instanceof DefaultTool && current.dragType === DefaultModeDragType.Selecting;
    // A straight drag has zero width or height and draws nothing; writing the test as `!(w > 0)`
    // also turns away NaN.
    if (!selecting || !(area.w > 0) || !(area.h > 0)) return nothing;
    const style = {
      left: `${area.x}px`,
      top: `${area.y}px`,
      width: `${area.w}px`,
      height: `${area.h}px`,
    };
    return html`<div class="orvane-edgeless-dragging-area" style=${styleMap(style)}></div>`;
  }
}

/**
 * Types the element for DOM calls that use its tag name.
 */
declare global {
  interface HTMLElementTagNameMap {
    'edgeless-dragging-area-rect': EdgelessDraggingAreaRectWidget;
  }
}
