import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Editing a chapter in the real window, with the keys a writer presses sent by the X server
// (xdotool) at a typing pace: each case starts on a page of its own.
const missing = desktopMissing('xwininfo', 'xdotool');

let session: DesktopSession;
beforeAll(async () => {
  if (missing) return;
  session = await startDesktopSession({ name: 'desktop-page-editing' });
  await createWorkspace(session);
  // What the page logs as an error, for the cases to check that nothing went wrong on the way.
  await session.run(`(() => {
    window.__pageErrors = [];
    const log = console.error;
    console.error = (...args) => {
      __pageErrors.push(args.map(a => (a instanceof Error ? a.message : String(a))).join(' '));
      log(...args);
    };
    addEventListener('error', event => __pageErrors.push(String(event.message)));
    addEventListener('unhandledrejection', event => __pageErrors.push(String(event.reason)));
  })()`);
}, 180_000);
afterAll(() => session?.close());

const type = (text: string) => session.xdotool('type', '--delay', '40', '--', text);
const key = (...keys: string[]) => session.xdotool('key', '--delay', '40', ...keys);
const pageErrors = () => session.run<string[]>('__pageErrors');

/** The page's blocks in order: "<flavour>:<type>" indented by depth, then the text. */
const blocks = () =>
  session.run<string[]>(`[...document.querySelectorAll('orvane-note [data-block-id]')].map(b => {
    let depth = 0;
    for (let p = b.model.parent; p && p.flavour !== 'orvane:note'; p = p.parent) depth++;
    const kind = b.model.flavour.replace('orvane:', '') + ':' + (b.model.props.type ?? '');
    return '  '.repeat(depth) + kind + ' ' + (b.model.text?.toString() ?? '');
  })`);

/** A new page from the sidebar, its title typed and the caret in its first paragraph. */
async function newPage(title: string): Promise<void> {
  const shownDoc = `document.querySelector('editor-host')?.std?.store?.id ?? null`;
  const before = await session.run<string | null>(shownDoc);
  const button = await session.screenPointOf('[data-testid="sidebar-new-page-button"]');
  session.xdotool('mousemove', String(button.x), String(button.y), 'click', '1');
  await waitUntil(
    () =>
      session.run<boolean>(
        `(${shownDoc}) !== ${JSON.stringify(before)} && !!document.querySelector('doc-title rich-text')`
      ),
    Boolean,
    'the new page'
  );
  const titleAt = await session.screenPointOf('doc-title .doc-title-container');
  session.xdotool('mousemove', String(titleAt.x), String(titleAt.y), 'click', '1');
  await waitUntil(
    () => session.run<boolean>(`!!document.activeElement?.closest('doc-title')`),
    Boolean,
    'the caret in the title'
  );
  type(title);
  key('Return');
}

describe.skipIf(!!missing)('editing a page in the window', () => {
  it('keeps the caret in a list item that Tab and Shift+Tab move, so typing goes on there', async () => {
    await newPage('Lists');
    type('- apples');
    key('Return');
    type('pears');
    key('Tab');
    // Typed right after the key, as a writer does: the item's text was taken out of the page
    // and drawn again under the item before it, and the caret went with it.
    type(' ripe');
    key('Return');
    key('shift+Tab');
    type('plums');
    const expected = ['list:bulleted apples', '  list:bulleted pears ripe', 'list:bulleted plums'];
    await waitUntil(blocks, shown => shown.join('\n') === expected.join('\n'), 'the list typed');
    expect(
      await session.run<boolean>(`!!document.activeElement?.closest('orvane-list rich-text')`)
    ).toBe(true);
    expect(await pageErrors()).toEqual([]);
  });
  it('puts the caret back after the typed space when a Markdown shortcut is undone', async () => {
    await newPage('Shortcuts');
    const lastBlock = async () => (await blocks()).at(-1);
    const cases = [
      { typed: '# ', made: 'paragraph:h1 ' },
      { typed: '> ', made: 'paragraph:quote ' },
      { typed: '**b** ', made: 'paragraph:text b' },
      { typed: '```', space: true, made: 'code: ' },
    ];
    const written: string[] = [];
    for (const { typed, space, made } of cases) {
      type(typed);
      if (space) key('space');
      await waitUntil(lastBlock, shown => shown === made, `${typed} turned into ${made}`);
      key('ctrl+z');
      // What is typed next follows the space, as it did before the shortcut acted.
      type('x');
      const kept = `paragraph:text ${typed}${space ? ' ' : ''}x`;
      await waitUntil(lastBlock, shown => shown === kept, `${typed} undone, then x`);
      written.push(kept);
      key('Return');
    }
    expect((await blocks()).slice(0, written.length)).toEqual(written);
    expect(await pageErrors()).toEqual([]);
  });
});
