// The colour tools in a real page: the picker, the panel and the picker button, with an owner
// that keeps every gesture as one undo step of a real store.
import { BlockSchemaExtension, Workspace, type BlockModel } from '@tindrell/store';
import {
  DefaultTheme,
  OrvaneSchemas,
  resolveColor,
  type Color,
  type ColorScheme,
} from '@tindrell/model';
import { themeStyleSheet } from '@tindrell/theme';
import {
  defineColorPickerElements,
  packColor,
  preprocessColor,
  type ColorPickMessage,
  type EdgelessColorPanel,
  type EdgelessColorPicker,
  type EdgelessColorPickerButton,
  type ModeType,
  type PaletteEntry,
} from './index';

const style = document.createElement('style');
style.textContent = `${themeStyleSheet()} body { margin: 0; padding: 40px; }`;
document.head.append(style);
defineColorPickerElements();

const messages: ColorPickMessage[] = [];
/**
 * The clone freezes each message as it was sent, so a later change to the same object cannot alter
 * the record.
 */
const record = (message: ColorPickMessage) => messages.push(structuredClone(message));
const outside: string[] = [];
// Notes the keys that escape the tools. A key pressed in a field that nobody stops bubbles through
// body, document and window, so it is listed three times.
for (const target of [window, document, document.body]) {
  target.addEventListener('keydown', event => outside.push((event as KeyboardEvent).key));
}
const errors: string[] = [];
// Catches uncaught errors only; a rejected promise does not raise this event.
window.addEventListener('error', event => errors.push(event.message));

type Box = { x: number; y: number; width: number; height: number };
/**
 * Copies the rectangle into a plain object, because the fields of a DOMRect are prototype getters
 * that spreading would miss. A missing element gives null.
 */
const box = (element: Element | null | undefined): Box | null => {
  if (!element) return null;
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
};
/**
 * Looks exactly one shadow root deep, so deeper elements need nested calls. A missing host, root
 * or match all give null.
 */
const inner = <T extends Element = HTMLElement>(
  element: Element | null | undefined,
  selector: string
) => (element?.shadowRoot?.querySelector(selector) as T | null) ?? null;
/**
 * The JSON round trip makes a detached copy that later store writes cannot change. It drops
 * undefined fields and throws when the value itself is undefined.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
// The page clock is paused: no animation frame comes, so settling waits for microtasks only.
const settle = () => new Promise(resolve => queueMicrotask(() => resolve(undefined)));

// ---- picker

let picker: EdgelessColorPicker | null = null;

/**
 * A picker mounted by itself wins while it is in the page. After the body has been replaced it is
 * detached, and the search moves to the picker inside the button, which gives null while the
 * palette tab is showing.
 */
const pickerOf = () => {
  if (picker?.isConnected) return picker;
  const button = document.querySelector('edgeless-color-picker-button');
  return inner<EdgelessColorPicker>(button, 'edgeless-color-picker');
};

/**
 * Returns the picker's signal values next to the text in its fields, so a caller can see whether
 * the two agree. The fields are expected to exist whenever the picker does.
 */
function pickerState() {
  const current = pickerOf();
  if (!current) return null;
  const field = (name: string) => inner<HTMLInputElement>(current, `input[name="${name}"]`)!.value;
  return {
    hsva: current.hsva$.value,
    hex8: current.hex8$.value,
    nav: current.navType$.value,
    mode: current.modeType$.value,
    hexField: field('hex'),
    opacityField: field('opacity'),
  };
}

function pickerBoxes() {
  const current = pickerOf()!;
  return {
    area: box(inner(current, '.area')),
    hue: box(inner(current, '.slider.hue')),
    alpha: box(inner(current, '.slider.alpha')),
    hex: box(inner(current, 'input[name="hex"]')),
    opacity: box(inner(current, 'input[name="opacity"]')),
    footer: box(inner(current, 'footer')),
    mode: (type: ModeType) => box(inner(current, `.modes [data-mode="${type}"]`)),
  };
}

// ---- owner over a real store

let counter = 0;

function createNote(background: Color) {
  const id = ++counter;
  const extensions = OrvaneSchemas.map(BlockSchemaExtension);
  const workspace = new Workspace({
    id: `ws${id}`,
    // The counter is shared by all notes and never reset, so ids do not repeat across workspaces.
    // For the first note `id` is 1, and the first generated id is "id1-2".
    idGenerator: () => `id${id}-${++counter}`,
    storeExtensions: extensions,
  });
  const store = workspace.createDoc('colour').getStore({ extensions });
  store.load();
  const root = store.addBlock('orvane:page');
  const noteId = store.addBlock('orvane:note', { background }, root);
  // Clears the steps made by adding the page and the note, so that undo starts with the first
  // gesture and cannot remove the blocks themselves.
  store.resetHistory();
  return { store, note: store.getModelById(noteId) as BlockModel<{ background: Color }> };
}

/**
 * The owner's side of the pick protocol: "start" begins an undo step and holds the field in
 * memory, each "pick" writes the field there, "end" writes it into the document in one transaction.
 */
function createOwner(background: Color, onChange: (value: Color) => void) {
  const { store, note } = createNote(background);
  const field = 'background';
  const pick = (message: ColorPickMessage) => {
    record(message);
    if (message.type === 'start') {
      // Closes the current undo step first, so this gesture cannot merge with an earlier edit.
      store.captureSync();
      note.stash(field);
    } else if (message.type === 'pick') {
      store.updateBlock(note, packColor(field, message.detail.value));
    } else {
      // Only the last picked value reaches the document: picks A, B and C leave one step that
      // holds C. The capture after it makes whatever follows start a step of its own.
      store.transact(() => note.pop(field));
      store.captureSync();
    }
    // Runs after each message, not only at the end, so the button follows the value held in memory
    // during a drag. After "start" the value is still the old one.
    onChange(note.props.background);
  };
  return { store, note, pick };
}

/**
 * Stays set to the owner of the last button mounted with `withOwner`; `undoStep` and `background`
 * need one to exist.
 */
let owner: ReturnType<typeof createOwner> | null = null;

// ---- scenarios

(globalThis as any).colors = {
  errors: () => [...errors],
  messages: () => [...messages],
  outsideKeys: () => [...outside],
  // Empties the messages and the keys but keeps the errors, so an earlier failure stays visible.
  clear() {
    messages.length = 0;
    outside.length = 0;
  },

  async mountPicker(type: ModeType, modes: string[]) {
    document.body.replaceChildren();
    messages.length = 0;
    const element = document.createElement('edgeless-color-picker') as EdgelessColorPicker;
    // Reads through the body's computed style, so that a mode given as a custom property resolves
    // against the theme sheet added above.
    const read = preprocessColor(getComputedStyle(document.body));
    element.colors = { type, modes: modes.map(value => read({ type: 'normal', value })) };
    element.pick = record;
    element.style.width = '260px';
    document.body.append(element);
    picker = element;
    await element.updateComplete;
    await settle();
    return pickerState();
  },
  pickerState,
  pickerBoxes: () => {
    // `mode` is a function that needs an argument, so it is taken out to leave plain boxes;
    // `modeBox` offers it separately.
    const { mode: _mode, ...boxes } = pickerBoxes();
    return boxes;
  },
  modeBox: (type: ModeType) => pickerBoxes().mode(type),
  async switchTab(tab: 'colors' | 'custom') {
    const current = pickerOf()!;
    inner(current, `nav [data-tab="${tab}"]`)!.click();
    await current.updateComplete;
    return pickerState();
  },
  focusField(name: 'hex' | 'opacity') {
    const input = inner<HTMLInputElement>(pickerOf(), `input[name="${name}"]`)!;
    input.focus();
    // Selecting the whole text makes the next typed characters replace it instead of adding to it.
    input.select();
  },

  async mountPanel(props: Partial<EdgelessColorPanel> & { classes?: string }) {
    document.body.replaceChildren();
    const panel = document.createElement('edgeless-color-panel') as EdgelessColorPanel;
    // `classes` is not a property of the panel, so it is split off and applied as the class name.
    // The rest is assigned before the panel is attached, so the first render already uses it.
    const { classes, ...rest } = props;
    Object.assign(panel, rest);
    if (classes) panel.className = classes;
    const selected: PaletteEntry[] = [];
    panel.addEventListener('select', event => selected.push((event as CustomEvent).detail));
    // Kept on the global object because `panelState` reads it from there. Each mount starts a new
    // list, while `setPanel` keeps the current one.
    (globalThis as any).selected = selected;
    document.body.append(panel);
    await panel.updateComplete;
    return (globalThis as any).colors.panelState();
  },
  async setPanel(props: Partial<EdgelessColorPanel>) {
    const panel = document.querySelector('edgeless-color-panel') as EdgelessColorPanel;
    Object.assign(panel, props);
    await panel.updateComplete;
    return (globalThis as any).colors.panelState();
  },
  panelState() {
    const panel = document.querySelector('edgeless-color-panel') as EdgelessColorPanel;
    const swatches = [...panel.shadowRoot!.querySelectorAll('edgeless-color-button')];
    // For a grid the computed value lists the used track widths, so "24px 24px 24px" counts as 3.
    // With the class "one-way" the panel is a flex row and the number says nothing about columns.
    const columns = getComputedStyle(panel).gridTemplateColumns.split(' ').length;
    return {
      keys: swatches.map(swatch => swatch.shadowRoot!.querySelector('[aria-label]')?.ariaLabel),
      active: swatches
        .filter(swatch => swatch.hasAttribute('active'))
        .map(swatch => swatch.shadowRoot!.querySelector('[aria-label]')?.ariaLabel),
      columns,
      selected: [...(globalThis as any).selected],
      // What each swatch puts into a style, and whether it shows the transparent pattern.
      fills: swatches.map(swatch => {
        const shape = swatch.shadowRoot!.querySelector('circle, path');
        const pattern = swatch.shadowRoot!.querySelector('clipPath') !== null;
        return pattern ? 'pattern' : (shape?.getAttribute('style') ?? null);
      }),
    };
  },
  // Takes a panel standing directly in the page first, otherwise the one inside the picker button.
  // The key goes into a quoted attribute selector, so it must not contain a double quote.
  swatchBox(key: string) {
    const root =
      document.querySelector('edgeless-color-panel') ??
      inner(document.querySelector('edgeless-color-picker-button'), 'edgeless-color-panel');
    const swatch = [...root!.shadowRoot!.querySelectorAll('edgeless-color-button')].find(element =>
      element.shadowRoot!.querySelector(`[aria-label="${key}"]`)
    );
    return box(swatch);
  },

  async mountButton(props: {
    color?: string;
    originalColor?: Color;
    theme: `${ColorScheme}`;
    enableCustomColor?: boolean;
    withOwner?: boolean;
  }) {
    document.body.replaceChildren();
    messages.length = 0;
    picker = null;
    const button = document.createElement(
      'edgeless-color-picker-button'
    ) as EdgelessColorPickerButton;
    const { withOwner, ...rest } = props;
    Object.assign(button, rest);
    if (withOwner) {
      // As the toolbars do: the button shows what the owner now holds.
      const show = (value: Color) => {
        // Both properties change together: the stored value, and its text resolved for the theme.
        button.originalColor = value;
        button.color = resolveColor(value, props.theme);
      };
      owner = createOwner(props.originalColor ?? DefaultTheme.Palettes[0]!.value, show);
      // The owner calls `show` only after a message, so the starting colour has to be shown by
      // hand.
      show(owner.note.props.background);
      button.pick = owner.pick;
    } else {
      button.pick = record;
    }
    button.label = 'Colour';
    document.body.append(button);
    await button.updateComplete;
    // The trigger is drawn inside the menu's own shadow root, so the button's update alone is not
    // enough for `buttonState` to read it.
    await (button.menuButton as unknown as { updateComplete: Promise<unknown> }).updateComplete;
    return (globalThis as any).colors.buttonState();
  },
  buttonState() {
    const button = document.querySelector(
      'edgeless-color-picker-button'
    ) as EdgelessColorPickerButton;
    // The trigger is reached through the button's shadow root, then the menu's, and then as a
    // light child of the icon button. With a text icon there is no swatch, so fill is null and
    // pattern false.
    const menu = button.menuButton as (HTMLElement & { open: boolean }) | null;
    const custom = inner(button, 'edgeless-color-custom-button');
    const icon = menu?.shadowRoot?.querySelector('editor-icon-button') as
      (HTMLElement & { tooltip?: unknown }) | null;
    const swatch = icon?.querySelector('edgeless-color-button');
    return {
      trigger: {
        tooltip: icon?.tooltip,
        fill: swatch?.shadowRoot?.querySelector('circle')?.getAttribute('style') ?? null,
        pattern: swatch?.shadowRoot?.querySelector('clipPath') != null,
      },
      tab: button.tabType,
      open: menu?.open ?? false,
      panel: inner(button, 'edgeless-color-panel') !== null,
      picker: pickerState(),
      customButton: custom
        ? {
            active: custom.hasAttribute('active'),
            b: custom.style.getPropertyValue('--b'),
            c: custom.style.getPropertyValue('--c'),
          }
        : null,
    };
  },
  triggerBox: () =>
    box(
      inner(
        inner(document.querySelector('edgeless-color-picker-button'), 'editor-menu-button'),
        '.trigger'
      )
    ),
  customButtonBox: () =>
    box(
      inner(document.querySelector('edgeless-color-picker-button'), 'edgeless-color-custom-button')
    ),
  async settle() {
    // Calls the module's `settle`, not this method, since a method name in an object literal
    // creates no variable. The button is awaited before the picker is looked up, because its
    // update may be what creates the picker.
    await settle();
    const button = document.querySelector(
      'edgeless-color-picker-button'
    ) as EdgelessColorPickerButton | null;
    await button?.updateComplete;
    await pickerOf()?.updateComplete;
  },

  /** The stored colour now, after one undo, and after the redo that follows. */
  undoStep() {
    // Each state is copied before the next step changes it. The closing redo leaves the store as
    // it was found.
    const { store, note } = owner!;
    const after = plain(note.props.background);
    store.undo();
    const undone = plain(note.props.background);
    store.redo();
    return { after, undone, redone: plain(note.props.background) };
  },
  background: () => plain(owner!.note.props.background),
};
