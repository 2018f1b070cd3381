import { describe, expect, it } from 'vitest';

import {
  canvasPoint,
  showCanvas,
  STD,
  useCanvasSession,
} from '@tindrell/test-harness/desktop-canvas';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Iframe embeds made from an address in the real window, driven by keys and the pointer from the
// X server: typed into the embed's link field in a page, and pasted onto a canvas, where an
// address of an iframe provider shows its frame at the provider's size, without the user name and
// password the pasted address carried. Addresses of other schemes make no frame.
const TRACK = 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC';

const { missing, session } = useCanvasSession({
  name: 'iframe-embed-address',
  title: 'Atlas',
  canvas: false,
});

const key = (...keys: string[]) => session.xdotool('key', ...keys);
const type = (text: string) => session.xdotool('type', '--delay', '30', text);
function click({ x, y }: { x: number; y: number }): void {
  session.xdotool('mousemove', String(x), String(y), 'click', '1');
}
async function keep(name: string) {
  await session.run(`new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))`);
  session.display.keepScreen(name);
}
const frames = () =>
  session.run<{ id: string; url: string; xywh: string; parent: string }[]>(
    `${STD}.store.getModelsByFlavour('orvane:embed-iframe').map(b => ({ id: b.id,
      url: b.props.url, xywh: b.props.xywh, parent: ${STD}.store.getParent(b)?.flavour ?? '' }))`
  );
const POPUP = `document.querySelector('embed-iframe-link-input-popup')`;

describe.skipIf(!!missing)('iframe embeds from an address', () => {
  it('a typed address: refused for another scheme, taken as an https page of a provider', async () => {
    type('/embed');
    await waitUntil(
      () => session.run<boolean>(`!!document.querySelector('orvane-slash-menu, .slash-menu')`),
      Boolean,
      'the slash menu'
    );
    key('Return');
    await waitUntil(
      () =>
        session.run<boolean>(`${POPUP}?.querySelector('input') === document.activeElement ||
        ${POPUP}?.shadowRoot?.querySelector('input') === ${POPUP}?.shadowRoot?.activeElement`),
      Boolean,
      'the link field'
    );
    type('javascript:alert(1)');
    key('Return');
    const message = `(${POPUP}?.shadowRoot ?? ${POPUP})?.querySelector('[data-testid="embed-iframe-link-message"]')`;
    await waitUntil(() => session.run<boolean>(`!!${message}`), Boolean, 'the refusal');
    await keep('iframe-typed-refused');
    expect((await frames()).map(frame => frame.url)).toEqual(['']);
    key('ctrl+a');
    // Typed without its scheme, as people do.
    type(TRACK.replace('https://', ''));
    key('Return');
    const [typed] = await waitUntil(frames, list => list[0]?.url === TRACK, 'the typed address');
    expect(typed!.parent).toBe('orvane:note');
    expect(await session.run<boolean>(`!!${POPUP}`)).toBe(false);
  });

  it('a pasted address of a provider shows its frame on the canvas at its size; hostile ones make none', async () => {
    await showCanvas(session);
    const paste = async (text: string) => {
      await session.run(`navigator.clipboard.writeText(${JSON.stringify(text)})`);
      const at = await canvasPoint(session, 0.5, 0.3);
      click(at);
      key('ctrl+v');
      return at;
    };
    const before = (await frames()).length;
    for (const hostile of ['javascript:alert(1)', 'file:///etc/passwd']) {
      const blocks = () => session.run<number>(`${STD}.store.getAllModels().length`);
      const count = await blocks();
      await paste(hostile);
      // Every paste makes something (a card, or a note holding the text); never a frame.
      await waitUntil(blocks, n => n > count, `the paste of ${hostile}`);
      expect((await frames()).length).toBe(before);
    }
    await paste(TRACK.replace('https://', 'https://user:secret@'));
    const list = await waitUntil(frames, l => l.length === before + 1, 'the frame');
    const made = list.find(frame => frame.parent === 'orvane:surface')!;
    expect(made.url).toBe(TRACK);
    const [, , w, h] = JSON.parse(made.xywh) as number[];
    expect([w, h]).toEqual([640, 152]);
    expect(await session.run<string[]>(`${STD}.gfx.selection.selectedIds`)).toEqual([made.id]);
    await keep('iframe-pasted');
    // One undo step takes it away.
    key('Escape');
    key('ctrl+z');
    await waitUntil(frames, l => l.length === before, 'the paste undone');
  });
});
