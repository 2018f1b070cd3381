import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { EDGELESS_DND_PREVIEW_ELEMENT, ORVANE_DRAG_HANDLE_WIDGET } from './consts';
import { OrvaneDragHandleWidget } from './drag-handle-widget';
import { EdgelessDndPreviewElement } from './preview';

/** The drag handle on the root block, in every scope. */
export class DragHandleViewExtension extends ViewExtensionProvider {
  override name = ORVANE_DRAG_HANDLE_WIDGET;

  override effect(): void {
    if (typeof customElements === 'undefined') return;
    for (const [name, element] of [
      [ORVANE_DRAG_HANDLE_WIDGET, OrvaneDragHandleWidget],
      [EDGELESS_DND_PREVIEW_ELEMENT, EdgelessDndPreviewElement],
    ] as const) {
      if (!customElements.get(name)) customElements.define(name, element);
    }
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(
      WidgetViewExtension(
        'orvane:page',
        ORVANE_DRAG_HANDLE_WIDGET,
        literal`orvane-drag-handle-widget`
      )
    );
  }
}
