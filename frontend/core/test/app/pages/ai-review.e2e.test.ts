/*
 * Drives one running application through two block-diff reviews of the same page, the second
 * started from the playground dialog. Page state is read by sending code strings through `run`,
 * and `until` repeats such a read until its predicate holds, because the editor and the widget
 * draw on their own time. The tests share one session and must run in order: the first leaves four
 * paragraphs behind after its undo, and the second takes them as its starting point. Screenshots
 * are written at the main stages.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// The review of an AI's edits in the application's own editor: a review started through the
// editor's block diff service, as the AI panel's document-edit tool starts one, shown over the
// page and accepted there with the real pointer.

const { app, run, keyboard, exists, createWorkspaceAndPage, pointAt } = useAppSession('ai-review');
/**
 * Without the variable, the images go to a new temporary directory made as the module loads. A
 * directory named by the variable must exist already, since writing a file does not create it.
 */
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ai-review-shots-'));

const HOST = `${ACTIVE} editor-host`;
const WIDGET = `${ACTIVE} orvane-block-diff-widget-for-page`;

async function screenshot(name: string): Promise<void> {
  const png = (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG();
  writeFileSync(join(shots, name), png);
}

/** The texts of the first note's blocks, as the page shows them. */
const shownTexts = () =>
  run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-paragraph rich-text')].map(text => text.textContent.trim())`
  );
/**
 * Gives null while the active page has no widget, so a wait can tell "no review drawn" from a
 * review with 0 changes left. The count and the cards are read through the shadow root, which a
 * query on the document does not enter.
 */
const widgetState = () =>
  run<{ changes: number; count: string | null; cards: string[] } | null>(`(() => {
    const widget = document.querySelector('${WIDGET}');
    if (!widget) return null;
    return {
      changes: widget.changes,
      count: widget.shadowRoot.querySelector('[data-testid="block-diff-count"]')?.textContent ?? null,
      cards: [...widget.shadowRoot.querySelectorAll('.card .content')].map(card => card.textContent),
    };
  })()`);
/**
 * Builds page code, not an element: the string is evaluated later by `run` or `pointAt`. The
 * selector lands between single quotes, so it may itself hold double quotes only.
 */
const inWidget = (selector: string) =>
  `document.querySelector('${WIDGET}').shadowRoot.querySelector('${selector}')`;

/**
 * Points at a button of the widget once it stays put: the widget places its cards after it shows,
 * and the page's blocks then make room for them, so a click where a button stood a moment ago
 * can miss it on a loaded machine.
 */
async function pointAtSettled(button: string): Promise<void> {
  // Kept across the polls of the wait below, one entry for each reading of the button's box.
  const boxes: string[] = [];
  await until(
    () => run<string>(`JSON.stringify(${button}?.getBoundingClientRect() ?? null)`),
    box => {
      // Missing buttons are recorded as 'null' too, so the last three readings must be the same
      // real box. Readings A, B, B, B pass at the fourth; A, null, A, A need one more A.
      boxes.push(box);
      return box !== 'null' && boxes.length >= 3 && boxes.slice(-3).every(seen => seen === box);
    },
    `${button} in its place`
  );
  await pointAt(button);
}

describe('the review of AI edits in a document page', () => {
  it('shows the AI version over the page and writes one accepted change, then the rest; undo takes the last back', async () => {
    await createWorkspaceAndPage();
    await until(() => exists(HOST), Boolean, 'the editor');
    await pointAt(`document.querySelector('${ACTIVE} orvane-note orvane-paragraph rich-text')`);
    for (const [i, line] of [
      'The rain began at dusk.',
      'Mara closed the shutters.',
      'Nobody slept.',
    ].entries()) {
      // Enter goes before each line but the first, so three lines make three paragraphs with no
      // empty one at the end.
      if (i > 0) await keyboard().press('Enter');
      await keyboard().type(line);
    }
    await until(
      shownTexts,
      texts => texts.length === 3 && texts[2] === 'Nobody slept.',
      'the typed text'
    );

    // The new version adds the thunder line and drops 'Nobody slept.', which makes the two changes
    // awaited below. The backslashes are doubled because this template literal turns them into \n,
    // which the page's own string then reads as a line break.
    await run(`(async () => {
      const std = document.querySelector('${HOST}').std;
      await std.get(__tindrellApp.ai.BlockDiffProvider).apply(
        std.store,
        'The rain began at dusk.\\n\\nThunder rolled over the hills.\\n\\nMara closed the shutters.'
      );
      return true;
    })()`);
    const shown = await until(
      widgetState,
      state => state?.count === '2 changes' && state.cards.join('').trim() !== '',
      'the review'
    );
    // The insertion alone has a card with content; the deletion counts as a change without one.
    expect(shown!.cards).toEqual(['Thunder rolled over the hills.']);
    await screenshot('ai-review.png');

    // Accepting this one card must leave the pending deletion unwritten, so 'Nobody slept.' is
    // still expected as the fourth paragraph.
    await pointAtSettled(
      inWidget('[data-testid="block-diff-insert-card"] [data-testid="block-diff-accept"]')
    );
    await until(
      shownTexts,
      texts =>
        texts.join('|') ===
        'The rain began at dusk.|Thunder rolled over the hills.|Mara closed the shutters.|Nobody slept.',
      'the accepted insert'
    );
    await until(widgetState, state => state?.changes === 1, 'one change left');

    await pointAt(inWidget('[data-testid="block-diff-accept-all"]'));
    await until(
      shownTexts,
      texts =>
        texts.join('|') ===
        'The rain began at dusk.|Thunder rolled over the hills.|Mara closed the shutters.',
      'the deletion written'
    );
    await until(widgetState, state => state?.changes === 0, 'the review ended');
    await screenshot('ai-review-accepted.png');

    // One undo must take back the deletion alone. Four paragraphs prove it: had the insertion been
    // undone with it, the three typed ones would be left.
    await run(`document.querySelector('${HOST}').std.store.undo(); true`);
    await until(shownTexts, texts => texts.length === 4, 'the deletion undone');
  });

  it('the playground, under its flag, reviews a version written in its dialog', async () => {
    const PLAYGROUND = `${ACTIVE} orvane-block-diff-playground`;
    // Optional chaining lets these strings be polled before the playground or its dialog is drawn;
    // they then give undefined instead of throwing.
    const inPlayground = (selector: string) =>
      `document.querySelector('${PLAYGROUND}')?.shadowRoot?.querySelector('${selector}')`;
    const MODAL = `${inPlayground('orvane-block-diff-playground-modal')}?.shadowRoot`;
    const FIELD = `${MODAL}?.querySelector('textarea')`;
    const FAB = inPlayground('.playground-fab');
    // Sets the flag in the live page, without a reload, so the button has to follow the change by
    // itself.
    const setFlag = (on: boolean) =>
      run(
        `__tindrellApp.provider.get(__tindrellApp.FeatureFlagService).flags.enable_ai_playground.set(${on}); true`
      );
    const fabShown = () => run<boolean>(`!!${FAB}`);
    // Taken before the dialog opens, to compare with the page once the change is rejected.
    const before = await shownTexts();
    expect(before).toHaveLength(4);
    expect(await fabShown()).toBe(false);

    await setFlag(true);
    await until(fabShown, Boolean, 'the playground button');
    await screenshot('ai-review-playground-button.png');
    await pointAt(FAB);
    await until(
      () => run<string | null>(`${FIELD}?.value ?? null`),
      value => value?.endsWith('Nobody slept.') === true,
      "the dialog holding the note's Markdown"
    );
    await pointAt(FIELD);
    // The click puts the caret wherever the pointer landed, so it is moved to the end first. Two
    // Enters then leave a blank line, without which Markdown would read the new sentence as part
    // of the last paragraph.
    await keyboard().press('Control+End');
    await keyboard().press('Enter');
    await keyboard().press('Enter');
    await keyboard().type('The river kept rising.');
    await until(
      () => run<string | null>(`${FIELD}?.value ?? null`),
      value => value?.endsWith('\n\nThe river kept rising.') === true,
      'the typed version'
    );
    await screenshot('ai-review-playground.png');
    await pointAt(`${MODAL}?.querySelector('[data-testid="block-diff-playground-start"]')`);
    // The card draws its new text with its formatting once the Markdown view has rendered it.
    const shown = await until(
      widgetState,
      state => state?.count === '1 change' && state.cards.join('').trim() !== '',
      'the review'
    );
    expect(shown!.cards).toEqual(['The river kept rising.']);
    // The button gives way while a review is open and is awaited again after it ends.
    expect(await fabShown()).toBe(false);

    // Rejecting the single change ends the review, and the paragraphs must equal those read at the
    // start.
    await pointAtSettled(inWidget('[data-testid="block-diff-reject"]'));
    await until(widgetState, state => state?.changes === 0, 'the change rejected');
    expect(await shownTexts()).toEqual(before);
    await until(fabShown, Boolean, 'the playground button back');
    await setFlag(false);
    await until(fabShown, shown => !shown, 'the playground hidden');
  }, 120_000);
});
