/*
 * Runs the integration module's services against an in-memory bridge that answers the calls the
 * main process would answer. A test fills the bridge's books or feeds, calls the Readwise or
 * calendar entity, and then checks documents, references, settings and journal events. The bridge
 * holds the connection and the calendar addresses itself, so several test apps configured with the
 * same bridge see one main process. Tests about a later session build a second app from the first
 * and open the same workspace metadata in it, which carries the stored state over.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Framework } from '@tindrell/infra';
import { calendarFeed } from '@tindrell/test-harness/fake-integrations';
import { configureDesktopApiModule } from '../desktop-api';
import { DocsService } from '../doc';
import { JournalCalendar, configureJournalModule } from '../journal';
import { PageStart } from '../lifecycle/page-start';
import { GlobalStateService } from '../storage/services';
import { TagService } from '../tag';
import { testPages } from '#test/modules/workspace/open-workspace.fixture';
import { WorkspaceRepositoryService } from '../workspace/services/repository';
import { WorkspaceService } from '../workspace/services/workspace';
import { createTestApp } from '#test/modules/workspace/workspace-services.fixture';
import {
  configureIntegrationModule,
  IntegrationPropertyService,
  IntegrationRefStore,
  IntegrationService,
  REFUSED_ADDRESS_MESSAGE,
  type ReadwiseBook,
} from '.';

const { track, openIn } = testPages();

/**
 * The global state key of one workspace's calendar records. The migration test writes old records
 * under it and waits for them to be rewritten there, so it has to match the key the calendar store
 * uses.
 */
const CALENDAR_KEY = (scope: { get: (token: typeof WorkspaceService) => WorkspaceService }) =>
  `integration:calendar:${scope.get(WorkspaceService).workspace.id}`;

/** A highlights service in memory, answering the page's calls as the main process does. */
function fakeBridge() {
  // Tests change this array in place between imports; each export call reads it afresh, so a
  // pushed or replaced highlight shows up in the next import.
  const books: ReadwiseBook[] = [];
  // An address maps to the feed's text, or to a failure message for an answer without a status. An
  // address that is not in the map answers 404.
  const feeds = new Map<string, string | { fail: string }>();
  /** The addresses the main process keeps: id to "<workspace> <address>". */
  const kept = new Map<string, string>();
  // One entry per import: the time it asked from, or undefined when it asked for everything.
  const asked: (string | undefined)[] = [];
  // Shared by every app configured with this bridge and not split by workspace, so a connection
  // made in a first session still holds in a second one.
  let connected = false;
  // While set, export pages after the first wait for this promise.
  let gate: Promise<void> | null = null;
  const integration = {
    readwiseConnect: async (_ws: string, { token }: { token: string }) => {
      // A refused token returns before the flag is touched, so a failed attempt neither connects
      // nor ends an existing connection.
      if (token !== 'good-token')
        return { ok: false, status: 401, message: 'Readwise answered status 401' };
      connected = true;
      return { ok: true, persisted: false };
    },
    readwiseConnected: async () => connected,
    // The comma expression clears the flag and then yields true as the answer.
    readwiseDisconnect: async () => ((connected = false), true),
    readwiseExport: async (
      _ws: string,
      request: { updatedAfter?: string; pageCursor?: number }
    ) => {
      // Pages after the first carry a cursor and are not recorded. An import that reads three
      // pages therefore still adds a single entry, which lets the tests count imports by the
      // length of this list.
      if (request.pageCursor === undefined) asked.push(request.updatedAfter);
      const cursor = request.pageCursor ?? 0;
      // The first page passes even while the gate is closed, so a held import gets exactly one
      // page to write before it blocks.
      if (cursor > 0 && gate) await gate;
      // The times compare as strings, which follows time order because they share one ISO format
      // in UTC. The comparison is strict, and a highlight without an update time counts as the
      // empty string, so it drops out once a time is asked for. A book left with no highlights is
      // removed before paging and takes up no page.
      const changed = books
        .map(book => ({
          ...book,
          highlights: book.highlights.filter(
            h => !request.updatedAfter || (h.updated_at ?? '') > request.updatedAfter
          ),
        }))
        .filter(book => book.highlights.length);
      // Each page holds one book. With three books the cursors run 0, 1, 2: page 0 answers next
      // cursor 1, page 1 answers 2, and page 2 answers null because 2 + 1 is not below 3. With no
      // books the first page is empty and also ends with null.
      return {
        ok: true,
        count: changed.length,
        results: changed.slice(cursor, cursor + 1),
        nextPageCursor: cursor + 1 < changed.length ? cursor + 1 : null,
      };
    },
    // Used before an address is kept. The check on kept addresses comes first, so a duplicate is
    // refused whatever its feed would answer now. The workspace id is part of the compared text,
    // so the same address in another workspace is not a duplicate.
    fetchFeed: async ({ url, workspaceId }: { url: string; workspaceId?: string }) =>
      [...kept.values()].includes(`${workspaceId} ${url}`)
        ? { ok: false, message: 'This calendar is already subscribed' }
        : answerFeed(url),
    // Keeping the same address twice in a workspace gives back the first id with existing set,
    // instead of a second entry. Ids follow the size of the map, so the first address kept becomes
    // cal-1, the id the migration test expects.
    calendarKeep: async (ws: string, { url }: { url: string }) => {
      const found = [...kept].find(([, address]) => address === `${ws} ${url}`);
      if (found) return { ok: true, id: found[0], existing: true, persisted: true };
      const id = `cal-${kept.size + 1}`;
      kept.set(id, `${ws} ${url}`);
      return { ok: true, id, existing: false, persisted: true };
    },
    // The page sends an id and gets the feed back, never the address. An id kept for a different
    // workspace fails the prefix test and is answered like an unknown one. The slice cuts off the
    // workspace id and the one space after it.
    calendarFetch: async (ws: string, { id }: { id: string }) => {
      const address = kept.get(id);
      if (!address?.startsWith(`${ws} `)) return { ok: false, message: 'No such calendar' };
      return answerFeed(address.slice(ws.length + 1));
    },
    calendarForget: async (_ws: string, { id }: { id: string }) => kept.delete(id),
  };
  // The text is passed on unchecked with ok set, so a page of HTML reaches the calendar code as a
  // successful answer and has to be rejected there.
  function answerFeed(url: string) {
    const feed = feeds.get(url);
    if (feed === undefined)
      return { ok: false, status: 404, message: 'The calendar answered status 404' };
    // A failure object gives a message with no status, as when no server answered at all.
    if (typeof feed !== 'string') return { ok: false, message: feed.fail };
    return { ok: true, text: feed };
  }
  return {
    books,
    feeds,
    kept,
    asked,
    // Closes the gate and returns the function that opens it. The promise's executor runs at once,
    // so the resolver is assigned before anyone can call the returned function. Opening clears the
    // gate before resolving it, so later pages and later imports do not wait.
    hold: () => {
      let open!: () => void;
      gate = new Promise(resolve => (open = resolve));
      return () => {
        gate = null;
        open();
      };
    },
    // Called once for each app built with this bridge. Only the integration calls are supplied;
    // the casts let the rest of the desktop API stay out, so code that reached for another call
    // would fail here. The journal module is needed because IntegrationService is built with
    // JournalCalendar.
    configure: (framework: Framework) => {
      configureDesktopApiModule(framework, {
        apis: { integration } as never,
        events: {},
        sharedStorage: {} as never,
        appInfo: { desktop: true, windowName: 'main', viewId: 'app-test', scheme: 'tindrell-beta' },
      });
      configureJournalModule(framework);
      configureIntegrationModule(framework);
    },
  };
}

/**
 * Only the update time varies by argument, since that is what the export filter looks at. The
 * creation time is the same for all highlights.
 */
const highlight = (id: number, text: string, updated: string) => ({
  id,
  text,
  created_at: '2026-01-02T10:00:00.000Z',
  updated_at: updated,
  readwise_url: `https://readwise.io/open/${id}`,
});

/**
 * Gives each test its own bridge, app and workspace, so nothing carries over between tests that
 * use it. Tests that need two sessions build their apps themselves, because they have to hand one
 * bridge to both.
 */
async function openWorkspace() {
  const bridge = fakeBridge();
  const app = track(createTestApp(undefined, { configure: bridge.configure }));
  const { workspace } = await openIn(app);
  const scope = workspace.scope;
  return {
    bridge,
    scope,
    docs: scope.get(DocsService),
    integrations: scope.get(IntegrationService),
  };
}

describe('Readwise import', () => {
  it('makes one document per highlight with its fields and tags, and updates the same ones later', async () => {
    const { bridge, scope, docs, integrations } = await openWorkspace();
    const { readwise } = integrations;
    expect(await readwise.connect('bad-token')).toEqual({
      ok: false,
      message: 'Readwise answered status 401',
    });
    // The refusal must leave the stored settings unconnected as well as return the message.
    expect(readwise.settings$.value.connected).toBe(false);
    expect(await readwise.connect('good-token')).toMatchObject({ ok: true });
    // What is stored for the account is 64 hex digits, the length of a 256-bit value, so the
    // token's own text cannot be standing in this field.
    expect(readwise.settings$.value.account).toMatch(/^[0-9a-f]{64}$/);

    const tag = scope.get(TagService).tagList.createTag('Research', 'var(--orvane-tag-red)');
    // The second id belongs to no tag. The import has to leave it out, which the check of the
    // document's tags below relies on.
    readwise.updateSetting('tags', [tag.id, 'gone-tag']);
    bridge.books.push(
      {
        user_book_id: 1,
        title: 'The Lighthouse',
        author: 'V. Woolf',
        highlights: [
          highlight(11, 'For nothing was simply one thing.', '2026-01-02T10:00:00.000Z'),
        ],
      },
      {
        user_book_id: 2,
        title: 'Notes',
        author: 'M. Oliver',
        highlights: [highlight(21, 'Pay attention.', '2026-01-03T10:00:00.000Z')],
      }
    );
    // Two books with one highlight each make two documents, since the unit is the highlight and
    // not the book.
    expect(await readwise.import()).toEqual({ created: 2, updated: 0, stopped: false });
    const refs = await scope.get(IntegrationRefStore).getRefs({ type: 'readwise' });
    expect(refs.map(ref => ref.itemId).sort()).toEqual(['11', '21']);
    // Remembered so that the second import can be shown to rewrite this same document.
    const first = refs.find(ref => ref.itemId === '11')!.id;
    const record = docs.doc$(first).value!;
    expect(record.title$.value).toBe('The Lighthouse');
    // The title comes from the book, while the fields come from both book and highlight. Each
    // field is stored under the integration's name and a colon, next to the type itself.
    expect(record.properties$.value).toMatchObject({
      integrationType: 'readwise',
      'readwise:author': 'V. Woolf',
      'readwise:readwise_url': 'https://readwise.io/open/11',
      'readwise:created_at': '2026-01-02T10:00:00.000Z',
      'readwise:updated_at': '2026-01-02T10:00:00.000Z',
    });
    expect(record.meta$.value?.tags).toEqual([tag.id]);
    // Read before the second import, because a completed import moves this time forward.
    const lastImportedAt = readwise.settings$.value.lastImportedAt!;
    expect(lastImportedAt).toBeTruthy();

    // A changed highlight and a new one: the second import asks from the last one.
    bridge.books[0]!.highlights[0] = highlight(
      11,
      'Nothing was simply one thing.',
      '2099-01-01T00:00:00.000Z'
    );
    bridge.books[0]!.highlights.push(highlight(12, 'A new one.', '2099-01-01T00:00:00.000Z'));
    // The changed highlight 11 counts as updated and the new 12 as created. Highlight 21 was last
    // changed before the first import, so the bridge filters it out and it counts as neither.
    expect(await readwise.import()).toEqual({ created: 1, updated: 1, stopped: false });
    expect(bridge.asked).toEqual([undefined, lastImportedAt]);
    // Highlights 11, 21 and 12, one document each.
    expect(docs.allDocIds$.value).toHaveLength(3);
    // The blocks can be read only from an opened document, and the opened one is released again
    // once the texts are copied out.
    const store = docs.open(first);
    const texts = store.doc.blockSuiteDoc
      .getModelsByFlavour('orvane:paragraph')
      .map(model => String((model.props as { text?: unknown }).text));
    store.release();
    // Exactly one paragraph: the update replaced the old text and did not add the new text after
    // it.
    expect(texts).toEqual(['Nothing was simply one thing.']);
  });

  it('stops between items, keeping what was written and the last import time', async () => {
    const { bridge, docs, integrations } = await openWorkspace();
    const { readwise } = integrations;
    await readwise.connect('good-token');
    // Three books make three export pages, which gives the import places to stop between writes.
    for (const id of [1, 2, 3])
      bridge.books.push({
        user_book_id: id,
        title: `Book ${id}`,
        author: 'A',
        highlights: [highlight(id * 10, 'x', '2026-01-01T00:00:00.000Z')],
      });
    // The gate has to close before the import starts. Otherwise all three pages could be written
    // before the test gets to stop it.
    const open = bridge.hold();
    // Not awaited here: the import cannot finish while the second page is held.
    const running = readwise.import();
    // One document means the first page is written and the import is now waiting for the second.
    await vi.waitFor(() => expect(docs.allDocIds$.value).toHaveLength(1));
    expect(readwise.importing$.value).toBe(true);
    // The stop comes before the gate opens, so the import already knows of it when the second page
    // arrives and writes nothing from that page.
    readwise.stopImport();
    open();
    expect(await running).toMatchObject({ created: 1, stopped: true });
    expect(readwise.importing$.value).toBe(false);
    // A stopped import leaves no import time, so the next one asks for everything again. That is
    // why the next result counts the first highlight as updated and the other two as created.
    expect(readwise.settings$.value.lastImportedAt).toBeUndefined();
    // The next import takes up the rest without a second document for the first highlight.
    expect(await readwise.import()).toEqual({ created: 2, updated: 1, stopped: false });
    expect(docs.allDocIds$.value).toHaveLength(3);
  });
});

describe('integration references and properties', () => {
  it('drops the references of deleted documents as they are read', async () => {
    const { scope, docs } = await openWorkspace();
    const refs = scope.get(IntegrationRefStore);
    const kept = docs.createDoc({ title: 'kept' });
    const gone = docs.createDoc({ title: 'gone' });
    await refs.createRef(kept.id, { type: 'readwise', itemId: '1' });
    await refs.createRef(gone.id, { type: 'readwise', itemId: '2' });
    // The reference row is not removed by hand. The read that follows has to notice that its
    // document is gone.
    docs.permanentlyDelete(gone.id);
    expect((await refs.getRefs({ type: 'readwise' })).map(ref => ref.id)).toEqual([kept.id]);
    docs.permanentlyDelete(kept.id);
    // An empty filter asks for all references, and the typed query after it must agree that none
    // are left.
    expect(await refs.getRefs({})).toEqual([]);
    expect(await refs.getRefs({ type: 'readwise' })).toEqual([]);
  });

  it('writes the type and a field in one update, and a document without a type has no fields', async () => {
    const { docs } = await openWorkspace();
    // The property service lives in the document's scope, so the document has to be open while the
    // service is used; it is released at the end.
    const plain = docs.open(docs.createDoc({ title: 'plain' }).id);
    const service = plain.doc.scope.get(IntegrationPropertyService);
    expect(service.integrationType$.value).toBeUndefined();
    expect(service.schema$.value).toBeUndefined();
    const changes: unknown[] = [];
    const watch = plain.doc.record.properties$.subscribe(row => changes.push(row));
    // Drops whatever was delivered on subscribing, so the list holds only the rows caused by the
    // update below.
    changes.length = 0;
    service.updateIntegrationProperties('readwise', { author: 'Ursula' });
    // The list must have a single entry holding both values. Two separate writes would give two
    // rows, the first of them with the type but no field or the reverse.
    expect(changes).toEqual([
      expect.objectContaining({ integrationType: 'readwise', 'readwise:author': 'Ursula' }),
    ]);
    // Callers pass the plain field name; the stored row has it with the integration's prefix.
    expect(service.integrationProperty$('readwise', 'author').value).toBe('Ursula');
    expect(service.schema$.value?.map(field => field.key)).toEqual([
      'author',
      'readwise_url',
      'created_at',
      'updated_at',
    ]);
    watch.unsubscribe();
    plain.release();
  });
});

describe('calendar subscriptions', () => {
  it("lists a feed's events by day for the journals, refuses bad addresses and ends a subscription", async () => {
    const { bridge, scope, integrations } = await openWorkspace();
    const { calendar } = integrations;
    const journals = scope.get(JournalCalendar);
    // Besides the single event given here, the feed carries a recurring one named after the
    // calendar, "Club daily", which the checks by day below count on.
    bridge.feeds.set(
      'https://cal.example.com/club.ics',
      calendarFeed('Club', '2026-05-10', 'Reading night')
    );
    bridge.feeds.set(
      'https://cal.example.com/work.ics',
      calendarFeed('Work', '2026-05-10', 'Deadline')
    );

    // The first two have a scheme that cannot be subscribed and the third is no address at all.
    // All get the same message.
    for (const address of ['ftp://x', 'javascript:x', 'not an address'])
      expect(await calendar.addSubscription(address)).toEqual({
        ok: false,
        message: REFUSED_ADDRESS_MESSAGE,
      });
    // A well-formed address whose feed answers 404 is not subscribed either, so the list is still
    // empty after all four attempts.
    expect(await calendar.addSubscription('https://cal.example.com/missing.ics')).toMatchObject({
      ok: false,
    });
    expect(calendar.subscriptions$.value).toEqual([]);

    // The bridge knows this feed only under https, so success here shows that webcal is turned
    // into https before the fetch.
    expect(await calendar.addSubscription('webcal://cal.example.com/club.ics')).toEqual({
      ok: true,
    });
    expect(await calendar.addSubscription('https://cal.example.com/work.ics')).toEqual({
      ok: true,
    });
    const titles = (day: string) => journals.eventsByDate$(day).value.map(event => event.title);
    // Compared as sets, because the order of events from different calendars on one day is not
    // what is tested here.
    expect(new Set(titles('2026-05-10'))).toEqual(
      new Set(['Club daily', 'Reading night', 'Work daily', 'Deadline'])
    );
    // Two days later just the recurring events remain: "Reading night" and "Deadline" fell on the
    // 10th alone.
    expect(titles('2026-05-12')).toEqual(['Club daily', 'Work daily']);
    // No name was given when subscribing; both names come out of the feeds.
    expect(calendar.subscriptions$.value.map(s => s.name)).toEqual(['Club', 'Work']);

    // A refresh that answers garbage marks that subscription and leaves every event in place.
    bridge.feeds.set('https://cal.example.com/work.ics', '<html>oops</html>');
    const work = calendar.subscriptions$.value[1]!;
    // The update resolves even though the feed is unusable. The failure is reported through the
    // status and not as a rejection.
    await work.update();
    expect(work.status$.value).toBe('error');
    expect(new Set(titles('2026-05-10'))).toEqual(
      new Set(['Club daily', 'Reading night', 'Work daily', 'Deadline'])
    );

    // The page keeps ids only; the addresses are the main process's.
    expect(
      JSON.stringify(scope.get(GlobalStateService).globalState.get(CALENDAR_KEY(scope)))
    ).not.toContain('cal.example.com');
    // The feed at this address still answers garbage at this point, so the message also shows that
    // the duplicate is recognised before the feed is read.
    expect(await calendar.addSubscription('https://cal.example.com/work.ics')).toEqual({
      ok: false,
      message: 'This calendar is already subscribed',
    });

    calendar.deleteSubscription(calendar.subscriptions$.value[0]!.id);
    // The events leave the journal as soon as the subscription is deleted, with no wait.
    expect(titles('2026-05-10').sort()).toEqual(['Deadline', 'Work daily']);
    // Forgetting the address in the main process is a call the deletion does not wait for, hence
    // the polling. The pattern starts with the space that separates the workspace id from the
    // address.
    await vi.waitFor(() =>
      expect([...bridge.kept.values()]).toEqual([
        expect.stringMatching(/ https:\/\/cal\.example\.com\/work\.ics$/),
      ])
    );
  });

  it('moves the addresses older versions kept in the global state to the main process', async () => {
    const bridge = fakeBridge();
    const first = track(createTestApp(undefined, { configure: bridge.configure }));
    const { workspace, metadata } = await openIn(first);
    const key = CALENDAR_KEY(workspace.scope);
    const globalState = workspace.scope.get(GlobalStateService).globalState;
    bridge.feeds.set(
      'https://cal.example.com/club.ics',
      calendarFeed('Club', '2026-05-10', 'Reading night')
    );
    // A record of the older form: it has the address itself and no id.
    globalState.set(key, [
      { url: 'https://cal.example.com/club.ics', name: 'Club', color: 'var(--orvane-tag-red)' },
    ]);
    // The second app is built from the first and shares its global state, so opening the same
    // workspace there finds the old record and moves it.
    const second = await openIn(
      track(createTestApp(first, { configure: bridge.configure })),
      metadata
    );
    const { calendar } = second.workspace.scope.get(IntegrationService);
    // The address has been exchanged for the id the main process gave it, while name and colour
    // are unchanged. Polled because the move goes through a call to the bridge.
    await vi.waitFor(() =>
      expect(globalState.get(key)).toEqual([
        { id: 'cal-1', name: 'Club', color: 'var(--orvane-tag-red)' },
      ])
    );
    const club = calendar.subscriptions$.value[0]!;
    // This fetch goes by id, so it succeeds only if the address really arrived in the main
    // process.
    await club.update();
    expect(club.status$.value).toBe('ready');
    expect(
      second.workspace.scope
        .get(JournalCalendar)
        .eventsByDate$('2026-05-10')
        .value.map(e => e.title)
    ).toContain('Reading night');
  });
  it('shows the events of the feed kept from the last session before any fetch answers', async () => {
    const bridge = fakeBridge();
    const first = track(createTestApp(undefined, { configure: bridge.configure }));
    const { workspace, metadata } = await openIn(first);
    bridge.feeds.set(
      'https://cal.example.com/club.ics',
      calendarFeed('Club', '2026-05-10', 'Reading night')
    );
    const { calendar } = workspace.scope.get(IntegrationService);
    expect(await calendar.addSubscription('https://cal.example.com/club.ics')).toEqual({
      ok: true,
    });
    // The next session cannot reach the address: what it shows comes from the kept feed alone.
    bridge.feeds.set('https://cal.example.com/club.ics', { fail: 'offline' });
    // Shares the first app's stored state, including the feed text saved when the calendar was
    // subscribed.
    const second = await openIn(
      track(createTestApp(first, { configure: bridge.configure })),
      metadata
    );
    const day$ = second.workspace.scope.get(JournalCalendar).eventsByDate$('2026-05-10');
    await vi.waitFor(() =>
      expect(new Set(day$.value.map(event => event.title))).toEqual(
        new Set(['Club daily', 'Reading night'])
      )
    );
    const club = second.workspace.scope.get(IntegrationService).calendar.subscriptions$.value[0]!;
    // The fetch fails with the offline message. The status turns to error, but the events read
    // from the kept feed must stay in the journal.
    await club.update();
    expect(club.status$.value).toBe('error');
    expect(day$.value.map(event => event.title)).toContain('Reading night');
  });
});

describe('syncing new highlights', () => {
  it('imports what is new when the workspace opens, only while the switch is on', async () => {
    const bridge = fakeBridge();
    const first = track(createTestApp(undefined, { configure: bridge.configure }));
    const { workspace, metadata } = await openIn(first);
    const { readwise } = workspace.scope.get(IntegrationService);
    // The connection is in place before any second page opens, so the switch is the one thing that
    // decides whether a page imports.
    await readwise.connect('good-token');
    bridge.books.push({
      user_book_id: 1,
      title: 'Book',
      author: 'A',
      highlights: [highlight(1, 'one', '2026-01-01T00:00:00.000Z')],
    });

    // Off: opening the workspace in another page imports nothing.
    const second = await openIn(
      track(createTestApp(first, { configure: bridge.configure })),
      metadata
    );
    expect(second.workspace.scope.get(IntegrationService).readwise.importing$.value).toBe(false);
    // An empty list is the stronger check: it would show an import that had already come and gone,
    // which the importing flag would not.
    expect(bridge.asked).toEqual([]);

    // Set in the first app and read by the third, which shares its stored state.
    readwise.updateSetting('syncNewHighlights', true);
    const third = await openIn(
      track(createTestApp(first, { configure: bridge.configure })),
      metadata
    );
    const docs = third.workspace.scope.get(DocsService);
    await vi.waitFor(() => expect(docs.allDocIds$.value).toHaveLength(1));
    // The document appears before the import is over. Waiting for the flag lets the import finish
    // before the test ends and its apps are taken down.
    await vi.waitFor(() =>
      expect(third.workspace.scope.get(IntegrationService).readwise.importing$.value).toBe(false)
    );
    // One import in all, by the third page. It asks without a time because no earlier import had
    // completed.
    expect(bridge.asked).toEqual([undefined]);
  });

  it('imports, and gives the journals their calendars, once the page start settles', async () => {
    const bridge = fakeBridge();
    const first = track(createTestApp(undefined, { configure: bridge.configure }));
    const { workspace, metadata } = await openIn(first);
    const { readwise, calendar } = workspace.scope.get(IntegrationService);
    await readwise.connect('good-token');
    readwise.updateSetting('syncNewHighlights', true);
    bridge.feeds.set(
      'https://cal.example.com/club.ics',
      calendarFeed('Club', '2026-05-10', 'Reading night')
    );
    expect(await calendar.addSubscription('https://cal.example.com/club.ics')).toEqual({
      ok: true,
    });

    // A page whose start is held until the document it opened on is drawn.
    const idle: Array<() => void> = [];
    // Deferred work goes into a list that the test runs by hand, so it decides when the page
    // counts as idle. The function returned to the caller does nothing.
    const start = new PageStart({ later: task => (idle.push(task), () => {}) });
    start.hold();
    const second = track(createTestApp(first, { configure: bridge.configure }));
    // Replaced before the workspace is opened, because opening it is what sets the integrations
    // going.
    second.provider.get(WorkspaceRepositoryService).pageStart = start;
    const opened = await openIn(second, metadata);
    // A function, so that each check reads the number of calendars at that moment.
    const journalCalendars = () =>
      opened.workspace.scope.get(JournalCalendar).subscriptions$.value.length;
    // Gives anything that wrongly started without waiting for the page start time to show itself
    // before the checks for nothing.
    await new Promise(resolve => setTimeout(resolve, 20));
    // The list is emptied before its tasks run, so a task added by one of them waits for the next
    // round.
    for (const run of idle.splice(0)) run();
    expect(journalCalendars()).toBe(0);
    expect(bridge.asked).toEqual([]);

    start.drawn();
    for (const run of idle.splice(0)) run();
    // The calendars are there as soon as the queued tasks have run, while the import still has to
    // reach the bridge and is polled for.
    expect(journalCalendars()).toBe(1);
    await vi.waitFor(() => expect(bridge.asked).toEqual([undefined]));
  });
});
