/*
 * Tests the outline panel in a real browser page built by the fixture. Each test calls `setup` for
 * a fresh document, acts through the fixture's click helpers or the page's mouse, and compares the
 * snapshot that `state` returns. Drags use real mouse input at positions measured in the page, so
 * they depend on the layout the fixture gives.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

/**
 * Mirrors what the fixture's `state` returns. The two are tied only by the type argument of
 * `fixture.call`, so a change to one needs the same change in the other.
 */
interface OutlineState {
  cards: { rows: string[]; status: string; id: string }[];
  titleRow: string | null;
  active: string | null;
  notice: boolean;
  rootChildren: string[];
  blockSelection: string[];
  highlighted: string[];
  titleCaret: { index: number; length: number } | null;
  titleLength: number | null;
  selectedByMode: Record<string, string[]>;
  updates: number;
  errors: string[];
}
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * At 1200 pixels wide, with the 280 pixel panel on the right, the editor covers roughly the left
 * 920. The last test relies on this when it drops at (200, 300).
 */
const fixture = useFixturePage(new URL('./outline-page.fixture.ts', import.meta.url), 'outline', {
  viewport: { width: 1200, height: 700 },
});
const page = fixture.page;
const state = () => fixture.call<OutlineState>('state');

const note = (mode: string, ...blocks: [string, string][]) => ({ mode, blocks });
/**
 * The middle note has another mode than its neighbours, so selecting across notes fills two lists
 * of `selectedByMode`. "It was late." is no heading and gives no row while sorting is off.
 */
const three = [
  note('both', ['h1', 'Part one'], ['text', 'It was late.']),
  note('doc', ['h2', 'Part two']),
  note('both', ['h1', 'Part three'], ['h3', 'Coda']),
];

describe('the outline panel', () => {
  it.each([
    {
      name: 'notes with headings, title row shown',
      notes: three,
      sorting: false,
      cards: [['Part one'], ['Part two'], ['Part three', 'Coda']],
      titleRow: 'The Book',
    },
    {
      name: 'no headings and no sorting: no notes, no title row',
      notes: [note('both', ['text', 'Plain'])],
      sorting: false,
      cards: [],
      titleRow: null,
    },
    {
      name: 'no headings with sorting: the note is listed, the title row hidden',
      notes: [note('both', ['text', 'Plain'])],
      sorting: true,
      cards: [['Plain']],
      titleRow: null,
    },
    {
      name: 'an empty heading lists its note but shows no title row',
      notes: [note('both', ['h1', ''], ['text', 'Body'])],
      sorting: false,
      cards: [[]],
      titleRow: null,
    },
  ])('lists $name', async ({ notes, sorting, cards, titleRow }) => {
    await fixture.call('setup', { notes, sorting });
    const now = await state();
    expect(now.cards.map(card => card.rows)).toEqual(cards);
    expect(now.titleRow).toBe(titleRow);
    // The notice stands for an empty list of cards, not for empty cards: `[[]]` is one card
    // without rows, so no notice is expected.
    expect(now.notice).toBe(cards.length === 0);
    expect(now.errors).toEqual([]);
  });

  it('a heading click selects and highlights it; the title row puts the caret at the title end', async () => {
    await fixture.call('setup', { notes: three });
    await fixture.call('clickRow', 'Part three');
    let now = await state();
    expect([now.blockSelection, now.highlighted, now.active]).toEqual([
      ['Part three'],
      ['Part three'],
      'Part three',
    ]);
    // Follows the heading click on purpose: the jump to the title has to clear both the block
    // selection and the first highlight.
    await fixture.call('clickRow', 'The Book');
    now = await state();
    expect(now.blockSelection).toEqual([]);
    // A caret is a range of length 0; the end of "The Book" is index 8.
    expect(now.titleCaret).toEqual({ index: 'The Book'.length, length: 0 });
    expect(now.active).toBe('The Book');
    // The title is marked; the earlier jump's mark is gone.
    expect(now.highlighted).toEqual(['doc-title']);
  });

  it('selects one note, or several with a modifier', async () => {
    await fixture.call('setup', { notes: three });
    await fixture.call('clickCard', 0);
    await fixture.call('clickCard', 1, true);
    const now = await state();
    expect(now.selectedByMode).toEqual({ both: ['Part one'], doc: ['Part two'], edgeless: [] });
    expect(now.cards.map(card => card.status)).toEqual(['selected', 'selected', 'normal']);
    // A modifier click on a selected card takes it out and leaves the other selected.
    await fixture.call('clickCard', 0, true);
    expect((await state()).selectedByMode).toEqual({ both: [], doc: ['Part two'], edgeless: [] });
    // A plain click replaces the whole selection, including the note held under another mode.
    await fixture.call('clickCard', 2);
    expect((await state()).selectedByMode).toEqual({ both: ['Part three'], doc: [], edgeless: [] });
  });

  /** Drags a card by its header onto the top or bottom part of another card. */
  async function dragCard(from: number, to: number, edge: 'top' | 'bottom') {
    const header = await fixture.call<Rect>('cardHeaderRect', from);
    // Both rectangles are measured before the button goes down, so the aim comes from the layout
    // at rest.
    const target = await fixture.call<Rect>('cardRect', to);
    await page().mouse.move(header.x + 20, header.y + header.height / 2);
    await page().mouse.down();
    // A short move with the button held, 4 pixels across and 6 down, comes before the long one to
    // the target.
    await page().mouse.move(header.x + 24, header.y + header.height / 2 + 6, { steps: 2 });
    // Aims 3 pixels inside the card's edge: for a card at y 100 with height 60, that is 103 for
    // the top and 157 for the bottom.
    const y = edge === 'top' ? target.y + 3 : target.y + target.height - 3;
    await page().mouse.move(target.x + 40, y, { steps: 5 });
    await page().mouse.up();
  }

  it.each([
    {
      name: 'above the first card',
      from: 2,
      to: 0,
      edge: 'top' as const,
      order: ['orvane:surface', 'Part three|Coda', 'Part one|It was late.', 'Part two'],
    },
    {
      name: 'below the last card',
      from: 0,
      to: 2,
      edge: 'bottom' as const,
      order: ['orvane:surface', 'Part two', 'Part three|Coda', 'Part one|It was late.'],
    },
  ])(
    'drops the dragged note $name in one store update and one undo step',
    async ({ from, to, edge, order }) => {
      await fixture.call('setup', { notes: three, sorting: true });
      await dragCard(from, to, edge);
      const now = await state();
      expect(now.rootChildren).toEqual(order);
      // Counting began after the fixture built its notes, so 1 means the whole move reached the
      // document as a single update.
      expect(now.updates).toBe(1);
      expect(now.errors).toEqual([]);
      // A single undo has to bring back the full starting order, which shows the move was not
      // split into several steps.
      await fixture.call('undo');
      expect((await state()).rootChildren).toEqual([
        'orvane:surface',
        'Part one|It was late.',
        'Part two',
        'Part three|Coda',
      ]);
    }
  );

  it('a drop on anything but a card changes nothing and ends the drag', async () => {
    await fixture.call('setup', { notes: three, sorting: true });
    const header = await fixture.call<Rect>('cardHeaderRect', 0);
    await page().mouse.move(header.x + 20, header.y + header.height / 2);
    await page().mouse.down();
    await page().mouse.move(header.x + 24, header.y + header.height / 2 + 6, { steps: 2 });
    // Onto the editor, left of the panel.
    await page().mouse.move(200, 300, { steps: 5 });
    await page().mouse.up();
    const now = await state();
    expect(now.rootChildren).toEqual([
      'orvane:surface',
      'Part one|It was late.',
      'Part two',
      'Part three|Coda',
    ]);
    expect(now.updates).toBe(0);
    // The pressed card ends up selected although nothing moved, and no card keeps a status from
    // the drag.
    expect(now.cards.map(card => card.status)).toEqual(['selected', 'normal', 'normal']);
  });
});
