import { describe, expect, it } from 'vitest';

import { openNewPage, useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Where the editor's popups open and when its floating toolbar goes, in the real window with
// the keys and clicks a writer makes: a menu opens on the side of the caret with room for it,
// and the toolbar of a selection goes when the selection does or another popup takes over.
const {
  missing,
  session,
  screenCopy: screenshot,
} = useDesktopSession({ name: 'popups-and-toolbars', needs: ['xwininfo', 'xdotool', 'import'] });

const type = (text: string) => session.xdotool('type', '--delay', '40', '--', text);
const key = (...keys: string[]) => session.xdotool('key', '--delay', '40', ...keys);
const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);

/** Whether the floating toolbar of the editor shows. */
const toolbarShown = () =>
  session.run<boolean>(`(() => {
    const bar = document.querySelector('editor-floating-toolbar');
    return !!bar && bar.getBoundingClientRect().height > 0;
  })()`);

/** Two frames of the page drawn: what the last event changed is on screen. */
const framesDrawn = () =>
  session.run('new Promise(drawn => requestAnimationFrame(() => requestAnimationFrame(drawn)))');

/** A click on the middle of what page code `expression` finds. */
async function clickOn(expression: string): Promise<void> {
  const at = await session.run<{ x: number; y: number }>(`(() => {
    const box = (${expression}).getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  })()`);
  const point = await session.screenPointAt(at.x, at.y);
  session.xdotool('mousemove', String(point.x), String(point.y), 'click', '1');
}

/** A new page from the sidebar, its title typed, the caret in its first paragraph. */
async function newPage(title: string): Promise<void> {
  await openNewPage(session);
  await session.click('doc-title .doc-title-container');
  await waitUntil(
    () => session.run<boolean>(`!!document.activeElement?.closest('doc-title')`),
    Boolean,
    'the caret in the title'
  );
  type(title);
  key('Return');
}

/** Types a sentence and selects it with the keyboard; the toolbar shows over it. */
async function selectSentence(sentence: string): Promise<void> {
  type(sentence);
  key('shift+Home');
  await waitUntil(toolbarShown, Boolean, 'the toolbar over the selected word');
}

describe.skipIf(!!missing)('popups and toolbars of the editor', () => {
  it('opens the slash menu below the caret when the room below holds a good part of it', async () => {
    await newPage('Harbour');
    // Down the page until the room below the caret is less than the whole menu but more than
    // half of it, with more room above: the menu still belongs below.
    const room = () =>
      session.run<{ below: number; above: number }>(`(() => {
        const caret = getSelection().getRangeAt(0).getBoundingClientRect();
        const page = document.querySelector('.orvane-page-viewport').getBoundingClientRect();
        return { below: page.bottom - caret.bottom, above: caret.top - page.top };
      })()`);
    while ((await room()).below > 320) {
      const before = await room();
      key('Return');
      await waitUntil(room, now => now.below < before.below, 'the caret a line down');
    }
    const { below, above } = await room();
    expect(below).toBeGreaterThan(240);
    expect(above).toBeGreaterThan(below);
    type('/');
    await waitUntil(() => exists('orvane-slash-menu .slash-menu-item'), Boolean, 'the slash menu');
    await framesDrawn();
    screenshot('slash-menu-below.png');
    const place = await session.run<{ menuTop: number; caretBottom: number }>(`(() => {
      const menu = document.querySelector('orvane-slash-menu').getBoundingClientRect();
      const caret = getSelection().getRangeAt(0).getBoundingClientRect();
      return { menuTop: menu.top, caretBottom: caret.bottom };
    })()`);
    expect(place.menuTop).toBeGreaterThanOrEqual(place.caretBottom);
    key('Escape');
  });

  it('takes the toolbar away when the link popup opens', async () => {
    await newPage('Links');
    await selectSentence('The harbour was quiet.');
    key('ctrl+k');
    await waitUntil(() => exists('orvane-link-popup'), Boolean, 'the link popup');
    screenshot('link-popup.png');
    expect(await toolbarShown()).toBe(false);
    key('Escape');
    await waitUntil(
      () => exists('orvane-link-popup'),
      open => !open,
      'the link popup closed'
    );
  });

  it('takes the toolbar away when Ctrl+Z leaves no selection', async () => {
    await newPage('Undo');
    await selectSentence('Boats came in.');
    key('ctrl+z');
    await new Promise(resolve => setTimeout(resolve, 500));
    screenshot('after-undo.png');
    console.log(
      await session.run(
        `document.querySelector('editor-host').std.selection.value.map(s => JSON.stringify(s.toJSON()))`
      )
    );
    expect(await toolbarShown()).toBe(false);
  });

  it('takes the toolbar away when the comment panel opens', async () => {
    await newPage('Comments');
    await selectSentence('Gulls overhead.');
    await clickOn(
      `document.querySelector('editor-floating-toolbar').shadowRoot?.querySelector('[data-testid="comment"]') ?? document.querySelector('editor-floating-toolbar [data-testid="comment"]')`
    );
    await waitUntil(
      () =>
        session.run<boolean>(`!!document.activeElement?.closest('[data-testid="comment-editor"]')`),
      Boolean,
      'the caret in the comment box'
    );
    await framesDrawn();
    screenshot('comment-panel.png');
    expect(await toolbarShown()).toBe(false);
  });
});
