import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { defineFootnoteElements } from './effects';
import { FootNoteInlineSpecExtension } from './footnote-spec';

/** The view side of the footnote inline: its spec in every view scope, its elements on the page. */
export class FootnoteViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-footnote-inline';
  protected override readonly extensions = [FootNoteInlineSpecExtension];

  override effect(): void {
    defineFootnoteElements();
  }
}
