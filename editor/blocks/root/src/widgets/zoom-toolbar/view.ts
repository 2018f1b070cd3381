/*
 * Hands the zoom bar's elements to the extension loader's base class and, in canvas scopes,
 * registers the widget on the `orvane:page` block.
 */
import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { EdgelessZoomToolbar, ZoomBarToggleButton } from './zoom-toolbar';
import {
  EDGELESS_ZOOM_TOOLBAR_WIDGET,
  OrvaneEdgelessZoomToolbarWidget,
} from './zoom-toolbar-widget';

/** The zoom bar's elements, and its widget on the root in the canvas scopes. */
export class EdgelessZoomToolbarViewExtension extends ViewExtensionProvider {
  override name = EDGELESS_ZOOM_TOOLBAR_WIDGET;

  protected override readonly canvasElements = [
    ['edgeless-zoom-toolbar', EdgelessZoomToolbar],
    ['zoom-bar-toggle-button', ZoomBarToggleButton],
    [EDGELESS_ZOOM_TOOLBAR_WIDGET, OrvaneEdgelessZoomToolbarWidget],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    // Other scopes get only what the base `setup` does, so no zoom widget is registered there.
    if (!this.isEdgeless(context.scope)) return;
    // `literal` refuses plain string values, so the tag is spelled out and must stay equal to
    // `EDGELESS_ZOOM_TOOLBAR_WIDGET`.
    context.register(
      WidgetViewExtension(
        'orvane:page',
        EDGELESS_ZOOM_TOOLBAR_WIDGET,
        literal`orvane-edgeless-zoom-toolbar-widget`
      )
    );
  }
}
