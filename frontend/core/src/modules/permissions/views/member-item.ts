import { createElement, type CSSProperties, type MouseEvent } from 'react';

import { Avatar } from './avatar';

/** A member as the share menu's pickers show it. */
export interface ShareMember {
  id: string;
  name: string;
  email: string;
  avatarUrl?: string | null;
  status: string;
}

/** One search result: the member's picture, name and e-mail; a click picks the member. */
export function MemberItem({
  member,
  onSelect,
}: {
  member: ShareMember;
  onSelect(member: ShareMember): void;
}) {
  return createElement(
    'button',
    {
      type: 'button',
      className: 'member-item',
      'data-testid': 'member-item',
      'data-member-id': member.id,
      onClick: () => onSelect(member),
    },
    createElement(Avatar, { size: 36, url: member.avatarUrl ?? null, name: member.name }),
    createElement(
      'span',
      { className: 'member-item-text' },
      createElement('span', { className: 'member-item-name' }, member.name),
      createElement('span', { className: 'member-item-email muted' }, member.email)
    )
  );
}

/** A picked member in the invite field: the name and, when it may go, a remove button. */
export function SelectedMemberChip({
  member,
  idx,
  onRemoved,
  style,
}: {
  member: ShareMember;
  idx: number;
  onRemoved?: () => void;
  style?: CSSProperties;
}) {
  return createElement(
    'span',
    {
      className: 'selected-member-chip',
      'data-testid': 'selected-member-chip',
      'data-idx': idx,
      style,
    },
    createElement('span', { className: 'selected-member-chip-name' }, member.name),
    onRemoved &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'selected-member-chip-remove',
          'aria-label': 'Remove',
          onClick: (event: MouseEvent) => {
            event.stopPropagation();
            onRemoved();
          },
        },
        '✕'
      )
  );
}
