/*
 * Shows one page of a workspace's members with a pager below it. The page number, count, rows,
 * loading state and error live in the members object of WorkspaceMembersService; the component
 * subscribes to them and asks for a load on mount and after each page change. The signed-in
 * account comes from the workspace's server and is needed to draw anything.
 */
import { createElement, useEffect } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import type { AuthAccountInfo } from '../../cloud/entities/session';
import { AppError } from '../../cloud/errors';
import { memberStatusKey } from '../member-status';
import { WorkspaceMembersService, type Member } from '../members';
import { WorkspaceServerService } from '../../cloud/services/workspace-server';
import { t } from '#components/i18n';
import { Avatar } from './avatar';

/**
 * Expects min to be no greater than max; otherwise max wins.
 */
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * The account serves to mark the user's own row, found by comparing ids, so two members with the
 * same name are not confused.
 */
function MemberRow({
  member,
  account,
}: {
  member: Member;
  account: AuthAccountInfo;
  isOwner: boolean;
  isAdmin: boolean;
}) {
  return createElement(
    'div',
    { className: 'member-row', 'data-testid': 'member-row', 'data-member-id': member.id },
    createElement(Avatar, { size: 36, url: member.avatarUrl, name: member.name }),
    createElement(
      'div',
      { className: 'member-row-text' },
      createElement(
        'div',
        { className: 'member-row-name' },
        member.name,
        member.id === account.id && createElement('span', { className: 'muted' }, ' (you)')
      ),
      createElement('div', { className: 'member-row-email muted' }, member.email)
    ),
    createElement('div', { className: 'member-row-status' }, t(memberStatusKey(member)))
  );
}

/**
 * Page numbers count from zero here and in onChange; only the button text adds one. Index 0 is
 * therefore shown as "1".
 */
function Pager({
  total,
  pageSize,
  pageNum,
  onChange,
}: {
  total: number;
  pageSize: number;
  pageNum: number;
  onChange: (pageNum: number) => void;
}) {
  // Rounds up so that a last, partly filled page gets its button: 19 members at 8 a page give
  // 2.375, hence 3 buttons.
  const pages = Math.ceil(total / pageSize);
  return createElement(
    'nav',
    { className: 'member-pager', 'data-testid': 'member-pager', 'data-total': total },
    Array.from({ length: pages }, (_, index) =>
      createElement(
        'button',
        {
          key: index,
          type: 'button',
          'aria-current': index === pageNum ? 'page' : undefined,
          'data-testid': `member-page-${index}`,
          onClick: () => onChange(index),
        },
        String(index + 1)
      )
    )
  );
}

/** The members of a server's workspace, a page of eight at a time. */
export function MembersPage({ isOwner, isAdmin }: { isOwner: boolean; isAdmin: boolean }) {
  const members = useFrameworkService(WorkspaceMembersService).members;
  const server = useFrameworkService(WorkspaceServerService).server;
  // Without a server there is no account$ to subscribe to; that case and a signed-out account both
  // end as null.
  const account = useLiveDataSnapshot(server?.account$) ?? null;
  const pageNum = useLiveDataSnapshot(members.pageNum$);
  const memberCount = useLiveDataSnapshot(members.memberCount$);
  const pageMembers = useLiveDataSnapshot(members.pageMembers$);
  const isLoading = useLiveDataSnapshot(members.isLoading$);
  const error = useLiveDataSnapshot(members.error$);
  // Loads on mount and again if the service hands out another members object.
  useEffect(() => {
    members.revalidate();
  }, [members]);
  // Stands below the hooks so that they run in the same order on every render, with or without an
  // account.
  if (!account) return null;

  let body;
  // Rows already there take precedence: while pageMembers is set, neither a reload nor an error
  // replaces them. Without rows, the placeholder has as many lines as the page is expected to
  // hold: with 19 members, a page size of 8 and page index 2, that is 19 - 16 = 3. An unknown
  // count gives the minimum of one. When nothing is loading, an error's own message is preferred
  // to the general one.
  if (!pageMembers) {
    body = isLoading
      ? createElement(
          'div',
          { className: 'member-placeholder', 'data-testid': 'member-placeholder' },
          Array.from(
            {
              length: clamp((memberCount ?? 0) - pageNum * members.PAGE_SIZE, 1, members.PAGE_SIZE),
            },
            (_, index) => createElement('div', { key: index, className: 'member-row skeleton' })
          )
        )
      : createElement(
          'p',
          { className: 'form-error', 'data-testid': 'member-list-error' },
          error ? AppError.fromAny(error).message : 'Failed to load members'
        );
  } else {
    body = createElement(
      'div',
      { className: 'member-list', 'data-testid': 'member-list' },
      pageMembers.map(member =>
        createElement(MemberRow, { key: member.id, member, account, isOwner, isAdmin })
      )
    );
  }
  // The pager needs a known count above one page: exactly 8 members at 8 a page show none, 9 show
  // two buttons.
  return createElement(
    'div',
    { className: 'members-page', 'data-testid': 'members-page' },
    body,
    memberCount !== undefined &&
      memberCount > members.PAGE_SIZE &&
      createElement(Pager, {
        total: memberCount,
        pageSize: members.PAGE_SIZE,
        pageNum,
        // The order matters: revalidate takes no page argument, so the new number has to be set
        // before it is called.
        onChange: next => {
          members.setPageNum(next);
          members.revalidate();
        },
      })
  );
}
