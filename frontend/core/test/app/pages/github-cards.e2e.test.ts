/*
 * Runs the GitHub, Link and Figma entries of the slash menu in one running application. A local
 * server plays both the web page and the REST API of an issue, and environment variables, set
 * before the session is created, point the application at it. The tests share one page and build
 * on each other: the first makes the workspace, the line "Notes" and the card, and the later two
 * add lines below "Notes" and count what is there. Flipping restDown makes the REST side drop its
 * connections while the web page is still served.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { startFakeHttp, type FakeReply } from '@tindrell/test-harness/fake-http';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// GitHub cards in the application: the GitHub hosts and the link previews set to a server on
// this machine, a card made with "/Link", kept through a Reload while the REST API is down, and
// a link that would climb out of its repository left a bookmark.

const server = await startFakeHttp();
server.cors(true);
/**
 * With the port, as URL.host gives it; the card shows the same string in its link line.
 */
const host = new URL(server.origin).host;
const issue = `${server.origin}/o/r/issues/1`;

/**
 * Read by the handler on each request, so a change takes effect at once, without a new route.
 */
let restDown = false;
server.route(
  {
    method: 'GET',
    path: '/repos/o/r/issues/1',
    // The reply carries no title, so the one the card shows comes from the HTML route below. An
    // issue closed as completed is what the pill shows as "Closed".
    handler: (): FakeReply =>
      restDown
        ? { kind: 'drop' }
        : {
            kind: 'json',
            body: {
              state: 'closed',
              state_reason: 'completed',
              created_at: '2026-03-02T12:00:00',
              assignees: [],
            },
          },
  },
  {
    method: 'GET',
    path: '/o/r/issues/1',
    handler: () => ({
      kind: 'text',
      contentType: 'text/html',
      body: '<html><head><title>The lighthouse stair</title><meta name="description" content="Chapter two"></head></html>',
    }),
  }
);
afterAll(() => server.close());

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'github-shots-'));
// The main process reads its settings from this process's environment.
process.env.TINDRELL_GITHUB_WEB_HOST = host;
process.env.TINDRELL_GITHUB_API_BASE = server.origin;
process.env.TINDRELL_LINK_PREVIEW_ALLOWED_ADDRESSES = '127.0.0.1';
const { page, run, keyboard, exists, insertFromSlashMenu, createWorkspaceAndPage } =
  useAppSession('github-cards');

const CARD = `document.querySelector('${ACTIVE} orvane-embed-github-block')`;
/**
 * Counts only the REST side; the same server also gets the requests for the issue's web page.
 */
const restCalls = () => server.requests.filter(request => request.path.startsWith('/repos/'));

/** Confirms a link in the embed-card create dialog that the slash menu's `item` opened. */
async function addLink(url: string, item = 'Link') {
  await insertFromSlashMenu(item, item);
  await until(() => exists('embed-card-create-modal input'), Boolean, 'the create dialog');
  await page().frame!.fill('embed-card-create-modal input', url);
  await keyboard().press('Enter');
  // Until the dialog is gone, later key presses could land in it instead of the page.
  await until(
    () => exists('embed-card-create-modal'),
    present => !present,
    'the dialog closed'
  );
}

/**
 * Gives null while there is no card, so it can be polled from the start. The doubled backslash in
 * the pattern is needed because the script is a template string: the page receives \s+.
 */
const cardView = () =>
  run<{ title: string; pill: string | null; link: string; loading: boolean } | null>(`(() => {
    const card = ${CARD};
    if (!card) return null;
    return {
      title: card.querySelector('.orvane-embed-github-content-title-text').textContent.trim(),
      pill: card.querySelector('.orvane-embed-github-content-title-status-icon')?.textContent.trim() ?? null,
      link: card.querySelector('.orvane-embed-github-content-url').textContent.replace(/\\s+/g, ' ').trim(),
      loading: card.loading,
    };
  })()`);

const dialogTitle = () =>
  run<string>(
    `document.querySelector('embed-card-create-modal .embed-card-modal-title')?.textContent.trim() ?? ''`
  );

/** The note's paragraphs and cards in page order: a paragraph as its text, a card by its tag. */
const noteContent = () =>
  run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph, ${ACTIVE} orvane-note orvane-embed-figma-block')].map(e => e.localName === 'orvane-paragraph' ? e.querySelector('rich-text').textContent.replace(/\\u200b/g, '') : e.localName)`
  );

describe('GitHub cards in the application', () => {
  it('"/GitHub" with an issue link makes a card kept current from the REST API', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Links');
    await keyboard().press('Enter');
    await keyboard().type('Notes');
    await keyboard().press('Enter');
    await insertFromSlashMenu('GitHub', 'GitHub');
    await until(dialogTitle, title => title === 'GitHub', 'the GitHub dialog');
    await page().frame!.fill('embed-card-create-modal input', issue);
    await keyboard().press('Enter');
    await until(
      () => exists('embed-card-create-modal'),
      present => !present,
      'the dialog closed'
    );
    // The state comes from the REST reply, so the pill shows that this reply has arrived.
    await until(cardView, view => view?.pill === 'Closed', 'the card with its state');
    expect(await cardView()).toEqual({
      title: 'The lighthouse stair',
      pill: 'Closed',
      link: `o/r | Mar 2nd | ${host}`,
      loading: false,
    });
    expect(restCalls().map(request => request.path)).toEqual(['/repos/o/r/issues/1']);
    const file = join(shots, 'github-card.png');
    writeFileSync(file, (await page().capturePage()).toPNG());

    // Reload while the REST API is down: the card keeps its state.
    restDown = true;
    // The trailing true is the result of the script, in place of whatever refreshData returns.
    await run(`${CARD}.refreshData(); true`);
    // The second request is awaited first: loading is still false before the reload starts, and
    // the next wait could otherwise pass too soon.
    await until(
      () => restCalls().length,
      count => count === 2,
      'the second REST request'
    );
    await until(cardView, view => view?.loading === false, 'the reload ended');
    expect(await cardView()).toMatchObject({ title: 'The lighthouse stair', pill: 'Closed' });
  }, 180_000);

  it('a link whose owner is ".." becomes a bookmark and asks no REST API', async () => {
    const before = restCalls().length;
    await page().frame!.click(`${ACTIVE} orvane-note orvane-paragraph rich-text`);
    await keyboard().press('End');
    await keyboard().press('Enter');
    // Filled in as plain text: a URL parser would fold "/../r" into "/r", and the owner ".." would
    // be gone before the dialog saw it.
    await addLink(`${server.origin}/../r/issues/5`);
    await until(() => exists(`${ACTIVE} orvane-bookmark`), Boolean, 'the bookmark');
    expect(
      await run<number>(`document.querySelectorAll('${ACTIVE} orvane-embed-github-block').length`)
    ).toBe(1);
    expect(restCalls()).toHaveLength(before);
  }, 120_000);

  it('"/Figma" adds its embed after a line with text, and in place of an empty line', async () => {
    const figma = 'https://www.figma.com/file/AbCdEfGhIjKlMnOpQrStUv/Lighthouse';
    await page().frame!.click(`${ACTIVE} orvane-note orvane-paragraph rich-text`);
    await keyboard().press('End');
    await keyboard().press('Enter');
    await keyboard().type('Plan');
    await addLink(figma, 'Figma');
    await until(
      () => noteContent(),
      content => content.filter(part => part === 'orvane-embed-figma-block').length === 1,
      'the first Figma embed'
    );
    let content = await noteContent();
    // noteContent lists neither the GitHub card nor the bookmark, so the embed directly follows
    // its line here.
    expect(content.slice(-2)).toEqual(['Plan', 'orvane-embed-figma-block']);

    await page().frame!.click(`${ACTIVE} orvane-note orvane-paragraph rich-text`);
    await keyboard().press('End');
    await keyboard().press('Enter');
    // Taken before the embed is asked for, so the empty line is still among them: "Notes", "",
    // "Plan".
    const paragraphs = (await noteContent()).filter(part => part !== 'orvane-embed-figma-block');
    await addLink(figma, 'Figma');
    await until(
      () => noteContent(),
      now => now.filter(part => part === 'orvane-embed-figma-block').length === 2,
      'the second Figma embed'
    );
    content = await noteContent();
    // The empty line that asked for it gave way to the embed.
    expect(content.filter(part => part !== 'orvane-embed-figma-block')).toEqual(
      paragraphs.filter(part => part !== '')
    );
    // Index 0 is "Notes", under which the empty line stood, so the embed has to come next, ahead
    // of "Plan".
    expect(content[1]).toBe('orvane-embed-figma-block');
    writeFileSync(join(shots, 'figma-embeds.png'), (await page().capturePage()).toPNG());
  }, 120_000);
});
