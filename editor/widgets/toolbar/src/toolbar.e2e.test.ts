/*
 * Drives the floating text toolbar in a real page through clicks and key presses, then checks what
 * it shows and what it does to the text. Each test starts from "world" selected in "Hello world"
 * with the toolbar already showing. Results come from `state()`, a snapshot of the toolbar's
 * buttons and box, the selection's box, the paragraphs' deltas and the errors. A snapshot does not
 * follow the page, so it is read again after an action.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitToolbar, type WidgetsState } from '../../widgets-client.fixture';

const fixture = useFixturePage(
  new URL('../../widgets-page.fixture.ts', import.meta.url),
  'widgets',
  { viewport: { width: 1000, height: 700 } }
);
const call = (name: string, ...args: unknown[]) => fixture.call(name, ...args);
const state = () => fixture.call<WidgetsState>('state');
const page = fixture.page;

const bold = 'editor-floating-toolbar editor-icon-button[data-testid=bold]';

/** "Hello world" with "world" selected from the keyboard. */
async function selectWorld() {
  await call('setup', { paragraphs: ['Hello world'] });
  await call('focusEnd', 'Hello world');
  // Five steps left from the end cover the five letters of "world", so offsets 6 to 11 are
  // selected, with the moving end at 6.
  for (let i = 0; i < 5; i++) await page().keyboard.press('Shift+ArrowLeft');
  await waitToolbar(page());
}

// The five styles, each with its state, then Footnote (never active).
const buttonState = (active: boolean[]) => [
  ...['bold', 'italic', 'underline', 'strike', 'code'].map((id, i) => [id, active[i]]),
  ['footnote', false],
];

describe('the floating text toolbar', () => {
  it('a text selection shows it above the selection with the five styles, none active, and Footnote', async () => {
    await selectWorld();
    const now = await state();
    expect(now.toolbar!.buttons).toEqual(buttonState([false, false, false, false, false]));
    expect(now.toolbar!.inOverlay).toBe(true);
    // The page's y grows downwards: a bottom edge at or before the selection's y means the toolbar
    // was not flipped below the text.
    expect(now.toolbar!.rect.bottom).toBeLessThanOrEqual(now.selectionRect!.y);
    const middle = (rect: { x: number; width: number }) => rect.x + rect.width / 2;
    // The buttons draw after the bar is first placed; it is placed again by its final width.
    await expect
      .poll(async () => {
        const { toolbar, selectionRect } = await state();
        return Math.abs(middle(toolbar!.rect) - middle(selectionRect!));
      })
      .toBeLessThan(2);
  });

  it('Bold makes the selection bold and shows active; a second press removes it', async () => {
    await selectWorld();
    // The press lands on the panel, which cancels mousedown, so the text stays selected for this
    // toggle and for the presses after it.
    await page().click(bold);
    let now = await state();
    expect(now.paragraphs[0]!.delta).toEqual([
      { insert: 'Hello ' },
      { insert: 'world', attributes: { bold: true } },
    ]);
    expect(now.toolbar!.buttons).toEqual(buttonState([true, false, false, false, false]));
    await page().click(bold);
    now = await state();
    expect(now.paragraphs[0]!.delta).toEqual([{ insert: 'Hello world' }]);
    expect(now.toolbar!.buttons[0]).toEqual(['bold', false]);
    // The selection stayed: the italic toggle acts on the same text.
    await page().click('editor-floating-toolbar editor-icon-button[data-testid=italic]');
    now = await state();
    expect(now.paragraphs[0]!.delta).toEqual([
      { insert: 'Hello ' },
      { insert: 'world', attributes: { italic: true } },
    ]);
    expect(now.errors).toEqual([]);
  });

  it('a collapsed caret hides it, Escape hides it until the selection changes', async () => {
    await selectWorld();
    // Collapses the selection to its right end, after the "d", so the Shift+ArrowLeft that follows
    // selects just that letter.
    await page().keyboard.press('ArrowRight');
    await waitToolbar(page(), false);
    await page().keyboard.press('Shift+ArrowLeft');
    await waitToolbar(page());
    await page().keyboard.press('Escape');
    await waitToolbar(page(), false);
    // Extends the selection from "d" to "ld"; the change clears the dismissal set by Escape, which
    // would otherwise keep the toolbar hidden.
    await page().keyboard.press('Shift+ArrowLeft');
    await waitToolbar(page());
    const now = await state();
    expect(now.toolbar!.buttons).toHaveLength(6);
  });
});
