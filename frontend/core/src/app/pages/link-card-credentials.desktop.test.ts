import { describe, expect, it } from 'vitest';

import {
  canvasPoint,
  showCanvas,
  STD,
  useCanvasSession,
} from '@tindrell/test-harness/desktop-canvas';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Link cards made from an address that carries a user name and password, in the real window,
// driven by keys and the pointer from the X server: typed into the Link item's field in a page,
// pasted with Ctrl+V onto a canvas, and dropped there from another program. The card keeps the
// address without its credentials, in the document and on the card drawn.
const { missing, session } = useCanvasSession({
  name: 'link-card-credentials',
  title: 'Research',
  canvas: false,
});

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

  it('a dropped address on the canvas: a card at the drop point, without the user name and password', async () => {
    // As the system's drag and drop hands over a link dragged from a browser, at a point of the
    // canvas away from every note.
    const dropped = await session.run<{ at: number[] }>(`(() => {
      const std = ${STD};
      const rect = std.gfx.viewport.boundingClientRect;
      const x = rect.left + rect.width * 0.5, y = rect.top + rect.height * 0.8;
      const transfer = new DataTransfer();
      transfer.setData('text/uri-list', 'https://writer:hunter2@example.com/charts/tides');
      transfer.setData('text/plain', 'https://writer:hunter2@example.com/charts/tides');
      const target = document.elementFromPoint(x, y);
      for (const type of ['dragenter', 'dragover', 'drop'])
        target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, composed: true,
          clientX: x, clientY: y, dataTransfer: transfer }));
      return { at: std.gfx.viewport.toModelCoordFromClientCoord([x, y]) };
    })()`);
    const list = await waitUntil(
      cards,
      found => found.some(card => card.drawn.includes('tides')),
      'the dropped card'
    );
    const card = list.find(one => one.url.includes('tides'))!;
    expect(card.url).toBe('https://example.com/charts/tides');
    expect(card.parent).toBe('orvane:surface');
    expect(card.drawn).not.toMatch(/hunter2|writer/);
    const [x, y, w, h] = await session.run<number[]>(
      `JSON.parse(${STD}.store.getModelsByFlavour('orvane:bookmark').find(c => c.props.url.includes('tides')).props.xywh)`
    );
    // Centred at the drop point, within a canvas unit.
    expect(Math.abs(x! + w! / 2 - dropped.at[0]!)).toBeLessThan(1);
    expect(Math.abs(y! + h! / 2 - dropped.at[1]!)).toBeLessThan(1);
    await keep('link-card-dropped');
  });
});
