import { createElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import {
  FrameworkScopeProvider,
  useFrameworkProvider,
  useOptionalFrameworkService,
} from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { WorkbenchService } from '../../modules/workbench/workbench';
import {
  WorkspaceDBService,
  type WorkspaceTableName,
} from '../../modules/workspace/db/workspace-db';
import type { Workspace } from '../../modules/workspace/entities/workspace';
import { WorkspacesService } from '../../modules/workspace/services/workspaces';
import { workspaceIdOf } from '@tindrell/app-shared/document-path';
import { DesktopApiService } from '../../modules/desktop-api/desktop-api-service';
import {
  watchStorageDamage,
  type StorageDamageQuery,
} from '../../modules/storage/storage-damage-watch';
import { localWorkspaceUniversalId } from '../../modules/workspace/impls/local';
import { WorkspaceDamaged } from './workspace-damaged';

/**
 * Why the database of workspace `id` is known to be damaged, or null, asked of the helper while
 * the caller is shown.
 */
function useStorageDamage(id: string | undefined): string | null {
  const desktopApi = useOptionalFrameworkService(DesktopApiService);
  const query = (
    desktopApi?.handler.nbstore as { getStorageDamage?: StorageDamageQuery } | undefined
  )?.getStorageDamage;
  const [damage, setDamage] = useState<{ id: string; reason: string } | null>(null);
  // The bridge's functions may be new at each render: the watch follows the id alone.
  const asked = useRef(query);
  asked.current = query;
  const canAsk = Boolean(query);
  useLayoutEffect(() => {
    if (!id || !canAsk) return;
    return watchStorageDamage(
      universalId => asked.current?.(universalId) ?? Promise.resolve(null),
      localWorkspaceUniversalId(id),
      reason => setDamage({ id, reason })
    );
  }, [id, canAsk]);
  return damage && damage.id === id ? damage.reason : null;
}

/** Opens the tab's workspace for as long as the calling page is shown. */
export function useTabWorkspace(
  prefetchDocId?: string,
  tables?: 'all' | readonly WorkspaceTableName[]
): {
  workspace?: Workspace;
  id?: string;
  loading: boolean;
  /** Why the workspace's file is damaged; such a workspace is not opened, or closed again. */
  damage: string | null;
} {
  const provider = useFrameworkProvider();
  const basename = useLiveDataSnapshot(provider.get(WorkbenchService).workbench.basename$);
  const id = workspaceIdOf(basename);
  const damage = useStorageDamage(id);
  const [workspace, setWorkspace] = useState<Workspace>();
  // Read only as the workspace opens: a later document of the route is opened, not reopened.
  const prefetch = useRef(prefetchDocId);
  prefetch.current = prefetchDocId;
  const readTables = useRef(tables);
  readTables.current = tables;
  // Opened as the page is put in, not once the effects after its paint run: the workspace's
  // first reads are what the restored document's drawing waits for.
  useLayoutEffect(() => {
    // A damaged file is neither read from the page's cache nor given any typing.
    if (!id || damage) return;
    const { workspace, dispose } = provider
      .get(WorkspacesService)
      .open({ metadata: { id, flavour: 'local' } });
    // The document the tab shows is read beside the document list, not after it.
    if (prefetch.current) workspace.engine.doc.prefetch(prefetch.current);
    // So are the tables the page draws from; the others are read when first reached.
    const tables = readTables.current;
    if (tables) {
      workspace.scope.get(WorkspaceDBService).readAhead(tables === 'all' ? undefined : tables);
    }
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
  }, [id, provider, damage]);
  if (damage) return { id, loading: false, damage };
  return { workspace, id, loading: Boolean(id) && !workspace, damage };
}

/**
 * Shows its children inside the tab's workspace scope once the workspace's document list has
 * loaded; before that, or without a workspace, a line saying so (nothing when `quiet`).
 */
export function WithTabWorkspace({
  children,
  quiet,
  fallback = null,
  prefetchDocId,
  tables,
}: {
  children?: ReactNode;
  quiet?: boolean;
  /** What a quiet one shows while the tab's workspace opens. */
  fallback?: ReactNode;
  /** The document the children will open, read ahead while the workspace opens. */
  prefetchDocId?: string;
  /** The tables of the workspace database the children draw from ("all": every one), read too. */
  tables?: 'all' | readonly WorkspaceTableName[];
}) {
  const { workspace, id, damage } = useTabWorkspace(prefetchDocId, tables);
  if (damage && id)
    return quiet ? null : createElement(WorkspaceDamaged, { workspaceId: id, reason: damage });
  if (quiet && !workspace) return id ? fallback : null;
  if (!id) {
    return createElement(
      'p',
      { className: 'muted', 'data-testid': 'no-workspace' },
      'No workspace is open in this tab.'
    );
  }
  if (!workspace) {
    return createElement(
      'p',
      { className: 'muted', 'data-testid': 'workspace-loading' },
      'Opening the workspace…'
    );
  }
  return createElement(FrameworkScopeProvider, { scope: workspace.scope }, children);
}

/** A plain page: its heading and content. */
export function Page({ title, children }: { title: string; children?: ReactNode }) {
  return createElement(
    'section',
    { className: 'page' },
    createElement('h1', { className: 'page-title', 'data-testid': 'page-title' }, title),
    children
  );
}
