/*
 * Draws two document lists over DocsExplorer, which holds the selection: the documents outside the
 * trash, and those in it. In the first, the header, tabs and chips write to a preference store
 * whose live values come back as the inputs of the next render. The query engine turns filters,
 * grouping and order into groups, and the ids of the chosen collection then thin those groups. A
 * collection with rules runs a second query through the same hook. Permanent deletions and moves
 * of several documents wait in component state until their dialog is confirmed.
 */
import {
  createElement,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { useFrameworkProvider, useFrameworkService } from '@tindrell/infra/react';
import { LiveData } from '@tindrell/infra';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { ConfirmModal } from '../../components/confirm-modal';
import { EMPTY_LIST_ILLUSTRATION, ExplorerEmptyState } from './views/empty-state';
import {
  AddPinMenu,
  ExplorerHeader,
  ExplorerNavigation,
  PinnedCollectionItem,
} from './views/header';
import { ListDataUpdateNotice } from './views/list-data-notice';
import { NewDocContainer } from './views/new-doc-container';
import { useNewDocCallback } from '../app-sidebar/views/new-page-button';
import { WorkspaceDialogService } from '../dialogs/dialog-service';
import { useI18n } from '../../components/i18n';
import { CollectionService, PinnedCollectionService } from '../collection';
import { DocsService } from '../doc/services/docs';
import { useGuard } from '../permissions/use-guard';
import { AllDocsPreferenceStore, type DisplayPreference } from './display-preference';
import { ExplorerDisplayMenuButton, ViewToggle } from './display-menu';
import { useDocOperations } from './doc-operations';
import { DocsExplorer } from './docs-view';
import {
  type DocExplorerGroup,
  type DocExplorerResult,
  DocExplorerQueryService,
} from './engine/doc-explorer-query';
import type { FilterParams } from './engine/types';
import { FilterChips } from './explorer-list-parts';
import { displayTitle, useMoveToTrash } from './move-to-trash';

/**
 * The answer of a query that is switched off. Being one shared object, it keeps its identity, so
 * memos that depend on the result do not run again because of it.
 */
const NO_GROUPS: DocExplorerResult = {
  groups: [],
  filterErrors: [],
  groupByError: null,
  orderByError: null,
};

/** The live answer of the query engine, renewed only when the query itself changes. */
function useExplorerQuery(
  filters: FilterParams[],
  groupBy: DisplayPreference['groupBy'],
  orderBy: DisplayPreference['orderBy'],
  enabled = true
): DocExplorerResult {
  const engine = useFrameworkService(DocExplorerQueryService);
  // Callers may build their arrays anew on each render: equal contents give equal text, so the
  // memo below keeps its live query. Comparing the arrays themselves would start a new query on
  // every such render.
  const text = JSON.stringify({ filters, groupBy, orderBy, enabled });
  // The query's text stands for its parts: a new query only when one of them changed.
  const result$ = useMemo(
    () => (enabled ? engine.query$({ filters, groupBy, orderBy }) : new LiveData(NO_GROUPS)),
    [engine, text]
  );
  return useLiveDataSnapshot(result$);
}

/**
 * The documents of a collection: those picked by hand, and those its rules match when it has
 * rules. Null when no collection is chosen or it no longer exists.
 */
export function useCollectionDocs(collectionId: string | null): Set<string> | null {
  const collections = useFrameworkService(CollectionService);
  // Hooks have to run on every render, so a null id is still looked up, as an empty one; the null
  // check in the memo below decides the outcome, whatever the lookup gives.
  const collection = useLiveDataSnapshot(
    useMemo(() => collections.collection$(collectionId ?? ''), [collections, collectionId])
  );
  const info = useLiveDataSnapshot(collection?.info$);
  const rules = info?.rules.filters ?? [];
  // Neither grouping nor order matters here, since the answer is only gathered into a set. Without
  // rules the query is switched off through its last argument, because the hook itself cannot be
  // skipped.
  const matched = useExplorerQuery(rules, null, null, rules.length > 0);
  return useMemo(() => {
    if (!collectionId || !info) return null;
    // A fresh set, so adding the matches leaves the stored allowList as it is. With an allowList
    // of a and b and rules that match b and c, the result is a, b and c: rules add to the picked
    // documents and never take one away.
    const ids = new Set(info.allowList);
    if (rules.length > 0)
      for (const group of matched.groups) for (const id of group.items) ids.add(id);
    return ids;
  }, [collectionId, info, matched]);
}

/**
 * Null means no restriction and returns the very same groups, while an empty set empties every
 * group. Order is kept: items a, b, c restricted to c and a give a, c. Groups left without items
 * stay in the array; DocsExplorer skips them when it lays out its lines.
 */
const restrict = (groups: DocExplorerGroup[], to: Set<string> | null) =>
  to ? groups.map(group => ({ ...group, items: group.items.filter(id => to.has(id)) })) : groups;

/** Asks before moving several documents to the trash. */
function useMoveManyToTrash() {
  const i18n = useI18n();
  const operations = useDocOperations();
  // Null while nothing is asked. The ids and the callback are kept together, so a confirmation
  // acts on exactly the documents it was opened for.
  const [asking, setAsking] = useState<{ ids: string[]; done(): void } | null>(null);
  const modal = createElement(ConfirmModal, {
    open: asking !== null,
    title: i18n.t('com.orvane.moveToTrash.confirmModal.title.multiple', {
      number: asking?.ids.length ?? 0,
    }),
    description: i18n.t('com.orvane.moveToTrash.confirmModal.description.multiple', {
      number: asking?.ids.length ?? 0,
    }),
    cancelText: i18n.t('com.orvane.confirmModal.button.cancel'),
    confirmText: 'Delete',
    confirmVariant: 'error',
    // Cancelling drops the question without calling done, so the caller hears only of a confirmed
    // move.
    onCancel: () => setAsking(null),
    onConfirm: () => {
      // All moves are requested before done runs, and the question is closed last.
      if (asking) {
        for (const id of asking.ids) operations.removeToTrash(id);
        asking.done();
      }
      setAsking(null);
    },
  });
  // The caller has to render the modal, or ask changes state with nothing to be seen. A second ask
  // replaces one still open.
  return { ask: (ids: string[], done: () => void) => setAsking({ ids, done }), modal };
}

/** The tabs above the list: all documents, each pinned collection, and the add menu. */
function CollectionTabs({
  store,
  selectedId,
}: {
  store: AllDocsPreferenceStore;
  selectedId: string | null;
}) {
  const i18n = useI18n();
  const pinnedService = useFrameworkService(PinnedCollectionService);
  const pinned = useLiveDataSnapshot(pinnedService.pinnedCollections$);
  // Read here because the add menu delivers a single filter, while the store is handed the whole
  // list.
  const filters = useLiveDataSnapshot(store.filters$);
  return createElement(
    'div',
    { className: 'pinned-collections', 'data-testid': 'pinned-collections' },
    createElement(
      'button',
      {
        type: 'button',
        className: 'pinned-collection',
        'data-testid': 'pinned-collection-all',
        'data-active': String(selectedId === null),
        // Null stands for all documents, the same value AllDocsList falls back to when the stored
        // choice is not pinned.
        onClick: () => store.setSelectedCollectionId(null),
      },
      i18n.t('com.orvane.all-docs.pinned-collection.all')
    ),
    pinned.map(record =>
      createElement(PinnedCollectionItem, {
        key: record.collectionId,
        record,
        isActive: record.collectionId === selectedId,
        onClick: () => store.setSelectedCollectionId(record.collectionId),
        onClickRemove: () => {
          // The choice is let go before the pin: whatever the pin's removal sets off, the list
          // never keeps a collection no longer pinned as its choice.
          if (record.collectionId === selectedId) store.setSelectedCollectionId(null);
          pinnedService.removePinnedCollection(record.collectionId);
        },
      })
    ),
    createElement(AddPinMenu, {
      pinned,
      // Pinned first, then chosen: AllDocsList honours a choice only while it is among the pins,
      // so the reverse order could show the unrestricted list in between.
      onPinCollection: id => {
        pinnedService.pinCollection(id);
        store.setSelectedCollectionId(id);
      },
      onAddFilter: filter => store.setFilters([...filters, filter]),
    })
  );
}

/**
 * The all-documents page: the shared header with its display menu and view modes, the pinned
 * collections, the filters, and every document outside the trash that passes them, grouped and
 * ordered as the workspace's stored choices ask. A filter that cannot apply is marked and left
 * out.
 */
export function AllDocsList() {
  const provider = useFrameworkProvider();
  // The store belongs to this mounted list: it is created once per provider and disposed of by the
  // effect below when the list goes away or the store is replaced.
  const store = useMemo(() => provider.createEntity(AllDocsPreferenceStore), [provider]);
  useEffect(() => () => store.dispose(), [store]);
  // Only the count is used, to tell a workspace without documents from filters that match none;
  // the listed ids come from the query.
  const docs = useLiveDataSnapshot(provider.get(DocsService).list.nonTrashDocs$);
  const filters = useLiveDataSnapshot(store.filters$);
  const view = useLiveDataSnapshot(store.viewMode$);
  const preference = useLiveDataSnapshot(store.displayPreference$);
  // The stored id may outlive its pin, so it is checked against the pins below before anything
  // uses it. The store itself is not corrected here.
  const storedCollectionId = useLiveDataSnapshot(store.selectedCollectionId$);
  const pinned = useLiveDataSnapshot(provider.get(PinnedCollectionService).pinnedCollections$);
  // A collection no longer pinned is not the list's choice any more.
  const selectedId = pinned.some(record => record.collectionId === storedCollectionId)
    ? storedCollectionId
    : null;
  const collectionDocs = useCollectionDocs(selectedId);
  // The grouping goes to the query as stored, but reaches DocsExplorer only if the query reports
  // no error for it; otherwise the documents are drawn without headings.
  const { groupBy, orderBy } = preference;
  // The collection takes no part in this query. Its ids are applied to the finished groups, so
  // switching tabs does not renew the query, and grouping and order survive the restriction.
  const result = useExplorerQuery(filters, groupBy, orderBy);
  const groups = useMemo(
    () => restrict(result.groups, collectionDocs),
    [result.groups, collectionDocs]
  );
  const { ask, modal } = useMoveToTrash();
  // A question separate from the one for a single document, with its own state; both dialogs are
  // rendered at the end of the page.
  const many = useMoveManyToTrash();
  const i18n = useI18n();
  // Keyed by content, so a preference object that is new but equal keeps the old identity.
  // DocsExplorer passes its quick actions on to live data whenever their identity changes.
  const quickActions = useMemo(() => preference, [JSON.stringify(preference)]);
  // The fallback array would be a new one on each render; the memo holds it steady for the same
  // reason as the quick actions.
  const displayProperties = useMemo(
    () => preference.displayProperties ?? [],
    [JSON.stringify(preference.displayProperties ?? [])]
  );
  return createElement(
    'div',
    { className: 'doc-list all-docs', 'data-testid': 'all-docs-list' },
    createElement(ExplorerHeader, {
      left: createElement(ExplorerNavigation, { active: 'docs' }),
      right: [
        createElement(AllDocsNewDoc, { key: 'new-doc' }),
        createElement(ExplorerDisplayMenuButton, {
          key: 'display',
          displayPreference: preference,
          onChange: next => store.setDisplayPreference(next),
        }),
        createElement(ViewToggle, {
          key: 'view',
          view,
          onViewChange: mode => store.setViewMode(mode),
        }),
      ],
    }),
    createElement(CollectionTabs, { store, selectedId }),
    createElement(FilterChips, {
      filters,
      errors: result.filterErrors,
      // Removed by position rather than by value, so of two equal filters only the clicked one
      // goes: removing position 1 from a, b, b leaves a, b.
      onRemove: at => store.setFilters(filters.filter((_, i) => i !== at)),
    }),
    createElement(ListDataUpdateNotice),
    createElement(DocsExplorer, {
      groups,
      groupBy: groupBy && !result.groupByError ? groupBy : null,
      view,
      displayProperties,
      quickActions,
      onMoveToTrash: ask,
      // Nothing remains to be done after the move: DocsExplorer drops ids from its selection once
      // its groups no longer hold them.
      onDeleteSelected: ids => many.ask(ids, () => {}),
      empty: createElement(
        'div',
        { className: 'doc-list-empty', 'data-testid': 'doc-list-empty' },
        createElement(ExplorerEmptyState, {
          illustrationLight: EMPTY_LIST_ILLUSTRATION.light,
          illustrationDark: EMPTY_LIST_ILLUSTRATION.dark,
          illustrationWidth: 200,
          title:
            docs.length === 0
              ? i18n.t('com.orvane.all-docs.empty.title')
              : i18n.t('com.orvane.all-docs.empty.no-match'),
          description: docs.length === 0 ? i18n.t('com.orvane.all-docs.empty.description') : null,
        })
      ),
    }),
    modal,
    many.modal
  );
}

/**
 * The two buttons of a trash row. Restoring acts at once, while deleting only reports the id, and
 * the list then asks.
 */
function TrashActions({ docId, onDelete }: { docId: string; onDelete(docId: string): void }) {
  const i18n = useI18n();
  const operations = useDocOperations();
  // One permission governs both buttons, so a user without it can neither restore nor delete.
  const canTrash = useGuard('Doc_Trash', docId);
  // Wraps an action as a click handler that keeps the click from bubbling to the row around the
  // buttons, which would otherwise receive it as its own.
  const stop = (run: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    run();
  };
  return createElement(
    'span',
    { className: 'trash-actions' },
    createElement(
      'button',
      {
        type: 'button',
        'data-testid': 'trash-page-restore-button',
        disabled: !canTrash,
        onClick: stop(() => operations.restoreFromTrash(docId)),
      },
      i18n.t('com.orvane.trashOperation.restoreIt')
    ),
    createElement(
      'button',
      {
        type: 'button',
        className: 'danger',
        'data-testid': 'trash-page-delete-button',
        disabled: !canTrash,
        onClick: stop(() => onDelete(docId)),
      },
      i18n.t('com.orvane.trashOperation.deletePermanently')
    )
  );
}

/**
 * Kept outside the component so that its identity is the same on each render and DocsExplorer does
 * not pass it on again.
 */
const TRASH_QUICK_ACTIONS = { quickSelect: true };

/**
 * The documents in the trash; each can be restored or, asked first, deleted for good, one at a
 * time, as a selection, or all at once ("Empty trash").
 */
export function TrashList() {
  const i18n = useI18n();
  const docsService = useFrameworkService(DocsService);
  const docs = useLiveDataSnapshot(docsService.list.trashDocs$);
  const operations = useDocOperations();
  // Null while the dialog is closed. A row, the selection and the empty button all set this one
  // state, so each way to delete goes through the same question.
  const [deleting, setDeleting] = useState<string[] | null>(null);
  // One group with a null key, and no groupBy is passed, so no heading is drawn. An empty trash
  // gives a group without items, which makes DocsExplorer show the empty text.
  const groups = useMemo(() => [{ key: null, items: docs.map(doc => doc.id) }], [docs]);
  // A title is needed for exactly one document; for several the dialog states their number. It is
  // read when the question opens and does not follow a later rename.
  const title = useMemo(
    () =>
      deleting?.length === 1
        ? displayTitle(docsService.doc$(deleting[0]!).value?.title$.value)
        : '',
    [deleting, docsService]
  );
  const rowActions = (docId: string): ReactNode =>
    createElement(TrashActions, { docId, onDelete: id => setDeleting([id]) });
  return createElement(
    'div',
    { className: 'doc-list trash', 'data-testid': 'trash-list' },
    docs.length > 0 &&
      createElement(
        'div',
        { className: 'trash-header', style: { display: 'flex', justifyContent: 'flex-end' } },
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-danger',
            'data-testid': 'trash-empty-button',
            // The ids are fixed at the click: a document that reaches the trash while the dialog
            // is open is not deleted with the others.
            onClick: () => setDeleting(docs.map(doc => doc.id)),
          },
          i18n.t('com.orvane.trashOperation.empty')
        )
      ),
    createElement(DocsExplorer, {
      groups,
      view: 'list',
      displayProperties: [],
      quickActions: TRASH_QUICK_ACTIONS,
      showMoreOperation: false,
      // The property is required, but the trash offers no move to the trash.
      onMoveToTrash: () => {},
      rowActions,
      // Restoring loses nothing, so it is not asked about; DocsExplorer then ends the selection by
      // itself.
      onRestoreSelected: ids => ids.forEach(id => operations.restoreFromTrash(id)),
      // Only opens the question. The selection stays as it is, so cancelling returns to the same
      // picked rows.
      onDeleteSelected: ids => setDeleting(ids),
      empty: createElement(
        'p',
        { className: 'muted', 'data-testid': 'doc-list-empty' },
        'The trash is empty.'
      ),
    }),
    createElement(ConfirmModal, {
      open: deleting !== null,
      title: i18n.t('com.orvane.trashOperation.delete.title'),
      description:
        deleting?.length === 1
          ? i18n.t('com.orvane.trashOperation.delete.description', { title })
          : i18n.t('com.orvane.trashOperation.delete.description.multiple', {
              number: deleting?.length ?? 0,
            }),
      cancelText: i18n.t('com.orvane.confirmModal.button.cancel'),
      confirmText: i18n.t('com.orvane.trashOperation.delete'),
      confirmVariant: 'error',
      onCancel: () => setDeleting(null),
      onConfirm: () => {
        // The operation asks nothing itself, so this handler must remain behind the dialog. Ids
        // that no longer have a document are skipped by it.
        for (const id of deleting ?? []) operations.permanentlyDeletePage(id);
        setDeleting(null);
      },
    })
  );
}

/** The list's new-doc control: a page here, a page or a canvas, or a document from a file. */
function AllDocsNewDoc() {
  const i18n = useI18n();
  const provider = useFrameworkProvider();
  const newDoc = useNewDocCallback();
  // The click handlers do not await the creation, so each call catches its own failure; otherwise
  // it would surface as an unhandled rejection.
  const failed = (error: unknown) => console.error('failed to create a document', error);
  return createElement(
    NewDocContainer,
    {
      onCreateDoc: event => void newDoc(event).catch(failed),
      // This entry and the next pass no event and name the mode, whereas the main button hands
      // over its click event and leaves the mode open.
      onCreatePage: () => void newDoc(undefined, 'page').catch(failed),
      onCreateEdgeless: () => void newDoc(undefined, 'edgeless').catch(failed),
      onImportFile: () => provider.get(WorkspaceDialogService).open('import', {}),
    },
    i18n.t('New Page')
  );
}
