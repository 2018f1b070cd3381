import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { startFakeHttp } from '@tindrell/test-harness/fake-http';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// Iframe embeds in the application: Spotify's oEmbed endpoint set to a server on this machine,
// "/Embed" with a track link framing the player, the frame kept through a restart without a
// second request, and a link no provider takes refused by the link input.

const server = await startFakeHttp();
server.cors(true);
const TRACK = 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC';
const FRAME = 'https://open.spotify.com/embed/track/4uLU6hMCjMI75M1A2tKUQC';
server.route({
  method: 'GET',
  path: '/oembed',
  handler: () => ({
    kind: 'json',
    body: {
      title: 'Harbour Lights',
      html: `<iframe src="${FRAME}" width="100%" height="152" allow="autoplay"></iframe>`,
    },
  }),
});
afterAll(() => server.close());

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'iframe-shots-'));
// The main process reads its settings from this process's environment.
process.env.TINDRELL_SPOTIFY_OEMBED_ENDPOINT = server.url('/oembed');
const { app, page, run, keyboard, exists, insertFromSlashMenu, startApp, createWorkspaceAndPage } =
  useAppSession('embed-iframe', {
    // The player's own page is not reached from a test: its host leads nowhere.
    resolveHost: async () => [{ address: '127.0.0.1', family: 4 }],
  });

const BLOCKS = `[...document.querySelectorAll('${ACTIVE} orvane-embed-iframe-block')]`;
const POPUP = `document.querySelector('embed-iframe-link-input-popup')`;
const oembedCalls = () => server.requests.filter(request => request.path === '/oembed');

const frames = () =>
  run<
    {
      url: string;
      src: string | null;
      sandbox: string | null;
      credentialless: boolean;
      height: number | null;
    }[]
  >(
    `${BLOCKS}.map(block => {
      const frame = block.querySelector('iframe');
      return {
        url: block.model.props.url,
        src: frame?.getAttribute('src') ?? null,
        sandbox: frame?.getAttribute('sandbox') ?? null,
        credentialless: !!frame?.hasAttribute('credentialless'),
        height: frame ? Math.round(frame.getBoundingClientRect().height) : null,
      };
    })`
  );

/** Types `link` into the link input that the slash item opened, and confirms it. */
async function enterLink(link: string) {
  await until(
    () => run<string>(`${POPUP}?.shadowRoot.activeElement?.localName ?? ''`),
    focused => focused === 'input',
    'the link input'
  );
  await keyboard().type(link);
  await keyboard().press('Enter');
}

async function shot(name: string) {
  writeFileSync(join(shots, `${name}.png`), (await page().capturePage()).toPNG());
}

describe('iframe embeds in the application', () => {
  it('"/Embed" with a Spotify link frames the player, still there after a restart', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Soundtrack');
    await keyboard().press('Enter');
    await insertFromSlashMenu('Embed', 'Embed');
    await enterLink(TRACK);
    await until(frames, list => list[0]?.src === FRAME, 'the player frame');
    expect(await frames()).toEqual([
      {
        url: TRACK,
        src: FRAME,
        sandbox:
          'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation',
        credentialless: true,
        height: 152,
      },
    ]);
    expect(oembedCalls().map(request => request.query.get('url'))).toEqual([TRACK]);
    expect(await run<string>(`${BLOCKS}[0].model.props.title`)).toBe('Harbour Lights');
    await shot('iframe-embed');

    await quitBySigterm(app());
    await startApp();
    await until(frames, list => list[0]?.src === FRAME, 'the player frame after a restart');
    // The stored frame address is shown as it is: nothing is asked again.
    expect(oembedCalls()).toHaveLength(1);
  }, 180_000);

  it('a link no provider takes gets the input message and embeds nothing', async () => {
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().press('End');
    await keyboard().press('Enter');
    await insertFromSlashMenu('Embed', 'Embed');
    await enterLink('http://example.org/plain');
    await until(
      () =>
        run<string>(
          `${POPUP}?.shadowRoot.querySelector('[data-testid="embed-iframe-link-message"]')?.textContent.trim() ?? ''`
        ),
      message => message.length > 0,
      'the input message'
    );
    expect(
      await run<string>(
        `${POPUP}.shadowRoot.querySelector('[data-testid="embed-iframe-link-message"]').textContent.trim()`
      )
    ).toBe('This link cannot be embedded. Try an https link of a web page.');
    await shot('iframe-link-refused');
    await keyboard().press('Escape');
    await until(
      () => exists('embed-iframe-link-input-popup'),
      present => !present,
      'closed'
    );
    // Only the player has a link; the new block stays an empty placeholder.
    expect((await frames()).map(frame => frame.url).sort()).toEqual(['', TRACK]);
    expect(oembedCalls()).toHaveLength(1);
  }, 120_000);
});
