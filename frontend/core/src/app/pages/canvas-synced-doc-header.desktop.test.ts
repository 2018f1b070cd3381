import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import { openNewPage, showCanvas, STD } from '@tindrell/test-harness/desktop-canvas';
import {
  createWorkspace,
  restingScreenPoint,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The header over a synced document's card on a canvas in the real window, driven by the pointer
// from the X server: selecting the card shows it with the shown document's title; its fold button
// folds the card to its header and back, each one undo step; its open button opens the document.
const missing = desktopMissing('xwininfo', 'xdotool');

const CARD = `document.querySelector('orvane-embed-edgeless-synced-doc-block')`;
const HEADER = `document.querySelector('canvas-synced-doc-header')`;

let session: DesktopSession;
let shownId = '';
let cardId = '';
beforeAll(async () => {
  if (missing) return;
  session = await startDesktopSession({ name: 'canvas-synced-doc-header' });
  await createWorkspace(session);
  await openNewPage(session, 'Lighthouse');
  session.xdotool('type', '--delay', '30', 'The lamp turns');
  await waitUntil(
    () =>
      session.run<boolean>(
        `${STD}.store.getModelsByFlavour('orvane:paragraph').some(p => p.text.toString() === 'The lamp turns')`
      ),
    Boolean,
    'the shown page written'
  );
  shownId = await session.run<string>(`${STD}.store.id`);
  await openNewPage(session, 'Voyage');
  await waitUntil(
    () => session.run<string>(`${STD}.store.id`),
    id => id !== shownId,
    'the second page'
  );
  await showCanvas(session);
  // The card as a drop of the page onto the canvas leaves it: a synced card on the surface.
  cardId = await session.run<string>(`(() => {
    const store = ${STD}.store;
    const surface = store.getModelsByFlavour('orvane:surface')[0];
    const [x, y] = ${STD}.gfx.viewport.center;
    return store.addBlock('orvane:embed-synced-doc',
      { pageId: ${JSON.stringify(shownId)}, xywh: JSON.stringify([x - 200, y - 60, 400, 200]) },
      surface.id);
  })()`);
  await waitUntil(
    () => session.run<string>(`${CARD}?.querySelector('editor-host')?.textContent ?? ''`),
    text => text.includes('The lamp turns'),
    'the card showing its page'
  );
}, 180_000);
afterAll(() => session?.close());

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
function click({ x, y }: { x: number; y: number }): void {
  session.xdotool('mousemove', String(x), String(y), 'click', '1');
}
async function keep(name: string) {
  await session.run(`new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))`);
  await pause(150);
  session.display.keepScreen(name);
}
const restingPoint = (expression: string, what: string) =>
  restingScreenPoint(session, expression, what);
const cardHeight = () =>
  session.run<number>(
    `JSON.parse(${STD}.store.getModelById(${JSON.stringify(cardId)}).props.xywh)[3]`
  );

describe.skipIf(!!missing)('the header of a synced card on the canvas', () => {
  it('shows over the selected card with the page title; folds it and back, one undo step each', async () => {
    expect(await session.run<boolean>(`!!${HEADER}`)).toBe(false);
    // The card's frame edge, not its live page: a press there selects the card.
    const edge = await session.run<[number, number]>(`(() => {
      const box = ${CARD}.getBoundingClientRect();
      return [box.left + box.width / 2, box.bottom - 4];
    })()`);
    click(await session.screenPointAt(...edge));
    const title = await waitUntil(
      () =>
        session.run<string>(
          `${HEADER}?.querySelector('[data-testid="edgeless-embed-synced-doc-title"]')?.textContent ?? ''`
        ),
      text => text.length > 0,
      'the header'
    );
    expect(title).toBe('Lighthouse');
    await keep('synced-doc-header');
    const height = await cardHeight();

    const fold = `${HEADER}?.querySelector('[data-testid="edgeless-embed-synced-doc-fold-button"]')`;
    click(await restingPoint(fold, 'the fold button'));
    await waitUntil(cardHeight, h => h === 48, 'the card folded');
    expect(await session.run<string>(`${fold}.dataset.folded`)).toBe('true');
    await keep('synced-doc-folded');
    click(await restingPoint(fold, 'the fold button, folded'));
    await waitUntil(cardHeight, h => h === height, 'the card unfolded');
    expect(await session.run<string>(`${fold}.dataset.folded`)).toBe('false');
    // Each fold is an undo step of its own.
    session.xdotool('key', 'ctrl+z');
    await waitUntil(cardHeight, h => h === 48, 'the unfold undone');
    session.xdotool('key', 'ctrl+z');
    await waitUntil(cardHeight, h => h === height, 'the fold undone');
  });

  it('its open button opens the shown page', async () => {
    const open = `${HEADER}?.querySelector('.canvas-block-header-open')`;
    click(await restingPoint(open, 'the open button'));
    await waitUntil(
      () => session.run<string>(`${STD}.store.id`),
      id => id === shownId,
      'the shown page open'
    );
  });
});
