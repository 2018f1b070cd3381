/*
 * Registers the widget that draws other clients' selections and attaches it to the page block.
 */
import { literal } from 'lit/static-html.js';

import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { ORVANE_DOC_REMOTE_SELECTION_WIDGET, ORVANE_REMOTE_SELECTION_WIDGET } from './consts';
import { OrvaneDocRemoteSelectionWidget } from './doc-remote-selection-widget';

/** The other clients' selections on the root block, in every scope. */
export class RemoteSelectionViewExtension extends FixedViewExtensionProvider {
  override name = ORVANE_REMOTE_SELECTION_WIDGET;
  protected override readonly elements = [
    [ORVANE_DOC_REMOTE_SELECTION_WIDGET, OrvaneDocRemoteSelectionWidget],
  ] as const;
  /**
   * The tag repeats the value of `ORVANE_DOC_REMOTE_SELECTION_WIDGET`, since `literal` takes no
   * plain string; change both together, or the block renders an undefined element.
   */
  protected override readonly extensions = [
    WidgetViewExtension(
      'orvane:page',
      ORVANE_DOC_REMOTE_SELECTION_WIDGET,
      literal`orvane-doc-remote-selection-widget`
    ),
  ];
}
