// Keys, the mouse and acting on elements, as input events of the page's own protocol session:
// the page sees what a user's keyboard and mouse make (keydown, keypress, beforeinput, input;
// pointer and mouse events, clicks and double clicks), in the page's viewport (CSS pixels).

import type { ActionTarget } from '../../page/in-page';
import type {
  ClickOptions,
  EngineFrame,
  EngineKeyboard,
  EngineMouse,
  Modifier,
  MouseButton,
  ProtocolSession,
} from './types';

const MODIFIER_BITS: Record<Modifier, number> = { Alt: 1, Control: 2, Meta: 4, Shift: 8 };

/** The protocol's modifier bitmask of `modifiers`. */
function modifierBits(modifiers: readonly Modifier[] = []): number {
  return modifiers.reduce((bits, modifier) => bits | MODIFIER_BITS[modifier], 0);
}

interface KeyDefinition {
  key: string;
  code: string;
  keyCode: number;
  /** What the key types (none for keys that make no character). */
  text?: string;
  /** 1 for the left one of a pair of modifier keys. */
  location?: number;
  /** The key as typed with Shift (a capital, "#" on the 3). */
  shifted?: KeyDefinition;
  /** This is a key's shifted form: it is typed with Shift held. */
  withShift?: boolean;
}

/** The keys of a US keyboard, by key ("a", "#", "Enter") and by code ("KeyA", "Digit3"). */
const KEYS = new Map<string, KeyDefinition>();
const CODES = new Map<string, KeyDefinition>();

function defineKey(definition: KeyDefinition, shifted?: string): void {
  if (shifted !== undefined) {
    definition.shifted = { ...definition, key: shifted, text: shifted, withShift: true };
    KEYS.set(shifted, definition.shifted);
  }
  KEYS.set(definition.key, definition);
  CODES.set(definition.code, definition);
}

for (let i = 0; i < 26; i++) {
  const letter = String.fromCharCode(97 + i);
  const upper = letter.toUpperCase();
  defineKey({ key: letter, code: `Key${upper}`, keyCode: 65 + i, text: letter }, upper);
}
for (let digit = 0; digit < 10; digit++) {
  const key = String(digit);
  defineKey({ key, code: `Digit${key}`, keyCode: 48 + digit, text: key }, ')!@#$%^&*('[digit]);
}
for (const [code, keyCode, key, shifted] of [
  ['Minus', 189, '-', '_'],
  ['Equal', 187, '=', '+'],
  ['BracketLeft', 219, '[', '{'],
  ['BracketRight', 221, ']', '}'],
  ['Backslash', 220, '\\', '|'],
  ['Semicolon', 186, ';', ':'],
  ['Quote', 222, "'", '"'],
  ['Backquote', 192, '`', '~'],
  ['Comma', 188, ',', '<'],
  ['Period', 190, '.', '>'],
  ['Slash', 191, '/', '?'],
] as const) {
  defineKey({ key, code, keyCode, text: key }, shifted);
}
defineKey({ key: ' ', code: 'Space', keyCode: 32, text: ' ' });
defineKey({ key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' });
for (const [key, keyCode] of [
  ['Tab', 9],
  ['Escape', 27],
  ['Backspace', 8],
  ['Delete', 46],
  ['Insert', 45],
  ['Home', 36],
  ['End', 35],
  ['PageUp', 33],
  ['PageDown', 34],
  ['ArrowLeft', 37],
  ['ArrowUp', 38],
  ['ArrowRight', 39],
  ['ArrowDown', 40],
  ['CapsLock', 20],
] as const) {
  defineKey({ key, code: key, keyCode });
}
for (let n = 1; n <= 12; n++) defineKey({ key: `F${n}`, code: `F${n}`, keyCode: 111 + n });
for (const [key, keyCode] of [
  ['Shift', 16],
  ['Control', 17],
  ['Alt', 18],
  ['Meta', 91],
] as const) {
  defineKey({ key, code: `${key}Left`, keyCode, location: 1 });
}

function keyDefinition(name: string): KeyDefinition {
  const found = KEYS.get(name) ?? CODES.get(name);
  if (!found) throw new Error(`Unknown key: "${name}"`);
  return found;
}

/**
 * "Control+a" as ["Control", "a"]; "+" and "Control++" keep the plus as a key. A letter in a
 * chord names its key: "Control+Z" is Control and Z, Shift only where the chord says it.
 */
function chordKeys(chord: string): string[] {
  if (chord === '+') return ['+'];
  const keys = chord.endsWith('++') ? [...chord.slice(0, -2).split('+'), '+'] : chord.split('+');
  if (keys.length === 1) return keys;
  return keys.map(key => (/^[A-Z]$/.test(key) ? key.toLowerCase() : key));
}

export class PageKeyboard implements EngineKeyboard {
  /** The codes of the keys held down. */
  private readonly held = new Set<string>();
  private heldModifiers = 0;

  constructor(private readonly session: ProtocolSession) {}

  /** The protocol's bitmask of the modifier keys held (Alt 1, Control 2, Meta 4, Shift 8). */
  get modifiers(): number {
    return this.heldModifiers;
  }

  async type(text: string): Promise<void> {
    let untyped = '';
    for (const character of text) {
      const definition =
        character === '\n' || character === '\r'
          ? KEYS.get('Enter')
          : character === '\t'
            ? KEYS.get('Tab')
            : KEYS.get(character);
      if (!definition) {
        untyped += character;
        continue;
      }
      if (untyped) await this.insertText(untyped);
      untyped = '';
      await this.sendDown(definition);
      await this.sendUp(definition);
    }
    if (untyped) await this.insertText(untyped);
  }

  async press(key: string): Promise<void> {
    const names = chordKeys(key);
    names.forEach(keyDefinition);
    for (const name of names) await this.down(name);
    for (const name of names.reverse()) await this.up(name);
  }

  async down(key: string): Promise<void> {
    await this.sendDown(keyDefinition(key));
  }

  async up(key: string): Promise<void> {
    await this.sendUp(keyDefinition(key));
  }

  async insertText(text: string): Promise<void> {
    await this.session.send('Input.insertText', { text });
  }

  /** The key as made with the modifiers held: Shift picks its shifted form. */
  private withHeld(definition: KeyDefinition): KeyDefinition {
    return this.heldModifiers & MODIFIER_BITS.Shift && definition.shifted
      ? definition.shifted
      : definition;
  }

  private async sendDown(pressed: KeyDefinition): Promise<void> {
    const definition = this.withHeld(pressed);
    const autoRepeat = this.held.has(definition.code);
    this.held.add(definition.code);
    if (isModifier(definition.key)) this.heldModifiers |= MODIFIER_BITS[definition.key];
    const modifiers = this.modifiersFor(definition);
    // With Control, Alt or Meta held a key types nothing: it is a shortcut.
    const text =
      modifiers & (MODIFIER_BITS.Alt | MODIFIER_BITS.Control | MODIFIER_BITS.Meta)
        ? undefined
        : definition.text;
    await this.session.send('Input.dispatchKeyEvent', {
      // The protocol's rule: "keyDown" also types its text, "rawKeyDown" is a key without one.
      type: text === undefined ? 'rawKeyDown' : 'keyDown',
      ...this.keyFields(definition, modifiers),
      ...(text === undefined ? {} : { text, unmodifiedText: text }),
      autoRepeat,
    });
  }

  private async sendUp(pressed: KeyDefinition): Promise<void> {
    const definition = this.withHeld(pressed);
    this.held.delete(definition.code);
    if (isModifier(definition.key)) this.heldModifiers &= ~MODIFIER_BITS[definition.key];
    await this.session.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      ...this.keyFields(definition, this.modifiersFor(definition)),
    });
  }

  private modifiersFor(definition: KeyDefinition): number {
    return this.heldModifiers | (definition.withShift ? MODIFIER_BITS.Shift : 0);
  }

  private keyFields(definition: KeyDefinition, modifiers: number) {
    return {
      key: definition.key,
      code: definition.code,
      windowsVirtualKeyCode: definition.keyCode,
      modifiers,
      location: definition.location ?? 0,
    };
  }
}

function isModifier(key: string): key is Modifier {
  return key in MODIFIER_BITS;
}

const BUTTON_BITS: Record<MouseButton, number> = { left: 1, right: 2, middle: 4 };

export class PageMouse implements EngineMouse {
  private x = 0;
  private y = 0;
  /** The buttons held, as the protocol's bitmask. */
  private buttons = 0;
  private lastPressed: MouseButton | 'none' = 'none';

  constructor(
    private readonly session: ProtocolSession,
    private readonly keyboard: PageKeyboard
  ) {}

  async move(x: number, y: number, options: { steps?: number } = {}): Promise<void> {
    await this.moveWith(x, y, options.steps ?? 1, 0);
  }

  async down(options: { button?: MouseButton; clickCount?: number } = {}): Promise<void> {
    await this.downWith(options.button ?? 'left', options.clickCount ?? 1, 0);
  }

  async up(options: { button?: MouseButton; clickCount?: number } = {}): Promise<void> {
    await this.upWith(options.button ?? 'left', options.clickCount ?? 1, 0);
  }

  /** Moves there and presses and lets go `clickCount` times (counting up, as a double click). */
  async click(
    x: number,
    y: number,
    options: { button?: MouseButton; clickCount?: number; modifiers?: Modifier[] } = {}
  ): Promise<void> {
    const button = options.button ?? 'left';
    const extra = modifierBits(options.modifiers);
    await this.moveWith(x, y, 1, extra);
    for (let count = 1; count <= (options.clickCount ?? 1); count++) {
      await this.downWith(button, count, extra);
      await this.upWith(button, count, extra);
    }
  }

  private async moveWith(x: number, y: number, steps: number, extra: number): Promise<void> {
    const [fromX, fromY] = [this.x, this.y];
    const count = Math.max(1, Math.floor(steps));
    for (let step = 1; step <= count; step++) {
      this.x = fromX + ((x - fromX) * step) / count;
      this.y = fromY + ((y - fromY) * step) / count;
      await this.dispatch('mouseMoved', this.buttons ? this.lastPressed : 'none', 0, extra);
    }
  }

  private async downWith(button: MouseButton, clickCount: number, extra: number): Promise<void> {
    this.buttons |= BUTTON_BITS[button];
    this.lastPressed = button;
    await this.dispatch('mousePressed', button, clickCount, extra);
  }

  private async upWith(button: MouseButton, clickCount: number, extra: number): Promise<void> {
    this.buttons &= ~BUTTON_BITS[button];
    await this.dispatch('mouseReleased', button, clickCount, extra);
  }

  private async dispatch(
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    button: MouseButton | 'none',
    clickCount: number,
    extra: number
  ): Promise<void> {
    await this.session.send('Input.dispatchMouseEvent', {
      type,
      x: this.x,
      y: this.y,
      button,
      buttons: this.buttons,
      clickCount,
      modifiers: this.keyboard.modifiers | extra,
    });
  }
}

/** What the element actions need of a frame. */
export interface ActionFrame {
  call: EngineFrame['call'];
  offsetInPage(): Promise<{ x: number; y: number }>;
  readonly mouse: PageMouse;
  readonly keyboard: PageKeyboard;
}

const DEFAULT_TIMEOUT = 30_000;
const POLL_INTERVAL = 80;

type Waiting = Exclude<ActionTarget, { state: 'ready' } | { state: 'refused' }>;

function describeWaiting(target: Waiting): string {
  switch (target.state) {
    case 'missing':
      return 'no element matches it';
    case 'hidden':
      return 'it is not visible';
    case 'moving':
      return 'it is still moving';
    case 'scrolled':
      return 'it stays outside the viewport';
    case 'disabled':
      return 'it is disabled or read-only';
    case 'covered':
      return `another element is over it (${target.by})`;
  }
}

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/** `promise`, or undefined once `ms` have passed first. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>(resolve => {
    timer = setTimeout(() => resolve(undefined), Math.max(0, ms));
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Asks the frame about the element until it can take the action (its point in the frame), or
 * rejects once `timeout` has passed, saying what it waited for.
 */
async function waitForTarget(
  frame: ActionFrame,
  selector: string,
  action: { verb: string; click: boolean; editable: boolean },
  timeout: number,
  deadline = Date.now() + timeout
): Promise<{ x: number; y: number }> {
  let why = 'no element matches it';
  for (;;) {
    let target: ActionTarget | undefined;
    try {
      target = await within(
        frame.call('findActionTarget', {
          selector,
          click: action.click,
          editable: action.editable,
        }),
        deadline - Date.now()
      );
    } catch (error) {
      // The document is being replaced, or the frame is not there yet: ask again.
      why = `the frame could not be asked (${(error as Error).message})`;
    }
    if (target?.state === 'ready') return target;
    if (target?.state === 'refused') {
      throw new Error(`Cannot ${action.verb} "${selector}": ${target.reason}`);
    }
    if (target) why = describeWaiting(target);
    if (Date.now() >= deadline) break;
    if (target?.state !== 'scrolled') await sleep(Math.min(POLL_INTERVAL, deadline - Date.now()));
  }
  throw new Error(`Timed out after ${timeout} ms waiting to ${action.verb} "${selector}": ${why}`);
}

/** Clicks the element `selector` matches at its centre once it is there, still and uncovered. */
export async function clickElement(
  frame: ActionFrame,
  selector: string,
  options: ClickOptions = {}
): Promise<void> {
  const timeout = options.timeout ?? DEFAULT_TIMEOUT;
  const action = { verb: 'click', click: true, editable: false };
  const point = await waitForTarget(frame, selector, action, timeout);
  const offset = await frame.offsetInPage();
  await frame.mouse.click(offset.x + point.x, offset.y + point.y, {
    button: options.button ?? 'left',
    clickCount: options.clickCount ?? 1,
    modifiers: options.modifiers ?? [],
  });
}

/**
 * Focuses the element for typing; a document without the page's focus gets it by a click on
 * the element, as a user would give it. False when the value was set without typing.
 */
async function focusElement(
  frame: ActionFrame,
  selector: string,
  action: { verb: string; click: boolean; editable: boolean },
  timeout: number,
  focus: { selectAll: boolean; setValue?: string }
): Promise<boolean> {
  const deadline = Date.now() + timeout;
  let clicked = false;
  for (;;) {
    await waitForTarget(frame, selector, action, timeout, deadline);
    const outcome = await frame.call('focusForTyping', { selector, ...focus });
    if (outcome === 'set') return false;
    if (outcome === 'unfocused-document' && !clicked) {
      clicked = true;
      await clickElement(frame, selector, { timeout: Math.max(0, deadline - Date.now()) });
      continue;
    }
    // Gone between the look and the focus: look again.
    if (outcome === 'missing') continue;
    return true;
  }
}

/** Replaces the whole text of an input, text area or editable element with `value`, as typed. */
export async function fillElement(
  frame: ActionFrame,
  selector: string,
  value: string,
  options: { timeout?: number } = {}
): Promise<void> {
  const action = { verb: 'fill', click: false, editable: true };
  const timeout = options.timeout ?? DEFAULT_TIMEOUT;
  const typed = await focusElement(frame, selector, action, timeout, {
    selectAll: true,
    setValue: value,
  });
  if (!typed) return;
  if (value) await frame.keyboard.insertText(value);
  else await frame.keyboard.press('Delete');
}

/** Focuses the element `selector` matches and presses `key` (a key or a chord) there. */
export async function pressElement(
  frame: ActionFrame,
  selector: string,
  key: string,
  options: { timeout?: number } = {}
): Promise<void> {
  const action = { verb: 'press a key on', click: false, editable: false };
  await focusElement(frame, selector, action, options.timeout ?? DEFAULT_TIMEOUT, {
    selectAll: false,
  });
  await frame.keyboard.press(key);
}
