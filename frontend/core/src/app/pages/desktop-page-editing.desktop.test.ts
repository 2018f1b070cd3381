import { beforeAll, describe, expect, it } from 'vitest';

import { openNewPage, useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Editing a chapter in the real window, with the keys a writer presses sent by the X server
// (xdotool) at a typing pace: each case starts on a page of its own.
const { missing, session } = useDesktopSession({ name: 'desktop-page-editing' });

beforeAll(async () => {
  if (missing) return;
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
  await openNewPage(session);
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

/** Where the middle of a page element, found by page code, is on the screen. */
async function screenPointOfElement(expression: string): Promise<{ x: number; y: number }> {
  const inPage = await session.run<{ x: number; y: number } | null>(`(() => {
    const box = (${expression})?.getBoundingClientRect();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
  })()`);
  if (!inPage) throw new Error(`nothing shown for ${expression}`);
  // The page's origin on the screen, from an element the harness places.
  const [screen, page] = await Promise.all([
    session.screenPointOf('orvane-note'),
    session.run<{ x: number; y: number }>(`(() => {
      const box = document.querySelector('orvane-note').getBoundingClientRect();
      return { x: box.x + Math.min(box.width / 2, 20), y: box.y + box.height / 2 };
    })()`),
  ]);
  return {
    x: Math.round(inPage.x + screen.x - page.x),
    y: Math.round(inPage.y + screen.y - page.y),
  };
}

/** Page code: the range of `part` in the paragraph whose text starts with `block`. */
const rangeOf = (block: string, part: string) => `(() => {
  const paragraph = [...document.querySelectorAll('orvane-note [data-block-id]')].find(b =>
    b.model.text?.toString().startsWith(${JSON.stringify(block)}));
  const walker = document.createTreeWalker(paragraph.querySelector('rich-text'), NodeFilter.SHOW_TEXT);
  for (let node; (node = walker.nextNode()); ) {
    const at = node.data.indexOf(${JSON.stringify(part)});
    if (at < 0) continue;
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + ${JSON.stringify(part)}.length);
    return range;
  }
  return null;
})()`;

/** Where `part` of the line starting with `block` starts (or ends, with `atEnd`) on the screen. */
const linePoint = (block: string, part: string, atEnd = false) =>
  screenPointOfElement(`(() => {
    const range = ${rangeOf(block, part)};
    range.collapse(${!atEnd});
    return range;
  })()`);

/** A click at the start of `part` in the line starting with `block`. */
async function clickLine(block: string, part: string): Promise<void> {
  const at = await linePoint(block, part);
  session.xdotool('mousemove', String(at.x + 1), String(at.y), 'click', '1');
}

/** Forty lines put in as one edit, "Line <n> of the chapter.": a page long enough to scroll. */
async function longChapter(): Promise<void> {
  await session.run(`(() => {
    const store = document.querySelector('editor-host').std.store;
    const note = store.getModelsByFlavour('orvane:note')[0];
    store.transact(() => {
      for (let i = 0; i < 40; i++) store.addBlock('orvane:paragraph', {}, note.id);
    });
    note.children.forEach((block, i) => block.text.insert('Line ' + i + ' of the chapter.', 0));
  })()`);
  // Drawn means each line's text is on the page, not only its block's element.
  await waitUntil(
    () =>
      session.run<number>(
        `[...document.querySelectorAll('orvane-note orvane-paragraph')].filter(p => p.querySelector('rich-text')?.textContent.startsWith('Line ')).length`
      ),
    count => count >= 40,
    'the chapter drawn'
  );
}

/** Scrolls the page so that the top of the line starting with `block` is `y` from the window's top. */
const scrollLineTo = (block: string, y: string) =>
  session.run(`(() => {
    const line = (${rangeOf(block, 'Line')}).getBoundingClientRect();
    const header = document.querySelector('.doc-header').getBoundingClientRect();
    document.querySelector('.doc-page').scrollTop += line.top - (${y});
  })()`);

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

  it('shows the formatting toolbar clear of the sticky header over a selection right under it, and its Bold button bolds', async () => {
    await newPage('Toolbar');
    await longChapter();
    // The line scrolled to right under the page's sticky header.
    await scrollLineTo('Line 20 ', 'header.bottom + 2');
    const from = await linePoint('Line 20 ', 'of the');
    const to = await linePoint('Line 20 ', 'chapter');
    session.xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
    session.xdotool('mousemove', String(from.x + 10), String(from.y));
    session.xdotool('mousemove', String(to.x), String(to.y));
    // Held there while the page draws, as a hand holds it: the page stays put under a drag
    // along a line right under the header, so the selection is the part dragged over.
    await waitUntil(
      () =>
        session.run<string>(
          `new Promise(r => requestAnimationFrame(() => requestAnimationFrame(() => r(getSelection().toString()))))`
        ),
      text => text === 'of the ',
      'the part dragged over selected'
    );
    session.xdotool('mouseup', '1');
    const shown = await waitUntil(
      () =>
        session.run<{ top: number; header: number } | null>(`(() => {
          const panel = document.querySelector('editor-floating-toolbar');
          if (!panel || getComputedStyle(panel).visibility === 'hidden') return null;
          return {
            top: panel.getBoundingClientRect().top,
            header: document.querySelector('.doc-header').getBoundingClientRect().bottom,
          };
        })()`),
      panel => panel !== null,
      'the toolbar over the selection'
    );
    expect(shown!.top).toBeGreaterThanOrEqual(shown!.header);
    const bold = await screenPointOfElement(
      `document.querySelector('editor-floating-toolbar').shadowRoot.querySelector('[data-testid="bold"]')`
    );
    session.xdotool('mousemove', String(bold.x), String(bold.y), 'click', '1');
    await waitUntil(
      () =>
        session.run<unknown>(
          `[...document.querySelectorAll('orvane-note [data-block-id]')].find(b => b.model.text.toString().startsWith('Line 20 ')).model.text.toDelta()`
        ),
      delta =>
        JSON.stringify(delta) ===
        JSON.stringify([
          { insert: 'Line 20 ' },
          { insert: 'of the ', attributes: { bold: true } },
          { insert: 'chapter.' },
        ]),
      'the selection made bold'
    );
    expect(await pageErrors()).toEqual([]);
  });

  it('opens the slash menu within what the page shows, below its header, when neither side of the caret holds it whole', async () => {
    await newPage('Slash');
    await longChapter();
    // The line halfway between the header and the window's bottom: less room above or below
    // it than the whole menu takes.
    await scrollLineTo('Line 20 ', '(header.bottom + innerHeight) / 2');
    const end = await linePoint('Line 20 ', 'chapter.', true);
    session.xdotool('mousemove', String(end.x + 2), String(end.y), 'click', '1');
    key('End');
    type('/');
    const menu = await waitUntil(
      () =>
        session.run<{ top: number; bottom: number; header: number; first: number } | null>(`(() => {
          const menu = document.querySelector('orvane-slash-menu');
          if (!menu || menu.style.visibility === 'hidden') return null;
          const first = menu.querySelector('[role="option"]');
          const box = menu.getBoundingClientRect();
          return {
            top: box.top,
            bottom: box.bottom,
            header: document.querySelector('.doc-header').getBoundingClientRect().bottom,
            first: first?.getBoundingClientRect().top ?? -1,
          };
        })()`),
      shown => shown !== null && shown.bottom > shown.top,
      'the slash menu'
    );
    expect(menu!.top).toBeGreaterThanOrEqual(menu!.header);
    expect(menu!.bottom).toBeLessThanOrEqual(await session.run<number>('innerHeight'));
    // Its first item is among what shows, not under the header.
    expect(menu!.first).toBeGreaterThanOrEqual(menu!.header);
    key('Escape');
    expect(await pageErrors()).toEqual([]);
  });

  it("keeps the caret below the sticky header as ArrowUp walks it up the page, and the link field above a selection at the window's bottom", async () => {
    await newPage('Edges');
    await longChapter();
    await scrollLineTo('Line 20 ', 'header.bottom + 10');
    await clickLine('Line 20 ', 'of the');
    const caretTops: number[] = [];
    for (let i = 0; i < 3; i++) {
      key('Up');
      caretTops.push(
        await waitUntil(
          () =>
            session.run<number>(`(() => {
              const line = getSelection().anchorNode?.parentElement?.closest('[data-block-id]')?.model.text.toString();
              return line?.startsWith('Line ${19 - i} ') ? getSelection().getRangeAt(0).getBoundingClientRect().top : undefined;
            })()`),
          top => top !== undefined,
          `the caret in line ${19 - i}`
        )
      );
    }
    const header = await session.run<number>(
      `document.querySelector('.doc-header').getBoundingClientRect().bottom`
    );
    for (const top of caretTops) expect(top).toBeGreaterThanOrEqual(header - 1);

    await scrollLineTo('Line 30 ', 'innerHeight - 30');
    await clickLine('Line 30 ', 'the');
    key('ctrl+shift+Right', 'ctrl+k');
    const field = await waitUntil(
      () =>
        session.run<{ bottom: number; focused: boolean } | null>(`(() => {
          const input = document.querySelector('orvane-link-popup .orvane-link-popover-input');
          return input ? { bottom: input.getBoundingClientRect().bottom, focused: document.activeElement === input } : null;
        })()`),
      shown => shown !== null,
      'the link field'
    );
    expect(field!.bottom).toBeLessThanOrEqual(await session.run<number>('innerHeight'));
    expect(field!.focused).toBe(true);
    type('example.com');
    key('Return');
    await waitUntil(
      () =>
        session.run<boolean>(
          `[...document.querySelectorAll('orvane-note a')].some(a => a.textContent.includes('the') && a.getAttribute('href') === 'https://example.com')`
        ),
      Boolean,
      'the link made'
    );
    expect(await pageErrors()).toEqual([]);
  });
});
