/*
 * Runs one long test in three stages on a single document, each stage typing or adding below what
 * the last one left. Input is sent with xdotool at screen points, while the results are read by
 * page code given to `session.run`. A click usually starts with `centreOf`, which polls until the
 * element has a width, and ends in `clickAt`, which turns the page's coordinates into the
 * screen's. Keys go to whatever has the focus, so the order of the steps decides where the text
 * lands.
 */
import { describe, expect, it } from 'vitest';

import { createWorkspace, useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';

// In the real window on a display, with the X server's keys and pointer: a document's address
// typed into another page becomes a reference to it, a callout clicked on its frame shows its
// toolbar with its colours, and an image's preview steps through the document's images. With
// TINDRELL_SCREEN_COPY set, the screen of each is kept.
const { missing, session } = useDesktopSession({ name: 'doc-blocks-screen', workspace: false });

/**
 * Stringifying the selector quotes it for the page code, so attribute selectors containing double
 * quotes stay intact.
 */
const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
const WB = `__tindrellApp.provider.get(__tindrellApp.WorkbenchService).workbench`;
/**
 * `HOST` is a selector and must be passed to a query, while `CALLOUT` below is an expression whose
 * properties can be read directly. Both are held to the active view, as other views may hold
 * editors too.
 */
const HOST = '[data-view-id][data-active="true"] editor-host';
const CALLOUT = `document.querySelector('[data-view-id][data-active="true"] orvane-callout')`;
/**
 * Sends the keys 20 ms apart to the focused element, so the caret has to be in place before the
 * call.
 */
const type = (text: string) => session.xdotool('type', '--delay', '20', text);

/** Copies the screen once the window has drawn what the page shows. */
async function keep(name: string): Promise<void> {
  // The first callback runs before its frame is painted; the second comes with the following
  // frame, when the first has had its turn.
  await session.run(
    'new Promise(drawn => requestAnimationFrame(() => requestAnimationFrame(() => drawn(true))))'
  );
  session.display.keepScreen(name);
}

/** Moves the pointer to a point of the page (its own coordinates) and clicks there. */
async function clickAt(x: number, y: number, clicks = 1): Promise<void> {
  const at = await session.screenPointAt(x, y);
  // A `clicks` of 2 becomes one command with two quick presses, which the page takes as a double
  // click.
  session.xdotool(
    'mousemove',
    String(at.x),
    String(at.y),
    'click',
    '--repeat',
    String(clicks),
    '1'
  );
}

/** The centre of what the page code gives, in the page's coordinates, once it is drawn. */
const centreOf = (expression: string) =>
  waitFor(
    () =>
      session.run<{ x: number; y: number } | null>(`(() => {
        const element = ${expression};
        const r = element?.getBoundingClientRect();
        return r && r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
      })()`),
    expression
  );

/**
 * Makes a page, titles it and leaves the caret in its body. It returns the document's id, which is
 * the path without its slash: `/abc` gives `abc`. The path is read before the click because its
 * change is the sign that the new page has opened.
 */
async function newPage(title: string): Promise<string> {
  const before = await session.run<string>(`${WB}.location$.value.pathname`);
  await session.click('[data-testid="sidebar-new-page-button"]');
  await waitUntil(
    () => session.run<string>(`${WB}.location$.value.pathname`),
    path => path !== before,
    'the new page'
  );
  // The path can change before the editor is there, so the title is awaited separately.
  await waitFor(() => exists(`${HOST} doc-title rich-text`), 'its title');
  await session.click('[data-view-id][data-active="true"] doc-title .doc-title-container');
  type(title);
  session.xdotool('key', 'Return');
  return (await session.run<string>(`${WB}.location$.value.pathname`)).slice(1);
}

describe.skipIf(!!missing)('documents and their blocks in the window', () => {
  it('a typed document address, a callout toolbar and an image list preview', async () => {
    // The session was set up with `workspace: false`, so the workspace is made here, and its id
    // becomes part of the typed address.
    const workspaceId = await createWorkspace(session);
    // This page exists only to be referred to; the typing that follows goes into `Notes`.
    const harbour = await newPage('Harbour');
    await newPage('Notes');
    const host = await session.run<string>('location.host');
    type(`See tindrell-beta://${host}/workspace/${workspaceId}/${harbour}?mode=page tonight`);
    // Joining the titles gives exactly `Harbour` only when there is a single reference, so a
    // duplicate or an untitled one would fail.
    await waitUntil(
      () =>
        session.run<string[]>(
          `[...document.querySelectorAll('${HOST} orvane-reference .orvane-reference-title')].map(r => r.textContent)`
        ),
      titles => titles.join() === 'Harbour',
      'the reference to the first page'
    );
    await keep('doc-address-reference');

    // A new line gives the slash command an empty paragraph to start in.
    session.xdotool('key', 'Return');
    type('/callout');
    await waitFor(() => exists(`${HOST} orvane-slash-menu`), 'the slash menu');
    session.xdotool('key', 'Return');
    await waitFor(() => exists(`${HOST} orvane-callout rich-text`), 'the callout');
    type('Remember the lamp.');
    const frame = await session.run<{ x: number; bottom: number }>(
      `${CALLOUT}.querySelector('.orvane-callout-block-container').getBoundingClientRect().toJSON()`
    );
    // Aims just inside the lower left corner of the frame, away from the text: with x 300 and
    // bottom 500 the click falls at 306, 497.
    await clickAt(frame.x + 6, frame.bottom - 3);
    const palette = `document.querySelector('editor-floating-toolbar')?.shadowRoot?.querySelector('[data-testid="callout-background"]')`;
    const paletteAt = await centreOf(palette);
    await clickAt(paletteAt.x, paletteAt.y);
    const blue = `document.querySelector('editor-floating-toolbar').shadowRoot.querySelector('[data-testid="callout-background"] [data-testid="blue"]')`;
    // Awaited for its effect alone: the screen is copied once the swatch is drawn. Its position is
    // measured again afterwards for the click.
    await centreOf(blue);
    await keep('callout-toolbar-colours');
    const at = await centreOf(blue);
    await clickAt(at.x, at.y);
    // Reads the block's model, so it passes only if the click changed the document and not merely
    // the toolbar.
    await waitUntil(
      () => session.run<string>(`${CALLOUT}.model.props.backgroundColorName`),
      colour => colour === 'blue',
      'the blue callout'
    );

    // Draws two 120 by 80 pictures in the page and adds them as image blocks. Each blob is stored
    // first, because the block needs the key that `blobSync.set` returns. The loop awaits one
    // picture before the next, which keeps `Harbour map` first and `Lighthouse` second, as the
    // preview checks below expect.
    await session.run(`(async () => {
      const store = document.querySelector('${HOST}').std.store;
      const note = store.getAllModels().find(model => model.flavour === 'orvane:note');
      for (const [caption, colour] of [['Harbour map', '#3a6ea5'], ['Lighthouse', '#c0392b']]) {
        const canvas = document.createElement('canvas');
        canvas.width = 120;
        canvas.height = 80;
        const context = canvas.getContext('2d');
        context.fillStyle = colour;
        context.fillRect(0, 0, 120, 80);
        const blob = await new Promise(resolve => canvas.toBlob(resolve, 'image/png'));
        store.addBlock('orvane:image', { sourceId: await store.blobSync.set(caption, blob), caption }, note);
      }
      return true;
    })()`);
    const first = await centreOf(`document.querySelector('${HOST} orvane-image img')`);
    await clickAt(first.x, first.y, 2);
    // Gives an empty string while no preview is open, so the same poll covers both its opening and
    // its steps.
    const position = () =>
      session.run<string>(
        `document.querySelector('[data-testid="image-list-preview"] [data-testid="image-preview-position"]')?.textContent ?? ''`
      );
    await waitUntil(position, text => text === '1 / 2', 'the preview of the first image');
    const next = await centreOf(
      `document.querySelector('[data-testid="image-list-preview"] [data-testid="image-preview-next"]')`
    );
    await clickAt(next.x, next.y);
    await waitUntil(position, text => text === '2 / 2', 'the second image');
    // The counter can read `2 / 2` while the modal is still animating, and a screen copied then
    // would show it half open. The modal is read without a null check, since the counter has
    // already shown that the preview is open.
    await waitUntil(
      () =>
        session.run<string>(
          `document.querySelector('[data-testid="peek-view-modal"]').dataset.animating`
        ),
      animating => animating === 'false',
      'the opening over'
    );
    await keep('image-list-preview');
    // Ties the counter to the content: the second position must show the picture that was added
    // second.
    expect(
      await session.run<string>(
        `document.querySelector('[data-testid="image-list-preview"] [data-testid="image-preview-caption"]').textContent`
      )
    ).toBe('Lighthouse');
  }, 240_000);
});
