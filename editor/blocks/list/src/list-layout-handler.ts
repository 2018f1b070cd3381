import { TextLayoutHandlerExtension } from '@tindrell/blocks/root/turbo';

/** Measures a list item's own lines of text (not its children's) for the turbo renderer. */
export class ListLayoutHandlerExtension extends TextLayoutHandlerExtension {
  static override kind = 'list';

  readonly blockType = 'orvane:list';
}
