import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import { canvasPoint, openNewPage, showCanvas, STD } from '@tindrell/test-harness/desktop-canvas';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Link cards made from an address that carries a user name and password, in the real window,
// driven by keys and the pointer from the X server: typed into the Link item's field in a page,
// and pasted with Ctrl+V onto a canvas. The card keeps the address without its credentials, in
// the document and on the card drawn.
const missing = desktopMissing('xwininfo', 'xdotool');

let session: DesktopSession;
beforeAll(async () => {
  if (missing) return;
  session = await startDesktopSession({ name: 'link-card-credentials' });
  await createWorkspace(session);
  await openNewPage(session, 'Research');
}, 180_000);
afterAll(() => session?.close());

const key = (...keys: string[]) => session.xdotool('key', ...keys);
const type = (text: string) => session.xdotool('type', '--delay', '30', text);
async function keep(name: string) {
  await session.run(`new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))`);
  session.display.keepScreen(name);
}
/** Every link card of the document: its stored address, its parent and the text it draws. */
const cards = () =>
  session.run<{ url: string; parent: string; drawn: string }[]>(
    `${STD}.store.getModelsByFlavour('orvane:bookmark').map(card => {
      const view = ${STD}.view.getBlock(card.id);
      const inner = view?.querySelector('bookmark-card, orvane-bookmark-card');
      const drawn = [view?.textContent, inner?.shadowRoot?.textContent, view?.shadowRoot?.textContent]
        .filter(Boolean).join(' ');
      return { url: card.props.url, parent: ${STD}.store.getParent(card)?.flavour ?? '', drawn };
    })`
  );

describe.skipIf(!!missing)('link cards from an address with credentials', () => {
  it('a typed address: the card keeps it without the user name and password', async () => {
    type('/link');
    await waitUntil(
      () => session.run<boolean>(`!!document.querySelector('orvane-slash-menu, .slash-menu')`),
      Boolean,
      'the slash menu'
    );
    key('Return');
    await waitUntil(
      () =>
        session.run<boolean>(
          `document.activeElement?.classList.contains('embed-card-modal-input') ||
           !!document.querySelector('embed-card-create-modal')?.shadowRoot?.activeElement
             ?.classList.contains('embed-card-modal-input')`
        ),
      Boolean,
      'the link field'
    );
    type('https://writer:hunter2@example.com/story-bible');
    key('Return');
    const [card] = await waitUntil(
      cards,
      list => list.length === 1 && list[0]!.drawn.includes('example.com'),
      'the typed card'
    );
    expect(card!.url).toBe('https://example.com/story-bible');
    expect(card!.parent).toBe('orvane:note');
    expect(card!.drawn).not.toMatch(/hunter2|writer/);
    await keep('link-card-typed');
  });

  it('a pasted address on the canvas: the card keeps it without the user name and password', async () => {
    await showCanvas(session);
    await session.run(
      `navigator.clipboard.writeText('https://writer:hunter2@example.com/maps/harbour')`
    );
    const at = await canvasPoint(session, 0.5, 0.3);
    session.xdotool('mousemove', String(at.x), String(at.y), 'click', '1');
    key('ctrl+v');
    const list = await waitUntil(
      cards,
      found =>
        found.some(card => card.parent === 'orvane:surface' && card.drawn.includes('harbour')),
      'the pasted card'
    );
    const pasted = list.find(card => card.parent === 'orvane:surface')!;
    expect(pasted.url).toBe('https://example.com/maps/harbour');
    expect(pasted.drawn).not.toMatch(/hunter2|writer/);
    await keep('link-card-pasted');
  });
});
