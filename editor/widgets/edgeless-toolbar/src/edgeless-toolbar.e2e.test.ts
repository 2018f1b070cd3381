/*
 * Drives a canvas editor page in a browser and checks its bottom toolbar: how it divides its
 * width, pages its tools, opens menus and handles dragged items. A test opens its own page, acts
 * through real mouse and key input or through functions the page fixture exposes on a global
 * object, and reads plain data back. The page redraws, animates and debounces on its own time, so
 * tests poll for an expected state before asserting on it. Opened pages go into one shared list
 * that is closed after each test. Expected numbers are tied to the layout function and its
 * constants, so a change there shows up in the width tables here.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The canvas's bottom toolbar in the real canvas editor, the editor filling the page: the
// toolbar's width is the page's, set by resizing the page.
const served = useServedPage(
  fileURLToPath(new URL('./toolbar-page.fixture.ts', import.meta.url)),
  'toolbarPage',
  { viewport: { width: 1920, height: 700 } }
);

/**
 * Filled by open and drained by the afterEach hook; a page opened by other means would not be
 * closed by it.
 */
const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test starts with none. A
  // close that fails is swallowed, which keeps one broken page from failing the hook for the
  // others.
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

/**
 * A toolbar button as the fixture reads it; the whole value is null when the row or the button is
 * not in the page.
 */
interface Button {
  disabled: boolean;
  active: boolean;
  tooltip: string;
  /**
   * Left, top, width and height of the button's parent element, not of the button. So rect[2] is
   * the width of the slot around it, which is how the tests see the "more" slot open (20) or
   * closed (0).
   */
  rect: number[] | null;
}
/**
 * Without a widget the fixture returns present: false and nothing else, so the other fields are
 * undefined at run time despite their types. Check present before relying on them.
 */
interface Toolbar {
  present: boolean;
  /**
   * Whether the row itself exists. The widget can be present with no row, as in a read-only
   * document.
   */
  drawn: boolean;
  containerWidth: number;
  /**
   * Position of the first senior tool in view; with a window of 3 and index 3, the fourth to sixth
   * tools show.
   */
  index: number;
  /**
   * Number of senior tools the window holds, reported as 0 while no row is drawn.
   */
  windowSize: number;
  /**
   * The row's attribute as text, 'true' or 'false', so compare it with strings; null means there
   * is no row.
   */
  denseQuick: string | null;
  denseSenior: string | null;
  quick: string[];
  senior: string[];
  /**
   * Drawn width of the first senior tool's box, null when no senior tool is drawn.
   */
  seniorBox: number | null;
  more: Button | null;
  prev: Button | null;
  next: Button | null;
  presentation: boolean;
  disabledAttr: boolean;
  rowRect: number[] | null;
  /**
   * Attribute text again, 'true' or 'false', saying whether the toolbar is set to slide away.
   */
  autoHide: string | null;
  /**
   * True when the widget's shadow root reports no running animation; positions and widths read
   * earlier could be mid-slide.
   */
  settled: boolean;
}
/**
 * The part of the fixture's state these tests use; the fixture returns more fields than are typed
 * here.
 */
interface State {
  tool: string | null;
  /**
   * Both lists come from the fixture's page error recorder, which setup resets, so they cover the
   * time since the last setup.
   */
  errors: string[];
  thrown: string[];
}

/**
 * The callback runs inside the browser and can't see variables of this file, so the function name
 * and its arguments travel as one serialised array. A promise returned in the page, as by setup,
 * is awaited. T is a cast that nothing checks, so it must match what the fixture returns.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).toolbarPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

const toolbar = (page: Page) => call<Toolbar>(page, 'toolbar');
const state = (page: Page) => call<State>(page, 'state');

/** The editor with only its default and shape tools of its own, and the given test tools. */
async function open(options: Record<string, unknown> = {}, width = 1920) {
  // The page is listed before anything else can fail, so a setup that throws still gets its page
  // closed.
  const page = await served.openPage();
  pages.push(page);
  // The size is set before setup, because setup measures the host to place the viewport.
  await page.setViewportSize({ width, height: 700 });
  // The caller's options come last, so a test can replace the kept built-in tools.
  await call(page, 'setup', { builtInTools: ['default', 'shape'], ...options });
  // Waits for the widget and its width but not for a drawn row, since a read-only document opens
  // without one.
  await settle(page, t => t.present && t.containerWidth === width);
  return page;
}

/** The toolbar once it passes the check and nothing in it is still moving. */
const settle = (page: Page, check: (t: Toolbar) => boolean, what = 'the toolbar') =>
  waitUntil(
    () => toolbar(page),
    t => t.settled && check(t),
    what,
    { timeoutMs: 10_000 }
  );

/** Resizes the page and waits for the toolbar to take the width (its resize runs debounced). */
async function resize(page: Page, width: number) {
  await page.setViewportSize({ width, height: 700 });
  // Comparing with the page's width works because the fixture gives the host a width of 100% and
  // no margin around it.
  return settle(page, t => t.containerWidth === width, `the toolbar at ${width}`);
}

/**
 * Clicks the middle of an element in the toolbar's row with the real mouse, so whatever lies on
 * top at that point gets the click. Elements outside the row are not found.
 */
async function click(page: Page, selector: string) {
  const at = await call<{ x: number; y: number } | null>(page, 'centre', selector);
  // A missing element fails here with its selector, instead of as a later timeout that doesn't say
  // what was absent.
  if (!at) throw new Error(`nothing at ${selector}`);
  await page.mouse.click(at.x, at.y);
}

const quickNames = ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7'];

describe('the width model', () => {
  it('shows, for 8 quick and 4 senior tools, the quick tools and the senior window the width allows', async () => {
    // A disabled tool of each kind is registered too: it is neither shown nor counted.
    const page = await open({
      quick: [...quickNames.map(name => ({ name })), { name: 'off', priority: 200, enable: false }],
      senior: [{ name: 'S2' }, { name: 'S3' }, { name: 'Off', enable: false }, { name: 'S4' }],
    });
    // Width, senior tools paged, quick tools dense, quick tools shown, senior tools shown and
    // the width of a senior box: the boxes narrow to 64 before they page.
    const table: [number, string, string, number, number, number][] = [
      [1920, 'false', 'false', 8, 4, 96],
      [1000, 'false', 'false', 8, 4, 96],
      [800, 'false', 'false', 8, 4, 64],
      [760, 'true', 'false', 8, 2, 64],
      [700, 'true', 'false', 8, 1, 64],
      [600, 'true', 'true', 5, 1, 96],
      [500, 'true', 'true', 3, 1, 96],
      [400, 'true', 'true', 1, 1, 96],
    ];
    const seen = [];
    // One page is narrowed step by step, so each row of the table also checks the change from the
    // width before it. Only the width is taken from the table; the other columns are measured.
    for (const [width] of table) {
      const t = await resize(page, width);
      seen.push([width, t.denseSenior, t.denseQuick, t.quick.length, t.senior.length, t.seniorBox]);
      expect(t.quick[0]).toBe('default');
      if (width === 1920 || width === 700) {
        await page.screenshot({ path: `/tmp/edgeless-toolbar-${width}.png` });
      }
    }
    // Compared in one go after the loop, so a failure shows the measured values for every width
    // side by side.
    expect(seen).toEqual(table);
    // The page is still at 400 here, where a single quick tool is left: the layout never goes
    // below one.
    expect((await toolbar(page)).quick).toEqual(['default']);
    await resize(page, 1920);
    // Going back to 1920 must bring every enabled tool back. The expected row width is 358 for the
    // quick tools, 8 + 16 for the divider and its spaces, 384 for the senior boxes and 24 of
    // padding, 790 in all.
    const wide = await toolbar(page);
    expect(wide.quick).toEqual(['default', ...quickNames]);
    expect(wide.senior).toEqual(['Shape', 'S2', 'S3', 'S4']);
    // The row is as wide as the model says: 8 quick boxes, the divider, 4 senior boxes.
    expect(wide.rowRect![2]).toBe(8 * 46 - 10 + 8 + 16 + 4 * 96 + 24);
    // Resizing through all these widths must not have logged or thrown an error in the page.
    const s = await state(page);
    expect([s.errors, s.thrown]).toEqual([[], []]);
  }, 60_000);

  it('orders quick tools by priority, registration order among equals', async () => {
    const page = await open({
      quick: [
        { name: 'low', priority: -1 },
        { name: 'a' },
        { name: 'top', priority: 300 },
        { name: 'b' },
      ],
    });
    // The tools without a priority rank above -1 and below the default tool, and "a" stays before
    // "b" as registered.
    expect((await toolbar(page)).quick).toEqual(['top', 'default', 'a', 'b', 'low']);
  }, 30_000);
});

describe('paging the senior tools', () => {
  it('pages a window of three through six narrowed senior tools at 600', async () => {
    const page = await open(
      {
        quick: [{ name: 'q1' }, { name: 'q2' }],
        senior: ['S2', 'S3', 'S4', 'S5', 'S6'].map(name => ({ name })),
      },
      600
    );
    let t = await toolbar(page);
    expect([
      t.index,
      t.senior,
      t.prev!.disabled,
      t.next!.disabled,
      t.prev!.tooltip,
      t.next!.tooltip,
    ]).toEqual([0, ['Shape', 'S2', 'S3'], true, false, '', 'S4']);
    // The window moves by its own size: from index 0 by 3 to index 3, which is also the last start
    // that fills it, 6 - 3.
    await click(page, '.nav-button.next');
    t = await settle(page, t => t.index === 3);
    expect([
      t.senior,
      t.prev!.disabled,
      t.next!.disabled,
      t.prev!.tooltip,
      t.next!.tooltip,
    ]).toEqual([['S4', 'S5', 'S6'], false, true, 'S3', '']);
    // A click on a disabled arrow changes nothing.
    await click(page, '.nav-button.next');
    expect((await toolbar(page)).index).toBe(3);

    // Narrowing keeps the index where it fits, widening to a window of 4 clamps it, and a width
    // where the senior tools are no longer dense resets it.
    t = await resize(page, 500);
    // A window of 2 allows starts up to 6 - 2 = 4, so index 3 can stay.
    expect([t.windowSize, t.index]).toEqual([2, 3]);
    t = await resize(page, 650);
    // A window of 4 allows starts up to 6 - 4 = 2, so index 3 drops to 2 and the last four tools
    // fill the window.
    expect([t.windowSize, t.index, t.senior]).toEqual([4, 2, ['S3', 'S4', 'S5', 'S6']]);
    t = await resize(page, 1920);
    // With everything in view the window equals the number of senior tools, 6, and there is
    // nothing to page.
    expect([t.windowSize, t.index, t.denseSenior]).toEqual([6, 0, 'false']);
    await resize(page, 600);
    // The reset at 1920 is why one click is again enough to reach 3 after returning to 600.
    await click(page, '.nav-button.next');
    await settle(page, t => t.index === 3);
    await click(page, '.nav-button.prev');
    t = await settle(page, t => t.index === 0);
    expect(t.senior).toEqual(['Shape', 'S2', 'S3']);
  }, 60_000);

  it('pages four senior tools in a window of three by one', async () => {
    const page = await open(
      {
        quick: [{ name: 'q1' }, { name: 'q2' }],
        senior: ['S2', 'S3', 'S4'].map(name => ({ name })),
      },
      556
    );
    expect((await toolbar(page)).windowSize).toBe(3);
    await click(page, '.nav-button.next');
    // A full step would go to 3, but the last start that fills the window is 4 - 3 = 1, so the
    // step is cut short and S2 and S3 stay in view.
    let t = await settle(page, t => t.index === 1);
    expect([t.senior, t.next!.disabled]).toEqual([['S2', 'S3', 'S4'], true]);
    await click(page, '.nav-button.prev');
    t = await settle(page, t => t.index === 0);
    expect(t.prev!.disabled).toBe(true);
  }, 30_000);
});

describe('the "more" menu', () => {
  it('lists the hidden tools with an entry, follows resizes and marks a hidden current tool', async () => {
    const page = await open(
      {
        quick: quickNames.map(name => ({ name, menu: name !== 'q7' })),
        senior: [{ name: 'S2' }, { name: 'S3' }, { name: 'S4' }],
      },
      600
    );
    let t = await toolbar(page);
    // Five of the eight quick tools fit, default and q1 to q4, leaving q5 to q7 beyond the row.
    expect([t.quick.length, t.denseQuick, t.more!.rect![2], t.more!.active]).toEqual([
      5,
      'true',
      20,
      false,
    ]);
    // q7 is beyond the row but has no entry: the menu lists q5 and q6 only.
    await click(page, '.more-button');
    await waitUntil(
      () => call<string[] | null>(page, 'moreMenu'),
      m => m !== null,
      'the menu'
    );
    expect(await call(page, 'moreMenu')).toEqual(['Menu q5', 'Menu q6']);
    await page.screenshot({ path: '/tmp/edgeless-toolbar-more.png' });

    // Narrower: the menu opens again at the same button with the list of the new width.
    await resize(page, 500);
    // The earlier menu had two entries and may still be open, so waiting for any menu could return
    // the old list. Three tools fit at 500, which hides q3 to q7, and q7 has no entry, leaving
    // four.
    const narrower = await waitUntil(
      () => call<string[] | null>(page, 'moreMenu'),
      m => m?.length === 4,
      'the reopened menu'
    );
    expect(narrower).toEqual(['Menu q3', 'Menu q4', 'Menu q5', 'Menu q6']);
    // Room for every quick tool: the menu closes.
    await resize(page, 1920);
    await waitUntil(
      () => call(page, 'moreMenu'),
      m => m === null,
      'the menu closed'
    );

    // A current tool beyond the row marks the button, with or without an entry.
    await resize(page, 600);
    // q7 is hidden and has no entry, so the mark must come from the current tool's place beyond
    // the row, not from the menu's list.
    await call(page, 'setTool', 'q7');
    await settle(page, t => t.more!.active);
    await call(page, 'setTool', 'q1');
    t = await settle(page, t => !t.more!.active);
    expect(t.more!.active).toBe(false);
  }, 60_000);

  it('keeps the "more" slot closed when no tool beyond the row has an entry', async () => {
    const page = await open(
      { quick: quickNames.map(name => ({ name, menu: false })), senior: [{ name: 'S2' }] },
      500
    );
    const t = await toolbar(page);
    // The row still shows three of eight tools, yet the dense attribute reads 'false' and the slot
    // has no width, because there would be nothing to list.
    expect([t.quick.length, t.denseQuick, t.more!.rect![2]]).toEqual([3, 'false', 0]);
    await click(page, '.quick-tool-more');
    expect(await call(page, 'moreMenu')).toBeNull();
  }, 30_000);
});

describe('modes', () => {
  it('hides in a read-only document, shows the presentation toolbar while presenting, and goes deaf while locked', async () => {
    const page = await open({ readonly: true });
    // Opening only waited for the widget, so the row's absence is awaited separately.
    let t = await settle(page, t => !t.drawn);
    expect(t.drawn).toBe(false);
    await call(page, 'setTool', 'frameNavigator');
    t = await settle(page, t => t.drawn);
    // The presentation toolbar takes the row over, so a read-only document draws a row while
    // presenting but holds no quick or senior tools in it.
    expect([t.presentation, t.quick, t.senior]).toEqual([true, [], []]);
    await call(page, 'setTool', 'default');
    await settle(page, t => !t.drawn);
    await call(page, 'setReadonly', false);
    // Editing again brings back the one quick tool this page keeps, the default one.
    t = await settle(page, t => t.drawn && t.quick.length === 1);
    expect(t.presentation).toBe(false);
    await call(page, 'lockToolbar', true);
    await settle(page, t => t.disabledAttr);
    await call(page, 'lockToolbar', false);
    await settle(page, t => !t.disabledAttr);
  }, 30_000);

  it('slides out of the way while presenting with "hide toolbar" on, unless a presentation menu is open', async () => {
    const page = await open();
    await call(page, 'setHideToolbar', true);
    let t = await toolbar(page);
    // The stored setting has no effect on its own; the toolbar must also be presenting.
    expect(t.autoHide).toBe('false');
    await call(page, 'setTool', 'frameNavigator');
    t = await settle(page, t => t.presentation);
    expect(t.autoHide).toBe('true');
    // This sets the widget's flag directly and opens no menu, so the test covers the toolbar's
    // reaction to the flag.
    await call(page, 'setPresentSettingMenu', true);
    await settle(page, t => t.autoHide === 'false');
    await call(page, 'setPresentSettingMenu', false);
    await settle(page, t => t.autoHide === 'true');
    await call(page, 'setHideToolbar', false);
    await settle(page, t => t.autoHide === 'false');
  }, 30_000);

  it('turns Escape into the default tool, closing the open menu under the default tool', async () => {
    const page = await open({ quick: [{ name: 'm1', menuTool: true }] });
    // Reads the tool anew at every call, so it can serve both as the polled function and for
    // single checks.
    const tool = async () => (await state(page)).tool;
    // Any other tool: back to the default tool.
    await call(page, 'setTool', 'm1');
    await page.keyboard.press('Escape');
    await waitUntil(tool, name => name === 'default', 'the default tool');
    // While editing on the canvas Escape does nothing; while presenting it ends presenting
    // through the presentation toolbar.
    await call(page, 'setTool', 'm1');
    // The fixture selects the note and marks the selection as being edited, which is what makes
    // the toolbar leave Escape alone.
    await call(page, 'setEditing', true);
    await page.keyboard.press('Escape');
    expect(await tool()).toBe('m1');
    // Editing has to end first, or the next Escape would be ignored as well.
    await call(page, 'setEditing', false);
    await call(page, 'setTool', 'frameNavigator');
    await page.keyboard.press('Escape');
    await waitUntil(tool, name => name === 'default', 'presenting ended');
    // With the default tool, the open popper slides out.
    await call(page, 'setTool', 'default');
    await click(page, 'test-menu-tool');
    await waitUntil(
      () => call<unknown[]>(page, 'poppers'),
      p => p.length === 1,
      'the menu'
    );
    // The click made m1 the current tool. Switching back leaves the menu open, which sets up the
    // case where Escape has a popper to close and no tool to change.
    await call(page, 'setTool', 'default');
    await page.keyboard.press('Escape');
    await waitUntil(
      () => call<unknown[]>(page, 'poppers'),
      p => p.length === 0,
      'the menu gone'
    );
    expect(await tool()).toBe('default');
  }, 30_000);
});

describe('poppers', () => {
  it('slides a popper reopened during its leave animation back, with its first options', async () => {
    const page = await open();
    // One child in the reference's shadow root is the popper's own container, so the popper was
    // attached there.
    expect(await call(page, 'openHandPopper', 'a', true)).toEqual({ ok: true, children: 1 });
    await waitUntil(
      () => call<{ transform: string }>(page, 'handPopperState', 'a'),
      s => s.transform === 'translateY(0px)',
      'the popper in'
    );
    // Starts the slide out; the element stays in the page until that ends, which is the moment the
    // reopening has to catch.
    await call(page, 'disposeHandPopper', 'a');
    // The same popper object comes back, and the second call's setProps is not run: its marker
    // attribute is missing.
    expect(await call(page, 'reopenHandPopper', 'a')).toEqual({ same: true, second: false });
    await waitUntil(
      () => call<{ transform: string }>(page, 'handPopperState', 'a'),
      s => s.transform === 'translateY(0px)',
      'the popper back'
    );
    // It stays: the withdrawn removal does not run after the slide.
    await page.waitForTimeout(0);
    const settled = await waitUntil(
      () => call<{ attached: boolean; text: string }>(page, 'handPopperState', 'a'),
      s => s.attached,
      'the popper attached'
    );
    // The text set by the first call is still there after the second one.
    expect(settled.text).toBe('first');
    // Closed for good, it goes once its slide ends.
    await call(page, 'disposeHandPopper', 'a');
    await waitUntil(
      () => call<{ attached: boolean }>(page, 'handPopperState', 'a'),
      s => !s.attached,
      'the popper removed'
    );
  }, 30_000);

  it('refuses a reference without a shadow tree and attaches nothing', async () => {
    const page = await open();
    // The fixture catches the error and counts children both in a shadow root and directly in the
    // reference, so zero in both shows that nothing was left behind.
    expect(await call(page, 'openHandPopper', 'b', false)).toEqual({
      ok: false,
      message: 'reference must be a shadow root',
      children: 0,
      light: 0,
    });
  }, 30_000);
});

describe('tool elements', () => {
  interface Popper {
    owner: string;
    tag: string;
    transform: string;
  }
  const poppers = (page: Page) => call<Popper[]>(page, 'poppers');
  // Keeps the menus whose inline transform is the slid-in one, as "owner:tag". A menu on its way
  // out may still be in the poppers list but is left out here.
  const shown = (list: Popper[]) =>
    list.filter(p => p.transform === 'translateY(0px)').map(p => `${p.owner}:${p.tag}`);

  it('keep one menu open at a time, follow the click pattern and the active background, and close on leaving the page', async () => {
    const page = await open({
      quick: [
        { name: 'm1', menuTool: true },
        { name: 'm2', menuTool: true },
      ],
    });
    const tool = async () => (await state(page)).tool;
    await click(page, 'test-menu-tool[data-name="m1"]');
    await waitUntil(
      () => poppers(page),
      p => shown(p).join() === 'm1:test-menu',
      'the m1 menu'
    );
    expect(await tool()).toBe('m1');
    expect(await call(page, 'menuToolBackground', 'm1')).toBe('var(--orvane-hover-color)');
    expect(await call(page, 'menuToolBackground', 'm2')).toBe('transparent');

    // The second tool's menu slides the first one out before its own comes in.
    await click(page, 'test-menu-tool[data-name="m2"]');
    // Both conditions are needed: m2 in place, and m1's container gone from the page rather than
    // just slid away.
    await waitUntil(
      () => poppers(page),
      p => p.length === 1 && shown(p).join() === 'm2:test-menu',
      'only m2'
    );
    expect(await call(page, 'menuToolBackground', 'm1')).toBe('transparent');
    // popperOf has three answers: true for an open popper, false for a tool without one, null when
    // the tool is not in the row.
    expect(await call(page, 'popperOf', 'm1')).toBe(false);

    // A click on the open menu's button closes it and changes nothing else; the next opens it again.
    await click(page, 'test-menu-tool[data-name="m2"]');
    await waitUntil(
      () => poppers(page),
      p => p.length === 0,
      'the menu closed'
    );
    // The closing click must not act as a tool choice, so m2 stays current.
    expect(await tool()).toBe('m2');
    await click(page, 'test-menu-tool[data-name="m2"]');
    await waitUntil(
      () => poppers(page),
      p => shown(p).join() === 'm2:test-menu',
      'm2 again'
    );

    // Leaving the page with the menu open slides it out and removes it.
    expect(await call(page, 'detach', 'm2')).toBe(true);
    // Null means the element itself has left the row; whether its popper was cleaned up can only
    // be read once it is back.
    await waitUntil(
      () => call<boolean | null>(page, 'popperOf', 'm2'),
      open => open === null,
      'm2 away'
    );
    // Puts the same element back, not a fresh one, so a popper it still held would show.
    await call(page, 'reattach');
    await waitUntil(
      () => call<boolean | null>(page, 'popperOf', 'm2'),
      open => open === false,
      'm2 closed'
    );
    expect(await poppers(page)).toEqual([]);
    const s = await state(page);
    expect([s.errors, s.thrown]).toEqual([[], []]);
  }, 30_000);

  it('mark the default button active for either of its tools and switch between select and pan', async () => {
    const page = await open({ quick: [{ name: 'm0' }] });
    const active = () =>
      page.evaluate(() => {
        // The button sits behind nested shadow roots, which a plain selector does not cross, so
        // each root is entered in turn.
        const row = document
          .querySelector('edgeless-toolbar-widget')!
          .shadowRoot!.querySelector('.edgeless-toolbar-container')!;
        const button = row.querySelector('edgeless-default-tool-button')!;
        const inner = button.shadowRoot!.querySelector('edgeless-tool-icon-button') as any;
        return [inner.active, inner.classList.contains('pan')];
      });
    expect(await active()).toEqual([true, false]);
    await click(page, 'edgeless-default-tool-button');
    await waitUntil(
      () => state(page),
      s => s.tool === 'pan',
      'the pan tool'
    );
    // The button redraws after the tool changes, so its class is polled too. It stays active, as
    // pan is the other of its two tools.
    expect(await waitUntil(active, a => a[1] === true, 'the hand')).toEqual([true, true]);
    await call(page, 'setTool', 'm0');
    // Coming from another tool, the first click returns to pan, which was in use before m0; the
    // next click, with pan current, switches to select.
    await click(page, 'edgeless-default-tool-button');
    await waitUntil(
      () => state(page),
      s => s.tool === 'pan',
      'the pan tool again'
    );
    await click(page, 'edgeless-default-tool-button');
    await waitUntil(
      () => state(page),
      s => s.tool === 'default',
      'the default tool'
    );
  }, 30_000);
});

describe('a draggable item', () => {
  interface Preview {
    scale: string;
    moving: boolean;
  }
  const events = (page: Page) => call<string[]>(page, 'dragEvents');
  const preview = (page: Page) => call<Preview | null>(page, 'dragPreview');

  it('in click-to-drag shows the preview on a click, follows the pointer and drops on the next release outside', async () => {
    const page = await open();
    // A zoom other than 1 makes the scale outside the scope differ from the plain size ratio, 4
    // instead of 2.
    await call(page, 'setZoom', 2);
    const item = await call<{ x: number; y: number }>(page, 'mountDragItem', { clickToDrag: true });
    await page.mouse.click(item.x, item.y);
    // Over the scope the picture is 1.2 times the item, set 50 ms after the release.
    await waitUntil(
      () => preview(page),
      p => p?.scale === '1.20',
      'the click-to-drag preview'
    );
    expect(await events(page)).toEqual(['click']);
    // Out of the scope it takes the dropped size at the zoom: 100 × 2 / 50.
    await page.mouse.move(600, 150, { steps: 4 });
    await waitUntil(
      () => preview(page),
      p => p?.scale === '4.00' && !p.moving,
      'the outside scale'
    );
    // The first click's release only showed the preview, so this second press and release is what
    // ends the drag.
    await page.mouse.down();
    await page.mouse.up();
    const done = await waitUntil(
      () => events(page),
      e => e.some(x => x.startsWith('drop')),
      'the drop'
    );
    const [, , , w] = done.at(-1)!.split(' ')[1]!.split(',').map(Number);
    expect(done.slice(0, 2)).toEqual(['click', 'out']);
    expect(w).toBe(100);
    // The drop must also take the preview out of the page.
    expect(await preview(page)).toBeNull();
  }, 30_000);

  it('without a scope counts the first move as outside, and a programmatic click-to-drag switches the mode on with a warning', async () => {
    const page = await open();
    // No click-to-drag is asked for, so the mode is off, which the second half of this test
    // depends on.
    const item = await call<{ x: number; y: number }>(page, 'mountDragItem', { scope: false });
    await page.mouse.move(item.x, item.y);
    await page.mouse.down();
    // The button is held and the pointer moves 5 pixels; the item is 50 wide, so the pointer is
    // still over it when 'out' is reported.
    await page.mouse.move(item.x + 5, item.y, { steps: 2 });
    await waitUntil(
      () => events(page),
      e => e.length > 0,
      'the first move'
    );
    expect(await events(page)).toEqual(['out']);
    // Released before a drag: a click, and the preview of those moves goes without a cancel.
    await page.mouse.up();
    await waitUntil(
      () => preview(page),
      p => p === null,
      'the preview gone'
    );
    // Comparing the full list also proves that no 'cancel' was recorded.
    expect(await events(page)).toEqual(['out', 'click']);

    const warnings: string[] = [];
    // Must be attached before the call below, as messages logged earlier would not reach it.
    page.on('console', message => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await call(page, 'clickToDragItem', 500, 200);
    await waitUntil(
      () => preview(page),
      p => p !== null,
      'the preview by program'
    );
    // The listener pushes into this same array, so each poll sees the messages that arrived since
    // the last.
    await waitUntil(
      async () => warnings,
      w => w.includes('clickToDrag is not enabled, it will be enabled automatically'),
      'the warning'
    );
  }, 30_000);
});
