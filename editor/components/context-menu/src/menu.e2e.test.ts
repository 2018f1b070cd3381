/*
 * Drives the menus in a real browser page with true mouse and key input, then compares snapshots
 * of the page with what is expected. Helpers call the fixture's functions by name: `open` shows a
 * named spec, `pointAt` turns a selector and text into coordinates, and `state` returns the menus,
 * the focus and the ordered callback log. All tests share one page, so each starts by closing the
 * menu left by the last one. Pointer tests that need a sub menu to open on hover must first wait
 * out the items' delay through `settleSubMenus`.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

/**
 * The second argument names the global object on which the fixture puts its functions.
 */
const fixture = useFixturePage(new URL('./menu-page.fixture.ts', import.meta.url), 'menus');
const { call } = fixture;

let page: Page;
beforeAll(() => {
  page = fixture.page();
});

/**
 * Mirrors by hand what `describe` returns in the page. Values come from there untyped, so a
 * changed field has to be changed in both places.
 */
type MenuState = {
  items: string[];
  focused: string | null;
  search: string;
  lines: number;
  lineFirst: boolean;
  inputs: number;
  noResults: boolean;
  testId: string | null;
  rect: { x: number; y: number; width: number; height: number };
};
/**
 * Names just the fields used here; the page also returns `mobile` and `activeTag`.
 */
type PageState = {
  menus: MenuState[];
  layers: number;
  activeIsSearch: boolean;
  activeMenu: number;
  anchorActive: boolean;
  log: string[];
  editorKeys: string[];
  contextMenus: boolean[];
};
const state = () => call<PageState>('state');

async function open(name: string, options: object = {}) {
  await call('open', name, options);
}

async function pointAt(selector: string, name?: string) {
  const point = await call<{ x: number; y: number } | null>('point', selector, name);
  // Fails with the selector and name, where a missing element would otherwise surface later as a
  // puzzling wrong state.
  if (!point) throw new Error(`no ${selector} ${name ?? ''}`);
  return point;
}

async function hover(selector: string, name?: string) {
  const { x, y } = await pointAt(selector, name);
  // Playwright moves in a single step by default, so items lying between the old and the new point
  // are not entered.
  await page.mouse.move(x, y);
}

async function click(selector: string, name?: string) {
  const { x, y } = await pointAt(selector, name);
  await page.mouse.click(x, y);
}

// Closing is harmless when nothing is open. Parking the pointer far from the anchor keeps the next
// menu from opening under it, where it would enter an item unasked.
beforeEach(async () => {
  await call('close');
  await page.mouse.move(700, 550);
});

describe('searching a desktop menu', () => {
  // Matching ignores case and looks inside the name: "LET" finds "Delete". Lines stand between
  // groups that still have items: "e" leaves three groups and so 2 lines, "o" leaves two groups
  // and 1 line, and a single group has none.
  it.each<[string, string[], boolean, number]>([
    // typed, items left, "No Results", group lines
    ['LET', ['Delete'], false, 0],
    ['du', ['Duplicate'], false, 0],
    [
      'e',
      ['Duplicate', 'Delete', 'Show outline', 'Wrap lines', 'Keep open', 'More', 'Other'],
      false,
      2,
    ],
    ['o', ['Show outline', 'Keep open', 'More', 'Other'], false, 1],
    ['zzz', [], true, 0],
  ])('typing %j keeps %j', async (typed, items, noResults, lines) => {
    await open('main');
    // The input entry takes the focus on opening: a click on the menu's edge, on no item,
    // gives it to the search box.
    const edge = await page.evaluate(() => {
      const rect = document.querySelector('orvane-menu')!.getBoundingClientRect();
      // Two pixels in from the corner is still inside the menu's 8 px padding, so the click meets
      // no item.
      return { x: rect.left + 2, y: rect.top + 2 };
    });
    await page.mouse.click(edge.x, edge.y);
    await page.keyboard.type(typed);
    const [menu] = (await state()).menus;
    expect(menu).toMatchObject({ search: typed, items, noResults, lines, lineFirst: false });
    // Input entries drop out as soon as there is search text.
    expect(menu!.inputs).toBe(0);
  });

  it('shows every entry with an empty search, hidden entries and empty groups aside', async () => {
    await open('main');
    const [menu] = (await state()).menus;
    expect(menu).toMatchObject({
      items: [
        'Duplicate',
        'Delete',
        'Show outline',
        'Wrap lines',
        'Keep open',
        'More',
        'Other',
        'Dynamic',
      ],
      inputs: 1,
      lines: 2,
      lineFirst: false,
      testId: 'main-menu',
    });
    await call('setShown', false);
    // The signal changes at once but the redraw follows later, so a frame has to pass before the
    // entry is gone.
    await call('frame');
    expect((await state()).menus[0]!.items).not.toContain('Dynamic');
  });

  it('an empty menu says "No Results"; a search placeholder shows the box at once', async () => {
    await open('empty');
    expect((await state()).menus[0]!.noResults).toBe(true);
    // `open` replaces the stored handle, so the first menu must be closed before the second opens.
    await call('close');
    await open('back');
    expect(
      await page.evaluate(() => {
        const input = document.querySelector<HTMLInputElement>('.orvane-menu-search')!;
        return [input.placeholder, input.getBoundingClientRect().height > 0];
      })
    ).toEqual(['Search colours', true]);
  });
});

describe('menu model and parts', () => {
  it('open listeners see every menu made; their clean-ups run once, on closing', async () => {
    await call('listen');
    // The listeners are shared by the page, so they are removed even when an expectation fails.
    try {
      await open('keys');
      await call('settleSubMenus');
      await hover('orvane-menu-sub-menu', 'More');
      await call('close');
      await call('close');
      // Two menus are made, the top one and "More", both without a test id. On closing, the sub
      // menu goes first, and in each menu the clean-up comes before `onClose`. The second `close`
      // adds nothing.
      expect((await state()).log).toEqual([
        'made:-',
        'made:-',
        'cleanup:-',
        'close:More',
        'cleanup:-',
        'close',
      ]);
    } finally {
      await call('unlisten');
    }
  });

  it('a menu whose anchor left the page stays at its last rectangle', async () => {
    await open('keys');
    const [x, y, afterX, afterY] = await call<number[]>('removeAnchor');
    // An element outside the page measures as zero at the origin, so a menu that followed the
    // detached anchor would have moved.
    expect([afterX, afterY]).toEqual([x, y]);
  });

  it.each<[boolean, number, number[], string[]]>([
    [false, 7, [200, 1], ['7px', '0px', '7px', '0px']],
    [true, 4, [1, 40], ['0px', '4px', '0px', '4px']],
  ])(
    'a divider (vertical %s, margin %i) is a 1 px line with its margins',
    async (vertical, margin, size, margins) => {
      // The box is 200 by 40 px, which gives the line its length. Margins are listed top, right,
      // bottom, left, and lie across the line: above and below a horizontal one, left and right of
      // a vertical one.
      expect(await call('divider', vertical, margin)).toEqual({ size, margins });
    }
  );
});

describe('keys of a desktop menu', () => {
  it('ArrowDown focuses the first item and stops at the last; ArrowUp on the first clears', async () => {
    await open('keys');
    const focused = async () => (await state()).menus[0]!.focused;
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Duplicate');
    // The menu has four items, so three of these presses reach the last one and the other two must
    // have no effect.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Delete');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('More');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Duplicate');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe(null);
    // A search that removes the focused item: the next ArrowDown starts from the first.
    await page.keyboard.press('ArrowDown');
    // "de" leaves just "Delete", so the focused "Duplicate" is no longer there to count from.
    await page.keyboard.type('de');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Delete');
    // The box kept the DOM focus through all of this, and no key came through to the host.
    const { editorKeys, activeIsSearch } = await state();
    expect({ editorKeys, activeIsSearch }).toEqual({ editorKeys: [], activeIsSearch: true });
  });

  it('Enter runs the focused action, then onComplete, then closes; a select of false keeps the menu', async () => {
    await open('keys');
    // Two presses reach "Keep open", whose `select` returns false: it runs, but neither
    // `onComplete` nor a close follows.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    let now = await state();
    expect([now.log, now.menus.length]).toEqual([['select:Keep'], 1]);
    // The menu stayed open with its focus in place, so one step up is "Duplicate".
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    now = await state();
    expect(now.log).toEqual(['select:Keep', 'select:Duplicate', 'complete', 'close']);
    // Closing also has to take away the layer and the anchor's "active" class.
    expect([now.menus.length, now.layers, now.anchorActive, now.editorKeys]).toEqual([
      0,
      0,
      false,
      [],
    ]);
  });

  it('Enter during an input-method composition chooses nothing', async () => {
    await open('keys');
    // An item is focused on purpose: an Enter that was not ignored would choose "Duplicate" and
    // show in the log.
    await page.keyboard.press('ArrowDown');
    await call('composingEnter');
    const now = await state();
    expect([now.log, now.menus.length]).toEqual([[], 1]);
  });

  it('Escape closes; Backspace in an empty search with onBack closes and goes back', async () => {
    await open('keys');
    await page.keyboard.press('Escape');
    expect((await state()).log).toEqual(['close']);

    await open('back');
    await page.keyboard.type('a');
    await page.keyboard.press('Backspace');
    let now = await state();
    // The first Backspace deletes the "a" and must not count as going back.
    expect([now.menus.length, now.log, now.menus[0]!.search]).toEqual([1, [], '']);
    await page.keyboard.press('Backspace');
    now = await state();
    // From the keyboard the menu closes before `onBack` runs; the title's arrow does it the other
    // way round.
    expect([now.menus.length, now.log, now.editorKeys]).toEqual([0, ['close', 'back'], []]);
  });

  it('the title controls: back calls onBack then closes; close calls only its own onClose', async () => {
    await open('back');
    await click('.orvane-menu-header .close');
    let now = await state();
    // The cross leaves the menu open, which is why the arrow can be clicked in the same menu next.
    expect([now.menus.length, now.log]).toEqual([1, ['title-close']]);
    await click('.orvane-menu-header .back');
    now = await state();
    expect([now.menus.length, now.log]).toEqual([0, ['title-close', 'back', 'close']]);
  });
});

describe('input entries', () => {
  it('open focused with their text selected; Escape and Enter each report and close the menu', async () => {
    await open('main');
    expect(
      await page.evaluate(() => {
        const input = document.activeElement as HTMLInputElement;
        return [input.className, input.selectionStart, input.selectionEnd];
      })
    ).toEqual(['orvane-menu-input focused', 0, 'Chapter'.length]);
    // The selected text is replaced by typing, so the report is "One" and not "ChapterOne".
    await page.keyboard.type('One');
    // Escape does not discard the text: it is reported just as with Enter.
    await page.keyboard.press('Escape');
    let now = await state();
    expect([now.log, now.menus.length, now.editorKeys]).toEqual([['input:One', 'close'], 0, []]);
    await open('main');
    await page.keyboard.type('Two');
    await page.keyboard.press('Enter');
    now = await state();
    // The menu's onComplete is for button choices: an input completes through its own.
    expect([now.log, now.menus.length, now.editorKeys]).toEqual([['input:Two', 'close'], 0, []]);
  });
});

describe('pointer on a desktop popup', () => {
  it('a press on the empty layer closes once, a press on an item does not, right-click shows no native menu', async () => {
    await open('keys');
    // The point is built with x before y, and `Object.values` keeps that order for the two mouse
    // arguments.
    await page.mouse.click(
      ...(Object.values(await pointAt('orvane-menu-button', 'Keep open')) as [number, number]),
      {
        button: 'right',
      }
    );
    // The pointer is still on "Keep open", so this is a left click there. It accounts for the
    // single `select:Keep` in the log; the right click chose nothing.
    await page.mouse.down();
    await page.mouse.up();
    let now = await state();
    expect([now.menus.length, now.contextMenus]).toEqual([1, [true]]);
    // A real press gives a pointer-down and then a mouse-down on the layer.
    await page.mouse.move(700, 550);
    await page.mouse.down();
    await page.mouse.up();
    now = await state();
    // One `close` in the log shows that the second of the two events finds the menu already
    // closed.
    expect([now.menus.length, now.layers, now.log, now.anchorActive]).toEqual([
      0,
      0,
      ['select:Keep', 'close'],
      false,
    ]);
  });

  it('two popups on one anchor keep its "active" class until the second closes', async () => {
    await open('keys', { twice: true });
    expect((await state()).anchorActive).toBe(true);
    // The second popup still uses the anchor, so the first may not take the class away.
    await call('close', 0);
    expect((await state()).anchorActive).toBe(true);
    await call('close', 1);
    expect((await state()).anchorActive).toBe(false);
  });

  it('clicks on checkbox and toggle-switch entries keep the menu; one click reports once', async () => {
    await open('main');
    await click('orvane-menu-button', 'Show outline');
    await click('orvane-menu-button', 'Show outline');
    await click('toggle-switch');
    await click('.orvane-menu-action-text', 'Wrap lines');
    const now = await state();
    // The checkbox reports its state before each click, the switch its state after. The switch and
    // its text belong to one entry, so the first click turns it on and the second off, with one
    // report each.
    expect(now.log).toEqual(['checkbox:false', 'checkbox:true', 'toggle:true', 'toggle:false']);
    expect(now.menus.length).toBe(1);
  });
});

describe('sub menus', () => {
  it('a pointer entry inside the first 100 ms opens nothing; a click opens', async () => {
    // The pointer entry is sent as soon as the items are drawn, before their delay has passed.
    await open('keys', { enterEarly: 'More' });
    expect((await state()).menus.length).toBe(1);
    await click('orvane-menu-sub-menu', 'More');
    const now = await state();
    expect(now.menus.map(m => m.items)).toEqual([
      ['Duplicate', 'Keep open', 'More', 'Delete'],
      ['Alpha', 'Deeper'],
    ]);
    // Beside the item, right of it, its top 8.5 px above the item's top.
    const item = await page.evaluate(() => {
      // "Deeper" in the open sub menu matches the selector too; the first match is "More" in the
      // top menu.
      const r = [...document.querySelectorAll('orvane-menu-sub-menu')][0]!.getBoundingClientRect();
      return { right: r.right, top: r.top };
    });
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // rounding in the layout.
    expect(now.menus[1]!.rect.x).toBeCloseTo(item.right + 16, 0);
    expect(now.menus[1]!.rect.y).toBeCloseTo(item.top - 8.5, 0);
  });

  it('moving between sub-menu items swaps their sub menus; a plain button closes them', async () => {
    await open('main');
    // The items of the top menu share this wait, so the later hover over "Other" needs none of its
    // own.
    await call('settleSubMenus');
    await hover('orvane-menu-sub-menu', 'More');
    expect((await state()).menus[1]!.items).toEqual(['Alpha', 'Deeper']);
    await hover('orvane-menu-sub-menu', 'Other');
    let now = await state();
    expect(now.menus.map(m => m.items[0])).toEqual(['Duplicate', 'Other leaf']);
    // "More" closes as a consequence of entering "Other", with no click and no key.
    expect(now.log).toEqual(['close:More']);
    await hover('orvane-menu-button', 'Dynamic');
    now = await state();
    expect([now.menus.length, now.log]).toEqual([1, ['close:More', 'close:Other']]);
  });

  it('Escape in a sub menu gives the parent search box the focus, its item still focused', async () => {
    await open('keys');
    await call('settleSubMenus');
    // Three presses pass "Duplicate" and "Keep open" and stop on "More", which Enter then opens.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await call('frame');
    let now = await state();
    // Index 1 is the sub menu: it has its own search box, and that box now takes the keys.
    expect([now.menus.length, now.activeMenu, now.activeIsSearch]).toEqual([2, 1, true]);
    await page.keyboard.press('ArrowDown');
    expect((await state()).menus[1]!.focused).toBe('Alpha');
    await page.keyboard.press('Escape');
    now = await state();
    expect(now.menus.length).toBe(1);
    // Closing the child does not clear the parent's mark, so the arrows carry on from "More".
    expect([now.activeMenu, now.activeIsSearch, now.menus[0]!.focused]).toEqual([0, true, 'More']);
    expect(now.log).toEqual(['close:More']);
    expect(now.editorKeys).toEqual([]);
  });

  it('closing a first-level sub menu closes the second level first, each onClose once', async () => {
    await open('keys');
    await call('settleSubMenus');
    await hover('orvane-menu-sub-menu', 'More');
    // The items of the sub menu have just been drawn and have a hover delay of their own, so a
    // second wait is needed before "Deeper" reacts.
    await call('settleSubMenus');
    await hover('orvane-menu-sub-menu', 'Deeper');
    expect((await state()).menus.length).toBe(3);
    await hover('orvane-menu-button', 'Duplicate');
    const now = await state();
    // The layer count stays at 1 because the sub menus do not add layers that the snapshot counts.
    expect([now.menus.length, now.layers, now.log]).toEqual([1, 1, ['close:Deeper', 'close:More']]);
  });

  it('a choice two levels down ends the whole popup; the top menu spec completes not', async () => {
    await open('keys');
    await call('settleSubMenus');
    await hover('orvane-menu-sub-menu', 'More');
    await call('settleSubMenus');
    await hover('orvane-menu-sub-menu', 'Deeper');
    await click('orvane-menu-button', 'Deeper leaf');
    const now = await state();
    expect([now.menus.length, now.layers, now.anchorActive]).toEqual([0, 0, false]);
    // No `complete` appears for the top menu, although all three menus close, from the deepest up.
    expect(now.log).toEqual(['select:Deeper', 'close:Deeper', 'close:More', 'close']);
  });

  it('a press on the layer with sub menus open closes them all, deepest first', async () => {
    await open('keys');
    await call('settleSubMenus');
    await hover('orvane-menu-sub-menu', 'More');
    await call('settleSubMenus');
    await hover('orvane-menu-sub-menu', 'Deeper');
    // This point lies outside the three menus, so the press lands on the layer around them.
    await page.mouse.move(700, 550);
    await page.mouse.down();
    await page.mouse.up();
    const now = await state();
    expect([now.menus.length, now.layers]).toEqual([0, 0]);
    // The same closing order as after a choice, but with no `select` in front.
    expect(now.log).toEqual(['close:Deeper', 'close:More', 'close']);
  });
});
