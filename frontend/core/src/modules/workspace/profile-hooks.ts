import { useEffect, useMemo } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { PageStart } from '../lifecycle/page-start';
import type { WorkspaceMetadata, WorkspaceProfileInfo } from './metadata';
import { WorkspacesService } from './services/workspaces';

/** A workspace's profile, read anew whenever the workspace changes; nothing without one. */
export function useWorkspaceProfile(
  workspaceMeta: WorkspaceMetadata | undefined
): WorkspaceProfileInfo | undefined {
  const workspaces = useFrameworkService(WorkspacesService);
  const { id, flavour } = workspaceMeta ?? {};
  const profile = useMemo(
    () => (id && flavour ? workspaces.getProfile({ id, flavour }) : undefined),
    [workspaces, id, flavour]
  );
  useEffect(() => {
    if (!profile) return;
    // A profile read before is shown meanwhile, and read anew once the page start has settled:
    // the read opens the workspace's store once more and reads its root document again.
    if (profile.profile$.value !== undefined) {
      return PageStart.instance.afterStart(() => void profile.revalidate());
    }
    void profile.revalidate();
  }, [profile]);
  return useLiveDataSnapshot(profile?.profile$) ?? undefined;
}

/** A workspace's name from its profile. */
export function useWorkspaceName(workspaceMeta: WorkspaceMetadata | undefined): string | undefined {
  return useWorkspaceProfile(workspaceMeta)?.name;
}
