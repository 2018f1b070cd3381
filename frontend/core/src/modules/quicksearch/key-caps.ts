const ARROWS: Record<string, string> = {
  ArrowUp: '↑',
  ArrowDown: '↓',
  ArrowLeft: '←',
  ArrowRight: '→',
};

/** Whether the page runs on macOS, as the bridge's environment says. */
export const isMacOs = (): boolean =>
  Boolean((globalThis as { environment?: { isMacOs?: boolean } }).environment?.isMacOs);

/** The caps a key binding ("$mod+KeyK") is shown as, one per part, in the platform's words. */
export function keyBindingCaps(binding: string, mac = isMacOs()): string[] {
  return binding.split('+').map(part => {
    if (part === '$mod') return mac ? '⌘' : 'Ctrl';
    if (part === 'Alt') return mac ? '⌥' : 'Alt';
    if (part.startsWith('Key')) return part.slice(3);
    return ARROWS[part] ?? part;
  });
}

/** The keys of a keyboard event that a binding names. */
export type KeyChord = Pick<
  KeyboardEvent,
  'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'
>;

/**
 * Whether the event is the binding's chord: its modifiers exactly ("$mod" is ⌘ on macOS and
 * Ctrl elsewhere) and its key, a "Key…" part by the key's place, any other by its character.
 */
export function matchesKeyBinding(event: KeyChord, binding: string, mac = isMacOs()): boolean {
  const parts = binding.split('+');
  const key = parts.pop();
  if (!key) return false;
  const wanted = new Set(parts);
  const mod = wanted.has('$mod');
  const ctrl = wanted.has('Ctrl') || (mod && !mac);
  const meta = wanted.has('Meta') || (mod && mac);
  if (event.ctrlKey !== ctrl || event.metaKey !== meta) return false;
  if (event.altKey !== wanted.has('Alt')) return false;
  // A character typed with Shift ("?" on some layouts) carries Shift without the binding saying so.
  if (wanted.has('Shift') && !event.shiftKey) return false;
  if (key.startsWith('Key')) return event.code === key && (wanted.has('Shift') || !event.shiftKey);
  return event.key === key || event.key.toLowerCase() === key.toLowerCase();
}
