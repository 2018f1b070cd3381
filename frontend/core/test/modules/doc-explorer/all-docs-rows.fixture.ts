// The all-docs list view over a workspace of many documents, for its benchmark in a real page:
// the list's entries written straight into the document list (the documents themselves hold
// no blocks), the real rows of the list view mounted in the workspace's scope.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { FrameworkRootProvider, FrameworkScopeProvider } from '@tindrell/infra/react';
import { configureDocDisplayMetaModule } from '#modules/doc-display-meta/index';
import { configureJournalModule } from '#modules/journal/index';
import {
  configureWorkbenchModule,
  WorkbenchDefaultState,
  WorkbenchNewTabHandler,
} from '#modules/workbench/index';
import { DocsExplorer } from '#modules/doc-explorer/docs-view';
import { explorerWorkspace } from './engine/explorer-workspace.fixture';

export async function allDocsRowsWorkspace(count: number) {
  const explorer = await explorerWorkspace(framework => {
    configureWorkbenchModule(framework);
    configureJournalModule(framework);
    configureDocDisplayMetaModule(framework);
    framework
      .impl(WorkbenchDefaultState, {
        value: {
          basename: '/',
          activeViewIndex: 0,
          views: [{ id: 'main', path: { pathname: '/all' } }],
        },
      } as never)
      .impl(WorkbenchNewTabHandler, { handle: () => {} } as never);
  });
  const ids = Array.from({ length: count }, (_, i) => `doc-${i}`);
  const titles = ids.map((_, i) => `Scene ${i}`);
  const now = Date.now();
  explorer.addDocs(
    ids.map((id, i) => ({ id, title: titles[i]!, createDate: now, updatedDate: now, tags: [] }))
  );
  await explorer.docs.allDocIds$.waitFor(listed => listed.length >= count);
  const groups = [{ key: null, items: ids }];
  /** Mounts the list view into `container`; answers its unmount. */
  const mount = (container: HTMLElement) => {
    const root = createRoot(container);
    root.render(
      createElement(
        FrameworkRootProvider,
        { framework: explorer.provider },
        createElement(
          FrameworkScopeProvider,
          { scope: explorer.scope },
          createElement(DocsExplorer, {
            groups,
            view: 'list',
            displayProperties: [],
            quickActions: {},
            onMoveToTrash: () => {},
          })
        )
      )
    );
    return () => root.unmount();
  };
  return { titles, mount, dispose: explorer.dispose };
}
