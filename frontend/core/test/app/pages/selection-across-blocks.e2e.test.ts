import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// A selection from one paragraph into the third, made with the mouse in the application's own
// window, typed over and undone: the three paragraphs come back as they were.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'across-shots-'));
const { app, page, run, keyboard, createWorkspaceAndPage } = useAppSession('across');

let lastTexts: string[] = [];
const texts = () =>
  run<string[]>(`
    [...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph')].map(
      (block) => block.model.text.toString()
    )`).then(list => (lastTexts = list));

const written = ['First paragraph', 'Second one here', 'Third and last'];

/** A point over the nth paragraph's text, `ratio` of the text's width in. */
const overText = (nth: number, ratio: number) =>
  run<{ x: number; y: number }>(`(() => {
    const text = document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph v-text')[${nth}];
    const box = text.getBoundingClientRect();
    return { x: box.left + box.width * ${ratio}, y: box.top + box.height / 2 };
  })()`);

describe('a selection across paragraphs in the application', () => {
  it('is made by a drag, replaced by typing and brought back by one undo', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Across');
    await keyboard().press('Enter');
    for (const [i, text] of written.entries()) {
      if (i) await keyboard().press('Enter');
      await keyboard().type(text);
    }
    await until(texts, list => JSON.stringify(list) === JSON.stringify(written), 'the body', {
      detail: () => JSON.stringify(lastTexts),
    });

    // From "First |paragraph" to "Third| and last".
    const mouse = page().frame!.page().mouse;
    // The tab's view sits below the tab bar in the window the mouse moves over.
    const at = app().main.tabViews.activeWorkbenchView!.getBounds();
    const inWindow = ({ x, y }: { x: number; y: number }) => ({ x: at.x + x, y: at.y + y });
    const from = inWindow(await overText(0, 6 / 15));
    const to = inWindow(await overText(2, 5 / 14));
    await mouse.move(from.x, from.y);
    await mouse.down();
    await mouse.move(to.x, to.y, { steps: 10 });
    await mouse.up();
    await until(
      () => run<string>(`CSS.highlights.get('orvane-text-range')?.size ? 'painted' : ''`),
      Boolean,
      'the selection painted across the paragraphs'
    );
    writeFileSync(join(shots, 'across-selected.png'), (await page().capturePage()).toPNG());

    await keyboard().type('X');
    await until(
      texts,
      list => list.length === 1 && /^First.*X.*last$/.test(list[0]!),
      'one paragraph, the selection replaced',
      { detail: () => JSON.stringify(lastTexts) }
    );
    // One undo step brings the three paragraphs back as they were.
    await keyboard().press('Control+z');
    await until(texts, list => JSON.stringify(list) === JSON.stringify(written), 'undone', {
      detail: () => JSON.stringify(lastTexts),
    });
  }, 120_000);
});
