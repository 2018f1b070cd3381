/*
 * Drives the keyboard, mouse and element actions of `./input` in a real browser and checks the DOM
 * events that come out. Commands go from `PageKeyboard` and `PageMouse` through `protocolSession`
 * to the page, whose recorder stores the resulting events in `window.seen`; `seen` brings them
 * back and empties the store. Tests share one page, one keyboard and one mouse, so a key left held
 * or a moved pointer carries over into the next test, while the page's content is replaced by
 * `show`. Reading `seen()` just before an action and dropping the result is what limits a later
 * check to that action's events.
 */
import type { Browser, CDPSession, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { launchBrowser } from '@tindrell/test-harness/browser';
import {
  PageKeyboard,
  PageMouse,
  clickElement,
  fillElement,
  pressElement,
  type ActionFrame,
} from './input';
import type { ProtocolSession } from './types';
import { pageScriptGlobal, pageScriptSource } from '../page-script-source';

// Every input, key and mouse event of the document lands in `window.seen`.
const RECORDER = `<script>{
  window.seen = [];
  const types = ['keydown', 'keypress', 'keyup', 'beforeinput', 'input', 'change', 'mousedown',
    'mouseup', 'mousemove', 'click', 'auxclick', 'dblclick', 'contextmenu'];
  for (const type of types) {
    document.addEventListener(type, e => seen.push({
      type, target: e.target.id, key: e.key, code: e.code, keyCode: e.keyCode,
      shift: e.shiftKey, ctrl: e.ctrlKey, alt: e.altKey, inputType: e.inputType, data: e.data,
      button: e.button, buttons: e.buttons, detail: e.detail, x: e.clientX, y: e.clientY,
    }), true);
  }
  document.addEventListener('contextmenu', e => e.preventDefault());
}</script>`;

/**
 * One recorded event. The recorder reads the same properties off key, input and mouse events
 * alike, so those that a kind of event lacks come back undefined: a click has no `key`, a keydown
 * no `x`.
 */
interface Seen {
  type: string;
  target: string;
  key?: string;
  code?: string;
  keyCode?: number;
  shift?: boolean;
  ctrl?: boolean;
  inputType?: string;
  data?: string | null;
  /**
   * The button that caused the event, by number: 0 is left, 1 middle, 2 right.
   */
  button?: number;
  /**
   * The buttons held after the event, as a bit mask: 1 is left, 2 right, 4 middle. A middle press
   * therefore reads `button` 1 with `buttons` 4, and its release `buttons` 0.
   */
  buttons?: number;
  /**
   * For mouse clicks, the running click count: 2 on the second click of a double click.
   */
  detail?: number;
  x?: number;
  y?: number;
}

/** What was sent through the session, in order. */
const sent: Array<[string, object | undefined]> = [];

/**
 * Adapts Playwright's protocol session to the interface the input classes take, noting each
 * command in `sent` on its way through.
 */
function protocolSession(cdp: CDPSession): ProtocolSession {
  return {
    id: 'page',
    targetType: 'page',
    closed: false,
    send(method: string, params?: object) {
      // Noted before the command goes out, so `sent` keeps the order of the calls even when
      // replies come back late or fail.
      sent.push([method, params]);
      return cdp.send(method as any, params as any);
    },
    on(event, listener) {
      cdp.on(event as any, listener);
      // The function returned removes this same listener, which is how a subscriber lets go.
      return () => cdp.off(event as any, listener);
    },
    // A close is not reported here: the listener is dropped, and unsubscribing does nothing.
    onClose: () => () => {},
  };
}

let browser: Browser;
let page: Page;
/**
 * Holds the state of pressed keys for the whole run; a test that calls `down` must call `up`
 * before it ends.
 */
let keyboard: PageKeyboard;
let mouse: PageMouse;

/** The action frame of one of the page's frames; a nested frame is placed by its element's box. */
function actionFrame(frame: Frame): ActionFrame {
  // `call` evaluates the script's source and the call in one function, so nothing needs to be
  // installed in the frame first. Name and argument are passed as JSON text; a missing argument
  // stringifies to undefined, and the `?? ''` turns that into a call with no argument.
  return {
    keyboard,
    mouse,
    // The shell's in-page script, run in the document for each call.
    call: ((name: string, arg?: unknown) =>
      frame.evaluate(
        `(() => {\n${pageScriptSource('in-page')}\nconst lib = ${pageScriptGlobal('in-page')};\nreturn lib[${JSON.stringify(name)}](${JSON.stringify(arg) ?? ''});\n})()`
      )) as ActionFrame['call'],
    async offsetInPage() {
      // The main frame's own coordinates are already the page's.
      if (!frame.parentFrame()) return { x: 0, y: 0 };
      // Playwright measures this box from the main frame's viewport, so the offset holds at any
      // depth of nesting. It is the outer corner of the frame element, which matches the corner of
      // its content only because the test's iframe has no border.
      const box = await (await frame.frameElement()).boundingBox();
      return { x: box!.x, y: box!.y };
    },
  };
}

/**
 * A function, since `page` is not assigned until `beforeAll` has run.
 */
const main = () => actionFrame(page.mainFrame());
/**
 * Takes the events recorded in a frame since the last call: `splice(0)` returns them and empties
 * the array in one step. Each frame's document has its own array, so events inside an iframe must
 * be asked of that frame.
 */
const seen = (frame: Frame = page.mainFrame()) =>
  frame.evaluate(() => (window as any).seen.splice(0) as Seen[]);
const of = (events: Seen[], type: string) => events.filter(event => event.type === type);

/**
 * Replaces the page's content. The recorder stands before the body's markup, so it listens before
 * any of the elements exist, and the zero margin keeps positions in the markup equal to viewport
 * coordinates.
 */
async function show(body: string): Promise<void> {
  await page.setContent(`<!doctype html><body style="margin:0">${RECORDER}${body}</body>`);
}

beforeAll(async () => {
  browser = await launchBrowser();
  // The fixed size matters to the tests: the iframe placed at 350,220 with 300 by 200 pixels ends
  // at 650,420 and is wholly in view, while a button at 3000 pixels down is not.
  page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  const session = protocolSession(await page.context().newCDPSession(page));
  keyboard = new PageKeyboard(session);
  // The mouse is given the keyboard so that keys held there show as modifiers on its events.
  mouse = new PageMouse(session, keyboard);
});

afterAll(async () => {
  // `browser` is still undefined when the launch itself failed; the `?.` keeps that first error
  // from being followed by a second one.
  await browser?.close();
});

describe('keyboard', () => {
  beforeEach(() =>
    show(`<input id="field" style="width:400px">
      <div id="editor" contenteditable="true" style="width:400px;min-height:40px"></div>`)
  );

  it('types each character as the key of a US keyboard that makes it, shifted where it is', async () => {
    for (const [target, text] of [
      ['field', '**bold** See /link to?'],
      ['editor', '# Chapter one'],
    ] as const) {
      // Gives the element the focus with a key that changes nothing in an empty field; the events
      // it makes are then dropped.
      await pressElement(main(), `#${target}`, 'End');
      await seen();
      await keyboard.type(text);
      const typed = await page.evaluate(id => {
        const element = document.getElementById(id)!;
        return element instanceof HTMLInputElement ? element.value : element.textContent;
      }, target);
      expect(typed).toBe(text);
      const events = await seen();
      const downs = of(events, 'keydown');
      // Joining the keys also shows that shifted characters send no Shift keydown of their own: a
      // `Shift` would appear in the joined text.
      expect(downs.map(event => event.key).join('')).toBe(text);
      expect(
        of(events, 'keypress')
          .map(event => event.key)
          .join('')
      ).toBe(text);
      expect(of(events, 'keyup')).toHaveLength(text.length);
      expect(
        of(events, 'input')
          .map(event => event.data)
          .join('')
      ).toBe(text);
      expect(events.every(event => event.target === target)).toBe(true);
      for (const down of downs) {
        // Checks a sample of the characters; the others find no entry and are skipped. `/` and `?`
        // share one physical key, hence the same code and keyCode with a different shift, and a
        // letter's keyCode is that of its capital: 79 for `o`.
        const want = {
          '#': { code: 'Digit3', keyCode: 51, shift: true },
          '*': { code: 'Digit8', keyCode: 56, shift: true },
          '?': { code: 'Slash', keyCode: 191, shift: true },
          '/': { code: 'Slash', keyCode: 191, shift: false },
          ' ': { code: 'Space', keyCode: 32, shift: false },
          C: { code: 'KeyC', keyCode: 67, shift: true },
          o: { code: 'KeyO', keyCode: 79, shift: false },
        }[down.key!];
        if (want) expect(down).toMatchObject(want);
      }
    }
  });

  it('inserts characters without a key as text, and Enter, Tab and newlines as their keys', async () => {
    await pressElement(main(), '#editor', 'End');
    await seen();
    await keyboard.type('é—ok\nnext');
    const events = await seen();
    // Neither `é` nor `—` appears, as they are inserted without a key, and the newline shows as
    // `Enter`.
    expect(of(events, 'keydown').map(event => event.key)).toEqual([
      'o',
      'k',
      'Enter',
      'n',
      'e',
      'x',
      't',
    ]);
    // The two characters without a key arrive together in one input event, not one each.
    expect(of(events, 'input')[0]).toMatchObject({ inputType: 'insertText', data: 'é—' });
    expect(of(events, 'input').map(event => event.inputType)).toContain('insertParagraph');
    expect(await page.locator('#editor').innerText()).toBe('é—ok\nnext');

    // Brings the focus back to the input, so that Tab has somewhere to move from: the editor comes
    // next in the document.
    await pressElement(main(), '#field', 'a');
    await keyboard.type('\t');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('editor');
  });

  it('moves and deletes with the named keys, which make no keypress unless they type', async () => {
    await fillElement(main(), '#field', 'abcd');
    await seen();
    // Each row is a key, then the value and caret expected after it, and builds on the row before.
    // From `abcd` with the caret at 4, Backspace leaves `abc` at 3, Home goes to 0, Delete leaves
    // `bc`, ArrowRight goes to 1, and `x` makes `bxc` with the caret at 2.
    for (const [key, value, caret] of [
      ['End', 'abcd', 4],
      ['Backspace', 'abc', 3],
      ['Home', 'abc', 0],
      ['Delete', 'bc', 0],
      ['ArrowRight', 'bc', 1],
      ['x', 'bxc', 2],
      ['ArrowLeft', 'bxc', 1],
      ['Escape', 'bxc', 1],
    ] as const) {
      await keyboard.press(key);
      const state = await page.$eval('#field', (field: HTMLInputElement) => [
        field.value,
        field.selectionStart,
      ]);
      // The key stands on both sides so that a failing row names itself.
      expect([key, ...state]).toEqual([key, value, caret]);
    }
    const events = await seen();
    expect(of(events, 'keypress').map(event => event.key)).toEqual(['x']);
    expect(of(events, 'keydown').find(event => event.key === 'Backspace')).toMatchObject({
      code: 'Backspace',
      keyCode: 8,
    });

    await pressElement(main(), '#editor', 'End');
    await keyboard.type('one');
    await keyboard.press('Enter');
    await keyboard.type('two');
    // From the end of `two`, up and then End lands after `one`, so the `!` shows that both keys
    // moved the caret.
    await keyboard.press('ArrowUp');
    await keyboard.press('End');
    await keyboard.type('!');
    expect(await page.locator('#editor').innerText()).toBe('one!\ntwo');
    const enter = of(await seen(), 'keypress').find(event => event.key === 'Enter');
    expect(enter).toMatchObject({ code: 'Enter', keyCode: 13 });
  });

  it('holds the keys of a chord in order and lets go in reverse; Control makes a shortcut', async () => {
    await pressElement(main(), '#editor', 'End');
    await keyboard.type('all of it');
    // A letter of a chord names its key, whatever its case: no Shift unless asked.
    for (const chord of ['Control+a', 'Control+A']) {
      // Collapses the selection left by the previous round; without it the second chord would find
      // the text already selected and prove nothing.
      await keyboard.press('End');
      await seen();
      await keyboard.press(chord);
      expect(await page.evaluate(() => getSelection()!.toString())).toBe('all of it');
      const events = await seen();
      // The full list of events, so it also shows that the shortcut makes no keypress and no
      // input.
      expect(events.map(event => `${event.type} ${event.key}`)).toEqual([
        'keydown Control',
        'keydown a',
        'keyup a',
        'keyup Control',
      ]);
      // A modifier counts as held in its own keydown and as released in its own keyup, which is
      // why the last row alone has `ctrl` false.
      expect(events.map(event => [event.ctrl, event.shift])).toEqual([
        [true, false],
        [true, false],
        [true, false],
        [false, false],
      ]);
    }

    // The last Control+A left the whole text selected, so this `A` replaces it; that is why the
    // editor ends up with just `AB`.
    await keyboard.press('Shift+a');
    await keyboard.down('Shift');
    await keyboard.type('b');
    await keyboard.up('Shift');
    // The last plus is the key itself, after the separator. It reports Shift, as a US keyboard
    // needs it for `+`, though no Shift keydown is sent, and with Control held it types nothing.
    await keyboard.press('Control++');
    expect(await page.locator('#editor').innerText()).toBe('AB');
    const keys = of(await seen(), 'keydown').map(event => [event.key, event.shift, event.ctrl]);
    expect(keys).toEqual([
      ['Shift', true, false],
      ['A', true, false],
      ['Shift', true, false],
      ['B', true, false],
      ['Control', false, true],
      ['+', true, true],
    ]);
    await expect(keyboard.press('Control+Nonsense')).rejects.toThrow('Unknown key: "Nonsense"');
  });
});

describe('mouse', () => {
  // The pad covers x 100 to 300 and y 100 to 200, which holds the points clicked below. The
  // recorder is repeated inside the iframe, with its single quotes escaped because the `srcdoc`
  // attribute is itself in single quotes.
  beforeEach(() =>
    show(`<div id="pad" style="position:absolute;left:100px;top:100px;width:200px;height:100px"></div>
      <iframe id="inner" style="position:absolute;left:350px;top:220px;width:300px;height:200px;border:0"
        srcdoc='${RECORDER.replace(/'/g, '&#39;')}<button id="deep" style="margin:60px 0 0 90px">deep</button><input id="answer">'></iframe>`)
  );

  it('presses the buttons asked for, with the modifiers given and the keys held', async () => {
    await mouse.click(150, 120, { button: 'right' });
    await mouse.click(160, 130, { button: 'middle' });
    // Modifiers given this way last for this click alone: the next one reports `ctrl` false.
    await mouse.click(170, 140, { modifiers: ['Control'] });
    await keyboard.down('Shift');
    await mouse.click(180, 150);
    await keyboard.up('Shift');
    // Leaves out the pointer moves, so that the list compares presses, releases and clicks only.
    const events = (await seen()).filter(event => !event.type.endsWith('move'));
    expect(
      events
        .filter(event => event.type !== 'keydown' && event.type !== 'keyup')
        .map(({ type, target, button, buttons, ctrl, shift, x, y }) => ({
          type,
          target,
          button,
          buttons,
          ctrl,
          shift,
          at: [x, y],
        }))
    ).toEqual(
      [
        ['mousedown', 2, 2, false, false, [150, 120]],
        ['contextmenu', 2, 2, false, false, [150, 120]],
        ['mouseup', 2, 0, false, false, [150, 120]],
        ['auxclick', 2, 0, false, false, [150, 120]],
        ['mousedown', 1, 4, false, false, [160, 130]],
        ['mouseup', 1, 0, false, false, [160, 130]],
        ['auxclick', 1, 0, false, false, [160, 130]],
        ['mousedown', 0, 1, true, false, [170, 140]],
        ['mouseup', 0, 0, true, false, [170, 140]],
        ['click', 0, 0, true, false, [170, 140]],
        ['mousedown', 0, 1, false, true, [180, 150]],
        ['mouseup', 0, 0, false, true, [180, 150]],
        ['click', 0, 0, false, true, [180, 150]],
      ].map(([type, button, buttons, ctrl, shift, at]) => ({
        type,
        target: 'pad',
        button,
        buttons,
        ctrl,
        shift,
        at,
      }))
    );
  });

  it('double-clicks counting up, and moves in steps from where it was, dragging what it holds', async () => {
    await mouse.click(110, 110, { clickCount: 2 });
    const clicks = (await seen()).filter(event => /click|down|up/.test(event.type));
    expect(clicks.map(event => `${event.type} ${event.detail}`)).toEqual([
      'mousedown 1',
      'mouseup 1',
      'click 1',
      'mousedown 2',
      'mouseup 2',
      'click 2',
      'dblclick 2',
    ]);

    // (Pressing on the double click's selection would drag it instead.)
    await page.evaluate(() => getSelection()!.removeAllRanges());
    await mouse.move(120, 110);
    await mouse.down();
    // Goes from 120,110 to 200,150 in four equal steps of 20 across and 10 down: 140,120, then
    // 160,130, 180,140 and 200,150.
    await mouse.move(200, 150, { steps: 4 });
    await mouse.up();
    // `sent` has grown since the first test, so only its tail is compared, from the press on.
    // While dragging, moves carry the held button; the release still names `left` but has
    // `buttons` 0.
    expect(sent.filter(([method]) => method === 'Input.dispatchMouseEvent').slice(-6)).toEqual(
      [
        ['mouseMoved', 120, 110, 'none', 0],
        ['mousePressed', 120, 110, 'left', 1],
        ['mouseMoved', 140, 120, 'left', 1],
        ['mouseMoved', 160, 130, 'left', 1],
        ['mouseMoved', 180, 140, 'left', 1],
        ['mouseMoved', 200, 150, 'left', 1],
        ['mouseReleased', 200, 150, 'left', 0],
      ]
        .slice(-6)
        .map(([type, x, y, button, buttons]) => [
          'Input.dispatchMouseEvent',
          expect.objectContaining({ type, x, y, button, buttons }),
        ])
    );
    // The engine may join moves that come within one frame; the last one is where it ends.
    const moves = of(await seen(), 'mousemove');
    expect(moves.at(-1)).toMatchObject({ x: 200, y: 150, buttons: 1 });
  });

  it('clicks an element of a nested frame where the frame places it in the page', async () => {
    const inner = page.frame({ url: 'about:srcdoc' })!;
    await clickElement(actionFrame(inner), '#deep', { button: 'middle' });
    await clickElement(actionFrame(inner), '#deep', { clickCount: 2, modifiers: ['Control'] });
    const events = await seen(inner);
    expect(of(events, 'auxclick')).toMatchObject([{ target: 'deep', button: 1 }]);
    expect(of(events, 'dblclick')).toMatchObject([{ target: 'deep', ctrl: true }]);
    // Measured within the iframe's own viewport, as are the `x` and `y` of its events, so the two
    // compare without the frame's offset.
    const box = await inner.$eval('#deep', element => element.getBoundingClientRect().toJSON());
    const [click] = of(events, 'auxclick');
    // A pixel of slack allows for rounding when the element's centre is not a whole number.
    expect(Math.abs(click!.x! - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(click!.y! - (box.y + box.height / 2))).toBeLessThanOrEqual(1);
    // Presses inside the iframe do not reach the outer document; one recorded here would mean a
    // click had missed the frame.
    expect(of(await seen(), 'mousedown')).toEqual([]);

    await fillElement(actionFrame(inner), '#answer', 'in the frame');
    await pressElement(actionFrame(inner), '#answer', 'Enter');
    expect(await inner.$eval('#answer', (field: HTMLInputElement) => field.value)).toBe(
      'in the frame'
    );
    const typed = await seen(inner);
    // One input event holds the whole text and Enter is the only keydown: filling inserts the text
    // at once, without keys.
    expect(of(typed, 'input')).toMatchObject([{ target: 'answer', data: 'in the frame' }]);
    expect(of(typed, 'keydown')).toMatchObject([{ target: 'answer', key: 'Enter' }]);
  });
});

describe('element actions', () => {
  it('wait until the element is there, uncovered, still and in view before clicking it', async () => {
    await show(`<div id="cover" style="position:fixed;inset:0;z-index:2"></div>
      <button id="under" style="position:absolute;left:40px;top:40px">under</button>
      <button id="far" style="position:absolute;left:40px;top:3000px">far</button>
      <button id="sliding" style="position:absolute;left:300px;top:40px;transition:left 0.4s">sliding</button>
      <div id="box" style="position:absolute;left:40px;top:100px;width:200px;height:100px;overflow:auto">
        <button id="boxed" style="margin-top:400px">boxed</button></div>`);
    const clicked = async () => of(await seen(), 'click').map(({ target, x }) => ({ target, x }));

    // The timer is set before the click is asked for, so the action starts with no such element
    // and a cover over the page, and both change after 300 ms.
    await page.evaluate(() => {
      setTimeout(() => {
        const late = document.createElement('button');
        late.id = 'late';
        late.textContent = 'late';
        document.body.append(late);
        document.getElementById('cover')!.remove();
      }, 300);
    });
    await clickElement(main(), '#late');
    expect(await clicked()).toMatchObject([{ target: 'late' }]);

    // This time the button exists from the start, and only the cover stands in the way.
    await page.evaluate(() => {
      const cover = document.createElement('div');
      cover.id = 'cover';
      cover.style.cssText = 'position:fixed;inset:0;z-index:2';
      document.body.append(cover);
      setTimeout(() => cover.remove(), 300);
    });
    await clickElement(main(), '#under');
    expect(await clicked()).toMatchObject([{ target: 'under' }]);

    await page.evaluate(() => {
      requestAnimationFrame(() => (document.getElementById('sliding')!.style.left = '500px'));
    });
    await clickElement(main(), '#sliding');
    const [slid] = await clicked();
    expect(slid).toMatchObject({ target: 'sliding' });
    // The button comes to rest with its left edge at 500, so a click on its middle lies beyond
    // that. A click during the slide, say with the edge at 400, would fall short of it.
    expect(slid!.x).toBeGreaterThan(500);

    await clickElement(main(), '#boxed');
    expect(await clicked()).toMatchObject([{ target: 'boxed' }]);
    // The button starts 400 pixels down in a box 100 pixels high, so reaching it takes about 300
    // pixels of scrolling in the box itself.
    expect(await page.$eval('#box', box => box.scrollTop)).toBeGreaterThan(200);

    await clickElement(main(), '#far');
    expect(await clicked()).toMatchObject([{ target: 'far' }]);
    // In a window 600 pixels high, a button at 3000 comes into view only after scrolling some 2400
    // pixels.
    expect(await page.evaluate(() => scrollY)).toBeGreaterThan(2000);
  });

  it('reject naming the selector and what was wanted of it', async () => {
    await show(`<button id="hidden" style="visibility:hidden">hidden</button>
      <div id="cover" style="position:fixed;inset:0;z-index:2"></div>
      <button id="covered">covered</button><button id="off" disabled>off</button>`);
    // The actions are wrapped in functions so that each starts on its turn. States that could
    // still change run out a short timeout; a malformed selector and an element of the wrong kind
    // are refused as `Cannot`, and their 60-second timeouts would stall the test if the action
    // waited instead.
    for (const [act, error] of [
      [
        () => clickElement(main(), '#nowhere', { timeout: 300 }),
        /Timed out after 300 ms waiting to click "#nowhere": no element matches it/,
      ],
      [() => clickElement(main(), '#hidden', { timeout: 300 }), /"#hidden": it is not visible/],
      [
        () => clickElement(main(), '#covered', { timeout: 300 }),
        /"#covered": another element is over it \(div#cover\)/,
      ],
      [() => clickElement(main(), '#off', { timeout: 300 }), /"#off": it is disabled/],
      [() => clickElement(main(), 'button[', { timeout: 60_000 }), /Cannot click "button\["/],
      [
        () => fillElement(main(), '#covered', 'x', { timeout: 60_000 }),
        /Cannot fill "#covered": it is not an input/,
      ],
      [
        () => pressElement(main(), '#missing', 'Enter', { timeout: 200 }),
        /waiting to press a key on "#missing"/,
      ],
    ] as const) {
      await expect(act()).rejects.toThrow(error);
    }
  });

  it('fill replaces the whole text as typed input, and empties it with a deletion', async () => {
    await show(`<input id="name" value="old name"><textarea id="notes">old
      notes</textarea><div id="rich" contenteditable="true"><b>old</b> text</div>
      <input id="when" type="date">`);
    // The last column is the property that holds the text: an editable `div` has no `value`, so
    // its `textContent` is read, which also shows that the old `<b>` text is gone.
    for (const [selector, value, read] of [
      ['#name', 'Novel', 'value'],
      ['#notes', 'two\nlines', 'value'],
      ['#rich', 'new text', 'textContent'],
      ['#when', '2026-12-28', 'value'],
    ] as const) {
      await fillElement(main(), selector, value);
      // The property's name is passed as an argument because the callback runs in the page and
      // cannot see this loop's variables.
      expect(await page.$eval(selector, (element, key) => (element as any)[key], read)).toBe(value);
      // The engine reports a typed line break as an input event of its own.
      // (The text area's change event comes when the next field takes the focus.)
      const kinds = selector === '#when' ? /input|change/ : /input/;
      const events = (await seen()).filter(event => kinds.test(event.type));
      expect(events.length).toBeGreaterThan(0);
      expect(events.every(event => event.target === selector.slice(1))).toBe(true);
      // A date field is set as a whole, not typed into: it reports `input` and `change` with no
      // `beforeinput`.
      if (selector === '#when') {
        expect(events.map(event => event.type)).toEqual(['input', 'change']);
      } else {
        // The first event is already the insertion, so the old text is replaced by it and not
        // deleted in a step before.
        expect(events[0]).toMatchObject({ type: 'beforeinput', inputType: 'insertText' });
      }
    }
    await fillElement(main(), '#name', '');
    expect(await page.$eval('#name', (field: HTMLInputElement) => field.value)).toBe('');
    // With nothing to insert, the old text `Novel` goes by a forward deletion, which the page sees
    // as an ordinary input event.
    expect(of(await seen(), 'input')[0]!.inputType).toBe('deleteContentForward');

    await pressElement(main(), '#name', 'Escape');
    const [escape] = of(await seen(), 'keydown');
    expect(escape).toMatchObject({ key: 'Escape', target: 'name' });
  });
});
