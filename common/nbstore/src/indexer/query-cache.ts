import { shallowEqual } from '@tindrell/infra/utils';

/** Results of earlier queries; keeps every pair, so its owner drops it when the data changes. */
export class QueryCache<R = unknown> {
  private readonly _entries: Array<[unknown, R]> = [];

  /** The result of the first stored query equal to this one, one level deep. */
  get(query: unknown): R | undefined {
    return this._entries.find(([stored]) => shallowEqual(stored, query))?.[1];
  }

  set(query: unknown, result: R): void {
    this._entries.push([query, result]);
  }
}
