import { literal } from 'lit/static-html.js';

import { defineEditorMenuElements } from '@tindrell/components/editor-menu';
import { defineIconButtons } from '@tindrell/components/icon-button';
import { defineToolbarElements } from '@tindrell/components/toolbar';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { TextToolbarExtension } from './text-toolbar-config';
import {
  EditorFloatingToolbar,
  ORVANE_TOOLBAR_WIDGET,
  OrvaneToolbarWidget,
} from './toolbar-widget';

/** The floating toolbar and its text module on the root block, in every scope but the mobile ones. */
export class ToolbarViewExtension extends ViewExtensionProvider {
  override name = ORVANE_TOOLBAR_WIDGET;

  override effect(): void {
    if (typeof customElements === 'undefined') return;
    defineToolbarElements();
    defineIconButtons();
    defineEditorMenuElements();
    for (const [name, element] of [
      [ORVANE_TOOLBAR_WIDGET, OrvaneToolbarWidget],
      ['editor-floating-toolbar', EditorFloatingToolbar],
    ] as const) {
      if (!customElements.get(name)) customElements.define(name, element);
    }
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (this.isMobile(context.scope)) return;
    context.register([
      WidgetViewExtension('orvane:page', ORVANE_TOOLBAR_WIDGET, literal`orvane-toolbar-widget`),
      TextToolbarExtension,
    ]);
  }
}
