import { describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A picture that stands inside a line of text, in the real window on a display: the clipboard
// holds a web page's paragraph with a small picture and a linked one, Ctrl+V comes from the X
// server as a user's key would, and the page draws both pictures in the line.
const { missing, session, shot } = useDesktopSession({ name: 'inline-picture' });

// A 24 by 24 red square.
const RED =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR4nGO4o6FBFcQwatCoQaMGjRo0atCoQQNvEADnQaMfLH9TNwAAAABJRU5ErkJggg==';

interface Shown {
  /** The paragraph's text runs: the text, or "[picture alt → link]" for a picture. */
  runs: string[];
  /** The pictures drawn inside the paragraph's line: their alt text and whether they loaded. */
  drawn: { alt: string; title: string; loaded: boolean; inLink: boolean }[];
}

let lastShown: Shown[] = [];
const shown = () =>
  session
    .run<Shown[]>(
      `[...document.querySelectorAll('orvane-note orvane-paragraph')].map((block) => ({
    runs: (block.model.props.text?.toDelta?.() ?? []).map((run) =>
      run.attributes?.image
        ? '[picture ' + run.attributes.image.alt + (run.attributes.image.sourceId ? ' stored' : '') +
          (run.attributes.link ? ' -> ' + run.attributes.link : '') + ']'
        : run.insert),
    drawn: [...block.querySelectorAll('rich-text orvane-inline-image img')].map((img) => ({
      alt: img.alt, title: img.title, loaded: img.complete && img.naturalWidth === 24,
      inLink: !!img.closest('.linked'),
    })),
  }))`
    )
    .then(list => (lastShown = list));

const copy = (html: string, text: string) =>
  session.run<boolean>(`navigator.clipboard.write([new ClipboardItem({
    'text/html': new Blob([${JSON.stringify(html)}], { type: 'text/html' }),
    'text/plain': new Blob([${JSON.stringify(text)}], { type: 'text/plain' }),
  })]).then(() => true)`);

describe.skipIf(!!missing)('a picture in a line of text, in the window on a display', () => {
  it('keeps the pasted pictures where they stood in the line, the linked one in its link', async () => {
    const button = await session.screenPointOf('[data-testid="sidebar-new-page-button"]');
    session.xdotool('mousemove', String(button.x), String(button.y), 'click', '1');
    await waitUntil(
      () =>
        session.run<string>(
          `document.querySelector('doc-title rich-text')?.inlineEditor?.yTextString ?? null`
        ),
      text => text === '',
      'the new page'
    );
    const titleAt = await session.screenPointOf('doc-title .doc-title-container');
    session.xdotool('mousemove', String(titleAt.x), String(titleAt.y), 'click', '1');
    session.xdotool('type', '--delay', '30', 'Signals');
    session.xdotool('key', 'Return');
    await waitUntil(shown, list => list.length === 1, 'the empty first line');

    const page =
      `<p>The lamp <img src="${RED}" alt="red lamp" title="The harbour lamp"> burned, ` +
      `and the <a href="https://harbour.example/flags"><img src="${RED}" alt="flag"></a> flew.</p>`;
    expect(await copy(page, 'The lamp burned, and the flew.')).toBe(true);
    session.xdotool('key', '--clearmodifiers', 'ctrl+v');
    const [line] = await waitUntil(
      shown,
      list => list.some(block => block.drawn.length === 2 && block.drawn.every(p => p.loaded)),
      'the pictures drawn in the line',
      { detail: () => JSON.stringify(lastShown) }
    );
    expect(line!.runs).toEqual([
      'The lamp ',
      '[picture red lamp stored]',
      ' burned, and the ',
      '[picture flag stored -> https://harbour.example/flags]',
      ' flew.',
    ]);
    expect(line!.drawn).toEqual([
      { alt: 'red lamp', title: 'The harbour lamp', loaded: true, inLink: false },
      { alt: 'flag', title: '', loaded: true, inLink: true },
    ]);
    // No picture left the line for a block of its own.
    expect(
      await session.run<number>(`document.querySelectorAll('orvane-note orvane-image').length`)
    ).toBe(0);
    await shot('inline-picture.png');
  });
});
