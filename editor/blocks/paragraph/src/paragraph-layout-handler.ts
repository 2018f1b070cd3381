import { TextLayoutHandlerExtension } from '@tindrell/blocks/root/turbo';

/** Measures a paragraph's lines of text for the turbo renderer. */
export class ParagraphLayoutHandlerExtension extends TextLayoutHandlerExtension {
  static override kind = 'paragraph';

  readonly blockType = 'orvane:paragraph';
}
