// Key chords of menu items ("CmdOrCtrl+Shift+T", "Control+=", "Alt+Command+]"): read once in
// the main process, matched against key events in every page before the page sees them. The
// matcher is self-contained, so pages and the window document run its source as it is.

/** A key with its modifiers, as a key event reports them. */
export interface KeyChord {
  /** The key as `KeyboardEvent.key` names it, one character in lower case. */
  key: string;
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
}

/** A chord the pages route to the main process, with the number the main process knows it by. */
export interface KeyBinding {
  ref: number;
  chord: KeyChord;
  /**
   * The page may take the key for itself first (a canvas zooms itself with the zoom keys); the
   * item runs only when the page leaves the key alone.
   */
  pageFirst?: boolean;
}

/** What a page is told of the application's keys. */
export interface KeyTable {
  bindings: KeyBinding[];
  /** Alt pressed and let go alone shows the window's menu bar. */
  menuBar: boolean;
}

const KEY_NAMES: Record<string, string> = {
  plus: '+',
  space: ' ',
  tab: 'Tab',
  backspace: 'Backspace',
  delete: 'Delete',
  insert: 'Insert',
  return: 'Enter',
  enter: 'Enter',
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  home: 'Home',
  end: 'End',
  pageup: 'PageUp',
  pagedown: 'PageDown',
  escape: 'Escape',
  esc: 'Escape',
};

/**
 * Reads an accelerator. "CmdOrCtrl" is Command on macOS and Control elsewhere; "Option" is
 * Alt. Undefined for text that names no key or a modifier twice over.
 */
export function parseAccelerator(text: string, platform: string): KeyChord | undefined {
  const chord: KeyChord = { key: '', ctrl: false, meta: false, alt: false, shift: false };
  const mac = platform === 'darwin';
  // "+" is a key of its own when it ends the text ("Control++" is Control and Plus).
  const parts = text.endsWith('++') ? [...text.slice(0, -2).split('+'), '+'] : text.split('+');
  for (const [at, raw] of parts.entries()) {
    const part = raw.trim();
    const lower = part.toLowerCase();
    const last = at === parts.length - 1;
    let modifier: keyof Omit<KeyChord, 'key'> | undefined;
    if (['commandorcontrol', 'cmdorctrl'].includes(lower)) modifier = mac ? 'meta' : 'ctrl';
    else if (['command', 'cmd', 'meta', 'super'].includes(lower)) modifier = 'meta';
    else if (['control', 'ctrl'].includes(lower)) modifier = 'ctrl';
    else if (['alt', 'option', 'altgr'].includes(lower)) modifier = 'alt';
    else if (lower === 'shift') modifier = 'shift';
    if (modifier && !last) {
      if (chord[modifier]) return undefined;
      chord[modifier] = true;
      continue;
    }
    if (!last || !part) return undefined;
    if (part.length === 1) chord.key = part.toLowerCase();
    else if (KEY_NAMES[lower]) chord.key = KEY_NAMES[lower];
    else if (/^f([1-9]|1[0-9]|2[0-4])$/.test(lower)) chord.key = part.toUpperCase();
    else return undefined;
  }
  return chord.key ? chord : undefined;
}

/** How an accelerator reads in a menu on this platform ("Ctrl+Shift+T"). */
export function acceleratorLabel(chord: KeyChord, platform: string): string {
  const mac = platform === 'darwin';
  const names = [
    chord.ctrl && (mac ? '⌃' : 'Ctrl'),
    chord.alt && (mac ? '⌥' : 'Alt'),
    chord.shift && (mac ? '⇧' : 'Shift'),
    chord.meta && (mac ? '⌘' : 'Super'),
  ].filter(Boolean) as string[];
  const named: Record<string, string> = { ' ': 'Space', '+': 'Plus' };
  const key = named[chord.key] ?? (chord.key.length === 1 ? chord.key.toUpperCase() : chord.key);
  return mac ? `${names.join('')}${key}` : [...names, key].join('+');
}

export function sameChord(a: KeyChord, b: KeyChord): boolean {
  return (
    a.key === b.key &&
    a.ctrl === b.ctrl &&
    a.meta === b.meta &&
    a.alt === b.alt &&
    a.shift === b.shift
  );
}

/**
 * The binding a key event presses, if any. A letter or digit is matched by the key it names
 * whatever Shift made of it (Shift+T reports "T", Control+Shift+9 the digit's own key); a
 * symbol that Shift types ("+") matches whether or not Shift was held for it, since the layout
 * decides that.
 */
export function bindingOfEvent(
  bindings: readonly KeyBinding[],
  event: {
    key: string;
    code?: string;
    ctrlKey: boolean;
    metaKey: boolean;
    altKey: boolean;
    shiftKey: boolean;
  }
): KeyBinding | undefined {
  let key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  const code = event.code ?? '';
  if (/^Digit[0-9]$/.test(code)) key = code.slice(5);
  else if (/^Key[A-Z]$/.test(code) && !/^[a-z]$/.test(key)) key = code.slice(3).toLowerCase();
  const symbol = key.length === 1 && !/[a-z0-9]/.test(key);
  return bindings.find(({ chord }) => {
    if (chord.key !== key) return false;
    if (chord.ctrl !== event.ctrlKey || chord.meta !== event.metaKey) return false;
    if (chord.alt !== event.altKey) return false;
    return chord.shift === event.shiftKey || (symbol && !chord.shift);
  });
}
