/*
 * Registers the popover and the widget as custom elements and attaches the widget to the page
 * block.
 */
import { literal } from 'lit/static-html.js';

import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { ORVANE_LINKED_DOC_POPOVER, ORVANE_LINKED_DOC_WIDGET } from './consts';
import { LinkedDocPopover } from './linked-doc-popover';
import { OrvaneLinkedDocWidget } from './linked-doc-widget';

/** The linked-doc popover's widget on the root block, in every scope. */
export class LinkedDocViewExtension extends FixedViewExtensionProvider {
  override name = ORVANE_LINKED_DOC_WIDGET;
  protected override readonly elements = [
    [ORVANE_LINKED_DOC_POPOVER, LinkedDocPopover],
    [ORVANE_LINKED_DOC_WIDGET, OrvaneLinkedDocWidget],
  ] as const;
  /**
   * A `literal` tag cannot interpolate a plain string, so the tag is written out and has to match
   * the widget's registered element name.
   */
  protected override readonly extensions = [
    WidgetViewExtension('orvane:page', ORVANE_LINKED_DOC_WIDGET, literal`orvane-linked-doc-widget`),
  ];
}
