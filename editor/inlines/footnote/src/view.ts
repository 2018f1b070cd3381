import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { defineFootnoteElements } from './effects';
import { FootNoteInlineSpecExtension } from './footnote-spec';
import { FootnoteSlashMenuConfigExtension } from './insert-footnote';

/**
 * The view side of the footnote inline: its spec and slash-menu entry in every view scope, its
 * elements on the page.
 */
export class FootnoteViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-footnote-inline';
  protected override readonly extensions = [
    FootNoteInlineSpecExtension,
    FootnoteSlashMenuConfigExtension,
  ];

  override effect(): void {
    defineFootnoteElements();
  }
}
