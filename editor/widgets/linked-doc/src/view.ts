import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { ORVANE_LINKED_DOC_POPOVER, ORVANE_LINKED_DOC_WIDGET } from './consts';
import { LinkedDocPopover } from './linked-doc-popover';
import { OrvaneLinkedDocWidget } from './linked-doc-widget';

/** The linked-doc popover's widget on the root block, in every scope. */
export class LinkedDocViewExtension extends ViewExtensionProvider {
  override name = ORVANE_LINKED_DOC_WIDGET;

  override effect(): void {
    if (typeof customElements === 'undefined') return;
    for (const [name, element] of [
      [ORVANE_LINKED_DOC_POPOVER, LinkedDocPopover],
      [ORVANE_LINKED_DOC_WIDGET, OrvaneLinkedDocWidget],
    ] as const) {
      if (!customElements.get(name)) customElements.define(name, element);
    }
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(
      WidgetViewExtension(
        'orvane:page',
        ORVANE_LINKED_DOC_WIDGET,
        literal`orvane-linked-doc-widget`
      )
    );
  }
}
