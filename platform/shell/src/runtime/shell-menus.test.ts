/*
 * Checks keyboard shortcuts and menus, from the parsing of an accelerator string to the order in
 * which a popup reports its end. The first group calls the parser and the matcher directly, with
 * no shell. The others build a fake shell, install or pop up a menu, press keys or pick items
 * through the fake, and look at the handlers called and the keys left to the page. Each case
 * builds its own shell, so no menu, window or call log carries over.
 */
import { describe, expect, it, vi } from 'vitest';

import type { MenuItemOptions } from '../api';
import { FakeShell } from '../fake';
import { bindingOfEvent, parseAccelerator, type KeyChord } from '../page/accelerator';

/**
 * Fills in the modifiers not named as false, because toEqual compares the full chord and a parsed
 * one states all four.
 */
const chord = (key: string, mods: Partial<Omit<KeyChord, 'key'>> = {}): KeyChord => ({
  key,
  ctrl: false,
  meta: false,
  alt: false,
  shift: false,
  ...mods,
});

describe('accelerators', () => {
  // CmdOrCtrl becomes ctrl on Linux and meta on macOS. Letters are expected in lower case, while
  // named keys such as Tab and F11 keep their spelling. Plus is both separator and key:
  // "Control++" means the plus key, but "Ctrl+" names no key and gives undefined, as do a repeated
  // modifier, an unknown one, and modifiers alone.
  it.each([
    ['CmdOrCtrl+Shift+T', 'linux', chord('t', { ctrl: true, shift: true })],
    ['CmdOrCtrl+Shift+T', 'darwin', chord('t', { meta: true, shift: true })],
    ['Control+=', 'linux', chord('=', { ctrl: true })],
    ['CmdOrCtrl+Plus', 'linux', chord('+', { ctrl: true })],
    ['Control++', 'linux', chord('+', { ctrl: true })],
    ['Alt+Command+]', 'darwin', chord(']', { alt: true, meta: true })],
    ['Command+Option+I', 'darwin', chord('i', { alt: true, meta: true })],
    ['Control+Shift+Tab', 'linux', chord('Tab', { ctrl: true, shift: true })],
    ['F11', 'linux', chord('F11')],
    ['Ctrl+', 'linux', undefined],
    ['Ctrl+Ctrl+A', 'linux', undefined],
    ['Hyper+A', 'linux', undefined],
    ['Ctrl+Shift', 'linux', undefined],
  ])('%s on %s', (text, platform, expected) => {
    expect(parseAccelerator(text, platform)).toEqual(expected);
  });

  // None of these chords but the first holds Shift, which lets the cases below tell when a pressed
  // Shift is forgiven and when it rules a binding out.
  const bindings = [
    { ref: 1, chord: chord('t', { ctrl: true, shift: true }) },
    { ref: 2, chord: chord('+', { ctrl: true }) },
    { ref: 3, chord: chord('9', { ctrl: true }) },
    { ref: 4, chord: chord('Tab', { ctrl: true }) },
  ];
  // Gives the ref of the binding that matched, or undefined when none did, so a case can name its
  // binding by number.
  const press = (key: string, code: string, mods: Record<string, boolean> = {}) =>
    bindingOfEvent(bindings, {
      key,
      code,
      ctrlKey: false,
      metaKey: false,
      altKey: false,
      shiftKey: false,
      ...mods,
    })?.ref;

  // The key typed and the physical key both count. Ctrl+Shift on the Equal key types "+" and
  // matches binding 2, though that chord has no Shift, because Shift was needed to type the
  // symbol. With Tab, Shift changes no symbol, so the same extra modifier prevents a match. The
  // Cyrillic letter in the last case matches T through its code, KeyT.
  it.each([
    ['Shift makes the letter upper case', 'T', 'KeyT', { ctrlKey: true, shiftKey: true }, 1],
    ['the symbol Shift types', '+', 'Equal', { ctrlKey: true, shiftKey: true }, 2],
    ['the symbol on its own key', '+', 'NumpadAdd', { ctrlKey: true }, 2],
    ['a digit by its key whatever Shift made of it', '(', 'Digit9', { ctrlKey: true }, 3],
    ['a named key', 'Tab', 'Tab', { ctrlKey: true }, 4],
    [
      'not with Shift the chord does not hold',
      'Tab',
      'Tab',
      { ctrlKey: true, shiftKey: true },
      undefined,
    ],
    [
      'not with a modifier more',
      't',
      'KeyT',
      { ctrlKey: true, shiftKey: true, altKey: true },
      undefined,
    ],
    ['not without its modifier', 't', 'KeyT', { shiftKey: true }, undefined],
    ['a letter of another layout by its key', 'е', 'KeyT', { ctrlKey: true, shiftKey: true }, 1],
  ])('%s', (_case, key, code, mods, ref) => {
    expect(press(key, code, mods)).toBe(ref);
  });
});

/**
 * The focused page belongs to a view inside the window, not to the window itself, so the tests
 * also show that shortcuts work from an embedded page. The menu is installed last, when the window
 * and page already exist.
 */
function shellWithMenu(template: MenuItemOptions[], platform: NodeJS.Platform = 'linux') {
  const shell = new FakeShell([], { platform });
  const window = new shell.BrowserWindow({ show: true });
  const view = new shell.WebContentsView();
  window.contentView.addChildView(view);
  const page = shell.pageOf(view);
  page.focus();
  const menu = shell.Menu.buildFromTemplate(template);
  shell.Menu.setApplicationMenu(menu);
  return { shell, window, page, menu };
}

describe('the application menu', () => {
  it('routes its keys from any page before the page sees them, and leaves the editing keys to it', () => {
    const newTab = vi.fn();
    const hidden = vi.fn();
    const { page, window, shell } = shellWithMenu([
      { role: 'editMenu' },
      {
        label: 'View',
        submenu: [
          { label: 'New tab', accelerator: 'CmdOrCtrl+T', click: newTab },
          { label: 'Switch', accelerator: 'CmdOrCtrl+9', visible: false, click: hidden },
          {
            label: 'Only shown',
            accelerator: 'CmdOrCtrl+8',
            visible: false,
            acceleratorWorksWhenHidden: false,
            click: hidden,
          },
          { label: 'Off', accelerator: 'CmdOrCtrl+7', enabled: false, click: hidden },
        ],
      },
    ]);
    // pressKey tells who took the key: "menu" when an item ran, "page" when it was passed on.
    expect(page.pressKey('Control+T')).toBe('menu');
    // The handler gets the item, the window that holds the page, and details that name the page
    // the key came from.
    expect(newTab).toHaveBeenCalledWith(expect.objectContaining({ label: 'New tab' }), window, {
      triggeredByAccelerator: true,
      page,
    });
    // An item that is not visible still answers its shortcut unless acceleratorWorksWhenHidden is
    // false, which is why 9 acts and 8 does not.
    expect(page.pressKey('Control+9')).toBe('menu');
    expect(hidden).toHaveBeenCalledTimes(1);
    // Key 8 is hidden with its shortcut off and 7 is disabled. The other three belong to the edit
    // menu, whose keys the page handles itself.
    for (const key of ['Control+8', 'Control+7', 'Control+Z', 'Control+C', 'Control+Shift+Z'])
      expect(page.pressKey(key)).toBe('page');
    // Still the one call from Control+9: the three items share this mock, so a run of 8 or 7 would
    // raise the count.
    expect(hidden).toHaveBeenCalledTimes(1);
    // T and 9 are absent, which shows that the page never saw the keys the menu took.
    expect(page.keysReceived).toEqual([
      'Control+8',
      'Control+7',
      'Control+Z',
      'Control+C',
      'Control+Shift+Z',
    ]);
    // The pages were told the table when it was installed.
    expect(shell.menus.keysSent).toBe(1);
  });

  it('tells the pages which keys they may take first: the zoom keys, which a canvas zooms itself with', () => {
    const { shell } = shellWithMenu([
      {
        label: 'View',
        submenu: [
          { role: 'resetZoom' },
          { role: 'zoomIn' },
          { role: 'zoomOut' },
          { label: 'New tab', accelerator: 'CmdOrCtrl+T', click: () => {} },
        ],
      },
    ]);
    // Writes each chord as short text to compare by; the double negation turns a missing pageFirst
    // into false.
    const table = shell.Menu.keyTable().bindings.map(({ chord, pageFirst }) => [
      `${chord.ctrl ? 'Ctrl+' : ''}${chord.shift ? 'Shift+' : ''}${chord.key}`,
      !!pageFirst,
    ]);
    expect(Object.fromEntries(table)).toMatchObject({
      'Ctrl+0': true,
      'Ctrl+-': true,
      'Ctrl+t': false,
    });
    // Counted on the list because an object would merge equal keys. The three are one for each
    // zoom role, so New tab is not among them.
    expect(table.filter(([, first]) => first)).toHaveLength(3);
  });

  // The role's menu stands first in the template, so the item wins because it names its key and
  // not because it comes earlier.
  it('gives a key named by an item over the same key a role brings', () => {
    const closeView = vi.fn();
    const { page, window } = shellWithMenu([
      { role: 'windowMenu' },
      {
        label: 'View',
        submenu: [{ label: 'Close view', accelerator: 'CmdOrCtrl+W', click: closeView }],
      },
    ]);
    page.pressKey('Control+W');
    expect(closeView).toHaveBeenCalledTimes(1);
    // The window would be gone if the role's close had run as well or instead.
    expect(window.isDestroyed()).toBe(false);
    // The role's other key still acts.
    page.pressKey('Control+M');
    expect(window.isMinimized()).toBe(true);
  });

  // The factor goes 1, 1.1, 1.25, back to 1.1, then to 1 on reset. The second zoomIn item is
  // invisible and exists only to add Control+= as another key.
  it('zooms the page with the zoom roles, Control+= as well on Linux', () => {
    const { page } = shellWithMenu([
      {
        label: 'View',
        submenu: [
          { role: 'resetZoom' },
          { role: 'zoomIn' },
          { role: 'zoomIn', accelerator: 'Control+=', visible: false },
          { role: 'zoomOut' },
        ],
      },
    ]);
    page.pressKey('Control+=');
    expect(page.getZoomFactor()).toBe(1.1);
    page.pressKey('Control+Shift+=');
    expect(page.getZoomFactor()).toBe(1.25);
    page.pressKey('Control+-');
    expect(page.getZoomFactor()).toBe(1.1);
    page.pressKey('Control+0');
    expect(page.getZoomFactor()).toBe(1);
  });

  it('shows the menu bar on Alt alone on Linux, never on macOS; a pick there runs the item', async () => {
    const reload = vi.fn();
    const linux = shellWithMenu([
      { label: 'File', submenu: [{ label: 'Reload', click: reload }] },
      { role: 'editMenu' },
      { role: 'help', submenu: [{ label: 'Learn More' }] },
    ]);
    expect(linux.page.pressKey('Alt')).toBe('menu-bar');
    // An open menu bar and an open popup are both reached through menus.open; the bar flag tells
    // them apart.
    const bar = linux.shell.menus.open!;
    expect(bar.bar).toBe(true);
    // Edit and Help have no label in the template; their names come from the roles.
    expect(bar.labels()).toEqual(['File', 'Edit', 'Help']);
    expect(bar.labels('Edit')).toEqual([
      'Undo',
      'Redo',
      '-',
      'Cut',
      'Copy',
      'Paste',
      'Delete',
      '-',
      'Select All',
    ]);
    expect(bar.item('Edit', 'Undo')?.accelerator).toBe('Ctrl+Z');
    bar.click('File', 'Reload');
    // Waits because the pick need not have run by the time click returns.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));

    // On macOS the Alt press goes to the page and no menu opens.
    const mac = shellWithMenu([{ label: 'File', submenu: [] }], 'darwin');
    expect(mac.page.pressKey('Alt')).toBe('page');
    expect(mac.shell.menus.open).toBeUndefined();
  });
});

describe('popup menus', () => {
  // Clicks, the closing event and the callback all push to one array, so a test can compare their
  // order and not just whether they happened.
  function popupWorld() {
    const shell = new FakeShell([], { platform: 'linux' });
    const window = new shell.BrowserWindow({ show: true });
    const order: string[] = [];
    const menu = shell.Menu.buildFromTemplate([
      { label: 'Off', enabled: false, click: () => order.push('off') },
      { label: 'First', click: () => order.push('first') },
      { type: 'separator' },
      { label: 'More', submenu: [{ label: 'Deep', click: () => order.push('deep') }] },
    ]);
    menu.on('menu-will-close', () => order.push('will-close'));
    const popup = () => menu.popup({ window, callback: () => order.push('callback') });
    return { shell, window, menu, order, popup };
  }

  // Each case lists its whole expected log. The menu closes before the handler runs, and the
  // callback comes last, also when nothing was picked.
  it.each([
    ['a click', (menu: any) => menu.click('First'), ['will-close', 'first', 'callback']],
    [
      'a click in a submenu',
      (menu: any) => menu.click('More', 'Deep'),
      ['will-close', 'deep', 'callback'],
    ],
    [
      'the keys: down skips what is disabled, Enter picks',
      (menu: any) => {
        // From no selection, Down passes the disabled Off and lands on First.
        menu.press('ArrowDown');
        menu.press('Enter');
      },
      ['will-close', 'first', 'callback'],
    ],
    [
      'the keys into a submenu',
      (menu: any) => {
        // From no selection, Up goes to the last entry, More; Right opens its submenu and Down
        // reaches Deep.
        menu.press('ArrowUp');
        menu.press('ArrowRight');
        menu.press('ArrowDown');
        menu.press('Enter');
      },
      ['will-close', 'deep', 'callback'],
    ],
    ['Escape', (menu: any) => menu.press('Escape'), ['will-close', 'callback']],
    ['a click outside', (menu: any) => menu.dismiss(), ['will-close', 'callback']],
  ])('closes, then runs the pick, then calls back: %s', async (_case, act, expected) => {
    const { shell, order, popup } = popupWorld();
    popup();
    expect(shell.menus.open!.labels()).toEqual(['Off', 'First', '-', 'More']);
    act(shell.menus.open);
    // The full array is compared, so an extra or misplaced entry fails as surely as a missing one.
    await vi.waitFor(() => expect(order).toEqual(expected));
  });

  it('refuses a pick of a disabled item, and closes at once where there is no window', async () => {
    const { shell, menu, order } = popupWorld();
    menu.popup({ window: new shell.BrowserWindow({ show: true }) });
    // The refused pick leaves the menu open, which is why it can still be dismissed next.
    expect(() => shell.menus.open!.click('Off')).toThrow('disabled');
    shell.menus.open!.dismiss();
    const alone = new FakeShell([], { platform: 'linux' });
    const orphan = alone.Menu.buildFromTemplate([{ label: 'x' }]);
    const closed = vi.fn();
    orphan.on('menu-will-close', closed);
    orphan.popup({ callback: closed });
    // Once for the event and once for the callback, checked without waiting because a popup with
    // no window to show it ends within the call.
    expect(closed).toHaveBeenCalledTimes(2);
    // Only the dismissal is logged: that popup had no callback, and the refused item's handler
    // never ran.
    await vi.waitFor(() => expect(order).toEqual(['will-close']));
  });

  it('a second popup over the window closes the first without a pick', async () => {
    const { shell, window, order, popup } = popupWorld();
    popup();
    const other = shell.Menu.buildFromTemplate([{ label: 'Other' }]);
    other.popup({ window });
    // The replaced popup ends like a dismissed one, so its caller still gets the callback and is
    // not left waiting.
    await vi.waitFor(() => expect(order).toEqual(['will-close', 'callback']));
    expect(shell.menus.open!.labels()).toEqual(['Other']);
  });
});
