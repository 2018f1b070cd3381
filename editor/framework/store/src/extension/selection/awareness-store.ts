/*
 * Keeps selections in one field of this client's Yjs awareness state, as a record from a key to a
 * list of plain JSON forms, so that several lists can be published side by side. The selection
 * methods read and replace entries of that record, and the rest pass straight through to the
 * awareness object.
 */
import type { Awareness } from 'y-protocols/awareness';

export const SELECTION_FIELD = 'selectionV2';

type SelectionRecord = Record<string, Record<string, unknown>[]>;

/** The document's awareness object: per-client fields such as selections, name and colour. */
export class AwarenessStore {
  constructor(readonly awareness: Awareness) {
    this.awareness.setLocalStateField(SELECTION_FIELD, {});
  }

  getLocalSelection(key: string): Record<string, unknown>[] {
    const record = this.awareness.getLocalState()?.[SELECTION_FIELD] as SelectionRecord | undefined;
    return record?.[key] ?? [];
  }

  /**
   * Copies the record and replaces one key, so lists under other keys survive. An empty list keeps
   * its key.
   */
  setLocalSelection(key: string, list: Record<string, unknown>[]): void {
    const record =
      (this.awareness.getLocalState()?.[SELECTION_FIELD] as SelectionRecord | undefined) ?? {};
    this.awareness.setLocalStateField(SELECTION_FIELD, { ...record, [key]: list });
  }

  getStates(): Map<number, Record<string, unknown>> {
    return this.awareness.getStates() as Map<number, Record<string, unknown>>;
  }

  getLocalState(): Record<string, unknown> | null {
    return this.awareness.getLocalState();
  }

  setLocalState(state: Record<string, unknown> | null): void {
    this.awareness.setLocalState(state);
  }

  setLocalStateField(field: string, value: unknown): void {
    this.awareness.setLocalStateField(field, value);
  }

  destroy(): void {
    this.awareness.destroy();
  }
}
