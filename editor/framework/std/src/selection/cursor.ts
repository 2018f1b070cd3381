import * as z from 'zod';

import { BaseSelection, SelectionExtension } from '@tindrell/store';

/** The fixed block id of every cursor selection: it belongs to the canvas, not to a block. */
export const GFX_CURSOR_BLOCK_ID = '[gfx-cursor]';

// Built on the first cursor read back from its shared form, not as the page loads.
const CursorSelectionSchema = z.lazy(() => z.object({ x: z.number(), y: z.number() }));

/** The pointer position on the canvas, shared so that peers see each other's cursors. */
export class CursorSelection extends BaseSelection {
  static override readonly type: string = 'cursor';
  static override readonly group: string = 'gfx';

  constructor(
    readonly x: number,
    readonly y: number
  ) {
    super({ blockId: GFX_CURSOR_BLOCK_ID });
  }

  override equals(other: BaseSelection): boolean {
    return other instanceof CursorSelection && other.x === this.x && other.y === this.y;
  }

  override toJSON(): Record<string, unknown> {
    return { type: 'cursor', x: this.x, y: this.y };
  }

  static override fromJSON(json: Record<string, unknown>): CursorSelection {
    const { x, y } = CursorSelectionSchema.parse(json);
    return new CursorSelection(x, y);
  }
}

export const CursorSelectionExtension = SelectionExtension(CursorSelection);
