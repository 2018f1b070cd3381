/*
 * Defines the selection kind that marks blocks and canvas elements as highlighted, together with
 * the schema that checks its stored form. Options or parsed JSON both end in the constructor,
 * which fills in the defaults. The `highlight` flag lives on the instance only: neither equality
 * nor the written JSON includes it.
 */
import * as z from 'zod';

import { BaseSelection, SelectionExtension } from '@tindrell/store';
import { ReferenceParamsSchema } from '@tindrell/model';

export const HighlightSelectionParamsSchema = ReferenceParamsSchema.extend({
  highlight: z.boolean().optional(),
});

export type HighlightSelectionParams = z.infer<typeof HighlightSelectionParamsSchema>;

export interface HighlightSelectionOptions {
  mode?: 'page' | 'edgeless';
  blockIds?: string[];
  elementIds?: string[];
  highlight?: boolean;
}

/**
 * Order and duplicates count, so a, b differs from b, a. The length check is needed because
 * `every` alone would accept a list that is a prefix of the other.
 */
function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** The blocks and canvas elements a document reference points at, shown highlighted. */
export class HighlightSelection extends BaseSelection {
  static override readonly type: string = 'highlight';
  static override readonly group: string = 'scene';

  readonly mode: 'page' | 'edgeless';
  readonly blockIds: string[];
  readonly elementIds: string[];
  readonly highlight: boolean;

  constructor({
    mode = 'page',
    blockIds = [],
    elementIds = [],
    highlight = true,
  }: HighlightSelectionOptions = {}) {
    // All highlights share this fixed id, since what they cover is in the two lists.
    super({ blockId: '[scene-highlight]' });
    this.mode = mode;
    this.blockIds = blockIds;
    this.elementIds = elementIds;
    this.highlight = highlight;
  }

  override equals(other: BaseSelection): boolean {
    return (
      other instanceof HighlightSelection &&
      other.mode === this.mode &&
      other.blockId === this.blockId &&
      sameList(other.blockIds, this.blockIds) &&
      sameList(other.elementIds, this.elementIds)
    );
  }

  override toJSON(): Record<string, unknown> {
    return {
      type: 'highlight',
      mode: this.mode,
      blockId: this.blockId,
      blockIds: this.blockIds,
      elementIds: this.elementIds,
    };
  }

  /**
   * Throws when a value has the wrong type. The flag is tested against undefined, because a plain
   * truth test would drop false and let the default turn it into true.
   */
  static override fromJSON(json: Record<string, unknown>): HighlightSelection {
    const { mode, blockIds, elementIds, highlight } = HighlightSelectionParamsSchema.parse(json);
    return new HighlightSelection({
      ...(mode ? { mode } : {}),
      ...(blockIds ? { blockIds } : {}),
      ...(elementIds ? { elementIds } : {}),
      ...(highlight !== undefined ? { highlight } : {}),
    });
  }
}

export const HighlightSelectionExtension = SelectionExtension(HighlightSelection);
