import { FixedViewExtensionProvider } from '../../../ext-loader/src';
import { defineLinkElements } from './effects';
import { LinkKeymapExtension } from './link-keymap';
import { LinkInlineSpecExtension } from './link-spec';
import { LinkExtension } from './markdown';

/** The view side of the link inline: its spec, typed shortcut and Mod-k in every view scope. */
export class LinkViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-link-inline';
  protected override readonly extensions = [
    LinkInlineSpecExtension,
    LinkExtension,
    LinkKeymapExtension,
  ];

  override effect(): void {
    defineLinkElements();
  }
}
