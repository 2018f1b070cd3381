import { createElement, type ReactNode } from 'react';
import { useParams } from 'react-router';

import { AllDocsJournalTab } from '../../modules/journal/views/all-docs-journal-tab';
import { AllDocsList, TrashList } from '../../modules/doc-explorer';
import {
  CollectionDocsList,
  CollectionsList,
  TagDocsList,
  TagsList,
} from '../../modules/doc-explorer/entity-lists';
import { ViewIcon, ViewTitle } from '../../modules/workbench/view-components';
import { WithTabWorkspace } from './workspace-page';

/** A list page of the workspace: its heading for the tab and the list filling the view. */
function ExplorerPage({
  title,
  icon,
  children,
}: {
  title: string;
  icon: 'allDocs' | 'trash' | 'collection' | 'tag';
  children?: ReactNode;
}) {
  return createElement(
    'section',
    { className: 'page explorer-page' },
    createElement('h1', { className: 'page-title', 'data-testid': 'page-title' }, title),
    createElement(ViewTitle, { title }),
    createElement(ViewIcon, { icon }),
    // Its lists draw from most tables of the workspace.
    createElement(WithTabWorkspace, { tables: 'all' }, children)
  );
}

/** "/all": every document of the workspace outside the trash. */
export function AllDocsPage() {
  return createElement(
    ExplorerPage,
    { title: 'All documents', icon: 'allDocs' },
    createElement(AllDocsList),
    createElement(AllDocsJournalTab)
  );
}

/** "/trash": the documents moved to the trash. */
export function TrashPage() {
  return createElement(ExplorerPage, { title: 'Trash', icon: 'trash' }, createElement(TrashList));
}

/** "/collection": the workspace's collections. */
export function CollectionsPage() {
  return createElement(
    ExplorerPage,
    { title: 'Collections', icon: 'collection' },
    createElement(CollectionsList)
  );
}

/** "/collection/:collectionId": one collection's documents. */
export function CollectionPage() {
  const { collectionId = '' } = useParams();
  return createElement(
    ExplorerPage,
    { title: 'Collection', icon: 'collection' },
    createElement(CollectionDocsList, { collectionId })
  );
}

/** "/tag": the workspace's tags. */
export function TagsPage() {
  return createElement(ExplorerPage, { title: 'Tags', icon: 'tag' }, createElement(TagsList));
}

/** "/tag/:tagId": the documents of one tag. */
export function TagPage() {
  const { tagId = '' } = useParams();
  return createElement(
    ExplorerPage,
    { title: 'Tag', icon: 'tag' },
    createElement(TagDocsList, { tagId })
  );
}
