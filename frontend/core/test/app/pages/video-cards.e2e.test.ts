/*
 * Follows one YouTube card from the slash menu to a second run of the application, with a fake
 * HTTP server standing in for the hosts. The server has to be listening first, because its origin
 * goes into the environment settings before the session is set up. The card is compared in full
 * while the server answers. The server is then closed, so what the card shows after the reload and
 * the restart has to come from the saved document.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { startFakeHttp, type FakeReply } from '@tindrell/test-harness/fake-http';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// YouTube cards in the application: the oEmbed proxy, YouTube's own endpoint, the stills and
// the player set to a server on this machine; a card made with "/YouTube" fills its title and
// still from there, and with the server gone it stays as saved through a Reload and a restart.

const server = await startFakeHttp();
server.cors(true);
server.route(
  {
    method: 'GET',
    path: '/noembed/embed',
    // The reply names no picture, so the image address expected later cannot have been taken from
    // it.
    handler: (): FakeReply => ({
      kind: 'json',
      body: { title: 'The lighthouse at dusk', author_name: 'Harbour Films' },
    }),
  },
  {
    method: 'GET',
    path: /^\/embed\//,
    handler: () => ({
      kind: 'text',
      contentType: 'text/html',
      body: '<body style="margin:0;background:#223;color:#ccd;font:20px sans-serif;display:grid;place-items:center;height:100vh">player</body>',
    }),
  }
);
/**
 * Set once the test has closed the server itself, so that afterAll does not close it twice. If the
 * test fails earlier it stays false and afterAll does the closing.
 */
let serverClosed = false;
afterAll(() => (serverClosed ? undefined : server.close()));

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'video-shots-'));
// The main process reads its settings from this process's environment.
Object.assign(process.env, {
  TINDRELL_YOUTUBE_OEMBED_PROXY: `${server.origin}/noembed`,
  TINDRELL_YOUTUBE_OEMBED_ENDPOINT: `${server.origin}/oembed`,
  TINDRELL_YOUTUBE_THUMBNAIL_ORIGIN: `${server.origin}/thumbs`,
  TINDRELL_YOUTUBE_PLAYER_ORIGIN: server.origin,
});
const { page, run, keyboard, insertFromSlashMenu, createWorkspaceAndPage, app, startApp } =
  useAppSession('video-cards');

const VIDEO = 'https://www.youtube.com/watch?v=lighthouse1';
/**
 * Source text, not an element: every script that includes it looks the card up again, which keeps
 * it usable after the restart has replaced the page.
 */
const CARD = `document.querySelector('${ACTIVE} orvane-embed-youtube-block')`;

let last: unknown;
/**
 * Reads the card twice over, as drawn and as held in its model's props, so a title that is shown
 * but not saved is noticed. The result is null while there is no card, and player and still are
 * null while their elements are missing. Each result is also kept in last for the timeout message.
 */
const cardView = () =>
  run<{
    title: string;
    creator: string;
    loading: boolean;
    props: Record<string, unknown>;
    player: string | null;
    still: string | null;
  } | null>(`(() => {
    const card = ${CARD};
    if (!card) return null;
    const { title, creator, image, videoId, url } = card.model.props;
    return {
      title: card.querySelector('.orvane-embed-youtube-content-title-text').textContent.trim(),
      creator: card.querySelector('.orvane-embed-youtube-content-creator-text').textContent.trim(),
      loading: card.loading,
      props: { title, creator, image, videoId, url },
      player: card.querySelector('iframe')?.getAttribute('src') ?? null,
      still: card.querySelector('.orvane-embed-youtube-print-still')?.getAttribute('src') ?? null,
    };
  })()`).then(view => (last = view));

describe('YouTube cards in the application', () => {
  it('"/YouTube" with a link fills title and still from the set hosts; with them gone the card stays as saved after a restart', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Films');
    await keyboard().press('Enter');
    await insertFromSlashMenu('YouTube', 'YouTube');
    await until(
      () =>
        run<string>(
          `document.querySelector('embed-card-create-modal .embed-card-modal-title')?.textContent.trim() ?? ''`
        ),
      title => title === 'YouTube',
      'the YouTube dialog'
    );
    await page().frame!.fill('embed-card-create-modal input', VIDEO);
    await keyboard().press('Enter');
    // Both conditions are needed: the comparison below expects loading to be false as well as the
    // title to be filled in.
    await until(
      cardView,
      view => view?.title === 'The lighthouse at dusk' && !view.loading,
      'the card filled from the oEmbed proxy',
      {
        detail: () =>
          `requests: ${server.requests.map(r => r.path).join(', ')}; card: ${JSON.stringify(last)}`,
      }
    );
    // For the id lighthouse1 the saved image is /thumbs/vi/lighthouse1/hqdefault.jpg, while the
    // still element asks for maxresdefault.jpg in the same folder. The player address carries the
    // server's origin encoded, with "://" turned into "%3A%2F%2F".
    const thumbs = `${server.origin}/thumbs/vi/lighthouse1`;
    expect(await cardView()).toEqual({
      title: 'The lighthouse at dusk',
      creator: 'Harbour Films',
      loading: false,
      props: {
        title: 'The lighthouse at dusk',
        creator: 'Harbour Films',
        image: `${thumbs}/hqdefault.jpg`,
        videoId: 'lighthouse1',
        url: VIDEO,
      },
      player: `${server.origin}/embed/lighthouse1?origin=${encodeURIComponent(server.origin)}`,
      still: `${thumbs}/maxresdefault.jpg`,
    });
    // The proxy answered: YouTube's own endpoint was never asked.
    expect(server.requests.map(request => request.path)).not.toContain('/oembed');
    // The title row in view, for the picture.
    await run(
      `${CARD}.querySelector('.orvane-embed-youtube-content').scrollIntoView({ block: 'end' }); true`
    );
    writeFileSync(join(shots, 'youtube-card.png'), (await page().capturePage()).toPNG());

    // The hosts gone: a Reload writes nothing, and the card comes back as saved.
    await server.close();
    serverClosed = true;
    await run(`${CARD}.refreshData(); true`);
    await until(cardView, view => view?.loading === false, 'the reload ended');
    // Looks at the model's title, not the drawn one: a failed reload that overwrote the saved
    // value with an empty one would show here.
    expect((await cardView())!.props.title).toBe('The lighthouse at dusk');
    await quitBySigterm(app());
    await startApp();
    // Nothing opens the page here, so the wait also relies on the restarted application coming
    // back to it.
    await until(cardView, view => !!view && !view.loading, 'the card after a restart');
    // Compares just the listed fields; the addresses of the player and the still are not checked
    // again.
    expect(await cardView()).toMatchObject({
      title: 'The lighthouse at dusk',
      creator: 'Harbour Films',
      props: { image: `${thumbs}/hqdefault.jpg`, videoId: 'lighthouse1' },
    });
    await run(
      `${CARD}.querySelector('.orvane-embed-youtube-content').scrollIntoView({ block: 'end' }); true`
    );
    writeFileSync(join(shots, 'youtube-card-restarted.png'), (await page().capturePage()).toPNG());
  }, 240_000);
});
