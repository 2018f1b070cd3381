import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { defineLinkElements } from './effects';
import { LinkKeymapExtension } from './link-keymap';
import { LinkInlineSpecExtension } from './link-spec';
import { linkToolbar } from './link-toolbar/link-toolbar';
import { LinkExtension } from './markdown';

/**
 * The view side of the link inline: its spec, typed shortcut, Mod-k and toolbar in every view
 * scope.
 */
export class LinkViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-link-inline';
  protected override readonly extensions = [
    LinkInlineSpecExtension,
    LinkExtension,
    LinkKeymapExtension,
    linkToolbar,
  ];

  override effect(): void {
    defineLinkElements();
  }
}
