/*
 * Drives the board in a real page with mouse and keyboard and compares what the page reports with
 * what a user should see. Each case mounts a fresh board, asks the page for the points to press,
 * and reads everything back as one snapshot from `state()`. Drag cases read a snapshot while the
 * button is still down, to see the line and the copy, and another after the release. Clipboard
 * cases set the selection directly and go through the system clipboard. Changes are polled for;
 * where nothing should change, one frame is let pass instead.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';
import type { MountOptions } from './drag-clipboard.fixture';

/**
 * Handed over as a URL and imported only for a type, because the module touches `document` as it
 * loads and must run in the page, not in the test process.
 */
const fixture = new URL('./drag-clipboard.fixture.ts', import.meta.url);

type Point = { x: number; y: number };

/**
 * Written by hand to match what the fixture's `state()` returns, since `call<State>` takes the
 * shape on trust: a key renamed there has to be renamed here too.
 */
interface State {
  board: Record<string, string[]>;
  line: { group: string; before: string } | null;
  ghost: boolean;
  status: Record<string, string | null>;
  manualOrders: number;
  dragCalls: string[];
  toasts: string[];
  handled: string[];
  cursor: string;
}

/**
 * The empty column is listed because `toEqual` needs the key, while `toMatchObject` cases that
 * leave it out still pass.
 */
const START = { Ungroups: [], Draft: ['Alpha', 'Beta', 'Gamma'], Review: ['Delta', 'Epsilon'] };

describe('kanban card drag and clipboard', () => {
  const { page, call } = useFixturePage(fixture, 'kanbanDragPage', {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const state = () => call<State>('state');
  const until = <T>(read: () => Promise<T>, what = 'the board page') => waitFor(read, what);
  const mouse = () => page().mouse;
  const mount = async (options: MountOptions = {}) => {
    await call('mount', options);
    // Points are measured on rendered cards, so no case may go on before the three Draft cards are
    // in the page.
    await until(async () => (await state()).board.Draft?.length === 3);
  };
  const on = (name: string, where: 'upper' | 'lower' | 'center' = 'center') =>
    call<Point>('pointOn', name, where);

  /** Presses a card's middle, moves in steps to `to` and keeps the button down. */
  async function dragTo(from: string, to: Point) {
    const start = await on(from);
    await mouse().move(start.x, start.y);
    await mouse().down();
    // The offset is about 11.7 px in three steps of about 3.9 px, so the very first step already
    // exceeds the 3 px the fixture asks for before it raises "dragStart".
    await mouse().move(start.x + 10, start.y + 6, { steps: 3 });
    await mouse().move(to.x, to.y, { steps: 5 });
  }

  describe('card drag', () => {
    it("onto the upper half of another column's first card: first there, with its value", async () => {
      await mount();
      // The target point is an argument, so it is measured before the press, while no drop line
      // has shifted the cards.
      await dragTo('Alpha', await on('Delta', 'upper'));
      expect(await state()).toMatchObject({
        ghost: true,
        line: { group: 'Review', before: 'Delta' },
      });
      expect(await call('opacityOf', 'Alpha')).toBe('0.5');
      await mouse().up();
      await until(async () => (await state()).board.Review?.[0] === 'Alpha');
      // `status` holds the option's id, which shows that the move wrote the column's value and did
      // not merely reorder cards on screen.
      expect(await state()).toMatchObject({
        board: { Draft: ['Beta', 'Gamma'], Review: ['Alpha', 'Delta', 'Epsilon'] },
        status: { Alpha: 'o-review' },
        ghost: false,
        line: null,
      });
    });

    it("below a column's last card: at its end", async () => {
      await mount();
      // The add row lies below Epsilon's middle, so no card is found for the pointer and the
      // position becomes "end".
      await dragTo('Beta', (await call<Point>('belowLast', 'Review'))!);
      expect((await state()).line).toEqual({ group: 'Review', before: 'end' });
      await mouse().up();
      await until(async () => (await state()).board.Review?.at(-1) === 'Beta');
      expect((await state()).board.Draft).toEqual(['Alpha', 'Gamma']);
    });

    it.each([
      ['the lower half of the card above', 'Alpha', 'lower'],
      ['itself', 'Beta', 'upper'],
      ['its own lower half', 'Beta', 'lower'],
      ['the upper half of the card below', 'Gamma', 'upper'],
    ] as const)('over %s it shows no line and changes nothing', async (_, over, where) => {
      await mount();
      // Over Alpha's lower half or Beta's upper half the first middle below the pointer is Beta's
      // own; over Beta's lower half or Gamma's upper half it is Gamma's, the card already after
      // Beta. Both mean staying put.
      await dragTo('Beta', await on(over, where));
      // The ghost proves that a drag is under way, so the missing line is a decision and not a
      // drag that never began.
      expect(await state()).toMatchObject({ ghost: true, line: null });
      await mouse().up();
      await call('nextFrame');
      // The order on screen would look the same if the unchanged sequence had been stored, so the
      // count of manual orders is checked as well.
      expect(await state()).toMatchObject({ board: START, manualOrders: 0, ghost: false });
    });

    it('between columns, or after Escape, nothing moves and the card is whole again', async () => {
      await mount();
      await dragTo('Alpha', await call<Point>('betweenColumns', 'Draft'));
      expect((await state()).line).toBeNull();
      await mouse().up();
      await call('nextFrame');
      expect((await state()).board).toEqual(START);

      await dragTo('Alpha', await on('Delta', 'upper'));
      expect((await state()).line).toEqual({ group: 'Review', before: 'Delta' });
      // The button is still down here: the clean-up has to come from the key itself, and the
      // release that follows must not drop the card after all.
      await page().keyboard.press('Escape');
      expect(await state()).toMatchObject({ ghost: false, line: null, cursor: '' });
      expect(await call('opacityOf', 'Alpha')).toBe('');
      await mouse().up();
      await call('nextFrame');
      expect(await state()).toMatchObject({ board: START, status: { Alpha: 'o-draft' } });
    });

    it('beyond the board the host is told on every move and its action runs on release', async () => {
      await mount({ onDrag: true });
      await dragTo('Delta', await call<Point>('offBoard'));
      expect((await state()).line).toBeNull();
      await mouse().up();
      const { dragCalls, board } = await state();
      // The last entry comes from the function the host's `onDrag` returned, which runs on
      // release; the entries before it come from the moves.
      expect(dragCalls.at(-1)).toBe('dropped Delta');
      expect(dragCalls.slice(0, -1).every(entry => entry === 'over Delta')).toBe(true);
      expect(board).toEqual(START);

      // Without a host handler a release there does nothing.
      await mount();
      await dragTo('Delta', await call<Point>('offBoard'));
      await mouse().up();
      expect(await state()).toMatchObject({ board: START, dragCalls: [] });
    });

    it('a read-only board starts no drag', async () => {
      await mount({ readonly: true });
      await dragTo('Alpha', await on('Delta', 'upper'));
      expect(await state()).toMatchObject({ ghost: false, line: null });
      await mouse().up();
      // A board that is read-only when it connects subscribes to no "dragStart", so nothing is
      // recorded as handled either.
      expect(await state()).toMatchObject({ board: START, handled: [] });
    });
  });

  describe('clipboard', () => {
    const press = (keys: string) => page().keyboard.press(keys);

    it('two copied cards paste elsewhere as two rows of their shown values', async () => {
      await mount();
      await call('selectCards', 'Alpha', 'Delta');
      await press('Control+C');
      // The toast is sent only once the clipboard write has succeeded, so waiting for it makes the
      // following read see the new content.
      await until(async () => (await state()).toasts.length === 1);
      expect((await state()).toasts).toEqual(['2 cards copied to clipboard']);
      const held = await call<Record<string, string>>('readClipboard');
      // Fields are parted by tabs and rows by line feeds, in property order; the status appears as
      // its shown name, Draft, not as the id o-draft.
      expect(held['text/plain']).toBe(
        'Alpha\tDraft\tnotes of Alpha\nDelta\tReview\tnotes of Delta'
      );
      await page().focus('#editable');
      await press('Control+V');
      const pasted = await until(() => call<{ grid: unknown } | undefined>('takePasted'));
      // The grid a table's paste reads: two rows.
      expect(pasted.grid).toEqual([
        ['Alpha', 'Draft', 'notes of Alpha'],
        ['Delta', 'Review', 'notes of Delta'],
      ]);
    });

    it("a copied cell pastes into another card's cell; with nothing to paste the paste goes on", async () => {
      await mount();
      await call('selectCell', 'Alpha', 'notes');
      await press('Control+C');
      await until(async () => (await state()).toasts.length === 1);
      expect((await call<Record<string, string>>('readClipboard'))['text/plain']).toBe(
        'notes of Alpha'
      );
      await call('selectCell', 'Epsilon', 'notes');
      await press('Control+V');
      await until(async () => (await call('cellText', 'Epsilon', 'notes')) === 'notes of Alpha');

      await call('writeClipboardText', '');
      await call('selectCell', 'Gamma', 'notes');
      await press('Control+V');
      await call('nextFrame');
      expect(await call('cellText', 'Gamma', 'notes')).toBe('notes of Gamma');
      // Only events a handler answered with true are listed, so the single "paste" is the first
      // one and the second was let go on.
      expect((await state()).handled).toEqual(['copy', 'paste']);
    });

    it("inside an open cell editor copy, paste and presses are the editor's", async () => {
      await mount();
      const cell = (await call<Point>('cellCenter', 'Beta', 'notes'))!;
      await mouse().click(cell.x, cell.y);
      await mouse().click(cell.x, cell.y);
      await until(() => call<boolean>('selectInputText', 'Beta', 'notes'));
      await press('Control+C');
      // No toast can be awaited here, because the board declines the copy and the browser's own
      // copy fills the clipboard.
      await until(
        async () =>
          (await call<Record<string, string>>('readClipboard'))['text/plain'] === 'notes of Beta'
      );
      await call('writeClipboardText', 'typed elsewhere');
      // Selecting the whole text again makes the paste replace it rather than insert into it.
      await call('selectInputText', 'Beta', 'notes');
      await press('Control+V');
      await until(async () => (await call('inputValue', 'Beta', 'notes')) === 'typed elsewhere');

      // A press in the editor that moves selects text there and drags nothing.
      await mouse().move(cell.x, cell.y);
      await mouse().down();
      // The pointer travels 50 px, well past the drag distance, so "dragStart" is raised and it is
      // the open editor that makes the board decline it.
      await mouse().move(cell.x + 40, cell.y + 30, { steps: 4 });
      expect((await state()).ghost).toBe(false);
      await mouse().up();
      expect((await state()).handled).toEqual([]);
    });
  });
});
