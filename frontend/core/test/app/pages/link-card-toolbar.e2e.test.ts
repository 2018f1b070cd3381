/*
 * Exercises link cards against a local HTTP server that plays both the GitHub site and its API.
 * The order of the setup matters: the server must be listening before its origin can go into the
 * environment variables, and these are set before the session is requested. `addLink` makes the
 * cards through the slash menu, `pointAt` works the toolbar, and `noteContent` reads the note back
 * as strings to compare. The second test starts from the page and the restored card that the first
 * leaves behind.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { startFakeHttp } from '@tindrell/test-harness/fake-http';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, deepQuery, useAppSession } from './app-session.fixture';

// The card toolbar of link cards in the application: a GitHub card made with "/GitHub" turned
// into its linked title by "Inline view" and brought back by one undo; a link no embed option
// knows, given to "/GitHub", becomes a bookmark after the line, which stays.

const server = await startFakeHttp();
server.cors(true);
const host = new URL(server.origin).host;
const issue = `${server.origin}/o/r/issues/1`;
// The API answer carries the issue's state but no title, so the title awaited on the card has to
// come from the HTML page.
server.route(
  {
    method: 'GET',
    path: '/repos/o/r/issues/1',
    handler: () => ({
      kind: 'json',
      body: { state: 'open', created_at: '2026-03-02T12:00:00', assignees: [] },
    }),
  },
  {
    method: 'GET',
    path: '/o/r/issues/1',
    handler: () => ({
      kind: 'text',
      contentType: 'text/html',
      body: '<html><head><title>The lighthouse stair</title></head></html>',
    }),
  }
);
afterAll(() => server.close());

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'link-toolbar-shots-'));
// The main process reads its settings from this process's environment.
process.env.TINDRELL_GITHUB_WEB_HOST = host;
process.env.TINDRELL_GITHUB_API_BASE = server.origin;
// The issue page is served on this machine, so the preview needs the loopback address allowed to
// read its title.
process.env.TINDRELL_LINK_PREVIEW_ALLOWED_ADDRESSES = '127.0.0.1';
const { page, run, keyboard, exists, pointAt, insertFromSlashMenu, createWorkspaceAndPage } =
  useAppSession('link-card-toolbar');

/**
 * These constants are source text, not elements. Each `run` evaluates them afresh, so they find
 * the current node even after a card has been replaced.
 */
const CARD = `document.querySelector('${ACTIVE} orvane-embed-github-block')`;
const SWITCH = deepQuery(
  'orvane-view-dropdown-menu [data-testid="switch-view"], [data-testid="switch-view"]'
);
const INLINE = deepQuery('editor-menu-action[aria-label="Inline view"]');

/** The note's blocks in page order: a paragraph as its text and link, a card by its tag. */
const noteContent = () =>
  run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-note :is(orvane-paragraph, orvane-embed-github-block, orvane-bookmark)')].map(e => {
      if (e.localName !== 'orvane-paragraph') return e.localName;
      const text = e.querySelector('rich-text').textContent.replace(/\\u200b/g, '');
      const link = e.model.text.toDelta().find(op => op.attributes?.link)?.attributes.link;
      return link ? text + ' -> ' + link : text;
    })`
  );

/**
 * The caret must already be in a line of the note, where the slash menu opens. It resolves once
 * the dialog is gone, not once a card exists, so callers wait for the card themselves.
 */
async function addLink(url: string) {
  await insertFromSlashMenu('GitHub', 'GitHub');
  await until(() => exists('embed-card-create-modal input'), Boolean, 'the create dialog');
  await page().frame!.fill('embed-card-create-modal input', url);
  await keyboard().press('Enter');
  await until(
    () => exists('embed-card-create-modal'),
    present => !present,
    'the dialog closed'
  );
}

describe('the card toolbar of link cards in the application', () => {
  it('"Inline view" of a GitHub card leaves its linked title; one undo brings the card back', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Links');
    await keyboard().press('Enter');
    await keyboard().type('Notes');
    await keyboard().press('Enter');
    await addLink(issue);
    await until(
      () => run<string>(`${CARD}?.model.props.title ?? ''`),
      title => title === 'The lighthouse stair',
      'the card with its title'
    );
    expect(await noteContent()).toEqual(['Notes', 'orvane-embed-github-block']);

    await pointAt(`${CARD}.querySelector('.orvane-embed-github-content-title-text')`);
    await until(() => run<boolean>(`!!${SWITCH}`), Boolean, 'the card toolbar');
    await pointAt(SWITCH);
    // An entry can be in the DOM and still be hidden, so this waits until it is rendered before
    // pointing at it.
    await until(() => run<boolean>(`!!${INLINE}?.checkVisibility()`), Boolean, 'the view entries');
    writeFileSync(join(shots, 'link-card-toolbar.png'), (await page().capturePage()).toPNG());
    await pointAt(INLINE);
    // A length of 2 means the card was replaced in its place, neither just removed nor left beside
    // the link.
    await until(
      noteContent,
      content => content.length === 2 && content[1] !== 'orvane-embed-github-block',
      'the inline link'
    );
    expect(await noteContent()).toEqual(['Notes', `The lighthouse stair -> ${issue}`]);

    // Puts the caret back in the note, so that the undo shortcut goes to the editor.
    await page().frame!.click(`${ACTIVE} orvane-note orvane-paragraph rich-text`);
    await keyboard().press('Control+z');
    await until(
      noteContent,
      content => content[1] === 'orvane-embed-github-block',
      'the card back'
    );
    expect(await noteContent()).toEqual(['Notes', 'orvane-embed-github-block']);
  }, 180_000);

  it('a link no embed option knows becomes a bookmark after the line, which stays', async () => {
    // The card's toolbar gone first: it stands over the line above the card.
    await run(`${CARD}.std.selection.clear(); true`);
    // Accepts a toolbar that is hidden as well as one that is gone, since `?.` then yields
    // undefined.
    await until(
      () => run<boolean>(`!!${SWITCH}?.checkVisibility()`),
      shown => !shown,
      'no toolbar'
    );
    await page().frame!.click(`${ACTIVE} orvane-note orvane-paragraph rich-text`);
    // End and Enter open a new line between "Notes" and the card, which is why the bookmark is
    // expected after "Plan" and before the GitHub card.
    await keyboard().press('End');
    await keyboard().press('Enter');
    await keyboard().type('Plan');
    // Same host as the issue, but not a path of the issue's form.
    await addLink(`${server.origin}/somewhere/else`);
    await until(noteContent, content => content.includes('orvane-bookmark'), 'the bookmark');
    expect(await noteContent()).toEqual([
      'Notes',
      'Plan',
      'orvane-bookmark',
      'orvane-embed-github-block',
    ]);
  }, 120_000);
});
