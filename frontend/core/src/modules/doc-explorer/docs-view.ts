import {
  createElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { VirtuosoMasonry } from '@virtuoso.dev/masonry';

import { LiveData } from '@tindrell/infra';
import { useI18n } from '../../components/i18n';
import type { QuickActionKey, ViewMode } from './display-preference';
import { DocCardItem, DocListContext, DocListItem } from './doc-list-item';
import { DocListHeader } from './doc-item-properties';
import type { DocExplorerGroup } from './engine/doc-explorer-query';
import type { GroupByParams } from './engine/types';
import { GroupHeader } from './explorer-list-parts';
import { ListFloatingToolbar } from './list-layout';

/** One line of a virtualised list: a group's heading, or documents (one, or a row of cards). */
export type ExplorerEntry =
  { kind: 'group'; key: string | null; count: number } | { kind: 'docs'; ids: string[] };

/**
 * The groups as the lines of a list: each group's heading (when `showGroups`) and its docs,
 * `perLine` to a line.
 */
export function explorerEntries(
  groups: readonly DocExplorerGroup[],
  showGroups: boolean,
  perLine: number
): ExplorerEntry[] {
  const entries: ExplorerEntry[] = [];
  for (const group of groups) {
    if (group.items.length === 0) continue;
    if (showGroups) entries.push({ kind: 'group', key: group.key, count: group.items.length });
    for (let at = 0; at < group.items.length; at += perLine) {
      entries.push({ kind: 'docs', ids: group.items.slice(at, at + perLine) });
    }
  }
  return entries;
}

const CARD_MIN_WIDTH = 240;
const CARD_GAP = 12;

/** How many cards of the least width fit across the element, kept up to date as it resizes. */
function useColumns(): [(element: HTMLElement | null) => void, number] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [columns, setColumns] = useState(1);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () =>
      setColumns(
        Math.max(1, Math.floor((element.clientWidth + CARD_GAP) / (CARD_MIN_WIDTH + CARD_GAP)))
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, columns];
}

export interface DocsExplorerProps {
  groups: readonly DocExplorerGroup[];
  /** The grouping the groups come from; headings are drawn only with one. */
  groupBy?: GroupByParams | null;
  view: ViewMode;
  displayProperties: string[];
  quickActions: Partial<Record<QuickActionKey, boolean>>;
  /** Asks before a move to the trash. */
  onMoveToTrash(docId: string): void;
  /** The selection's toolbar: delete (asked first) outside the trash; in it, restore and delete. */
  onDeleteSelected?(ids: string[]): void;
  onRestoreSelected?(ids: string[]): void;
  /** Whether items offer their operations menu (not in the trash). */
  showMoreOperation?: boolean;
  /** Drawn in place of the list when no group has a doc. */
  empty?: ReactNode;
  /** Row buttons of the trash, in place of the operations menu. */
  rowActions?(docId: string): ReactNode;
}

/**
 * The documents of a list, virtualised in one of three view modes (rows, a grid of cards, a
 * masonry of cards) that share one selection. The quick select action, or a checkbox, starts
 * selecting; the floating toolbar acts on the selection and closing it ends selecting.
 */
export function DocsExplorer(props: DocsExplorerProps) {
  const i18n = useI18n();
  const { groups, groupBy, view } = props;
  const [selectMode, setSelectMode] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const live = useMemo(
    () => ({
      displayProperties$: new LiveData<string[]>(props.displayProperties),
      selectMode$: new LiveData(false),
      showMoreOperation$: new LiveData(props.showMoreOperation ?? true),
      quickActions$: new LiveData(props.quickActions),
      selectedIds$: new LiveData<ReadonlySet<string>>(new Set()),
    }),
    []
  );
  useEffect(
    () => live.displayProperties$.next(props.displayProperties),
    [live, props.displayProperties]
  );
  useEffect(() => live.quickActions$.next(props.quickActions), [live, props.quickActions]);
  useEffect(
    () => live.showMoreOperation$.next(props.showMoreOperation ?? true),
    [live, props.showMoreOperation]
  );
  useEffect(() => live.selectMode$.next(selectMode), [live, selectMode]);
  useEffect(() => live.selectedIds$.next(selected), [live, selected]);

  // Documents that left the list leave the selection too.
  const shownIds = useMemo(() => new Set(groups.flatMap(group => group.items)), [groups]);
  useEffect(() => {
    if ([...selected].some(id => !shownIds.has(id))) {
      setSelected(new Set([...selected].filter(id => shownIds.has(id))));
    }
  }, [shownIds, selected]);

  const onSelectedChange = useCallback((docId: string, on: boolean) => {
    setSelectMode(true);
    setSelected(current => {
      const next = new Set(current);
      if (on) next.add(docId);
      else next.delete(docId);
      return next;
    });
  }, []);
  const context = useMemo(
    () => ({
      ...live,
      onSelectedChange,
      onStartSelect: (docId: string) => onSelectedChange(docId, true),
      onMoveToTrash: props.onMoveToTrash,
    }),
    [live, onSelectedChange, props.onMoveToTrash]
  );
  const close = () => {
    setSelectMode(false);
    setSelected(new Set());
  };
  useEffect(() => {
    if (!selectMode) return;
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && close();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [selectMode]);

  const ids = [...selected];
  const toolbar = createElement(ListFloatingToolbar, {
    open: selectMode,
    content: createElement(
      'span',
      { className: 'list-toolbar-count', 'data-testid': 'list-toolbar-count' },
      i18n.t('com.orvane.page.toolbar.selected', { count: ids.length })
    ),
    onClose: close,
    onRestore:
      props.onRestoreSelected && ids.length > 0
        ? () => {
            props.onRestoreSelected!(ids);
            close();
          }
        : undefined,
    onDelete:
      props.onDeleteSelected && ids.length > 0 ? () => props.onDeleteSelected!(ids) : undefined,
  });

  const showGroups = !!groupBy;
  const hasDocs = groups.some(group => group.items.length > 0);
  let body: ReactNode;
  if (!hasDocs) body = props.empty ?? null;
  else if (view === 'list') body = createElement(ListView, { ...props, showGroups });
  else if (view === 'grid') body = createElement(GridView, { ...props, showGroups });
  else body = createElement(MasonryView, { ...props, showGroups });
  return createElement(
    DocListContext.Provider,
    { value: context },
    createElement(
      'div',
      {
        className: 'docs-explorer',
        'data-testid': 'docs-explorer',
        'data-view': view,
        'data-select-mode': String(selectMode),
      },
      body,
      toolbar
    )
  );
}

type ViewProps = DocsExplorerProps & { showGroups: boolean };

function Heading({ groupBy, entry }: { groupBy?: GroupByParams | null; entry: ExplorerEntry }) {
  if (entry.kind !== 'group' || !groupBy) return null;
  return createElement(GroupHeader, { groupBy, groupKey: entry.key, count: entry.count });
}

function ListView({ groups, groupBy, showGroups, rowActions }: ViewProps) {
  const entries = useMemo(() => explorerEntries(groups, showGroups, 1), [groups, showGroups]);
  return createElement(
    'div',
    { className: 'docs-view docs-list-view', 'data-testid': 'all-docs-rows' },
    createElement(DocListHeader),
    createElement(Virtuoso<ExplorerEntry>, {
      className: 'docs-scroller',
      data: entries,
      computeItemKey: (_, entry) =>
        entry.kind === 'group' ? `group:${entry.key ?? ''}` : `doc:${entry.ids[0]}`,
      itemContent: (_, entry) =>
        entry.kind === 'group'
          ? createElement(Heading, { groupBy, entry })
          : createElement(DocListItem, {
              docId: entry.ids[0]!,
              actions: rowActions?.(entry.ids[0]!),
            }),
    })
  );
}

function GridView({ groups, groupBy, showGroups }: ViewProps) {
  const [measure, columns] = useColumns();
  const entries = useMemo(
    () => explorerEntries(groups, showGroups, columns),
    [groups, showGroups, columns]
  );
  return createElement(
    'div',
    { ref: measure, className: 'docs-view docs-grid-view', 'data-columns': columns },
    createElement(Virtuoso<ExplorerEntry>, {
      className: 'docs-scroller',
      data: entries,
      computeItemKey: (at, entry) =>
        entry.kind === 'group' ? `group:${entry.key ?? ''}` : `row:${at}:${entry.ids[0]}`,
      itemContent: (_, entry) =>
        entry.kind === 'group'
          ? createElement(Heading, { groupBy, entry })
          : createElement(
              'div',
              {
                className: 'docs-grid-row',
                style: { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` },
              },
              entry.ids.map(id => createElement(DocCardItem, { key: id, docId: id }))
            ),
    })
  );
}

interface MasonryContext {
  groupBy?: GroupByParams | null;
}

function MasonryItem({
  data,
  context,
}: {
  data: ExplorerEntry;
  index: number;
  context: MasonryContext;
}) {
  return createElement(
    'div',
    { className: 'docs-masonry-item' },
    data.kind === 'group'
      ? createElement(Heading, { groupBy: context.groupBy, entry: data })
      : createElement(DocCardItem, { docId: data.ids[0]! })
  );
}

// A grouping's headings take a place in the columns of their own, before their group's cards.
function MasonryView({ groups, groupBy, showGroups }: ViewProps) {
  const [measure, columns] = useColumns();
  const entries = useMemo(() => explorerEntries(groups, showGroups, 1), [groups, showGroups]);
  const context = useMemo(() => ({ groupBy }), [groupBy]);
  const scroller = useRef<HTMLDivElement>(null);
  return createElement(
    'div',
    { ref: measure, className: 'docs-view docs-masonry-view', 'data-columns': columns },
    createElement(VirtuosoMasonry<ExplorerEntry, MasonryContext>, {
      ref: scroller as never,
      className: 'docs-scroller',
      columnCount: columns,
      data: entries,
      context,
      ItemContent: MasonryItem,
      style: { height: '100%' },
    })
  );
}
