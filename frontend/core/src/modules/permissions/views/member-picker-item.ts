/*
 * Draws one option of a member picker and reports to the manager it is given: entering the row
 * writes the shared highlight signal, clicking calls selectMember.
 */
import type { Signal } from '@preact/signals-core';
import { createElement } from 'react';

import { Avatar } from './avatar';

/**
 * Only the id is certain. Without a name the row's text is empty, and removed blanks the avatar's
 * letter but leaves the name and picture in place.
 */
export interface PickerMember {
  id: string;
  name?: string | null;
  avatar?: string | null;
  removed?: boolean;
}

/** One row of a member picker: hovering makes it the highlighted row, a click picks it. */
export function MemberPickerItem({
  member,
  memberManager,
  isSelected,
}: {
  member: PickerMember;
  memberManager: { selectMember(id: string): void; selectedMemberId: Signal<string | undefined> };
  /**
   * Passed in by the parent, not read from selectedMemberId here, so a hover shows only once the
   * parent renders again.
   */
  isSelected: boolean;
}) {
  return createElement(
    'div',
    {
      className: 'member-picker-item',
      role: 'option',
      'aria-selected': isSelected,
      'data-testid': 'member-picker-item',
      'data-selected': String(isSelected),
      onClick: () => memberManager.selectMember(member.id),
      onMouseEnter: () => {
        memberManager.selectedMemberId.value = member.id;
      },
    },
    createElement(Avatar, {
      size: 24,
      url: member.avatar,
      name: member.removed ? null : member.name,
    }),
    createElement('span', { className: 'member-picker-item-name' }, member.name ?? '')
  );
}
