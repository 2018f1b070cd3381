/*
 * Registers everything the preset marks need in a view scope and defines the element their specs
 * render. The default manager also names specs of other inline formats, so it resolves only once
 * those are registered too.
 */
import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { DefaultInlineManagerExtension } from './default-inline-manager';
import { MarkdownExtensions } from './markdown';
import { OrvaneText } from './orvane-text';
import { InlineSpecExtensions } from './preset-specs';
import { TextStyleKeymapExtension } from './text-style-keymap';

/** The preset marks in every view scope: the default manager, the seven specs, six shortcuts. */
export class InlinePresetViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-inline-preset';
  protected override readonly extensions = [
    DefaultInlineManagerExtension,
    ...InlineSpecExtensions,
    ...MarkdownExtensions,
    TextStyleKeymapExtension,
  ];

  override effect(): void {
    if (typeof customElements === 'undefined') return;
    // Defining a tag twice throws, so a repeated call must skip it.
    if (!customElements.get('orvane-text')) customElements.define('orvane-text', OrvaneText);
  }
}
