/*
 * Drives a real window with real keys and mouse moves, then reads the result back from the page's
 * DOM. The steps depend on each other: the chapter must be written before the outline can list it,
 * the drag needs the rows' positions, and the undo needs the caret back in the page. Input is only
 * sent, so each stage waits until the page shows its effect before the next begins.
 */
import { describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The outline tab of the document sidebar in the real window: a heading's row dragged above
// another moves the heading with its section in the page, and one Ctrl+Z puts it back.
const {
  missing,
  session,
  screenCopy: screenshot,
} = useDesktopSession({ name: 'outline-reorder', needs: ['xwininfo', 'xdotool', 'import'] });

const OUTLINE = '[data-testid="sidebar-tab-content-outline"] orvane-outline-panel-body';
/**
 * Keys go out 40 ms apart, and `--` ends the options so that the text is not read as one.
 */
const type = (text: string) => session.xdotool('type', '--delay', '40', '--', text);
const key = (...keys: string[]) => session.xdotool('key', '--delay', '40', ...keys);
/**
 * `JSON.stringify` turns the selector into a quoted script literal, which its own double quotes
 * would otherwise break.
 */
const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
/**
 * A text without an editor yet counts as '', so the later entries keep their places in the list.
 */
const blocks = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('orvane-note rich-text')].map(t => t.inlineEditor?.yTextString ?? '')`
  );
const outlineRows = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('${OUTLINE} orvane-outline-note-card orvane-outline-block-preview')].map(r => r.textContent.trim())`
  );

/** The screen point at `down` of the height of the outline row reading `text`. */
async function rowPoint(text: string, down: number) {
  // `down` is a fraction of the row's height: for a row 20 px high with its top at 100, 0.15 gives
  // y = 103. These are page coordinates, turned into screen ones below for the mouse.
  const at = await session.run<{ x: number; y: number } | null>(`(() => {
    const row = [...document.querySelectorAll('${OUTLINE} orvane-outline-note-card orvane-outline-block-preview')]
      .find(r => r.textContent.trim() === ${JSON.stringify(text)});
    if (!row) return null;
    const r = row.getBoundingClientRect();
    return { x: r.left + 40, y: r.top + r.height * ${down} };
  })()`);
  if (!at) throw new Error(`no outline row "${text}"`);
  return session.screenPointAt(at.x, at.y);
}

/** Where the outline's insert line is drawn, against the top of the row reading `text`. */
const indicatorOffFrom = (text: string) =>
  session.run<number | null>(`(() => {
    const line = document.querySelector('${OUTLINE} .outline-insert-indicator');
    const row = [...document.querySelectorAll('${OUTLINE} orvane-outline-note-card orvane-outline-block-preview')]
      .find(r => r.textContent.trim() === ${JSON.stringify(text)});
    if (!line || !row) return null;
    return Math.abs(line.getBoundingClientRect().top - row.getBoundingClientRect().top);
  })()`);

describe.skipIf(!!missing)('reordering from the outline', () => {
  it("moves a heading's section by dragging its row, undone in one step", async () => {
    await session.click('[data-testid="sidebar-new-page-button"]');
    await waitUntil(() => exists('doc-title rich-text'), Boolean, 'the new page');
    await session.click('doc-title .doc-title-container');
    // The first line fills the title, and Return moves on to the body. The title is not among the
    // texts that `blocks` reads, so the expected list starts at "The Storm".
    type('The Book');
    key('Return');
    type('# The Storm');
    key('Return');
    type('Rain over the harbour.');
    key('Return');
    type('## The Boats');
    key('Return');
    type('Masts in the wind.');
    key('Return');
    type('# The Calm');
    key('Return');
    type('Sun on the water.');
    // The `#` marks are absent: typed at the start of a line, they turn it into a heading and
    // leave the text.
    const written = [
      'The Storm',
      'Rain over the harbour.',
      'The Boats',
      'Masts in the wind.',
      'The Calm',
      'Sun on the water.',
    ];
    // Only these six positions are compared, so an extra block at the end would pass here; the
    // exact comparison comes at the end of the test.
    await waitUntil(
      blocks,
      texts => written.every((text, i) => texts[i] === text),
      'the chapter written'
    );

    await session.click('[data-testid="toggle-right-sidebar"]');
    await waitUntil(() => exists('[data-testid="sidebar-tab-outline"]'), Boolean, 'the tab');
    await session.click('[data-testid="sidebar-tab-outline"]');
    await waitUntil(
      outlineRows,
      rows => rows.join('|') === 'The Storm|The Boats|The Calm',
      'the headings in the outline'
    );

    // "The Calm" taken by its row and let go over the top edge of "The Storm".
    const from = await rowPoint('The Calm', 0.5);
    // Both points are measured before the button goes down, while the rows are at rest. 0.15 lands
    // in the top part of the row, which asks for a place above it.
    const to = await rowPoint('The Storm', 0.15);
    session.xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
    // Small moves with the button held start the drag near its row. The insert line shows that it
    // has begun before the pointer goes on to the target.
    session.xdotool('mousemove', String(from.x + 4), String(from.y - 6));
    session.xdotool('mousemove', String(from.x + 8), String(from.y - 12));
    await waitUntil(
      () => exists(`${OUTLINE} .outline-insert-indicator`),
      Boolean,
      'the drag under way'
    );
    // Arriving in two moves, 2 px apart, gives the outline another pointer move right at the
    // target.
    session.xdotool('mousemove', String(to.x), String(to.y + 2));
    session.xdotool('mousemove', String(to.x), String(to.y));
    // The button is let go only once the line is within 2 px of the row's top edge, or the drop
    // could land somewhere else.
    await waitUntil(
      () => indicatorOffFrom('The Storm'),
      off => off !== null && off < 2,
      'the insert line above The Storm'
    );
    screenshot('outline-drag.png');
    session.xdotool('mouseup', '1');

    // The paragraph under "The Calm" travels with its heading, while "The Storm" keeps its
    // subheading and both paragraphs in order.
    const moved = [
      'The Calm',
      'Sun on the water.',
      'The Storm',
      'Rain over the harbour.',
      'The Boats',
      'Masts in the wind.',
    ];
    await waitUntil(
      blocks,
      texts => moved.every((text, i) => texts[i] === text),
      'the section moved in the page'
    );
    // The outline is checked apart from the page, as it has to redraw from the changed document.
    await waitUntil(
      outlineRows,
      rows => rows.join('|') === 'The Calm|The Storm|The Boats',
      'the outline in the new order'
    );
    // The insert line must go away with the drop.
    expect(await exists(`${OUTLINE} .outline-insert-indicator`)).toBe(false);
    screenshot('outline-moved.png');

    // One Ctrl+Z in the page puts the chapter back as it was written.
    const last = await session.run<{ x: number; y: number }>(`(() => {
      const text = [...document.querySelectorAll('orvane-note rich-text')].at(-1);
      const r = text.getBoundingClientRect();
      return { x: r.left + r.width * 0.8, y: r.top + r.height / 2 };
    })()`);
    // A click on the last text takes the focus from the outline to the page, so that the undo key
    // reaches the editor.
    const point = await session.screenPointAt(last.x, last.y);
    session.xdotool('mousemove', String(point.x), String(point.y), 'click', '1');
    await waitUntil(
      () => session.run<boolean>(`!!document.activeElement?.closest('orvane-note')`),
      Boolean,
      'the caret in the page'
    );
    // Pressed once only: a move recorded as several undo steps would leave the chapter half
    // restored and the wait below would fail.
    key('ctrl+z');
    await waitUntil(
      blocks,
      texts => written.every((text, i) => texts[i] === text),
      'the move undone'
    );
    // Compares the whole list, so a block left over by the move or its undo fails here.
    expect(await blocks()).toEqual(written);
  });
});
