/*
 * Runs page code, sent as strings, in two tabs of one main process: tab A writes collections,
 * pins, a favourite, a tag and template settings, and tab B and the stored documents are checked
 * for them. The process is then restarted on the same profile and tab A reads the organisation
 * back. `OPEN` leaves `ws` and `scope` on each tab's window, and the later snippets depend on
 * them. The second test needs the ids and the data of the first, so the two must run in order.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import { addPageToBuild, buildAppFor, RELEASE_PAGE_DEFINE } from '@tindrell/test-harness/app-build';
import { bundleForPage } from '@tindrell/test-harness/browser';
import {
  openTabPage,
  startMainProcess,
  type RunningMainProcess,
} from '@tindrell/test-harness/main-process';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { storedDoc } from './app/pages/stored-docs.fixture';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';

// Collections, pins, favourites, tags and template settings in real tab pages of the real main
// process (storage worker, helper, storage.db): what one tab writes the other tab sees, and a
// restart finds it in storage.db again.

const userData = mkdtempSync(join(tmpdir(), 'core-organize-e2e-'));
/**
 * `XDG_DATA_HOME` lies inside the temporary profile, so what is written there stays out of the
 * user's own data directory and goes when the profile is removed.
 */
const env = { ...process.env, TINDRELL_HEADLESS: '1', XDG_DATA_HOME: join(userData, 'xdg-data') };

let out: string;
let app: RunningMainProcess | undefined;
let tabA: WebContents;
let tabB: WebContents;
let workspaceId: string;

/**
 * The code runs in the page and sees none of this file's variables, so ids have to be written into
 * the string. `T` is only asserted, not checked.
 */
const run = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;
/**
 * The expression holds once the page entry has put `core` on the window, which every snippet
 * needs.
 */
const openTab = async () =>
  (await openTabPage(app!, '/workspace-page.html', 'typeof core === "object"')).page;

/** Opens the workspace in the tab as `ws` (its scope as `scope`), its root loaded. */
const OPEN = (id: string) => `(async () => {
  const { workspace } = core.provider.get(core.WorkspacesService).open({ metadata: { id: ${JSON.stringify(id)}, flavour: 'local' } });
  await workspace.waitForRootLoaded();
  window.ws = workspace;
  window.scope = workspace.scope;
  return true;
})()`;

/** Waits in page code until every table document of the workspace is stored. */
const SAVED = `(async () => {
  for (const id of [ws.id, 'db$collections', 'db$pinnedCollections', 'db$tags', 'db$settings',
    'userdata$__local__$favorite']) await ws.engine.doc.waitForSaved(id);
  return true;
})()`;

/**
 * Waits for the old process to exit before starting the next, so that two never work on the same
 * `userData`. The new page has no `ws` or `scope`, hence the second `OPEN`. Only tab A is
 * reopened; `tabB` still refers to a page of the process that quit and must not be used
 * afterwards.
 */
async function restart(): Promise<void> {
  app!.shell.app.quit();
  await app!.exited;
  app = await startMainProcess({ out, userData, env });
  tabA = await openTab();
  await run(tabA, OPEN(workspaceId));
}

beforeAll(async () => {
  out = buildAppFor('core-organize');
  const script = await bundleForPage(
    fileURLToPath(new URL('./workspace-page.fixture.ts', import.meta.url)),
    undefined,
    RELEASE_PAGE_DEFINE
  );
  // The page joins the build before the process starts, because `openTab` asks for
  // `/workspace-page.html`.
  addPageToBuild(out, 'workspace-page', script);
  app = await startMainProcess({ out, userData, env });
  tabA = await openTab();
  tabB = await openTab();
  workspaceId = await run<string>(
    tabA,
    `core.provider.get(core.WorkspacesService).create('local', async (c) => c.setName('Novel')).then((m) => m.id)`
  );
  await run(tabA, OPEN(workspaceId));
  // Tab B has the workspace open before any test writes, so what it sees later has to reach an
  // already open workspace.
  await run(tabB, OPEN(workspaceId));
}, 180_000);

afterAll(async () => {
  // `app` is undefined if setup failed before the process started. Otherwise its exit is awaited,
  // since it may use the profile until then.
  if (app) {
    app.shell.app.quit();
    await app.exited;
  }
  removeProfile(userData);
});

describe('organising a workspace across tabs and a restart', () => {
  let collectionId: string;
  let chapterId: string;

  it('carries a collection, its pins in index order, a favourite, a tag and the template settings to tab B, and keeps them in storage.db', async () => {
    // The pins go in against their order, `a5` before `a1`, so a list in insertion order would
    // fail the checks below. `later` names no collection created here. The snippet returns only
    // after `SAVED`, which lets the stored rows be read directly further down.
    ({ collectionId, chapterId } = await run<{ collectionId: string; chapterId: string }>(
      tabA,
      `(async () => {
        const chapter = scope.get(core.DocsService).createDoc({ title: 'Chapter 1' });
        const collections = scope.get(core.CollectionService);
        const collectionId = collections.createCollection({ name: 'Drafts' });
        collections.addDocToCollection(collectionId, chapter.id);
        const pins = scope.get(core.PinnedCollectionService);
        pins.addPinnedCollection({ collectionId: 'later', index: 'a5' });
        pins.addPinnedCollection({ collectionId, index: 'a1' });
        scope.get(core.FavoriteService).favoriteList.add('doc', chapter.id);
        const tag = scope.get(core.TagService).tagList.createTag('Villain', core.TAG_COLORS[0].value);
        tag.tag(chapter.id);
        const { setting } = scope.get(core.TemplateDocService);
        setting.togglePageTemplate(true);
        setting.updatePageTemplateDocId(chapter.id);
        setting.updateJournalTemplateDocId('journal-template');
        await ${SAVED};
        return { collectionId, chapterId: chapter.id };
      })()`
    ));

    // Polls because tab B learns of the writes some time after tab A made them. The condition
    // waits for the expected counts, as the tables are separate documents and may arrive one by
    // one; the contents are compared afterwards.
    const seenInB = await until(
      () =>
        run<any>(
          tabB,
          `({
            metas: scope.get(core.CollectionService).collectionMetas$.value,
            pins: scope.get(core.PinnedCollectionService).pinnedCollections$.value.map((p) => p.collectionId),
            favourite: scope.get(core.FavoriteService).favoriteList.isFavorite('doc', ${JSON.stringify(chapterId)}),
            tags: scope.get(core.TagService).tagList.tagsByPageId$(${JSON.stringify(chapterId)}).value.map((t) => t.value$.value),
          })`
        ),
      seen =>
        seen.metas.length === 1 &&
        seen.pins.length === 2 &&
        seen.favourite &&
        seen.tags.length === 1,
      "tab B's collections, pins, favourite and tag"
    );
    expect(seenInB).toEqual({
      metas: [{ id: collectionId, name: 'Drafts' }],
      pins: [collectionId, 'later'],
      favourite: true,
      tags: ['Villain'],
    });

    // Each top-level key of a stored table document is one row. `getMap` gives the key its map
    // type, which a Yjs document loaded from updates does not know until asked, and rows without
    // fields are dropped.
    const rows = (docId: string) => {
      const doc = storedDoc(app!, workspaceId, docId);
      return [...doc.share.keys()]
        .map(key => doc.getMap(key).toJSON())
        .filter(row => Object.keys(row).length);
    };
    // `allowList` is checked in storage because the metas read in tab B hold only id and name.
    // `objectContaining` lets the row have further fields.
    expect(rows('db$collections')).toEqual([
      expect.objectContaining({ id: collectionId, name: 'Drafts', allowList: [chapterId] }),
    ]);
    expect(rows('userdata$__local__$favorite')).toEqual([
      expect.objectContaining({ key: `doc:${chapterId}` }),
    ]);
  });

  it('finds all of it again after a restart', async () => {
    await restart();
    // A fresh page loads its data from storage, so the snippet first waits for the settings and
    // favourites to be ready. Collections and pins have no such wait here; the polling covers them
    // by running the snippet again until the counts fit.
    const seen = await until(
      () =>
        run<any>(
          tabA,
          `(async () => {
            const collections = scope.get(core.CollectionService);
            const { setting } = scope.get(core.TemplateDocService);
            await setting.loading$.waitFor((loading) => !loading);
            const favourites = scope.get(core.FavoriteService).favoriteList;
            await favourites.isReady$.waitFor(Boolean);
            return {
              metas: collections.collectionMetas$.value,
              docs: collections.collection$(${JSON.stringify(collectionId)}).value?.allowList$.value,
              pins: scope.get(core.PinnedCollectionService).pinnedCollections$.value.map((p) => p.collectionId),
              favourites: favourites.list$.value.map((f) => f.type + ':' + f.id),
              setting: setting.setting$.value,
            };
          })()`
        ),
      s => s.metas.length === 1 && s.pins.length === 2 && s.favourites.length === 1,
      'the stored organisation'
    );
    // `docs` comes from the reopened collection's own allow list, and each favourite is rebuilt as
    // type and id, such as `doc:` followed by the chapter's id. The journal template id comes back
    // as the plain string that was set, though no document was created for it.
    expect(seen).toEqual({
      metas: [{ id: collectionId, name: 'Drafts' }],
      docs: [chapterId],
      pins: [collectionId, 'later'],
      favourites: [`doc:${chapterId}`],
      setting: {
        enablePageTemplate: true,
        pageTemplateId: chapterId,
        journalTemplateId: 'journal-template',
      },
    });
  });
});
