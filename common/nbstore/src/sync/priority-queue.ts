/**
 * Ids taken highest priority first, equal priorities in the order they were first pushed.
 * A store holds at most some thousands of documents, so a scan per take is cheap enough.
 */
export class PriorityQueue {
  private readonly _entries = new Map<string, { priority: number; order: number }>();
  private _order = 0;

  /** Queues the id; an id already queued keeps its place and takes the new priority. */
  push(id: string, priority = 0): void {
    const entry = this._entries.get(id);
    if (entry) entry.priority = priority;
    else this._entries.set(id, { priority, order: this._order++ });
  }

  /** Changes the priority of a queued id; an id not queued is left out. */
  setPriority(id: string, priority: number): void {
    const entry = this._entries.get(id);
    if (entry) entry.priority = priority;
  }

  pop(): string | null {
    let best: string | null = null;
    let bestEntry: { priority: number; order: number } | null = null;
    for (const [id, entry] of this._entries) {
      if (
        !bestEntry ||
        entry.priority > bestEntry.priority ||
        (entry.priority === bestEntry.priority && entry.order < bestEntry.order)
      ) {
        best = id;
        bestEntry = entry;
      }
    }
    if (best !== null) this._entries.delete(best);
    return best;
  }

  has(id: string): boolean {
    return this._entries.has(id);
  }

  get length(): number {
    return this._entries.size;
  }

  clear(): void {
    this._entries.clear();
  }
}

/**
 * Adds `priority` to the document's setting and to its place in the current queue; the undo
 * takes back just this amount, so priorities added by several callers add up.
 */
export function addPriority(
  settings: Map<string, number>,
  queue: () => PriorityQueue,
  docId: string,
  priority: number
): () => void {
  const old = settings.get(docId) ?? 0;
  settings.set(docId, old + priority);
  queue().setPriority(docId, old + priority);
  return () => {
    const current = (settings.get(docId) ?? 0) - priority;
    settings.set(docId, current);
    queue().setPriority(docId, current);
  };
}
