// Test pages of a test file: pages over one shared storage worker, each disposed after its
// test, and a workspace created in the first and opened in others.
import { afterEach, beforeEach, vi } from 'vitest';

import type { WorkspaceFlavourProvider } from '#modules/workspace/flavour';
import type { WorkspaceMetadata } from '#modules/workspace/metadata';
import { WorkspacesService } from '#modules/workspace/services/workspaces';
import { createTestApp, type TestApp } from './workspace-services.fixture';

export { openNewWorkspace } from './workspace-services.fixture';

export function testPages() {
  let apps: TestApp[] = [];
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    for (const made of apps) made.dispose();
    apps = [];
    vi.restoreAllMocks();
  });
  /** Disposes the page after the test. */
  const track = (made: TestApp) => {
    apps.push(made);
    return made;
  };
  /** A page; given another, it shares that page's worker and storage, as a second tab. */
  const page = (shared?: TestApp, flavours: WorkspaceFlavourProvider[] = []) => {
    return track(createTestApp(shared, { flavours }));
  };
  /** Opens the workspace in the page (a new one when none is given), its root loaded. */
  const openIn = async (test: TestApp, metadata?: WorkspaceMetadata) => {
    const workspaces = test.provider.get(WorkspacesService);
    metadata ??= await workspaces.create('local', async c => c.setName('Novel'));
    const { workspace } = workspaces.open({ metadata });
    await workspace.waitForRootLoaded();
    return { workspace, metadata };
  };
  return { page, openIn, track };
}

/** A fresh test page for every test of the calling file, disposed after it. */
export function testAppPerTest(): () => TestApp {
  let current: TestApp | undefined;
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    current = createTestApp();
  });
  afterEach(() => {
    current?.dispose();
    current = undefined;
    vi.restoreAllMocks();
  });
  return () => current!;
}
