import type { DeltaInsert, TextAttributes } from '@tindrell/store';

/** A line break standing alone among the pieces of a cut delta. */
export type LineBreak = '\n';

function piece<A extends TextAttributes>(delta: DeltaInsert<A>, insert: string): DeltaInsert<A> {
  return delta.attributes ? { insert, attributes: delta.attributes } : { insert };
}

/** Cuts a delta at its line breaks; the pieces share the delta's attributes. */
export function transformDelta<A extends TextAttributes>(
  delta: DeltaInsert<A>
): (DeltaInsert<A> | LineBreak)[] {
  const result: (DeltaInsert<A> | LineBreak)[] = [];
  const text = delta.insert;
  let start = 0;
  while (start < text.length) {
    const lineBreak = text.indexOf('\n', start);
    if (lineBreak === -1) {
      result.push(start === 0 ? piece(delta, text) : piece(delta, text.slice(start)));
      break;
    }
    if (lineBreak > start) result.push(piece(delta, text.slice(start, lineBreak)));
    result.push('\n');
    start = lineBreak + 1;
  }
  return result;
}

/** Groups deltas into lines: one list per line, a last empty one after a final line break. */
export function deltaInsertsToChunks<A extends TextAttributes>(
  deltas: DeltaInsert<A>[]
): DeltaInsert<A>[][] {
  const lines: DeltaInsert<A>[][] = [];
  let line: DeltaInsert<A>[] = [];
  for (const delta of deltas) {
    for (const part of transformDelta(delta)) {
      if (part === '\n') {
        lines.push(line);
        line = [];
      } else {
        line.push(part);
      }
    }
  }
  lines.push(line);
  return lines;
}

/** Every embed delta becomes one delta per code point; other deltas pass unchanged. */
export function transformDeltasToEmbedDeltas<A extends TextAttributes>(
  editor: { isEmbed(delta: DeltaInsert<A>): boolean },
  deltas: DeltaInsert<A>[]
): DeltaInsert<A>[] {
  const result: DeltaInsert<A>[] = [];
  for (const delta of deltas) {
    if (!editor.isEmbed(delta)) {
      result.push(delta);
      continue;
    }
    for (const char of delta.insert) result.push(piece(delta, char));
  }
  return result;
}
