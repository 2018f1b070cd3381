import { literal } from 'lit/static-html.js';

import { FixedViewExtensionProvider, type ViewScope } from '@tindrell/ext-loader';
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
export class KeyboardToolbarViewExtension extends FixedViewExtensionProvider {
  override name = ORVANE_KEYBOARD_TOOLBAR_WIDGET;
  protected override readonly elements = [
    [ORVANE_KEYBOARD_TOOLBAR_WIDGET, OrvaneKeyboardToolbarWidget],
    ['orvane-keyboard-toolbar', KeyboardToolbar],
    ['orvane-keyboard-tool-panel', KeyboardToolPanel],
  ] as const;
  protected override readonly extensions = [
    WidgetViewExtension(
      'orvane:page',
      ORVANE_KEYBOARD_TOOLBAR_WIDGET,
      literal`orvane-keyboard-toolbar-widget`
    ),
  ];

  protected override showsIn(scope: ViewScope): boolean {
    return scope === 'mobile-page' || (scope === 'page' && IS_MOBILE);
  }
}
