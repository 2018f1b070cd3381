import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { IS_MOBILE } from '@tindrell/global';
import { WidgetViewExtension } from '@tindrell/std';
import { KeyboardToolbar, KeyboardToolPanel } from './keyboard-toolbar';
import {
  ORVANE_KEYBOARD_TOOLBAR_WIDGET,
  OrvaneKeyboardToolbarWidget,
} from './keyboard-toolbar-widget';

/**
 * The keyboard toolbar on the root block: always in the mobile page scope, in the page scope on
 * a phone or tablet, never on the canvas or in previews.
 */
export class KeyboardToolbarViewExtension extends ViewExtensionProvider {
  override name = ORVANE_KEYBOARD_TOOLBAR_WIDGET;

  override effect(): void {
    if (typeof customElements === 'undefined') return;
    for (const [name, element] of [
      [ORVANE_KEYBOARD_TOOLBAR_WIDGET, OrvaneKeyboardToolbarWidget],
      ['orvane-keyboard-toolbar', KeyboardToolbar],
      ['orvane-keyboard-tool-panel', KeyboardToolPanel],
    ] as const) {
      if (!customElements.get(name)) customElements.define(name, element);
    }
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    const { scope } = context;
    if (scope !== 'mobile-page' && !(scope === 'page' && IS_MOBILE)) return;
    context.register(
      WidgetViewExtension(
        'orvane:page',
        ORVANE_KEYBOARD_TOOLBAR_WIDGET,
        literal`orvane-keyboard-toolbar-widget`
      )
    );
  }
}
