/*
 * Follows one frame from being drawn on the canvas to being referenced twice in the page's first
 * note. Real pointer and key events go through xdotool, while page code reads the editor's store
 * and the open menu to tell when each step has taken effect. The steps depend on one another: the
 * id of the drawn frame is what both references are checked against, and its title is what the
 * slash menu must offer. Each wait keeps the next key or click from arriving before the interface
 * is ready for it.
 */
import { describe, expect, it } from 'vitest';

import {
  canvasPoint,
  labelledPoint,
  openNewPage,
  showCanvas,
  STD,
} from '@tindrell/test-harness/desktop-canvas';
import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A frame of the canvas shown in the page, in the real window: put there from the frame's
// toolbar on the canvas, and from the slash menu's "Frame or group", whose list names the
// canvas's frames.
const {
  missing,
  session,
  screenCopy: screenshot,
} = useDesktopSession({ name: 'surface-reference', needs: ['xwininfo', 'xdotool', 'import'] });

/**
 * The "--" ends xdotool's options, so text beginning with a dash would still be typed.
 */
const type = (text: string) => session.xdotool('type', '--delay', '40', '--', text);
const key = (...keys: string[]) => session.xdotool('key', '--delay', '40', ...keys);
const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
/** The flavours of the page's first note's blocks, a reference as "ref:<its frame>". */
const noteBlocks = () =>
  session.run<string[]>(`(() => {
    const note = ${STD}.store.getModelsByFlavour('orvane:note')[0];
    return note.children.map(b => b.flavour === 'orvane:surface-ref'
      ? 'ref:' + b.props.reference : (b.text?.toString() ?? b.flavour));
  })()`);
/** The shown entry labelled `label`, or null while none is. */
const shownEntry = (label: string) => labelledPoint(session, label).catch(() => null);
/**
 * Gives an empty string while no menu or active item exists, so it can be polled before the menu
 * opens.
 */
const activeSlashItem = () =>
  session.run<string>(
    `document.querySelector('orvane-slash-menu .slash-menu-item.active')?.dataset.name ?? ''`
  );

describe.skipIf(!!missing)('surface references from the menus', () => {
  it("puts a frame into the page from the frame's toolbar and from the slash menu's list", async () => {
    await openNewPage(session, 'Harbour map');
    type('Charts of the coast.');
    await waitUntil(
      noteBlocks,
      blocks => blocks[0] === 'Charts of the coast.',
      'the paragraph written'
    );

    // A frame drawn on the canvas is put into the page from its toolbar.
    await showCanvas(session);
    // Clicks a spot outside the area where the frame is drawn, so that the key that follows goes
    // to the canvas.
    const empty = await canvasPoint(session, 0.9, 0.1);
    session.xdotool('mousemove', String(empty.x), String(empty.y), 'click', '1');
    key('f');
    const from = await canvasPoint(session, 0.55, 0.5);
    const to = await canvasPoint(session, 0.85, 0.85);
    session.xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
    // The pointer moves in quarters rather than one jump, so the page sees a drag. From x 400 to
    // 800 it would stop at 500, 600, 700 and 800, ending on the far corner before the button is
    // released.
    for (const step of [0.25, 0.5, 0.75, 1]) {
      const x = Math.round(from.x + (to.x - from.x) * step);
      const y = Math.round(from.y + (to.y - from.y) * step);
      session.xdotool('mousemove', String(x), String(y));
    }
    session.xdotool('mouseup', '1');
    // The new page has no other frame, so the first one in the store is the one just drawn.
    const frame = await waitUntil(
      () =>
        session.run<string | null>(
          `${STD}.store.getModelsByFlavour('orvane:frame')[0]?.id ?? null`
        ),
      id => id !== null,
      'the frame'
    );
    // A failed lookup becomes null in shownEntry, so the wait keeps trying until the toolbar is
    // up; past it, the entry cannot be null.
    const entry = await waitUntil(
      () => shownEntry('Insert into page'),
      point => point !== null,
      "the frame toolbar's Insert into page"
    );
    screenshot('frame-toolbar-insert.png');
    session.xdotool('mousemove', String(entry!.x), String(entry!.y), 'click', '1');
    await waitUntil(
      noteBlocks,
      blocks => blocks.join('|') === `Charts of the coast.|ref:${frame}`,
      'the reference at the end of the page'
    );

    // Back in the page, the slash menu's entry lists the frame.
    await session.click('[data-testid="switch-page-mode-button"]');
    await waitUntil(() => exists('orvane-surface-ref .ref-viewport'), Boolean, 'the preview');
    // Aims 4 pixels inside the right edge of the first text, at half its height. These are page
    // coordinates, which must be converted to screen coordinates before xdotool can use them.
    const line = await session.run<{ x: number; y: number }>(`(() => {
      const text = document.querySelector('orvane-note rich-text');
      const r = text.getBoundingClientRect();
      return { x: r.right - 4, y: r.top + r.height / 2 };
    })()`);
    const point = await session.screenPointAt(line.x, line.y);
    session.xdotool('mousemove', String(point.x), String(point.y), 'click', '1');
    await waitUntil(
      () => session.run<boolean>(`!!document.activeElement?.closest('orvane-note')`),
      Boolean,
      'the caret in the paragraph'
    );
    // Opens an empty line between the paragraph and the reference already there; the slash menu is
    // opened on that line.
    key('End', 'Return');
    type('/frame');
    // Return acts on the active entry, so the filter must have settled on this one before the key
    // is sent.
    await waitUntil(activeSlashItem, name => name === 'Frame or group', 'the slash entry');
    // An empty string means no back row, so the same reader can wait for the list to open and for
    // it to close.
    const backRow = () =>
      session.run<string>(
        `document.querySelector('orvane-slash-menu .slash-menu-back')?.textContent.trim() ?? ''`
      );
    key('Return');
    await waitUntil(backRow, text => text.endsWith('Frame or group'), 'the list of the canvas');
    // Left goes back to the whole menu, at the entry; Right opens its list again.
    key('Left');
    await waitUntil(backRow, text => text === '', 'back in the whole menu');
    expect(await activeSlashItem()).toBe('Frame or group');
    key('Right');
    await waitUntil(backRow, text => text.endsWith('Frame or group'), 'the list again');
    // The title is read from the model, so the test does not depend on how new frames are named.
    const title = await session.run<string>(
      `${STD}.store.getModelById(${JSON.stringify(frame)}).props.title.toString()`
    );
    await waitUntil(activeSlashItem, name => name === title, 'the frame listed');
    screenshot('slash-frame-list.png');
    key('Return');
    // The exact join also proves that the typed "/frame" is gone: a leftover line would add a
    // fourth entry.
    await waitUntil(
      noteBlocks,
      blocks => blocks.join('|') === `Charts of the coast.|ref:${frame}|ref:${frame}`,
      'the reference where the menu was opened, its empty line gone'
    );
    expect(await exists('orvane-slash-menu')).toBe(false);
    // A reference in the store does not mean its preview is drawn, so the viewports are counted in
    // the page before the last screenshot.
    await waitUntil(
      () =>
        session.run<number>(`document.querySelectorAll('orvane-surface-ref .ref-viewport').length`),
      count => count === 2,
      'both previews drawn'
    );
    screenshot('surface-refs-in-page.png');
  });
});
