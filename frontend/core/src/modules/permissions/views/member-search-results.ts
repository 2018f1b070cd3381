/*
 * Lists what the workspace's member search has found, keeping only accepted members and handing a
 * clicked one to the caller. The text, results and loading state all live in MemberSearchService;
 * this component subscribes to them and keeps no state. What it shows goes from nothing, through a
 * loading or not-found note, to a plain or a virtual list.
 */
import { createElement, useCallback } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { MemberSearchService } from '../member-search';
import { WorkspaceMemberStatus } from '../member-status';
import { useI18n } from '#components/i18n';
import { VirtualList } from '#components/ui/virtual-list';
import { MemberItem, type ShareMember } from './member-item';

// From this many results on, the list draws only the rows in view.
const VIRTUAL_FROM = 8;
/**
 * Given to the virtual list as the height of each item, so it must match the row's styles. At 52
 * each, 300 shows a little under six rows.
 */
const ROW_HEIGHT = 52;
const LIST_HEIGHT = 300;

/** The accepted members matching the search text of the workspace's member search. */
export function MemberSearchResults({
  onClickMember,
}: {
  onClickMember(member: ShareMember): void;
}) {
  const i18n = useI18n();
  const search = useFrameworkService(MemberSearchService);
  const text = useLiveDataSnapshot(search.searchText$);
  const results: ShareMember[] = useLiveDataSnapshot(search.result$);
  const loading = useLiveDataSnapshot(search.isLoading$);
  const loadMore = useCallback(() => search.loadMore(), [search]);
  // Comes after all the hooks, whose number and order must not change between renders. An empty
  // search text draws nothing, not the not-found note.
  if (!text) return null;
  // The list length and the threshold below go by this filtered list: ten results with three still
  // pending count as seven and are drawn plainly.
  const accepted = results.filter(member => member.status === WorkspaceMemberStatus.Accepted);
  if (accepted.length === 0) {
    return loading
      ? createElement(
          'div',
          {
            className: 'member-search-loading',
            'data-testid': 'member-search-loading',
            'aria-busy': 'true',
          },
          '…'
        )
      : createElement(
          'p',
          { className: 'member-search-empty muted', 'data-testid': 'member-search-empty' },
          i18n.t('com.orvane.share-menu.invite-editor.no-found')
        );
  }
  const item = (member: ShareMember) =>
    createElement(MemberItem, { key: member.id, member, onSelect: onClickMember });
  if (accepted.length < VIRTUAL_FROM) {
    return createElement(
      'div',
      {
        className: 'member-search-results',
        'data-testid': 'member-search-results',
        'data-virtual': 'false',
      },
      ...accepted.map(item)
    );
  }
  return createElement(VirtualList<ShareMember>, {
    items: accepted,
    itemHeight: ROW_HEIGHT,
    height: LIST_HEIGHT,
    itemKey: member => member.id,
    renderItem: item,
    onEndReached: loadMore,
    testId: 'member-search-results',
    className: 'member-search-results',
  });
}
