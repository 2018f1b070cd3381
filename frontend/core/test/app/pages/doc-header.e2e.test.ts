/*
 * Walks one app session through four tests that share a single workspace and document. The first
 * test creates both, stores their ids and types the title "Harbour Lights"; the later ones read
 * those ids, and the last expects that title on the tab, so the tests depend on running in order.
 * Clicks and keys go through the browser frame, while reads are code strings evaluated in the
 * page, and workspace data is reached through the tab's own services. The interface follows its
 * data asynchronously, so checks are polled with until, and a plain expect is used where an
 * earlier wait has already settled the state.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';

// The document header as a user meets it, in the real main process on headless Chromium: the
// info dialog, the share menu with its member pickers over a member search the test fakes,
// the options menu, the page width against the editor setting, and the icon above the title.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'doc-header-shots-'));
const {
  app,
  page,
  run,
  keyboard,
  exists,
  inWorkspace: inWorkspaceOf,
  createWorkspaceAndPage,
} = useAppSession('doc-header');

let workspaceId: string;
let docId: string;

/** Page code run with the tab's workspace open (`scope`, `docs`). */
const inWorkspace = <T>(code: string) => inWorkspaceOf<T>(workspaceId, code);
/**
 * JSON.stringify turns the selector into a quoted script literal, so the quotes inside attribute
 * selectors survive being pasted into page code. A missing element gives null, which stays
 * distinct from an element with empty text.
 */
const text = (selector: string) =>
  run<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
const count = (selector: string) =>
  run<number>(`document.querySelectorAll(${JSON.stringify(selector)}).length`);
/**
 * Resolves once the active view shows the wanted document, so callers can query its header
 * straight away. The trailing true makes the evaluated code yield a plain value instead of
 * whatever open returns.
 */
const openDoc = async (id: string) => {
  await run(`${WB}.open('/${id}'); true`);
  // The optional chaining yields null while no document page is drawn, so the poll keeps going
  // instead of failing on a missing element. Comparing the id also keeps the previously open
  // document from passing.
  await until(
    () =>
      run<string | null>(
        `document.querySelector('${ACTIVE} [data-testid="doc-page"]')?.dataset.docId ?? null`
      ),
    shown => shown === id,
    `the document ${id}`
  );
};

describe('the document header', () => {
  it('opens the info dialog of the document from its info button', async () => {
    // The outer parentheses make this an assignment to the two variables declared above; without
    // them the line would start with a block and not parse.
    ({ workspaceId, docId } = await createWorkspaceAndPage());
    await page().frame!.click(`${ACTIVE} orvane-page-root doc-title rich-text`);
    await keyboard().type('Harbour Lights');
    // The title is typed into the editor but read here from the document's record, which follows
    // later. Waiting for it means the dialog opened next has the finished title to show.
    await until(
      () => inWorkspace<string>(`return docs.doc$(${JSON.stringify(docId)}).value.title$.value;`),
      title => title === 'Harbour Lights',
      'the typed title in the list'
    );
    await page().frame!.click(`${ACTIVE} [data-testid="header-info-button"]`);
    await until(
      () => text('[data-testid="info-modal"] [data-testid="info-modal-title"]'),
      title => title === 'Harbour Lights',
      'the info dialog'
    );
    // A single check is enough because the dialog's title has already appeared.
    expect(await exists('[data-testid="info-modal"] [data-testid="doc-info-created"]')).toBe(true);
    await keyboard().press('Escape');
    await until(
      () => exists('[data-testid="info-modal"]'),
      shown => !shown,
      'the dialog closed'
    );
  });

  it('lists seven accepted members of a search plainly and eight virtualised; members who have not accepted are not offered', async () => {
    // A member search that answers from a list the test sets, instead of a server.
    await inWorkspace(`
      const search = scope.get(__tindrellApp.MemberSearchService);
      window.__fakeMembers = [];
      search.store.getMembersByEmailOrName = async (_workspace, query, skip, take) => {
        const found = window.__fakeMembers.filter(m => m.name.toLowerCase().includes(query.toLowerCase()));
        return { members: found.slice(skip, skip + take), memberCount: found.length };
      };
      return true;`);
    // Replaces the whole fake list. The names of both groups contain "ann", so the fake search
    // returns pending members as well, and leaving them out has to happen on the app's side. For
    // members(7, 2) the search finds nine people, of whom seven may be listed.
    const members = (accepted: number, pending: number) =>
      run(`window.__fakeMembers = [
        ...Array.from({ length: ${accepted} }, (_, i) => ({ id: 'a' + i, name: 'Ann ' + i, email: 'ann' + i + '@example.org', avatarUrl: null, permission: 'Collaborator', status: 'Accepted' })),
        ...Array.from({ length: ${pending} }, (_, i) => ({ id: 'p' + i, name: 'Ann pending ' + i, email: 'p' + i + '@example.org', avatarUrl: null, permission: 'Collaborator', status: 'Pending' })),
      ]; true`);
    // The field is emptied before it is filled so that repeating a query still changes its value.
    // That matters for "ann", which is searched twice in a row with different members behind it.
    const searchFor = async (query: string) => {
      await page().frame!.fill('[data-testid="share-menu-member-search"]', '');
      await page().frame!.fill('[data-testid="share-menu-member-search"]', query);
    };
    // Reads the three facts in one evaluation, so they describe the same moment. A virtual of null
    // means there is no result list, whereas "false" means a plain one.
    const results = () =>
      run<{ virtual: string | null; items: number; empty: boolean }>(`(() => {
        const list = document.querySelector('[data-testid="share-menu"] [data-testid="member-search-results"]');
        return {
          virtual: list?.dataset.virtual ?? null,
          items: list ? list.querySelectorAll('[data-testid="member-item"]').length : 0,
          empty: !!document.querySelector('[data-testid="share-menu"] [data-testid="member-search-empty"]'),
        };
      })()`);

    await page().frame!.click(`${ACTIVE} [data-testid="share-button"]`);
    await until(() => exists('[data-testid="share-menu"]'), Boolean, 'the share menu');
    expect(await exists('[data-testid="share-menu-local-note"]')).toBe(true);

    await members(7, 2);
    await searchFor('ann');
    // Nine people match "ann" and two of them are pending, so a count of seven proves the filter
    // as well as the plain list.
    await until(results, r => r.virtual === 'false' && r.items === 7, 'seven in a plain list');

    await members(8, 0);
    await searchFor('an');
    // A virtualised list draws the rows near its visible part, so the number of items in the DOM
    // need not be eight; it is enough that some are there.
    await until(results, r => r.virtual === 'true' && r.items > 0, 'eight virtualised');

    await members(0, 3);
    await searchFor('ann');
    // The search itself finds three people here, so the empty message has to follow from the
    // filtered result and not from the search's member count.
    await until(results, r => r.empty && r.virtual === null, 'nobody who accepted');
    expect(await text('[data-testid="member-search-empty"]')).toBe(
      'No member of this workspace matches.'
    );

    // A picked member becomes a chip of the invite field.
    await members(2, 0);
    await searchFor('ann');
    await until(results, r => r.items === 2, 'two found');
    await page().frame!.click('[data-testid="member-item"][data-member-id="a1"]');
    // Each chip is read as its index, a colon and its text, so "0:Ann 1✕" is index 0, the name
    // "Ann 1" and the ✕ of the chip. A second chip would add a comma to the joined text and fail
    // the comparison.
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('[data-testid="selected-member-chip"]')].map(c => c.dataset.idx + ':' + c.textContent)`
        ),
      chips => chips.join() === '0:Ann 1✕',
      'the chip'
    );
    await run(`document.activeElement?.blur(); true`);
    writeFileSync(join(shots, 'share-menu.png'), (await page().capturePage()).toPNG());
    await keyboard().press('Escape');
    await until(
      () => exists('[data-testid="share-menu"]'),
      shown => !shown,
      'the menu closed'
    );
  });

  it('draws a page full width by its own width first and the editor setting second; the options menu switches it', async () => {
    const editorFullWidth = () =>
      run<boolean>(
        `document.querySelector('${ACTIVE} [data-testid="page-editor"]').classList.contains('full-screen')`
      );
    // The page's own width decides when it is set, and the setting decides when it is absent. The
    // expected result alternates between rows (false, true, false, true), so a wait cannot pass on
    // the class the previous row left behind.
    const cases: { setting: boolean; pageWidth?: string; full: boolean }[] = [
      { setting: true, pageWidth: 'standard', full: false },
      { setting: true, full: true },
      { setting: false, full: false },
      { setting: false, pageWidth: 'fullWidth', full: true },
    ];
    for (const { setting, pageWidth, full } of cases) {
      await run(
        `__tindrellApp.provider.get(__tindrellApp.EditorSettingService).set('fullWidthLayout', ${setting}); true`
      );
      // When a row has no pageWidth, JSON.stringify returns undefined, which the template writes
      // as the word undefined. The page code then sets the property to undefined, which clears the
      // width set by the row before.
      await inWorkspace(
        `docs.doc$(${JSON.stringify(docId)}).value.setProperties({ pageWidth: ${JSON.stringify(pageWidth)} }); return true;`
      );
      await until(
        editorFullWidth,
        value => value === full,
        `${String(pageWidth)} under ${setting}`
      );
    }
    // From the options menu: a standard page made full width, and back.
    await inWorkspace(
      `docs.doc$(${JSON.stringify(docId)}).value.setProperties({ pageWidth: 'standard' }); return true;`
    );
    // The last row left the editor setting at false and the page is now standard, so full width
    // after the menu click can only come from the page's own property.
    await until(editorFullWidth, value => !value, 'standard');
    await page().frame!.click(`${ACTIVE} [data-testid="page-menu-button"]`);
    await page().frame!.click('[data-testid="page-menu-full-width"]');
    await until(editorFullWidth, Boolean, 'full width from the menu');
    // The class shows what is drawn; this reads the stored property, proving that the menu wrote
    // to the document and did not just restyle the view.
    expect(
      await inWorkspace<string>(
        `return docs.doc$(${JSON.stringify(docId)}).value.properties$.value.pageWidth;`
      )
    ).toBe('fullWidth');
    await run(
      `__tindrellApp.provider.get(__tindrellApp.EditorSettingService).set('fullWidthLayout', false); true`
    );
  });

  it('shows an icon picked above the title in the document list; a trashed document has no options trigger and no icon area', async () => {
    await page().frame!.click(`${ACTIVE} [data-testid="doc-icon-trigger"]`);
    await until(() => exists('[data-testid="icon-picker"]'), Boolean, 'the icon picker');
    await page().frame!.click('[data-testid="icon-picker-emoji"][data-unicode="📖"]');
    await until(
      () => text(`${ACTIVE} [data-testid="doc-icon-area"] [data-icon-type="emoji"]`),
      icon => icon === '📖',
      'the icon above the title'
    );
    // The picker is expected to close itself on a pick, as nothing here dismisses it.
    expect(await exists('[data-testid="icon-picker"]')).toBe(false);
    writeFileSync(join(shots, 'doc-header.png'), (await page().capturePage()).toPNG());
    // The tab bar draws it before the page's title, until the tab shows another page.
    const tabEmoji = () =>
      app().main.tabViews.shellView!.webContents.executeJavaScript(
        `[...document.querySelectorAll('[data-testid="tab"] [data-testid="tab-emoji"]')].map(e => e.parentElement.textContent)`
      ) as Promise<string[]>;
    // The tab bar lives in the shell view, a web contents of its own, so run, which reaches the
    // page, cannot see it. The parent's text is the emoji followed directly by the title typed in
    // the first test.
    await until(tabEmoji, tabs => tabs.join() === '📖Harbour Lights', 'the icon on the tab');

    await run(`${WB}.open('/all'); true`);
    await until(tabEmoji, tabs => tabs.length === 0, 'no icon on the tab of the list');
    // The row is addressed by document id, so the icon found belongs to this document and not to
    // another row.
    const row = `${ACTIVE} [data-testid="doc-list-item"][data-doc-id="${docId}"]`;
    await until(
      () => text(`${row} [data-icon-type="emoji"]`),
      icon => icon === '📖',
      'the icon in the document list'
    );

    // A document in the trash: read-only, without an icon of its own.
    const trashedId = await inWorkspace<string>(`
      const record = docs.createDoc({ title: 'Old draft' });
      record.moveToTrash();
      return record.id;`);
    await openDoc(trashedId);
    // openDoc looks at the first matching page; the count also rules out a second one still
    // present in the active view.
    await until(
      () => count(`${ACTIVE} [data-testid="doc-page"]`),
      n => n === 1,
      'the trashed page'
    );
    expect(await exists(`${ACTIVE} [data-testid="page-menu-button"]`)).toBe(false);
    expect(await exists(`${ACTIVE} [data-testid="doc-icon-area"]`)).toBe(false);
    // The info button acts as the control: the header has been drawn, so the missing options
    // trigger is not just a header that has yet to appear.
    expect(await exists(`${ACTIVE} [data-testid="header-info-button"]`)).toBe(true);
    // The page it came from still has both.
    await openDoc(docId);
    // The same selectors match on the original document, which shows that the absences above come
    // from the trash and not from a selector that finds nothing.
    await until(() => exists(`${ACTIVE} [data-testid="page-menu-button"]`), Boolean, 'the trigger');
    expect(await exists(`${ACTIVE} [data-testid="doc-icon-area"]`)).toBe(true);
  });
});
