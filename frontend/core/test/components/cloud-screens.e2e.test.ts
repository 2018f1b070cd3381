/*
 * Runs the cloud screens in a real browser and checks what they draw, what they ask of the fixture
 * and what they send. The browser and the bundled fixture script are made once and shared, while
 * `open` gives a new page with its own fixture state. Tests steer a page by evaluating `fixture`
 * calls as strings, then read the DOM or the fixture's recorded lists. Changes that the fixture
 * renders synchronously are checked at once; those that follow a settled promise or a closing
 * dialog are polled with `waitFor`.
 */
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RELEASE_PAGE_DEFINE } from '@tindrell/test-harness/app-build';
import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { waitUntil as waitFor } from '@tindrell/test-harness/wait-for';

// The member, sign-in and cloud screens in headless Chromium, with the page's flags set as this
// application's bridge sets them; every request the page makes is recorded.

const REFUSAL = 'Cloud features are disabled. This action requires a backend server.';
/**
 * Both are filled in by `beforeAll`, so they can be used inside tests and hooks but not while the
 * `describe` bodies are being collected.
 */
let browser: Browser;
let script: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // Bundled once, since the same text is injected into each page; what differs between pages is
  // set through window flags.
  script = await bundleForPage(
    fileURLToPath(new URL('./cloud-screens-page.fixture.ts', import.meta.url)),
    undefined,
    RELEASE_PAGE_DEFINE
  );
});

afterAll(async () => {
  // The optional call covers a launch that failed, where `browser` was never assigned.
  await browser?.close();
});

/**
 * Opens a page with the cloud disabled; `skipSignIn` chooses whether the sign-in dialog is skipped
 * too. The returned `requests` is the live array, so it goes on filling after this returns.
 */
async function open({ skipSignIn = true } = {}): Promise<{ page: Page; requests: string[] }> {
  const page = await browser.newPage();
  const requests: string[] = [];
  // Attached before any content is set, so requests made while the script starts are recorded as
  // well.
  page.on('request', request => requests.push(request.url()));
  await page.setContent('<!doctype html><body></body>');
  // The flags must be on `window` before the script is added, because its modules run as soon as
  // it is. The value goes in as an argument, as the callback runs in the page and can't see this
  // scope.
  await page.evaluate(
    ([skip]) => Object.assign(window, { ORVANE_CLOUD_DISABLED: true, ORVANE_SKIP_SIGN_IN: skip }),
    [skipSignIn]
  );
  // Inlined as text rather than loaded from an address, so adding the script puts nothing into
  // `requests`.
  await page.addScriptTag({ content: script });
  return { page, requests };
}

/**
 * `T` is only the caller's claim about the result; nothing checks it. Results cross as serialized
 * copies, so later changes in the page need another call.
 */
const run = <T>(page: Page, code: string) => page.evaluate(code) as Promise<T>;
/**
 * Counts what is there now and does not wait, so it fits only after a synchronous render or a
 * `waitFor`.
 */
const count = (page: Page, selector: string) => page.locator(selector).count();

describe('members page', () => {
  // Follows 20 members through pages of eight: 8, 8 and 4. The requests are settled by hand, which
  // holds the placeholders on screen long enough to count them.
  it('shows as many placeholder rows as the page will hold while it loads, then the page', async () => {
    const { page } = await open();
    await run(page, 'fixture.showMembers()');
    // Before the count is known: one placeholder row.
    expect(await count(page, '[data-testid="member-placeholder"] .member-row')).toBe(1);
    await run(page, 'fixture.answerMembers(20)');
    // Settling the request only resolves a promise; React draws the rows afterwards, hence the
    // polling.
    await waitFor(
      () => count(page, '[data-testid="member-row"]'),
      n => n === 8,
      'the first page'
    );
    // 20 members in pages of eight need three buttons. They are numbered from 0, so the third is
    // "member-page-2".
    expect(await count(page, '[data-testid="member-pager"] button')).toBe(3);

    await page.click('[data-testid="member-page-2"]');
    // Page index 2 times 8 gives skip 16. `take` remains 8 even though only four members are left.
    expect(await run(page, 'fixture.fetches().at(-1)')).toEqual({ skip: 16, take: 8 });
    // The total is known by now, so the placeholders match what the page will hold: 20 - 16 = 4.
    expect(await count(page, '[data-testid="member-placeholder"] .member-row')).toBe(4);
    await run(page, 'fixture.answerMembers(20)');
    await waitFor(
      () => count(page, '[data-testid="member-row"]'),
      n => n === 4,
      'the third page'
    );
    // The fixture's members have the status "Accepted" and the permission "Collaborator"; for an
    // accepted member this cell shows the permission.
    expect(
      await page.locator('[data-testid="member-row"] .member-row-status').first().textContent()
    ).toBe('Collaborator');
  });

  it('shows a pager only past eight members, and the failure of a fetch', async () => {
    // The two sides of the limit: 8 members still fill a single page, and 9 is the first total
    // that needs a second.
    for (const [total, pager] of [
      [8, 0],
      [9, 1],
    ] as const) {
      // A new page for each total, so the members list starts unloaded again.
      const { page } = await open();
      await run(page, 'fixture.showMembers()');
      await run(page, `fixture.answerMembers(${total})`);
      await waitFor(
        () => count(page, '[data-testid="member-row"]'),
        n => n > 0,
        'the members'
      );
      // The total stands on both sides only so that a failing comparison says which case it was.
      expect([total, await count(page, '[data-testid="member-pager"]')]).toEqual([total, pager]);
    }
    const { page } = await open();
    await run(page, 'fixture.showMembers()');
    // The fixture marks this error as not retryable, and its message is expected on screen word
    // for word.
    await run(page, 'fixture.failMembers("No Server")');
    await waitFor(
      () => page.locator('[data-testid="member-list-error"]').textContent(),
      text => text === 'No Server',
      'the failure'
    );
  });
});

describe('member chip and picker item', () => {
  // The removed user still has a name and a picture in the data, which shows that `removed` wins
  // over both.
  it('names a removed user "Deleted user" without picture or initial, an empty name "Unnamed"', async () => {
    const { page } = await open();
    await run(
      page,
      `fixture.showChips({
        gone: { name: 'Old Friend', avatar: 'data:image/png;base64,AA==', removed: true },
        blank: { name: '', avatar: null },
        ann: { name: 'Ann', avatar: null },
      })`
    );
    // The chips share one test id, so each is found through the wrapper that the fixture labels
    // with the user's id.
    const chip = (id: string) => page.locator(`[data-chip="${id}"] [data-testid="member-chip"]`);
    expect(await chip('gone').locator('.member-chip-name').textContent()).toBe('Deleted user');
    expect(await chip('gone').locator('img').count()).toBe(0);
    expect(await chip('gone').locator('[data-testid="avatar"]').textContent()).toBe('');
    expect(await chip('blank').locator('.member-chip-name').textContent()).toBe('Unnamed');
    expect(await chip('ann').locator('[data-testid="avatar"]').textContent()).toBe('A');
    // The wrapper itself exists but has nothing in it: a user without any info gets no chip at
    // all.
    expect(await count(page, '[data-chip="absent"] *')).toBe(0);
    await chip('ann').locator('.member-chip-delete').click();
    expect(await run(page, 'fixture.deleted')).toEqual(['ann']);
  });

  it('highlights a picker row under the pointer and selects it on a click', async () => {
    const { page } = await open();
    await run(page, 'fixture.showPickerItem(false)');
    const row = page.locator('[data-testid="member-picker-item"]');
    expect(await row.getAttribute('data-selected')).toBe('false');
    await row.hover();
    // Hovering alone moves the shared signal from undefined to the row's id; nothing has been
    // clicked yet.
    expect(await run(page, 'fixture.picker.selectedMemberId.value')).toBe('m7');
    await row.click();
    expect(await run(page, 'fixture.picker.selected')).toEqual(['m7']);
    // The click did not mark the row, as the fixture only records it, so the selected look is
    // asked for separately.
    await run(page, 'fixture.showPickerItem(true)');
    expect(await row.getAttribute('data-selected')).toBe('true');
  });
});

describe('sign-in and enable-cloud dialogs', () => {
  // Both flags are on here. The two dialogs are opened in one evaluation, so the test also covers
  // them closing together.
  it('close themselves at once and show nothing while the cloud is disabled', async () => {
    const { page, requests } = await open();
    await run(
      page,
      `fixture.open('sign-in', {}); fixture.open('enable-cloud', { workspaceId: 'w1' })`
    );
    // The dialogs close through their own code after opening, so the list is polled until it is
    // empty.
    await waitFor(
      () => run<string[]>(page, 'fixture.openDialogs()'),
      list => list.length === 0,
      'the close'
    );
    expect(await count(page, '[role="dialog"]')).toBe(0);
    expect(requests).toEqual([]);
  });

  // Only the skip flag is off; the cloud is still disabled. The dialog can therefore be used, but
  // sending the link fails with the refusal.
  it('stays open when sign-in is not skipped, and its requests are refused unsent', async () => {
    const { page, requests } = await open({ skipSignIn: false });
    await run(page, `fixture.open('sign-in', {})`);
    await page.fill('[data-testid="sign-in-email"]', 'ann@example.com');
    await page.click('[data-testid="sign-in-continue"]');
    await page.click('[data-testid="sign-in-send-link"]');
    await waitFor(
      () => page.locator('[data-testid="sign-in-error"]').textContent(),
      text => text === REFUSAL,
      'the refusal'
    );
    // The error is shown inside the dialog, and the failure must not close it.
    expect(await run(page, 'fixture.openDialogs()')).toEqual(['sign-in']);
    // Still empty after the send button was clicked, so the refusal came before anything reached
    // the network.
    expect(requests).toEqual([]);
  });

  it('starts in the add-server step when opened for a server address', async () => {
    const { page } = await open({ skipSignIn: false });
    // A `server` in the props picks the first step and fills in its address field; the test above,
    // without one, starts at the e-mail field.
    await run(page, `fixture.open('sign-in', { server: 'https://example.com' })`);
    expect(await page.locator('[data-testid="sign-in-panel"]').getAttribute('data-step')).toBe(
      'addSelfhosted'
    );
    expect(await page.inputValue('[data-testid="add-selfhosted-address"]')).toBe(
      'https://example.com'
    );
  });
});

describe('OAuth providers', () => {
  it('shows no buttons while the feature is off; forced on, a click only shows the refusal', async () => {
    const { page, requests } = await open();
    await run(page, 'fixture.showOAuth(false)');
    // The prefix match counts a button of whichever provider, so 0 here means none at all. The
    // fixture lists two providers even now, and they give the 2 below.
    expect(await count(page, '[data-testid^="oauth-"]')).toBe(0);
    await run(page, 'fixture.showOAuth(true)');
    expect(await count(page, '[data-testid^="oauth-"]')).toBe(2);
    await page.click('[data-testid="oauth-github"]');
    // Tested with `includes`, because the notification may hold other text around the refusal.
    await waitFor(
      () => page.locator('[data-testid="notification"]').textContent(),
      text => !!text?.includes(REFUSAL),
      'the refusal'
    );
    // No popup was asked for, so the click was refused before an address was opened.
    expect(await run(page, 'fixture.popups')).toEqual([]);
    expect(requests).toEqual([]);
  });
});

describe('OpenInAppGate', () => {
  it('shows its children when the offer is not asked for; otherwise the offer, until "open here"', async () => {
    const { page } = await open();
    await run(page, 'fixture.showGate(false)');
    expect(await count(page, '#gated')).toBe(1);
    expect(await count(page, '[data-testid="open-in-app-page"]')).toBe(0);

    // The changed flag changes the gate's key, so this is a new gate that asks again, not the old
    // one updated.
    await run(page, 'fixture.showGate(true)');
    expect(await page.locator('[data-testid="open-in-app-page"]').getAttribute('data-mode')).toBe(
      'open-doc'
    );
    expect(await count(page, '#gated')).toBe(0);
    await page.click('[data-testid="open-here"]');
    expect(await count(page, '#gated')).toBe(1);
    // One bootstrap for each of the two gates, then the hide from the click. "Open here" keeps the
    // second gate mounted, so there is no third bootstrap.
    expect(await run(page, 'fixture.openInApp.calls')).toEqual(['bootstrap', 'bootstrap', 'hide']);
    // The click's default (following "#") was prevented.
    expect(await page.evaluate('location.hash')).toBe('');
  });
});

describe('account screens', () => {
  it('hides the account card while no one is signed in, and shows label and e-mail with tooltips after', async () => {
    // Signing in must not be skipped here, or the dialog opened from the sign-in card would close
    // itself.
    const { page } = await open({ skipSignIn: false });
    await run(page, 'fixture.showAccount()');
    expect(await count(page, '[data-testid="account-card"]')).toBe(0);
    await page.click('[data-testid="sign-in-card"]');
    expect(await run(page, 'fixture.openDialogs()')).toEqual(['sign-in']);
    expect(await count(page, '[data-testid="sign-in-panel"]')).toBe(1);

    // Nothing is shown again after this: the card has to appear because the session's account
    // changed.
    await run(
      page,
      `fixture.signIn({ id: 'u1', label: 'Ann Lee', email: 'ann@example.com', avatar: null })`
    );
    const card = page.locator('[data-testid="account-card"]');
    expect(await card.getAttribute('data-active')).toBe('true');
    expect(await card.locator('.account-card-label').getAttribute('title')).toBe('Ann Lee');
    expect(await card.locator('.account-card-email').textContent()).toBe('ann@example.com');
    // Without a picture the avatar falls back to the first letter of the label.
    expect(await card.locator('[data-testid="avatar"]').textContent()).toBe('A');
    await card.click();
    // The whole list is compared, so the click led to the account settings once and caused no
    // other move.
    expect(await run(page, 'fixture.moves')).toEqual(['account settings']);
  });

  it('warns the owner of a team workspace instead of offering the deletion', async () => {
    // Each case names the dialog that must appear and the one that must not, so showing both would
    // fail as well.
    for (const [ownsTeam, shown, hidden] of [
      [true, 'owner-warning-dialog', 'delete-account-confirm'],
      [false, 'delete-account-confirm', 'owner-warning-dialog'],
    ] as const) {
      const { page } = await open();
      await run(page, `fixture.showDeletion(${ownsTeam})`);
      const row = page.locator('[data-testid="delete-account-row"]');
      expect(await row.locator('.setting-row-name').textContent()).toBe(
        'Delete account from Tindrell Cloud'
      );
      await row.click();
      expect([ownsTeam, await count(page, `[data-testid="${shown}"]`)]).toEqual([ownsTeam, 1]);
      expect([ownsTeam, await count(page, `[data-testid="${hidden}"]`)]).toEqual([ownsTeam, 0]);
    }
    // The loop leaves its dialogs open, so closing the warning is tried on a page of its own.
    const { page } = await open();
    await run(page, 'fixture.showDeletion(true)');
    await page.click('[data-testid="delete-account-row"]');
    // The warning's one button only closes it.
    expect(await count(page, '[data-testid="owner-warning-dialog"] button')).toBe(1);
    await page.click('[data-testid="owner-warning-dialog"] button');
    expect(await count(page, '[data-testid="owner-warning-dialog"]')).toBe(0);
  });

  it('leads to the start and closes when the deleted-account dialog is confirmed', async () => {
    const { page } = await open();
    await run(page, `fixture.open('deleted-account', {})`);
    const dialog = page.locator('[data-testid="deleted-account-dialog"]');
    expect(await dialog.locator('.modal-title').textContent()).toBe('Account deleted');
    expect(await dialog.locator('button').count()).toBe(1);
    await dialog.locator('button').click();
    // The order matters: the workbench gets its base name "/" first, and only then is "/" pushed.
    expect(await run(page, 'fixture.moves')).toEqual(['basename /', 'push /']);
    expect(await run(page, 'fixture.openDialogs()')).toEqual([]);
  });
});

describe('enable-cloud hint', () => {
  it("names the local workspace; its button's dialog closes at once and leaves the settings open", async () => {
    const { page, requests } = await open();
    await run(page, 'fixture.showHint()');
    const hint = page.locator('[data-testid="enable-cloud-hint"]');
    expect(await hint.locator('.setting-row-name').textContent()).toBe('Saga is saved locally');
    await hint.locator('[data-testid="enable-cloud-button"]').click();
    await waitFor(
      () => run<string[]>(page, 'fixture.openDialogs()'),
      list => list.length === 0,
      'the close'
    );
    // The settings would be closed through the hint's callback, which counts its calls; 0 means
    // the button left it alone.
    expect(await run(page, 'fixture.closedSettings')).toBe(0);
    expect(requests).toEqual([]);
  });
});
