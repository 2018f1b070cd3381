import * as z from 'zod';

import { BaseSelection, SelectionExtension } from '@tindrell/store';

// Built on the first selection read back from its stored or shared form, not as the page loads.
const BlockSelectionSchema = z.lazy(() => z.object({ blockId: z.string() }));

/** A whole block selected. */
export class BlockSelection extends BaseSelection {
  static override readonly type: string = 'block';
  static override readonly group: string = 'note';

  override equals(other: BaseSelection): boolean {
    return other instanceof BlockSelection && other.blockId === this.blockId;
  }

  override toJSON(): Record<string, unknown> {
    return { type: 'block', blockId: this.blockId };
  }

  static override fromJSON(json: Record<string, unknown>): BlockSelection {
    return new BlockSelection(BlockSelectionSchema.parse(json));
  }
}

export const BlockSelectionExtension = SelectionExtension(BlockSelection);
