/*
 * Checks the recent-documents list against a newly opened workspace: its order and length, its
 * lookup of documents, and its reading of damaged stored data. Ids go in through the service or
 * straight into the workspace's local state, and are read back through the service.
 */
import { describe, expect, it } from 'vitest';

import { DocsService } from '../doc';
import { WorkspaceLocalState } from '../workspace';
import { openNewWorkspace, testAppPerTest } from '#test/modules/workspace/open-workspace.fixture';
import { RECENT_DOCS_KEY, RecentDocsService } from './recent-docs';

const testApp = testAppPerTest();

async function openWorkspace() {
  const workspace = await openNewWorkspace(testApp());
  return {
    docs: workspace.scope.get(DocsService),
    recent: workspace.scope.get(RecentDocsService),
    state: workspace.scope.get(WorkspaceLocalState),
  };
}

describe('the recent documents', () => {
  it('keeps three, newest first; a repeated id moves to the front', async () => {
    const { recent } = await openWorkspace();
    // The steps share one service, so their order matters: "d" pushes out "a", then "b" moves
    // forward without dropping anything.
    for (const [id, expected] of [
      ['a', ['a']],
      ['b', ['b', 'a']],
      ['c', ['c', 'b', 'a']],
      ['d', ['d', 'c', 'b']],
      ['b', ['b', 'd', 'c']],
      ['b', ['b', 'd', 'c']],
    ] as const) {
      recent.addRecentDoc(id);
      expect(recent.getRecentDocIds()).toEqual(expected);
    }
  });

  it('answers the documents in list order, skipping ids whose document is gone', async () => {
    const { docs, recent } = await openWorkspace();
    const a = docs.createDoc({ title: 'A' });
    const c = docs.createDoc({ title: 'C' });
    // "gone" takes one of the three places, so a fourth id here would push out A.
    for (const id of [a.id, 'gone', c.id]) recent.addRecentDoc(id);
    expect(recent.getRecentDocs().map(doc => doc.title$.value)).toEqual(['C', 'A']);
  });

  it('reads a damaged stored value as far as it is a list of ids', async () => {
    const { recent, state } = await openWorkspace();
    // Writing under the service's own key bypasses addRecentDoc, which takes one id at a time and
    // could not store these shapes.
    state.set(RECENT_DOCS_KEY, 'a');
    expect(recent.getRecentDocIds()).toEqual([]);
    state.set(RECENT_DOCS_KEY, ['a', 7, 'b']);
    expect(recent.getRecentDocIds()).toEqual(['a', 'b']);
  });
});
