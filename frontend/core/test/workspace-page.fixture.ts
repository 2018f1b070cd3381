// Page entry of the workspace-services test: the desktop configuration of the workspace layer in
// a real tab page, over the shared storage worker, with a small React tree that asks the
// permission guard. Test code drives it through `window.core`.
import { createElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { Framework } from '@tindrell/infra/framework/framework';
import { FrameworkRootProvider, FrameworkScopeProvider } from '@tindrell/infra/framework/react';
import * as core from '../src/index';

function configure(framework: Framework): Framework {
  core.configureDesktopApiModule(framework);
  core.configureStorageModule(framework);
  core.configureDesktopStorageImpls(framework);
  core.configureSessionStorageImpls(framework);
  core.configureFeatureFlagModule(framework);
  core.configureWorkspaceModule(framework);
  core.configureLocalWorkspaceImpls(framework);
  core.configureDocModule(framework);
  core.configureCloudWorkspaceModule(framework);
  core.configurePermissionsModule(framework);
  core.configureExplorerIconModule(framework);
  core.configureNavigationPanelModule(framework);
  core.configureCollectionModule(framework);
  core.configureFavoriteModule(framework);
  core.configureTemplateDocModule(framework);
  core.configureTagModule(framework);
  core.configureWorkspacePropertyModule(framework);
  return framework;
}

const provider = configure(new Framework()).provider();
provider.emitEvent(core.ApplicationStartup, undefined);

/** What the guard probe was answered, and the documents it re-asked for. */
const guardProbe = {
  answers: [] as unknown[],
  asked: [] as unknown[][],
  setDocId: (_: string) => {},
};

function GuardProbe({ initialDocId }: { initialDocId: string }) {
  const [docId, setDocId] = useState(initialDocId);
  const can = core.useGuard('Doc_Trash', docId);
  useEffect(() => {
    guardProbe.setDocId = setDocId;
  }, []);
  useEffect(() => {
    guardProbe.answers.push([docId, can]);
  }, [docId, can]);
  return null;
}

/** Renders the probe inside the workspace's scope, counting what it asks the guard. */
function mountGuardProbe(workspace: core.Workspace, docId: string) {
  const guard = workspace.scope.get(core.GuardService);
  const revalidate = guard.revalidateCan.bind(guard);
  guard.revalidateCan = (permission, ...args) => {
    guardProbe.asked.push([permission, ...args]);
    return revalidate(permission, ...args);
  };
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(
    createElement(
      FrameworkRootProvider,
      { framework: provider },
      createElement(
        FrameworkScopeProvider,
        { scope: workspace.scope },
        createElement(GuardProbe, { initialDocId: docId })
      )
    )
  );
}

(globalThis as Record<string, unknown>).core = {
  ...core,
  Framework,
  provider,
  guardProbe,
  mountGuardProbe,
};
void (globalThis as any).__apis?.ui?.pingAppLayoutReady?.().catch(console.error);
