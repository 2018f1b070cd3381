/*
 * Drives a gallery view in a real browser page and checks what a user would see: where a dragged
 * card lands, which cover styles take effect, and what the card menu and clicks do. Mouse and
 * keyboard input goes through the page, while `call` runs a function of the fixture inside it,
 * either to set something up or to read back a plain snapshot. Tests mount a view of their own,
 * act on points the fixture measured, then compare snapshots. Rendering follows a change with a
 * delay, so an expected change is polled for with `until` before the exact checks are made.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';
import type { MountOptions } from './gallery.fixture';

/**
 * The fixture is handed over by URL and only its types are imported, because its top level touches
 * `document` and sets a global, which has to happen in the page and not in the test process.
 */
const fixture = new URL('./gallery.fixture.ts', import.meta.url);

/**
 * In viewport pixels: the fixture measures with `getBoundingClientRect`, and the mouse takes the
 * same coordinates. A point goes stale once its card moves.
 */
type Point = { x: number; y: number };
type Where = 'upper-left' | 'upper-right' | 'lower-left' | 'lower-right' | 'center';

/**
 * Mirrors what the fixture's `state()` returns; `call<State>` is only a type claim, so a change
 * there must be repeated here by hand.
 */
interface State {
  /**
   * Titles in the order drawn, while `rows` is the order of the data source. Reading both tells a
   * finished move from one that is not drawn yet.
   */
  cards: string[];
  rows: string[];
  detailOpened: string[];
  dragCalls: string[];
  ghost: boolean;
  ghostTitle: string | null;
  /**
   * `before` names the card after the line and `after` the card ahead of it; either is null at an
   * end of the grid. The whole field is null while no line is shown.
   */
  line: { before: string | null; after: string | null } | null;
  /**
   * Inline opacity of each card, in the order of `cards`; an empty string means that none is set.
   */
  opacities: string[];
  ops: number;
  menus: number;
  uiSet: boolean;
}

/**
 * `backgroundImage` and `position` are computed values, `inlineStyle` is the raw attribute of the
 * cover. A null `snippet` or `titleBar` means the card has no such element, not that it is empty.
 */
interface CardContent {
  snippet: string | null;
  backgroundImage: string;
  position: string;
  inlineStyle: string;
  titleBar: string | null;
  detailCells: string[];
}

describe('gallery view', () => {
  // The name must match the global that the fixture assigns at its end.
  const { page, call } = useFixturePage(fixture, 'galleryPage');
  const state = () => call<State>('state');
  const until = <T>(read: () => Promise<T>, what = 'the gallery page') => waitFor(read, what);
  // Resolves only when the view element has registered itself with its logic and cards are drawn,
  // so a test can measure points at once. An earlier view needs no unmounting first, since the
  // fixture's `mount` does that.
  const mount = async (options: MountOptions = {}) => {
    await call('mount', options);
    await until(async () => (await state()).uiSet && (await state()).cards.length > 0);
  };
  // Looked up at each use: the body of `describe` runs while tests are collected, before the first
  // of them starts.
  const mouse = () => page().mouse;
  const on = (title: string, where: Where = 'center') => call<Point>('pointOn', title, where);
  /** Hovers a card where it stands now (a change may still be moving it) until its button shows. */
  const hoverButton = (title: string, op: 'open' | 'menu') =>
    until(async () => {
      const at = await on(title);
      await mouse().move(at.x, at.y);
      // Undefined while the button has no width, which makes `until` hover and ask again.
      return call<Point | undefined>('buttonOf', title, op);
    }, `the ${op} button of ${title}`);

  /** Presses a card, moves in steps to `to` and leaves the button down. */
  async function dragTo(from: string, to: Point) {
    // The press is at the card's centre, and the short first move begins the drag near it before
    // the pointer travels on. The caller must release the button, which lets it inspect the drag
    // while it is still under way.
    const start = await on(from);
    await mouse().move(start.x, start.y);
    await mouse().down();
    await mouse().move(start.x + 8, start.y + 8, { steps: 2 });
    await mouse().move(to.x, to.y, { steps: 4 });
  }

  describe('card drag', () => {
    // Six cards stand three to a line, A B C over D E F. For A on the upper part of E, the pointer
    // is a quarter of the way down E, above its middle, so A goes before E: B C D A E F. Left and
    // right give the same result, as width plays no part over a card.
    it.each([
      // Before or after the card beneath, by its upper or lower half, on either side of it.
      ['A', 'E', 'upper-left', ['B', 'C', 'D', 'A', 'E', 'F']],
      ['A', 'E', 'upper-right', ['B', 'C', 'D', 'A', 'E', 'F']],
      ['A', 'E', 'lower-left', ['B', 'C', 'D', 'E', 'A', 'F']],
      ['F', 'B', 'lower-right', ['A', 'B', 'F', 'C', 'D', 'E']],
      ['F', 'A', 'upper-right', ['F', 'A', 'B', 'C', 'D', 'E']],
    ] as const)('%s dropped on %s (%s) gives %j', async (from, to, where, order) => {
      await mount();
      await dragTo(from, await on(to, where));
      const during = await state();
      expect(during.ghostTitle).toBe(from);
      // The line stands where the card lands: between its neighbours-to-be.
      const at = order.indexOf(from);
      // The final order can predict the line because the line is never drawn next to the dragged
      // card, whose original stays in the grid. For F dropped on A, `at` is 0, so the line stands
      // before A and after nothing, hence null.
      expect(during.line).toEqual({ before: order[at + 1] ?? null, after: order[at - 1] ?? null });
      await mouse().up();
      await until(async () => (await state()).cards.join() === order.join());
      expect(await state()).toMatchObject({ rows: order, ghost: false, line: null });
      // The release over another card is no click on the dragged one.
      expect((await state()).detailOpened).toEqual([]);
    });

    // The pointer is at 90% of the grid's width, in the padding under the cards. In an 800 px grid
    // the columns have their middles at 128, 400 and 672, so at 720 F is 48 px away and E 320. D,
    // E and F are level, so width decides between them, and being below F's middle puts B after
    // it.
    it('on empty space the card whose middle is nearest decides, in height first', async () => {
      await mount();
      // Below the second line of cards, at its right end: after that line's last card.
      await dragTo('B', await call<Point>('belowCards'));
      expect((await state()).line).toEqual({ before: null, after: 'F' });
      await mouse().up();
      await until(async () => (await state()).cards.join() === 'A,C,D,E,F,B');
    });

    // The outer two cases do find a target, but `staysInPlace` sees that B already stands on that
    // side of it. Over B itself, `getInsertPosition` returns nothing at all.
    it.each([
      ['the lower half of the card before it', 'A', 'lower-left'],
      ['itself', 'B', 'upper-right'],
      ['the upper half of the card after it', 'C', 'upper-left'],
    ] as const)('a drop on %s shows no line and moves nothing', async (_, over, where) => {
      await mount();
      await dragTo('B', await on(over, where));
      expect((await state()).line).toBeNull();
      await mouse().up();
      // Success changes nothing here, so there is no state to poll for; one frame passes before
      // the check instead.
      await call('nextFrame');
      expect(await state()).toMatchObject({ rows: ['A', 'B', 'C', 'D', 'E', 'F'], ghost: false });
    });

    it('Escape ends the drag: the card is whole again and nothing moves', async () => {
      await mount();
      await dragTo('A', await on('E', 'upper-left'));
      expect((await state()).opacities[0]).toBe('0.5');
      await page().keyboard.press('Escape');
      expect(await state()).toMatchObject({ ghost: false, line: null });
      expect((await state()).opacities[0]).toBe('');
      // The button comes up after the drag has already ended, and this late release must not drop
      // the card on E.
      await mouse().up();
      await call('nextFrame');
      expect((await state()).rows).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    });

    it('a drag let go on its own card, or ended by Escape, opens nothing; a click then does', async () => {
      await mount();
      const a = await on('A');
      await mouse().move(a.x, a.y);
      await mouse().down();
      await mouse().move(a.x + 30, a.y + 20, { steps: 3 });
      await mouse().up();
      await mouse().move(a.x, a.y);
      await mouse().down();
      await mouse().move(a.x + 30, a.y + 20, { steps: 3 });
      await page().keyboard.press('Escape');
      await mouse().up();
      await call('nextFrame');
      expect(await state()).toMatchObject({
        detailOpened: [],
        rows: ['A', 'B', 'C', 'D', 'E', 'F'],
      });
      // The counterpart to the empty `detailOpened` above: suppressing the click that ends a drag
      // must not outlast that drag. `a` still holds because the card has not moved.
      await mouse().click(a.x, a.y);
      await until(async () => (await state()).detailOpened.length === 1);
    });

    // The dragged card is no target for itself, so the search for the nearest card finds none and
    // no position results.
    it('with one card there is no place: nothing moves; a click opens the card', async () => {
      await mount({ titles: ['Only'] });
      await dragTo('Only', await call<Point>('belowCards'));
      expect((await state()).line).toBeNull();
      await mouse().up();
      expect((await state()).rows).toEqual(['Only']);
      const centre = await on('Only');
      await mouse().click(centre.x, centre.y);
      await until(async () => (await state()).detailOpened.length === 1);
      expect((await state()).detailOpened).toEqual(['Only']);
    });

    it('beyond the view the host is told on every move and its action runs on release', async () => {
      await mount({ onDrag: true });
      await dragTo('C', await call<Point>('outside'));
      expect((await state()).line).toBeNull();
      await mouse().up();
      const { dragCalls, rows } = await state();
      expect(dragCalls.at(-1)).toBe('dropped C');
      // The fixture logs "over" on each call of `onDrag` and "dropped" only from the function
      // which that call returned, so at least one "over" must come before the last entry.
      expect(dragCalls.slice(0, -1).every(entry => entry === 'over C')).toBe(true);
      expect(rows).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    });

    it('a right press, a press on a card button or on a cell being edited starts no drag', async () => {
      await mount();
      const start = await on('A');
      await mouse().move(start.x, start.y);
      await mouse().down({ button: 'right' });
      await mouse().move(start.x + 60, start.y + 60, { steps: 3 });
      // Read while the button is still down, since a ghost would be gone after the release.
      expect((await state()).ghost).toBe(false);
      await mouse().up({ button: 'right' });
      // The right click opened the card's menu.
      await until(async () => (await state()).menus === 1);
      await page().keyboard.press('Escape');
      // Starts afresh, so that the menu of the right click cannot cover the button or the cell
      // pressed next.
      await call('unmount');

      await mount();
      const op = await hoverButton('B', 'menu');
      await mouse().move(op.x, op.y);
      await mouse().down();
      await mouse().move(op.x + 60, op.y + 80, { steps: 3 });
      expect((await state()).ghost).toBe(false);
      await mouse().up();

      expect(await call('editCell', 'C', 'text')).toBe('true');
      const cell = (await call<Point>('cellCenter', 'C', 'text'))!;
      await mouse().move(cell.x, cell.y);
      await mouse().down();
      await mouse().move(cell.x + 60, cell.y + 80, { steps: 3 });
      expect((await state()).ghost).toBe(false);
      await mouse().up();
    });
  });

  describe('covers', () => {
    it('without a provider every card shows "No preview yet"; a page-own blob picture paints', async () => {
      await mount();
      expect((await call<CardContent>('cardContent', 'A')).snippet).toBe('No preview yet');
      await call('unmount');

      await mount({ provider: true });
      // Made inside the page, as only a `blob:` URL of the page's own origin is accepted.
      const url = await call<string>('pageBlobUrl');
      await call('setPreview', 'A', { snippet: '  first lines  ', coverStyle: {} });
      await call('setPreview', 'B', {
        snippet: 'hidden by the picture',
        coverStyle: { backgroundImage: `url(${url})` },
      });
      // A card with a picture draws no snippet, so its disappearance shows that B has taken its
      // preview.
      await until(async () => (await call<CardContent>('cardContent', 'B')).snippet === null);
      expect(await call<CardContent>('cardContent', 'A')).toMatchObject({
        snippet: 'first lines',
        backgroundImage: 'none',
      });
      // The provider sent the URL without quotes; the computed value reads back with them.
      expect((await call<CardContent>('cardContent', 'B')).backgroundImage).toBe(`url("${url}")`);
    });

    // The cases fail at different steps. The https URL is well formed but not allowed; the
    // javascript one has parentheses inside, so `URL_VALUE` does not match. `position`, `inset`
    // and `zIndex` are not among the keys looked at. In the last two, text follows the closing
    // parenthesis, which drops the whole value, including the data URL that would pass alone.
    it.each([
      ['an https URL', { backgroundImage: 'url(https://tracker.example/pixel.png)' }],
      ['a javascript URL', { background: 'url(javascript:alert(1))' }],
      ['a fixed position', { position: 'fixed', inset: '0', zIndex: '99999' }],
      [
        'a second image after a sound one',
        { backgroundImage: 'url(data:image/png;base64,AA==), url(https://x.io/a)' },
      ],
      [
        'a declaration smuggled after the URL',
        { backgroundImage: 'url(data:image/png;base64,AA==); position: fixed' },
      ],
    ])('%s applies nothing', async (_, coverStyle) => {
      await mount({ provider: true });
      await call('setPreview', 'A', { snippet: 'kept', coverStyle });
      // Snippet and style arrive in one preview, so once the text shows, the style has had its
      // chance to apply. Without this wait the checks below could pass on a card not yet updated.
      await until(async () => (await call<CardContent>('cardContent', 'A')).snippet === 'kept');
      expect(await call<CardContent>('cardContent', 'A')).toMatchObject({
        backgroundImage: 'none',
        position: 'static',
        inlineStyle: '',
      });
    });
  });

  describe('card content and menus', () => {
    it('has no title bar without a title and shows the first four other values', async () => {
      await mount({ extraTypes: ['text', 'number', 'checkbox', 'date', 'select'], noTitle: true });
      // Without a title property the fixture names rows by their id, so the card is looked up by
      // the name that `state()` reports.
      const content = await call<CardContent>('cardContent', (await state()).cards[0]);
      expect(content.titleBar).toBeNull();
      // Five properties were added; `select`, the fifth, is left out. Each is named after its
      // type.
      expect(content.detailCells).toEqual(['text', 'number', 'checkbox', 'date']);
    });

    it('the menu moves a card to a group, inserts rows without opening them and deletes', async () => {
      await mount({ grouped: true });
      // Giving A and B a value is what makes the groups Draft and Final exist, to be offered later
      // under "Move To".
      await call('setSelect', 'A', 'Draft');
      await call('setSelect', 'B', 'Final');
      const op = await hoverButton('C', 'menu');
      await mouse().click(op.x, op.y);
      await until(async () => (await state()).menus === 1);
      const [entries] = await call<{ text: string; deleteItem: boolean }[][]>('menuEntries');
      expect(entries!.map(entry => entry.text)).toEqual([
        'Expand Card',
        'Move To',
        'Insert Before',
        'Insert After',
        'Delete Card',
      ]);
      expect(entries!.find(entry => entry.deleteItem)?.text).toBe('Delete Card');
      const moveTo = (await call<Point>('entry', 'Move To'))!;
      await mouse().click(moveTo.x, moveTo.y);
      await until(async () => (await state()).menus === 2);
      // The submenu opens as a second menu beside the first, hence index 1.
      expect((await call<{ text: string }[][]>('menuEntries'))[1]!.map(e => e.text)).toEqual([
        'Ungroup',
        'Draft',
        'Final',
      ]);
      const final = (await call<Point>('entry', 'Final'))!;
      await mouse().click(final.x, final.y);
      // Polls the stored value, not the drawing; the card may still be on its way to its new
      // group.
      await until(async () => (await call<Record<string, string>>('selectValues')).C === 'Final');

      // Each menu is taken only once the one before has gone, so no entry of a closing menu is hit.
      // C now stands in the group it moved to.
      await until(async () => (await state()).menus === 0);
      const groupedOp = await hoverButton('C', 'menu');
      await mouse().click(groupedOp.x, groupedOp.y);
      await until(async () => (await state()).menus === 1);
      const insert = await until(() => call<Point | undefined>('entry', 'Insert Before'));
      await mouse().click(insert.x, insert.y);
      await until(async () => (await state()).rows.length === 7);
      // C was at index 2 behind A and B; the new row takes that place and pushes C to 3.
      expect((await state()).rows.indexOf('C')).toBe(3);
      // Differs from `addRow` of the view's logic, which opens the row it adds.
      expect((await state()).detailOpened).toEqual([]);

      // C is a place further on now.
      await until(async () => (await state()).menus === 0);
      const movedOp = await hoverButton('C', 'menu');
      await mouse().click(movedOp.x, movedOp.y);
      await until(async () => (await state()).menus === 1);
      const remove = await until(() => call<Point | undefined>('entry', 'Delete Card'));
      await mouse().click(remove.x, remove.y);
      await until(async () => !(await state()).rows.includes('C'));
    });

    it('the peek button and a click open the card; "New Record" adds at the start and opens it', async () => {
      await mount();
      const op = await hoverButton('D', 'open');
      await mouse().click(op.x, op.y);
      const d = await on('D');
      await mouse().click(d.x, d.y);
      await until(async () => (await state()).detailOpened.length === 2);
      const added = await call<string>('addRow', 'start');
      // `addRow`, `rows` and `detailOpened` name a row through the same `titleOf`, so the new row
      // can be compared although it was given no title.
      expect((await state()).rows[0]).toBe(added);
      await until(async () => (await state()).detailOpened.length === 3);
      expect((await state()).detailOpened).toEqual(['D', 'D', added]);
    });

    it('a read-only gallery has no card buttons, no changing entries and no drag; cards still open', async () => {
      await mount({ readonly: true, grouped: true });
      expect((await state()).ops).toBe(0);
      const a = await on('A');
      await mouse().click(a.x, a.y, { button: 'right' });
      await until(async () => (await state()).menus === 1);
      // The view is grouped, yet "Move To" is missing as well: it would change the row's value.
      expect(await call('menuEntries')).toEqual([[{ text: 'Expand Card', deleteItem: false }]]);
      await page().keyboard.press('Escape');
      await until(async () => (await state()).menus === 0);

      await dragTo('A', await on('E', 'upper-left'));
      expect((await state()).ghost).toBe(false);
      await mouse().up();
      expect((await state()).rows).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
      await mouse().click(a.x, a.y);
      await until(async () => (await state()).detailOpened.length === 1);
      // The logic returns undefined in a read-only view, and the fixture turns that into null.
      expect(await call('addRow', 'start')).toBeNull();
    });
  });
});
