import { base, keyName } from 'w3c-keyname';

import { BrakkelError, ErrorCode, IS_MAC } from '@tindrell/global';
import type { UIEventStateContext } from './base';

/** A handler of one key binding; true when it has handled the key. */
export type KeyHandler = (context: UIEventStateContext) => boolean | null | undefined | void;

/** Key-binding name, such as "Mod-Shift-R" or "Shift-Enter", to handler. */
export type Keymap = Record<string, KeyHandler>;

const MODIFIER_WORDS: Record<string, 'Meta' | 'Alt' | 'Ctrl' | 'Shift' | 'Mod'> = {
  cmd: 'Meta',
  meta: 'Meta',
  m: 'Meta',
  a: 'Alt',
  alt: 'Alt',
  c: 'Ctrl',
  ctrl: 'Ctrl',
  control: 'Ctrl',
  s: 'Shift',
  shift: 'Shift',
  mod: 'Mod',
};

/**
 * The canonical form of a key-binding name: "Shift-", "Meta-", "Ctrl-", "Alt-" (outermost
 * first) before the key. "Mod" is Meta on macOS and Ctrl elsewhere; an unknown modifier word
 * throws.
 */
export function normalizeKeyName(name: string, isMac = IS_MAC): string {
  // "Ctrl--" is control with the minus key: a "-" in last place is the key itself.
  const parts = name.split(/-(?!$)/);
  let key = parts[parts.length - 1]!;
  if (key === 'Space') key = ' ';
  let alt = false;
  let ctrl = false;
  let meta = false;
  let shift = false;
  for (const word of parts.slice(0, -1)) {
    const modifier = MODIFIER_WORDS[word.toLowerCase()];
    if (modifier === 'Meta') meta = true;
    else if (modifier === 'Alt') alt = true;
    else if (modifier === 'Ctrl') ctrl = true;
    else if (modifier === 'Shift') shift = true;
    else if (modifier === 'Mod') {
      if (isMac) meta = true;
      else ctrl = true;
    } else {
      throw new BrakkelError(ErrorCode.EventDispatcherError, `Unrecognized modifier name: ${word}`);
    }
  }
  if (alt) key = `Alt-${key}`;
  if (ctrl) key = `Ctrl-${key}`;
  if (meta) key = `Meta-${key}`;
  if (shift) key = `Shift-${key}`;
  return key;
}

/** The key name with the event's pressed modifiers before it, in the canonical order. */
export function modifiers(name: string, event: KeyboardEvent, shift = true): string {
  if (event.altKey) name = `Alt-${name}`;
  if (event.ctrlKey) name = `Ctrl-${name}`;
  if (event.metaKey) name = `Meta-${name}`;
  if (shift && event.shiftKey) name = `Shift-${name}`;
  return name;
}

export interface NormalizeOptions {
  /** Where "Mod" is Meta. */
  isMac?: boolean;
  /** Takes an entry whose name cannot be read; without it such an entry throws. */
  onInvalid?: (name: string, error: BrakkelError) => void;
}

/** Each readable name under its canonical form; of two names that mean one binding the later wins. */
function canonicalNames(
  names: readonly string[],
  {
    isMac = IS_MAC,
    onInvalid = (_name, error) => {
      throw error;
    },
  }: NormalizeOptions
): Map<string, string> {
  const canonical = new Map<string, string>();
  for (const name of names) {
    let key: string;
    try {
      key = normalizeKeyName(name, isMac);
    } catch (error) {
      if (!(error instanceof BrakkelError)) throw error;
      onInvalid(name, error);
      continue;
    }
    canonical.set(key, name);
  }
  return canonical;
}

/**
 * A copy of the keymap under canonical names; of two names that mean one binding the later
 * wins. An entry whose name cannot be read goes to `onInvalid` and is left out.
 */
export function normalize(keymap: Keymap, options: NormalizeOptions = {}): Keymap {
  const copy: Keymap = Object.create(null);
  for (const [key, name] of canonicalNames(Object.keys(keymap), options)) copy[key] = keymap[name]!;
  return copy;
}

/** Runs the entry for the pressed key of a keymap already in canonical names. */
export function matchKeymap(map: Keymap, context: UIEventStateContext): boolean {
  const event = context.get('keyboardState').raw;
  const name = keyName(event);
  const run = (binding: string) => map[binding]?.(context) === true;
  if (run(modifiers(name, event))) return true;
  if (name.length > 1 || name === ' ') return false;
  if (event.shiftKey && run(modifiers(name, event, false))) return true;
  if (event.shiftKey || event.altKey || event.metaKey || name.charCodeAt(0) > 127) {
    // The key's unshifted name: Mod-Shift-r for Ctrl+Shift+R, Alt-a for a macOS Alt+A.
    const baseName = base[event.keyCode];
    if (baseName && baseName !== name && run(modifiers(baseName, event))) return true;
  }
  return false;
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A "keyDown" handler that runs the keymap's entry for the pressed key. The keymap's names are
 * read at its first key, and again only once an entry was added or taken out since; each key
 * runs the handler the keymap holds under its name then.
 */
export function bindKeymap(keymap: Keymap, options: NormalizeOptions = {}): KeyHandler {
  let names: string[] | null = null;
  let bindings: Keymap = Object.create(null);
  return context => {
    const current = Object.keys(keymap);
    if (!names || !sameNames(names, current)) {
      bindings = Object.create(null);
      for (const [key, name] of canonicalNames(current, options)) {
        bindings[key] = entryContext => keymap[name]?.(entryContext);
      }
      names = current;
    }
    return matchKeymap(bindings, context);
  };
}

/** A "beforeInput" handler offering a backward deletion to the keymap's "Backspace" entry. */
export function androidBindKeymapPatch(keymap: Keymap): KeyHandler {
  return context => {
    const event = context.get('defaultState').event;
    if (typeof InputEvent === 'undefined' || !(event instanceof InputEvent)) return false;
    if (event.inputType === 'deleteContentBackward' && 'Backspace' in keymap) {
      return keymap['Backspace']!(context);
    }
    return false;
  };
}
