/*
 * Registers the overlay's element and mounts it on the page root block, under the name
 * `findViewportOverlay` looks it up by.
 */
import { literal } from 'lit/static-html.js';

import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { ORVANE_VIEWPORT_OVERLAY_WIDGET, OrvaneViewportOverlayWidget } from './viewport-overlay';

/** The viewport overlay on the root block, in every scope. */
export class ViewportOverlayViewExtension extends FixedViewExtensionProvider {
  override name = ORVANE_VIEWPORT_OVERLAY_WIDGET;
  protected override readonly elements = [
    [ORVANE_VIEWPORT_OVERLAY_WIDGET, OrvaneViewportOverlayWidget],
  ] as const;
  /**
   * The constant and the literal tag must stay the same string, as the element is registered under
   * the constant.
   */
  protected override readonly extensions = [
    WidgetViewExtension(
      'orvane:page',
      ORVANE_VIEWPORT_OVERLAY_WIDGET,
      literal`orvane-viewport-overlay-widget`
    ),
  ];
}
