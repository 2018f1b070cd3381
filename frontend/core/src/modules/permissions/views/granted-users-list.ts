/*
 * Draws the users who hold a role on a document, either as plain rows or inside a VirtualList,
 * depending on how many there are. Both ways share the same row function and test id, and
 * data-virtual marks the plain one.
 */
import { createElement } from 'react';

import type { GrantedUser } from '../doc-granted-users';
import { VirtualList } from '#components/ui/virtual-list';
import { Avatar } from './avatar';

/**
 * Seven users are still drawn plainly; the eighth switches to the virtual list.
 */
const VIRTUAL_FROM = 8;
/**
 * Has to agree with the height the row's styles produce, since the virtual list is given this
 * number for its items. At 44 each, a height of 260 shows almost six rows.
 */
const ROW_HEIGHT = 44;
const LIST_HEIGHT = 260;

function GrantedUserRow({ user, canManageUsers }: { user: GrantedUser; canManageUsers: boolean }) {
  return createElement(
    'div',
    {
      className: 'granted-user-row',
      'data-testid': 'granted-user-row',
      'data-user-id': user.user.id,
    },
    createElement(Avatar, { size: 28, url: user.user.avatarUrl, name: user.user.name }),
    createElement('span', { className: 'granted-user-name' }, user.user.name),
    createElement(
      'span',
      { className: 'granted-user-role muted', 'data-can-manage': String(canManageUsers) },
      user.role
    )
  );
}

/** The users granted a role on the document; a long list draws only the rows in view. */
export function GrantedUsersList({
  grantedUsers,
  grantedUserCount,
  loadMore,
  canManageUsers,
}: {
  grantedUsers: GrantedUser[];
  grantedUserCount: number;
  loadMore(): void;
  canManageUsers: boolean;
}) {
  const row = (user: GrantedUser) =>
    createElement(GrantedUserRow, { key: user.user.id, user, canManageUsers });
  // The total counts as well as the loaded rows: with 3 of 20 users loaded the list is virtual
  // from the start, and does not change its kind as further pages arrive.
  if (Math.max(grantedUserCount, grantedUsers.length) < VIRTUAL_FROM) {
    return createElement(
      'div',
      { className: 'granted-users', 'data-testid': 'granted-users', 'data-virtual': 'false' },
      ...grantedUsers.map(row)
    );
  }
  return createElement(VirtualList<GrantedUser>, {
    items: grantedUsers,
    itemHeight: ROW_HEIGHT,
    height: LIST_HEIGHT,
    itemKey: user => user.user.id,
    renderItem: row,
    onEndReached: grantedUsers.length < grantedUserCount ? loadMore : undefined,
    testId: 'granted-users',
    className: 'granted-users',
  });
}
