import { css, html } from 'lit';

import { WidgetComponent } from '@tindrell/std';

export const ORVANE_VIEWPORT_OVERLAY_WIDGET = 'orvane-viewport-overlay-widget';

/**
 * The layer over the page viewport that holds the editor's floating widgets (the text toolbar,
 * the slash menu): fixed over the window, above the content, letting the pointer through except
 * where a widget lies. Widgets position themselves in its coordinates, those of the viewport.
 */
export class OrvaneViewportOverlayWidget extends WidgetComponent {
  static override styles = css`
    :host {
      position: fixed;
      inset: 0;
      pointer-events: none;
      z-index: var(--orvane-z-index-popover, 1000);
      overflow: visible;
    }
  `;

  /** Puts a floating element into the layer; the returned function takes it out again. */
  add(element: HTMLElement): () => void {
    this.append(element);
    return () => element.remove();
  }

  override disconnectedCallback(): void {
    // What widgets put here goes with the layer.
    this.replaceChildren();
    super.disconnectedCallback();
  }

  override render() {
    return html`<slot></slot>`;
  }
}

/** The overlay of the editor whose root block is `rootId`, when the scope has one. */
export function findViewportOverlay(
  view: { getWidget(name: string, hostBlockId: string): unknown },
  rootId: string
): OrvaneViewportOverlayWidget | null {
  const widget = view.getWidget(ORVANE_VIEWPORT_OVERLAY_WIDGET, rootId);
  return widget instanceof OrvaneViewportOverlayWidget ? widget : null;
}
