/*
 * Defines the selection of a single image block, identified by its block id alone, with a schema
 * that makes `fromJSON` throw unless that id is a string.
 */
import * as z from 'zod';

import { BaseSelection, SelectionExtension } from '@tindrell/store';

export const ImageSelectionSchema = z.object({ blockId: z.string() });

/** One image block selected as an image. */
export class ImageSelection extends BaseSelection {
  static override readonly type: string = 'image';
  static override readonly group: string = 'note';

  /**
   * The class is compared too, so a block selection with the same id is not equal.
   */
  override equals(other: BaseSelection): boolean {
    return other instanceof ImageSelection && other.blockId === this.blockId;
  }

  override toJSON(): Record<string, unknown> {
    return { type: 'image', blockId: this.blockId };
  }

  static override fromJSON(json: Record<string, unknown>): ImageSelection {
    return new ImageSelection(ImageSelectionSchema.parse(json));
  }
}

export const ImageSelectionExtension = SelectionExtension(ImageSelection);
