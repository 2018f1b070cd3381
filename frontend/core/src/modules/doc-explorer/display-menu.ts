/*
 * Lets the user choose how a document list is grouped, ordered and drawn. The components hold no
 * preference of their own: each gets the current value, works out the next one on a click and
 * hands it up, and the menu button merges it into a copy of the whole preference. The property
 * lists start from the same merged set of built-in and workspace properties, then filter it for
 * their own purpose. Only the menu's position and the unfolded submenu are local state.
 */
import { createElement, type ReactNode, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import {
  ArrowDownSmallIcon,
  ArrowRightSmallIcon,
  DatabaseListViewIcon,
  DoneIcon,
  GridIcon,
  LayoutIcon,
  SortDownIcon,
  SortUpIcon,
} from '@tindrell/icons/react';
import { useI18n } from '../../components/i18n';
import { Menu, MenuItem } from '../../components/menu';
import { WorkspacePropertyService } from '../workspace-property/workspace-property';
import {
  type DisplayPreference,
  quickActionTable,
  VIEW_MODES,
  type ViewMode,
} from './display-preference';
import type { GroupByParams, OrderByParams } from './engine/types';
import {
  displayKeyOf,
  explorerParamsOf,
  explorerPropertyLabel,
  type ExplorerPropertyEntry,
  isOfferedForDisplay,
  isOfferedForGroupBy,
  isOfferedForOrderBy,
  mergeExplorerProperties,
} from './explorer-properties';

/**
 * A hook, so callers must run it unconditionally. It subscribes to the workspace's properties, so
 * the lists follow when one is added or renamed.
 */
function useMergedEntries(): ExplorerPropertyEntry[] {
  const properties = useLiveDataSnapshot(
    useFrameworkService(WorkspacePropertyService).sortedProperties$
  );
  return mergeExplorerProperties(properties);
}

/**
 * The built-in type comes first, so a built-in entry keeps its key even when a workspace property
 * is merged into it: a property "Themes" merged into tags still gives "tags". The assertion relies
 * on an entry having at least one of the two sides.
 */
const keyOf = (entry: ExplorerPropertyEntry) =>
  entry.systemProperty ? entry.systemProperty.type : entry.workspaceProperty!.id;

/**
 * Compares type and key together, so a workspace property is not mistaken for a built-in one that
 * has the same key. The direction of an ordering is left out on purpose of the match: an entry
 * stays current whether it sorts up or down. Null and undefined both match nothing.
 */
const isCurrent = (entry: ExplorerPropertyEntry, params?: GroupByParams | null) => {
  if (!params) return false;
  const own = explorerParamsOf(entry);
  return own.type === params.type && own.key === params.key;
};

/**
 * One row shared by the grouping and ordering lists; what marks the current choice is passed in as
 * the end slot, because the two lists draw it differently.
 */
function Item({
  entry,
  testId,
  end,
  onSelect,
}: {
  entry: ExplorerPropertyEntry;
  testId: string;
  end: ReactNode;
  onSelect(): void;
}) {
  const i18n = useI18n();
  return createElement(
    MenuItem,
    { testId, onSelect },
    createElement('span', { className: 'menu-label' }, explorerPropertyLabel(i18n, entry)),
    createElement('span', { className: 'menu-check' }, end)
  );
}

/** The grouping choices: the current one checked; "remove" below them clears the grouping. */
export function GroupByList({
  groupBy,
  onChange,
}: {
  groupBy?: GroupByParams | null;
  onChange(groupBy: GroupByParams | null): void;
}) {
  const i18n = useI18n();
  // Filtering comes after merging, since the test looks at the merged entry and not at the raw
  // workspace property.
  const entries = useMergedEntries().filter(isOfferedForGroupBy);
  return createElement(
    'div',
    { className: 'display-menu-list', 'data-testid': 'group-by-list' },
    entries.map(entry =>
      createElement(Item, {
        key: keyOf(entry),
        entry,
        testId: `group-by-${keyOf(entry)}`,
        end: isCurrent(entry, groupBy)
          ? createElement(
              'span',
              { 'data-testid': 'group-by-current', className: 'activated-icon' },
              createElement(DoneIcon, { width: 16, height: 16 })
            )
          : null,
        // Choosing the current grouping again sends the same parameters; only the remove row below
        // sends null.
        onSelect: () => onChange(explorerParamsOf(entry)),
      })
    ),
    createElement('hr', { className: 'menu-divider thin' }),
    createElement(
      MenuItem,
      { testId: 'group-by-remove', onSelect: () => onChange(null) },
      i18n.t('com.orvane.explorer.display-menu.grouping.remove')
    )
  );
}

/** The ordering choices: the current one shows its direction; choosing it again flips it. */
export function OrderByList({
  orderBy,
  onChange,
}: {
  orderBy?: OrderByParams | null;
  onChange(orderBy: OrderByParams): void;
}) {
  const entries = useMergedEntries().filter(isOfferedForOrderBy);
  return createElement(
    'div',
    { className: 'display-menu-list', 'data-testid': 'order-by-list' },
    entries.map(entry => {
      // True only when an ordering is set, which the assertions in the click handler depend on.
      const current = isCurrent(entry, orderBy);
      return createElement(Item, {
        key: keyOf(entry),
        entry,
        testId: `order-by-${keyOf(entry)}`,
        end: current
          ? createElement(
              'span',
              {
                'data-testid': 'order-by-current',
                'data-desc': String(!!orderBy?.desc),
                className: 'activated-icon',
              },
              createElement(orderBy?.desc ? SortDownIcon : SortUpIcon, { width: 16, height: 16 })
            )
          : null,
        // A newly chosen property starts ascending and each further click flips it: desc goes
        // false, true, false. Flipping copies the existing ordering, while a new choice starts
        // from the entry's own parameters, so the direction of the previous property is not
        // carried over.
        onSelect: () =>
          onChange(
            current
              ? { ...orderBy!, desc: !orderBy!.desc }
              : { ...explorerParamsOf(entry), desc: false }
          ),
      });
    })
  );
}

/** One toggle per property the items can show; a click hands its key to the page. */
export function DisplayProperties({
  displayProperties,
  onClick,
}: {
  displayProperties: string[];
  onClick(key: string): void;
}) {
  const i18n = useI18n();
  const entries = useMergedEntries().filter(isOfferedForDisplay);
  return createElement(
    'div',
    { className: 'display-properties', 'data-testid': 'display-properties' },
    entries.map(entry => {
      // The same key is used for the lookup and for the click, so it must match the strings kept
      // in the preference's displayed properties.
      const key = displayKeyOf(entry);
      const show = displayProperties.includes(key);
      return createElement(
        'button',
        {
          key,
          type: 'button',
          className: 'display-property',
          'data-testid': 'property-toggle',
          'data-key': key,
          'data-show': String(show),
          'aria-pressed': show,
          onClick: () => onClick(key),
        },
        explorerPropertyLabel(i18n, entry)
      );
    })
  );
}

/** The quick actions offered on items; a disabled one never shows here. */
export function QuickActionsConfig({
  displayPreference,
  onDisplayPreferenceChange,
}: {
  /**
   * The whole preference is needed here, because the action keys are fields directly on it. The
   * grouping and ordering lists get and return just their own part.
   */
  displayPreference: DisplayPreference;
  onDisplayPreferenceChange(preference: DisplayPreference): void;
}) {
  const i18n = useI18n();
  return createElement(
    'div',
    { className: 'display-menu-list', 'data-testid': 'quick-actions-list' },
    createElement(
      'div',
      { className: 'display-menu-title' },
      i18n.t('com.orvane.all-docs.quick-actions')
    ),
    quickActionTable
      .filter(action => !action.disabled)
      .map(action =>
        createElement(
          MenuItem,
          {
            key: action.key,
            testId: `quick-action-${action.key}`,
            // A key missing from the preference counts as off, so the first click on it stores
            // true. The other fields are copied unchanged.
            onSelect: () =>
              onDisplayPreferenceChange({
                ...displayPreference,
                [action.key]: !displayPreference[action.key],
              }),
          },
          createElement('span', { className: 'menu-label' }, i18n.t(action.name)),
          createElement(
            'span',
            {
              className: 'menu-check',
              'data-active': String(!!displayPreference[action.key]),
            },
            displayPreference[action.key]
              ? createElement(DoneIcon, { width: 16, height: 16 })
              : null
          )
        )
      )
  );
}

/**
 * Typed as a record over the view modes, so a mode added to the type fails to compile until it has
 * an icon.
 */
const VIEW_ICONS: Record<ViewMode, typeof GridIcon> = {
  masonry: LayoutIcon,
  grid: GridIcon,
  list: DatabaseListViewIcon,
};

/** The three view modes as a segmented control, each shown by its icon. */
export function ViewToggle({
  view,
  onViewChange,
}: {
  view: ViewMode;
  onViewChange(v: ViewMode): void;
}) {
  return createElement(
    'div',
    { className: 'view-toggle', role: 'radiogroup', 'data-testid': 'view-toggle' },
    VIEW_MODES.map(mode =>
      createElement(
        'button',
        {
          key: mode,
          type: 'button',
          role: 'radio',
          'aria-checked': mode === view,
          'aria-label': mode,
          'data-testid': `view-toggle-${mode}`,
          'data-active': String(mode === view),
          // Clicking the active mode does nothing, so the callback runs only for a different mode.
          onClick: () => mode !== view && onViewChange(mode),
        },
        createElement(VIEW_ICONS[mode], { width: 16, height: 16 })
      )
    )
  );
}

/**
 * Null means all submenus are folded. A single value, not a flag for each, is what keeps at most
 * one unfolded.
 */
type Submenu = 'groupBy' | 'orderBy' | 'quickActions' | null;

/**
 * The display menu: the grouping, the ordering and the quick actions as submenus, and the
 * displayed properties as toggles; each change goes to the page at once.
 */
export function ExplorerDisplayMenuButton({
  displayPreference,
  onChange,
}: {
  displayPreference: DisplayPreference;
  onChange(preference: DisplayPreference): void;
}) {
  const i18n = useI18n();
  // Both the open flag and the anchor of the menu; null means closed.
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const [open, setOpen] = useState<Submenu>(null);
  // Folds the submenu too; otherwise the menu would reopen with the last one still unfolded.
  const close = () => {
    setAt(null);
    setOpen(null);
  };
  // Clicking the unfolded header folds it, and clicking another switches to that one. The rows
  // themselves are drawn by the caller, right after the header.
  const submenu = (which: Exclude<Submenu, null>, label: string) =>
    createElement(
      MenuItem,
      { testId: `display-menu-${which}`, onSelect: () => setOpen(open === which ? null : which) },
      createElement('span', { className: 'menu-label' }, label),
      createElement(
        'span',
        { className: 'menu-check' },
        createElement(open === which ? ArrowDownSmallIcon : ArrowRightSmallIcon)
      )
    );
  // A preference without the list is treated as showing no properties, and the first toggle then
  // stores a real array.
  const displayProperties = displayPreference.displayProperties ?? [];
  return createElement(
    'span',
    { className: 'display-menu-anchor' },
    createElement(
      'button',
      {
        type: 'button',
        className: 'header-button',
        'data-testid': 'explorer-display-menu-button',
        onClick: (event: { currentTarget: HTMLElement }) => {
          // The same button closes an open menu, so a position is measured only on opening.
          if (at) return close();
          const box = event.currentTarget.getBoundingClientRect();
          // Places the menu from the button's right edge: with right 900 and bottom 40 it opens at
          // x 620, y 44.
          setAt({ x: box.right - 280, y: box.bottom + 4 });
        },
      },
      i18n.t('com.orvane.explorer.display-menu.button')
    ),
    at &&
      createElement(
        Menu,
        { at, onClose: close, testId: 'explorer-display-menu', className: 'display-menu' },
        submenu('groupBy', i18n.t('com.orvane.explorer.display-menu.grouping')),
        open === 'groupBy' &&
          createElement(GroupByList, {
            groupBy: displayPreference.groupBy,
            // Removing the grouping arrives here as null and is stored as null, overriding the
            // earlier value instead of leaving it in the copy.
            onChange: groupBy => onChange({ ...displayPreference, groupBy }),
          }),
        submenu('orderBy', i18n.t('com.orvane.explorer.display-menu.ordering')),
        open === 'orderBy' &&
          createElement(OrderByList, {
            orderBy: displayPreference.orderBy,
            // Receives the complete next ordering, direction included, so it replaces the old one
            // outright.
            onChange: orderBy => onChange({ ...displayPreference, orderBy }),
          }),
        createElement('hr', { className: 'menu-divider' }),
        createElement(
          'div',
          { className: 'display-menu-title' },
          i18n.t('com.orvane.explorer.display-menu.properties')
        ),
        createElement(DisplayProperties, {
          displayProperties,
          // Toggles membership: with [a, b] shown, clicking a gives [b] and clicking c gives [a,
          // b, c]. A new array is built each time, so the preference passed in is not changed.
          onClick: key =>
            onChange({
              ...displayPreference,
              displayProperties: displayProperties.includes(key)
                ? displayProperties.filter(shown => shown !== key)
                : [...displayProperties, key],
            }),
        }),
        createElement('hr', { className: 'menu-divider' }),
        submenu('quickActions', i18n.t('com.orvane.all-docs.quick-actions')),
        open === 'quickActions' &&
          createElement(QuickActionsConfig, {
            displayPreference,
            onDisplayPreferenceChange: onChange,
          })
      )
  );
}
