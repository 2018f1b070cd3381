/*
 * Draws the share button and, while it is open, the menu with its sections. The open state is the
 * menu's position itself: `null` means closed, coordinates mean open. The invite section sends its
 * text to `MemberSearchService` and gets members back through the result list's click callback,
 * while the access section shows the users held by `DocGrantedUsersService`. Picking an export and
 * copying the link both end by calling `close`.
 */
import { createElement, type MouseEvent, useCallback, useEffect, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { DocGrantedUsersService } from '../../permissions/doc-granted-users';
import { MemberSearchService } from '../../permissions/member-search';
import { WorkspaceService } from '../../workspace/services/workspace';
import { useI18n } from '#components/i18n';
import { GrantedUsersList } from '#modules/permissions/views/granted-users-list';
import { type ShareMember, SelectedMemberChip } from '#modules/permissions/views/member-item';
import { MemberSearchResults } from '#modules/permissions/views/member-search-results';
import { Menu } from '#components/menu';
import type { EditorHost } from '@tindrell/std';
import { CopyLinkButton } from './copy-link-button';
import { ExportSection } from './export-section';

/** The members to invite: searched by name or e-mail, picked into chips. */
function InviteMembers({ local }: { local: boolean }) {
  const i18n = useI18n();
  const search = useFrameworkService(MemberSearchService);
  // Text and picks live in this component and go when the menu closes; the search belongs to a
  // service that outlives it, hence the reset on unmount.
  const [text, setText] = useState('');
  const [picked, setPicked] = useState<ShareMember[]>([]);
  // A search left behind by an earlier opening of the menu is not shown again.
  useEffect(() => () => search.reset(), [search]);
  // The updater form sees the latest picks, so the callback needs no dependencies. A member
  // already picked returns the same array, which React takes as no change: picking ids 1, 2 and 1
  // leaves 1 and 2.
  const pick = useCallback(
    (member: ShareMember) =>
      setPicked(current =>
        current.some(m => m.id === member.id) ? current : [...current, member]
      ),
    []
  );
  return createElement(
    'section',
    { className: 'share-menu-section', 'data-testid': 'share-menu-invite' },
    createElement(
      'h3',
      { className: 'share-menu-heading' },
      i18n.t('com.orvane.share-menu.invite')
    ),
    createElement(
      'div',
      { className: 'share-menu-invite-field' },
      ...picked.map((member, idx) =>
        createElement(SelectedMemberChip, {
          key: member.id,
          member,
          idx,
          onRemoved: () => setPicked(current => current.filter(m => m.id !== member.id)),
        })
      ),
      createElement('input', {
        type: 'search',
        className: 'text-input share-menu-search',
        'data-testid': 'share-menu-member-search',
        placeholder: i18n.t('com.orvane.share-menu.invite.placeholder'),
        value: text,
        onChange: (event: { target: HTMLInputElement }) => {
          setText(event.target.value);
          // An emptied field clears the search; it does not search for an empty text.
          if (event.target.value) search.search(event.target.value);
          else search.reset();
        },
      })
    ),
    createElement(MemberSearchResults, { onClickMember: pick }),
    local &&
      createElement(
        'p',
        { className: 'share-menu-note muted', 'data-testid': 'share-menu-local-note' },
        i18n.t('com.orvane.share-menu.local-workspace')
      )
  );
}

/** Who may open the document besides its workspace's members. */
function PeopleWithAccess() {
  const i18n = useI18n();
  const granted = useFrameworkService(DocGrantedUsersService);
  const users = useLiveDataSnapshot(granted.grantedUsers$);
  // The total is read apart from the users, because the list is loaded in portions and can be
  // shorter than the count.
  const count = useLiveDataSnapshot(granted.grantedUserCount$);
  const loadMore = useCallback(() => granted.loadMore(), [granted]);
  useEffect(() => {
    // Loads only when nothing is held yet, so a reopened menu does not fetch a further portion by
    // itself. The value is read from the live data and not from `users`, which keeps list changes
    // from running the effect again.
    if (granted.grantedUsers$.value.length === 0) granted.loadMore();
  }, [granted]);
  return createElement(
    'section',
    { className: 'share-menu-section', 'data-testid': 'share-menu-access' },
    createElement(
      'h3',
      { className: 'share-menu-heading' },
      i18n.t('com.orvane.share-menu.access')
    ),
    users.length === 0
      ? createElement(
          'p',
          { className: 'muted' },
          i18n.t('com.orvane.share-menu.access.only-members')
        )
      : createElement(GrantedUsersList, {
          grantedUsers: users,
          grantedUserCount: count,
          loadMore,
          canManageUsers: false,
        })
  );
}

/**
 * The share button of the document header, and the share menu it opens below itself; with the
 * document's editor, the menu exports and prints it.
 */
export function ShareButton({ docId, host }: { docId?: string; host?: EditorHost | null }) {
  // A `host` left out and a `host` of `null` differ: the first omits the export section, the
  // second draws it with its buttons disabled. Without a `docId` the footer with the link is
  // omitted.
  const i18n = useI18n();
  const workspace = useFrameworkService(WorkspaceService).workspace;
  const local = workspace.flavour === 'local';
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const close = useCallback(() => setMenuAt(null), []);
  return createElement(
    'div',
    { className: 'share-button-container' },
    createElement(
      'button',
      {
        type: 'button',
        className: 'share-button',
        'data-testid': 'share-button',
        'aria-haspopup': 'dialog',
        'aria-expanded': menuAt !== null,
        // Cancelling the default of the press keeps the focus where it was, so pressing the button
        // does not take it from the editor.
        onMouseDown: (event: MouseEvent) => event.preventDefault(),
        onClick: (event: MouseEvent) => {
          const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
          // A click while open closes the menu. Otherwise it is placed from the button's viewport
          // box: a right edge of 1000 and a bottom of 40 give x 620 and y 44.
          setMenuAt(menuAt ? null : { x: box.right - 380, y: box.bottom + 4 });
        },
      },
      i18n.t('com.orvane.share-menu.button')
    ),
    menuAt &&
      createElement(
        Menu,
        { at: menuAt, onClose: close, testId: 'share-menu', className: 'share-menu' },
        createElement(InviteMembers, { local }),
        createElement(PeopleWithAccess),
        host !== undefined && createElement(ExportSection, { host, onDone: close }),
        docId &&
          createElement(
            'footer',
            { className: 'share-menu-footer' },
            createElement(CopyLinkButton, { pageId: docId, onCopied: close })
          )
      )
  );
}
