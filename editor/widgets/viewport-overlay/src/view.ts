import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { ORVANE_VIEWPORT_OVERLAY_WIDGET, OrvaneViewportOverlayWidget } from './viewport-overlay';

/** The viewport overlay on the root block, in every scope. */
export class ViewportOverlayViewExtension extends ViewExtensionProvider {
  override name = ORVANE_VIEWPORT_OVERLAY_WIDGET;

  override effect(): void {
    if (typeof customElements === 'undefined') return;
    if (!customElements.get(ORVANE_VIEWPORT_OVERLAY_WIDGET)) {
      customElements.define(ORVANE_VIEWPORT_OVERLAY_WIDGET, OrvaneViewportOverlayWidget);
    }
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(
      WidgetViewExtension(
        'orvane:page',
        ORVANE_VIEWPORT_OVERLAY_WIDGET,
        literal`orvane-viewport-overlay-widget`
      )
    );
  }
}
