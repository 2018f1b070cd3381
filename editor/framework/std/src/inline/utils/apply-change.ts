import type { DeltaInsert, TextAttributes } from '@tindrell/store';

/** One operation of a CRDT text change, in the text's own form. */
export type TextChangeOp =
  | { retain: number; attributes?: Record<string, unknown> }
  | { delete: number }
  | { insert: string | object; attributes?: Record<string, unknown> };

function withFormat(
  attributes: TextAttributes | undefined,
  format: Record<string, unknown>
): TextAttributes | undefined {
  const result: TextAttributes = { ...attributes };
  for (const [key, value] of Object.entries(format)) {
    if (value === null) delete result[key];
    else result[key] = value;
  }
  return Object.keys(result).length ? result : undefined;
}

function run(insert: string, attributes: TextAttributes | undefined): DeltaInsert {
  return attributes ? { insert, attributes } : { insert };
}

/**
 * Applies a change to the deltas of a stretch of the text that holds everything the change
 * touched, `start` being the stretch's index in the text before the change. Gives the stretch's
 * deltas after the change, or null for a change it cannot follow (an insert that is no text).
 */
export function applyChangeToDeltas(
  deltas: DeltaInsert[],
  start: number,
  ops: TextChangeOp[]
): DeltaInsert[] | null {
  const result: DeltaInsert[] = [];
  // Where the walk stands in `deltas`: the delta and the units of it already used.
  let deltaIndex = 0;
  let used = 0;
  let position = 0;
  /** Takes `length` units of the old stretch, formatted or dropped. */
  const take = (length: number, mode: 'copy' | 'drop', format?: Record<string, unknown>) => {
    while (length > 0 && deltaIndex < deltas.length) {
      const delta = deltas[deltaIndex]!;
      const count = Math.min(length, delta.insert.length - used);
      if (mode === 'copy') {
        const insert =
          used === 0 && count === delta.insert.length
            ? delta.insert
            : delta.insert.slice(used, used + count);
        result.push(run(insert, format ? withFormat(delta.attributes, format) : delta.attributes));
      }
      used += count;
      length -= count;
      if (used === delta.insert.length) {
        deltaIndex++;
        used = 0;
      }
    }
  };
  for (const op of ops) {
    if ('insert' in op) {
      if (typeof op.insert !== 'string') return null;
      if (position >= start) result.push(run(op.insert, op.attributes));
      continue;
    }
    const length = 'retain' in op ? op.retain : op.delete;
    // The part of the operation before the stretch touches nothing in it.
    const before = Math.max(0, Math.min(length, start - position));
    position += before;
    const inside = length - before;
    if (inside > 0) {
      if ('delete' in op) take(inside, 'drop');
      else take(inside, 'copy', op.attributes);
      position += inside;
    }
  }
  take(Infinity, 'copy');
  return result;
}

/** Joins neighbouring runs of equal attributes, as the text's own delta list does. */
export function mergeRuns(
  deltas: DeltaInsert[],
  isEmbed: (delta: DeltaInsert) => boolean
): DeltaInsert[] {
  const result: DeltaInsert[] = [];
  for (const delta of deltas) {
    if (!delta.insert) continue;
    const last = result.at(-1);
    if (
      last &&
      !isEmbed(last) &&
      !isEmbed(delta) &&
      JSON.stringify(last.attributes ?? null) === JSON.stringify(delta.attributes ?? null)
    ) {
      result[result.length - 1] = run(last.insert + delta.insert, last.attributes);
    } else {
      result.push(delta);
    }
  }
  return result;
}
