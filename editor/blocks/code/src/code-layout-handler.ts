import { BlockLayoutHandlerExtension } from '@tindrell/blocks/root/turbo';
import { CODE_FLAVOUR } from './adapters';

/** Measures a code block for the turbo renderer: its container, the card around its lines. */
export class CodeLayoutHandlerExtension extends BlockLayoutHandlerExtension {
  static override kind = 'code';

  readonly blockType = CODE_FLAVOUR;

  protected measuredElement(view: HTMLElement): Element | null {
    return view.querySelector('.orvane-code-block-container');
  }
}
