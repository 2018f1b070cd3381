/*
 * Supplies the labels' custom element and registers it as a widget of the page block, in edgeless
 * scopes alone.
 */
import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { EDGELESS_AUTO_CONNECT_WIDGET, EdgelessAutoConnectWidget } from './auto-connect-widget';

/** The page-visibility labels of canvas items, a widget of the root in the canvas scopes. */
export class EdgelessAutoConnectViewExtension extends ViewExtensionProvider {
  override name = 'orvane-edgeless-auto-connect-widget';

  /**
   * Pairs the tag name with the class that implements it.
   */
  protected override readonly canvasElements = [
    [EDGELESS_AUTO_CONNECT_WIDGET, EdgelessAutoConnectWidget],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    // In other scopes the base setup still runs, but no widget is registered.
    if (!this.isEdgeless(context.scope)) return;
    // The tag is a static literal, which cannot take the plain string constant, so both must spell
    // the same name.
    context.register(
      WidgetViewExtension(
        'orvane:page',
        EDGELESS_AUTO_CONNECT_WIDGET,
        literal`edgeless-auto-connect`
      )
    );
  }
}
