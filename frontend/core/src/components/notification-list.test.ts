/*
 * Runs the list's atoms through a jotai store of its own, without React, in one sequence where
 * each step builds on the list left before.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';

import {
  notificationListAtom,
  pushNotificationAtom,
  removeNotificationAtom,
} from './notification-list';

describe('the notification list', () => {
  it('keys notifications pushed without one apart, newest first, and removes by key', () => {
    const store = createStore();
    expect(store.get(notificationListAtom)).toEqual([]);
    store.set(pushNotificationAtom, { title: 'first' });
    store.set(pushNotificationAtom, { title: 'second' });
    store.set(pushNotificationAtom, { key: 'kept', title: 'third' });
    const list = store.get(notificationListAtom);
    expect(list.map(n => n.title)).toEqual(['third', 'second', 'first']);
    // These are the two pushed without a key, so both keys were generated.
    expect(list[1]!.key).not.toBe(list[2]!.key);
    expect(list[1]!.key).toMatch(/^\S+$/);

    store.set(removeNotificationAtom, 'no-such-key');
    // Compares identity: removing an unknown key must keep the very same array, not write an equal
    // copy.
    expect(store.get(notificationListAtom)).toBe(list);
    store.set(removeNotificationAtom, 'kept');
    expect(store.get(notificationListAtom).map(n => n.title)).toEqual(['second', 'first']);
  });
});
