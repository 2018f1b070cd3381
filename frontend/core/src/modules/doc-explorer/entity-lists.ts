/*
 * Renders the screens for collections and tags: a list of all of them, and the documents of a
 * single one. The list screens read live metadata and draw rows that open a route in the
 * workbench. The single screens look up the entity by id, get matching documents from the query
 * engine and pass the groups to a shared view. That view shows the documents under a heading, or
 * the empty state when the entity has no name to show because the id is unknown. All four screens
 * sit in the same frame of header and navigation.
 */
import { createElement, Fragment, type MouseEvent, type ReactNode, useMemo } from 'react';

import {
  useFrameworkProvider,
  useFrameworkService,
  useLiveDataSnapshot,
} from '@tindrell/infra/react';
import { CollectionsIcon, TagIcon } from '@tindrell/icons/react';
import { EMPTY_LIST_ILLUSTRATION, ExplorerEmptyState } from './views/empty-state';
import { ExplorerHeader, ExplorerNavigation, type ExplorerNavigationValue } from './views/header';
import { useI18n } from '../../components/i18n';
import { CollectionService } from '../collection';
import { WorkspaceDialogService } from '../dialogs/dialog-service';
import { DocsService } from '../doc/services/docs';
import { TagService } from '../tag';
import { WorkbenchService } from '../workbench/workbench';
import { DocsExplorer } from './docs-view';
import { type DocExplorerGroup, DocExplorerQueryService } from './engine/doc-explorer-query';
import { useMoveToTrash } from './move-to-trash';

/**
 * Builds the empty state with the shared illustration, so that callers supply just the texts; the
 * description may be left out.
 */
const empty = (title: string, description?: string) =>
  createElement(ExplorerEmptyState, {
    illustrationLight: EMPTY_LIST_ILLUSTRATION.light,
    illustrationDark: EMPTY_LIST_ILLUSTRATION.dark,
    illustrationWidth: 200,
    title,
    description,
  });

/**
 * The common frame of the screens: navigation with the `active` entry marked on the left, the
 * screen's own action on the right, and the content below.
 */
function Shell({
  active,
  right,
  testId,
  children,
}: {
  active: ExplorerNavigationValue;
  right?: ReactNode;
  testId: string;
  children?: ReactNode;
}) {
  return createElement(
    'div',
    { className: 'doc-list', 'data-testid': testId },
    createElement(ExplorerHeader, {
      left: createElement(ExplorerNavigation, { active }),
      right,
    }),
    children
  );
}

/**
 * One row that opens `to` when clicked. `extra` is drawn inside the clickable element, so a click
 * on a button there also reaches the row unless its handler stops the event.
 */
function EntityRow({
  id,
  icon,
  name,
  testId,
  to,
  extra,
}: {
  id: string;
  icon: ReactNode;
  name: string;
  testId: string;
  to: string;
  extra?: ReactNode;
}) {
  const workbench = useFrameworkProvider().get(WorkbenchService).workbench;
  return createElement(
    'li',
    {
      'data-testid': testId,
      'data-id': id,
      role: 'link',
      onClick: () => workbench.open(to),
    },
    icon,
    createElement('span', { className: 'menu-label' }, name),
    extra
  );
}

/** A collection's or a tag's heading and documents; without a name (unknown id), the empty state. */
function EntityDocs({
  name,
  titleTestId,
  groups,
  empty: emptyState,
}: {
  name: string | undefined | null;
  titleTestId: string;
  groups: readonly DocExplorerGroup[];
  empty: ReactNode;
}) {
  // This hook has to stay above the early return, since React needs the same hooks to run on every
  // render, whether the name is known or not.
  const { ask, modal } = useMoveToTrash();
  // Only a missing name counts as unknown. Callers replace an empty name with the "Untitled" text
  // first, so an unnamed collection or tag still shows its documents.
  if (name === undefined || name === null) return emptyState;
  return createElement(
    Fragment,
    null,
    createElement('h2', { className: 'explorer-entity-title', 'data-testid': titleTestId }, name),
    createElement(DocsExplorer, {
      groups,
      view: 'list',
      displayProperties: [],
      quickActions: {},
      onMoveToTrash: ask,
      empty: emptyState,
    }),
    modal
  );
}

/** "/collection": every collection of the workspace, each opening its documents. */
export function CollectionsList() {
  const i18n = useI18n();
  const service = useFrameworkService(CollectionService);
  const dialogs = useFrameworkService(WorkspaceDialogService);
  const metas = useLiveDataSnapshot(service.collectionMetas$);
  // Returns a click handler bound to one collection. Without `stopPropagation` the click would
  // bubble to the row and open the collection's page along with the editor.
  const edit = (collectionId: string) => (event: MouseEvent) => {
    event.stopPropagation();
    dialogs.open('collection-editor', { collectionId, mode: 'rule' });
  };
  return createElement(
    Shell,
    {
      active: 'collections',
      testId: 'collections-list',
      right: createElement(
        'button',
        {
          type: 'button',
          className: 'header-button',
          'data-testid': 'new-collection-button',
          // The collection is created before the editor opens, because the editor is addressed by
          // the new id. It starts with an empty name, which the list shows as "Untitled".
          onClick: () => {
            const id = service.createCollection({ name: '' });
            dialogs.open('collection-editor', { collectionId: id, mode: 'rule' });
          },
        },
        i18n.t('com.orvane.collections.new')
      ),
    },
    metas.length === 0
      ? empty(
          i18n.t('com.orvane.collections.empty.title'),
          i18n.t('com.orvane.collections.empty.description')
        )
      : createElement(
          'ul',
          { className: 'explorer-entity-list' },
          metas.map(meta =>
            createElement(EntityRow, {
              key: meta.id,
              id: meta.id,
              icon: createElement(CollectionsIcon, { width: 18, height: 18 }),
              name: meta.name || i18n.t('Untitled'),
              testId: 'collection-list-item',
              to: `/collection/${encodeURIComponent(meta.id)}`,
              extra: createElement(
                'button',
                {
                  type: 'button',
                  className: 'header-button',
                  'data-testid': 'collection-edit-button',
                  onClick: edit(meta.id),
                },
                i18n.t('com.orvane.collection.edit')
              ),
            })
          )
        )
  );
}

/**
 * "/collection/:id": the documents of one collection, picked by hand or matched by its rules.
 * An unknown id shows the empty state.
 */
export function CollectionDocsList({ collectionId }: { collectionId: string }) {
  const i18n = useI18n();
  const service = useFrameworkService(CollectionService);
  const dialogs = useFrameworkService(WorkspaceDialogService);
  // `useMemo` keeps the same live data between renders until the id or the service changes, so the
  // subscription is not handed a new source each time.
  const collection = useLiveDataSnapshot(
    useMemo(() => service.collection$(collectionId), [service, collectionId])
  );
  // An unknown id gives no collection and so no info; the rules, the groups, the edit button and
  // the heading below all allow for that.
  const info = useLiveDataSnapshot(collection?.info$);
  const engine = useFrameworkService(DocExplorerQueryService);
  // While there is no info, this makes a new empty array on each render, so `rules` cannot serve
  // as a memo dependency by identity.
  const rules = info?.rules.filters ?? [];
  // The query is keyed on the rules' JSON text: a new array with equal rules keeps the running
  // query, while a changed filter starts another. The hook runs without rules too, as hooks may
  // not be skipped; its result is then ignored below.
  const matched = useLiveDataSnapshot(
    useMemo(() => engine.query$({ filters: rules }), [engine, JSON.stringify(rules)])
  );
  const listed = useLiveDataSnapshot(useFrameworkService(DocsService).list.nonTrashDocs$);
  // `rules` is not among the dependencies because it is derived from `info`, which is.
  const groups = useMemo(() => {
    if (!info) return [];
    const allow = new Set(info.allowList);
    // Without rules the query's result is not used, so a collection with no rules shows its
    // hand-picked documents and nothing more.
    const byRule = new Set(rules.length > 0 ? matched.groups.flatMap(group => group.items) : []);
    // Going through the listed docs sets the order, leaves out trashed docs and shows a doc once
    // even if it is both picked and matched. With a, b, c, d listed, d and b picked and a matched,
    // the items are a, b, d.
    return [
      {
        key: null,
        items: listed.map(doc => doc.id).filter(id => allow.has(id) || byRule.has(id)),
      },
    ];
  }, [info, matched, listed]);
  // Serves two cases: an unknown collection, and a known one whose documents are empty.
  const emptyState = empty(
    i18n.t('com.orvane.collection.empty.title'),
    i18n.t('com.orvane.collection.empty.description')
  );
  return createElement(
    Shell,
    {
      active: 'collections',
      testId: 'collection-docs-list',
      right:
        info &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'header-button',
            'data-testid': 'collection-edit-button',
            onClick: () => dialogs.open('collection-editor', { collectionId, mode: 'rule' }),
          },
          i18n.t('com.orvane.collection.edit')
        ),
    },
    createElement(EntityDocs, {
      name: info && (info.name || i18n.t('Untitled')),
      titleTestId: 'collection-title',
      groups,
      empty: emptyState,
    })
  );
}

/** "/tag": every tag of the workspace with the number of its documents. */
export function TagsList() {
  const i18n = useI18n();
  const tags = useLiveDataSnapshot(useFrameworkService(TagService).tagList.tagMetas$);
  const docTags = useLiveDataSnapshot(useFrameworkService(DocsService).allDocsTagIds$);
  // Counts the documents of all tags in one pass instead of searching the documents for each row.
  // Two docs with tags [t1, t2] and [t1] give t1 = 2 and t2 = 1. A tag that no doc carries has no
  // entry, which the row shows as 0.
  const counts = useMemo(() => {
    const counts = new Map<string, number>();
    for (const { tags } of docTags)
      for (const id of tags) counts.set(id, (counts.get(id) ?? 0) + 1);
    return counts;
  }, [docTags]);
  // The rows come from the tag list and not from the counts, so unused tags appear too, and an id
  // found only on documents gets no row.
  return createElement(
    Shell,
    { active: 'tags', testId: 'tags-list' },
    tags.length === 0
      ? empty(i18n.t('com.orvane.tags.empty.title'))
      : createElement(
          'ul',
          { className: 'explorer-entity-list' },
          tags.map(tag =>
            createElement(EntityRow, {
              key: tag.id,
              id: tag.id,
              icon: createElement(
                'span',
                { style: { color: tag.color } },
                createElement(TagIcon, { width: 18, height: 18 })
              ),
              name: tag.name || i18n.t('Untitled'),
              testId: 'tag-list-item',
              to: `/tag/${encodeURIComponent(tag.id)}`,
              extra: createElement('span', { className: 'muted' }, String(counts.get(tag.id) ?? 0)),
            })
          )
        )
  );
}

/** "/tag/:id": the documents that carry one tag. An unknown id shows the empty state. */
export function TagDocsList({ tagId }: { tagId: string }) {
  const i18n = useI18n();
  const tags = useLiveDataSnapshot(useFrameworkService(TagService).tagList.tagMetas$);
  // Undefined for an unknown id, which leads to the empty state further down.
  const tag = tags.find(meta => meta.id === tagId);
  const engine = useFrameworkService(DocExplorerQueryService);
  // The filter object is built inside the memo, so a new query starts only when the tag or the
  // engine changes. It also runs for an unknown tag, because hooks cannot depend on the lookup
  // above.
  const result = useLiveDataSnapshot(
    useMemo(
      () =>
        engine.query$({
          filters: [{ type: 'system', key: 'tags', method: 'include', value: tagId }],
        }),
      [engine, tagId]
    )
  );
  const emptyState = empty(
    i18n.t('com.orvane.collection.empty.title'),
    i18n.t('com.orvane.tag.empty.description')
  );
  // Unlike the collection screen, this one passes the engine's groups on unchanged, so their order
  // and contents are the query's own.
  return createElement(
    Shell,
    { active: 'tags', testId: 'tag-docs-list' },
    createElement(EntityDocs, {
      name: tag && (tag.name || i18n.t('Untitled')),
      titleTestId: 'tag-title',
      groups: result.groups,
      empty: emptyState,
    })
  );
}
