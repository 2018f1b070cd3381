// The difference between the document's segments and an edited version, as patches by block id,
// and the diff map the review shows.
import { diffArrays } from 'diff';

import type { MarkdownSegment } from './markdown-segments';

export const HEAD = 'HEAD';

export interface InsertedBlock {
  id: string;
  content: string;
}

export type Patch =
  | { op: 'delete'; id: string }
  | { op: 'replace'; id: string; content: string }
  | { op: 'insert'; index: number; after: string; block: InsertedBlock };

export interface DiffMap {
  deletes: string[];
  inserts: Record<string, InsertedBlock[]>;
  updates: Record<string, string>;
}

export const emptyDiffMap = (): DiffMap => ({ deletes: [], inserts: {}, updates: {} });

export const isEmptyDiffMap = (map: DiffMap) =>
  map.deletes.length === 0 &&
  Object.keys(map.inserts).length === 0 &&
  Object.keys(map.updates).length === 0;

/**
 * A patch with where it stands: `from`, the index of the document's segment it deletes or
 * rewrites; `to`, the index in the edited version of the segment it writes, or for a deletion
 * the index where the deleted segment would stand in it.
 */
export interface PlacedPatch {
  patch: Patch;
  from: number | null;
  to: number;
}

/**
 * Compares the document's segments with the edited ones. Removed segments beside added ones are
 * rewrites of those blocks, one for one; what is left over is deleted or inserted. An insert
 * follows the last original block before it (kept, rewritten or deleted), or "HEAD".
 */
export function diffSegments(
  original: readonly MarkdownSegment[],
  changed: readonly string[],
  newId: () => string
): Patch[] {
  return placedPatches(original, changed, newId).map(placed => placed.patch);
}

/** `diffSegments` with the place of each patch in both versions. */
export function placedPatches(
  original: readonly MarkdownSegment[],
  changed: readonly string[],
  newId: () => string
): PlacedPatch[] {
  const patches: PlacedPatch[] = [];
  const changes = diffArrays(
    original.map(segment => segment.markdown),
    changed as string[]
  );
  let from = 0; // next original segment
  let to = 0; // next changed segment
  let anchor = HEAD;
  for (let i = 0; i < changes.length; i++) {
    const change = changes[i]!;
    if (!change.added && !change.removed) {
      from += change.count;
      to += change.count;
      anchor = original[from - 1]!.id;
      continue;
    }
    // A removal and an addition side by side, in either order, are one rewrite.
    const next = changes[i + 1];
    const paired = next && (change.added ? next.removed : next.added) ? next : undefined;
    const removed = change.removed ? change.count : paired ? paired.count : 0;
    const added = change.added ? change.count : paired ? paired.count : 0;
    if (paired) i++;
    const rewritten = Math.min(removed, added);
    for (let k = 0; k < rewritten; k++) {
      const id = original[from + k]!.id;
      const patch: Patch = { op: 'replace', id, content: changed[to + k]! };
      patches.push({ patch, from: from + k, to: to + k });
    }
    for (let k = rewritten; k < removed; k++) {
      const patch: Patch = { op: 'delete', id: original[from + k]!.id };
      patches.push({ patch, from: from + k, to: to + rewritten });
    }
    // Inserts follow the rewrites; a chunk that adds more than it removes rewrote every removal.
    if (rewritten > 0) anchor = original[from + rewritten - 1]!.id;
    for (let k = rewritten; k < added; k++) {
      const patch: Patch = {
        op: 'insert',
        index: to + k,
        after: anchor,
        block: { id: newId(), content: changed[to + k]! },
      };
      patches.push({ patch, from: null, to: to + k });
    }
    from += removed;
    to += added;
  }
  return patches;
}

/**
 * The edited version without one of its changes: a deleted segment put back, a rewritten one
 * given its document text again, an inserted one left out. The same version when `placed` is
 * not one of its patches.
 */
export function withoutChange(
  original: readonly MarkdownSegment[],
  changed: readonly string[],
  placed: PlacedPatch
): string[] {
  const next = [...changed];
  const { patch, from, to } = placed;
  if (patch.op === 'insert') next.splice(to, 1);
  else if (from !== null && patch.op === 'replace') next[to] = original[from]!.markdown;
  else if (from !== null) next.splice(to, 0, original[from]!.markdown);
  return next;
}

/**
 * The diff map of a list of patches: deletes in order, the last rewrite of a block winning, and
 * inserts in runs: an insert right after the previous insert's index joins its run, any other
 * starts a run under its own anchor (replacing one stored there).
 */
export function buildDiffMap(patches: readonly Patch[]): DiffMap {
  const map = emptyDiffMap();
  let run: InsertedBlock[] | null = null;
  let lastIndex = Number.NaN;
  for (const patch of patches) {
    if (patch.op === 'delete') map.deletes.push(patch.id);
    else if (patch.op === 'replace') map.updates[patch.id] = patch.content;
    else {
      if (run && patch.index === lastIndex + 1) run.push(patch.block);
      else {
        run = [patch.block];
        map.inserts[patch.after] = run;
      }
      lastIndex = patch.index;
    }
  }
  return map;
}
