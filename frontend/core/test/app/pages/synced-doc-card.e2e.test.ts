import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// A page shown inside another as a synced card in the real application: its text shows there
// live, words typed in the card are the shown page's own and reach a second tab with that page
// open as they are typed, they are there in that page after a restart, and moving the shown page
// to the trash leaves the showing page whole, its card saying so.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'synced-doc-shots-'));
const { app, page, run, keyboard, exists, createWorkspaceAndPage, startApp, inWorkspace } =
  useAppSession('synced-doc-card');
const views = () => app().main.tabViews;

const STORE = `document.querySelector('${ACTIVE} editor-host').std.store`;
const LIVE = `${ACTIVE} orvane-embed-synced-doc-block editor-host orvane-paragraph rich-text`;

async function typePage(title: string, text: string) {
  await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
  await keyboard().type(title);
  await keyboard().press('Enter');
  await keyboard().type(text);
  await until(
    () =>
      run<boolean>(
        `[...document.querySelectorAll('${ACTIVE} orvane-paragraph')].some(p => p.model.text.toString() === ${JSON.stringify(text)})`
      ),
    Boolean,
    'the typed text'
  );
}

/** The shown page's paragraphs, read from its own document where it is open. */
const paragraphsOf = (docId: string) =>
  run<string[] | null>(`(() => {
    const store = document.querySelector('${ACTIVE} editor-host')?.std.store;
    const open = store?.id === ${JSON.stringify(docId)} ? store : null;
    return open ? open.getModelsByFlavour('orvane:paragraph').map(p => p.text.toString()) : null;
  })()`);

describe('a synced card in the application', () => {
  it('shows its page live; words typed in it are the page’s, reach a second tab, stay after a restart, and a trashed page leaves the card', async () => {
    const { workspaceId } = await createWorkspaceAndPage();
    await typePage('Lighthouse', 'The lamp turns');
    const shown = await run<string>(`${STORE}.id`);

    const before = await run<string>(`${WB}.location$.value.pathname`);
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path !== before,
      'a new page open'
    );
    await until(
      () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
      Boolean,
      'the page'
    );
    await typePage('Voyage', 'We sailed at noon');
    const showing = await run<string>(`${STORE}.id`);
    await run(`(() => {
      const store = ${STORE};
      const note = store.getModelsByFlavour('orvane:note')[0];
      store.addBlock('orvane:embed-synced-doc', { pageId: ${JSON.stringify(shown)} }, note.id);
      return true;
    })()`);
    await until(
      () => run<string>(`document.querySelector('${LIVE}')?.textContent ?? ''`),
      text => text.includes('The lamp turns'),
      'the shown page live in the card'
    );

    // The shown page open in a second tab, out of sight.
    const other = await views().addTab({
      basename: `/workspace/${workspaceId}`,
      view: { path: { pathname: `/${shown}` } },
      show: false,
    });
    await until(
      () => Promise.resolve(views().appTabsUIReady.has(other.id)),
      Boolean,
      'the second tab'
    );
    const otherPage = views().getViewById(other.id)!.webContents as ChromiumWebContents;
    const inOther = () =>
      otherPage.executeJavaScript(
        `[...document.querySelectorAll('orvane-paragraph')].map(p => p.model.text.toString())`
      ) as Promise<string[]>;
    await until(inOther, texts => texts.includes('The lamp turns'), 'the page in the second tab');

    await page().frame!.click(LIVE);
    await keyboard().press('End');
    await keyboard().type(' all night');
    await until(
      () => run<string>(`document.querySelector('${LIVE}')?.textContent ?? ''`),
      text => text.includes('The lamp turns all night'),
      'the words in the card'
    );
    await until(
      inOther,
      texts => texts.includes('The lamp turns all night'),
      'the words in the second tab'
    );
    writeFileSync(join(shots, 'synced-doc-live.png'), (await page().capturePage()).toPNG());
    await views().closeTab(other.id);
    // The page showing the card holds its own paragraph only.
    expect(
      await run<string[]>(
        `${STORE}.getModelsByFlavour('orvane:paragraph').map(p => p.text.toString())`
      )
    ).toEqual(['We sailed at noon']);

    await quitBySigterm(app());
    await startApp();
    await run(`${WB}.openDoc(${JSON.stringify(shown)}); true`);
    await until(
      () => paragraphsOf(shown),
      texts => !!texts && texts.includes('The lamp turns all night'),
      'the words in the shown page after a restart'
    );
    writeFileSync(join(shots, 'synced-doc-target.png'), (await page().capturePage()).toPNG());

    // The shown page moved to the trash: the showing page keeps all of its own, the card says so.
    await inWorkspace(
      workspaceId,
      `docs.doc$(${JSON.stringify(shown)}).value.moveToTrash(); return true;`
    );
    await run(`${WB}.openDoc(${JSON.stringify(showing)}); true`);
    let seen = '';
    await until(
      () =>
        run<string>(`(() => {
          const block = document.querySelector('${ACTIVE} orvane-embed-synced-doc-block');
          const meta = block?.store.workspace.meta.getDocMeta(${JSON.stringify(shown)});
          const card = block?.querySelector('orvane-embed-synced-doc-card')
            ?? block?.shadowRoot?.querySelector('orvane-embed-synced-doc-card');
          const text = (card?.shadowRoot ?? card)?.textContent ?? '';
          return JSON.stringify({ text, meta, deleted: block?.isDeleted$?.value });
        })()`).then(state => (seen = state)),
      state => state.includes('This document is in the trash'),
      'the card of a page in the trash',
      { detail: () => seen }
    );
    expect(
      await run<string[]>(
        `${STORE}.getModelsByFlavour('orvane:paragraph').map(p => p.text.toString())`
      )
    ).toEqual(['We sailed at noon']);
    expect(await run<number>(`${STORE}.getModelsByFlavour('orvane:embed-synced-doc').length`)).toBe(
      1
    );
    // It stands in the page as a link card does, not as tall as the live view's frame.
    expect(
      await run<number>(
        `document.querySelector('${ACTIVE} orvane-embed-synced-doc-block .embed-block-container').getBoundingClientRect().height`
      )
    ).toBe(116);
    writeFileSync(join(shots, 'synced-doc-trashed.png'), (await page().capturePage()).toPNG());
  }, 240_000);
});
