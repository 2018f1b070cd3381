/*
 * Tests embed and bookmark cards on the canvas in a browser page. A test calls `setup` with card
 * specs under names of its choice, acts through the mouse, the keyboard or the fixture's own
 * calls, and reads back what a card draws and what the document holds. `setup` builds a new
 * document and empties the recorded requests, events and warnings, so it comes first, and a second
 * call drops the earlier cards. For a resize, `armResize` must come before the press, because it
 * catches the next one on the host.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

/**
 * "canvasCards" is the global object on which the fixture puts its functions. The 1200 by 780
 * viewport has room for the whole canvas, which is 1100 by 700 and starts at (40, 30).
 */
const fixture = useFixturePage(
  new URL('./canvas-cards-page.fixture.ts', import.meta.url),
  'canvasCards',
  { viewport: { width: 1200, height: 780 } }
);
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const page = () => fixture.page();

const TRACK = 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC';
/**
 * Stored as `iframeUrl`, this is the address the card's frame must load; `TRACK` is the page the
 * card links to.
 */
const TRACK_FRAME = 'https://open.spotify.com/embed/track/4uLU6hMCjMI75M1A2tKUQC';
const FIGMA = 'https://www.figma.com/file/LKQ4FJ4bTnCSjedbRpk931/Sample-File';

beforeAll(async () => {
  // Frames never reach the network: every outside page answers a small page of its own.
  await page().route(/^https:\/\//, route =>
    new URL(route.request().url()).hostname === 'api.github.com'
      ? route.fulfill({ status: 404, contentType: 'application/json', body: '{}' })
      : route.fulfill({
          contentType: 'text/html',
          body: '<body style="margin:0;background:#dfe8f1;font:14px sans-serif">Framed page</body>',
        })
  );
});

type Spec = { flavour: string; props: Record<string, unknown> };

/**
 * In each of these builders the given props are spread last, so a test can replace a default, for
 * example with an address that must be refused.
 */
const figma = (props: Record<string, unknown> = {}): Spec => ({
  flavour: 'orvane:embed-figma',
  props: { url: FIGMA, title: 'Map of the city', ...props },
});
const github = (props: Record<string, unknown> = {}): Spec => ({
  flavour: 'orvane:embed-github',
  props: {
    url: 'https://github.com/tindrell/tindrell/issues/12',
    owner: 'tindrell',
    repo: 'tindrell',
    githubType: 'issue',
    githubId: '12',
    title: 'Chapters lose their order',
    status: 'open',
    ...props,
  },
});
const loom = (props: Record<string, unknown> = {}): Spec => ({
  flavour: 'orvane:embed-loom',
  props: {
    url: 'https://www.loom.com/share/abc123',
    videoId: 'abc123',
    title: 'Walkthrough',
    ...props,
  },
});
const youtube = (props: Record<string, unknown> = {}): Spec => ({
  flavour: 'orvane:embed-youtube',
  props: {
    url: 'https://www.youtube.com/watch?v=vid_1',
    videoId: 'vid_1',
    title: 'Harbour at dawn',
    ...props,
  },
});
/**
 * The page's workspace holds a single document with another id, so "elsewhere" points at no
 * document there. The card still has to draw at its bound.
 */
const linkedDoc = (props: Record<string, unknown> = {}): Spec => ({
  flavour: 'orvane:embed-linked-doc',
  props: { pageId: 'elsewhere', style: 'list', ...props },
});
const syncedDoc = (props: Record<string, unknown> = {}): Spec => ({
  flavour: 'orvane:embed-synced-doc',
  props: { pageId: 'elsewhere', ...props },
});
const iframe = (props: Record<string, unknown> = {}): Spec => ({
  flavour: 'orvane:embed-iframe',
  props: { url: TRACK, iframeUrl: TRACK_FRAME, title: 'Night Song', ...props },
});

/**
 * What the fixture's `card` returns. `element` and `container` are drawn sizes divided by the
 * canvas zoom, while `layout` is the iframe content's size before its scale transform: at scale 2
 * a container of 800 by 600 has a layout of 400 by 300. Parts a card does not have are null.
 */
interface CardView {
  tag: string;
  element: number[];
  container: number[];
  layout: number[] | null;
  transform: string | null;
  status: string | null;
  frame: string | null;
  overlay: boolean | null;
  resizing: boolean | null;
}
const card = (name: string) => call<CardView>('card', name);
const state = () =>
  call<{ asked: string[]; telemetry: string[]; warnings: string[]; errors: unknown[] }>('state');
/**
 * The bound is stored as a text such as "[100,100,560,315]", read here as x, y, width and height.
 * The card must still exist: for a removed one `props` gives null and this throws.
 */
const bound = async (name: string) => JSON.parse((await call('props', name)).xywh) as number[];

/** A press at the model point (x, y) dragged by (dx, dy) in model units, in steps. */
async function drag(x: number, y: number, dx: number, dy: number, shift = false) {
  // Only the start is converted from model to page coordinates. The distances are added to page
  // pixels directly, which matches model units because `setup` leaves the zoom at 1.
  const from = await call<{ x: number; y: number }>('pagePointOf', x, y);
  await page().mouse.move(from.x, from.y);
  await page().mouse.down();
  if (shift) await page().keyboard.down('Shift');
  // The last step is the full distance, so the drag ends exactly at (dx, dy). The steps in between
  // give the resize several moves to follow, as a real drag does.
  for (let i = 1; i <= 6; i++)
    await page().mouse.move(from.x + (dx * i) / 6, from.y + (dy * i) / 6);
  await page().mouse.up();
  // Shift is let go only after the mouse button, so the end of the gesture still counts as a
  // locked resize.
  if (shift) await page().keyboard.up('Shift');
}

const toolbar = () => page().locator('editor-floating-toolbar');

describe('embed cards on the canvas', () => {
  it('each kind at [100,200,752,116] draws 752 by 116 and refuses to rotate', async () => {
    const at = { xywh: '[100,200,752,116]' };
    // The keys serve twice: as the fixture's names for the cards and as the middle part of the
    // expected tags, so "linked-doc" must be drawn by `orvane-embed-edgeless-linked-doc-block`.
    // The cards share one bound and overlap, which does no harm because each is measured on its
    // own.
    const cards = {
      figma: figma(at),
      github: github(at),
      loom: loom(at),
      youtube: youtube(at),
      iframe: iframe(at),
      'linked-doc': linkedDoc(at),
      'synced-doc': syncedDoc(at),
    };
    await call('setup', { cards });
    for (const name of Object.keys(cards)) {
      const view = await card(name);
      // The name is part of the compared value, so a failure tells which kind of card it was.
      expect([name, view.tag, view.container, view.element]).toEqual([
        name,
        `orvane-embed-edgeless-${name}-block`,
        [752, 116],
        [752, 116],
      ]);
      expect([name, await call('rotatable', [name])]).toEqual([name, false]);
    }
    // Selecting the cards together must not make them rotatable either.
    expect(await call('rotatable', Object.keys(cards))).toBe(false);
    expect((await state()).errors).toEqual([]);
  });

  it('a YouTube card keeps its proportions when a corner is dragged', async () => {
    await call('setup', { cards: { a: youtube({ xywh: '[100,100,560,315]' }) } });
    await call('armResize', ['a'], 'bottom-right');
    // The press is at the card's bottom right corner: 100 + 560 and 100 + 315. The drag goes far
    // right and only a little down, so a free resize would give 800 by 335 and a clearly different
    // ratio.
    await drag(660, 415, 240, 20);
    // Waits until the new size is in the document; the ratio below would also hold for the
    // untouched card.
    await expect.poll(async () => (await bound('a'))[2]).toBeGreaterThan(560);
    const [, , w, h] = await bound('a');
    expect(Math.round((w! / h!) * 1000) / 1000).toBe(Math.round((560 / 315) * 1000) / 1000);
  });

  it('tells an embed-view link from a card link', async () => {
    await call('setup');
    // The GitHub link has a card kind of its own and still counts as a card link, so having a card
    // is not enough to be an embed view.
    const cases: [string, boolean][] = [
      [FIGMA, true],
      ['https://github.com/tindrell/tindrell/issues/12', false],
      ['https://example.com/chapter', false],
    ];
    for (const [url, expected] of cases) {
      expect([url, await call('isEmbedViewUrl', url)]).toEqual([url, expected]);
    }
  });
});

describe('bookmarks on the canvas', () => {
  const bookmark = (xywh: string, style: string, props: Record<string, unknown> = {}): Spec => ({
    flavour: 'orvane:bookmark',
    props: {
      url: 'https://example.com/harbour',
      title: 'Harbour at night',
      description: 'The harbour at night, its lights going on and off as the ships come in.',
      xywh,
      style,
      ...props,
    },
  });
  type Box = [number, number, number, number];
  // Left, top, width and height are measured from the card's own corner in canvas units, so they
  // can be compared with the bound's size wherever the card lies. The result is null when the card
  // draws no such element.
  const box = (name: string, selector: string) => call<Box | null>('box', name, selector);
  /** Whether `inner` lies inside `outer`, to a pixel. */
  const inside = ([x, y, w, h]: Box, [ox, oy, ow, oh]: Box) =>
    x >= ox - 1 && y >= oy - 1 && x + w <= ox + ow + 1 && y + h <= oy + oh + 1;

  it('fill their bound in every style with what they show inside it, and zoom with it', async () => {
    const styles: [string, string][] = [
      ['vertical', '[20,20,364,390]'],
      ['horizontal', '[400,20,752,116]'],
      ['list', '[400,160,752,46]'],
      ['cube', '[400,230,170,114]'],
      ['citation', '[400,370,752,52]'],
    ];
    const picture =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhgG/Zb5n1wAAAABJRU5ErkJggg==';
    await call('setup', {
      cards: {
        ...Object.fromEntries(styles.map(([style, xywh]) => [style, bookmark(xywh, style)])),
        pictured: bookmark('[600,230,752,116]', 'horizontal', { image: picture }),
        large: bookmark('[20,430,728,780]', 'vertical'),
      },
    });
    for (const [name, xywh] of [
      ...styles.map(([style, at]) => [style, at]),
      ['pictured', '[600,230,752,116]'],
    ]) {
      const [, , w, h] = JSON.parse(xywh!) as number[];
      const frame = (await box(name!, '.orvane-bookmark-card'))!;
      // The card's frame must start at the block's corner and have exactly the bound's width and
      // height.
      expect([name, frame]).toEqual([name, [0, 0, w, h]]);
      for (const part of ['.orvane-bookmark-content', '.orvane-bookmark-banner']) {
        const drawn = await box(name!, part);
        // A part that the style does not draw is skipped, so this loop checks only where parts
        // lie, not that they are there. The vertical card's banner and link are required further
        // down.
        if (drawn) expect([name, part, inside(drawn, frame)]).toEqual([name, part, true]);
      }
    }

    // The vertical card: the picture's place at the top, the text below, its link at the bottom.
    const banner = (await box('vertical', '.orvane-bookmark-banner'))!;
    const link = (await box('vertical', '.orvane-bookmark-content-url'))!;
    // The banner starts no lower than the 12px of padding and 1px of border above it.
    expect(banner[1]).toBeLessThanOrEqual(13);
    // The card's width inside its 12px padding and 1px border.
    expect(Math.round(banner[2])).toBe(364 - 2 * 13);
    expect(link[1]).toBeGreaterThan(banner[1] + banner[3]);
    // The link's lower edge should be at 390 - 12 = 378, give or take two pixels.
    expect(Math.abs(link[1] + link[3] - (390 - 12))).toBeLessThanOrEqual(2);

    // Twice the style's size: the same card drawn twice as large.
    expect(await box('large', '.orvane-bookmark-card')).toEqual([0, 0, 728, 780]);
    const icon = '.orvane-bookmark-content-title-icon';
    const [small, large] = [await box('vertical', icon), await box('large', icon)];
    // All four values of the icon's box must double, its offsets as well as its size. They are
    // doubled before rounding: 12.4 becomes 25 this way, where rounding first would give 24.
    expect(large!.map(Math.round)).toEqual(small!.map(value => Math.round(2 * value)));
    await page().screenshot({ path: 'test-results/canvas-bookmarks.png' });
    expect((await state()).errors).toEqual([]);
  });

  it('keep their proportions when a corner is dragged', async () => {
    await call('setup', { cards: { a: bookmark('[100,100,364,390]', 'vertical') } });
    await call('armResize', ['a'], 'bottom-right');
    // From the corner at 100 + 364 and 100 + 390. A free resize would end at 546 by 410, wider
    // than it is high, while the card's own ratio is about 0.933.
    await drag(464, 490, 182, 20);
    await expect.poll(async () => (await bound('a'))[2]).toBeGreaterThan(364);
    const [, , w, h] = await bound('a');
    expect(Math.round((w! / h!) * 1000)).toBe(Math.round((364 / 390) * 1000));
  });
});

describe('the iframe block on the canvas', () => {
  it('at scale 2 lays its content out at half its bound and shows its frame without asking', async () => {
    await call('setup', { cards: { a: iframe({ xywh: '[100,100,800,600]', scale: 2 }) } });
    const view = await card('a');
    // The content is laid out at 800 / 2 by 600 / 2 and then scaled up by the transform, so the
    // container still fills the bound.
    expect(view).toMatchObject({
      tag: 'orvane-embed-edgeless-iframe-block',
      layout: [400, 300],
      transform: 'scale(2)',
      container: [800, 600],
      status: 'success',
      frame: TRACK_FRAME,
      overlay: true,
    });
    // The stored `iframeUrl` is enough to reach "success"; neither a link preview nor frame data
    // was asked for.
    expect((await state()).asked).toEqual([]);
    await page().screenshot({ path: 'test-results/canvas-iframe-scale-2.png' });
  });

  it('a free resize keeps the scale and the layout limits; a locked one changes the scale once', async () => {
    await call('setup', {
      cards: {
        a: iframe({ xywh: '[100,100,800,600]', scale: 2 }),
        b: iframe({ xywh: '[100,100,400,300]', scale: 1 }),
      },
    });
    // Card a, its right edge pulled in by 500: 300 wide at scale 2 is 150, below 218.
    await call('armResize', ['a'], 'right');
    // The middle of card a's right edge: 100 + 800 across and 100 + 300 down.
    const from = await call<{ x: number; y: number }>('pagePointOf', 900, 400);
    await page().mouse.move(from.x, from.y);
    await page().mouse.down();
    // The moves are written out instead of using `drag`, because the card has to be read while the
    // button is still down.
    for (let i = 1; i <= 6; i++) await page().mouse.move(from.x - (500 * i) / 6, from.y);
    const during = await card('a');
    await page().mouse.up();
    expect(during).toMatchObject({ resizing: true, overlay: true });
    // The width stops at 436, the smallest layout width of 218 times the scale of 2. The left edge
    // and the height stay as they were.
    await expect.poll(() => bound('a')).toEqual([100, 100, 436, 600]);
    expect((await call('props', 'a')).scale).toBe(2);
    expect(await card('a')).toMatchObject({ layout: [218, 300], resizing: false });
    // The counts hold a prop only once it has been written, so undefined means that the free
    // resize did not write the scale at all, not even with its old value.
    expect((await call('writesOf', 'a')).scale).toBeUndefined();

    // Card b, with Shift from 400 to 600 wide: the scale follows, the layout stays.
    await call('setup', { cards: { b: iframe({ xywh: '[100,100,400,300]', scale: 1 }) } });
    await call('armResize', ['b'], 'bottom-right');
    // 200 by 150 has the card's own proportions, so the locked corner follows the pointer exactly
    // to 600 by 450. The scale becomes 600 / 400 = 1.5, and 600 / 1.5 leaves the layout at 400.
    await drag(500, 400, 200, 150, true);
    await expect.poll(() => bound('b')).toEqual([100, 100, 600, 450]);
    expect((await call('props', 'b')).scale).toBe(1.5);
    expect((await card('b')).layout).toEqual([400, 300]);
    // These numbers are counts of writes, not values: the whole drag, with its six moves, changes
    // `scale` and `xywh` in the document once each.
    expect(await call('writesOf', 'b')).toMatchObject({ scale: 1, xywh: 1 });
    expect((await state()).errors).toEqual([]);
  });

  it('its canvas toolbar scales it and turns it into a bookmark card with its connectors', async () => {
    await call('setup', { cards: { a: iframe({ xywh: '[200,150,800,600]' }) } });
    await call('selectOnCanvas', ['a']);
    const visible = () =>
      toolbar()
        .locator('[data-testid]:visible')
        .evaluateAll(elements => elements.map(element => element.getAttribute('data-testid')));
    // Sorted before comparing, so the test fixes which tools are visible but not their order.
    await expect
      .poll(async () => (await visible()).sort())
      .toEqual(['caption', 'more', 'open-link', 'scale', 'switch-view']);
    await page().screenshot({ path: 'test-results/canvas-iframe-toolbar.png' });

    // Opens the toolbar's size menu and picks a percentage. Each use leaves two telemetry events,
    // one for opening the menu and one for the choice, which the list at the end of the test
    // counts on.
    const choose = async (size: number) => {
      await toolbar().locator('orvane-size-dropdown-menu editor-icon-button').click();
      await page().locator(`editor-menu-action[data-size="${size}"]`).click();
    };
    await choose(150);
    // 150 percent of 800 by 600, with the top left corner kept in place. Going back to 100 must
    // restore the first bound exactly.
    await expect.poll(() => bound('a')).toEqual([200, 150, 1200, 900]);
    expect((await call('props', 'a')).scale).toBe(1.5);
    await choose(100);
    await expect.poll(() => bound('a')).toEqual([200, 150, 800, 600]);
    expect((await call('props', 'a')).scale).toBe(1);

    // Attached before the switch, so that the test can see whether the connector follows the card
    // to its replacement.
    const connector = await call<string>('connectTo', 'a');
    await call('selectOnCanvas', ['a']);
    await toolbar().locator('orvane-view-dropdown-menu').click();
    await page().locator('editor-menu-action[aria-label="Card view"]').click();
    // `surfaceCards` lists only flavours that begin with "orvane:embed-". A bookmark is not among
    // them, so an empty list means that the iframe block is gone.
    await expect
      .poll(async () => (await call<{ flavour: string }[]>('surfaceCards')).map(c => c.flavour))
      .toEqual([]);
    // The new bookmark has an id that the fixture's names do not know, so it is read from the
    // editor's store directly.
    const bookmark = await page().evaluate(() => {
      const { store } = (document.querySelector('editor-host') as any).std;
      const model = store.getModelsByFlavour('orvane:bookmark')[0];
      return model && { id: model.id, xywh: model.props.xywh, style: model.props.style };
    });
    // The bookmark keeps the iframe's top left corner but takes the size 752 by 116 instead of the
    // old 800 by 600.
    expect(bookmark).toMatchObject({ xywh: '[200,150,752,116]', style: 'horizontal' });
    // The connector's end must name the new block; the old id no longer leads to a model, as the
    // next check shows.
    expect(await call('connector', connector)).toMatchObject({ target: bookmark!.id });
    expect(await call('props', 'a')).toBeNull();
    // The exact order matters here: two rounds of the size menu, then one of the view menu.
    expect((await state()).telemetry).toEqual([
      'OpenedCardScaleSelector',
      'SelectedCardScale',
      'OpenedCardScaleSelector',
      'SelectedCardScale',
      'OpenedViewSelector',
      'SelectedView',
    ]);
  });
});

describe('pasting cards onto the canvas', () => {
  it('keeps what each kind carries and leaves out only the cards whose props are refused', async () => {
    await call('setup');
    const bad = 'javascript:alert(1)';
    // The last value of a case says whether its card must land. Both the number of cards and the
    // number of warnings are worked out from it, so a new case needs no other count changed, but a
    // kept one must also be added to the flavour list below.
    const cases: [string, Spec, boolean][] = [
      ['a Figma card', figma({ xywh: '[0,0,400,300]', style: 'figma', caption: 'City' }), true],
      ['a "javascript:" Figma card', figma({ xywh: '[0,0,400,300]', url: bad }), false],
      [
        'a GitHub card with what it fetched',
        github({ xywh: '[450,0,600,116]', style: 'horizontal', assignees: ['ana'] }),
        true,
      ],
      [
        'a GitHub card whose number is no number',
        github({ xywh: '[0,0,752,116]', githubId: '12/../x' }),
        false,
      ],
      ['an iframe with its frame and scale', iframe({ xywh: '[0,350,450,250]', scale: 1.5 }), true],
      [
        'an iframe whose frame address is refused',
        iframe({ xywh: '[0,0,600,300]', iframeUrl: TRACK_FRAME.replace('https:', 'http:') }),
        false,
      ],
      [
        'an iframe whose scale is no number',
        iframe({ xywh: '[0,0,600,300]', scale: 'big' }),
        false,
      ],
      ['a card without a usable bound', figma({ xywh: '[0,0,-1]' }), false],
      ['a Loom card', loom({ xywh: '[1100,0,400,300]' }), true],
      [
        'a YouTube card whose video id is no id',
        youtube({ xywh: '[0,0,400,300]', videoId: 'x" onload="y' }),
        false,
      ],
      [
        'a citation card, which lands as a plain linked-doc card of its style',
        linkedDoc({
          xywh: '[1100,350,400,116]',
          style: 'citation',
          footnoteIdentifier: '3',
          params: { mode: 'page', extra: 1 },
        }),
        true,
      ],
      [
        'a linked-doc card whose reference is no reference',
        linkedDoc({ xywh: '[0,0,400,116]', pageId: 5 }),
        false,
      ],
      [
        'a linked-doc card whose reference area is negative',
        linkedDoc({ xywh: '[0,0,400,116]', params: { mode: 'edgeless', xywh: '[-10,0,100,100]' } }),
        false,
      ],
      [
        'a folded synced doc with aliases',
        syncedDoc({ xywh: '[1550,0,500,48]', scale: 2, preFoldHeight: 300, title: 'Alias' }),
        true,
      ],
    ];
    // The paste lands centred at the pointer.
    const centre = await call<{ x: number; y: number }>('pagePointOf', 550, 350);
    await page().mouse.move(centre.x, centre.y);
    // The cards go in as one copied surface, so a refused card must not take its neighbours with
    // it.
    await call(
      'paste',
      cases.map(([, spec]) => spec)
    );
    await expect
      .poll(async () => (await call<{ flavour: string }[]>('surfaceCards')).length)
      .toBeGreaterThan(0);
    // Waits for the exact number of kept cards, since the first poll is already content with one.
    await expect
      .poll(async () => (await call<unknown[]>('surfaceCards')).length)
      .toBe(cases.filter(([, , kept]) => kept).length);
    const cards =
      await call<{ flavour: string; xywh: string; container: number[]; props: any }[]>(
        'surfaceCards'
      );
    // The pasted cards keep the order of the cases. The destructuring below relies on this to give
    // each set of props its name.
    expect(cards.map(c => c.flavour)).toEqual([
      'orvane:embed-figma',
      'orvane:embed-github',
      'orvane:embed-iframe',
      'orvane:embed-loom',
      'orvane:embed-linked-doc',
      'orvane:embed-synced-doc',
    ]);
    // Each pasted card draws at its bound, moved as a whole to the paste point.
    for (const { xywh, container } of cards) {
      // The position is ignored because the paste moves the cards; only the size has to match what
      // is drawn.
      const [, , w, h] = JSON.parse(xywh);
      expect(container).toEqual([w, h]);
    }
    const [fig, git, frame, video, linked, synced] = cards.map(c => c.props);
    expect(video).toMatchObject({ videoId: 'abc123' });
    // The style survives, while the footnote identifier "3" is reset to null.
    expect(linked).toMatchObject({
      style: 'citation',
      footnoteIdentifier: null,
      params: { mode: 'page' },
    });
    // Checked separately because `toMatchObject` accepts additional keys inside `params`.
    expect(linked.params).not.toHaveProperty('extra');
    expect(synced).toMatchObject({ scale: 2 });
    // The alias and the height from before folding do not come along, although the card itself is
    // kept with its scale.
    expect(synced.title).toBeUndefined();
    expect(synced.preFoldHeight).toBeUndefined();
    expect(fig).toMatchObject({ style: 'figma', caption: 'City', url: FIGMA });
    expect(git).toMatchObject({ status: 'open', assignees: ['ana'], githubId: '12' });
    expect(frame).toMatchObject({ iframeUrl: TRACK_FRAME, scale: 1.5 });
    const { asked, warnings, errors } = await state();
    // Only requests for frame data are ruled out; link previews may have been asked for.
    expect(asked.filter(entry => entry.startsWith('frame'))).toEqual([]);
    // Each refused card gives one warning of its own, so none disappears silently.
    expect(warnings.filter(text => text.includes('was left out')).length).toBe(
      cases.filter(([, , kept]) => !kept).length
    );
    expect(errors).toEqual([]);
    await page().screenshot({ path: 'test-results/canvas-cards-pasted.png' });
  });
});
