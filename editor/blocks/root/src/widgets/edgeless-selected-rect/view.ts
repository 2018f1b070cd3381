/*
 * Pairs four canvas element tags with their classes and, in edgeless scopes, registers two of them
 * as widgets on the `orvane:page` block. The base provider's `setup` runs first; the scope test
 * then decides whether anything is registered.
 */
import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import {
  EDGELESS_DRAGGING_AREA_WIDGET,
  EdgelessDraggingAreaRectWidget,
} from '../edgeless-dragging-area/dragging-area-rect';
import { EdgelessAutoComplete } from '../edgeless-auto-complete/edgeless-auto-complete';
import { EdgelessAutoCompletePanel } from '../edgeless-auto-complete/edgeless-auto-complete-panel';
import { EDGELESS_SELECTED_RECT_WIDGET, EdgelessSelectedRectWidget } from './selected-rect';

/**
 * The selection rectangle with its continuation handles and panel, and the box-selection marquee
 * over the canvas, as widgets of the root in the canvas scopes.
 */
export class EdgelessSelectedRectViewExtension extends ViewExtensionProvider {
  override name = 'orvane-edgeless-selected-rect-widget';

  protected override readonly canvasElements = [
    ['edgeless-auto-complete-panel', EdgelessAutoCompletePanel],
    ['edgeless-auto-complete', EdgelessAutoComplete],
    [EDGELESS_SELECTED_RECT_WIDGET, EdgelessSelectedRectWidget],
    [EDGELESS_DRAGGING_AREA_WIDGET, EdgelessDraggingAreaRectWidget],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    // Outside the canvas scopes nothing is registered here. The two auto-complete elements get no
    // widget registration in either case: `edgeless-auto-complete` is created by the selection
    // rectangle's own template, which needs only the element to be defined.
    if (!this.isEdgeless(context.scope)) return;
    context.register([
      WidgetViewExtension(
        'orvane:page',
        EDGELESS_SELECTED_RECT_WIDGET,
        literal`edgeless-selected-rect`
      ),
      WidgetViewExtension(
        'orvane:page',
        EDGELESS_DRAGGING_AREA_WIDGET,
        literal`edgeless-dragging-area-rect`
      ),
    ]);
  }
}
