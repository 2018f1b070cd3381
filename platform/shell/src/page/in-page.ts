// The functions the main process runs inside engine pages (a page's frame, or a window document)
// by name, through the engine driver's `call`. This module is built as a script of its own
// (`__tindrellInPage`), which the driver installs once in each document it calls into; each
// function takes its data as its one argument. Their types name no page type, so that the main
// process's type check, which has no page API, sees only their signatures
// (tsconfig.in-page.json).

import { setFrameBox } from './window-frames';

export { isBrowserShortcut } from './browser-shortcut';
export { focusFrameElement, placeFrames, setDocumentTitle, type FramePlace } from './window-frames';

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
 * current selection (from the start when `first`), wrapping around; the match's place among
 * them and its area, if any. A selection no longer on a match (the focus kept in a find bar, or
 * a long page drawing the selected match again as it comes near) makes the next one the one
 * after `current`, the place the last call answered. The text nodes are searched as one string, so a match may cross elements.
 * `window.find` is not used: headless Chromium answers it with false and selects nothing.
 */
export function findText({
  text,
  matchCase,
  forward,
  first,
  current = 0,
}: {
  text: string;
  matchCase: boolean;
  forward: boolean;
  first: boolean;
  current?: number;
}): { matches: number; ordinal: number; rect: FoundArea | null } {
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
  if (found.length === 0) return { matches: 0, ordinal: 0, rect: null };
  let picked: number;
  if (from < 0 && !first && current > 0) {
    picked = (current - 1 + (forward ? 1 : -1) + found.length) % found.length;
  } else if (from < 0) picked = forward ? 0 : found.length - 1;
  else if (forward) {
    picked = found.findIndex(at => at > from);
    if (picked < 0) picked = 0;
  } else {
    picked = found.findLastIndex(at => at < from);
    if (picked < 0) picked = found.length - 1;
  }
  const pick = found[picked]!;
  const place = (offset: number, end: boolean): [Text, number] => {
    let index = nodes.length - 1;
    while (index > 0 && (starts[index]! > offset || (end && starts[index] === offset))) index--;
    return [nodes[index]!, offset - starts[index]!];
  };
  const range = document.createRange();
  range.setStart(...place(pick, false));
  range.setEnd(...place(pick + needle.length, true));
  // While the user types what to find in a field, the page's selection must stay in that field
  // (keys go where the selection is): the match is painted as a highlight instead.
  const field = document.activeElement;
  if (
    (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) &&
    typeof Highlight === 'function'
  ) {
    showFound(range);
  } else {
    showFound(null);
    selection?.removeAllRanges();
    selection?.addRange(range);
  }
  range.startContainer.parentElement?.scrollIntoView({ block: 'nearest' });
  const rect = range.getBoundingClientRect();
  return {
    matches: found.length,
    ordinal: picked + 1,
    rect: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
  };
}

const FOUND_HIGHLIGHT = 'tindrell-found';

/** Paints the found match, or takes the paint away. */
function showFound(range: Range | null): void {
  const id = '__tindrell_found_style';
  if (!range) {
    CSS.highlights?.delete(FOUND_HIGHLIGHT);
    return;
  }
  if (!document.getElementById(id)) {
    const style = document.createElement('style');
    style.id = id;
    style.textContent = `::highlight(${FOUND_HIGHLIGHT}){background-color:#ffd54f;color:#1f1b16}`;
    (document.head ?? document.documentElement).append(style);
  }
  CSS.highlights.set(FOUND_HIGHLIGHT, new Highlight(range));
}

/** Ends a find: the match is no longer painted. */
export function endFind(): void {
  showFound(null);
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

/**
 * A value of a page as a tree of JSON data that says what each part was, so that what the main
 * process gets back keeps what JSON would lose (undefined, NaN, dates, maps, errors, ...).
 * Functions and nodes come back as nothing; a value met again inside itself as undefined.
 */
export function encodeForMain(value: unknown): unknown {
  const seen = new Set<object>();
  const encode = (v: unknown): unknown => {
    if (v === undefined) return { u: 1 };
    if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
    if (typeof v === 'number')
      return Number.isFinite(v) && !Object.is(v, -0)
        ? v
        : { n: String(Object.is(v, -0) ? '-0' : v) };
    if (typeof v === 'bigint') return { b: String(v) };
    if (typeof v !== 'object') return { u: 1 };
    if (seen.has(v)) return { u: 1 };
    seen.add(v);
    try {
      if (v instanceof Date) return { d: v.getTime() };
      if (v instanceof RegExp) return { r: v.source, f: v.flags };
      if (v instanceof Error) return { e: { name: v.name, message: v.message, stack: v.stack } };
      if (v instanceof Map) return { m: [...v].map(([key, item]) => [encode(key), encode(item)]) };
      if (v instanceof Set) return { s: [...v].map(encode) };
      if (Array.isArray(v)) return { a: v.map(encode) };
      if (ArrayBuffer.isView(v)) return { a: Array.from(v as unknown as ArrayLike<number>) };
      if (typeof Node !== 'undefined' && v instanceof Node) return { o: {} };
      const fields: Record<string, unknown> = {};
      for (const key of Object.keys(v)) fields[key] = encode((v as Record<string, unknown>)[key]);
      return { o: fields };
    } finally {
      seen.delete(v);
    }
  };
  return encode(value);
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
  at,
}: {
  key: string;
  name: string;
  src: string;
  attribute: string;
  /** Where the frame goes, when known: its page is then laid out at its size from the start. */
  at?: { x: number; y: number; width: number; height: number };
}): void {
  const frame = document.createElement('iframe');
  frame.setAttribute(attribute, key);
  frame.name = name;
  frame.style.visibility = 'hidden';
  if (at) setFrameBox(frame, at);
  frame.src = src;
  document.body.append(frame);
}

export function removeFrameElement({ key, attribute }: { key: string; attribute: string }): void {
  document.querySelector(`iframe[${attribute}="${key}"]`)?.remove();
}

/** One item of a menu drawn over a window; `ref` names it in the answer. */
export interface WindowMenuItem {
  ref: number;
  label: string;
  type: 'normal' | 'separator' | 'submenu' | 'checkbox';
  enabled: boolean;
  checked: boolean;
  accelerator: string;
  items?: WindowMenuItem[];
}

/** Closes the menu drawn over the window, if one is open. */
export function closeWindowMenu(): void {
  (window as { closeMenu?: () => void }).closeMenu?.();
}

/**
 * Draws a menu over the window, closing any menu still open: a popup at (`x`, `y`) kept inside
 * the window, or (`bar`) the window's menu bar across its top with its first menu focused.
 * Submenus open to the side; the mouse, the arrows, Enter, Space and Escape work it. Resolves
 * with the ref of the item picked, or -1 when closed without a pick; the keyboard goes back to
 * the frame of `key` either way.
 */
export function showWindowMenu({
  items,
  x,
  y,
  key,
  attribute,
  bar = false,
}: {
  items: WindowMenuItem[];
  x: number;
  y: number;
  key: string;
  attribute: string;
  bar?: boolean;
}): Promise<number> {
  return new Promise<number>(resolve => {
    const open = window as { closeMenu?: () => void };
    open.closeMenu?.();
    const cover = document.createElement('div');
    cover.className = 'menu-cover';
    interface Panel {
      element: HTMLElement;
      buttons: HTMLButtonElement[];
      entries: WindowMenuItem[];
      owner: HTMLButtonElement | undefined;
    }
    const panels: Panel[] = [];
    const tops: HTMLButtonElement[] = [];
    // The menu keeps the keyboard while open, as a system menu does: a page that focuses
    // itself meanwhile (a field focused once it loads) hands it back to the menu.
    let lastFocused: HTMLElement | undefined;
    const track = (event: FocusEvent) => {
      if (cover.contains(event.target as Node)) lastFocused = event.target as HTMLElement;
    };
    const keep = () =>
      setTimeout(() => {
        if (open.closeMenu !== close || cover.contains(document.activeElement)) return;
        (lastFocused ?? cover.querySelector<HTMLElement>('button:not(:disabled)'))?.focus();
      }, 0);
    document.addEventListener('focusin', track);
    document.addEventListener('focusin', keep);
    window.addEventListener('blur', keep);
    const done = (picked: number) => {
      document.removeEventListener('focusin', track);
      document.removeEventListener('focusin', keep);
      window.removeEventListener('blur', keep);
      cover.remove();
      if (open.closeMenu === close) open.closeMenu = undefined;
      document.querySelector<HTMLIFrameElement>(`iframe[${attribute}="${key}"]`)?.focus();
      resolve(picked);
    };
    const close = () => done(-1);
    open.closeMenu = close;

    const closeFrom = (level: number) => {
      while (panels.length > level) panels.pop()!.element.remove();
    };
    const usable = (panel: Panel) => panel.buttons.filter(button => !button.disabled);
    const place = (element: HTMLElement, left: number, top: number) => {
      const { width, height } = element.getBoundingClientRect();
      element.style.left = `${Math.max(0, Math.min(left, innerWidth - width))}px`;
      element.style.top = `${Math.max(0, Math.min(top, innerHeight - height))}px`;
    };
    const openPanel = (
      entries: WindowMenuItem[],
      left: number,
      top: number,
      owner?: HTMLButtonElement
    ): Panel => {
      const level = panels.length;
      const element = document.createElement('div');
      element.className = 'menu';
      element.tabIndex = -1;
      element.setAttribute('role', 'menu');
      const panel: Panel = { element, buttons: [], entries: [], owner };
      for (const entry of entries) {
        if (entry.type === 'separator') {
          const line = document.createElement('div');
          line.className = 'menu-separator';
          line.setAttribute('role', 'separator');
          element.append(line);
          continue;
        }
        const button = document.createElement('button');
        // A label in a right-to-left language reads from the right, whatever the window's own.
        button.dir = 'auto';
        button.setAttribute('role', entry.type === 'checkbox' ? 'menuitemcheckbox' : 'menuitem');
        if (entry.type === 'checkbox') button.setAttribute('aria-checked', String(entry.checked));
        if (entry.items) button.setAttribute('aria-haspopup', 'menu');
        button.disabled = !entry.enabled;
        const mark = document.createElement('span');
        mark.className = 'menu-check';
        mark.textContent = entry.type === 'checkbox' && entry.checked ? '✓' : '';
        const label = document.createElement('span');
        label.className = 'menu-label';
        label.textContent = entry.label;
        const hint = document.createElement('span');
        hint.className = 'menu-key';
        hint.textContent = entry.items ? '▸' : entry.accelerator;
        button.append(mark, label, hint);
        button.onclick = () => activate(level, entry, button, true);
        button.onmouseenter = () => {
          if (button.disabled) return;
          button.focus();
          if (panels[level + 1]?.owner === button) return;
          closeFrom(level + 1);
          if (entry.items) openSub(entry, button, false);
        };
        panel.buttons.push(button);
        panel.entries.push(entry);
        element.append(button);
      }
      cover.append(element);
      place(element, left, top);
      panels.push(panel);
      return panel;
    };
    const openSub = (entry: WindowMenuItem, button: HTMLButtonElement, focus: boolean) => {
      const box = button.getBoundingClientRect();
      const panel = openPanel(entry.items ?? [], box.right, box.top - 4, button);
      if (focus) usable(panel)[0]?.focus();
    };
    const activate = (
      level: number,
      entry: WindowMenuItem,
      button: HTMLButtonElement,
      focus: boolean
    ) => {
      if (!entry.enabled) return;
      if (!entry.items) return done(entry.ref);
      closeFrom(level + 1);
      openSub(entry, button, focus);
    };
    const openTop = (index: number, focus: boolean) => {
      const top = tops[index];
      if (!top) return;
      closeFrom(0);
      const box = top.getBoundingClientRect();
      const panel = openPanel(items[index]?.items ?? [], box.left, box.bottom, top);
      (focus ? (usable(panel)[0] ?? top) : top).focus();
    };
    const topIndex = () => {
      const owner = panels[0]?.owner;
      const at = tops.indexOf((owner ?? document.activeElement) as HTMLButtonElement);
      return at < 0 ? 0 : at;
    };

    if (bar) {
      const strip = document.createElement('div');
      strip.className = 'menubar';
      strip.setAttribute('role', 'menubar');
      items.forEach((entry, index) => {
        const button = document.createElement('button');
        button.textContent = entry.label;
        button.dir = 'auto';
        button.disabled = !entry.enabled;
        button.setAttribute('role', 'menuitem');
        button.onclick = () => {
          if (!entry.items) return done(entry.ref);
          if (panels[0]?.owner === button) closeFrom(0);
          else openTop(index, false);
        };
        button.onmouseenter = () => {
          if (panels.length && panels[0]?.owner !== button) openTop(index, false);
        };
        tops.push(button);
        strip.append(button);
      });
      cover.append(strip);
    }

    cover.addEventListener('mousedown', event => event.target === cover && close());
    cover.addEventListener('contextmenu', event => event.target === cover && close());
    cover.addEventListener('keydown', event => {
      const focused = document.activeElement as HTMLButtonElement;
      const level = panels.findIndex(panel => panel.buttons.includes(focused));
      const panel = panels[level];
      const onTop = tops.includes(focused);
      const entry = panel?.entries[panel.buttons.indexOf(focused)];
      switch (event.key) {
        case 'Escape':
          if (level > 0 || (bar && level === 0)) {
            closeFrom(level);
            panel?.owner?.focus();
          } else close();
          break;
        case 'ArrowDown':
        case 'ArrowUp': {
          if (!panel) {
            if (onTop) openTop(tops.indexOf(focused), true);
            break;
          }
          const list = usable(panel);
          const now = list.indexOf(focused);
          const step = event.key === 'ArrowDown' ? 1 : list.length - 1;
          list[(now + step) % list.length]?.focus();
          break;
        }
        case 'ArrowRight':
          if (entry?.items && panel) activate(level, entry, focused, true);
          else if (bar) openTop((topIndex() + 1) % tops.length, panels.length > 0);
          break;
        case 'ArrowLeft':
          if (level > 0) {
            closeFrom(level);
            panel?.owner?.focus();
          } else if (bar) openTop((topIndex() + tops.length - 1) % tops.length, panels.length > 0);
          break;
        case 'Enter':
        case ' ':
          if (entry && panel) activate(level, entry, focused, true);
          else if (onTop) {
            const index = tops.indexOf(focused);
            if (items[index]?.items) openTop(index, true);
            else done(items[index]!.ref);
          }
          break;
        case 'Alt':
          if (bar) close();
          break;
        default:
          return;
      }
      event.preventDefault();
      event.stopPropagation();
    });
    document.body.append(cover);
    if (bar) tops.find(button => !button.disabled)?.focus();
    else {
      const first = openPanel(items, x, y);
      (usable(first)[0] ?? first.element).focus();
    }
  });
}

// --- acting on an element as a user would ---------------------------------------------------

/** Whether an element can take a user's action now: where to act (in its frame), or why not. */
export type ActionTarget =
  | { state: 'ready'; x: number; y: number }
  | { state: 'missing' | 'hidden' | 'moving' | 'scrolled' | 'disabled' }
  | { state: 'covered'; by: string }
  /** Waiting cannot help: a selector that does not parse, an element that takes no text. */
  | { state: 'refused'; reason: string };

/**
 * Looks at the first element `selector` matches: connected, drawn (a box, not hidden), still over
 * two frames, enabled; for a click also in the viewport (scrolled there when not: answered
 * "scrolled", to be asked again) and the topmost thing at the point acted on (scrolled into the
 * boxes that cut it off); for `editable` one that takes text.
 */
export async function findActionTarget({
  selector,
  click,
  editable,
}: {
  selector: string;
  click: boolean;
  editable: boolean;
}): Promise<ActionTarget> {
  const find = (): Element | null => document.querySelector(selector);
  let element: Element | null;
  try {
    element = find();
  } catch {
    return { state: 'refused', reason: 'it is not a valid selector' };
  }
  if (!element?.isConnected) return { state: 'missing' };
  const box = (of: Element) => {
    const { left, top, width, height } = of.getBoundingClientRect();
    return { left, top, width, height };
  };
  const shown = (of: Element) => {
    const { width, height } = box(of);
    return width > 0 && height > 0 && of.checkVisibility({ visibilityProperty: true });
  };
  if (!shown(element)) return { state: 'hidden' };
  if (editable) {
    const fixed = ['checkbox', 'radio', 'file', 'button', 'submit', 'reset', 'image', 'hidden'];
    if (element instanceof HTMLInputElement) {
      if (fixed.includes(element.type)) {
        return { state: 'refused', reason: `an input of type "${element.type}" takes no text` };
      }
    } else if (
      !(element instanceof HTMLTextAreaElement) &&
      !(element instanceof HTMLElement && element.isContentEditable)
    ) {
      return { state: 'refused', reason: 'it is not an input, a text area or an editable element' };
    }
    if (element.matches(':read-only') && !(element as HTMLElement).isContentEditable) {
      return { state: 'disabled' };
    }
  }
  if (element.matches(':disabled')) return { state: 'disabled' };

  // Two successive frames; a document that draws none (kept out of sight) still gets its answer.
  const nextFrame = () =>
    new Promise<void>(resolve => {
      const timer = setTimeout(resolve, 100);
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  await nextFrame();
  const first = box(element);
  await nextFrame();
  if (find() !== element || !element.isConnected) return { state: 'missing' };
  const now = box(element);
  if (
    now.left !== first.left ||
    now.top !== first.top ||
    now.width !== first.width ||
    now.height !== first.height
  ) {
    return { state: 'moving' };
  }
  if (!click) return { state: 'ready', x: now.left + now.width / 2, y: now.top + now.height / 2 };

  const centreX = now.left + now.width / 2;
  const centreY = now.top + now.height / 2;
  if (centreX < 0 || centreY < 0 || centreX >= innerWidth || centreY >= innerHeight) {
    element.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    return { state: 'scrolled' };
  }
  // The deepest element drawn at a point, through open shadow roots.
  const topmost = (x: number, y: number) => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  // Through slots and shadow roots, as the engine finds the click's target and its parents.
  const within = (hit: Element | null) => {
    for (let node: Node | null = hit; node;) {
      if (node === element) return true;
      if (node instanceof Element && node.assignedSlot) node = node.assignedSlot;
      else if (node instanceof ShadowRoot) node = node.host;
      else node = node.parentNode;
    }
    return false;
  };
  // The box's centre, else the centre of one of its line boxes (a link that wraps).
  const points = [
    { x: centreX, y: centreY },
    ...Array.from(element.getClientRects(), rect => ({
      x: rect.left + rect.width / 2,
      y: rect.top + rect.height / 2,
    })),
  ].filter(({ x, y }) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight);
  let cover: Element | null = null;
  for (const point of points) {
    const hit = topmost(point.x, point.y);
    if (within(hit)) return { state: 'ready', ...point };
    cover ??= hit;
  }
  // Cut off by a scrolled box of the page: scrolled into it, a no-op when it shows whole.
  element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
  const name = cover
    ? cover.localName +
      (cover.id ? `#${cover.id}` : '') +
      Array.from(cover.classList, each => `.${each}`).join('')
    : 'nothing of this document';
  return { state: 'covered', by: name.slice(0, 120) };
}

/** How focusing an element for typing went. */
export type FocusOutcome = 'focused' | 'unfocused-document' | 'not-focusable' | 'missing' | 'set';

/**
 * Focuses the element `selector` matches, its whole text selected with `selectAll`. An input of a
 * kind typed text cannot fill (a date, a colour, a range) gets `setValue` and its input and change
 * events at once ("set").
 */
export function focusForTyping({
  selector,
  selectAll,
  setValue,
}: {
  selector: string;
  selectAll: boolean;
  setValue?: string;
}): FocusOutcome {
  const element = document.querySelector(selector);
  if (!(element instanceof HTMLElement || element instanceof SVGElement)) return 'missing';
  const picked = ['color', 'date', 'datetime-local', 'month', 'range', 'time', 'week'];
  if (
    setValue !== undefined &&
    element instanceof HTMLInputElement &&
    picked.includes(element.type)
  ) {
    element.focus();
    element.value = setValue;
    element.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    element.dispatchEvent(new Event('change', { bubbles: true }));
    return 'set';
  }
  element.focus();
  const active = document.activeElement;
  if (!active || (active !== element && !element.contains(active))) return 'not-focusable';
  if (selectAll) {
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      element.select();
    } else {
      const range = document.createRange();
      range.selectNodeContents(element);
      const selection = getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    }
  }
  return document.hasFocus() ? 'focused' : 'unfocused-document';
}

// --- printing --------------------------------------------------------------------------------

// Elements a printed copy of a document never carries: nothing in it may run or load a page.
const NOT_PRINTED =
  'script, noscript, iframe, frame, object, embed, link, style, base, meta[http-equiv]';

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The text of every style rule the document applies, its own sheets' and the adopted ones. */
function documentStyles(): string {
  const sheets = [...document.styleSheets, ...(document.adoptedStyleSheets ?? [])];
  const parts: string[] = [];
  for (const sheet of sheets) {
    try {
      if (sheet.disabled) continue;
      const media = sheet.media?.mediaText;
      const rules = [...sheet.cssRules].map(rule => rule.cssText).join('\n');
      parts.push(media ? `@media ${media} {\n${rules}\n}` : rules);
    } catch {
      // A sheet of another origin cannot be read; the print goes on without it.
    }
  }
  return parts.join('\n');
}

/**
 * The document as one self-contained HTML text for printing: its elements without scripts,
 * frames or links, its style rules in one style element, the pictures of its own (blob or same
 * origin) as data addresses, canvases as pictures of their drawing. Relative addresses keep
 * resolving against the document's own.
 */
export async function printableDocument(): Promise<string> {
  const root = document.documentElement;
  const copy = root.cloneNode(true) as HTMLElement;
  // Both trees list their pictures and canvases in the same order.
  const images = [...root.querySelectorAll('img')];
  const copiedImages = [...copy.querySelectorAll('img')];
  await Promise.all(
    images.map(async (image, i) => {
      const target = copiedImages[i];
      const source = image.currentSrc || image.src;
      if (!target || !source) return;
      target.removeAttribute('srcset');
      let url: URL;
      try {
        url = new URL(source, document.baseURI);
      } catch {
        target.removeAttribute('src');
        return;
      }
      if (url.protocol === 'data:') return;
      if (url.protocol !== 'blob:' && url.origin !== location.origin) return;
      try {
        const response = await fetch(url.href);
        target.src = await readAsDataUrl(await response.blob());
      } catch {
        target.removeAttribute('src');
      }
    })
  );
  const canvases = [...root.querySelectorAll('canvas')];
  const copiedCanvases = [...copy.querySelectorAll('canvas')];
  canvases.forEach((canvas, i) => {
    const target = copiedCanvases[i];
    if (!target) return;
    const picture = document.createElement('img');
    try {
      picture.src = canvas.toDataURL('image/png');
    } catch {
      // A canvas that drew outside pictures cannot be read: it prints blank.
    }
    picture.style.width = `${canvas.clientWidth}px`;
    picture.style.height = `${canvas.clientHeight}px`;
    target.replaceWith(picture);
  });
  for (const element of copy.querySelectorAll(NOT_PRINTED)) element.remove();
  // Fields print what the user typed, not what the markup began with.
  const fields = [...root.querySelectorAll('input, textarea')];
  const copiedFields = [...copy.querySelectorAll('input, textarea')];
  fields.forEach((field, i) => {
    const target = copiedFields[i];
    if (!target) return;
    const value = (field as HTMLInputElement).value;
    if (target instanceof HTMLTextAreaElement) target.textContent = value;
    else target.setAttribute('value', value);
  });
  let head = copy.querySelector('head');
  if (!head) {
    head = document.createElement('head');
    copy.prepend(head);
  }
  const base = document.createElement('base');
  base.href = document.baseURI;
  const style = document.createElement('style');
  style.textContent = documentStyles();
  head.prepend(base, style);
  return `<!DOCTYPE html>\n${copy.outerHTML}`;
}
