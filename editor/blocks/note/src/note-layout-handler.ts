import {
  BlockLayoutHandlerExtension,
  type BlockLayout,
  type LayoutRect,
} from '@tindrell/blocks/root/turbo';
import { ColorScheme, resolveColor, type NoteBlockModel } from '@tindrell/model';
import type { BlockModel } from '@tindrell/store';

/**
 * Measures a note on the canvas for the turbo renderer: its box (the background under its
 * content), with its background colour as the light scheme shows it.
 */
export class NoteLayoutHandlerExtension extends BlockLayoutHandlerExtension {
  static override kind = 'note';

  readonly blockType = 'orvane:note';

  protected measuredElement(view: HTMLElement): Element | null {
    return view.querySelector(':scope .edgeless-note-background');
  }

  protected override layoutOf(model: BlockModel, rect: LayoutRect): BlockLayout {
    const background = resolveColor(
      (model as unknown as NoteBlockModel).props.background,
      ColorScheme.Light
    );
    return { type: this.blockType, blockId: model.id, rect, background };
  }
}
