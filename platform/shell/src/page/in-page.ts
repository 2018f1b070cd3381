// The functions the main process runs inside engine pages (a page's frame, or a window document)
// through the browser driver's `evaluate`. The driver sends each one as its source text, so every
// function is self-contained: it reads nothing of this module and takes its data as its one
// argument. Their types name no page type, so that the main process's type check, which has no
// page API, sees only their signatures (tsconfig.in-page.json).

/** Where a found text is drawn, in the page's coordinates. */
export interface FoundArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

// --- a page's own frame ---------------------------------------------------------------------

export function reloadDocument(): void {
  location.reload();
}

export function focusDocument(): void {
  window.focus();
}

/** Runs the page's own before-unload handling; true when the page lets itself be closed. */
export function mayLeave(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return !event.defaultPrevented;
}

export function setDocumentZoom(zoom: number): void {
  document.documentElement.style.setProperty('zoom', String(zoom));
}

/**
 * Counts the matches of `text` in the page's shown text and selects the next one after the
 * current selection (from the start when `first`), wrapping around; the area of the selected
 * match, if any. The text nodes are searched as one string, so a match may cross elements.
 * `window.find` is not used: headless Chromium answers it with false and selects nothing.
 */
export function findText({
  text,
  matchCase,
  forward,
  first,
}: {
  text: string;
  matchCase: boolean;
  forward: boolean;
  first: boolean;
}): { matches: number; rect: FoundArea | null } {
  const nodes: Text[] = [];
  const starts: number[] = [];
  let whole = '';
  if (document.body) {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: node => {
        const parent = node.parentElement;
        if (!parent || parent.closest('script, style, noscript, template')) {
          return NodeFilter.FILTER_REJECT;
        }
        return parent.checkVisibility() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT;
      },
    });
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push(node as Text);
      starts.push(whole.length);
      whole += (node as Text).data;
    }
  }
  const hay = matchCase ? whole : whole.toLowerCase();
  const needle = matchCase ? text : text.toLowerCase();
  const found: number[] = [];
  if (needle) {
    for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + needle.length)) {
      found.push(at);
    }
  }
  const selection = window.getSelection();
  // Where the current selection starts in the searched string, if it is in a searched node.
  let from = -1;
  if (!first && selection && selection.rangeCount > 0) {
    const range = selection.getRangeAt(0);
    const index = nodes.indexOf(range.startContainer as Text);
    if (index >= 0) from = starts[index]! + range.startOffset;
  }
  if (found.length === 0) return { matches: 0, rect: null };
  let pick: number;
  if (from < 0) pick = forward ? found[0]! : found[found.length - 1]!;
  else if (forward) pick = found.find(at => at > from) ?? found[0]!;
  else pick = [...found].reverse().find(at => at < from) ?? found[found.length - 1]!;
  const place = (offset: number, end: boolean): [Text, number] => {
    let index = nodes.length - 1;
    while (index > 0 && (starts[index]! > offset || (end && starts[index] === offset))) index--;
    return [nodes[index]!, offset - starts[index]!];
  };
  const range = document.createRange();
  range.setStart(...place(pick, false));
  range.setEnd(...place(pick + needle.length, true));
  selection?.removeAllRanges();
  selection?.addRange(range);
  range.startContainer.parentElement?.scrollIntoView({ block: 'nearest' });
  const rect = range.getBoundingClientRect();
  return {
    matches: found.length,
    rect: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
  };
}

/** Shows or hides the text caret of a document, for a picture of it without the blink. */
export function hideCaret(hide: boolean): void {
  const id = '__tindrell_hidden_caret';
  document.getElementById(id)?.remove();
  if (!hide) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = '*{caret-color:transparent !important}';
  (document.head ?? document.documentElement).append(style);
}

export function clearSelection(): void {
  window.getSelection()?.removeAllRanges();
}

/** The focused field's selected text, or the page's selection. */
export function selectedText(): string {
  const field = document.activeElement as HTMLInputElement | HTMLTextAreaElement | null;
  if (field && typeof field.selectionStart === 'number' && 'value' in field) {
    return field.value.slice(field.selectionStart, field.selectionEnd ?? undefined);
  }
  return String(window.getSelection() ?? '');
}

export function insertText(text: string): boolean {
  return document.execCommand('insertText', false, text);
}

export function runEditCommand(command: string): boolean {
  return document.execCommand(command);
}

/**
 * Hands a batch of messages to the prelude's inbox, kept under a symbol of `key`; false when the
 * document has no prelude (a document of another origin).
 */
export function deliverToInbox({ key, text }: { key: string; text: string }): boolean {
  const inbox = (globalThis as Record<symbol, unknown>)[Symbol.for(key)];
  if (typeof inbox !== 'function') return false;
  inbox(text);
  return true;
}

// --- the window document --------------------------------------------------------------------

/** Whether the desktop asked the window to close since last asked, clearing the mark. */
export function takeCloseAsked(): boolean {
  const marks = window as { closeAsked?: boolean };
  const asked = !!marks.closeAsked;
  marks.closeAsked = false;
  return asked;
}

/** The frame element of a page, named `name` until its first document, loading `src`. */
export function addFrameElement({
  key,
  name,
  src,
  attribute,
}: {
  key: string;
  name: string;
  src: string;
  attribute: string;
}): void {
  const frame = document.createElement('iframe');
  frame.setAttribute(attribute, key);
  frame.name = name;
  frame.style.visibility = 'hidden';
  frame.src = src;
  document.body.append(frame);
}

export function removeFrameElement({ key, attribute }: { key: string; attribute: string }): void {
  document.querySelector(`iframe[${attribute}="${key}"]`)?.remove();
}

/** One frame's place in the window, bottom first. */
export interface FramePlace {
  key: string;
  z: number;
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
}

/** Places, stacks and shows the frames of `plan`; frames in no place keep running unseen. */
export function placeFrames({ plan, attribute }: { plan: FramePlace[]; attribute: string }): void {
  const placed = new Set<string>();
  for (const { key, z, x, y, width, height, visible } of plan) {
    const frame = document.querySelector<HTMLIFrameElement>(`iframe[${attribute}="${key}"]`);
    if (!frame) continue;
    placed.add(key);
    Object.assign(frame.style, {
      left: `${x}px`,
      top: `${y}px`,
      width: `${width}px`,
      height: `${height}px`,
      zIndex: String(z),
      visibility: visible ? 'visible' : 'hidden',
    });
  }
  for (const frame of document.querySelectorAll<HTMLIFrameElement>(`iframe[${attribute}]`)) {
    if (!placed.has(frame.getAttribute(attribute)!)) frame.style.visibility = 'hidden';
  }
}

export function setDocumentTitle(text: string): void {
  document.title = text;
}

export function focusFrameElement({ key, attribute }: { key: string; attribute: string }): void {
  document.querySelector<HTMLIFrameElement>(`iframe[${attribute}="${key}"]`)?.focus();
}

/**
 * Draws a menu over the window at (`x`, `y`), kept inside the window, closing any menu still
 * open; resolves with the index of the item picked, or -1 when closed without a pick. Focus goes
 * back to the frame of `key` either way.
 */
export function showWindowMenu({
  items,
  x,
  y,
  key,
  attribute,
}: {
  items: Array<{ label: string; enabled?: boolean }>;
  x: number;
  y: number;
  key: string;
  attribute: string;
}): Promise<number> {
  return new Promise<number>(resolve => {
    const open = window as { closeMenu?: () => void };
    open.closeMenu?.();
    const cover = document.createElement('div');
    cover.className = 'menu-cover';
    const menu = document.createElement('div');
    menu.className = 'menu';
    menu.setAttribute('role', 'menu');
    const done = (picked: number) => {
      cover.remove();
      if (open.closeMenu === close) open.closeMenu = undefined;
      document.querySelector<HTMLIFrameElement>(`iframe[${attribute}="${key}"]`)?.focus();
      resolve(picked);
    };
    const close = () => done(-1);
    open.closeMenu = close;
    const buttons = items.map((item, index) => {
      const button = document.createElement('button');
      button.textContent = item.label;
      button.disabled = item.enabled === false;
      button.setAttribute('role', 'menuitem');
      button.onclick = () => done(index);
      return button;
    });
    menu.append(...buttons);
    cover.append(menu);
    cover.addEventListener('mousedown', event => event.target === cover && close());
    cover.addEventListener('contextmenu', event => event.target === cover && close());
    cover.addEventListener('keydown', event => {
      const usable = buttons.filter(button => !button.disabled);
      const now = usable.indexOf(document.activeElement as HTMLButtonElement);
      if (event.key === 'Escape') close();
      else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        const step = event.key === 'ArrowDown' ? 1 : usable.length - 1;
        usable[(now + step) % usable.length]?.focus();
      } else return;
      event.preventDefault();
    });
    document.body.append(cover);
    const { width, height } = menu.getBoundingClientRect();
    menu.style.left = `${Math.max(0, Math.min(x, innerWidth - width))}px`;
    menu.style.top = `${Math.max(0, Math.min(y, innerHeight - height))}px`;
    (buttons.find(button => !button.disabled) ?? menu).focus();
  });
}
