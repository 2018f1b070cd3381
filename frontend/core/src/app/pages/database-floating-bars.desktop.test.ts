/*
 * Drives the editor in a real window through X key presses and clicks, then measures in the page
 * whether a visible floating bar overlaps the database's cards, group titles or toolbar. The first
 * case inserts a kanban board through the slash menu and adds two rows. The click cases reuse that
 * board in the same window, so they depend on the first one having run. Each check waits for drawn
 * frames, keeps a screenshot and expects an empty list of overlaps.
 */
import { describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A database's board and tools stay in view: no floating bar of the editor is drawn over its
// cards, its group titles or its toolbar while the writer works in it.
const {
  missing,
  session,
  screenCopy: screenshot,
} = useDesktopSession({ name: 'database-floating-bars', needs: ['xwininfo', 'xdotool', 'import'] });

/**
 * The "--" ends xdotool's options, so a text that begins with a dash is still typed rather than
 * read as a flag.
 */
const type = (text: string) => session.xdotool('type', '--delay', '40', '--', text);
const key = (...keys: string[]) => session.xdotool('key', '--delay', '40', ...keys);
const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
/**
 * The first callback runs before a frame is painted and the second at the start of the next, so by
 * then one full frame has been laid out and drawn.
 */
const framesDrawn = () =>
  session.run('new Promise(drawn => requestAnimationFrame(() => requestAnimationFrame(drawn)))');

/** The floating bars drawn over the database's cards, group titles or toolbar, by what they cover. */
const coveringBars = () =>
  session.run<string[]>(`(() => {
    const db = document.querySelector('orvane-database');
    const targets = [...db.querySelectorAll('orvane-data-view-kanban-card, .card-header orvane-data-view-kanban-cell, .group-title, .data-view-group-title-ungroups, .orvane-database-header-bar, data-view-header-views, .orvane-database-toolbar')];
    const bars = [...document.querySelectorAll('editor-floating-toolbar, orvane-drag-handle-widget .orvane-drag-handle-container, orvane-data-view-kanban-card .card-ops')]
      .filter(bar => getComputedStyle(bar).display !== 'none' && bar.getBoundingClientRect().height > 0);
    const meets = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const found = [];
    for (const bar of bars) {
      const box = bar.getBoundingClientRect();
      for (const target of targets)
        // A card's buttons belong on the card: only what they cover inside it counts.
        if (!(target.contains(bar) && target.localName === 'orvane-data-view-kanban-card') && meets(box, target.getBoundingClientRect())) found.push(bar.localName + ' over ' + (target.className || target.localName));
    }
    return found;
  })()`);

describe.skipIf(!!missing)('floating bars and a database board', () => {
  it('draws no floating bar over the board just inserted', async () => {
    await session.click('[data-testid="sidebar-new-page-button"]');
    await waitUntil(() => exists('doc-title rich-text'), Boolean, 'the new page');
    await session.click('doc-title .doc-title-container');
    // The X server sends keys to whatever holds the focus, so typing before the title has it would
    // lose the text or put it elsewhere.
    await waitUntil(
      () => session.run<boolean>(`!!document.activeElement?.closest('doc-title')`),
      Boolean,
      'the caret in the title'
    );
    type('Cast');
    key('Return');
    type('/kanban');
    // Return picks the active entry, so it must wait until the menu has filtered down to the
    // kanban one.
    await waitUntil(
      () =>
        session.run<string>(
          `document.querySelector('orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
        ),
      text => text.includes('Kanban'),
      'the kanban entry'
    );
    key('Return');
    await waitUntil(() => exists('orvane-database'), Boolean, 'the database');
    // Two cast members on the board, ungrouped: as the writer would add them.
    await session.run(`(() => {
      const ds = document.querySelector('orvane-database').dataSource;
      ds.rowAdd('end');
      ds.rowAdd('end');
    })()`);
    // At least two, not exactly two: cards that come with the inserted board itself do not fail
    // the wait.
    await waitUntil(
      () =>
        session.run<number>(
          `document.querySelectorAll('orvane-database orvane-data-view-kanban-card').length`
        ),
      count => count >= 2,
      'the board'
    );
    await framesDrawn();
    screenshot('kanban-inserted.png');
    // Boxes that only touch do not count: a bar from 100 to 130 px is clear of a title starting at
    // 130. On failure the list names each bar and what it covers.
    expect(await coveringBars()).toEqual([]);
  });

  // The first text also names the screenshot, as in "kanban-a-click-on-a-card.png". For a selector
  // list, the match earliest in the document is clicked, whatever the list's order.
  it.each([
    ['a click on a card', 'orvane-data-view-kanban-card'],
    [
      'a click on the group title',
      '.group-title, .data-view-group-title-ungroups, orvane-data-view-group-title',
    ],
    ['a click on the views bar', 'data-view-header-views'],
  ])('draws no floating bar over the board after %s', async (what, selector) => {
    // From nothing chosen on the board: the caret in the page's title.
    await session.click('doc-title .doc-title-container');
    await waitUntil(
      () => session.run<boolean>(`!!document.activeElement?.closest('doc-title')`),
      Boolean,
      'the caret in the title'
    );
    // The selector lands inside a double-quoted string, so it must hold no double quotes itself.
    // The click goes at most 12 px below the top edge: a 200 px card is hit at 12, a 20 px bar at
    // 10.
    const at = await session.run<{ x: number; y: number }>(
      `(() => {
      const box = document.querySelector('orvane-database').querySelector(${JSON.stringify('REPLACE')}).getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 12) };
    })()`.replace('REPLACE', selector)
    );
    const point = await session.screenPointAt(at.x, at.y);
    session.xdotool('mousemove', String(point.x), String(point.y), 'click', '1');
    await framesDrawn();
    screenshot(`kanban-${what.replace(/ /g, '-')}.png`);
    expect(await coveringBars()).toEqual([]);
    // Sent only after the check, since Escape could dismiss the very bar being looked for.
    key('Escape');
  });
});
