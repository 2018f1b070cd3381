import { computed, type ReadonlySignal, type Signal } from '@preact/signals-core';

import { createIdentifier } from '@tindrell/global';
import {
  UserListProvider,
  UserProvider,
  type UserListService,
  type UserService,
} from '@tindrell/shared';

/** What a data view answers for "editor-host": the editor host around the database. */
export interface MemberCellEditorHost {
  std: { getOptional<T>(identifier: { identifierName: string } & object): T | null | undefined };
}

export const EditorHostKey = createIdentifier<MemberCellEditorHost>('editor-host');

/** The parts of a member property's cell the manager reads. */
export interface MemberCell {
  value$: ReadonlySignal<unknown>;
  valueSet(value: unknown): void;
  property: { readonly$: ReadonlySignal<boolean> };
  view: { serviceGet(identifier: unknown): unknown };
}

export interface MemberManagerOptions {
  cell: MemberCell;
  selectCurrentCell: (editing: boolean) => void;
  isEditing: Signal<boolean>;
}

/** The view side of a member cell: its list of member ids and the editor's user services. */
export class MemberManager {
  readonly cell: MemberCell;
  readonly selectCurrentCell: (editing: boolean) => void;
  readonly isEditing: Signal<boolean>;
  readonly readonly: ReadonlySignal<boolean>;
  readonly memberList: ReadonlySignal<string[]>;
  readonly userService: UserService | undefined;
  readonly userListService: UserListService | undefined;

  constructor({ cell, selectCurrentCell, isEditing }: MemberManagerOptions) {
    this.cell = cell;
    this.selectCurrentCell = selectCurrentCell;
    this.isEditing = isEditing;
    this.readonly = cell.property.readonly$;
    this.memberList = computed(() => {
      const value = cell.value$.value;
      return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
    });
    const host = cell.view.serviceGet(EditorHostKey) as MemberCellEditorHost | undefined;
    this.userService = host?.std.getOptional<UserService>(UserProvider) ?? undefined;
    this.userListService = host?.std.getOptional<UserListService>(UserListProvider) ?? undefined;
  }

  setMemberList(list: string[]): void {
    this.cell.valueSet(list);
  }
}
