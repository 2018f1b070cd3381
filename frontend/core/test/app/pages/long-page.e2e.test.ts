/*
 * Builds one page of 300 paragraphs in the running application, then drives it with key presses
 * and the mouse, reading the outcome back through scripts run in the page. The first test makes
 * the workspace and writes the page, and the later tests work on that same page, so the order of
 * the tests matters. Text typed by one test stays for the next: the last paragraph gains an
 * exclamation mark, then a word. Positions are compared as pairs of block index and character
 * offset, polled until the page has caught up with the input.
 */
import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// A long page in the application's own window: the keys that go to its start and end, and
// select to there.

const { page, run, keyboard, createWorkspaceAndPage } = useAppSession('long-page');

/**
 * Spliced into page scripts between single quotes, so the selector must not contain a single quote
 * itself.
 */
const HOST = `${ACTIVE} editor-host`;
/**
 * Block indexes run from 0 to 299. Paragraphs 0 to 298 contain "long page" and the last does not,
 * so a search for those words has 299 matches.
 */
const PARAGRAPHS = 300;

/** The page's text selection: its ends as block positions and offsets, or null. */
const selection = () =>
  run<{ from: [number, number]; to: [number, number] | null } | null>(`(() => {
    const std = document.querySelector('${HOST}').std;
    const text = std.selection.value.find(s => s.type === 'text');
    if (!text) return null;
    const note = std.store.getBlocksByFlavour('orvane:note')[0].model;
    const at = id => note.children.findIndex(child => child.id === id);
    return {
      from: [at(text.from.blockId), text.from.index],
      to: text.to ? [at(text.to.blockId), text.to.index + text.to.length] : null,
    };
  })()`);

/** Whether the page's caret stands inside the window. */
const caretShown = () =>
  run<boolean>(`(() => {
    const range = document.getSelection()?.rangeCount ? document.getSelection().getRangeAt(0) : null;
    const rect = range?.getClientRects()[0] ?? range?.getBoundingClientRect();
    return !!rect && rect.height > 0 && rect.top >= 0 && rect.bottom <= window.innerHeight;
  })()`);

/** Writes a page of 300 paragraphs, the last one with a word found nowhere else. */
async function writeLongPage(): Promise<number> {
  await createWorkspaceAndPage();
  await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
  await keyboard().type('Long');
  await keyboard().press('Enter');
  // Typed by key so that the note already holds one paragraph: the script below takes its text
  // class from it and starts its own loop at 1.
  await keyboard().type('Paragraph 0 of the long page.');
  // Adds the other 299 paragraphs in a single transaction. The paragraph count is filled in here,
  // before the script is sent, while the loop variable lives in the page.
  return run<number>(`(() => {
    const store = document.querySelector('${HOST}').std.store;
    const note = store.getBlocksByFlavour('orvane:note')[0].model;
    // The text class the page's blocks hold, from its first paragraph.
    const Text = note.children[0].text.constructor;
    store.transact(() => {
      for (let i = 1; i < ${PARAGRAPHS}; i++) {
        const text = i === ${PARAGRAPHS - 1} ? 'The zephyr ends the page.' : 'Paragraph ' + i + ' of the long page.';
        store.addBlock('orvane:paragraph', { text: new Text(text) }, note.id);
      }
    });
    return note.children.length;
  })()`);
}

describe('a long page in the application', () => {
  it('goes to its end and start by Ctrl+End and Ctrl+Home, and selects to its end by Ctrl+Shift+End', async () => {
    expect(await writeLongPage()).toBe(PARAGRAPHS);
    // 25 characters, so offset 25 is the caret after the full stop. Once the exclamation mark
    // below is typed, the end lies at 26, hence the later check for one more.
    const lastLength = 'The zephyr ends the page.'.length;
    // The caret in the first paragraph, as the writing left it.
    await keyboard().press('Home');
    await until(
      selection,
      s => s?.from[0] === 0 && s.to === null,
      'the caret in the first paragraph'
    );

    await keyboard().press('Control+End');
    await until(
      selection,
      s => s?.from[0] === PARAGRAPHS - 1 && s.from[1] === lastLength && s.to === null,
      'the caret at the end of the last paragraph'
    );
    // The selection model can be right while the view has not scrolled to it, so the visible caret
    // is checked apart from the position.
    await until(caretShown, Boolean, 'the caret in view at the page end');
    await keyboard().type('!');
    await until(
      () =>
        run<string>(
          `document.querySelector('${HOST}').std.store.getBlocksByFlavour('orvane:note')[0].model.children.at(-1).text.toString()`
        ),
      text => text === 'The zephyr ends the page.!',
      'the key typed at the page end'
    );

    await keyboard().press('Control+Home');
    await until(
      selection,
      s => s?.from[0] === 0 && s.from[1] === 0 && s.to === null,
      'the caret at the start of the first paragraph'
    );
    await until(caretShown, Boolean, 'the caret in view at the page start');

    // Extends from the caret that Ctrl+Home left at block 0, offset 0. The far end is reported as
    // index plus length, which gives 26 in block 299.
    await keyboard().press('Control+Shift+End');
    await until(
      selection,
      s =>
        s?.from[0] === 0 &&
        s.from[1] === 0 &&
        s.to?.[0] === PARAGRAPHS - 1 &&
        s.to[1] === lastLength + 1,
      'the selection from the start to the end of the page'
    );
  });

  it('moves the caret a screen down and up by Page Down and Page Up, across paragraphs', async () => {
    await keyboard().press('Control+Home');
    await until(selection, s => s?.from[0] === 0 && s.to === null, 'the caret at the start');
    // An estimate of the paragraphs in a window, from the height of the second one: 800 pixels
    // over 32 would give 25. The check below asks for more than half of that, leaving room for
    // spacing and overlap.
    const screenful = await run<number>(`(() => {
      const blocks = document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph');
      return Math.floor(window.innerHeight / blocks[1].getBoundingClientRect().height);
    })()`);
    await keyboard().press('PageDown');
    // The accepted position is kept, as the steps after it are measured against this block.
    const down = await until(
      selection,
      s => !!s && s.to === null && s.from[0] > screenful / 2,
      'the caret a screen further down'
    );
    await until(caretShown, Boolean, 'the caret in view after Page Down');
    await keyboard().press('Shift+PageDown');
    // The start must stay at the block of the first Page Down while the end moves on. A bare caret
    // has no end and counts as block 0, which cannot pass.
    await until(
      selection,
      s => !!s && s.from[0] === down!.from[0] && (s.to?.[0] ?? 0) > down!.from[0],
      'the selection a screen further down'
    );
    // The moving end stands about a screen below the kept position, so one press may only lead
    // back there; the second brings the caret above it.
    await keyboard().press('PageUp');
    await keyboard().press('PageUp');
    await until(
      selection,
      s => !!s && s.to === null && s.from[0] < down!.from[0],
      'the caret back up'
    );
  });

  it('finds a word of the last paragraph by Ctrl+F, steps through matches and gives the caret back on Escape', async () => {
    await keyboard().press('Control+Home');
    await until(selection, s => s?.from[0] === 0 && s.to === null, 'the caret at the start');
    const count = () =>
      run<string | null>(
        `document.querySelector('${ACTIVE} [data-testid="find-bar-count"]')?.dataset.count ?? null`
      );
    await keyboard().press('Control+f');
    // Keys typed before the focus arrives would go into the page instead of the search.
    await until(
      () => run<boolean>(`document.activeElement?.dataset?.testid === 'find-bar-input'`),
      Boolean,
      'the find bar with the focus in its text'
    );
    await keyboard().type('long page');
    let lastCount: string | null = null;

    await until(
      () => count().then(text => (lastCount = text)),
      text => text === `1 of ${PARAGRAPHS - 1}`,
      'the count of the matches',
      { detail: () => `count: ${lastCount}` }
    );
    await keyboard().press('Enter');
    await until(count, text => text === `2 of ${PARAGRAPHS - 1}`, 'the next match');
    // From match 2 the first step back gives 1, and the second wraps round to 299.
    await keyboard().press('Shift+Enter');
    await keyboard().press('Shift+Enter');
    await until(
      count,
      text => text === `${PARAGRAPHS - 1} of ${PARAGRAPHS - 1}`,
      'the last match, stepping back past the first'
    );

    // Selects the old search words, so that typing replaces them.
    await keyboard().press('Control+a');
    await keyboard().type('zephyr');
    await until(count, text => text === '1 of 1', 'the one match of the last paragraph');
    // The match is painted while the focus stays in the bar.
    const found = await run<boolean>(`(() => {
      const range = [...(CSS.highlights.get('tindrell-found') ?? [])][0];
      const rect = range.getBoundingClientRect();
      return range.toString() === 'zephyr' && rect.top >= 0 && rect.bottom <= window.innerHeight;
    })()`);
    // The range comes from the browser's highlight registry, not from the selection. With nothing
    // highlighted, the script throws on the absent range and the test fails there.
    expect(found).toBe(true);

    await keyboard().press('Escape');
    await until(
      () => run<boolean>(`!document.querySelector('${ACTIVE} [data-testid="find-bar"]')`),
      Boolean,
      'the find bar closed'
    );
    // Offset 10, just behind the found word.
    const zephyrEnd = 'The zephyr'.length;
    await until(
      selection,
      s => s?.from[0] === PARAGRAPHS - 1 && s.from[1] === zephyrEnd && s.to === null,
      'the caret after the found word'
    );
    // The check reads only the beginning of the paragraph, because its end still carries the
    // exclamation mark from the first test.
    await keyboard().type(' wind');
    await until(
      () =>
        run<string>(
          `document.querySelector('${HOST}').std.store.getBlocksByFlavour('orvane:note')[0].model.children.at(-1).text.toString()`
        ),
      text => text.startsWith('The zephyr wind ends'),
      'the keys typed where the find left the caret'
    );
  });

  it('scrolls the page while a drag selection is held at the bottom edge, selecting into paragraphs below the window', async () => {
    await keyboard().press('Control+Home');
    await until(selection, s => s?.from[0] === 0 && s.to === null, 'the caret at the start');
    const frame = page().frame!;
    // Rectangles read inside the frame are relative to the frame, while the mouse takes page
    // coordinates, so this offset is added to both points.
    const offset = await frame.offsetInPage();
    const start = await run<{ x: number; y: number; height: number; lastShown: number }>(`(() => {
      const texts = document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph v-text');
      const box = texts[2].getBoundingClientRect();
      const lastShown = [...texts].findLastIndex(text => text.getBoundingClientRect().top < window.innerHeight);
      return { x: box.left + 20, y: box.top + box.height / 2, height: window.innerHeight, lastShown };
    })()`);
    // The page scrolls in this element, so its scrollTop is what shows the held drag at work.
    const scrolled = () => run<number>(`document.querySelector('${ACTIVE} .doc-page').scrollTop`);
    const before = await scrolled();
    const mouse = frame.page().mouse;
    await mouse.move(offset.x + start.x, offset.y + start.y);
    await mouse.down();
    // Stops 4 pixels above the bottom edge of the window, with steps on the way so that the page
    // sees a drag and not a single jump.
    await mouse.move(offset.x + start.x + 40, offset.y + start.height - 4, { steps: 8 });
    // Held still at the edge, as a writer holds it.
    await until(scrolled, top => top > before + start.height, 'the page scrolled by the held drag');
    // Released only after the page has scrolled by more than a window's height; letting go earlier
    // could leave the selection among paragraphs that were visible from the start.
    await mouse.up();
    await until(
      selection,
      s => s?.from[0] === 2 && (s.to?.[0] ?? 0) > start.lastShown,
      'the selection from the third paragraph into paragraphs that were below the window'
    );
  });
});
