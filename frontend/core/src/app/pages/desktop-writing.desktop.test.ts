import { describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Writing in the real window on a display, the keys and clicks sent by the X server as a
// user's would be (xdotool): the title and a paragraph typed (the empty paragraph's placeholder
// shown until then), then undone and redone, and the tab bar showing the title again.
const { missing, session } = useDesktopSession({ name: 'desktop-writing' });

const paragraphs = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('orvane-note [data-block-id] rich-text')].map(t => t.inlineEditor?.yTextString ?? '')`
  );
/** The placeholders the page's paragraphs show, as drawn. */
const placeholders = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('orvane-note .orvane-paragraph-placeholder')].map(p => p.textContent.trim())`
  );
const title = () =>
  session.run<string>(
    `document.querySelector('doc-title rich-text')?.inlineEditor?.yTextString ?? ''`
  );
/** The labels of the tab bar, drawn by its own page from the tab layout of the main process. */
const tabLabels = () =>
  session.app.main.tabViews.shellView!.webContents.executeJavaScript(
    `[...document.querySelectorAll('[data-testid="tab"]')].map(tab => tab.textContent)`
  ) as Promise<string[]>;

describe.skipIf(!!missing)('writing in the window on a display', () => {
  it('takes typing, and Ctrl+Z and Ctrl+Shift+Z undo and redo it', async () => {
    const button = await session.screenPointOf('[data-testid="sidebar-new-page-button"]');
    session.xdotool('mousemove', String(button.x), String(button.y), 'click', '1');
    await waitUntil(
      () => session.run<boolean>(`!!document.querySelector('doc-title rich-text')`),
      Boolean,
      'the new page'
    );
    const titleAt = await session.screenPointOf('doc-title .doc-title-container');
    session.xdotool('mousemove', String(titleAt.x), String(titleAt.y), 'click', '1');
    session.xdotool('type', '--delay', '30', 'The storm');
    session.xdotool('key', 'Return');
    await waitUntil(title, text => text === 'The storm', 'the typed title');
    // The empty paragraph under the caret tells what it takes, until something is typed.
    await waitUntil(
      placeholders,
      shown => shown.join() === "Type '/' for commands",
      "the empty paragraph's placeholder"
    );
    session.xdotool('type', '--delay', '30', 'Rain on the roof.');
    await waitUntil(
      paragraphs,
      texts => texts.includes('Rain on the roof.'),
      'the typed paragraph'
    );
    expect(await placeholders()).toEqual([]);
    // Steps of the history are made after a pause in typing.
    await new Promise(resolve => setTimeout(resolve, 1200));
    session.xdotool('key', 'ctrl+z');
    await waitUntil(
      paragraphs,
      texts => !texts.includes('Rain on the roof.'),
      'the paragraph undone'
    );
    session.xdotool('key', 'ctrl+shift+z');
    await waitUntil(
      paragraphs,
      texts => texts.includes('Rain on the roof.'),
      'the paragraph redone'
    );
    expect(await title()).toBe('The storm');
    // The undo took the title with the paragraph: the redone title reaches the tab bar on its
    // own way (the page, the main process's tab layout, the bar's page), after the editor's.
    await waitUntil(tabLabels, labels => labels.join() === 'The storm', "the tab's title");
  });
});
