import { map } from 'rxjs';

import { Entity, LiveData } from '@tindrell/infra';
import type { WorkspaceLocalState } from '../workspace/services/local-state';
import type { FilterParams, GroupByParams, OrderByParams } from './engine/types';

export type ViewMode = 'masonry' | 'grid' | 'list';
export const VIEW_MODES: readonly ViewMode[] = ['masonry', 'grid', 'list'];

/** The actions a doc item can offer at a glance, in menu order. */
export const quickActionTable = Object.freeze([
  { key: 'quickFavorite', name: 'com.orvane.all-docs.quick.favorite', disabled: false },
  { key: 'quickTab', name: 'com.orvane.all-docs.quick.open-in-new-tab', disabled: false },
  { key: 'quickSplit', name: 'com.orvane.all-docs.quick.open-in-split-view', disabled: false },
  { key: 'quickSelect', name: 'com.orvane.all-docs.quick.select', disabled: false },
  { key: 'quickTrash', name: 'com.orvane.all-docs.quick.move-to-trash', disabled: false },
  // The trash's own actions: its items always show them, the menu never offers them.
  {
    key: 'quickDeletePermanently',
    name: 'com.orvane.all-docs.quick.delete-permanently',
    disabled: true,
  },
  { key: 'quickRestore', name: 'com.orvane.all-docs.quick.restore', disabled: true },
] as const);
export type QuickActionKey = (typeof quickActionTable)[number]['key'];

/** What one view mode shows: its grouping, ordering, displayed properties and quick actions. */
export type DisplayPreference = {
  view: ViewMode;
  groupBy?: GroupByParams | null;
  orderBy?: OrderByParams | null;
  /** Keys "system:<key>" or "property:<id>" of the properties the items show. */
  displayProperties?: string[];
} & Partial<Record<QuickActionKey, boolean>>;

const listDefaults: Omit<DisplayPreference, 'view'> = {
  groupBy: null,
  // The list's own order until the user picks one.
  orderBy: null,
  displayProperties: ['system:createdAt', 'system:updatedAt', 'system:tags'],
  quickFavorite: true,
  quickTrash: true,
};
const cardDefaults: Omit<DisplayPreference, 'view'> = {
  groupBy: null,
  // The list's own order until the user picks one.
  orderBy: null,
  displayProperties: ['system:tags'],
  quickFavorite: true,
  quickSelect: true,
};

/** The defaults of each mode, which a stored record overlays. */
export const defaultDisplayPreferences: Readonly<Record<ViewMode, DisplayPreference>> =
  Object.freeze({
    masonry: { ...cardDefaults, view: 'masonry' },
    grid: { ...cardDefaults, view: 'grid' },
    list: { ...listDefaults, view: 'list' },
  });

export const ALL_DOCS_MODE_KEY = 'allDocsMode';
export const displayPreferenceKey = (mode: ViewMode) => `allDocsDisplayPreference:${mode}`;
export const SELECTED_COLLECTION_KEY = 'allDocsSelectedCollectionId';
export const ALL_DOCS_FILTERS_KEY = 'allDocsFilters';

const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const parseViewMode = (value: unknown): ViewMode =>
  VIEW_MODES.includes(value as ViewMode) ? (value as ViewMode) : 'list';

function parseParams(value: unknown): GroupByParams | null | undefined {
  if (value === null) return null;
  return isRecord(value) && isText(value.type) && isText(value.key)
    ? { type: value.type, key: value.key }
    : undefined;
}

/** A filter read back from storage, or nothing when it is not one. */
export function parseFilter(value: unknown): FilterParams | undefined {
  if (!isRecord(value) || !isText(value.type) || !isText(value.key) || !isText(value.method)) {
    return undefined;
  }
  const filter: FilterParams = { type: value.type, key: value.key, method: value.method };
  if (isText(value.value)) filter.value = value.value;
  return filter;
}

/**
 * The mode's defaults overlaid with what was stored for it; a stored field of the wrong shape
 * keeps its default, and `view` is always the mode.
 */
export function readDisplayPreference(mode: ViewMode, stored: unknown): DisplayPreference {
  const preference: DisplayPreference = { ...defaultDisplayPreferences[mode] };
  if (!isRecord(stored)) return preference;
  const groupBy = parseParams(stored.groupBy);
  if (groupBy !== undefined) preference.groupBy = groupBy;
  const order = parseParams(stored.orderBy);
  if (order !== undefined) {
    preference.orderBy =
      order && isRecord(stored.orderBy) ? { ...order, desc: stored.orderBy.desc === true } : null;
  }
  if (Array.isArray(stored.displayProperties)) {
    preference.displayProperties = stored.displayProperties.filter(isText);
  }
  for (const { key } of quickActionTable) {
    if (typeof stored[key] === 'boolean') preference[key] = stored[key];
  }
  preference.view = mode;
  return preference;
}

/**
 * The all-docs page's choices, kept in the workspace's local state and written through at once:
 * the view mode, each mode's own display preference, the selected collection and the filters.
 * Every tab of the workspace follows the same keys.
 */
export class AllDocsPreferenceStore extends Entity {
  readonly viewMode$: LiveData<ViewMode>;
  readonly displayPreference$: LiveData<DisplayPreference>;
  readonly selectedCollectionId$: LiveData<string | null>;
  readonly filters$: LiveData<FilterParams[]>;

  constructor(private readonly state: WorkspaceLocalState) {
    super();
    const watched = <T>(key: string, parse: (stored: unknown) => T) =>
      LiveData.from(state.watch(key).pipe(map(parse)), parse(state.get(key)));
    this.viewMode$ = watched(ALL_DOCS_MODE_KEY, parseViewMode);
    this.displayPreference$ = LiveData.computed(get => {
      const mode = get(this.viewMode$);
      return readDisplayPreference(mode, get(state.watch(displayPreferenceKey(mode))));
    });
    this.selectedCollectionId$ = watched(SELECTED_COLLECTION_KEY, stored =>
      isText(stored) ? stored : null
    );
    this.filters$ = watched(ALL_DOCS_FILTERS_KEY, stored =>
      Array.isArray(stored) ? stored.flatMap(item => parseFilter(item) ?? []) : []
    );
  }

  setViewMode(mode: ViewMode): void {
    this.state.set(ALL_DOCS_MODE_KEY, parseViewMode(mode));
  }

  /** Stores the record as the current mode's preference. */
  setDisplayPreference(preference: DisplayPreference): void {
    const mode = this.viewMode$.value;
    this.state.set(displayPreferenceKey(mode), { ...preference, view: mode });
  }

  setSelectedCollectionId(id: string | null): void {
    this.state.set(SELECTED_COLLECTION_KEY, id);
  }

  setFilters(filters: FilterParams[]): void {
    this.state.set(ALL_DOCS_FILTERS_KEY, filters);
  }
}
