/*
 * Checks the search sessions against a workspace opened in a test app, mostly by pushing a query
 * into a session and reading what `items$` then holds. Each test opens its own workspace and takes
 * its services from that workspace's scope. Matches by title or name can be read right after
 * `query`, while text found through the index arrives later and has to be waited for. The last
 * test joins four sessions in one `QuickSearch` and reads its groups instead.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Text } from '@tindrell/store';
import { configureDocDisplayMetaModule } from '../doc-display-meta';
import { DocsService } from '../doc';
import { configureJournalModule } from '../journal';
import { TagService } from '../tag';
import { CollectionService } from '../collection/collection-service';
import {
  createTestApp,
  openNewWorkspace,
} from '#test/modules/workspace/workspace-services.fixture';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import { RecentDocsService } from './recent-docs';
import { QuickSearch } from './quick-search';
import {
  CollectionsQuickSearchSession,
  TagsQuickSearchSession,
} from './sessions/collections-session';
import { CreationQuickSearchSession } from './sessions/creation-session';
import { DocsQuickSearchSession } from './sessions/docs-session';
import { ExternalLinksQuickSearchSession } from './sessions/external-links-session';
import { RecentDocsQuickSearchSession } from './sessions/recent-docs-session';
import { HIGHLIGHT_END, HIGHLIGHT_START, type QuickSearchItem } from './types';

const { track } = testPages();

/**
 * The sessions for documents and recent documents take `DocDisplayMetaService`, so its module has
 * to be configured before the scope can create them.
 */
async function openWorkspace() {
  const app = track(
    createTestApp(undefined, {
      configure: framework => {
        configureJournalModule(framework);
        configureDocDisplayMetaModule(framework);
      },
    })
  );
  const workspace = await openNewWorkspace(app);
  return { workspace, docs: workspace.scope.get(DocsService), scope: workspace.scope };
}

/** The marked title as "[...]" for reading. */
const marked = (text: string | undefined) =>
  text?.split(HIGHLIGHT_START).join('[').split(HIGHLIGHT_END).join(']');
const titles = (items: QuickSearchItem[]) =>
  items.map(item => ('title' in item.label ? marked(item.label.title) : item.label.i18nKey));

/**
 * Relies on a new document already holding one paragraph, which is read only after
 * `waitForLoaded`. The open document is released once the text is in.
 */
async function writeBody(docs: DocsService, docId: string, body: string) {
  const { doc, release } = docs.open(docId);
  await doc.waitForLoaded();
  const paragraph = doc.blockSuiteDoc.getModelsByFlavour('orvane:paragraph')[0]!;
  (paragraph.text as Text).insert(body, 0);
  release();
}

describe('the recent documents session', () => {
  it('lists the recent documents for an empty query, follows the trash, and empties on a typed character', async () => {
    const { docs, scope } = await openWorkspace();
    const recent = scope.get(RecentDocsService);
    const [a, b, c, d] = ['Alpha', 'Beta', 'Gamma', 'Delta'].map(title =>
      docs.createDoc({ title })
    );
    // Four ids for a list of three: after the third add it holds Gamma, Beta, Alpha; adding Delta
    // drops Alpha and leaves Delta, Gamma, Beta.
    for (const doc of [a, b, c, d]) recent.addRecentDoc(doc!.id);
    const session = scope.createEntity(RecentDocsQuickSearchSession);
    const seen: string[][] = [];
    const subscription = session.items$.subscribe(items => seen.push(titles(items) as string[]));
    expect(seen.at(-1)).toEqual(['Delta', 'Gamma', 'Beta']);
    expect(session.items$.value[0]).toMatchObject({
      id: `recent-doc:${d!.id}`,
      source: 'recent-doc',
      group: { id: 'recent-docs', score: 15 },
      payload: { type: 'doc', docId: d!.id },
    });

    // The trash does not touch the stored ids; the session only skips the document while `trash$`
    // holds. That is why restoring it puts Gamma back between Delta and Beta.
    c!.moveToTrash();
    expect(seen.at(-1)).toEqual(['Delta', 'Beta']);
    c!.restoreFromTrash();
    expect(seen.at(-1)).toEqual(['Delta', 'Gamma', 'Beta']);
    session.query('x');
    expect(seen.at(-1)).toEqual([]);
    session.query('');
    // Alpha is no longer listed, so it enters as a new id and Beta falls off the end of Delta,
    // Gamma, Beta.
    recent.addRecentDoc(a!.id);
    expect(seen.at(-1)).toEqual(['Alpha', 'Delta', 'Gamma']);
    subscription.unsubscribe();
  });
});

describe('the document search', () => {
  it('finds documents by title and by their text, marking the words, leaving out the trash and automation templates', async () => {
    const { docs, scope, workspace } = await openWorkspace();
    docs.createDoc({ title: 'The Dragon of Vell' });
    const cave = docs.createDoc({ title: 'Cave' });
    // Its title holds the word, so only the trash check can keep it out; the template below tests
    // the automation check in the same way.
    const trashed = docs.createDoc({ title: 'Dragon notes' });
    docs.createDoc({ title: 'Unrelated' });
    docs.createDoc({ title: 'Dragon template' }).setMeta({ automationHidden: true });
    trashed.moveToTrash();
    // The title Cave does not match, which leaves the index as the one way to find this document.
    await writeBody(docs, cave.id, 'Deep inside the mountain a dragon slept for a thousand years.');
    const session = scope.createEntity(DocsQuickSearchSession);
    const indexer = workspace.engine.indexer;
    await indexer.waitForCompleted();

    const subscription = session.items$.subscribe(() => {});
    session.query('dragon');
    // The title match is there at once, the text match only when the index has answered this very
    // query, so the test waits for both.
    await vi.waitFor(() => expect(session.items$.value).toHaveLength(2), { timeout: 10_000 });
    expect(titles(session.items$.value)).toEqual(['The [Dragon] of Vell', 'Cave']);
    const found = session.items$.value[1]!;
    expect('subTitle' in found.label && marked(found.label.subTitle)).toBe(
      '...side the mountain a [dragon] slept for a thousand ye...'
    );
    expect(found).toMatchObject({ source: 'doc', payload: { type: 'doc', docId: cave.id } });

    // A link to a document of this workspace lists the document.
    session.query(`file://./workspace/${workspace.id}/${cave.id}`);
    // The address matches no title. Cave is listed because its id is the one in the link, and its
    // title carries no markers.
    await vi.waitFor(() => expect(titles(session.items$.value)).toEqual(['Cave']));
    session.query('');
    expect(session.items$.value).toEqual([]);
    subscription.unsubscribe();
  });

  it('searches a huge query or one holding markup as text', async () => {
    const { docs, scope } = await openWorkspace();
    docs.createDoc({ title: 'A <b>bold</b> title' });
    const session = scope.createEntity(DocsQuickSearchSession);
    const subscription = session.items$.subscribe(() => {});
    session.query('<b>');
    expect(titles(session.items$.value)).toEqual(['A [<b>]bold</b> title']);
    session.query('x'.repeat(10_000));
    // The index is asked for the first 1,000 characters only. Waiting for `isLoading$` makes sure
    // the empty list is the finished answer.
    await vi.waitFor(() => expect(session.isLoading$.value).toBe(false), { timeout: 10_000 });
    expect(session.items$.value).toEqual([]);
    subscription.unsubscribe();
  });
});

describe('the other sessions', () => {
  it('offer a link, collections, tags and creation items for the query, grouped and ranked', async () => {
    const { scope } = await openWorkspace();
    scope.get(CollectionService).createCollection({ name: 'Chapters of the North' });
    scope.get(TagService).tagList.createTag('north', '#f00');
    const search = scope.createEntity(QuickSearch, {
      sessions: [
        scope.createEntity(ExternalLinksQuickSearchSession),
        scope.createEntity(CollectionsQuickSearchSession),
        scope.createEntity(TagsQuickSearchSession),
        scope.createEntity(CreationQuickSearchSession),
      ],
    });
    const subscription = search.groups$.subscribe(() => {});
    // Every session here trims the query, so the creation title below is North without spaces. It
    // does not parse as a URL, so the link session adds no fourth group.
    search.setQuery(' North ');
    await vi.waitFor(() => expect(search.groups$.value).toHaveLength(3));
    // Groups follow their scores 8, 7 and 0; within creation the page scores 1 and the canvas 0.
    expect(search.groups$.value.map(({ group, items }) => [group.id, titles(items)])).toEqual([
      ['collections', ['Chapters of the [North]']],
      ['tags', ['[north]']],
      [
        'creation',
        [
          'com.orvane.cmdk.orvane.create-new-page-as',
          'com.orvane.cmdk.orvane.create-new-edgeless-as',
        ],
      ],
    ]);
    const creation = search.groups$.value.find(entry => entry.group.id === 'creation')!.items[0]!;
    expect(creation.payload).toEqual({ type: 'create', title: 'North', mode: 'page' });

    search.setQuery('https://example.org');
    // The link item names no group of its own and is expected in front, under `results`.
    expect(search.groups$.value[0]).toMatchObject({
      group: { id: 'results' },
      items: [
        {
          id: 'external-link:https://example.org',
          payload: { type: 'link', url: 'https://example.org' },
        },
      ],
    });
    subscription.unsubscribe();
    search.dispose();
  });
});
