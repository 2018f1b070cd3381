/*
 * Checks what cloud-dependent services do in a local workspace, first with no server bound and
 * then with an account supplied by hand. Each test gets a new application and workspace from
 * `beforeEach`, shared with the helpers through `test` and `workspace`, so the helpers work only
 * while a test runs. The first suite gathers its answers in one object and compares them together;
 * the second calls `signIn` before it opens a page, then watches who is recorded as the writer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { LiveData } from '@tindrell/infra/livedata/livedata';
import { WriterInfoProvider } from '@tindrell/shared';
import { DocsService, DocsStore } from '../doc';
import {
  DocGrantedUsersService,
  MemberSearchService,
  WorkspaceMembersService,
  WorkspacePermissionService,
  WorkspacePermissionStore,
} from '../permissions';
import { GlobalCacheService } from '../storage';
import { WorkspaceFlavoursService, WorkspacesService, type Workspace } from '../workspace';
import {
  createTestApp,
  openNewWorkspace,
  type TestApp,
} from '#test/modules/workspace/workspace-services.fixture';
import {
  CloudDocMetaService,
  configureCloudModule,
  configureCloudWorkspaceImpls,
  DocCreatedByUpdatedBySyncStore,
  WorkspaceServerService,
  type Server,
} from './index';

// A real local workspace of a page configured as the application's, with the cloud disabled as
// it always is here, and every request the page could send recorded by the fetch hook: each
// server-backed piece answers its missing-server failure or nothing, and nothing leaves.

let test: TestApp;
let workspace: Workspace;
/**
 * The fetch hook keeps writing to this same array, so it is emptied before each test and not
 * replaced.
 */
const requests: string[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Both globals are replaced before the application is created, so whatever it reads or sends
  // while being built meets them too.
  vi.stubGlobal('ORVANE_CLOUD_DISABLED', true);
  vi.stubGlobal('fetch', async (input: unknown) => {
    // The address is recorded before the throw, so a request shows up even when its caller
    // swallows the error.
    requests.push(String(input instanceof Request ? input.url : input));
    throw new Error('no request may leave');
  });
  requests.length = 0;
  test = createTestApp(undefined, {
    configure: framework => {
      configureCloudModule(framework);
      configureCloudWorkspaceImpls(framework);
    },
  });
  workspace = await openNewWorkspace(test);
});

afterEach(() => {
  // Disposal comes first, while the fetch hook is still in place, so a request sent during
  // teardown can't reach the network.
  test.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Turns either outcome into plain data, so a rejection with "No Server" becomes `{ error: 'No
 * Server' }` and the remaining checks still run. A throw before the promise exists is not caught.
 */
const settle = (promise: Promise<unknown>) =>
  promise.then(
    value => ({ value }),
    (error: Error) => ({ error: error.message })
  );

const updatedByOf = (docId: string) =>
  workspace.scope.get(DocsStore).getDocProperties(docId)?.updatedBy;

/**
 * The caller owns the opened page and must call `release` when done with it.
 */
async function openPage(title = 'Chapter') {
  const docs = workspace.scope.get(DocsService);
  const record = docs.createDoc({ title });
  const { doc, release } = docs.open(record.id);
  await doc.waitForLoaded();
  return { doc, release };
}

describe('a local workspace with the cloud disabled', () => {
  it('answers every server-backed piece with its missing-server failure or nothing', async () => {
    const scope = workspace.scope;
    const seen: Record<string, unknown> = {};

    // Permission and member search stores, members, granted users.
    seen.permissionInfo = await settle(
      scope.get(WorkspacePermissionStore).fetchWorkspaceInfo(workspace.id)
    );
    seen.leave = await settle(scope.get(WorkspacePermissionService).leaveWorkspace());
    const search = scope.get(MemberSearchService);
    search.search('ann');
    await search.isLoading$.waitFor(loading => !loading);
    seen.search = { result: search.result$.value, error: (search.error$.value as Error)?.message };
    const members = scope.get(WorkspaceMembersService).members;
    members.revalidate();
    await members.isLoading$.waitFor(loading => !loading);
    // `toEqual` treats an undefined property like a missing one, so an absent page is turned into
    // null to be compared explicitly.
    seen.members = {
      page: members.pageMembers$.value ?? null,
      error: (members.error$.value as Error)?.message,
    };
    const { doc, release } = await openPage();
    const granted = doc.scope.get(DocGrantedUsersService);
    granted.loadMore();
    await granted.isLoading$.waitFor(loading => !loading);
    seen.granted = {
      users: granted.grantedUsers$.value,
      error: (granted.error$.value as Error)?.message,
    };

    // Document metadata keeps its cached value; the creator list fails alike.
    const meta = doc.scope.get(CloudDocMetaService).cloudDocMeta;
    const cached = {
      createdAt: '2026-01-01',
      updatedAt: '2026-01-02',
      createdBy: null,
      updatedBy: null,
    };
    // The cache is filled before the revalidation, so the final check sees the old value beside
    // the new error.
    test.provider.get(GlobalCacheService).globalCache.set(meta.cacheKey, cached);
    meta.revalidate();
    await meta.isRevalidating$.waitFor(running => !running);
    seen.docMeta = { meta: meta.meta$.value, error: (meta.error$.value as Error)?.message };
    seen.creators = await settle(
      scope.get(DocCreatedByUpdatedBySyncStore).getDocCreatedByUpdatedByList()
    );

    // Writer information, awareness and updated-by.
    const store = doc.blockSuiteDoc;
    seen.writer = store.getOptional(WriterInfoProvider)?.getWriterInfo();
    seen.awarenessUser = store.awarenessStore.awareness.getLocalState()?.user;
    const paragraph = store.getModelsByFlavour('orvane:paragraph')[0]!;
    store.updateBlock(paragraph, { type: 'h1' });
    // Gives a delayed mark time to be written; without the wait, finding none would prove little.
    await new Promise(resolve => setTimeout(resolve, 10));
    seen.updatedBy = updatedByOf(doc.id);
    seen.stamp = (paragraph.props as Record<string, unknown>)['meta:createdBy'];
    release();

    // Cloud flavours.
    const cloudFlavours = test.provider
      .get(WorkspaceFlavoursService)
      .flavours$.value.filter(flavour => flavour.flavour !== 'local');
    for (const flavour of cloudFlavours) flavour.revalidate?.();
    seen.cloudFlavours = cloudFlavours.map(flavour => [flavour.flavour, flavour.workspaces$.value]);
    seen.workspaces = test.provider
      .get(WorkspacesService)
      .list.workspaces$.value.map(w => w.flavour);

    // Two wordings are expected: "No Server" from permissions and members, "Server not found" from
    // document metadata and creators.
    expect(seen).toEqual({
      permissionInfo: { error: 'No Server' },
      leave: { error: 'No Server' },
      search: { result: [], error: 'No Server' },
      members: { page: null, error: 'No Server' },
      granted: { users: [], error: 'No Server' },
      docMeta: { meta: cached, error: 'Server not found' },
      creators: { error: 'Server not found' },
      writer: null,
      awarenessUser: {},
      updatedBy: undefined,
      stamp: undefined,
      cloudFlavours: [['orvane-cloud', []]],
      workspaces: ['local'],
    });
    expect(requests).toEqual([]);
  });

  it("the local workspace stays the user's own: owner, admin, not a team", () => {
    const permission = workspace.scope.get(WorkspacePermissionService).permission;
    expect([
      permission.isOwner$.value,
      permission.isAdmin$.value,
      permission.isTeam$.value,
    ]).toEqual([true, true, false]);
  });
});

describe('authorship with a signed-in account', () => {
  function signIn(): void {
    // A workspace bound to a server whose session holds an account; nothing here is fetched.
    const account = { id: 'u1', label: 'Ann', avatar: null };
    // The bound object carries only `account$`; a service that reads anything else from the server
    // finds undefined.
    workspace.scope
      .get(WorkspaceServerService)
      .bindServer({ account$: new LiveData(account) } as unknown as Server);
  }

  it('marks "updated by" at once and at the end of a second of local edits, never for remote ones', async () => {
    signIn();
    // The clock is faked before the page opens, so timers started by its services are under
    // control. `Date` is included so that measured time moves with them. Promises stay real, which
    // lets `openPage` be awaited.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
    });
    try {
      const { doc, release } = await openPage();
      const set = vi.spyOn(doc, 'setUpdatedBy');
      // Ten edits at 0, 50 and so on up to 450 ms leave the clock at 500. The first is marked at
      // once and the others fall within the same second, hence one call. Another 1000 ms passes
      // the end of that second and brings the closing call.
      for (let i = 0; i < 10; i++) {
        doc.spaceDoc.getText('edits').insert(0, 'x');
        vi.advanceTimersByTime(50);
      }
      expect(set.mock.calls).toEqual([['u1']]);
      vi.advanceTimersByTime(1000);
      expect(set.mock.calls).toEqual([['u1'], ['u1']]);

      // An update from another page arrives through applyUpdate: not a local transaction.
      const other = new Y.Doc();
      other.getText('edits').insert(0, 'theirs');
      // Lets the earlier second run out first, so a mark caused by the remote update couldn't be
      // hidden by it. The wait after the update leaves room for a delayed one.
      vi.advanceTimersByTime(2000);
      Y.applyUpdate(doc.spaceDoc, Y.encodeStateAsUpdate(other));
      vi.advanceTimersByTime(2000);
      expect(set).toHaveBeenCalledTimes(2);
      expect(updatedByOf(doc.id)).toBe('u1');
      release();
    } finally {
      // `afterEach` doesn't restore the timers, so this must happen even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });

  it('gives a document added afterwards the writer and its name in the awareness', async () => {
    signIn();
    const { doc, release } = await openPage();
    const store = doc.blockSuiteDoc;
    expect(store.getOptional(WriterInfoProvider)?.getWriterInfo()).toEqual({
      id: 'u1',
      name: 'Ann',
      avatar: null,
    });
    // The awareness carries the name alone, without the account's id or avatar.
    expect(store.awarenessStore.awareness.getLocalState()?.user).toEqual({ name: 'Ann' });
    release();
  });
});
