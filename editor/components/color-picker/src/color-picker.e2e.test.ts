/*
 * Drives the bundled colour elements in a real browser page and checks what they draw, what they
 * report and how an owner can undo it. One browser and one bundle serve the whole run, while a
 * test opens a page of its own, mounts an element through functions on the page's colors object,
 * and then acts with real mouse and keyboard input. The messages are collected in the page and
 * read back for comparison. The page's clock stands still, so a test that depends on a timer has
 * to move it on itself.
 */
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

/**
 * Position and size in viewport pixels, the coordinates page.mouse takes, so a point computed from
 * a box can be clicked without conversion.
 */
type Box = { x: number; y: number; width: number; height: number };

let browser: Browser;
/**
 * The page bundle as text, built once and injected by open into each new page.
 */
let script: string;
/**
 * Replaced by open; the helpers below act on whichever page was opened last.
 */
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  // The fixture's path is resolved against this module, so the working directory of the run does
  // not matter.
  script = await bundleForPage(fileURLToPath(new URL('./color-page.fixture.ts', import.meta.url)));
});

afterAll(async () => {
  // After a failed launch browser is still unset; the optional call keeps a second error from
  // covering the first.
  await browser?.close();
});

afterEach(async () => {
  // The error list lives in the page, so it has to be read before the page is closed.
  expect(await call('errors')).toEqual([]);
  await page?.close();
});

/** A fresh page on a paused clock: timers run only when a test moves the clock on. */
async function open(): Promise<void> {
  page = await browser.newPage({ viewport: { width: 800, height: 900 } });
  const start = Date.now();
  // The clock is replaced before the bundle is injected, so the bundle gets the controlled
  // setTimeout. The pause has to lie ahead of the installed time, hence the extra second.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.setContent('<!doctype html><html><head></head><body></body></html>');
  await page.addScriptTag({ content: script });
}

/**
 * Runs one of the page's functions by name. Arguments and results cross between Node and the
 * browser in serialised form, so tests exchange plain data, not elements.
 */
const call = <T = any>(name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([fn, rest]) => (globalThis as any).colors[fn](...rest), [name, args] as const);

const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

async function clickAt(point: { x: number; y: number }) {
  await page.mouse.click(point.x, point.y);
  await call('settle');
}

/** One wheel event, once the page has reported it. */
async function wheel(deltaY: number) {
  // mouse.wheel resolves without waiting for the event to be handled, so the message count is
  // polled until it grows. The pointer must therefore rest on a control that answers the wheel, or
  // the poll times out.
  const before = (await call('messages')).length;
  await page.mouse.wheel(0, deltaY);
  await expect.poll(async () => (await call('messages')).length).toBeGreaterThan(before);
}

/**
 * Reduces messages to their types, for checks where order and number matter but colours do not.
 */
const kinds = (messages: Array<{ type: string }>) => messages.map(message => message.type);

describe('the colour picker', () => {
  it('grabs a control from up to its knob radius outside; a drag below the area gives black', async () => {
    await open();
    await call('mountPicker', 'normal', ['#ff0000']);
    const boxes = await call<Record<string, Box>>('pickerBoxes');
    const { area, hue } = boxes as { area: Box; hue: Box };

    // 10 px left of the area, half way down: saturation 0, value one half.
    await page.mouse.move(area.x - 10, area.y + area.height / 2);
    // There is no move between down and up: the press itself gives the one pick.
    await page.mouse.down();
    await page.mouse.up();
    let state = await call('pickerState');
    // The pointer's -10 is clamped to 0 on the track, which makes the saturation exactly 0, while
    // the value only has to be near one half.
    expect(state.hsva.s).toBe(0);
    expect(state.hsva.v).toBeCloseTo(0.5, 1);
    expect(state.hsva.h).toBe(0);
    expect(kinds(await call('messages'))).toEqual(['start', 'pick', 'end']);

    // 10 px above the hue slider lies inside the area's reach too: the slider, lower, takes it.
    await call('clear');
    // The gap between area and slider is 16 px, so this point is 6 px below the area. Had the area
    // taken the press, the saturation would have become about one half.
    await page.mouse.move(hue.x + hue.width / 2, hue.y - 10);
    await page.mouse.down();
    await page.mouse.up();
    state = await call('pickerState');
    expect(state.hsva.h).toBeCloseTo(0.5, 2);
    expect(state.hsva.s).toBe(0);
    expect((await call('messages')).length).toBe(3);

    // Dragging the area's knob past the bottom edge: value 0, hue and saturation kept.
    await call('clear');
    await page.mouse.move(area.x + area.width / 4, area.y + 20);
    await page.mouse.down();
    // The steps give several picks. Their number is left open below; what counts is that nothing
    // but picks lies between start and end.
    await page.mouse.move(area.x + area.width / 4, area.y + area.height + 60, { steps: 4 });
    await page.mouse.up();
    state = await call('pickerState');
    expect(state.hsva.v).toBe(0);
    // Black by itself carries no hue or saturation. Both survive because they are derived from the
    // knob positions, not from the RGB value.
    expect(state.hsva.s).toBeCloseTo(0.25, 1);
    expect(state.hsva.h).toBeCloseTo(0.5, 2);
    expect(state.hex8).toBe('#000000ff');
    const messages = await call('messages');
    expect(kinds(messages)).toEqual(['start', ...Array(messages.length - 2).fill('pick'), 'end']);
    expect(messages.at(-2).detail).toEqual({ key: 'Custom', value: { normal: '#000000ff' } });
  });

  it('keeps a wheel burst as one gesture that ends 110 ms after its last event or at a press', async () => {
    await open();
    await call('mountPicker', 'normal', ['#ff0000']);
    const { hue, area } = await call<Record<string, Box>>('pickerBoxes');
    await page.mouse.move(centre(hue!).x, centre(hue!).y);
    // A step is log10 of the delta cut to a whole percent: 40 gives 1.6 and so 1, 400 gives 2.6
    // and so 2.
    for (const delta of [-40, -40, -400]) {
      await wheel(delta);
      await page.clock.runFor(50);
    }
    // The clock has moved 150 ms since the first event, more than the delay, so the missing end
    // shows that later events restarted the timer.
    expect(kinds(await call('messages'))).toEqual(['start', 'pick', 'pick', 'pick']);
    // With the 50 ms from the loop this makes 108 ms after the last event, just short of the
    // delay; the next 3 ms pass it.
    await page.clock.runFor(58);
    expect((await call('messages')).length).toBe(4);
    await page.clock.runFor(3);
    expect(kinds(await call('messages'))).toEqual(['start', 'pick', 'pick', 'pick', 'end']);
    // Scrolling up moves the knob right, from red: 1, 1 and 2 percent of the track.
    expect((await call('pickerState')).hsva.h).toBeCloseTo(0.04, 2);

    // A press during a burst first ends the burst.
    await call('clear');
    // The pointer still rests on the hue slider, so this event opens a new burst.
    await wheel(40);
    await page.mouse.move(centre(area!).x, centre(area!).y);
    await page.mouse.down();
    await page.mouse.up();
    expect(kinds(await call('messages'))).toEqual(['start', 'pick', 'end', 'start', 'pick', 'end']);
    // Long enough for a leftover wheel timer to fire; the count stays at 6 because the press
    // cleared it.
    await page.clock.runFor(500);
    expect((await call('messages')).length).toBe(6);
  });

  it('reads typed hex and opacity texts and keeps their keys from the editor', async () => {
    await open();
    await call('mountPicker', 'normal', ['#ff000080']);
    const { hex, opacity } = await call<Record<string, Box>>('pickerBoxes');

    await call('focusField', 'hex');
    // Three digits are doubled to aabbcc, and a typed hex colour is opaque, so the alpha of 80
    // from mounting becomes ff.
    await page.keyboard.type('ABC');
    await page.keyboard.press('Enter');
    let state = await call('pickerState');
    expect(state.hexField).toBe('aabbcc');
    expect(state.hex8).toBe('#aabbccff');
    let messages = await call('messages');
    expect(messages).toEqual([
      { type: 'start' },
      { type: 'pick', detail: { key: 'Custom', value: { normal: '#aabbccff' } } },
      { type: 'end' },
    ]);

    // Four digits are no colour of the field: it shows the current colour again.
    await call('clear');
    await call('focusField', 'hex');
    await page.keyboard.type('abcd');
    await page.keyboard.press('Enter');
    expect((await call('pickerState')).hexField).toBe('aabbcc');
    // Changing the hex text sends nothing by itself; a colour is taken over on Enter.
    await page.keyboard.press('Backspace');
    expect(await call('messages')).toEqual([]);

    // Opacity: clamped at 100, an empty field is 0, a decimal number is read as one.
    await clickAt(centre(opacity!));
    await call('focusField', 'opacity');
    // The keys give 1, 15 and 150; the last is cut to 100 and written back to the field.
    await page.keyboard.type('150');
    state = await call('pickerState');
    expect([state.opacityField, state.hsva.a]).toEqual(['100', 1]);
    // From the 100 in the field the keys leave 10, 1 and an empty text, which the field turns into
    // 0.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    state = await call('pickerState');
    expect([state.opacityField, state.hsva.a]).toEqual(['0', 0]);
    await call('focusField', 'opacity');
    await page.keyboard.type('12.5');
    state = await call('pickerState');
    expect([state.opacityField, state.hsva.a]).toEqual(['12.5', 0.125]);
    // The text 12.5x is no number, so the field returns to the last accepted text, not to a
    // rounded percentage.
    await page.keyboard.type('x');
    expect((await call('pickerState')).opacityField).toBe('12.5');
    await page.keyboard.press('Enter');
    messages = await call('messages');
    // One edit from the first input to Enter: 1, 15, 150; 10, 1, empty; 1, 12, 12.5 ("12." is 12).
    expect(kinds(messages)).toEqual(['start', ...Array(9).fill('pick'), 'end']);
    // 12.5 percent of 255 is 31.875, rounded to 32, which is 20 in hex.
    expect(messages.at(-2).detail.value).toEqual({ normal: '#aabbcc20' });
    // No key typed in either field reached a listener outside the picker.
    expect(await call('outsideKeys')).toEqual([]);
    await clickAt(centre(hex!));
    expect(await call('outsideKeys')).toEqual([]);
  });

  it('ends an opacity edit when the field loses the focus', async () => {
    await open();
    await call('mountPicker', 'normal', ['#336699']);
    const { opacity, footer } = await call<Record<string, Box>>('pickerBoxes');
    await clickAt(centre(opacity!));
    await call('focusField', 'opacity');
    await page.keyboard.type('40');
    // The texts 4 and 40 both change the alpha, hence two picks inside one edit.
    expect(kinds(await call('messages'))).toEqual(['start', 'pick', 'pick']);
    await page.keyboard.press('Tab');
    await call('settle');
    expect(kinds(await call('messages'))).toEqual(['start', 'pick', 'pick', 'end']);
    expect((await call('pickerState')).opacityField).toBe('40');

    // A press elsewhere in the picker ends the edit before the field has lost the focus.
    await call('clear');
    await call('focusField', 'opacity');
    await page.keyboard.type('7');
    // One pixel into the footer's 4 px of top padding is inside the picker but on no control, so
    // the press opens no gesture of its own. The blur that follows finds the edit closed and adds
    // no second end.
    await clickAt({ x: footer!.x + footer!.width / 2, y: footer!.y + 1 });
    expect(kinds(await call('messages'))).toEqual(['start', 'pick', 'end']);
  });

  it('switches tabs and modes without a message and carries the edited colour across', async () => {
    await open();
    // The colours are for Normal, Light and Dark, in that order.
    await call('mountPicker', 'light', ['#000000', '#ffffff', '#123456']);
    let state = await call('pickerState');
    expect([state.nav, state.mode, state.hex8]).toEqual(['custom', 'light', '#ffffffff']);
    await clickAt(centre(await call<Box>('modeBox', 'dark')));
    state = await call('pickerState');
    expect([state.mode, state.hex8]).toEqual(['dark', '#123456ff']);
    // Going to Colors copies the edited Dark colour into Normal; going back copies Normal into
    // both Light and Dark.
    state = await call('switchTab', 'colors');
    expect([state.nav, state.mode, state.hex8]).toEqual(['colors', 'normal', '#123456ff']);
    state = await call('switchTab', 'custom');
    expect([state.nav, state.mode]).toEqual(['custom', 'light']);
    await clickAt(centre(await call<Box>('modeBox', 'dark')));
    expect((await call('pickerState')).hex8).toBe('#123456ff');
    expect(await call('messages')).toEqual([]);
  });
});

describe('the colour panel', () => {
  it('marks the entry equal to its value for the theme, exactly', async () => {
    await open();
    let state = await call('mountPanel', { theme: 'dark', value: null });
    expect(state.keys).toHaveLength(26);
    expect(state.active).toEqual([]);
    expect(state.columns).toBe(9);
    // The theme decides which side of the pair is compared: the dark text is the one that matches
    // MediumYellow.
    state = await call('setPanel', { value: { dark: '#c69903', light: '#000000' } });
    expect(state.active).toEqual(['MediumYellow']);
    // Texts are compared, not colours: the same hex in capitals marks nothing.
    state = await call('setPanel', { theme: 'light', value: '#FCD34D' });
    expect(state.active).toEqual([]);
    state = await call('setPanel', { value: '#fcd34d' });
    expect(state.active).toEqual(['MediumYellow']);
    state = await call('setPanel', { columns: 4 });
    expect(state.columns).toBe(4);
    // A count of 0 falls back to the default of 9.
    state = await call('setPanel', { columns: 0 });
    expect(state.columns).toBe(9);
  });

  it('announces a click, also on the active swatch, and moves the ring at once', async () => {
    await open();
    await call('mountPanel', { theme: 'light', value: '#fcd34d', classes: 'small' });
    expect((await call('panelState')).columns).toBe(6);
    await clickAt(centre(await call<Box>('swatchBox', 'MediumYellow')));
    await clickAt(centre(await call<Box>('swatchBox', 'MediumYellow')));
    await clickAt(centre(await call<Box>('swatchBox', 'Transparent')));
    const state = await call('panelState');
    const yellow = { key: 'MediumYellow', value: { dark: '#c69903', light: '#fcd34d' } };
    expect(state.selected).toEqual([yellow, yellow, { key: 'Transparent', value: 'transparent' }]);
    // No new value has been passed in since mounting, so the ring follows the click without
    // waiting for the owner.
    expect(state.active).toEqual(['Transparent']);
  });

  it('draws a colour text only in a checked form', async () => {
    await open();
    const palettes = [
      { key: 'Hostile', value: 'red;background:url(https://example.com/x)' },
      { key: 'Blue', value: '--orvane-palette-line-blue' },
      { key: 'Clear', value: 'transparent' },
      { key: 'Pair', value: { dark: '#111111', light: '#eeeeee' } },
    ];
    const state = await call('mountPanel', { palettes });
    // A text that holds more than a colour is drawn as opaque black, and a custom property name is
    // wrapped in var().
    expect(state.fills).toEqual([
      'fill:#000000ff',
      'fill:var(--orvane-palette-line-blue)',
      'pattern',
      // Without a theme a pair resolves to "transparent".
      'pattern',
    ]);
    expect(
      (await call('mountPanel', { palettes: palettes.slice(0, 2), hollowCircle: true })).fills
    ).toEqual(['fill:#000000ff', 'fill:var(--orvane-palette-line-blue)']);
  });
});

describe('the colour picker button', () => {
  it('reports a palette click as start, pick and end, and nothing else', async () => {
    await open();
    let state = await call('mountButton', { color: '#fcd34d', theme: 'light' });
    // The colour equals a palette entry, so the custom button is not marked and shows no colour.
    expect(state.customButton).toEqual({ active: false, b: 'transparent', c: 'transparent' });
    expect(state.trigger).toEqual({ tooltip: 'Colour', fill: 'fill:#fcd34d', pattern: false });
    await clickAt(centre(await call<Box>('triggerBox')));
    await clickAt(centre(await call<Box>('swatchBox', 'HeavyBlue')));
    // The pick carries the entry's whole pair, not just the side for the current theme.
    expect(await call('messages')).toEqual([
      { type: 'start' },
      {
        type: 'pick',
        detail: { key: 'HeavyBlue', value: { dark: '#5fb1e4', light: '#1c70a5' } },
      },
      { type: 'end' },
    ]);

    // The trigger leaves out the alpha; transparent shows the pattern; no custom colours, no button.
    state = await call('mountButton', { color: '#12345680', theme: 'light' });
    expect(state.trigger.fill).toBe('fill:#123456');
    state = await call('mountButton', {
      color: 'transparent',
      theme: 'light',
      enableCustomColor: false,
    });
    expect(state.trigger.pattern).toBe(true);
    await clickAt(centre(await call<Box>('triggerBox')));
    expect((await call('buttonState')).customButton).toBe(null);
  });

  it('opens the picker on the stored form: Dark of a pair in the dark scheme, else Normal', async () => {
    await open();
    let state = await call('mountButton', {
      color: '#123456',
      originalColor: { dark: '#123456', light: '#ffffff' },
      theme: 'dark',
    });
    expect(state.customButton).toEqual({
      active: true,
      b: 'var(--orvane-background-overlay-panel-color)',
      c: '#123456',
    });
    await clickAt(centre(await call<Box>('triggerBox')));
    await clickAt(centre(await call<Box>('customButtonBox')));
    state = await call('buttonState');
    expect([state.tab, state.open, state.panel]).toEqual(['custom', true, false]);
    expect([state.picker.nav, state.picker.mode]).toEqual(['custom', 'dark']);
    const { area } = await call<Record<string, Box>>('pickerBoxes');
    // One pixel inside the top right corner, where saturation and value are near their maximum.
    // The exact hex depends on the layout, so the dark side is matched by a pattern; the untouched
    // light side comes back with its alpha written out.
    await clickAt({ x: area!.x + area!.width - 1, y: area!.y + 1 });
    const pick = (await call('messages')).find((message: any) => message.type === 'pick');
    expect(pick.detail.value.light).toBe('#ffffffff');
    expect(pick.detail.value.dark).toMatch(/^#[0-9a-f]{6}ff$/);

    // Closed on the picker, the menu reopens on the palette.
    await page.keyboard.press('Escape');
    await call('settle');
    expect((await call('buttonState')).tab).toBe('normal');
    await clickAt(centre(await call<Box>('triggerBox')));
    state = await call('buttonState');
    expect([state.tab, state.open, state.panel]).toEqual(['normal', true, true]);

    // A single colour has no sides, so even in the dark scheme the picker opens on Colors.
    await call('mountButton', {
      color: '#123456',
      originalColor: '#123456',
      theme: 'dark',
    });
    await clickAt(centre(await call<Box>('triggerBox')));
    await clickAt(centre(await call<Box>('customButtonBox')));
    state = await call('buttonState');
    expect([state.picker.nav, state.picker.mode]).toEqual(['colors', 'normal']);
  });

  it('keeps every gesture as one undo step of the owner', async () => {
    await open();
    const before = { dark: '#3b0709', light: '#fce5e6' };
    await call('mountButton', { originalColor: before, theme: 'light', withOwner: true });
    const steps: Array<{ after: unknown; undone: unknown; redone: unknown }> = [];
    // Records one finished gesture: the owner's value after it, after an undo and after a redo.
    // The next gesture then starts from the redone value.
    const step = async () => {
      const result = await call('undoStep');
      steps.push(result);
      return result.after;
    };

    // A palette click.
    await clickAt(centre(await call<Box>('triggerBox')));
    await clickAt(centre(await call<Box>('swatchBox', 'HeavyBlue')));
    const after = await step();
    expect(after).toEqual({ dark: '#5fb1e4', light: '#1c70a5' });

    // The menu is still open after the palette click, so the custom button is reached without the
    // trigger.
    await clickAt(centre(await call<Box>('customButtonBox')));
    const { area, hue, hex } = await call<Record<string, Box>>('pickerBoxes');

    // A drag.
    const history: unknown[] = [before, after];
    await page.mouse.move(area!.x + 10, area!.y + 10);
    await page.mouse.down();
    // The moves on the way produce intermediate colours, which one undo has to skip.
    await page.mouse.move(area!.x + area!.width / 2, area!.y + area!.height / 2, { steps: 5 });
    await page.mouse.up();
    history.push(await step());

    // A wheel burst.
    await page.mouse.move(centre(hue!).x, centre(hue!).y);
    await wheel(-40);
    await wheel(-40);
    // Moves past the 110 ms delay, so the burst has ended before its step is taken.
    await page.clock.runFor(120);
    history.push(await step());

    // A typed hex.
    await clickAt(centre(hex!));
    await call('focusField', 'hex');
    await page.keyboard.type('abc');
    await page.keyboard.press('Enter');
    history.push(await step());

    // An opacity edit.
    await call('focusField', 'opacity');
    await page.keyboard.type('50');
    await page.keyboard.press('Enter');
    history.push(await step());

    // The theme is light and the value a pair, so the picker edits Light, while Dark keeps the
    // blue of the palette click. Half of 255 is 127.5, rounded to 128, which is 80 in hex.
    expect(history.at(-2)).toEqual({ dark: '#5fb1e4ff', light: '#aabbccff' });
    expect(history.at(-1)).toEqual({ dark: '#5fb1e4ff', light: '#aabbcc80' });
    // history starts one entry ahead with the value at mounting, so history[index] is the value
    // before steps[index]. A gesture split into two steps would undo to a colour in between and
    // fail here.
    steps.forEach((result, index) => {
      const previous = history[index];
      expect(result.after).not.toEqual(previous);
      expect(result.undone).toEqual(previous);
      expect(result.redone).toEqual(result.after);
    });
  });
});
