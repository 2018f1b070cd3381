/*
 * Drives the running application through its settings, document and journal pages while local http
 * and https servers answer as the highlights service and the calendars. Setup starts the servers
 * and points the main process at them through environment variables. The tests then click and type
 * in the page, and read services by sending code into it. They depend on their order: the first
 * one creates the workspace, and later ones build on the documents, tags, import times and
 * subscriptions left before them. The fake service's list of books is changed in place between
 * imports.
 */
import { createServer, type Server } from 'node:https';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import {
  calendarFeed,
  fakeReadwise,
  type FakeBook,
} from '@tindrell/test-harness/fake-integrations';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from '#test/app/pages/app-session.fixture';

// Readwise and calendar subscriptions in the running application, against a fake highlights
// service and fake calendar servers (http and https) on 127.0.0.1, which the test allows.

const TOKEN = 'rw-e2e-T0k3n-9f8e7d6c';
/**
 * Screenshots go to the folder named in the environment, or to a fresh temporary one so that a
 * plain run leaves nothing in the source tree.
 */
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'integration-shots-'));
const certs = mkdtempSync(join(tmpdir(), 'integration-ca-'));
/**
 * The fake service is handed this very array, so tests change what it exports by editing or
 * pushing entries here.
 */
const books: FakeBook[] = [
  {
    user_book_id: 1,
    title: 'The Waves',
    author: 'Virginia Woolf',
    readwise_url: 'https://readwise.io/bookreview/1',
    highlights: [
      {
        id: 101,
        text: 'I have made up thousands of stories.',
        note: 'For the opening of part two',
        created_at: '2026-02-01T09:00:00.000Z',
        updated_at: '2026-02-01T09:00:00.000Z',
        readwise_url: 'https://readwise.io/open/101',
      },
    ],
  },
  {
    user_book_id: 2,
    title: 'Upstream',
    author: 'Mary Oliver',
    highlights: [
      {
        id: 201,
        text: 'Attention is the beginning of devotion.',
        created_at: '2026-02-02T09:00:00.000Z',
        updated_at: '2026-02-02T09:00:00.000Z',
        readwise_url: 'https://readwise.io/open/201',
      },
    ],
  },
];
const readwise = fakeReadwise(TOKEN, books);
let http: FakeHttpServer;
let https: Server;
let httpsHost: string;

/**
 * The calendar day in local time. Taking the date from toISOString would give the UTC day, which
 * differs from the local one for part of the day in most time zones.
 */
const localDay = (date = new Date()) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * Worked out once, so the feeds and the journal page opened later name the same day.
 */
const today = localDay();

beforeAll(async () => {
  http = await startFakeHttp();
  http.route(...readwise.routes);
  // The certificate signs itself and is marked as an authority, because the same file is later
  // handed over as the CA to trust. Clients that connect by IP address check it against the
  // alternative names, where type 7 is an IP entry; the common name alone would not be enough.
  const tls = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  const feed = calendarFeed('Writing club', today, 'Reading night');
  // Answers one path with the feed and everything else with 404.
  https = createServer({ key: tls.private, cert: tls.cert }, (req, res) => {
    if (req.url === '/club.ics') res.writeHead(200, { 'content-type': 'text/calendar' }).end(feed);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The port can be
  // read only once listening has begun, which is why the host is put together after this wait.
  await new Promise<void>(resolve => https.listen(0, '127.0.0.1', resolve));
  httpsHost = `127.0.0.1:${(https.address() as { port: number }).port}`;
  writeFileSync(join(certs, 'ca.pem'), tls.cert);
  // Read by the main process at each request.
  process.env.TINDRELL_READWISE_API_BASE = http.origin;
  // Loopback belongs to the addresses the main process would otherwise refuse, as the test with a
  // private address shows. Just this one is let through.
  process.env.TINDRELL_INTEGRATION_ALLOWED_ADDRESSES = '127.0.0.1';
  // Lets the https feed pass certificate checking without switching that checking off.
  process.env.TINDRELL_INTEGRATION_CA_FILE = join(certs, 'ca.pem');
});

const { app, page, run, exists, inWorkspace, createWorkspaceAndPage, keyboard } =
  useAppSession('integrations');

afterAll(async () => {
  await http?.close();
  await new Promise(resolve => https?.close(resolve));
});

/**
 * Set by the first test and used by every later one, so a single later test cannot run alone.
 */
let workspaceId: string;
const MODAL = '[data-testid="setting-modal"]';
/**
 * Runs the given code in the page with the workspace's scope and the integration service at hand.
 * The code is text: it needs its own return, and values from the test have to be put in through
 * JSON.stringify.
 */
const integrations = (code: string) =>
  inWorkspace<any>(
    workspaceId,
    `const integrations = scope.get(__tindrellApp.IntegrationService); ${code}`
  );
/**
 * Gives null when nothing matches, which lets callers poll for an element that has not appeared
 * yet.
 */
const text = (selector: string) =>
  run<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);

/**
 * Clicks until the wanted result shows, for controls that may not be there or not be ready at the
 * first try. It is meant for clicks that can be repeated until the result appears.
 */
async function click(selector: string, done: () => Promise<boolean>, what: string) {
  await until(
    async () => {
      // Checked before each click, so a result that appeared since the last round is not undone by
      // another click, and nothing is clicked if the result was there from the start.
      if (await done()) return true;
      if (await exists(selector)) await page().frame!.click(selector);
      return done();
    },
    Boolean,
    what
  );
}

/**
 * Can be called from any of the states the tests leave behind: settings closed, open on another
 * tab, or open on one integration's own page.
 */
async function openIntegrations(): Promise<void> {
  if (!(await exists(MODAL)))
    await click('[data-testid="sidebar-settings-button"]', () => exists(MODAL), 'the settings');
  // Back from an integration's own page to the list.
  if (await exists('[data-testid="integration-back"]'))
    await click(
      '[data-testid="integration-back"]',
      () => exists('[data-testid="calendar-settings"]'),
      'the list of integrations'
    );
  await click(
    '[data-testid="setting-tab-workspace:integrations"]',
    () => exists('[data-testid="integration-settings"]'),
    'the integrations tab'
  );
}

/**
 * Waits for the field first, since it may belong to a dialog that is still opening. Filling
 * replaces what the field held, so a refused value needs no clearing.
 */
async function fill(selector: string, value: string): Promise<void> {
  await waitFor(() => exists(selector), selector);
  await page().frame!.fill(selector, value);
}

/**
 * The pictures are for people to look at; no test compares them.
 */
async function screenshot(name: string): Promise<void> {
  const png = (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG();
  writeFileSync(join(shots, name), png);
}

/** Every file of the user-data folder, read as text. */
function filesUnder(dir: string): { path: string; text: string }[] {
  const out: { path: string; text: string }[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // The application is running and may delete a file between the listing and this call. Such a
    // file gives undefined and is skipped instead of failing the search.
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) continue;
    // Folders are searched to the bottom. Files of 64 MiB or more are left out. Latin-1 turns each
    // byte into one character, so plain ASCII text is found even inside binary files.
    if (stat.isDirectory()) out.push(...filesUnder(path));
    else if (stat.size < 64 * 1024 * 1024) out.push({ path, text: readFileSync(path, 'latin1') });
  }
  return out;
}

/**
 * Starts from the references, so documents made by hand do not appear. Reading them also drops
 * references to deleted documents, which is why the record can be used without a check. Item ids
 * are sorted as text, giving the tests a fixed order.
 */
const importedDocs = () =>
  integrations(`
    const refs = await scope.get(__tindrellApp.IntegrationRefStore).getRefs({ type: 'readwise' });
    return refs.map(ref => {
      const record = docs.doc$(ref.id).value;
      return { id: ref.id, itemId: ref.itemId, title: record.title$.value,
        properties: record.properties$.value, tags: record.meta$.value?.tags ?? [] };
    }).sort((a, b) => a.itemId.localeCompare(b.itemId));
  `);

/**
 * Runs one import from the settings page to its end and closes the dialog again, so the next call
 * starts from the same place. The expected title is part of the wait: an import that ended
 * differently shows as a timeout naming it.
 */
async function runImport(expected: string): Promise<void> {
  await click(
    '[data-testid="readwise-start-import"]',
    () => exists('[data-testid="readwise-import-dialog"]'),
    'the import dialog'
  );
  // Given a minute, because the whole import happens within this wait.
  await until(
    () => text('[data-testid="readwise-import-result"] .integration-import-title'),
    title => title === expected,
    `the import: ${expected}`,
    { timeoutMs: 60_000 }
  );
  await click(
    '[data-testid="readwise-import-close"]',
    async () => !(await exists('[data-testid="readwise-import-dialog"]')),
    'the import dialog closed'
  );
}

describe('Readwise in the application', () => {
  it('refuses a wrong token, storing nothing, and connects with the right one', async () => {
    // The parentheses are needed: without them the line would start a block and not an assignment
    // to the variable declared above.
    ({ workspaceId } = await createWorkspaceAndPage());
    await openIntegrations();
    await click(
      '[data-testid="readwise-connect-button"]',
      () => exists('[data-testid="readwise-connect-dialog"]'),
      'the connect dialog'
    );
    await fill('[data-testid="readwise-token-input"]', 'not-the-token');
    await page().frame!.click('[data-testid="readwise-connect-submit"]');
    await until(
      () => text('[data-testid="readwise-connect-error"]'),
      message => message === 'Readwise answered status 401',
      'the refusal'
    );
    // The page's settings and the main process are asked separately, because each keeps its own
    // record of the connection.
    expect(await integrations(`return integrations.readwise.settings$.value.connected;`)).toBe(
      false
    );
    expect(await run(`__apis.integration.readwiseConnected(${JSON.stringify(workspaceId)})`)).toBe(
      false
    );

    // The dialog is still open after the refusal, so the right token goes into the same field.
    await fill('[data-testid="readwise-token-input"]', TOKEN);
    await page().frame!.click('[data-testid="readwise-connect-submit"]');
    await waitFor(() => exists('[data-testid="readwise-settings"]'), 'the Readwise settings');
    expect(await exists('[data-testid="readwise-connect-dialog"]')).toBe(false);
    expect(await run(`__apis.integration.readwiseConnected(${JSON.stringify(workspaceId)})`)).toBe(
      true
    );
    // Without a keyring here the token is kept for the session only, and the page says so.
    expect(await exists('[data-testid="readwise-session-only"]')).toBe(true);
    await screenshot('readwise-settings.png');
  });

  it('imports highlights as documents with their fields and tags, again without duplicates, and stops on request', async () => {
    const tagId = await inWorkspace<string>(
      workspaceId,
      `return scope.get(__tindrellApp.TagService).tagList.createTag('Research', 'var(--orvane-tag-red)').id;`
    );
    // The second id is no tag. Documents must come out without it, and a later test sees it
    // dropped from the stored list too.
    await integrations(
      `integrations.readwise.updateSetting('tags', [${JSON.stringify(tagId)}, 'gone-tag']); return true;`
    );
    await runImport('Import finished');
    let imported = await importedDocs();
    // In the order of the item ids, 101 before 201.
    expect(imported.map((doc: { title: string }) => doc.title)).toEqual(['The Waves', 'Upstream']);
    expect(imported[0]).toMatchObject({
      itemId: '101',
      tags: [tagId],
      properties: {
        integrationType: 'readwise',
        'readwise:author': 'Virginia Woolf',
        'readwise:readwise_url': 'https://readwise.io/open/101',
        'readwise:created_at': '2026-02-01T09:00:00.000Z',
        'readwise:updated_at': '2026-02-01T09:00:00.000Z',
      },
    });
    const lastImportedAt = await integrations(
      `return integrations.readwise.settings$.value.lastImportedAt;`
    );
    // The service records null for an import that asked for everything.
    expect(readwise.exportsAsked).toEqual([null]);

    // One highlight changed, one new, both after the first import began: the second import
    // asks for what changed since then.
    const changedAt = await until(
      () => new Date().toISOString(),
      at => at > lastImportedAt,
      'a moment after the first import'
    );
    // Changed in the shared array with a time later than the first import, which is what gets it
    // into the second export.
    books[0]!.highlights[0] = {
      ...books[0]!.highlights[0]!,
      text: 'I have made up thousands of stories; I have filled innumerable notebooks.',
      updated_at: changedAt,
    };
    // Has no link of its own, unlike the highlights above.
    books[1]!.highlights.push({
      id: 202,
      text: 'Instructions for living a life.',
      created_at: changedAt,
      updated_at: changedAt,
    });
    await runImport('Import finished');
    // The second request carries the time stored by the first import, unchanged.
    expect(readwise.exportsAsked).toEqual([null, lastImportedAt]);
    const again = await importedDocs();
    expect(again.map((doc: { itemId: string }) => doc.itemId)).toEqual(['101', '201', '202']);
    // The same document id with a new update time: highlight 101 was rewritten in place.
    expect(again[0].id).toBe(imported[0].id);
    expect(again[0].properties['readwise:updated_at']).toBe(changedAt);
    // Kept to show further down that a stopped import leaves this time alone.
    const secondImportAt = await integrations(
      `return integrations.readwise.settings$.value.lastImportedAt;`
    );
    // The page made together with the workspace, and one document each for highlights 101, 201 and
    // 202.
    expect(await inWorkspace<number>(workspaceId, `return docs.allDocIds$.value.length;`)).toBe(
      1 + 3
    );

    // Stopped while the second page is held: the first page's document stays, and the time of
    // the last complete import with it.
    for (const id of [3, 4])
      books.push({
        user_book_id: id,
        title: `Book ${id}`,
        author: 'Anon',
        highlights: [
          {
            id: id * 100 + 1,
            text: `Line ${id}`,
            created_at: '2099-06-01T00:00:00.000Z',
            updated_at: '2099-06-01T00:00:00.000Z',
          },
        ],
      });
    let release!: () => void;
    // The new books are the only ones changed since the last import, so they are pages 0 and 1.
    // Holding from cursor 1 lets the first through and blocks the second. The resolver is assigned
    // while the promise is being created, so it is ready for use below.
    readwise.holdFrom = { cursor: 1, until: new Promise<void>(resolve => (release = resolve)) };
    await click(
      '[data-testid="readwise-start-import"]',
      () => exists('[data-testid="readwise-import-progress"]'),
      'the import running'
    );
    // Three documents from before and the one for highlight 301.
    await until(
      async () => (await importedDocs()).length,
      n => n === 4,
      'the first page written'
    );
    // Stop is pressed before the held page is released. In the other order the second page might
    // be written before the stop is noticed.
    await page().frame!.click('[data-testid="readwise-import-stop"]');
    release();
    // Cleared so that the imports of later tests are not held.
    readwise.holdFrom = undefined;
    await until(
      () => text('[data-testid="readwise-import-result"] .integration-import-title'),
      title => title === 'Import stopped',
      'the import stopped'
    );
    await page().frame!.click('[data-testid="readwise-import-close"]');
    imported = await importedDocs();
    // Highlight 301 stays although the import was stopped, and 401 was not written.
    expect(imported.map((doc: { itemId: string }) => doc.itemId)).toEqual([
      '101',
      '201',
      '202',
      '301',
    ]);
    expect(await integrations(`return integrations.readwise.settings$.value.lastImportedAt;`)).toBe(
      secondImportAt
    );
  });

  it("shows an imported document's integration section in order, and none for a plain document", async () => {
    await click(
      '[data-testid="setting-modal-close"]',
      async () => !(await exists(MODAL)),
      'the settings closed'
    );
    const [first] = await importedDocs();
    // The closing true makes the evaluated result a plain value and not whatever open returns.
    await run(`${WB}.open('/${first.id}'); true`);
    await waitFor(
      () => exists(`${ACTIVE} [data-testid="doc-page"][data-doc-id="${first.id}"]`),
      'the imported document'
    );
    await click(
      `${ACTIVE} [data-testid="header-info-button"]`,
      () => exists('[data-testid="integration-properties"]'),
      'its info with the integration section'
    );
    // The display order differs from the order in which the schema lists the fields, where the
    // author comes first.
    expect(
      await run<string[]>(
        `[...document.querySelectorAll('[data-testid="integration-property-row"] .integration-property-label')].map(e => e.textContent)`
      )
    ).toEqual(['Created', 'Updated', 'Source', 'Author']);
    expect(
      await run(
        `document.querySelector('[data-testid="integration-source-link"]').getAttribute('href')`
      )
    ).toBe('https://readwise.io/open/101');
    await screenshot('imported-document-info.png');
    await keyboard().press('Escape');
    await until(
      () => exists('[data-testid="info-modal"]'),
      shown => !shown,
      'the info closed'
    );

    // A plain document: no section and no divider after the table.
    const plain = await inWorkspace<string>(
      workspaceId,
      `return docs.createDoc({ title: 'Plain' }).id;`
    );
    await run(`${WB}.open('/${plain}'); true`);
    await waitFor(
      () => exists(`${ACTIVE} [data-testid="doc-page"][data-doc-id="${plain}"]`),
      'the plain document'
    );
    await click(
      `${ACTIVE} [data-testid="header-info-button"]`,
      () => exists('[data-testid="info-modal"] [data-testid="doc-info-table"]'),
      'its info'
    );
    expect(await exists('[data-testid="integration-properties"]')).toBe(false);
    // The divider is looked for separately, since it could be drawn even with no section below it.
    expect(await exists('[data-testid="info-modal"] .integration-divider')).toBe(false);
    await keyboard().press('Escape');
    await until(
      () => exists('[data-testid="info-modal"]'),
      shown => !shown,
      'the info closed'
    );
  });

  it('writes the type and a field in one update, and forgets the references of deleted documents', async () => {
    // Everything runs in one piece of page code, so the document stays open while its scoped
    // service is used. The list of changes is emptied after subscribing so that it holds only what
    // the update causes. Then all imported documents are deleted, and reading the references once
    // must remove their rows from the table, not just hide them from the answer.
    const result = await inWorkspace<{ changes: unknown[]; refsAfter: unknown[]; rows: number }>(
      workspaceId,
      `
      const doc = docs.createDoc({ title: 'By hand' });
      const ref = docs.open(doc.id);
      const service = ref.doc.scope.get(__tindrellApp.IntegrationPropertyService);
      const changes = [];
      const sub = ref.doc.record.properties$.subscribe(row => changes.push(row));
      changes.length = 0;
      service.updateIntegrationProperties('readwise', { author: 'Ursula K. Le Guin' });
      sub.unsubscribe();
      ref.release();
      const store = scope.get(__tindrellApp.IntegrationRefStore);
      for (const id of (await store.getRefs({ type: 'readwise' })).map(r => r.id)) docs.permanentlyDelete(id);
      const refsAfter = await store.getRefs({ type: 'readwise' });
      const rows = scope.get(__tindrellApp.WorkspaceDBService).userdataDB(null).docIntegrationRef.find().length;
      return { changes, refsAfter, rows };
    `
    );
    expect(result.changes).toEqual([
      expect.objectContaining({
        integrationType: 'readwise',
        'readwise:author': 'Ursula K. Le Guin',
      }),
    ]);
    expect(result.refsAfter).toEqual([]);
    // The next test builds on this: with no references left, highlights that are exported again
    // count as new.
    expect(result.rows).toBe(0);
  });

  it('chooses the tags of imported highlights, leaves changed pages alone when asked, and disconnects', async () => {
    const setting = (name: string) =>
      integrations(`return integrations.readwise.settings$.value[${JSON.stringify(name)}];`);
    // Gives undefined until a tag of that name exists, so it can be polled.
    const tagIdOf = (name: string) =>
      inWorkspace<string | undefined>(
        workspaceId,
        `return scope.get(__tindrellApp.TagService).tagList.tagMetas$.value.find(t => t.name === ${JSON.stringify(name)})?.id;`
      );
    await openIntegrations();
    await click(
      '[data-testid="readwise-open-settings"]',
      () => exists('[data-testid="readwise-settings"]'),
      'the Readwise settings'
    );
    const editor = '[data-testid="readwise-setting-tags"] [data-testid="tags-inline-editor"]';
    // Goes through the retrying click, so calling it with the menu already open does nothing.
    const openTags = () =>
      click(editor, () => exists('[data-testid="tags-editor-input"]'), 'the tags menu');
    // A new tag chosen here: the stored list drops the id that is no tag any more.
    await openTags();
    await keyboard().type('Draft');
    await keyboard().press('Enter');
    const research = (await tagIdOf('Research'))!;
    const draft = await waitFor(() => tagIdOf('Draft'), 'the new tag');
    // The list went from Research and the dead id to Research and Draft. Joining gives one text to
    // compare, so order counts as well.
    await until(
      () => setting('tags'),
      (tags: string[]) => tags.join() === [research, draft].join(),
      'the tags stored'
    );
    // Choosing an option again takes it off.
    await run(`[...document.querySelectorAll('[data-testid="tag-option"]')]
      .find(option => option.textContent.includes('Research')).firstElementChild.click(); true`);
    await until(
      () => setting('tags'),
      (tags: string[]) => tags.join() === draft,
      'Research taken off'
    );
    // Escape closes the menu and leaves the settings open under it.
    await keyboard().press('Escape');
    await until(
      () => exists('[data-testid="tags-editor-input"]'),
      open => !open,
      'the menu closed'
    );
    // The menu lies above the settings, so the key press must not reach the dialog underneath.
    expect(await exists(MODAL)).toBe(true);
    // So does a press beside it.
    await openTags();
    // The menu listens for presses once the one that opened it is over: press until it closes.
    await until(
      () =>
        run<boolean>(`(() => {
          const layer = document.querySelector('[data-testid="tags-editor-menu-layer"]');
          layer?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          return !document.querySelector('[data-testid="tags-editor-input"]');
        })()`),
      Boolean,
      'the menu closed by a press beside it'
    );
    expect(await exists(MODAL)).toBe(true);

    // The stored setting decides when to stop, which shows that the switch was saved and not just
    // drawn differently.
    await click(
      '[data-testid="readwise-sync-new"]',
      async () => (await setting('syncNewHighlights')) === true,
      'syncing on'
    );
    await click(
      '[data-testid="readwise-update-existing"]',
      async () => (await setting('updateExisting')) === false,
      'updates off'
    );
    // The documents were deleted: the next import makes them again, with the chosen tag.
    await runImport('Import finished');
    let imported = await importedDocs();
    // The import asks from the last complete one, the second. Highlights 101, 201 and 202 changed
    // before that and are not exported, though their documents are gone. Highlights 301 and 401
    // are dated 2099 and come back.
    expect(imported.map((doc: { itemId: string }) => doc.itemId)).toEqual(['301', '401']);
    // Research was taken off the list above, so Draft is the one tag left.
    expect(imported.map((doc: { tags: string[] }) => doc.tags)).toEqual([[draft], [draft]]);
    // Gives highlight 301 a newer text and time, so that an import with updates switched on would
    // have had something to rewrite.
    books[2]!.highlights[0]!.text = 'Changed in Readwise';
    books[2]!.highlights[0]!.updated_at = '2100-01-01T00:00:00.000Z';
    await click(
      '[data-testid="readwise-start-import"]',
      () => exists('[data-testid="readwise-import-dialog"]'),
      'the import dialog'
    );
    // Both exported highlights already have documents, so none is new, and with updates off none
    // is rewritten.
    await until(
      () => text('[data-testid="readwise-import-result"] p'),
      line => line === '0 new, 0 updated.',
      'nothing rewritten'
    );
    await page().frame!.click('[data-testid="readwise-import-close"]');
    imported = await importedDocs();
    // The old time is still there, which confirms the count by looking at the document itself.
    expect(imported[0].properties['readwise:updated_at']).toBe('2099-06-01T00:00:00.000Z');

    await click(
      '[data-testid="readwise-disconnect"]',
      () => exists('[data-testid="readwise-connect-button"]'),
      'the card offering to connect again'
    );
    // Disconnecting has to reach the main process too, where the token is, and not just the page's
    // settings.
    expect(await run(`__apis.integration.readwiseConnected(${JSON.stringify(workspaceId)})`)).toBe(
      false
    );
    expect(await setting('connected')).toBe(false);
  });

  it('keeps the token out of every log line and file', async () => {
    const folder = app().shell.app.getPath('userData');
    const leaks = filesUnder(folder).filter(file => file.text.includes(TOKEN));
    expect(leaks.map(file => file.path)).toEqual([]);
    const log = join(folder, 'logs', 'main.log');
    // Without a log file the search above would have had no log lines to look through and would
    // prove nothing about them.
    expect(existsSync(log)).toBe(true);
  });
});

describe('calendar subscriptions in the application', () => {
  const subscriptions = () =>
    integrations(`return integrations.calendar.subscriptions$.value.map(s => s.name);`);
  // Reads the journal of the active page. The titles are sorted, so comparisons do not depend on
  // the order in which the calendars deliver them.
  const dayTitles = () =>
    run<string[]>(
      `[...document.querySelectorAll('${ACTIVE} [data-testid="journal-calendar-event"] .journal-calendar-event-title')].map(e => e.textContent).sort()`
    );

  // Returns right after the press. Callers wait for the outcome they expect, an error message or a
  // new calendar in the list.
  async function subscribe(address: string): Promise<void> {
    await openIntegrations();
    await fill('[data-testid="calendar-url-input"]', address);
    await page().frame!.click('[data-testid="calendar-subscribe"]');
  }

  it('refuses other schemes and addresses of this network, storing nothing', async () => {
    for (const address of ['ftp://x', 'javascript:x']) {
      await subscribe(address);
      await until(
        () => text('[data-testid="calendar-subscribe-error"]'),
        message => message === 'Only http, https and webcal addresses can be subscribed',
        `the refusal of ${address}`
      );
    }
    // A private address the test did not allow: refused by the main process before connecting.
    await subscribe('http://10.1.2.3/private.ics');
    // The text is null until the message is drawn, and the fallback turns that into false so that
    // polling goes on.
    await until(
      () => text('[data-testid="calendar-subscribe-error"]'),
      message => message?.includes('refused address') ?? false,
      'the private address refused'
    );
    expect(await subscriptions()).toEqual([]);
    expect(await exists('[data-testid="calendar-subscription"]')).toBe(false);
  });

  it("subscribes a webcal feed over https and shows the day's events in the journal, recurring ones expanded", async () => {
    const work = calendarFeed('Work', today, 'Deadline');
    // The same method and path are routed again in the next test, which is how this calendar's
    // answer changes while it stays subscribed.
    http.route({
      method: 'GET',
      path: '/work.ics',
      handler: () => ({ kind: 'text', body: work, contentType: 'text/calendar' }),
    });
    // The server speaks https alone, so the webcal address has to be turned into https, with the
    // port kept, for this to succeed.
    await subscribe(`webcal://${httpsHost}/club.ics`);
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('[data-testid="calendar-subscription-name"]')].map(e => e.textContent)`
        ),
      names => names.join() === 'Writing club',
      'the https calendar subscribed'
    );
    await subscribe(http.url('/work.ics'));
    // Waiting for the number first means that the check of the names runs on the finished list.
    await until(subscriptions, names => names.length === 2, 'the second calendar');
    expect(await subscriptions()).toEqual(['Writing club', 'Work']);
    // A private feed's address is its password: only the main process keeps it, sealed.
    const folder = app().shell.app.getPath('userData');
    // Looks for the paths, since those are the part that would tell one feed's address from
    // another's.
    const leaks = filesUnder(folder).filter(
      file => file.text.includes('/club.ics') || file.text.includes('/work.ics')
    );
    expect(leaks.map(file => file.path)).toEqual([]);

    await click(
      '[data-testid="setting-modal-close"]',
      async () => !(await exists(MODAL)),
      'the settings closed'
    );
    await run(`${WB}.open('/journals?date=${today}'); true`);
    // Each feed adds its single event and its daily one, which makes four titles for the day.
    await until(
      dayTitles,
      titles => titles.join() === 'Deadline,Reading night,Work daily,Writing club daily',
      "the day's events"
    );
    // The daily events go on after the day; the single ones do not.
    const tomorrow = localDay(new Date(Date.now() + 86_400_000));
    expect(
      await integrations(
        `return scope.get(__tindrellApp.JournalCalendar).eventsByDate$(${JSON.stringify(tomorrow)}).value.map(e => e.title).sort();`
      )
    ).toEqual(['Work daily', 'Writing club daily']);
  });

  it('marks a feed that answers garbage or too much, and keeps the events of the others', async () => {
    // Finds the calendar by name, which works after a failed refresh too because a bad answer
    // leaves the stored name as it was.
    const refreshWork = () =>
      integrations(`
        const work = integrations.calendar.subscriptions$.value.find(s => s.name === 'Work');
        // A refresh the journal began before the route changed may still run, and an update
        // joins it: the second one is asked for the feed as it is answered now.
        await work.update();
        await work.update();
        return work.status$.value;
      `);
    http.route({
      method: 'GET',
      path: '/work.ics',
      handler: () => ({ kind: 'text', body: '<html>maintenance</html>', contentType: 'text/html' }),
    });
    // The server answers this normally, so the error comes from the content not being a calendar.
    expect(await refreshWork()).toBe('error');
    http.route({
      method: 'GET',
      path: '/work.ics',
      // The body starts as a calendar does, so its size is the reason it fails: 17 bytes and
      // 6,291,456 more, against a limit of 5,242,880.
      handler: () => ({ kind: 'text', body: 'BEGIN:VCALENDAR\r\n' + 'X'.repeat(6 * 1024 * 1024) }),
    });
    expect(await refreshWork()).toBe('error');
    // The status was already an error from the HTML answer. The message is what shows that this
    // second failure was about size.
    expect(
      await integrations(
        `return integrations.calendar.subscriptions$.value.find(s => s.name === 'Work').error$.value;`
      )
    ).toBe('The answer is larger than 5242880 bytes');
    await until(
      dayTitles,
      titles => titles.includes('Reading night') && titles.includes('Writing club daily'),
      'the other calendar still shown'
    );
    await openIntegrations();
    await waitFor(
      () => exists('[data-testid="calendar-subscription"][data-status="error"]'),
      'the failing calendar marked'
    );
    await screenshot('calendar-settings.png');
  });

  it('asks before unsubscribing, then its events leave the journal', async () => {
    await openIntegrations();
    // Calendars are listed in the order they were subscribed, so the first is Writing club. The
    // text of the question is checked below before anything is removed.
    const club = `[data-testid="calendar-subscription"]:first-child [data-testid="calendar-unsubscribe"]`;
    await click(club, () => exists('[data-testid="confirm-modal"]'), 'the question');
    expect(await text('[data-testid="confirm-modal"]')).toContain('Writing club');
    await page().frame!.click('[data-testid="confirm-modal-cancel"]');
    await until(
      () => exists('[data-testid="confirm-modal"]'),
      shown => !shown,
      'cancelled'
    );
    // Cancelling must leave both calendars subscribed.
    expect(await subscriptions()).toHaveLength(2);

    await click(club, () => exists('[data-testid="confirm-modal"]'), 'the question again');
    await page().frame!.click('[data-testid="confirm-modal"] .button-danger');
    await until(subscriptions, names => names.length === 1, 'the calendar removed');
    expect(await subscriptions()).toEqual(['Work']);
    await click(
      '[data-testid="setting-modal-close"]',
      async () => !(await exists(MODAL)),
      'the settings closed'
    );
    // "Reading night" does not contain the calendar's name and needs its own condition next to the
    // one for the daily event.
    await until(
      dayTitles,
      titles => !titles.some(title => title.includes('Writing club') || title === 'Reading night'),
      "the calendar's events gone"
    );
  });
});
