/*
 * Draws the filter chips above a document list and the headings of its groups. Both turn stored
 * records and keys into readable text: property labels come from the workspace properties or the
 * built-in table, group labels from the tags, the translations or a date format. The labels are
 * hooks on live data, so renaming a tag or a property updates what is shown.
 */
import { createElement } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { useI18n } from '../../components/i18n';
import { TagService } from '../tag';
import { getPropertyName } from '../workspace-property/property-name';
import { WorkspacePropertyService } from '../workspace-property/workspace-property';
import type { FilterParams, GroupByParams } from './engine/types';
import { systemPropertyTable } from './explorer-properties';

/** The label of the property a filter or grouping names. */
function usePropertyLabel(params: { type: string; key: string }): string {
  // All hooks run before the branch on the type, as their order must not vary between renders.
  const t = useI18n();
  const properties = useLiveDataSnapshot(useFrameworkService(WorkspacePropertyService).properties$);
  if (params.type === 'property') {
    return getPropertyName(
      t,
      properties.find(property => property.id === params.key)
    );
  }
  // A built-in key that is not in the table is shown as it stands.
  const row = systemPropertyTable[params.key];
  return row ? t[row.name]!() : params.key;
}

/** One filter of the list; a filter left out says why. */
function FilterChip({
  filter,
  error,
  onRemove,
}: {
  filter: FilterParams;
  error: string | null;
  onRemove?: () => void;
}) {
  // An error only changes the look and the tooltip; the chip stays and can still be removed. Empty
  // parts are dropped before joining, so a filter without a value reads as label and method with
  // no trailing space.
  const t = useI18n();
  const label = usePropertyLabel(filter);
  return createElement(
    'span',
    {
      className: error ? 'explorer-filter invalid' : 'explorer-filter',
      'data-testid': 'explorer-filter',
      'data-invalid': String(!!error),
      title: error ? t.t('com.orvane.explorer.filter.invalid', { reason: error }) : undefined,
    },
    [label, filter.method, filter.value].filter(Boolean).join(' '),
    onRemove &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'explorer-filter-remove',
          'data-testid': 'explorer-filter-remove',
          'aria-label': 'Remove filter',
          onClick: onRemove,
        },
        '×'
      )
  );
}

/**
 * `errors` runs parallel to `filters` by index, and a missing entry counts as no error. The
 * position is also what `onRemove` receives, so the caller must remove from the same array it
 * passed in. Without `onRemove` the chips have no button.
 */
export function FilterChips({
  filters,
  errors,
  onRemove,
}: {
  filters: FilterParams[];
  errors: (string | null)[];
  onRemove?: (at: number) => void;
}) {
  if (filters.length === 0) return null;
  return createElement(
    'div',
    { className: 'explorer-filters', 'data-testid': 'explorer-filters' },
    filters.map((filter, i) =>
      createElement(FilterChip, {
        key: i,
        filter,
        error: errors[i] ?? null,
        onRemove: onRemove && (() => onRemove(i)),
      })
    )
  );
}

// Made on the first day heading, not as the page loads.
let dayFormat: Intl.DateTimeFormat | undefined;
/**
 * Anchored at both ends, so only a whole key such as "2024-03-05" counts as a day.
 */
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The heading of a group: a tag's name, a day, yes or no, or the key itself. */
function useGroupLabel(groupBy: GroupByParams, key: string | null): string {
  const t = useI18n();
  const tags = useLiveDataSnapshot(useFrameworkService(TagService).tagList.tagMetas$);
  if (key === null) return t.t('com.orvane.explorer.group.none');
  // Checked before the general cases below, so a tag id is never read as a yes/no value or a day.
  // An id without a tag is shown itself.
  if (groupBy.type === 'system' && groupBy.key === 'tags') {
    return tags.find(tag => tag.id === key)?.name ?? key;
  }
  if (key === 'true') return t.t('com.orvane.explorer.group.true');
  if (key === 'false') return t.t('com.orvane.explorer.group.false');
  // The parts go in one by one because a date made from the text "2024-03-05" would be midnight
  // UTC, which is still March 4 west of Greenwich. Months count from 0, so "03" becomes 2.
  const day = DAY_KEY.exec(key);
  if (day)
    return (dayFormat ??= new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' })).format(
      new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
    );
  return key;
}

/**
 * Shows a group's label and its number of documents. The group without a key gets an empty
 * `data-group-key` attribute and the "none" label.
 */
export function GroupHeader({
  groupBy,
  groupKey,
  count,
}: {
  groupBy: GroupByParams;
  groupKey: string | null;
  count: number;
}) {
  const label = useGroupLabel(groupBy, groupKey);
  return createElement(
    'div',
    {
      className: 'doc-list-group',
      'data-testid': 'doc-list-group',
      'data-group-key': groupKey ?? '',
    },
    createElement('span', { className: 'doc-list-group-label' }, label),
    createElement('span', { className: 'doc-list-group-count muted' }, String(count))
  );
}
