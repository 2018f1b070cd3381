/*
 * Shows one member by id, reading the user's details from a signal of the manager's user service,
 * so the chip follows later changes to them.
 */
import { createElement } from 'react';

import { useSignalValue } from '#components/hooks';
import { t } from '#components/i18n';
import { Avatar } from './avatar';
import type { MemberManager } from './member-manager';

/** One member of a database's member cell: avatar and name, and a remove control when allowed. */
export function MemberChip({
  memberId,
  memberManager,
  onDelete,
}: {
  memberId: string;
  memberManager: Pick<MemberManager, 'userService'>;
  onDelete?: () => void;
}) {
  // The user service may be absent, which leaves no signal to read and so no chip. The hook is
  // still called on every render, ahead of the early return.
  const info = useSignalValue(memberManager.userService?.userInfo$(memberId));
  if (!info) return null;
  // Removal wins over any name still known, and an empty name falls back like a missing one. A
  // removed user's avatar gets neither picture nor name and is drawn as an empty circle.
  const name = info.removed ? 'Deleted user' : info.name || t('unnamed');
  return createElement(
    'span',
    {
      className: 'member-chip',
      'data-testid': 'member-chip',
      'data-removed': String(!!info.removed),
    },
    createElement(Avatar, {
      size: 16,
      url: info.removed ? null : info.avatar,
      name: info.removed ? null : info.name,
    }),
    createElement('span', { className: 'member-chip-name' }, name),
    onDelete &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'member-chip-delete',
          'aria-label': 'Remove',
          onClick: onDelete,
        },
        '✕'
      )
  );
}
