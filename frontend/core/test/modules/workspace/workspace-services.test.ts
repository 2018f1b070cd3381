/*
 * Exercises the workspace layer in Node over real framework modules, with IndexedDB storages
 * behind a message channel. Most tests take a page from `testPages`, make a workspace with
 * `createWorkspace`, open it with `open`, and reach its services through `workspace.scope`.
 * Documents can be created only once the root has loaded, so tests that need them await
 * `waitForRootLoaded` first. Pages built from another page share its worker, databases and global
 * state, which is how a second tab is played. The transformation tests replace the target flavour
 * with one that records what it is handed.
 */
import { describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { LiveData } from '@tindrell/infra/livedata/livedata';
import { Text } from '@tindrell/store';
import { Framework } from '@tindrell/infra/framework/framework';
import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import { DocsService } from '#modules/doc/index';
import { ExplorerIconService } from '#modules/explorer-icon/index';
import { NavigationPanelService } from '#modules/navigation-panel/index';
import { GuardService, GuardStore } from '#modules/permissions/index';
import {
  connectSharedStorageWorker,
  GlobalState,
  GlobalStateService,
  STORAGE_WORKER_UNAVAILABLE,
} from '#modules/storage/index';
import {
  configureWorkspaceModule,
  DocCollection,
  LOCAL_WORKSPACE_IDS_KEY,
  localWorkspaceUniversalId,
  WorkspaceDBService,
  WorkspaceFlavoursProvider,
  WorkspaceLocalState,
  WorkspacesService,
  type WorkspaceFlavourProvider,
  type WorkspaceMetadata,
} from '#modules/workspace/index';
import { testPages } from './open-workspace.fixture';
import { createTestApp, type TestApp } from './workspace-services.fixture';

/**
 * Called at module level, so its hooks run around every test in the file. Pages made through `app`
 * are disposed automatically; one made directly with createTestApp has to be passed to `track`.
 */
const { page: app, track } = testPages();

/**
 * `docs` maps document ids to plain text, written into the Yjs text 't' and not into blocks. The
 * transformation tests read the same 't' back to compare contents.
 */
async function createWorkspace(test: TestApp, name: string, docs: Record<string, string> = {}) {
  const workspaces = test.provider.get(WorkspacesService);
  return workspaces.create('local', async collection => {
    collection.setName(name);
    for (const [id, text] of Object.entries(docs)) {
      const doc = collection.createDoc(id);
      doc.load();
      doc.spaceDoc.getText('t').insert(0, text);
    }
  });
}

function open(test: TestApp, metadata: WorkspaceMetadata) {
  return test.provider.get(WorkspacesService).open({ metadata });
}

describe('local workspaces', () => {
  it('lists a created workspace with its name, and drops one whose database is gone without making it again', async () => {
    const test = app();
    const workspaces = test.provider.get(WorkspacesService);
    const first = await createWorkspace(test, 'Novel');
    const second = await createWorkspace(test, 'Short stories');
    expect(workspaces.list.workspaces$.value).toEqual([first, second]);

    const profile = workspaces.getProfile(first);
    await profile.revalidate();
    expect(profile.profile$.value).toMatchObject({ name: 'Novel', isOwner: true });

    // The second database is removed behind the application's back.
    test.databases.delete(localWorkspaceUniversalId(second.id));
    // Revalidation asks the helper about each listed id. The helper now answers false for the
    // second, so the id leaves both the list and the stored ids in global state.
    await workspaces.list.waitForRevalidation();
    expect(workspaces.list.workspaces$.value).toEqual([first]);
    expect(test.globalState.get(LOCAL_WORKSPACE_IDS_KEY)).toEqual([first.id]);
    // Reading its profile does not open (and so create) its database again.
    await workspaces.getProfile(second).revalidate();
    // The fixture adds a key to `databases` whenever a store is opened, so its absence shows that
    // reading the profile opened nothing.
    expect(test.databases.has(localWorkspaceUniversalId(second.id))).toBe(false);
  });

  it('keeps a listed id the helper could not answer for', async () => {
    const test = app();
    const workspaces = test.provider.get(WorkspacesService);
    const made = await createWorkspace(test, 'Novel');
    // Undefined means no answer, which differs from false: false drops the id, as in the test
    // above, while undefined must leave it listed.
    test.helper.exists = async () => undefined;
    await workspaces.list.waitForRevalidation();
    expect(workspaces.list.workspaces$.value).toEqual([made]);
  });

  it('deletes through the helper and refuses to report a failed delete as done', async () => {
    const test = app();
    const workspaces = test.provider.get(WorkspacesService);
    const kept = await createWorkspace(test, 'Kept');
    const gone = await createWorkspace(test, 'Gone');
    await workspaces.deleteWorkspace(gone);
    expect(test.helper.calls).toContain(`delete ${localWorkspaceUniversalId(gone.id)}`);
    expect(workspaces.list.workspaces$.value).toEqual([kept]);

    // The call resolves but the database stays in `test.databases`, so a resolved promise alone is
    // no proof of deletion. deleteWorkspace has to reject and keep the entry.
    test.helper.delete = async () => {}; // a helper that fails quietly
    await expect(workspaces.deleteWorkspace(kept)).rejects.toThrow('could not be deleted');
    expect(workspaces.list.workspaces$.value).toEqual([kept]);
  });
});

describe('an open workspace', () => {
  it('fails to load, and refuses new documents, with the worker error when no worker connects', async () => {
    // Keeps the expected failure out of the test output; the hooks of testPages restore the
    // console afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const test = app();
    const metadata = await createWorkspace(test, 'Novel');
    const client = connectSharedStorageWorker({
      window: new EventTarget() as unknown as Window,
      connectWorker: () => Promise.reject(new Error('no worker window')),
    });
    // Shares the state and databases of `test` but opens stores through the client whose worker
    // never connects. `app` has no parameter for a store provider, so the page is made directly
    // and tracked by hand.
    const cut = createTestApp(test, {
      nbstore: { openStore: (key, options) => client.open(key, options) },
    });
    track(cut);
    const { workspace } = open(cut, metadata);
    await expect(workspace.waitForRootLoaded()).rejects.toThrow(STORAGE_WORKER_UNAVAILABLE);
    // createDoc throws synchronously, so it is wrapped in a function and not checked with
    // `rejects`.
    expect(() => workspace.scope.get(DocsService).createDoc()).toThrow('still loading');
    // The test made this client itself, and disposing the page only disposes the page's own
    // client.
    client.dispose();
  });

  it('reads its documents back in another page, titles included, and carries a retitle across', async () => {
    const a = app();
    // The second page has its own provider and message port but the same worker, databases and
    // global state as the first, so changes must travel through storage to reach it.
    const b = app(a);
    const metadata = await createWorkspace(a, 'Novel');
    const inA = open(a, metadata).workspace;
    expect(() => inA.scope.get(DocsService).createDoc()).toThrow('still loading');
    await inA.waitForRootLoaded();
    const docsA = inA.scope.get(DocsService);
    const chapter = docsA.createDoc({ title: 'Chapter 1', primaryMode: 'page' });

    const inB = open(b, metadata).workspace;
    await inB.waitForRootLoaded();
    const docsB = inB.scope.get(DocsService);
    const title$ = docsB.doc$(chapter.id);
    // The record arrives by synchronization some time after the root has loaded. Waiting until it
    // is defined is what the non-null assertion on the next line relies on.
    await title$.waitFor(record => record !== undefined);
    const record = title$.value!;
    expect(record.title$.value).toBe('Chapter 1');

    await docsA.changeDocTitle(chapter.id, 'The storm');
    // Waits on the record obtained before the retitle, so the change has to reach an existing
    // object and not just a new lookup.
    await record.title$.waitFor(title => title === 'The storm');
    // The root block holds the title too, read from storage in the other page.
    const doc = inB.docCollection.getDoc(chapter.id)!;
    await doc.loadFromStorage();
    // The store's root can still be absent just after loading, so the assertion is retried until
    // the block tree carries the new title.
    await vi.waitFor(() =>
      expect((doc.getStore().root?.props as any)?.title.toString()).toBe('The storm')
    );
    // Duplicating in the second page uses the title that came across: 'The storm' becomes 'The
    // storm (1)'. The copy also takes over the primary mode set in the first page.
    const copyId = await docsB.duplicate(chapter.id);
    expect(docsB.doc$(copyId).value?.title$.value).toBe('The storm (1)');
    expect(docsB.propertyValues$('primaryMode').value.get(copyId)).toBe('page');
    expect(docsB.allDocIds$.value).toEqual([chapter.id, copyId]);

    chapter.moveToTrash();
    expect(chapter.trash$.value).toBe(true);
    chapter.restoreFromTrash();
    // Restoring has to remove the key itself; a trashDate left in place with an undefined value
    // would still count as a property.
    expect(chapter.meta$.value).not.toHaveProperty('trashDate');
  });

  it('gives the automation buttons of a duplicated document copies of their templates', async () => {
    const test = app();
    const { workspace } = open(test, await createWorkspace(test, 'Novel'));
    await workspace.waitForRootLoaded();
    const docs = workspace.scope.get(DocsService);
    const collection = workspace.docCollection;
    const chapter = docs.createDoc({ title: 'Chapter' });
    // A button with an insert-blocks step and its hidden template, as the settings make them.
    const template = collection.createDoc();
    // The flag marks the document as a hidden template. The check near the end expects the
    // duplicated template to carry it too.
    collection.meta.setDocMeta(template.id, { automationHidden: true });
    const written = template.getStore({ id: template.id });
    // The blocks are added inside the load callback, which fills the new document with a page, a
    // note and one paragraph.
    written.load(() => {
      const root = written.addBlock('orvane:page', {});
      const note = written.addBlock('orvane:note', {}, root);
      written.addBlock('orvane:paragraph', { text: new Text('Thunder') }, note);
    });
    const store = collection.getDoc(chapter.id)!.getStore({ id: chapter.id });
    // createDoc has already given the chapter a note, so the button can be attached to it
    // directly.
    const note = store.getModelsByFlavour('orvane:note')[0]!;
    const steps = [
      { id: 's1', type: 'insertBlocks', templateDocId: template.id },
      { id: 's2', type: 'addPage' },
    ];
    store.addBlock('orvane:automation-button', { steps }, note.id);

    const copyId = await docs.duplicate(chapter.id);
    const copied = collection.getDoc(copyId)!.getStore({ id: copyId });
    const stepsOf = (from: typeof store) =>
      (from.getModelsByFlavour('orvane:automation-button')[0]!.props as { steps: typeof steps })
        .steps;
    const [insert, addPage] = stepsOf(copied);
    // Only the step that refers to a template is rewritten. 's1' must point to a new document,
    // while 's2' has no template and stays equal to the original step. With a shared template,
    // editing one button's blocks would change the other's.
    expect(insert!.templateDocId).not.toBe(template.id);
    expect(addPage).toEqual(steps[1]);
    // Follows the new id to its document and checks the content, since a new id alone could still
    // lead to an empty template.
    const copy = collection.getDoc(insert!.templateDocId!)!.getStore({ id: insert!.templateDocId });
    expect(copy.getModelsByFlavour('orvane:paragraph').map(p => p.text!.toString())).toEqual([
      'Thunder',
    ]);
    expect(collection.meta.getDocMeta(insert!.templateDocId!)?.automationHidden).toBe(true);
    // The original keeps its own.
    expect(stepsOf(store)).toEqual(steps);
  });

  it('keeps explorer icons apart by place and leaves no row for an emptied one', async () => {
    const test = app();
    const { workspace } = open(test, await createWorkspace(test, 'Novel'));
    const icons = workspace.scope.get(ExplorerIconService);
    const icon$ = icons.icon$('doc', 'd1');
    // Subscribing delivers the current value at once, which is the first null in `seen`. The
    // folder icon uses the same id, 'd1', but must add no entry, so three values are expected and
    // not four.
    const seen: unknown[] = [];
    const subscription = icon$.subscribe(value => seen.push(value?.icon ?? null));
    icons.setIcon({ where: 'doc', id: 'd1', icon: { type: 'emoji', unicode: '🌩' } });
    icons.setIcon({ where: 'folder', id: 'd1', icon: { type: 'emoji', unicode: '📁' } });
    expect(icons.getIcon('doc', 'd1')?.icon).toEqual({ type: 'emoji', unicode: '🌩' });
    expect(icons.getIcon('folder', 'd1')?.icon).toEqual({ type: 'emoji', unicode: '📁' });
    icons.setIcon({ where: 'doc', id: 'd1', icon: { type: 'emoji', unicode: '' } });
    subscription.unsubscribe();
    expect(seen).toEqual([null, { type: 'emoji', unicode: '🌩' }, null]);
    // Row keys join the place and the id with a colon. The folder's row remains although the
    // document's row with the same id is gone.
    expect(workspace.scope.get(WorkspaceDBService).db.explorerIcon.keys()).toEqual(['folder:d1']);
  });

  it('loads a table of the workspace database when the table is first reached', async () => {
    const test = app();
    const { workspace } = open(test, await createWorkspace(test, 'Novel'));
    // The spy still calls the real method and is set after opening, so it sees only the
    // connections made from here on.
    const connect = vi.spyOn(workspace.docCollection, 'connect');
    const { db } = workspace.scope.get(WorkspaceDBService);
    const connected = () => connect.mock.calls.map(([doc]) => doc.guid);
    expect(connected()).not.toContain('db$folders');
    // Reading the property has a side effect: it connects the table's document. Merely obtaining
    // `db` above did not.
    const folders = db.folders;
    expect(connected().filter(guid => guid === 'db$folders')).toHaveLength(1);
    await folders.settled;
    expect(folders.isReady$.value).toBe(true);
    // A second read returns the same table object and makes no further connection.
    expect(db.folders).toBe(folders);
    expect(connected().filter(guid => guid === 'db$folders')).toHaveLength(1);
  });

  it.each([
    { named: ['tags', 'comments'] as const, read: ['db$comments', 'db$tags'] },
    // Every table no one reached yet: the document properties were read as the workspace opened.
    {
      named: undefined,
      read: [
        'db$collections',
        'db$commentReplies',
        'db$comments',
        'db$docCustomPropertyInfo',
        'db$docCustomPropertyValues',
        'db$explorerIcon',
        'db$folders',
        'db$pinnedCollections',
        'db$settings',
        'db$tags',
      ],
    },
  ])('reads ahead the tables $named, once', async ({ named, read }) => {
    const test = app();
    const { workspace } = open(test, await createWorkspace(test, 'Novel'));
    const db = workspace.scope.get(WorkspaceDBService);
    // Reaching this table before the spy is set keeps its connection out of the recorded calls, so
    // neither expected list contains it.
    void db.db.docProperties;
    const connect = vi.spyOn(workspace.docCollection, 'connect');
    const connected = () => connect.mock.calls.map(([doc]) => doc.guid);
    db.readAhead(named);
    // Connection order does not matter here, so the ids are sorted before comparing with the
    // alphabetical list. With no names given, all tables not yet reached are expected.
    expect(connected().sort()).toEqual(read);
    // The second call must connect nothing: for 'tags' and 'comments' the count stays at two.
    db.readAhead(named);
    expect(connected()).toHaveLength(read.length);
  });

  it('grants every permission of a local workspace without asking the guard store', async () => {
    const test = app();
    const { workspace } = open(test, await createWorkspace(test, 'Novel'));
    const store = workspace.scope.get(GuardStore);
    const asked = vi.spyOn(store, 'getDocPermissions');
    const guard = workspace.scope.get(GuardService);
    for (const permission of ['Doc_Read', 'Doc_Update', 'Doc_Trash', 'Doc_Comments_Create']) {
      await guard.revalidateCan(permission, 'd1');
      expect(guard.can$(permission, 'd1').value).toBe(true);
    }
    // This check has to come before the next line, which calls the spied method directly. That
    // call passes through to the real store, and its rejection shows that the permissions above
    // could not have come from there.
    expect(asked).not.toHaveBeenCalled();
    await expect(store.getDocPermissions('d1')).rejects.toThrow('No server');
  });

  it('collapses navigation sections by their defaults, per workspace', async () => {
    const test = app();
    const one = open(test, await createWorkspace(test, 'One')).workspace;
    const two = open(test, await createWorkspace(test, 'Two')).workspace;
    const panel = one.scope.get(NavigationPanelService);
    // Each case pairs a path with its default. Favorites, organize and others start open; an
    // unknown section starts collapsed, and so does a nested path, even below the open favorites.
    const cases: [string[], boolean][] = [
      [['recent'], true],
      [['favorites'], false],
      [['organize'], false],
      [['collections'], true],
      [['tags'], true],
      [['favoritesOld'], true],
      [['migrationFavorites'], true],
      [['others'], false],
      [['favorites', 'doc', 'd1'], true],
      [['something-else'], true],
    ];
    // The path is put on both sides so that a failing comparison names the case it belongs to.
    for (const [path, collapsed] of cases)
      expect([path, panel.collapsed$(path).value]).toEqual([path, collapsed]);
    // The two arrays are different objects, so the live value must be looked up by the path's
    // contents. Otherwise a subscriber would miss a change made through another equal path.
    expect(panel.collapsed$(['favorites'])).toBe(panel.collapsed$(['favorites']));
    panel.setCollapsed(['favorites'], true);
    expect(panel.collapsed$(['favorites']).value).toBe(true);
    // The second workspace keeps its default because the cache key contains the workspace id, as
    // the next check shows.
    expect(two.scope.get(NavigationPanelService).collapsed$(['favorites']).value).toBe(false);
    expect(test.globalCache.keys()).toContain(`navigation:${one.id}:favorites`);
  });

  it("clears only its own workspace's local state", async () => {
    const test = app();
    const { workspace } = open(test, await createWorkspace(test, 'Novel'));
    // An entry under another workspace's id, put straight into the shared global state; clearing
    // must leave it there.
    test.globalState.set('workspace-state:w2:x', 1);
    const state = workspace.scope.get(WorkspaceLocalState);
    state.set('open', true);
    // Keys come back without their storage prefix, and the entry of 'w2' is not among them.
    expect(state.keys()).toEqual(['open']);
    state.clear();
    expect(state.keys()).toEqual([]);
    expect(test.globalState.get('workspace-state:w2:x')).toBe(1);
  });
});

describe('transforming a local workspace', () => {
  it('refuses a workspace that is not local', async () => {
    const test = app();
    const { workspace } = open(test, await createWorkspace(test, 'Novel'));
    // Only this object's flavour is overridden; its stored data stays local. The refusal therefore
    // rests on the flavour check and not on the shape of the workspace.
    Object.defineProperty(workspace, 'flavour', { value: 'orvane-cloud' });
    await expect(
      test.provider
        .get(WorkspacesService)
        .transformService.transformLocalToCloud(workspace, 'u1', 'orvane-cloud')
    ).rejects.toThrow('Only local workspace can be transformed to cloud workspace');
  });

  /** A flavour whose factory hands the initializer a collection, possibly missing documents. */
  function cloudFlavour(dropDocs: string[] = []) {
    // Collects what the transformation hands over: the collection it fills, document updates by
    // id, and the keys of the blobs.
    const made: { collection?: DocCollection; docs: Map<string, Uint8Array>; blobs: string[] } = {
      docs: new Map(),
      blobs: [],
    };
    const provider: WorkspaceFlavourProvider = {
      flavour: 'cloud-test',
      workspaces$: new LiveData<WorkspaceMetadata[]>([]),
      async createWorkspace(initial) {
        const collection = new DocCollection({ id: 'new-ws' });
        // Documents the factory failed to set up do not exist in the new collection.
        collection.doc.getMap('meta').observeDeep(() => {
          // The observer is registered before the initializer runs and fires on every change to
          // the metadata. It takes a dropped id out of `docs` alone, so the initializer meets a
          // collection that lacks a document it has just set up.
          for (const id of dropDocs) if (collection.docs.has(id)) collection.docs.delete(id);
        });
        made.collection = collection;
        await initial(
          collection,
          { set: async (blob: { key: string }) => void made.blobs.push(blob.key) } as any,
          {
            pushDocUpdate: async ({ docId, bin }: { docId: string; bin: Uint8Array }) => {
              // Updates are stored by document id, so a later push for the same id replaces the
              // earlier one.
              made.docs.set(docId, bin);
              return { docId, timestamp: new Date() };
            },
          } as any
        );
        return { id: 'new-ws', flavour: 'cloud-test' };
      },
      // The remaining members complete the provider interface with empty answers; the assertions
      // do not use what they return.
      deleteWorkspace: async () => {},
      getWorkspaceProfile: async () => undefined,
      getWorkspaceBlob: async () => null,
      getEngineWorkerInitOptions: () => ({ key: 'x', options: { local: {} } }),
    };
    return { provider, made };
  }

  // Builds one of each thing to be copied: two documents, a row in a workspace table and a blob.
  async function filledWorkspace(test: TestApp) {
    const metadata = await createWorkspace(test, 'Novel', { c1: 'one', c2: 'two' });
    const { workspace } = open(test, metadata);
    await workspace.waitForRootLoaded();
    workspace.scope
      .get(ExplorerIconService)
      .setIcon({ where: 'doc', id: 'c1', icon: { type: 'emoji', unicode: '⭐' } });
    // The icon is written to storage asynchronously. Without this wait the transformation could
    // start before the table exists in storage, and the copied set would depend on timing.
    await workspace.engine.doc.waitForSaved('db$explorerIcon');
    await workspace.engine.blob.set({
      key: 'cover',
      data: new Uint8Array([1]),
      mime: 'image/png',
      createdAt: new Date(),
    });
    return { metadata, workspace };
  }

  it.each([
    ['no factory for the flavour', null, 'Workspace flavour cloud-test not found'],
    ['a document missing from the new workspace', ['c2'], 'Documents c2 are missing'],
  ])('keeps the local workspace and its documents with %s', async (_, dropDocs, message) => {
    // With null the flavour list is empty, so the fixture registers no extra provider and the
    // lookup fails. With ['c2'] the factory exists but loses that document.
    const test = app(undefined, dropDocs ? [cloudFlavour(dropDocs).provider] : []);
    const { metadata, workspace } = await filledWorkspace(test);
    const service = test.provider.get(WorkspacesService);
    await expect(
      service.transformService.transformLocalToCloud(workspace, 'u1', 'cloud-test')
    ).rejects.toThrow(message);
    // Both failures must come before anything is deleted, so the helper may not have been asked to
    // delete at all.
    expect(test.helper.calls.filter(call => call.startsWith('delete'))).toEqual([]);
    expect(service.list.workspaces$.value).toContainEqual(metadata);
    // Reads the update from storage and applies it to an empty Y.Doc, so text that survives only
    // in the open workspace's memory would not pass.
    const stored = await workspace.engine.doc.storage.getDoc('c2');
    const doc = new Y.Doc();
    Y.applyUpdate(doc, stored!.bin);
    expect(doc.getText('t').toString()).toBe('two');
  });

  it('copies documents, tables, user data under the account and blobs, then deletes the local copy', async () => {
    const { provider, made } = cloudFlavour();
    const test = app(undefined, [provider]);
    const { metadata, workspace } = await filledWorkspace(test);
    const service = test.provider.get(WorkspacesService);
    const transformed = await service.transformService.transformLocalToCloud(
      workspace,
      'u1',
      'cloud-test'
    );
    expect(transformed).toEqual({ id: 'new-ws', flavour: 'cloud-test' });
    expect(made.collection!.name).toBe('Novel');
    // Documents arrive through the collection itself, whereas tables are pushed as updates. That
    // is why 'c1' is looked up here and is absent from `made.docs` below.
    expect(made.collection!.getDoc('c1')!.spaceDoc.getText('t').toString()).toBe('one');
    // Only the tables that exist are copied; this workspace has no user data yet.
    expect([...made.docs.keys()]).toEqual(['db$explorerIcon']);
    expect(made.blobs).toEqual(['cover']);
    // Deletion has to reach the helper under the universal id, and the list must drop the entry as
    // well.
    expect(test.helper.calls).toContain(`delete ${localWorkspaceUniversalId(metadata.id)}`);
    expect(service.list.workspaces$.value).not.toContainEqual(metadata);
  });
});

describe('the workspace list', () => {
  it('follows the one flavour that revalidates when the other cannot', async () => {
    // A bare framework with only global state and the workspace module, so the two flavours
    // registered below are the ones the list shows.
    const framework = new Framework();
    framework.impl(GlobalState, new MemoryMemento()).service(GlobalStateService, [GlobalState]);
    configureWorkspaceModule(framework);
    const revalidating$ = new LiveData(false);
    const flavour = (name: string, extra: Partial<WorkspaceFlavourProvider>) =>
      ({
        flavour: name,
        workspaces$: new LiveData([{ id: `${name}-1`, flavour: name }]),
        ...extra,
      }) as WorkspaceFlavourProvider;
    // This flavour has neither `revalidate` nor `isRevalidating$`, so the list must cope with both
    // being absent.
    framework.impl(WorkspaceFlavoursProvider('A'), {
      workspaceFlavours$: new LiveData([flavour('a', {})]),
    });
    framework.impl(WorkspaceFlavoursProvider('B'), {
      workspaceFlavours$: new LiveData([
        flavour('b', {
          isRevalidating$: revalidating$,
          // Starts a revalidation but does not end it; the test decides when by setting the flag
          // back to false.
          revalidate: () => revalidating$.next(true),
        }),
      ]),
    });
    const list = framework.provider().get(WorkspacesService).list;
    expect(list.workspaces$.value.map(w => w.id)).toEqual(['a-1', 'b-1']);
    // Not awaited yet: the call starts the revalidation, and only the `next(false)` below ends it.
    // Awaiting here would wait forever.
    const done = list.waitForRevalidation();
    expect(list.isRevalidating$.value).toBe(true);
    revalidating$.next(false);
    await done;
    expect(list.isRevalidating$.value).toBe(false);
  });
});
