// A workspace of many documents for the doc explorer's benchmark, in plain Node: the list's
// entries and property rows written straight into its tables, the docs themselves never opened.
import * as Y from 'yjs';

import type { Framework } from '@tindrell/infra';

import { DocsService } from '#modules/doc/services/docs';
import { TagService } from '#modules/tag/index';
import { WorkspaceDBService } from '#modules/workspace/db/workspace-db';
import {
  createTestApp,
  openNewWorkspace,
} from '#test/modules/workspace/workspace-services.fixture';
import { WorkspacePropertyService } from '#modules/workspace-property/workspace-property';
import {
  type DocExplorerQuery,
  DocExplorerQueryService,
} from '#modules/doc-explorer/engine/doc-explorer-query';

export interface ExplorerDocSeed {
  id: string;
  title: string;
  createDate: number;
  updatedDate: number;
  tags: string[];
}

/** The canvas scenes not done yet and made this year, by tag, newest updated first. */
export function openScenesQuery(doneProperty: string): DocExplorerQuery {
  return {
    filters: [
      { type: 'system', key: 'docPrimaryMode', method: 'is', value: 'edgeless' },
      { type: 'property', key: doneProperty, method: 'is', value: 'false' },
      { type: 'system', key: 'createdAt', method: 'this-year' },
    ],
    groupBy: { type: 'system', key: 'tags' },
    orderBy: { type: 'system', key: 'updatedAt', desc: true },
  };
}

export async function explorerWorkspace(configure?: (framework: Framework) => void) {
  const app = createTestApp(undefined, { configure });
  const workspace = await openNewWorkspace(app);
  const scope = workspace.scope;
  const db = scope.get(WorkspaceDBService).db;
  /** Lists the docs in one change of the document list. */
  const addDocs = (seeds: ExplorerDocSeed[]) => {
    const root = workspace.docCollection.doc;
    root.transact(() => {
      const meta = root.getMap('meta');
      let pages = meta.get('pages') as Y.Array<Y.Map<unknown>> | undefined;
      if (!pages) meta.set('pages', (pages = new Y.Array()));
      pages.push(
        seeds.map(seed => {
          const page = new Y.Map<unknown>();
          for (const [key, value] of Object.entries(seed)) page.set(key, value);
          return page;
        })
      );
    });
  };
  return {
    db,
    addDocs,
    docs: scope.get(DocsService),
    properties: scope.get(WorkspacePropertyService),
    tags: scope.get(TagService).tagList,
    engine: scope.get(DocExplorerQueryService),
    provider: app.provider,
    scope,
    dispose: () => app.dispose(),
  };
}
