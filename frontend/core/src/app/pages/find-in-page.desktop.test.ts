import { describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Finding in a page in the real window on a display, the keys sent by the X server as a user's
// would be (xdotool): Ctrl+F opens the find bar over the page with the count of the matches,
// Enter steps to the next one, and Escape closes the bar and gives the caret back, where the
// writing goes on. With TINDRELL_SCREEN_COPY=<folder> the screen with the bar is kept there.
const { missing, session } = useDesktopSession({ name: 'find-in-page' });

const paragraphs = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('orvane-note [data-block-id] rich-text')].map(t => t.inlineEditor?.yTextString ?? '')`
  );
const count = () =>
  session.run<string | null>(
    `document.querySelector('[data-testid="find-bar-count"]')?.dataset.count ?? null`
  );

describe.skipIf(!!missing)('finding in a page in the window on a display', () => {
  it('opens the find bar by Ctrl+F, counts and steps through matches, and gives the caret back on Escape', async () => {
    await session.click('[data-testid="sidebar-new-page-button"]');
    await waitUntil(
      () => session.run<boolean>(`!!document.querySelector('doc-title rich-text')`),
      Boolean,
      'the new page'
    );
    await session.click('doc-title .doc-title-container');
    session.xdotool('type', '--delay', '20', 'Harbour');
    session.xdotool('key', 'Return');
    const lines = ['The rain fell on the harbour.', 'Boats rocked.', 'The harbour slept.'];
    for (const [i, line] of lines.entries()) {
      if (i) session.xdotool('key', 'Return');
      session.xdotool('type', '--delay', '20', line);
    }
    await waitUntil(paragraphs, texts => texts.join('|') === lines.join('|'), 'the paragraphs');

    session.xdotool('key', 'ctrl+f');
    await waitUntil(
      () => session.run<boolean>(`document.activeElement?.dataset?.testid === 'find-bar-input'`),
      Boolean,
      'the find bar with the focus in its text'
    );
    session.xdotool('type', '--delay', '30', 'harbour');
    // The title names the harbour too.
    await waitUntil(count, text => text === '1 of 3', 'the count of the matches');
    session.xdotool('key', 'Return');
    await waitUntil(count, text => text === '2 of 3', 'the next match');
    session.display.keepScreen('find-bar');

    session.xdotool('key', 'Escape');
    await waitUntil(
      () => session.run<boolean>(`!document.querySelector('[data-testid="find-bar"]')`),
      Boolean,
      'the find bar closed'
    );
    session.xdotool('type', '--delay', '30', ' lights');
    await waitUntil(
      paragraphs,
      texts => texts[0] === 'The rain fell on the harbour lights.',
      'the writing going on after the match found'
    );
    expect(await paragraphs()).toEqual([
      'The rain fell on the harbour lights.',
      'Boats rocked.',
      'The harbour slept.',
    ]);
  });
});
