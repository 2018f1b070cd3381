/*
 * Checks how key-binding names are brought to canonical form, how a pressed key is looked up under
 * them, and how a bound keymap follows later changes. Events are plain objects cast to
 * `KeyboardEvent` and wrapped in a context, so each case states exactly the fields that matter.
 * Handlers push labels into arrays, which show which entries ran and in what order. Wherever a
 * name contains "Mod", `isMac` is passed explicitly, so the results do not depend on the machine
 * running the tests.
 */
import { describe, expect, it, vi } from 'vitest';

import { EventScopeSourceType, EventSourceState, UIEventState, UIEventStateContext } from './base';
import { KeymapExtension } from './keymap-extension';
import {
  bindKeymap,
  matchKeymap,
  modifiers,
  normalize,
  normalizeKeyName,
  type Keymap,
} from './keymap';
import { KeyboardEventState } from './state/keyboard';

/** The parts of a keyboard event that matching reads. */
function keyEvent(init: Partial<KeyboardEvent>): KeyboardEvent {
  // With `keyCode` left at 0 there is no base name to fall back on, so a case that relies on the
  // fallback must set it.
  return {
    key: '',
    keyCode: 0,
    shiftKey: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    ...init,
  } as KeyboardEvent;
}

function contextOf(event: KeyboardEvent) {
  const raw = event as unknown as Event;
  return UIEventStateContext.from(
    new UIEventState(raw),
    new EventSourceState({ event: raw, sourceType: EventScopeSourceType.Selection }),
    new KeyboardEventState({ event, composing: false })
  );
}

describe('key-binding names', () => {
  // "Ctrl--" splits only at its first "-", since one in last place is the key. Case is kept:
  // "Mod-Z" gives "Ctrl-Z" and does not imply Shift.
  it.each([
    ['Mod-Shift-R', false, 'Shift-Ctrl-R'],
    ['Mod-Shift-R', true, 'Shift-Meta-R'],
    ['Mod-a', true, 'Meta-a'],
    ['Cmd-a', false, 'Meta-a'],
    ['Alt-Mod-x', false, 'Ctrl-Alt-x'],
    ['M-x', false, 'Meta-x'],
    ['A-x', false, 'Alt-x'],
    ['C-x', false, 'Ctrl-x'],
    ['S-x', false, 'Shift-x'],
    ['CTRL-x', false, 'Ctrl-x'],
    ['Ctrl-Control-x', false, 'Ctrl-x'],
    ['Ctrl--', false, 'Ctrl--'],
    ['-', false, '-'],
    ['Shift-Space', false, 'Shift- '],
    ['Mod-Z', false, 'Ctrl-Z'],
  ])('%s on %s macOS is %s', (name, isMac, canonical) => {
    expect(normalizeKeyName(name, isMac as boolean)).toBe(canonical);
  });

  it('refuses a modifier outside the table with its word', () => {
    expect(() => normalizeKeyName('Hyper-x')).toThrow('Unrecognized modifier name: Hyper');
  });

  it('copies a keymap under canonical names, the later of two equal names winning, and passes bad names on', () => {
    const first = () => true;
    const second = () => true;
    const bad: string[] = [];
    // "Ctrl-a" and "Control-a" both become "Ctrl-a", so the second handler replaces the first.
    // Without `onInvalid`, "Hyper-b" would throw here instead of being left out.
    const copy = normalize(
      { 'Ctrl-a': first, 'Control-a': second, 'Hyper-b': first, 'Mod-c': first },
      { isMac: true, onInvalid: name => void bad.push(name) }
    );
    expect(copy).toEqual({ 'Ctrl-a': second, 'Meta-c': first });
    // `toEqual` does not compare prototypes, hence the separate check. A null prototype keeps a
    // lookup from finding inherited members such as "constructor".
    expect(Object.getPrototypeOf(copy)).toBeNull();
    expect(bad).toEqual(['Hyper-b']);
  });

  it('prefixes the pressed modifiers in the canonical order; shift may be left out', () => {
    const event = keyEvent({ shiftKey: true, ctrlKey: true, altKey: true, metaKey: true });
    expect(modifiers('k', event)).toBe('Shift-Meta-Ctrl-Alt-k');
    expect(modifiers('k', event, false)).toBe('Meta-Ctrl-Alt-k');
  });
});

describe('matching a key against a keymap', () => {
  // `push` returns the new length, so `> 0` turns it into the strict `true` the matcher needs to
  // count a key as handled.
  const hit = (keymap: Record<string, string>, init: Partial<KeyboardEvent>) => {
    const calls: string[] = [];
    const map: Keymap = Object.fromEntries(
      Object.entries(keymap).map(([name, label]) => [name, () => calls.push(label) > 0])
    );
    const matched = matchKeymap(normalize(map), contextOf(keyEvent(init)));
    return { matched, calls };
  };

  // Lookup order is the full name, the name without Shift, then the base name from `keyCode`. For
  // Ctrl+Shift+R bound as "Ctrl-Shift-r", "Shift-Ctrl-R" and "Ctrl-R" miss, then code 82 gives "r"
  // and "Shift-Ctrl-r" hits. With Ctrl alone the base name is tried only for a character above
  // 127: "ф" (1092) reaches "a", "&" (38) stops. Space and named keys get the first lookup only.
  it.each<[string, Record<string, string>, Partial<KeyboardEvent>, string[]]>([
    [
      'the capital directly',
      { 'Ctrl-Shift-R': 'direct' },
      { key: 'R', keyCode: 82, shiftKey: true, ctrlKey: true },
      ['direct'],
    ],
    [
      'the lower case through the base name',
      { 'Ctrl-Shift-r': 'base' },
      { key: 'R', keyCode: 82, shiftKey: true, ctrlKey: true },
      ['base'],
    ],
    [
      'Shift+A on "A"',
      { 'Shift-A': 'direct' },
      { key: 'A', keyCode: 65, shiftKey: true },
      ['direct'],
    ],
    [
      'Shift+A on "A" without shift',
      { A: 'unshifted' },
      { key: 'A', keyCode: 65, shiftKey: true },
      ['unshifted'],
    ],
    [
      'Alt+A making a non-ASCII letter',
      { 'Alt-a': 'base' },
      { key: 'å', keyCode: 65, altKey: true },
      ['base'],
    ],
    ['the space bar directly', { Space: 'space' }, { key: ' ', keyCode: 32 }, ['space']],
    [
      'no fallback for the space bar',
      { Space: 'space' },
      { key: ' ', keyCode: 32, shiftKey: true },
      [],
    ],
    [
      'a named key',
      { 'Shift-Enter': 'enter' },
      { key: 'Enter', keyCode: 13, shiftKey: true },
      ['enter'],
    ],
    [
      'control alone never leads to the base name',
      { 'Ctrl-a': 'base' },
      { key: 'ф', keyCode: 65, ctrlKey: true },
      ['base'],
    ],
    [
      'Ctrl+1 on a layout giving another character',
      { 'Ctrl-1': 'digit' },
      { key: '&', keyCode: 49, ctrlKey: true },
      [],
    ],
  ])('%s', (_case, keymap, init, calls) => {
    const result = hit(keymap, init);
    expect(result.calls).toEqual(calls);
    expect(result.matched).toBe(calls.length > 0);
  });

  it('goes on to the next step when an entry does not claim the key', () => {
    const calls: string[] = [];
    // `void` makes this handler return undefined, which does not claim the key, so the lookup goes
    // on to "A" without Shift.
    const map = normalize({
      'Shift-A': () => void calls.push('direct'),
      A: () => calls.push('unshifted') > 0,
    });
    expect(matchKeymap(map, contextOf(keyEvent({ key: 'A', keyCode: 65, shiftKey: true })))).toBe(
      true
    );
    expect(calls).toEqual(['direct', 'unshifted']);
  });
});

describe('a bound keymap', () => {
  // The upper-case character code equals the `keyCode` for letters, such as 66 for "b"; other
  // characters would need their own code.
  const ctrl = (key: string) =>
    contextOf(keyEvent({ key, keyCode: key.toUpperCase().charCodeAt(0), ctrlKey: true }));

  it.each<[string, (keymap: Keymap, log: string[]) => void, string, string[]]>([
    ['an entry as bound', () => {}, 'b', ['bold']],
    [
      'a handler put under a name it had',
      (keymap, log) => (keymap['Mod-b'] = () => log.push('strong') > 0),
      'b',
      ['strong'],
    ],
    [
      'an entry added later',
      (keymap, log) => (keymap['Mod-e'] = () => log.push('e') > 0),
      'e',
      ['e'],
    ],
    ['an entry taken out', keymap => delete keymap['Mod-b'], 'b', []],
    [
      'an entry taken out and another put in its place under another name',
      (keymap, log) => {
        // The keymap still has two entries afterwards, so a comparison of counts alone would miss
        // the change; the names themselves must be compared.
        delete keymap['Mod-b'];
        keymap['Ctrl-b'] = () => log.push('ctrl') > 0;
      },
      'b',
      ['ctrl'],
    ],
  ])('runs what the keymap holds at each key: %s', (_case, change, key, expected) => {
    const log: string[] = [];
    const keymap: Keymap = { 'Mod-b': () => log.push('bold') > 0, 'Mod-i': () => true };
    const match = bindKeymap(keymap, { isMac: false });
    // A first key reads the names as bound.
    expect(match(ctrl('i'))).toBe(true);
    // Changing the keymap only after the first key proves that neither handlers nor names are
    // frozen once read.
    change(keymap, log);
    expect(match(ctrl(key))).toBe(expected.length > 0);
    expect(log).toEqual(expected);
  });

  it('reports a name it cannot read as it reads the names, at the first key and after a change, not at every key', () => {
    const bad: string[] = [];
    const keymap: Keymap = { 'Hyper-x': () => true, 'Mod-i': () => true };
    const match = bindKeymap(keymap, { isMac: false, onInvalid: name => void bad.push(name) });
    // Binding alone reads no names, so nothing is reported yet.
    expect(bad).toEqual([]);
    match(ctrl('i'));
    match(ctrl('i'));
    expect(bad).toEqual(['Hyper-x']);
    keymap['Super-y'] = () => true;
    expect(match(ctrl('i'))).toBe(true);
    // The added name makes the whole keymap be read again, so "Hyper-x" is reported a second time
    // before "Super-y", while "Mod-i" keeps working.
    expect(bad).toEqual(['Hyper-x', 'Hyper-x', 'Super-y']);
  });
});

describe('keymap extensions', () => {
  it('registers each call under a variant of its own', () => {
    const variants: string[] = [];
    const di = { addImpl: vi.fn((id: { variant: string }) => variants.push(id.variant)) };
    KeymapExtension(() => ({})).setup(di as never);
    KeymapExtension(() => ({})).setup(di as never);
    const [first, second] = variants.map(variant => Number(variant.replace('Keymap-', '')));
    expect(variants.every(variant => /^Keymap-\d+$/.test(variant))).toBe(true);
    // The counter is shared by the whole module, so only the step between two calls is fixed, not
    // the numbers themselves.
    expect(second).toBe(first! + 1);
  });
});
