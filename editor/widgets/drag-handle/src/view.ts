/*
 * Makes the drag handle available to the editor by listing the handle and its preview card as
 * custom elements and attaching the handle to the page block as a widget.
 */
import { literal } from 'lit/static-html.js';

import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { EDGELESS_DND_PREVIEW_ELEMENT, ORVANE_DRAG_HANDLE_WIDGET } from './consts';
import { OrvaneDragHandleWidget } from './drag-handle-widget';
import { EdgelessDndPreviewElement } from './preview';

/** The drag handle on the root block, in every scope. */
export class DragHandleViewExtension extends FixedViewExtensionProvider {
  override name = ORVANE_DRAG_HANDLE_WIDGET;
  protected override readonly elements = [
    [ORVANE_DRAG_HANDLE_WIDGET, OrvaneDragHandleWidget],
    [EDGELESS_DND_PREVIEW_ELEMENT, EdgelessDndPreviewElement],
  ] as const;
  /**
   * Lit's static templates take a tag only from a literal, not from a plain string, so the tag is
   * spelled out and must equal the registered one.
   */
  protected override readonly extensions = [
    WidgetViewExtension(
      'orvane:page',
      ORVANE_DRAG_HANDLE_WIDGET,
      literal`orvane-drag-handle-widget`
    ),
  ];
}
