// Page side of data-view browser tests that drive menus: where to press and what the open menus
// show, read from the page.

export type Point = { x: number; y: number };

export function centerOf(element: Element | null | undefined): Point | undefined {
  if (!element) return undefined;
  const box = element.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Every open menu element, desktop and mobile, in the order they opened. */
export const openMenuElements = () => [
  ...document.querySelectorAll<HTMLElement>('orvane-menu, mobile-menu'),
];

export function closeAllMenus(): void {
  for (const layer of openMenuElements()) {
    (layer as HTMLElement & { menu: { close(): void } }).menu.close();
  }
}

/** The visible text of an entry row, without its icons. */
export const entryText = (row: Element) =>
  (row.querySelector('.orvane-menu-action-text')?.textContent ?? row.textContent ?? '').trim();

const entryRows = (open: Element) => [
  ...open.querySelectorAll('.orvane-menu-button, .mobile-menu-button'),
];

/** The entry of an open menu whose text is `text` (the last menu opened first). */
export function menuEntry(text: string): Point | undefined {
  for (const open of openMenuElements().reverse()) {
    const row = entryRows(open).find(candidate => entryText(candidate) === text);
    if (row) return centerOf(row);
  }
  return undefined;
}

/** The field of the last menu opened. */
export const menuInput = () =>
  centerOf(openMenuElements().at(-1)?.querySelector('input:not(.orvane-menu-search)'));

/** A menu's field has the focus with its whole text selected. */
export function menuInputReady(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLInputElement) || !active.closest('orvane-menu-input')) return false;
  return active.selectionStart === 0 && active.selectionEnd === active.value.length;
}

/** Every open menu: its title, entry texts, marked entries, field values and search text. */
export function menuStates() {
  return openMenuElements().map(open => ({
    title: (
      open.querySelector('.orvane-menu-header .title, .mobile-menu-title .text')?.textContent ?? ''
    ).trim(),
    entries: entryRows(open).map(entryText),
    selected: [...open.querySelectorAll('.selected-item')].map(entryText),
    inputs: [...open.querySelectorAll<HTMLInputElement>('input:not(.orvane-menu-search)')].map(
      input => input.value
    ),
    search: open.querySelector<HTMLInputElement>('.orvane-menu-search')?.value ?? '',
    focused: document.activeElement?.className ?? '',
  }));
}

/** A small button at the top of `container` for menus opened by the tests. */
export function anchorButton(container: HTMLElement, text: string): HTMLElement {
  const anchor = document.createElement('button');
  anchor.textContent = text;
  anchor.style.alignSelf = 'flex-start';
  container.prepend(anchor);
  return anchor;
}

/** False while a finished drag still holds back the clicks that follow its drop. */
export function clickGetsThrough(): boolean {
  const probe = document.createElement('div');
  document.body.append(probe);
  let reached = false;
  probe.addEventListener('click', () => (reached = true));
  probe.click();
  probe.remove();
  return reached;
}
