import type { DeltaInsert, TextAttributes } from '@tindrell/store';
import type { DeltaEntry, InlineEditorCore, InlineRange } from '../types';
import { transformDeltasToEmbedDeltas } from '../utils/delta-convert';

/** The text as deltas in which every embed character stands alone, and the deltas at a place. */
export class DeltaService<A extends TextAttributes = TextAttributes> {
  constructor(readonly editor: InlineEditorCore<A>) {}

  get embedDeltas(): DeltaInsert<A>[] {
    return transformDeltasToEmbedDeltas(this.editor, this.editor.yTextDeltas);
  }

  /**
   * The callback's results for the deltas a range takes: those it overlaps and the one ending at
   * its start; a caret at a boundary takes the delta ending there and the one starting there.
   */
  mapDeltasInInlineRange = <R>(
    inlineRange: InlineRange,
    callback: (delta: DeltaInsert<A>, rangeIndex: number, deltaIndex: number) => R
  ): R[] => {
    const { index, length } = inlineRange;
    const result: R[] = [];
    let start = 0;
    this.embedDeltas.forEach((delta, deltaIndex) => {
      const deltaLength = delta.insert.length;
      const taken =
        start + deltaLength >= index &&
        (start < index + length || (length === 0 && start === index));
      if (taken) result.push(callback(delta, start, deltaIndex));
      start += deltaLength;
    });
    return result;
  };

  getDeltasByInlineRange = (inlineRange: InlineRange): DeltaEntry<A>[] =>
    this.mapDeltasInInlineRange(inlineRange, (delta, index) => [
      delta,
      { index, length: delta.insert.length },
    ]);

  /** The delta holding an index, or at a boundary the one ending there. */
  getDeltaByRangeIndex = (rangeIndex: number): DeltaInsert<A> | null => {
    let start = 0;
    for (const delta of this.embedDeltas) {
      start += delta.insert.length;
      if (start >= rangeIndex) return delta;
    }
    return null;
  };
}
