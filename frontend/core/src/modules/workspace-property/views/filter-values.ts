/*
 * Edits the value of a collection filter through menus that open under a trigger. The editors hold
 * no value of their own: they read it from the filter and hand a copy with the new string to the
 * caller, who must pass that copy back before the trigger and the check marks change. Opening the
 * menu and completing a draft are left to DraftMenu, which reports completion when its menu
 * closes.
 */
import { createElement, type Ref, useMemo } from 'react';

import { useOptionalFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import type { CollectionFilter } from '../../workspace/db/schema';
import { DocsService } from '../../doc/services/docs';
import { t } from '#components/i18n';
import { MenuItem } from '#components/menu';
import { DraftMenu, type DraftMenuHandle } from './draft';

export interface FilterValueProps {
  filter: CollectionFilter;
  isDraft?: boolean;
  onDraftCompleted?: () => void;
  /** Receives the whole filter with its new value. */
  onChange(filter: CollectionFilter): void;
  menuRef?: Ref<DraftMenuHandle>;
  readonly?: boolean;
  onEditorClose?: () => void;
}

const check = (selected: boolean) =>
  createElement('span', { className: 'menu-check', 'aria-hidden': 'true' }, selected ? '✓' : '');

/** A filter's primary mode: "Page" unless the value is "edgeless". */
export function PrimaryModeFilterValue({
  filter,
  isDraft,
  onDraftCompleted,
  onChange,
  menuRef,
}: FilterValueProps) {
  const edgeless = filter.value === 'edgeless';
  const item = (value: 'page' | 'edgeless', label: string, selected: boolean, close: () => void) =>
    createElement(
      MenuItem,
      {
        key: value,
        testId: `filter-value-${value}`,
        // The order matters: closing also completes the draft, so the new value has to reach the
        // caller first.
        onSelect: () => {
          onChange({ ...filter, value });
          close();
        },
      },
      check(selected),
      createElement('span', { className: 'menu-label' }, label)
    );
  return createElement(DraftMenu, {
    trigger: edgeless ? 'Edgeless' : 'Page',
    testId: 'filter-value-primary-mode',
    isDraft,
    onDraftCompleted,
    menuRef,
    items: close => [
      item('page', 'Page', !edgeless, close),
      item('edgeless', 'Edgeless', edgeless, close),
    ],
  });
}

/** The ids of a members filter: its value split on ",", empty entries dropped. */
export function membersOf(value: string | undefined): string[] {
  // Splitting an empty string yields one empty entry, so without the filter an unset value would
  // count as one member. "a,,b" gives a and b.
  return (value ?? '').split(',').filter(Boolean);
}

/**
 * Who can be picked: the selected members and everyone who created or last changed a document
 * of the workspace, in that order, each once.
 */
function useKnownMembers(selected: string[]): string[] {
  // Where no docs service is available both lists stay undefined, and only the members already
  // selected are offered.
  const docs = useOptionalFrameworkService(DocsService);
  const [created$, updated$] = useMemo(
    () => [docs?.propertyValues$('createdBy'), docs?.propertyValues$('updatedBy')],
    [docs]
  );
  const created = useLiveDataSnapshot(created$);
  const updated = useLiveDataSnapshot(updated$);
  const authors = [...(created?.values() ?? []), ...(updated?.values() ?? [])].filter(
    (id): id is string => typeof id === 'string' && id !== ''
  );
  // A Set keeps the order of first insertion: with u2 selected, creators u1 and u2 and updater u3,
  // the list is u2, u1, u3.
  return [...new Set([...selected, ...authors])];
}

/** A members filter: the chosen user ids, stored joined with ",". */
export function MembersFilterValue({
  filter,
  isDraft,
  onDraftCompleted,
  onChange,
  menuRef,
  readonly,
  onEditorClose,
}: FilterValueProps) {
  const selected = membersOf(filter.value);
  const members = useKnownMembers(selected);
  const toggle = (id: string) => {
    // With "a,b" stored, picking a leaves "b" and picking c gives "a,b,c". Removing the last
    // member stores an empty string, which reads back as no members.
    const next = selected.includes(id) ? selected.filter(m => m !== id) : [...selected, id];
    onChange({ ...filter, value: next.join(',') });
  };
  return createElement(DraftMenu, {
    trigger: selected.length
      ? createElement(
          'span',
          { className: 'members-value', 'data-testid': 'members-value' },
          selected.map(id => createElement('span', { key: id, className: 'member-chip' }, id))
        )
      : createElement('span', { className: 'placeholder' }, t('com.orvane.filter.empty')),
    testId: 'filter-value-members',
    isDraft,
    onDraftCompleted,
    onClose: onEditorClose,
    menuRef,
    readonly,
    alignOffset: 0,
    // The close callback is not used here, so the menu stays open while several members are
    // picked, and a draft completes only once the menu is dismissed.
    items: () =>
      members.map(id =>
        createElement(
          MenuItem,
          { key: id, testId: `member-${id}`, onSelect: () => toggle(id) },
          check(selected.includes(id)),
          createElement('span', { className: 'menu-label' }, id)
        )
      ),
  });
}
