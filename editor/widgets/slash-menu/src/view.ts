import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { WidgetViewExtension } from '@tindrell/std';
import { ORVANE_SLASH_MENU_WIDGET } from './consts';
import { InnerSlashMenu, SlashMenu } from './slash-menu-popover';
import { OrvaneSlashMenuWidget } from './slash-menu-widget';

/** The slash menu on the root block, in every scope but the mobile ones. */
export class SlashMenuViewExtension extends ViewExtensionProvider {
  override name = ORVANE_SLASH_MENU_WIDGET;

  override effect(): void {
    if (typeof customElements === 'undefined') return;
    for (const [name, element] of [
      [ORVANE_SLASH_MENU_WIDGET, OrvaneSlashMenuWidget],
      ['orvane-slash-menu', SlashMenu],
      ['inner-slash-menu', InnerSlashMenu],
    ] as const) {
      if (!customElements.get(name)) customElements.define(name, element);
    }
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (this.isMobile(context.scope)) return;
    context.register(
      WidgetViewExtension(
        'orvane:page',
        ORVANE_SLASH_MENU_WIDGET,
        literal`orvane-slash-menu-widget`
      )
    );
  }
}
