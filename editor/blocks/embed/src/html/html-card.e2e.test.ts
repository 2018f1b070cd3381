/*
 * Checks HTML cards from the outside, in a browser page that a fixture serves. Each test calls
 * setup with named cards, acts through the mouse, the toolbars or a named page function, and then
 * compares plain snapshots read back from the page. Changes that arrive asynchronously, such as
 * redraws, frame messages and full-screen switches, are polled instead of read once. Several tests
 * end by asserting that the page collected no errors.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

/**
 * The fixture page lives in the GitHub card's folder, so changing it for these tests also touches
 * whatever else loads it. The path is resolved from this module, not from the working directory.
 */
const fixture = useFixturePage(
  new URL('../github/cards-page.fixture.ts', import.meta.url),
  'cards',
  { viewport: { width: 900, height: 900 } }
);
/**
 * The type argument is the caller's claim about the answer; nothing here checks it at run time.
 */
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
/**
 * A function, so that the page is asked for at each use and not while the module is still loading.
 */
const page = () => fixture.page();

// A framed script that reports what it could reach of the page that holds it.
const PROBE = `<p>Probe</p><script>
  const seen = {};
  const attempt = (key, read) => { try { seen[key] = String(read()); } catch (error) { seen[key] = 'refused'; } };
  attempt('parent', () => parent.document.title);
  attempt('top', () => top.location.href);
  attempt('storage', () => localStorage.length);
  attempt('cookie', () => document.cookie);
  attempt('window', () => (window.open('about:blank') ? 'opened' : 'refused'));
  seen.origin = self.origin;
  seen.margin = getComputedStyle(document.body).margin;
  parent.postMessage({ probe: seen }, '*');
</script>`;

const htmlCard = (props: Record<string, unknown>) => ({ flavour: 'orvane:embed-html', props });

/**
 * The snapshot that the page's "card" function returns. Null marks a part that is not there: a
 * card without markup has a null frame and the text "Empty", and one with markup has it the other
 * way round.
 */
interface Card {
  tag: string;
  height: number;
  width: number;
  classes: string[];
  title: string | null;
  empty: string | null;
  overlayHidden: boolean | null;
  fullscreenToolbar: boolean | null;
  frame: { sandbox: string; srcdoc: string; scrolling: string; loading: string } | null;
}

/**
 * The default works because each test names its first card "a".
 */
const card = (name = 'a') => call<Card>('card', name);
const state = () =>
  call<{ errors: string[]; messages: unknown[]; canUndo: boolean; fullscreen: string | null }>(
    'state'
  );

/** The floating toolbar's button (or More menu entry) of that test id. */
async function toolbarButton(testId: string) {
  // Waits for the button before returning it, because the toolbar appears some time after the
  // selection. Taking the first match keeps the locator from failing when several elements carry
  // the same test id.
  const bar = page().locator('editor-floating-toolbar');
  await bar.locator(`[data-testid="${testId}"]`).first().waitFor();
  return bar.locator(`[data-testid="${testId}"]`).first();
}

describe('an HTML card', () => {
  it('without markup shows "Empty" and no frame; markup set later shows the frame', async () => {
    // One card has no html prop and the other an empty string; both must count as empty.
    await call('setup', { cards: { a: htmlCard({}), b: htmlCard({ html: '' }) } });
    for (const name of ['a', 'b']) {
      expect(await card(name)).toMatchObject({ empty: 'Empty', frame: null, height: 544 });
    }
    await call('update', 'a', { html: '<p>Now</p>' });
    // The store update is followed by a later redraw, so the new frame is polled for.
    await expect.poll(async () => (await card()).frame?.srcdoc).toContain('<p>Now</p>');
    expect(await card()).toMatchObject({ empty: null, title: 'Basic HTML Page Structure' });
  });

  it('runs its script in a frame that reaches no parent, storage, cookie or window', async () => {
    await call('setup', { cards: { a: htmlCard({ html: PROBE }) } });
    expect((await card()).frame).toMatchObject({
      sandbox: 'allow-scripts',
      scrolling: 'no',
      loading: 'lazy',
      srcdoc: `<style>body { margin: 0; }</style>${PROBE}`,
    });
    // The frame loads on its own time, and the probe posts a single message once all its attempts
    // are done.
    await expect.poll(async () => (await state()).messages).toHaveLength(1);
    // "refused" stands for a read that threw, or for a window.open that returned nothing. The
    // origin "null" is how an opaque origin is written out, and the 0px margin shows that the
    // style added before the markup took effect.
    expect((await state()).messages[0]).toEqual({
      probe: {
        parent: 'refused',
        top: 'refused',
        storage: 'refused',
        cookie: 'refused',
        window: 'refused',
        origin: 'null',
        margin: '0px',
      },
    });
  });

  it('shows full screen with its toolbar on a double click and from the toolbar, and leaves it', async () => {
    await call('setup', { cards: { a: htmlCard({ html: '<p>Full</p>' }) } });
    expect((await card()).fullscreenToolbar).toBe(false);
    // The title row is used because events inside the frame belong to the frame's own document and
    // do not bubble to the card.
    await page().dblclick('.orvane-embed-html-title');
    await expect
      .poll(async () => (await state()).fullscreen)
      .toBe('embed-html-block-iframe-wrapper');
    expect((await card()).fullscreenToolbar).toBe(true);
    await page().click('embed-html-fullscreen-toolbar [data-testid="close-fullscreen"]');
    await expect.poll(async () => (await state()).fullscreen).toBeNull();
    expect((await card()).fullscreenToolbar).toBe(false);

    // A single click brings up the floating toolbar, giving the second way into full screen.
    await page().click('.orvane-embed-html-title');
    await (await toolbarButton('open-doc')).click();
    await expect
      .poll(async () => (await state()).fullscreen)
      .toBe('embed-html-block-iframe-wrapper');
    await page().click('embed-html-fullscreen-toolbar [data-testid="close-fullscreen"]');
    await expect.poll(async () => (await state()).fullscreen).toBeNull();
    expect((await state()).errors).toEqual([]);
  });

  // The overlay lies over the frame until the card is selected; its "hide" class is what the
  // snapshot reports as overlayHidden.
  it('lets the pointer into the frame only while selected', async () => {
    await call('setup', { cards: { a: htmlCard({ html: '<p>Frame</p>' }) } });
    expect((await card()).overlayHidden).toBe(false);
    await call('select', 'a');
    await expect.poll(async () => (await card()).overlayHidden).toBe(true);
  });

  it('toolbar: "Small horizontal style" stores "list", Duplicate puts the copy first, Delete removes it', async () => {
    const ids = await call<Record<string, string>>('setup', {
      cards: { a: htmlCard({ html: '<p>One</p>', caption: 'First' }) },
    });
    await page().click('.orvane-embed-html-title');
    await (await toolbarButton('card-style')).click();
    await page().locator('editor-menu-action[data-testid="list"]').click();
    expect(await call('props', 'a')).toMatchObject({ style: 'list' });

    await call('select', 'a');
    await (await toolbarButton('more')).click();
    await page().locator('editor-menu-action[data-testid="duplicate"]').click();
    // The paragraphs at both ends come from the page's note. Of the two cards, the one at index 1
    // has no setup name, so it is the copy, and the one at index 2 still has the original's id.
    const children =
      await call<{ id: string; flavour: string; name: string | null }[]>('noteChildren');
    expect(children.map(child => child.flavour)).toEqual([
      'orvane:paragraph',
      'orvane:embed-html',
      'orvane:embed-html',
      'orvane:paragraph',
    ]);
    expect(children[1]!.name).toBeNull();
    expect(children[2]!.id).toBe(ids.a);

    await call('select', 'a');
    await (await toolbarButton('more')).click();
    await page().locator('editor-menu-action[data-testid="delete"]').click();
    await expect
      .poll(async () => (await call<{ id: string }[]>('noteChildren')).map(child => child.id))
      .not.toContain(ids.a);
    expect((await state()).errors).toEqual([]);
  });

  it('on the canvas: resized freely down to 370 by 80, pasted with all its props', async () => {
    await call('setup', {
      mode: 'edgeless',
      cards: {
        a: htmlCard({
          html: '<p>Canvas</p>',
          design: '{"theme":"dusk"}',
          caption: 'Map',
          xywh: '[0,0,500,300]',
        }),
      },
    });
    expect(await card()).toMatchObject({
      tag: 'orvane-embed-edgeless-html-block',
      width: 500,
      height: 300,
    });
    await call('selectOnCanvas', 'a');
    // The selection's own corner handle, as the user drags it.
    const drag = async (dx: number, dy: number) => {
      // Looked up again for each drag, because the handle moves with the card's corner.
      const handle = page().locator('.handle[data-handle="bottom-right"]');
      const box = (await handle.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page().mouse.move(x, y);
      await page().mouse.down();
      // The way is split into five moves, so a drag of -400 goes in steps of -80, giving the page
      // a run of pointer moves instead of one jump.
      for (let i = 1; i <= 5; i++) await page().mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
      await page().mouse.up();
    };
    // 500 - 400 would leave a width of 100 and 300 - 280 a height of 20, so both stop at the
    // minimum of 370 by 80.
    await drag(-400, -280);
    expect(await call('bound', 'a')).toEqual([0, 0, 370, 80]);
    // Starting from the clamped size, 370 + 100 gives 470, and the height stays at 80. Width
    // changes alone here, so the card keeps no aspect ratio.
    await drag(100, 0);
    expect(await call('bound', 'a')).toEqual([0, 0, 470, 80]);

    // Read after the drags, so the paste has to carry the resized bounds and not those given to
    // setup.
    const { xywh } = await call<{ xywh: string }>('props', 'a');
    expect(await call('pasteOnCanvas', 'a')).toEqual({
      parent: 'orvane:surface',
      props: expect.objectContaining({
        xywh,
        style: 'html',
        caption: 'Map',
        html: '<p>Canvas</p>',
        design: '{"theme":"dusk"}',
        lockedBySelf: false,
        rotate: 0,
      }),
    });
    expect((await state()).errors).toEqual([]);
  });

  it('on the canvas: a selected card shows its canvas toolbar, whose Open this doc goes full screen', async () => {
    await call('setup', {
      mode: 'edgeless',
      cards: { a: htmlCard({ html: '<p>Canvas</p>', xywh: '[0,0,500,300]' }) },
    });
    await call('selectOnCanvas', 'a');
    // Waiting for the caption button first makes sure the canvas toolbar is showing before its
    // open button is used.
    await (await toolbarButton('caption')).waitFor();
    await (await toolbarButton('open-doc')).click();
    await expect
      .poll(async () => (await state()).fullscreen)
      .toBe('embed-html-block-iframe-wrapper');
    await page().click('embed-html-fullscreen-toolbar [data-testid="close-fullscreen"]');
    await expect.poll(async () => (await state()).fullscreen).toBeNull();
    expect((await state()).errors).toEqual([]);
  });
});
