/*
 * Runs the reading and writing of the fold state against a `Map`-backed storage passed in as the
 * source, so no browser session is needed. `memoryStorage` also hands out its map, which lets a
 * test check the stored text itself and not only what the reader makes of it.
 */
import { describe, expect, it } from 'vitest';

import {
  groupCollapseKey,
  readGroupCollapsed,
  writeGroupCollapsed,
  type SessionStorageSource,
} from './collapse-state';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
  return { items, source: (() => storage) as SessionStorageSource };
}

const KEY = groupCollapseKey('view-1', 'Ungroups');

describe('group fold state in the session', () => {
  it('is kept under the view and group key', () => {
    expect(KEY).toBe('orvane:table-group:view-1:Ungroups:collapsed');
  });

  // Just one of these stored texts folds the group. `yes` and `{tru` make `JSON.parse` throw,
  // while `1` and `"true"` parse to a number and a string, which the boolean check turns down.
  it.each<[string, Record<string, string>, boolean]>([
    ['never written', {}, false],
    ['an empty text', { [KEY]: '' }, false],
    ['a stored "true"', { [KEY]: 'true' }, true],
    ['a stored "false"', { [KEY]: 'false' }, false],
    ['a stored "1"', { [KEY]: '1' }, false],
    ['a stored "yes"', { [KEY]: 'yes' }, false],
    ['a stored JSON text "true"', { [KEY]: '"true"' }, false],
    ['malformed text', { [KEY]: '{tru' }, false],
    ['another group folded', { [groupCollapseKey('view-1', 'other')]: 'true' }, false],
  ])('%s reads %s', (_name, stored, expected) => {
    expect(readGroupCollapsed('view-1', 'Ungroups', memoryStorage(stored).source)).toBe(expected);
  });

  it('writes the JSON text and reads it back', () => {
    const { items, source } = memoryStorage();
    writeGroupCollapsed('view-1', 'Ungroups', true, source);
    expect(items.get(KEY)).toBe('true');
    expect(readGroupCollapsed('view-1', 'Ungroups', source)).toBe(true);
    writeGroupCollapsed('view-1', 'Ungroups', false, source);
    expect(items.get(KEY)).toBe('false');
    expect(readGroupCollapsed('view-1', 'Ungroups', source)).toBe(false);
  });

  // Storage can fail in its calls, in the getting of it, or by being absent. The first two are
  // caught because `storage()` is called inside the `try` as well; the last is met by `?.`.
  it.each<[string, SessionStorageSource]>([
    [
      'a storage whose calls throw',
      () => ({
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {
          throw new Error('quota');
        },
      }),
    ],
    [
      'a page that refuses the storage itself',
      () => {
        throw new Error('SecurityError');
      },
    ],
    ['no storage at all', () => undefined],
  ])('with %s reads false and ignores writes', (_name, source) => {
    expect(() => writeGroupCollapsed('view-1', 'g', true, source)).not.toThrow();
    expect(readGroupCollapsed('view-1', 'g', source)).toBe(false);
  });
});
