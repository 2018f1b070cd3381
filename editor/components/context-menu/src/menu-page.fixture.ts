// Opens menus in a real page for the menu tests. The anchor sits inside an "editor-host" that
// records every key that reaches it; `log` records the menus' callbacks in order.
import { signal } from '@preact/signals-core';

import { themeStyleSheet } from '@tindrell/theme';
import {
  defineMenuElements,
  menu,
  menuOpenListeners,
  type MenuDivider,
  popMenu,
  popupTargetFromElement,
  type Menu,
  type MenuHandle,
  type MenuSpec,
  type MenuViewElement,
} from './index';

/**
 * The pixel sizes are fixed so that rectangles can be predicted: the anchor covers x 40 to 120 and
 * y 40 to 64, and the point (700, 550), where the tests park the mouse, lies on the host but well
 * away from the anchor.
 */
const style = document.createElement('style');
style.textContent = `${themeStyleSheet()}
  body { margin: 0; width: 800px; height: 600px; }
  editor-host { display: block; position: relative; width: 800px; height: 600px; }
  #anchor { position: absolute; left: 40px; top: 40px; width: 80px; height: 24px; }`;
document.head.append(style);

const host = document.createElement('editor-host');
const anchor = document.createElement('button');
anchor.id = 'anchor';
anchor.textContent = 'open';
host.append(anchor);
document.body.append(host);

const log: string[] = [];
const editorKeys: string[] = [];
// Listens in the bubble phase, so a keydown stopped on its way up leaves no entry here.
host.addEventListener('keydown', event => editorKeys.push(event.key));
const contextMenus: boolean[] = [];
// The window comes last on the bubble path, so `defaultPrevented` is settled by the time it is
// read; true means the browser's own menu was held back.
window.addEventListener('contextmenu', event => contextMenus.push(event.defaultPrevented));

/**
 * Kept outside `specs` so that `setShown` can change it while a menu is open.
 */
const shown = signal(true);

/**
 * Builds new specs on each call, so the checkbox signal starts at false again for each menu
 * opened.
 */
function specs(): Record<string, MenuSpec> {
  const checked = signal(false);
  const leaf = (name: string): MenuSpec => ({
    items: [menu.action({ name: `${name} leaf`, select: () => void log.push(`select:${name}`) })],
    onClose: () => log.push(`close:${name}`),
  });
  // A sub menu of two levels; the top menu's spec never sees its completion.
  const more = () =>
    menu.subMenu({
      name: 'More',
      options: {
        items: [
          menu.action({ name: 'Alpha', select: () => void log.push('select:Alpha') }),
          menu.subMenu({ name: 'Deeper', options: leaf('Deeper') }),
        ],
        onComplete: () => log.push('complete:More'),
        onClose: () => log.push('close:More'),
      },
    });
  return {
    main: {
      testId: 'main-menu',
      onComplete: () => log.push('complete'),
      onClose: () => log.push('close'),
      items: [
        menu.group({
          name: 'edit',
          items: [
            menu.action({ name: 'Duplicate', select: () => void log.push('select:Duplicate') }),
            menu.action({
              name: 'Delete',
              class: { 'delete-item': true },
              select: () => void log.push('select:Delete'),
            }),
            menu.input({
              placeholder: 'Name',
              initialValue: 'Chapter',
              onComplete: t => log.push(`input:${t}`),
            }),
          ],
        }),
        menu.group({
          name: 'hidden',
          items: [menu.action({ name: 'Secret', hide: () => true, select: () => {} })],
        }),
        menu.group({
          name: 'view',
          items: [
            menu.checkbox({
              name: 'Show outline',
              checked,
              // The value passed in is the state before the click, and the flip is left to this
              // callback: the first click logs `checkbox:false` and sets the signal to true, the
              // second logs `checkbox:true`.
              select: value => {
                log.push(`checkbox:${value}`);
                checked.value = !value;
              },
            }),
            menu.toggleSwitch({
              name: 'Wrap lines',
              on: false,
              // Unlike the checkbox, this reports the new state: from `on: false` the first click
              // logs `toggle:true`.
              onChange: on => log.push(`toggle:${on}`),
            }),
            menu.action({ name: 'Keep open', select: () => (log.push('select:Keep'), false) }),
          ],
        }),
        menu.group({
          name: 'more',
          items: [more(), menu.subMenu({ name: 'Other', options: leaf('Other') })],
        }),
        menu.dynamic(() =>
          shown.value
            ? [menu.action({ name: 'Dynamic', select: () => void log.push('select:Dynamic') })]
            : []
        ),
      ],
    },
    keys: {
      // The key tests count arrow presses on the order of these items: one press reaches
      // Duplicate, three reach More, four reach Delete. With no input entry among them, the search
      // box keeps the focus it gets on opening.
      onComplete: () => log.push('complete'),
      onClose: () => log.push('close'),
      items: [
        menu.action({ name: 'Duplicate', select: () => void log.push('select:Duplicate') }),
        menu.action({ name: 'Keep open', select: () => (log.push('select:Keep'), false) }),
        more(),
        menu.action({ name: 'Delete', select: () => void log.push('select:Delete') }),
      ],
    },
    back: {
      title: {
        text: 'Colours',
        onBack: () => log.push('back'),
        // Logged under its own word, so a test can tell a click on the title's cross from the
        // closing of the menu itself.
        onClose: () => log.push('title-close'),
      },
      search: { placeholder: 'Search colours' },
      items: [menu.action({ name: 'Red', select: () => {} })],
      onClose: () => log.push('close'),
    },
    empty: { items: [], onClose: () => log.push('close') },
  };
}

/**
 * Handles of the latest `open`. They stay here after closing, which lets a test close the same
 * menu twice.
 */
let handles: MenuHandle[] = [];

/**
 * Results come in document order, and the tests rely on it: index 0 is the top menu, index 1 its
 * sub menu.
 */
const menusOnPage = () =>
  Array.from(document.querySelectorAll<MenuViewElement>('orvane-menu, mobile-menu'));

/**
 * Folds the white space that templates leave between nodes, so names compare exactly. A missing
 * element gives null, an empty one gives an empty string.
 */
const text = (element: Element | null | undefined) =>
  element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

/**
 * Joins what the model holds (focused item, search text) with what is drawn, as plain values that
 * can leave the page. Input entries are counted apart because `items` collects action texts.
 */
function describe(view: MenuViewElement) {
  const m: Menu = view.menu;
  const body = view.querySelector('.orvane-menu-body, .mobile-menu-body');
  const rect = view.getBoundingClientRect();
  return {
    items: Array.from(view.querySelectorAll('.orvane-menu-action-text')).map(text),
    focused: text(m.currentFocused$.peek()?.querySelector('.orvane-menu-action-text')),
    search: m.searchName$.peek(),
    lines: view.querySelectorAll('.orvane-menu-group-line').length,
    lineFirst: body?.firstElementChild?.classList.contains('orvane-menu-group-line') ?? false,
    inputs: view.querySelectorAll('orvane-menu-input, mobile-menu-input').length,
    noResults: !!view.querySelector('.orvane-menu-no-results'),
    testId: view.dataset.testid ?? null,
    rect: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
  };
}

/**
 * Sends the event straight to the item instead of moving the mouse, which would take time the
 * hover delay might use up. A name that matches no item does nothing.
 */
function enterEarly(name: string) {
  const item = Array.from(document.querySelectorAll('orvane-menu-sub-menu')).find(
    e => text(e) === name
  );
  item?.dispatchEvent(new PointerEvent('pointerenter'));
}

/**
 * The timer is set inside the frame callback, so the promise resolves in a later task, after the
 * other callbacks of that frame have run.
 */
const frame = () => new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)));

// The tests reach these functions by name, as strings, so a rename here must be repeated there.
(globalThis as any).menus = {
  // Clears the records before opening, so a test reads just its own menu's callbacks. It closes
  // nothing: `handles` is replaced, so a menu still open must be closed first or its handle is
  // lost.
  async open(name: string, options: { twice?: boolean; enterEarly?: string } = {}) {
    log.length = 0;
    shown.value = true;
    editorKeys.length = 0;
    contextMenus.length = 0;
    const target = popupTargetFromElement(anchor);
    const spec = specs()[name]!;
    handles = [popMenu(target, { options: spec })];
    // The second popup uses the same target as the first and gets handle index 1.
    if (options.twice) handles.push(popMenu(target, { options: { ...specs().empty! } }));
    if (options.enterEarly) {
      // Right after the items are drawn: well inside their hover delay.
      await (handles[0]!.menu.menuElement as unknown as { updateComplete: Promise<unknown> })
        .updateComplete;
      enterEarly(options.enterEarly);
    }
    // Two frames, so that work requested during the first one has also run before a test looks.
    await frame();
    await frame();
  },
  close(index = 0) {
    handles[index]?.close();
  },
  // Takes the whole snapshot in one synchronous pass, so its parts agree with each other. `mobile`
  // is null without a mobile sheet, and `activeMenu` is -1 when the focus lies in no menu.
  state() {
    const active = document.activeElement as HTMLElement | null;
    const sheet = document.querySelector('mobile-menu');
    return {
      menus: menusOnPage().map(describe),
      mobile: sheet && {
        layerPosition: (sheet.parentElement as HTMLElement).style.position,
        titleHeight: sheet.querySelector('.mobile-menu-title')!.getBoundingClientRect().height,
        done: text(sheet.querySelector('.mobile-menu-title .done')),
        groups: sheet.querySelectorAll('.mobile-menu-group').length,
        searchBoxes: sheet.querySelectorAll('input.orvane-menu-search').length,
        viewport: [innerWidth, innerHeight],
      },
      layers: document.querySelectorAll('[data-range-sync-exclude="true"]').length,
      activeIsSearch: active?.classList.contains('orvane-menu-search') ?? false,
      activeMenu: menusOnPage().findIndex(view => view.contains(active)),
      activeTag: active?.localName ?? null,
      anchorActive: anchor.classList.contains('active'),
      log: [...log],
      editorKeys: [...editorKeys],
      contextMenus: [...contextMenus],
    };
  },
  /** The centre of the first (or last) element matching `selector` whose text is `name`. */
  point(selector: string, name?: string, last = false) {
    const all = Array.from(document.querySelectorAll(selector)).filter(
      e => name === undefined || text(e) === name
    );
    // Several open menus can hold an item of the same name; `last` picks the one latest in the
    // document.
    const element = last ? all.at(-1) : all[0];
    if (!element) return null;
    const rect = element.getBoundingClientRect();
    // Viewport coordinates, as the mouse takes them: for the anchor, 40 + 80 / 2 = 80 and 40 + 24
    // / 2 = 52.
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  },
  /** Waits until the sub-menu items have been shown for longer than their hover delay. */
  async settleSubMenus() {
    // Counts from the call, not from the drawing of the items, so it must be called once they are
    // on the page. The 120 ms leave a margin over the 100 ms that the tests name.
    const start = performance.now();
    while (performance.now() - start <= 120) await frame();
  },
  composingEnter() {
    const input = document.querySelector('.orvane-menu-search')!;
    input.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true })
    );
  },
  /** Follows menus from creation to closing through the listener set. */
  listen() {
    // The listener set is shared by the whole page, so `unlisten` has to follow or later tests
    // would log these lines too.
    menuOpenListeners.clear();
    menuOpenListeners.add(m => void log.push(`made:${m.options.testId ?? '-'}`));
    // The inner function is what the menu runs on closing. The listener before it uses `void` so
    // that it returns no clean-up.
    menuOpenListeners.add(m => () => log.push(`cleanup:${m.options.testId ?? '-'}`));
  },
  unlisten() {
    menuOpenListeners.clear();
  },
  /** Takes the anchor out of the page, lets the layer be resized, and puts the anchor back. */
  async removeAnchor() {
    const before = menusOnPage()[0]!.getBoundingClientRect();
    anchor.remove();
    // The width change and the resize event both give the layer a reason to place the menu again
    // while the anchor is missing. Both the width and the anchor are restored below, as the page
    // is reused.
    host.style.width = '780px';
    window.dispatchEvent(new Event('resize'));
    await frame();
    await frame();
    const after = menusOnPage()[0]!.getBoundingClientRect();
    host.style.width = '800px';
    host.append(anchor);
    return [before.x, before.y, after.x, after.y];
  },
  async divider(vertical: boolean, dividerMargin: number) {
    // Makes sure the element is registered even if no menu has been opened yet.
    defineMenuElements();
    const box = document.createElement('div');
    box.style.cssText = 'display:flex;width:200px;height:40px';
    const divider = document.createElement('menu-divider') as MenuDivider;
    divider.vertical = vertical;
    divider.dividerMargin = dividerMargin;
    box.append(divider);
    document.body.append(box);
    await divider.updateComplete;
    const line = divider.shadowRoot!.querySelector('.divider')!;
    const rect = line.getBoundingClientRect();
    // A computed style is live: the margins must be read before `box.remove()`, after which they
    // would be empty.
    const style = getComputedStyle(line);
    const margins = [style.marginTop, style.marginRight, style.marginBottom, style.marginLeft];
    box.remove();
    return { size: [rect.width, rect.height], margins };
  },
  setShown(value: boolean) {
    shown.value = value;
  },
  frame,
};
