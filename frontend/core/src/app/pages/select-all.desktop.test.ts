import { describe, expect, it } from 'vitest';

import { openNewPage, useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Ctrl+A in a page of the real window on a display, keys sent by the X server (xdotool) at a
// typist's pace with no pause for the page between them: the first press takes the block's text,
// the second every block of the page, and what is typed or deleted next acts on that.
const { missing, session } = useDesktopSession({ name: 'select-all', slowRenderers: true });

const ACTIVE = '[data-view-id][data-active="true"]';

const type = (text: string) => session.xdotool('type', '--delay', '30', text);
const key = (...keys: string[]) => session.xdotool('key', '--delay', '30', ...keys);

/** The blocks of the open page's note, each as its kind and text, and the page's title. */
const page = () =>
  session.run<{ title: string; blocks: string[] }>(`(() => {
    const note = document.querySelector('${ACTIVE} orvane-note');
    const blocks = [...(note?.model.children ?? [])].map(model =>
      model.flavour.replace('orvane:', '') + ': ' + (model.props.text?.toString() ?? ''));
    const title = document.querySelector('${ACTIVE} doc-title rich-text')?.inlineEditor?.yTextString ?? '';
    return { title, blocks };
  })()`);

/** A new page titled `title` holding the lines typed, one paragraph each, the caret in the last. */
async function pageOfLines(title: string, lines: string[]): Promise<void> {
  await openNewPage(session);
  await session.click(`${ACTIVE} doc-title .doc-title-container`);
  type(title);
  for (const line of lines) {
    key('Return');
    type(line);
  }
  const expected = lines.map(line => `paragraph: ${line}`);
  let seen = { title: '', blocks: [] as string[] };
  await waitUntil(
    async () => (seen = await page()),
    now => now.title === title && JSON.stringify(now.blocks) === JSON.stringify(expected),
    'the lines typed',
    { detail: () => JSON.stringify(seen) }
  );
}

/** Waits until the page shows `blocks` under the title `title`, and no more is coming. */
async function expectPage(title: string, blocks: string[], what: string): Promise<void> {
  let seen = { title: '', blocks: [] as string[] };
  await waitUntil(
    async () => (seen = await page()),
    now => JSON.stringify(now.blocks) === JSON.stringify(blocks),
    what,
    { detail: () => JSON.stringify(seen) }
  );
  expect(seen).toEqual({ title, blocks });
}

describe.skipIf(!!missing)('Ctrl+A in a page, in the window on a display', { retry: 0 }, () => {
  it("types over the block's text after one press", async () => {
    await pageOfLines('Harbour', ['The boats came in', 'late in the evening']);
    key('ctrl+a');
    type('early at dawn');
    await expectPage(
      'Harbour',
      ['paragraph: The boats came in', 'paragraph: early at dawn'],
      "the block's text typed over"
    );
  });

  it("types over the whole page's blocks after two presses", async () => {
    await pageOfLines('Lighthouse', ['Keeper one', 'Keeper two', 'Keeper three']);
    key('ctrl+a', 'ctrl+a');
    type('Only the sea');
    await expectPage('Lighthouse', ['paragraph: Only the sea'], 'the page typed over');
    // The caret stays in what was typed: the next keys go on after it.
    type(' remains');
    await expectPage('Lighthouse', ['paragraph: Only the sea remains'], 'typing going on');
    session.display.keepScreen('select-all-typed');
  });

  it("deletes the whole page's blocks after two presses, then types into the empty page", async () => {
    for (const remove of ['Delete', 'BackSpace']) {
      await pageOfLines(`Drafts by ${remove}`, ['A first try', 'A second try']);
      key('ctrl+a', 'ctrl+a', remove);
      type('Fresh');
      await expectPage(
        `Drafts by ${remove}`,
        ['paragraph: Fresh'],
        `the page emptied by ${remove}`
      );
    }
  });
});
