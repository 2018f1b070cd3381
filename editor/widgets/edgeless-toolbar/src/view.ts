import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import {
  defineElementToolbarElements,
  EdgelessSlideMenu,
  PresentTool,
} from '@tindrell/components/edgeless-toolbar';
import { WidgetViewExtension } from '@tindrell/std';
import { EDGELESS_TOOLBAR_WIDGET } from './consts';
import { EdgelessToolbarWidget } from './edgeless-toolbar-widget';

/** The canvas's bottom toolbar on the root block. */
export const edgelessToolbarWidget = WidgetViewExtension(
  'orvane:page',
  EDGELESS_TOOLBAR_WIDGET,
  literal`edgeless-toolbar-widget`
);

/**
 * The toolbar widget and the slide menu of its tools, in the canvas scopes, with the tool of
 * presentation mode that the toolbar follows.
 */
export class EdgelessToolbarWidgetViewExtension extends ViewExtensionProvider {
  override name = EDGELESS_TOOLBAR_WIDGET;

  protected override readonly canvasElements = [
    [EDGELESS_TOOLBAR_WIDGET, EdgelessToolbarWidget],
    ['edgeless-slide-menu', EdgelessSlideMenu],
  ] as const;

  // The drop-downs of the element toolbars over canvas items.
  override canvasEffect(): void {
    defineElementToolbarElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (!this.isEdgeless(context.scope)) return;
    context.register([edgelessToolbarWidget, PresentTool]);
  }
}
