/*
 * Registers the slash menu's custom elements and attaches its widget to the page block. The widget
 * creates its popup by tag name, so `orvane-slash-menu` has to be among the elements defined here.
 */
import { literal } from 'lit/static-html.js';

import { FixedViewExtensionProvider, type ViewScope } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { ORVANE_SLASH_MENU_WIDGET } from './consts';
import { InnerSlashMenu, SlashMenu } from './slash-menu-popover';
import { OrvaneSlashMenuWidget } from './slash-menu-widget';

/** The slash menu on the root block, in every scope but the mobile ones. */
export class SlashMenuViewExtension extends FixedViewExtensionProvider {
  override name = ORVANE_SLASH_MENU_WIDGET;
  protected override readonly elements = [
    [ORVANE_SLASH_MENU_WIDGET, OrvaneSlashMenuWidget],
    ['orvane-slash-menu', SlashMenu],
    ['inner-slash-menu', InnerSlashMenu],
  ] as const;
  /**
   * The tag is written out as a static literal, so it must stay equal to the name registered
   * through the constant above.
   */
  protected override readonly extensions = [
    WidgetViewExtension('orvane:page', ORVANE_SLASH_MENU_WIDGET, literal`orvane-slash-menu-widget`),
  ];

  protected override showsIn(scope: ViewScope): boolean {
    return !this.isMobile(scope);
  }
}
