/*
 * Registers the toolbar's two custom elements, mounts the widget on the page root block and adds
 * the text module to the editor; `effect()` defines the shared button and menu elements.
 */
import { literal } from 'lit/static-html.js';

import { defineEditorMenuElements } from '@tindrell/components/editor-menu';
import { defineIconButtons } from '@tindrell/components/icon-button';
import { defineToolbarElements } from '@tindrell/components/toolbar';
import { FixedViewExtensionProvider, type ViewScope } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { TextToolbarExtension } from './text-toolbar-config';
import {
  EditorFloatingToolbar,
  ORVANE_TOOLBAR_WIDGET,
  OrvaneToolbarWidget,
} from './toolbar-widget';

/** The floating toolbar and its text module on the root block, in every scope but the mobile ones. */
export class ToolbarViewExtension extends FixedViewExtensionProvider {
  override name = ORVANE_TOOLBAR_WIDGET;
  protected override readonly elements = [
    [ORVANE_TOOLBAR_WIDGET, OrvaneToolbarWidget],
    ['editor-floating-toolbar', EditorFloatingToolbar],
  ] as const;
  /**
   * The literal tag must equal ORVANE_TOOLBAR_WIDGET, the name the element is registered under, or
   * the mounted tag would have no class behind it.
   */
  protected override readonly extensions = [
    WidgetViewExtension('orvane:page', ORVANE_TOOLBAR_WIDGET, literal`orvane-toolbar-widget`),
    TextToolbarExtension,
  ];

  override effect(): void {
    // Outside a browser there may be no custom element registry to define them in.
    if (typeof customElements === 'undefined') return;
    defineToolbarElements();
    defineIconButtons();
    defineEditorMenuElements();
  }

  protected override showsIn(scope: ViewScope): boolean {
    return !this.isMobile(scope);
  }
}
