import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// Paragraphs in the real application window: the empty one under the caret shows what it
// takes, and one dragged by its handle to another place (its element moved, not made anew)
// still takes typing and shows its placeholder once emptied.

const { page, run, keyboard, createWorkspaceAndPage } = useAppSession('paragraph-move');

// Screenshots of the window, for a reader to look at.
const shots = process.env.TINDRELL_SHOTS ?? mkdtempSync(join(tmpdir(), 'tindrell-paragraph-move-'));

const PARAGRAPHS = `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph')]`;
const texts = () => run<string[]>(`${PARAGRAPHS}.map(p => p.model.text.toString())`);
const placeholders = () =>
  run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-note .orvane-paragraph-placeholder')].map(p => p.textContent.trim())`
  );
/** The paragraph element showing `text`, as page code. */
const paragraphOf = (text: string) =>
  `${PARAGRAPHS}.find(p => p.model.text.toString() === ${JSON.stringify(text)})`;

/** A rectangle of page code's element, in the window's coordinates. */
async function rectOf(expression: string) {
  const offset = await page().frame!.offsetInPage();
  const r = await run<{ x: number; y: number; width: number; height: number }>(`(() => {
    const { x, y, width, height } = (${expression}).getBoundingClientRect();
    return { x, y, width, height };
  })()`);
  return { ...r, x: r.x + offset.x, y: r.y + offset.y };
}

describe('paragraphs in the application', () => {
  it('shows the placeholder under the caret, and a paragraph dragged by its handle takes typing and shows it again', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Moves');
    await keyboard().press('Enter');
    await until(
      placeholders,
      shown => shown.join() === "Type '/' for commands",
      "the empty paragraph's placeholder"
    );
    await keyboard().type('One');
    expect(await placeholders()).toEqual([]);
    for (const text of ['Two', 'Three']) {
      await keyboard().press('Enter');
      await keyboard().type(text);
    }
    await until(texts, now => now.join() === 'One,Two,Three', 'the typed paragraphs');
    await run(`(${paragraphOf('One')}).__moved = 'the same element'`);

    // Hover the paragraph until its handle shows, then carry it below the third.
    const mouse = page().frame!.page().mouse;
    const one = await rectOf(paragraphOf('One'));
    await mouse.move(one.x + 10, one.y + one.height / 2);
    const grabber = `document.querySelector('${ACTIVE} orvane-drag-handle-widget .orvane-drag-handle-grabber')`;
    await until(
      () => run<boolean>(`!!${grabber} && ${grabber}.getBoundingClientRect().width > 0`),
      Boolean,
      "the paragraph's drag handle"
    );
    const handle = await rectOf(grabber);
    const [x, y] = [handle.x + handle.width / 2, handle.y + handle.height / 2];
    await mouse.move(x, y);
    await mouse.down();
    await mouse.move(x + 4, y + 6, { steps: 2 });
    const widget = `document.querySelector('${ACTIVE} orvane-drag-handle-widget')`;
    await until(() => run<boolean>(`!!${widget}?.dragging`), Boolean, 'the drag begun');
    // The drop place follows the pointer's moves: it moves on until the indicator shows there.
    const three = await rectOf(paragraphOf('Three'));
    let nudge = 0;
    await until(
      async () => {
        await mouse.move(three.x + 40 + (nudge++ % 2), three.y + three.height * 0.8, {
          steps: 4,
        });
        return run<boolean>(`!!${widget}?.querySelector('.orvane-drop-indicator')`);
      },
      Boolean,
      'the drop indicator below the third paragraph'
    );
    await mouse.up();
    await until(texts, now => now.join() === 'Two,Three,One', 'the paragraph moved below');
    expect(await run<unknown>(`(${paragraphOf('One')}).__moved`)).toBe('the same element');

    // Typed into where it went, then emptied: its placeholder shows under the caret again.
    const moved = await rectOf(paragraphOf('One'));
    await mouse.click(moved.x + moved.width - 4, moved.y + moved.height / 2);
    await keyboard().press('End');
    await keyboard().type(' more');
    await until(texts, now => now.join() === 'Two,Three,One more', 'typing in the moved paragraph');
    writeFileSync(join(shots, 'paragraph-moved.png'), (await page().capturePage()).toPNG());
    for (let i = 0; i < 'One more'.length; i++) await keyboard().press('Backspace');
    await until(texts, now => now.join() === 'Two,Three,', 'the moved paragraph emptied');
    await until(
      placeholders,
      shown => shown.join() === "Type '/' for commands",
      "the moved paragraph's placeholder"
    );
    writeFileSync(
      join(shots, 'moved-paragraph-placeholder.png'),
      (await page().capturePage()).toPNG()
    );
  });
});
