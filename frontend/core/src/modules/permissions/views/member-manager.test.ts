/*
 * Exercises MemberManager against a hand-made cell whose value is a real signal, so a write
 * through the manager can be seen coming back through its computed member list.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';

import { UserProvider } from '@tindrell/shared';
import { EditorHostKey, MemberManager } from './member-manager';

/**
 * Builds the least a manager needs. With services set to null the view answers no editor host at
 * all; with a map, the host answers null for a service the map lacks.
 */
function cellWith(value: unknown, services: Map<unknown, unknown> | null) {
  const value$ = signal(value);
  const host = services && { std: { getOptional: (id: unknown) => services.get(id) ?? null } };
  return {
    value$,
    valueSet: (next: unknown) => (value$.value = next),
    property: { readonly$: signal(false) },
    view: { serviceGet: (key: unknown) => (key === EditorHostKey ? host : undefined) },
  };
}

describe('MemberManager', () => {
  // The 7 among the ids is dropped because only strings count as member ids. The map holds
  // UserProvider alone, so the list service's null must come out as undefined.
  it("follows the cell's ids, writes a new list as its value, and finds the editor's user services", () => {
    const users = { userInfo$: () => signal(null) };
    const cell = cellWith(['a', 7, 'b'], new Map<unknown, unknown>([[UserProvider, users]]));
    const manager = new MemberManager({
      cell,
      selectCurrentCell: () => {},
      isEditing: signal(false),
    });
    expect(manager.memberList.value).toEqual(['a', 'b']);
    manager.setMemberList(['c']);
    expect([cell.value$.value, manager.memberList.value]).toEqual([['c'], ['c']]);
    expect([manager.userService, manager.userListService]).toEqual([users, undefined]);
    expect(manager.readonly.value).toBe(false);
  });

  // An undefined cell value must read as an empty array, not as undefined.
  it('reads an empty list from a cell without one, and no services without an editor host', () => {
    const manager = new MemberManager({
      cell: cellWith(undefined, null),
      selectCurrentCell: () => {},
      isEditing: signal(false),
    });
    expect([manager.memberList.value, manager.userService, manager.userListService]).toEqual([
      [],
      undefined,
      undefined,
    ]);
  });
});
