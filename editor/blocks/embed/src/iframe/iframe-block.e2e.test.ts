import { beforeAll, describe, expect, it } from 'vitest';

import { useFakeHttp, type FakeReply } from '@tindrell/test-harness/fake-http';
import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(new URL('./iframe-page.fixture.ts', import.meta.url), 'iframes', {
  viewport: { width: 900, height: 900 },
});
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const page = () => fixture.page();
const http = useFakeHttp();

const TRACK = 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC';
const TRACK_FRAME = 'https://open.spotify.com/embed/track/4uLU6hMCjMI75M1A2tKUQC';
const spotifyAnswer = (frame = TRACK_FRAME, title = 'Night Song'): FakeReply => ({
  kind: 'json',
  body: {
    title,
    html: `<iframe src="${frame}" width="100%" height="152" allow="autoplay"></iframe>`,
  },
});

// A framed page that reports what it could reach of the page that holds it.
const PROBE = `<!doctype html><p>Probe</p><script>
  const seen = {};
  const attempt = (key, run) => { try { seen[key] = String(run()); } catch (error) { seen[key] = 'refused'; } };
  attempt('parent', () => parent.document.title);
  attempt('top', () => { top.location.href = 'https://elsewhere.example/'; return 'navigated'; });
  parent.postMessage({ probe: seen }, '*');
</script>`;

interface BlockView {
  status: string;
  card: string | null;
  cardHeight: number | null;
  cardText: string | null;
  frame: Record<string, string> | null;
  radius: string | null;
  classes: string[];
  overlayShown: boolean | null;
  selectedStyle: string;
}

interface State {
  errors: string[];
  messages: unknown[];
  opened: string[];
  notices: unknown[];
  telemetry: { event: string; props: Record<string, unknown> }[];
  prompted: unknown[];
  canUndo: boolean;
  url: string;
}

const block = (name = 'a') => call<BlockView>('block', name);
const state = () => call<State>('state');
const iframe = (props: Record<string, unknown>) => ({ flavour: 'orvane:embed-iframe', props });
const paragraph = (text: string, type = 'text') => ({
  flavour: 'orvane:paragraph',
  props: { text, type },
});

function serve() {
  http.server.cors(true);
  http.server.route(
    { method: 'GET', path: '/oembed/spotify', handler: () => spotifyAnswer() },
    {
      method: 'GET',
      path: '/preview',
      handler: () => ({ kind: 'json', body: { title: 'Preview', description: 'From the page' } }),
    }
  );
  return http.server.origin;
}

/** A reply that waits until the test lets it go. */
function gate(reply: FakeReply) {
  let open!: () => void;
  const opened = new Promise<void>(resolve => (open = resolve));
  return { reply: opened.then(() => reply), open };
}

beforeAll(async () => {
  // The providers' frames are served here, not fetched from the network.
  await page().route('https://open.spotify.com/**', route =>
    route.fulfill({ status: 200, contentType: 'text/html', body: PROBE })
  );
});

describe('an iframe block', () => {
  it('from the slash menu: the idle card and link input; a Spotify link loads, then frames, with no undo step of its fill', async () => {
    const server = serve();
    const answer = gate(spotifyAnswer());
    http.server.route({ method: 'GET', path: '/oembed/spotify', handler: () => answer.reply });
    const ids = await call('setup', { server, blocks: { p: paragraph('') } });
    await page().locator(`[data-block-id="${ids.p}"] rich-text`).click();
    await page().keyboard.type('/embed');
    await page().keyboard.press('Enter');

    await expect
      .poll(async () => (await call<any[]>('noteChildren')).map(c => c.flavour))
      .toEqual(['orvane:embed-iframe']);
    await expect
      .poll(() => call('popup'))
      .toMatchObject({
        message: null,
        options: { telemetrySegment: 'slash menu' },
        focused: 'input',
      });
    const popup = (await call<{ top: number; blockBottom: number }>('popup'))!;
    expect(popup.top).toBeGreaterThanOrEqual(popup.blockBottom);
    expect(popup.top - popup.blockBottom).toBeLessThanOrEqual(6);
    const blockId = await page().locator('orvane-embed-iframe-block').getAttribute('data-block-id');
    expect(await block(blockId!)).toMatchObject({
      status: 'idle',
      card: 'embed-iframe-idle-card',
      cardHeight: 48,
      radius: '8px',
      selectedStyle: 'Background',
    });

    await page().keyboard.type(TRACK);
    await page().keyboard.press('Enter');
    await expect.poll(() => call('popup')).toBeNull();
    await expect.poll(async () => (await block(blockId!)).status).toBe('loading');
    expect(await block(blockId!)).toMatchObject({
      card: 'embed-iframe-loading-card',
      cardHeight: 114,
    });
    answer.open();
    await expect.poll(async () => (await block(blockId!)).status).toBe('success');
    expect(await block(blockId!)).toMatchObject({
      card: null,
      radius: '12px',
      frame: {
        src: TRACK_FRAME,
        width: '100%',
        height: '152',
        allowfullscreen: '',
        loading: 'lazy',
        frameborder: '0',
        credentialless: '',
        sandbox:
          'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation',
        allow: 'autoplay; clipboard-write; encrypted-media; picture-in-picture',
        style: 'border-radius: 8px;',
      },
      overlayShown: true,
    });
    expect(await call('props', blockId)).toMatchObject({
      url: TRACK,
      iframeUrl: TRACK_FRAME,
      title: 'Night Song',
      description: 'From the page',
    });
    const oembed = http.server.requests.find(request => request.path === '/oembed/spotify')!;
    expect(oembed.query.get('url')).toBe(TRACK);

    // One undo takes the link back; the fill was no step of its own.
    await call('undo');
    expect(await call('props', blockId)).toMatchObject({ url: '' });
    await expect.poll(async () => (await block(blockId!)).status).toBe('idle');
    expect((await state()).errors).toEqual([]);
  });

  it('shows the error card on an oEmbed 404, and Retry refreshes; a framed page cannot move the top page', async () => {
    const server = serve();
    http.server.script('/oembed/spotify', { kind: 'text', status: 404, body: 'no' });
    await call('setup', { server, blocks: { a: iframe({ url: TRACK }) } });
    await expect.poll(async () => (await block()).status).toBe('error');
    expect(await block()).toMatchObject({
      card: 'embed-iframe-error-card',
      cardHeight: 114,
      frame: null,
      radius: '8px',
    });
    expect((await block()).cardText).toContain('Failed to get embed data');
    expect((await state()).errors).toEqual([
      expect.stringContaining('Failed to refresh iframe data: Failed to get embed data'),
    ]);
    await call('clearErrors');

    await page().locator('embed-iframe-error-card [data-testid="embed-iframe-retry"]').click();
    await expect.poll(async () => (await block()).status).toBe('success');
    expect((await block()).frame).toMatchObject({ src: TRACK_FRAME });
    // The frame takes the pointer only while its block is selected.
    await call('select', 'a');
    await expect.poll(async () => (await block()).overlayShown).toBe(false);
    await expect.poll(async () => (await state()).messages).toHaveLength(1);
    expect((await state()).messages[0]).toEqual({ probe: { parent: 'refused', top: 'refused' } });
    expect((await state()).url).toBe(page().url());
    expect(await call('idOf', 'a')).toBeTruthy();
    expect((await state()).errors).toEqual([]);
  });

  it('ends on the frame of the last of two quick link changes, the first answer arriving last', async () => {
    const server = serve();
    const first = gate(spotifyAnswer('https://open.spotify.com/embed/track/first', 'First'));
    http.server.route({
      method: 'GET',
      path: '/oembed/spotify',
      handler: request =>
        request.query.get('url')!.endsWith('/first')
          ? first.reply
          : spotifyAnswer('https://open.spotify.com/embed/track/second', 'Second'),
    });
    await call('setup', { server, blocks: { a: iframe({}) } });
    await call('update', 'a', { url: 'https://open.spotify.com/track/first' });
    await expect.poll(async () => (await block()).status).toBe('loading');
    await call('update', 'a', { url: 'https://open.spotify.com/track/second' });
    await expect.poll(async () => (await block()).status).toBe('success');
    first.open();
    await expect
      .poll(() => http.server.requests.filter(r => r.path === '/oembed/spotify').length)
      .toBe(2);
    // The late answer of the first link is heard and dropped.
    await call('refresh', 'a');
    expect(await call('props', 'a')).toMatchObject({
      url: 'https://open.spotify.com/track/second',
      iframeUrl: 'https://open.spotify.com/embed/track/second',
      title: 'Second',
    });
    expect((await block()).frame).toMatchObject({
      src: 'https://open.spotify.com/embed/track/second',
    });
  });

  it('shows the error card for a stored frame address that is no https page a provider takes', async () => {
    const origin = new URL(page().url()).origin;
    const hostile = [
      'javascript:alert(1)',
      'http://open.spotify.com/embed/track/1',
      'file:///etc/passwd',
      `${origin}/`,
      'https://user:secret@open.spotify.com/embed/track/1',
      'https://app.orvane.pro/workspace',
    ];
    await call('setup', {
      blocks: Object.fromEntries(
        hostile.map((iframeUrl, index) => [`b${index}`, iframe({ url: TRACK, iframeUrl })])
      ),
    });
    for (const [index, iframeUrl] of hostile.entries()) {
      const view = await block(`b${index}`);
      expect({ iframeUrl, card: view.card, frame: view.frame }).toEqual({
        iframeUrl,
        card: 'embed-iframe-error-card',
        frame: null,
      });
      expect(view.cardText).toContain('The address of this frame is not allowed');
    }
    expect(await page().locator('orvane-embed-iframe-block iframe').count()).toBe(0);
    // Nothing was fetched for them: the stored address is kept until a refresh.
    expect(http.server.requests).toEqual([]);
  });

  it('a stored frame of a link no provider gives options for: full width, 152 high, no extra attributes', async () => {
    await call('setup', {
      blocks: {
        a: iframe({ url: 'ftp://example.org/x', iframeUrl: 'https://example.org/page' }),
      },
    });
    expect(await block()).toMatchObject({ status: 'success', radius: '8px' });
    const { frame } = await block();
    expect(frame).toMatchObject({ width: '100%', height: '152', src: 'https://example.org/page' });
    for (const missing of ['allow', 'style', 'referrerpolicy', 'scrolling', 'allowfullscreen']) {
      expect(frame).not.toHaveProperty(missing);
    }
  });

  it('double-click opens the link in a new window, or warns when there is none', async () => {
    await call('setup', {
      blocks: {
        a: iframe({ url: TRACK, iframeUrl: TRACK_FRAME }),
        b: iframe({ url: 'javascript:alert(1)', iframeUrl: TRACK_FRAME }),
        c: iframe({}),
      },
    });
    await call('open', 'a');
    await call('open', 'b');
    await call('open', 'c');
    const now = await state();
    expect(now.opened).toEqual([TRACK]);
    expect(now.notices).toEqual([
      { notify: 'No link found', message: 'Please set a link to the block' },
    ]);
  });

  it('in a read-only document the idle card opens no link input', async () => {
    await call('setup', { blocks: { a: iframe({}) }, readonly: true });
    await page().locator('embed-iframe-idle-card').click();
    await call('toggleLinkInputPopup', 'a');
    expect(await call('popup')).toBeNull();
  });

  it('a link no provider accepts gets the input message and sets nothing', async () => {
    await call('setup', { blocks: { a: iframe({}) } });
    await page().locator('embed-iframe-idle-card').click();
    await expect.poll(async () => (await call('popup'))?.focused).toBe('input');
    await page().keyboard.type('http://example.org/plain');
    await page().keyboard.press('Enter');
    await expect
      .poll(async () => (await call('popup'))?.message)
      .toBe('This link cannot be embedded. Try an https link of a web page.');
    expect(await call('props', 'a')).toMatchObject({ url: '' });
    await page().keyboard.press('Escape');
    await expect.poll(() => call('popup')).toBeNull();
  });
});

describe('the iframe block toolbar', () => {
  const toolbar = () => page().locator('editor-floating-toolbar');
  const visibleIds = async () =>
    toolbar()
      .locator('[data-testid]:visible')
      .evaluateAll(elements => elements.map(element => element.getAttribute('data-testid')));

  it('without a link: only Create Linked Doc and the more menu', async () => {
    await call('setup', { blocks: { a: iframe({}) } });
    await call('select', 'a');
    await toolbar().locator('[data-testid="convert-to-linked-doc"]').waitFor();
    expect(await visibleIds()).toEqual(['convert-to-linked-doc', 'more']);
    await toolbar().locator('[data-testid="more"]').click();
    const items = await page()
      .locator('editor-menu-action[data-testid]:visible')
      .evaluateAll(elements => elements.map(element => element.getAttribute('data-testid')));
    expect(items).toEqual(['copy', 'duplicate', 'reload', 'delete']);
  });

  it('switches to an inline link or a bookmark card at its place, and duplicates before itself', async () => {
    const blocks = {
      a: iframe({ url: TRACK, iframeUrl: TRACK_FRAME, caption: 'Theme' }),
      b: iframe({ url: TRACK, iframeUrl: TRACK_FRAME, title: 'Night Song', caption: 'Theme' }),
      c: paragraph('End'),
    };
    const view = async (name: string, label: string) => {
      await call('select', name);
      await toolbar().locator('orvane-view-dropdown-menu').click();
      await page()
        .locator(
          `editor-menu-action[aria-label="${label}"], editor-menu-action:has-text("${label}")`
        )
        .first()
        .click();
    };
    await call('setup', { blocks });
    await view('a', 'Inline view');
    await expect
      .poll(async () => (await call<any[]>('noteChildren'))[0])
      .toMatchObject({ flavour: 'orvane:paragraph', text: 'Theme' });
    expect((await call<unknown[]>('noteDeltas'))[0]).toEqual([
      { insert: 'Theme', attributes: { link: TRACK } },
    ]);
    await view('b', 'Card view');
    await expect
      .poll(async () => (await call<any[]>('noteChildren')).map(child => child.flavour))
      .toEqual(['orvane:paragraph', 'orvane:bookmark', 'orvane:paragraph']);

    await call('setup', { blocks });
    await call('select', 'b');
    await toolbar().locator('[data-testid="more"]').click();
    await page().locator('editor-menu-action[data-testid="duplicate"]').click();
    await expect
      .poll(async () =>
        (await call<any[]>('noteChildren')).map(child => child.name ?? child.flavour)
      )
      .toEqual(['a', 'orvane:embed-iframe', 'b', 'orvane:paragraph']);
    const [, copy] = await call<{ url: string }[]>('noteChildren');
    expect(copy).toMatchObject({ url: TRACK });
    await expect
      .poll(async () => await page().locator('orvane-embed-iframe-block iframe').count())
      .toBe(3);
    expect((await state()).errors).toEqual([]);
  });

  it('"Inline view" of a block whose link the link check refuses leaves its title unlinked', async () => {
    await call('setup', {
      blocks: { a: iframe({ url: 'javascript:alert(1)', title: 'Trap' }), b: paragraph('End') },
    });
    await call('select', 'a');
    await toolbar().locator('orvane-view-dropdown-menu').click();
    await page().locator('editor-menu-action[aria-label="Inline view"]').click();
    await expect
      .poll(async () => (await call<any[]>('noteChildren'))[0])
      .toMatchObject({ flavour: 'orvane:paragraph', text: 'Trap' });
    expect((await call<unknown[]>('noteDeltas'))[0]).toEqual([{ insert: 'Trap' }]);
  });

  it('a failing Reload sends ReloadLink failure and leaves the error card', async () => {
    const server = serve();
    http.server.route({
      method: 'GET',
      path: '/oembed/spotify',
      handler: () => ({ kind: 'text', status: 404, body: 'gone' }),
    });
    await call('setup', { server, blocks: { a: iframe({ url: TRACK }) } });
    await expect.poll(async () => (await block()).status).toBe('error');
    await call('select', 'a');
    await toolbar().locator('[data-testid="more"]').click();
    await page().locator('editor-menu-action[data-testid="reload"]').click();
    await expect
      .poll(async () => (await state()).telemetry.filter(entry => entry.event === 'ReloadLink'))
      .toEqual([
        {
          event: 'ReloadLink',
          props: {
            type: 'embed iframe block',
            page: 'doc editor',
            segment: 'doc',
            module: 'toolbar',
            control: 'reload link',
            result: 'failure',
          },
        },
      ]);
    expect((await block()).status).toBe('error');
  });

  it('Create Linked Doc cancelled changes nothing; confirmed, a card to the new document takes its place', async () => {
    await call('setup', {
      blocks: { a: iframe({ url: TRACK, iframeUrl: TRACK_FRAME }) },
      prompts: [null, 'Soundtrack'],
    });
    const before = await call('noteChildren');
    await call('select', 'a');
    await toolbar().locator('[data-testid="convert-to-linked-doc"]').click();
    await expect.poll(async () => (await state()).prompted).toHaveLength(1);
    expect(await call('noteChildren')).toEqual(before);
    expect(await call('otherDocs')).toEqual([]);

    await call('select', 'a');
    await toolbar().locator('[data-testid="convert-to-linked-doc"]').click();
    await expect
      .poll(async () => (await call<any[]>('noteChildren')).map(child => child.flavour))
      .toEqual(['orvane:embed-linked-doc']);
    const [card] = await call<{ pageId: string }[]>('noteChildren');
    expect(await call('linkedDoc', card!.pageId)).toMatchObject({
      title: 'Soundtrack',
      flavours: ['orvane:surface', 'orvane:note'],
      blocks: [{ flavour: 'orvane:embed-iframe', url: TRACK }],
    });
    const now = await state();
    expect(now.prompted[1]).toMatchObject({
      title: 'Create linked doc',
      message: 'Enter a title for the new doc.',
      placeholder: 'Untitled',
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    });
    expect(now.notices).toContainEqual({
      undoable: 'Linked doc created',
      message: 'You can click undo to recovery block content',
    });
    expect(now.telemetry.map(entry => entry.event)).toEqual(
      expect.arrayContaining(['DocCreated', 'LinkedDocCreated'])
    );
    expect(now.errors).toEqual([]);
  });
});

describe('a linked document from selected blocks', () => {
  const chapter = {
    h: paragraph('Chapter One', 'h1'),
    p1: paragraph('It rained.'),
    p2: paragraph('Then it stopped.'),
    last: paragraph('Afterwards'),
  };
  const original = [
    { flavour: 'orvane:paragraph', text: 'Chapter One', children: 0 },
    { flavour: 'orvane:paragraph', text: 'It rained.', children: 0 },
    { flavour: 'orvane:paragraph', text: 'Then it stopped.', children: 0 },
    { flavour: 'orvane:paragraph', text: 'Afterwards', children: 0 },
  ];

  it('moves three paragraphs in order into a document named after the leading heading; one undo brings them back', async () => {
    await call('setup', { blocks: chapter });
    const result = await call('convert', ['h', 'p1', 'p2']);
    expect(result).toMatchObject({ ok: true, docs: 1 });
    const children = await call<any[]>('noteChildren');
    expect(children).toEqual([
      { flavour: 'orvane:embed-linked-doc', text: null, children: 0, pageId: result.id },
      original[3],
    ]);
    expect(await call('linkedDoc', result.id)).toEqual({
      title: 'Chapter One',
      flavours: ['orvane:surface', 'orvane:note'],
      blocks: original.slice(0, 3),
    });
    await call('undo');
    expect(await call('noteChildren')).toEqual(original);
  });

  it.each([
    ['a read-only document', { readonly: true }, undefined],
    ['a failing paste of the second block', {}, 1],
  ])('in %s changes nothing and makes no document', async (_case, options, failPasteAt) => {
    await call('setup', { blocks: chapter, ...options });
    const result = await call('convert', ['h', 'p1', 'p2'], 'Named', failPasteAt);
    expect(result).toMatchObject({ ok: false, docs: 0 });
    expect(await call('noteChildren')).toEqual(original);
    expect(await call('otherDocs')).toEqual([]);
  });

  it('names the document after the given title, else nothing when the first block is no heading', async () => {
    await call('setup', { blocks: chapter });
    const named = await call('convert', ['p1'], 'Weather');
    expect((await call('linkedDoc', named.id)).title).toBe('Weather');
    const untitled = await call('convert', ['p2'], '');
    expect((await call('linkedDoc', untitled.id)).title).toBe('');
  });
});
