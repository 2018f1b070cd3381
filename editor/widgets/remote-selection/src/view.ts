import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { ORVANE_DOC_REMOTE_SELECTION_WIDGET, ORVANE_REMOTE_SELECTION_WIDGET } from './consts';
import { OrvaneDocRemoteSelectionWidget } from './doc-remote-selection-widget';

/** The other clients' selections on the root block, in every scope. */
export class RemoteSelectionViewExtension extends ViewExtensionProvider {
  override name = ORVANE_REMOTE_SELECTION_WIDGET;

  override effect(): void {
    if (typeof customElements === 'undefined') return;
    if (!customElements.get(ORVANE_DOC_REMOTE_SELECTION_WIDGET)) {
      customElements.define(ORVANE_DOC_REMOTE_SELECTION_WIDGET, OrvaneDocRemoteSelectionWidget);
    }
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(
      WidgetViewExtension(
        'orvane:page',
        ORVANE_DOC_REMOTE_SELECTION_WIDGET,
        literal`orvane-doc-remote-selection-widget`
      )
    );
  }
}
