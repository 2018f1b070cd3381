import {
  createElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Navigate, type RouteObject, useParams } from 'react-router';

import { useFrameworkProvider } from '../../../../common/infra/src/framework/react';
import type { LiveData } from '../../../../common/infra/src/livedata/livedata';
import { useLiveDataSnapshot } from '../../../../common/infra/src/livedata/use-live-data-snapshot';
import { FallbackErrorBoundary } from '../components/error-boundary';
import { DocsService } from '../modules/doc/services/docs';
import { ViewIcon, ViewTitle } from '../modules/workbench/view-components';
import { WorkbenchService } from '../modules/workbench/workbench';
import type { Workspace } from '../modules/workspace/entities/workspace';
import { WorkspacesService } from '../modules/workspace/services/workspaces';
import { ImportTemplatePage } from './import-template-page';
import { OpenAppPage } from './open-app-page';
import { WorkbenchLink } from './workbench-link';

/** The workspace id a tab's basename names ("/workspace/<id>"), if any. */
export function workspaceIdOf(basename: string): string | undefined {
  const match = /^\/workspace\/([^/]+)/.exec(basename);
  return match ? decodeURIComponent(match[1]!) : undefined;
}

/** Opens the tab's workspace for as long as the calling page is shown. */
function useTabWorkspace(): { workspace?: Workspace; id?: string; loading: boolean } {
  const provider = useFrameworkProvider();
  const basename = useLiveDataSnapshot(provider.get(WorkbenchService).workbench.basename$);
  const id = workspaceIdOf(basename);
  const [workspace, setWorkspace] = useState<Workspace>();
  useEffect(() => {
    if (!id) return;
    const { workspace, dispose } = provider
      .get(WorkspacesService)
      .open({ metadata: { id, flavour: 'local' } });
    let live = true;
    workspace
      .waitForRootLoaded()
      .then(() => live && setWorkspace(workspace))
      .catch((error: unknown) => console.error('failed to open the workspace', error));
    return () => {
      live = false;
      setWorkspace(undefined);
      dispose();
    };
  }, [id, provider]);
  return { workspace, id, loading: Boolean(id) && !workspace };
}

function Page({ title, children }: { title: string; children?: ReactNode }) {
  return createElement(
    'section',
    { className: 'page' },
    createElement('h1', { className: 'page-title', 'data-testid': 'page-title' }, title),
    children
  );
}

function DocList({ workspace }: { workspace: Workspace }) {
  const docs = useLiveDataSnapshot(workspace.scope.get(DocsService).list.docs$);
  if (docs.length === 0) return createElement('p', { className: 'muted' }, 'No documents yet.');
  return createElement(
    'ul',
    { className: 'doc-list' },
    docs.map(doc => createElement(DocRow, { key: doc.id, id: doc.id, title$: doc.title$ }))
  );
}

function DocRow({ id, title$ }: { id: string; title$: LiveData<string> }) {
  const title = useLiveDataSnapshot(title$);
  return createElement(
    'li',
    null,
    createElement(
      WorkbenchLink,
      { to: `/${encodeURIComponent(id)}`, testId: 'doc-link' },
      title || 'Untitled'
    )
  );
}

function AllDocsPage() {
  const { workspace, loading, id } = useTabWorkspace();
  return createElement(
    Page,
    { title: 'All documents' },
    createElement(ViewTitle, { title: 'All documents' }),
    createElement(ViewIcon, { icon: 'allDocs' }),
    !id
      ? createElement(
          'p',
          { className: 'muted', 'data-testid': 'no-workspace' },
          'No workspace is open in this tab.'
        )
      : loading
        ? createElement('p', { className: 'muted' }, 'Opening the workspace…')
        : createElement(DocList, { workspace: workspace! })
  );
}

function DocPage() {
  const { docId = '' } = useParams();
  const { workspace } = useTabWorkspace();
  const record$ = useMemo(() => workspace?.scope.get(DocsService).doc$(docId), [workspace, docId]);
  const record = useLiveDataSnapshot(record$);
  const title = useLiveDataSnapshot(record?.title$) || 'Untitled';
  return createElement(
    Page,
    { title },
    createElement(ViewTitle, { title }),
    createElement(ViewIcon, { icon: 'page' }),
    createElement(
      'p',
      { className: 'muted' },
      'The document page with its editor is not built yet. ',
      createElement(WorkbenchLink, { to: '/all' }, 'Back to all documents')
    )
  );
}

function NotFoundPage() {
  return createElement(
    Page,
    { title: 'Nothing here' },
    createElement(ViewTitle, { title: 'Nothing here' }),
    createElement(
      'p',
      { className: 'muted' },
      createElement(WorkbenchLink, { to: '/all' }, 'All documents')
    )
  );
}

const guarded = (element: ReactElement) =>
  createElement(FallbackErrorBoundary, { className: 'page' }, element);

/** The routes inside a view, under the tab's basename. */
export const viewRoutes: RouteObject[] = [
  { path: '/', element: createElement(Navigate, { to: '/all', replace: true }) },
  { path: '/all', element: guarded(createElement(AllDocsPage)) },
  { path: '/template/import', element: guarded(createElement(ImportTemplatePage)) },
  { path: '/open-app/:action', element: guarded(createElement(OpenAppPage)) },
  { path: '/:docId', element: guarded(createElement(DocPage)) },
  { path: '*', element: guarded(createElement(NotFoundPage)) },
];
