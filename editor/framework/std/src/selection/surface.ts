import * as z from 'zod';

import { BaseSelection, SelectionExtension } from '@tindrell/store';

// Built on the first selection read back from its stored or shared form, not as the page loads.
const SurfaceSelectionSchema = z.lazy(() =>
  z.object({
    blockId: z.string(),
    elements: z.array(z.string()),
    editing: z.boolean(),
    inoperable: z.boolean().optional(),
  })
);

/**
 * Canvas items selected: the canvas elements under the surface block's id, or one block placed on
 * the canvas under its own id. `inoperable`: shown, but offering no handles or operations.
 */
export class SurfaceSelection extends BaseSelection {
  static override readonly type: string = 'surface';
  static override readonly group: string = 'gfx';
  static override readonly recoverable: boolean = true;

  readonly elements: string[];
  readonly editing: boolean;
  readonly inoperable: boolean;

  constructor(blockId: string, elements: string[], editing: boolean, inoperable = false) {
    super({ blockId });
    this.elements = elements;
    this.editing = editing;
    this.inoperable = inoperable;
  }

  isEmpty(): boolean {
    return this.elements.length === 0 && !this.editing;
  }

  override equals(other: BaseSelection): boolean {
    return (
      other instanceof SurfaceSelection &&
      other.blockId === this.blockId &&
      other.editing === this.editing &&
      other.inoperable === this.inoperable &&
      other.elements.length === this.elements.length &&
      other.elements.every((id, index) => id === this.elements[index])
    );
  }

  override toJSON(): Record<string, unknown> {
    return {
      type: 'surface',
      blockId: this.blockId,
      elements: this.elements,
      editing: this.editing,
      inoperable: this.inoperable,
    };
  }

  static override fromJSON(json: Record<string, unknown>): SurfaceSelection {
    const { blockId, elements, editing, inoperable } = SurfaceSelectionSchema.parse(json);
    return new SurfaceSelection(blockId, elements, editing, inoperable);
  }
}

export const SurfaceSelectionExtension = SelectionExtension(SurfaceSelection);
