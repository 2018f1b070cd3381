/*
 * Maps the paths inside a view to their pages; workbench-root.ts hands the same table to each
 * view. React Router ranks routes by how specific they are, not by their place in the array, so
 * '/trash' reaches the trash and not the document route '/:pageId'. A path of two segments that no
 * entry describes, such as '/a/b', falls through to '*'.
 */
import { createElement, type ReactElement } from 'react';
import { Navigate, type RouteObject } from 'react-router';

import { FallbackErrorBoundary } from '../components/error-boundary';
import { OpenInAppGate } from '../modules/open-in-app/open-in-app-gate';
import {
  AllDocsPage,
  CollectionPage,
  CollectionsPage,
  TagPage,
  TagsPage,
  TrashPage,
} from './pages/all-docs';
import { ImportTemplatePage } from './import-template-page';
import { ChatPage } from './pages/chat-page';
import { OpenAppPage } from './open-app-page';
import { DocRoute } from './pages/doc-route';
import { JournalsPage } from './pages/journals-page';
import { PageNotFound } from './pages/page-not-found';

export { workspaceIdOf } from '@tindrell/app-shared/document-path';

/**
 * Puts the page under the error boundary as its child, since a React boundary catches only what
 * its descendants throw. The elements are made once, when the module loads, and serve all views.
 */
const guarded = (element: ReactElement) =>
  createElement(FallbackErrorBoundary, { className: 'page' }, element);

/** The routes inside a view, under the tab's basename. */
export const viewRoutes: RouteObject[] = [
  { path: '/', element: createElement(Navigate, { to: '/all', replace: true }) },
  { path: '/all', element: guarded(createElement(AllDocsPage)) },
  { path: '/trash', element: guarded(createElement(TrashPage)) },
  { path: '/journals', element: guarded(createElement(JournalsPage)) },
  { path: '/chat', element: guarded(createElement(ChatPage)) },
  { path: '/collection', element: guarded(createElement(CollectionsPage)) },
  { path: '/collection/:collectionId', element: guarded(createElement(CollectionPage)) },
  { path: '/tag', element: guarded(createElement(TagsPage)) },
  { path: '/tag/:tagId', element: guarded(createElement(TagPage)) },
  { path: '/template/import', element: guarded(createElement(ImportTemplatePage)) },
  { path: '/open-app/:action', element: guarded(createElement(OpenAppPage)) },
  {
    path: '/:pageId',
    element: guarded(createElement(OpenInAppGate, null, createElement(DocRoute))),
  },
  { path: '*', element: guarded(createElement(PageNotFound)) },
];
