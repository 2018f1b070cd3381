// The keys typed while the focus passes from one owner to the next. A key that opens an editor
// (a cell's, a canvas text's) arrives before the editor has drawn and taken the focus; the keys
// after it would go to the old owner, or nowhere. A handoff holds them from the moment the
// change of owner starts and replays them, in order, into the element that takes the focus.

import type { InlineEditor } from '../inline';

/** A key held for the next owner: text it types, or a key it acts on. */
type HeldKey = { text: string } | { key: KeyboardEventInit & { key: string } };

export interface KeyHandoffOptions {
  /** Text that the key starting the handoff typed, delivered before any other. */
  first?: string;
  /** The keys replace what the owner holds (a cell's value typed over), rather than add to it. */
  replace?: boolean;
  /** Whether a newly focused element is the owner awaited; any editable element by default. */
  accepts?: (element: Element) => boolean;
  /** How long (ms) to wait for the owner; the held keys then go to the focus of that moment. */
  timeout?: number;
  window?: Window;
}

const handoffs = new WeakMap<Window, { held: HeldKey[]; replace: boolean; end: () => void }>();

/** How long (ms) the keys after one the page acted on wait for the focus to move. */
const settleTimeout = 500;

/**
 * Keys that act on an owner rather than type; held and replayed as key presses, so that a move
 * typed after a value (Right to the next cell) comes after it, not before.
 */
const ACTION_KEYS = new Set([
  'Enter',
  'Tab',
  'Backspace',
  'Delete',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
]);

/** The focused element, looked for through open shadow roots. */
export function deepActiveElement(doc: Document = document): Element | null {
  let active: Element | null = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * Remembers the focus of now, for an owner that takes it over for a while (a cell's editor):
 * answers a function that gives it back once that owner is done, if the focus was lost with it
 * (to the page's body). Where the user has put the focus elsewhere, it stays there.
 */
export function rememberFocus(doc: Document = document): () => void {
  const owner = deepActiveElement(doc);
  return () => {
    const now = deepActiveElement(doc);
    if (now && now !== doc.body) return;
    if (owner instanceof HTMLElement && owner !== doc.body && owner.isConnected) {
      owner.focus({ preventScroll: true });
    }
  };
}

export function isEditableElement(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    const typed = ['text', 'search', 'number', 'url', 'email', 'tel', 'password', ''];
    return typed.includes(element.type) && !element.readOnly && !element.disabled;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/** The inline editor whose text an element is in, if any. */
function inlineEditorOf(target: Element): InlineEditor | undefined {
  return (target.closest('[data-v-root]') as { inlineEditor?: InlineEditor } | null)?.inlineEditor;
}

/**
 * Writes held text or a line break at an inline editor's own range, which each write moves on at
 * once: its page caret follows only once it has drawn, too late for the next held key.
 */
function writeIntoInlineEditor(editor: InlineEditor, text: string | null): boolean {
  const range = editor.getInlineRange();
  if (!range || editor.isReadonly) return false;
  if (text === null) editor.insertLineBreak(range);
  else editor.insertText(range, text);
  editor.setInlineRange({ index: range.index + (text?.length ?? 1), length: 0 });
  return true;
}

/** Types `text` into an editable element as typing would, through its own input handling. */
export function typeInto(target: HTMLElement, text: string): void {
  const editor = inlineEditorOf(target);
  if (editor && writeIntoInlineEditor(editor, text)) return;
  if (target.isContentEditable) {
    // The inline editors type from `beforeinput`; a plain editable takes the browser's insert.
    const event = new InputEvent('beforeinput', {
      inputType: 'insertText',
      data: text,
      bubbles: true,
      cancelable: true,
      composed: true,
    });
    if (!target.dispatchEvent(event) || event.defaultPrevented) return;
    // An inline editor without a caret in its text yet: the browser's insert would write past it.
    if (target.closest('[data-v-root]')) return;
  }
  target.ownerDocument.execCommand('insertText', false, text);
}

/** Whether typing into an editable element would land in it: a field, or a caret within it. */
function caretIn(target: Element): boolean {
  if (!(target as HTMLElement).isContentEditable) return true;
  const selection = target.ownerDocument.getSelection();
  return !!selection?.rangeCount && target.contains(selection.anchorNode);
}

function selectAllOf(target: HTMLElement): void {
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) {
    target.select();
    return;
  }
  const editor = inlineEditorOf(target);
  if (editor) {
    editor.selectAll();
    return;
  }
  target.ownerDocument.getSelection()?.selectAllChildren(target);
}

/** Replays a held key into `target`; answers whether the page acted on it (it may move the focus). */
function replay(held: HeldKey, target: HTMLElement): boolean {
  if ('text' in held) {
    typeInto(target, held.text);
    return false;
  }
  const handled = !target.dispatchEvent(keyDown(held.key));
  // Nor a text's own line break.
  if (!handled && held.key.key === 'Enter') {
    const editor = inlineEditorOf(target);
    if (editor) writeIntoInlineEditor(editor, null);
    return false;
  }
  // A field's own deletion is a default action, which a dispatched key does not have.
  if (
    !handled &&
    !target.isContentEditable &&
    (held.key.key === 'Backspace' || held.key.key === 'Delete')
  ) {
    target.ownerDocument.execCommand(held.key.key === 'Backspace' ? 'delete' : 'forwardDelete');
  }
  return handled;
}

function keyInitOf(event: KeyboardEvent): KeyboardEventInit & { key: string } {
  const { key, code, shiftKey, ctrlKey, metaKey, altKey } = event;
  return { key, code, shiftKey, ctrlKey, metaKey, altKey };
}

function keyDown(init: KeyboardEventInit & { key: string }): KeyboardEvent {
  return new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true, composed: true });
}

/**
 * Holds the keys typed from now until an editable element takes the focus, then replays them
 * into the focus, each into the owner of its moment (a replayed Enter may pass the focus on).
 * A press of the pointer ends the handoff: the user has chosen another place. Answers a function
 * that ends it at once, replaying what it holds into the focus if that is editable.
 */
export function handOffKeys({
  first,
  replace = false,
  accepts = isEditableElement,
  timeout = 2000,
  window: win = window,
}: KeyHandoffOptions = {}): () => void {
  // One handoff at a time: a second start during one (the typing start, then the editor it
  // opens) adds to the one that holds the keys.
  const current = handoffs.get(win);
  if (current) {
    if (first) current.held.push({ text: first });
    current.replace ||= replace;
    return current.end;
  }
  const doc = win.document;
  const held: HeldKey[] = first ? [{ text: first }] : [];
  const state = { held, replace, end: () => end(true) };
  handoffs.set(win, state);
  const before = deepActiveElement(doc);
  let done = false;

  // Set while a held key is replayed: the handoff does not hold its own replays.
  let replaying = false;
  const finish = () => win.removeEventListener('keydown', onKeyDown, true);
  const end = (deliver: boolean) => {
    if (done) return;
    done = true;
    // A start during the delivery (a replayed key opening another editor) is a handoff of its own.
    handoffs.delete(win);
    win.removeEventListener('focusin', onFocusIn, true);
    win.removeEventListener('pointerdown', onPointerDown, true);
    clearTimeout(timer);
    if (!deliver) {
      finish();
      return;
    }
    const focused = deepActiveElement(doc);
    if (state.replace && held.length && isEditableElement(focused)) selectAllOf(focused);
    deliverHeld();
  };
  // Each key goes to the owner of its moment. A key the page acts on (Tab, Enter ending an
  // edit) may pass the focus on once the page has drawn: the keys after it wait until the focus
  // has left the element the key went to (or a moment has passed, for a key that moves none),
  // still held with those typed meanwhile; one that opens another editor hands the rest to it.
  const deliverOnceFocusLeaves = (from: Element) => {
    const until = win.performance.now() + settleTimeout;
    const check = () => {
      const moved = deepActiveElement(doc) !== from || handoffs.has(win);
      if (moved || win.performance.now() > until) deliverHeld();
      else win.requestAnimationFrame(check);
    };
    win.requestAnimationFrame(check);
  };
  const deliverHeld = () => {
    while (held.length) {
      const next = handoffs.get(win);
      if (next) {
        next.held.push(...held.splice(0));
        break;
      }
      const key = held.shift()!;
      // A run of text goes in as one insert: an editor puts its caret after an insert only once
      // it has drawn it, so keys inserted one by one would each land at the same place.
      for (let next = held[0]; 'text' in key && next && 'text' in next; next = held[0]) {
        key.text += next.text;
        held.shift();
      }
      const target = deepActiveElement(doc) ?? doc.body;
      if (!(target instanceof HTMLElement)) continue;
      replaying = true;
      try {
        if ('key' in key || isEditableElement(target as Element)) {
          if (replay(key, target)) {
            deliverOnceFocusLeaves(target);
            return;
          }
        } else {
          // Text where no field has the focus: its first key goes to the page as typed, which
          // may start an editor (a selected cell's) that takes the rest.
          const [first = '', ...rest] = key.text;
          if (rest.length) held.unshift({ text: rest.join('') });
          target.dispatchEvent(keyDown({ key: first }));
        }
      } finally {
        replaying = false;
      }
    }
    finish();
  };
  const owner = () => {
    const active = deepActiveElement(doc);
    return active && active !== before && accepts(active) ? active : undefined;
  };
  // The owner puts its caret in place after it takes the focus (an inline editor once its
  // text is drawn): the keys go once the caret is there, held until then.
  let ready = false;
  const deliverOnceCaretIn = () => {
    if (done) return;
    const target = owner();
    if (target && caretIn(target)) end(true);
    else win.requestAnimationFrame(deliverOnceCaretIn);
  };
  const onFocusIn = () => {
    // The focus may pass through the owner's container first; its field is focused next.
    if (ready || !owner()) return;
    ready = true;
    deliverOnceCaretIn();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (replaying) return;
    if (done) {
      // Delivering: a key typed now goes after those still held.
      held.push(event.key.length === 1 ? { text: event.key } : { key: keyInitOf(event) });
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    if (!ready && owner()) onFocusIn();
    // Escape leaves what is opening: it goes on at once to close it, and the handoff ends.
    // After keys still held it closes what they open, in its turn.
    if (event.key === 'Escape' && held.length === 0) {
      end(true);
      return;
    }
    if (event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key.length === 1) held.push({ text: event.key });
    else if (ACTION_KEYS.has(event.key) || event.key === 'Escape') {
      held.push({ key: keyInitOf(event) });
    } else return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onPointerDown = () => end(false);

  win.addEventListener('keydown', onKeyDown, true);
  win.addEventListener('focusin', onFocusIn, true);
  win.addEventListener('pointerdown', onPointerDown, true);
  const timer = setTimeout(() => end(true), timeout);
  return state.end;
}
