import * as z from 'zod';

import { BaseSelection, SelectionExtension } from '@tindrell/store';
import {
  isPointEqual,
  pointToJSON,
  TextSelectionPointSchema,
  type TextSelectionPoint,
} from './point';

export interface TextSelectionProps {
  from: TextSelectionPoint;
  to: TextSelectionPoint | null;
  reverse?: boolean;
}

// Built on the first selection read back from its stored or shared form, not as the page loads.
const TextSelectionSchema = z.lazy(() =>
  z.object({
    from: TextSelectionPointSchema,
    // Present, possibly null; `reverse` is missing in the forms of older peers.
    to: TextSelectionPointSchema.nullable(),
    reverse: z.boolean().optional(),
  })
);

/**
 * A run of text: `from` in the first block, `to` in the last one (null within one block); the
 * blocks between are wholly selected and not listed. `reverse`: made backwards.
 */
export class TextSelection extends BaseSelection {
  static override readonly type: string = 'text';
  static override readonly group: string = 'note';
  static override readonly recoverable: boolean = true;

  readonly from: TextSelectionPoint;
  readonly to: TextSelectionPoint | null;
  readonly reverse: boolean;

  constructor({ from, to, reverse }: TextSelectionProps) {
    super({ blockId: from.blockId });
    this.from = from;
    this.to = to && !isPointEqual(from, to) ? to : null;
    this.reverse = !!reverse;
  }

  /** The anchor side: where the selection began. */
  get start(): TextSelectionPoint {
    return this.reverse ? (this.to ?? this.from) : this.from;
  }

  /** The focus side of the native selection it was made from. */
  get end(): TextSelectionPoint {
    return this.reverse ? this.from : (this.to ?? this.from);
  }

  isCollapsed(): boolean {
    return this.to === null && this.from.length === 0;
  }

  isInSameBlock(): boolean {
    return this.to === null || this.from.blockId === this.to.blockId;
  }

  override equals(other: BaseSelection): boolean {
    // The direction takes no part: the same text selected either way is one selection.
    return (
      other instanceof TextSelection &&
      other.blockId === this.blockId &&
      isPointEqual(other.from, this.from) &&
      isPointEqual(other.to, this.to)
    );
  }

  override toJSON(): Record<string, unknown> {
    return {
      type: 'text',
      from: pointToJSON(this.from),
      to: this.to ? pointToJSON(this.to) : null,
      reverse: this.reverse,
    };
  }

  static override fromJSON(json: Record<string, unknown>): TextSelection {
    return new TextSelection(TextSelectionSchema.parse(json));
  }
}

export const TextSelectionExtension = SelectionExtension(TextSelection);
