import { describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A link to a heading of the same page ("#notes"), in the real window on a display: the page
// comes from Markdown pasted as text, the click from the X server as a user's would be.
const { missing, session, shot } = useDesktopSession({ name: 'anchor-link' });

const filler = Array.from({ length: 45 }, (_, i) => `Paragraph ${i + 1} of the long chapter.`);
const MARKDOWN = [
  'Read [the notes](#notes) or [the second list](#lists-1) first.',
  '## Lists',
  ...filler.slice(0, 15),
  '## Lists',
  ...filler.slice(15, 30),
  '## Notes',
  'The end notes.',
  ...filler.slice(30),
].join('\n\n');

interface Place {
  /** The heading's text and its top, from the top of the window's page. */
  heading: string;
  top: number;
  /** The block the caret stands in, and its offset. */
  caret: string | null;
}

let lastPlace: Place | null = null;
/** Where the heading holding the caret stands in the scroller's view. */
const caretPlace = (index: number) =>
  session
    .run<Place>(
      `(() => {
    const headings = [...document.querySelectorAll('orvane-note orvane-paragraph')].filter(
      (block) => /^h[1-6]$/.test(block.model.props.type));
    const heading = headings[${index}];
    const top = heading.getBoundingClientRect().top;
    const selection = document.getSelection();
    const block = selection?.anchorNode?.parentElement?.closest('[data-block-id]');
    return {
      heading: heading.model.props.text.toString(),
      top: Math.round(top),
      caret: block ? block.model.props.text.toString() + '@' + selection.anchorOffset : null,
    };
  })()`
    )
    .then(place => (lastPlace = place));

describe.skipIf(!!missing)('a link to a heading of the page, in the window on a display', () => {
  it('scrolls to the heading an anchor names and puts the caret there', async () => {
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
    session.xdotool('type', '--delay', '30', 'Chapter');
    session.xdotool('key', 'Return');
    expect(
      await session.run<boolean>(
        `navigator.clipboard.writeText(${JSON.stringify(MARKDOWN)}).then(() => true)`
      )
    ).toBe(true);
    session.xdotool('key', '--clearmodifiers', 'ctrl+v');
    // The import keeps both anchors as the writer wrote them.
    const links = await waitUntil(
      () =>
        session.run<string[]>(
          `[...document.querySelectorAll('orvane-note orvane-paragraph')].flatMap((block) =>
            (block.model.props.text?.toDelta?.() ?? []).filter((run) => run.attributes?.link)
              .map((run) => run.insert + ' -> ' + run.attributes.link))`
        ),
      list => list.length === 2,
      'the pasted page'
    );
    expect(links).toEqual(['the notes -> #notes', 'the second list -> #lists-1']);
    // Back at the page's top, the last heading far below the window's bottom.
    await session.run(`document.querySelector('doc-title')?.scrollIntoView({ block: 'start' })`);
    expect((await caretPlace(2)).top).toBeGreaterThan(800);

    await session.click('orvane-note orvane-link a[title="#notes"]');
    const notes = await waitUntil(
      () => caretPlace(2),
      place => place.caret === 'Notes@0',
      'the caret in the heading',
      { detail: () => JSON.stringify(lastPlace) }
    );
    expect(notes.heading).toBe('Notes');
    expect(notes.top).toBeGreaterThanOrEqual(0);
    expect(notes.top).toBeLessThan(200);
    await shot('anchor-notes.png');

    // The second heading of the same name is "lists-1".
    await session.run(`document.querySelector('doc-title')?.scrollIntoView({ block: 'start' })`);
    const second = await session.screenPointOf('orvane-note orvane-link a[title="#lists-1"]');
    session.xdotool('mousemove', String(second.x), String(second.y), 'click', '1');
    const lists = await waitUntil(
      () => caretPlace(1),
      place => place.caret === 'Lists@0',
      'the caret in the second list heading'
    );
    expect(lists.top).toBeLessThan(200);
    expect((await caretPlace(0)).top).toBeLessThan(0);
  });
});
