/*
 * Exercises editors in a browser page: key presses, pointer moves, compositions and selection
 * changes go in, and the lines that handlers left in the page's log come out. A test opens a named
 * fixture page, sends input through the page's keyboard or mouse or by script, then compares the
 * log. Reading the log with `takeLog` also empties it, so a later read covers just what happened
 * since. Editor text and the `active` flags are read back separately, which tells the browser's
 * default action apart from the handlers' work.
 */
import { describe, expect, it } from 'vitest';

import { useEventsPage } from '../events-page-driver.fixture';

const { page, open, call, takeLog, errors } = useEventsPage();

/**
 * Both indexes count from 0: `textOf(0, 0)` reads the first paragraph of the first editor.
 */
const textOf = (editor: number, paragraph: number) => call<string>('textOf', editor, paragraph);

describe('keys in a real page', () => {
  it('runs paragraph, its flavour, note, its flavour, root, its flavour, then global; newest first', async () => {
    await open('scopeOrder');
    await page().keyboard.press('a');
    // No handler claims the key, so the event keeps bubbling after the global handlers and ends at
    // the window.
    expect(await takeLog()).toEqual([
      'p1 block:newer',
      'p1 block:older',
      'paragraph flavour:p1',
      'paragraph flavour:p2',
      'note block',
      'note flavour',
      'page block',
      'page flavour:page',
      'page flavour:widget',
      'global:widget',
      'global:page',
      'window:a',
    ]);
    // Running all those handlers leaves the default action alone: the browser still types "a"
    // after "one".
    expect(await textOf(0, 0)).toBe('onea');
  });
});

describe('claims and failures in a real page', () => {
  it('stops propagation on a claim but keeps the default; a throwing handler or a bad keymap entry leaves the rest working', async () => {
    await open('claims');
    await page().keyboard.press('q');
    // The claim stops propagation, so there is no `window:q` line, yet the next check finds the
    // "q" typed.
    expect(await takeLog()).toEqual(['claimed q']);
    expect(await textOf(0, 0)).toBe('oneq');

    await page().keyboard.press('Control+b');
    await page().keyboard.press('Control+b');
    expect(await takeLog()).toEqual(['bold', 'bold']);
    // An entry added to the keymap after binding is read, and a bad one never throws either.
    await page().evaluate(() => {
      const keymap = (globalThis as any).claimKeymap;
      keymap['Super-y'] = () => true;
      // `push` returns the new length, so `> 0` makes the handler return true, which is a claim.
      keymap['Mod-e'] = () => (globalThis as any).editorEvents.log.push('Mod-e') > 0;
    });
    await page().keyboard.press('Control+b');
    await page().keyboard.press('Control+e');
    await page().keyboard.press('w');
    expect(await takeLog()).toEqual(['bold', 'Mod-e', 'global:w', 'window:w']);
    const logged = await errors();
    // Several keydowns follow the change to the keymap, yet a bad entry is reported once, not once
    // per key.
    expect(logged.filter(line => line.includes('Unrecognized modifier name'))).toEqual([
      'Unrecognized modifier name: Hyper (key binding "Hyper-x" left out)',
      'Unrecognized modifier name: Super (key binding "Super-y" left out)',
    ]);
    // Every keydown (Control's own included) meets the throwing handler first: ten in all.
    const failures = logged.filter(line => line.includes('handler broke'));
    // One keydown for q, two for each of the four Control chords (Control, then the letter) and
    // one for w: 1 + 4 × 2 + 1 = 10.
    expect(failures).toHaveLength(10);
    expect(failures[0]).toBe('An editor "keyDown" handler failed: handler broke');
  });
});

describe('two editors on a page', () => {
  it('answers keys only in the editor that has the focus', async () => {
    await open('twoHosts');
    // The first argument picks the editor, so the caret goes to the second one here and back to
    // the first before "m".
    await call('placeCaret', 1, 0, 1);
    await page().keyboard.press('k');
    await call('placeCaret', 0, 1, 1);
    await page().keyboard.press('m');
    expect(await takeLog()).toEqual(['second:k', 'first:m']);
    const active = await page().evaluate(() =>
      (globalThis as any).editorEvents.editors.map((e: any) => e.std.event.active)
    );
    expect(active).toEqual([true, false]);
  });
});

describe('the focus moving inside an editor', () => {
  it('keeps the editor active while the focus passes from its host to a text in it, for a key sent as the text takes it', async () => {
    await open('twoHosts');
    const result = await page().evaluate(() => {
      const events = (globalThis as any).editorEvents;
      const host = document.querySelectorAll<HTMLElement>('editor-host')[0]!;
      const text = host.querySelector<HTMLElement>('[contenteditable="true"]')!;
      // The tab index lets `host.focus()` land on the host itself, so that the later move to the
      // text fires a blur on the host.
      host.tabIndex = 0;
      host.focus();
      const activeBefore = events.editors[0].std.event.active;
      // A key held while the focus moved is sent the moment the text takes the focus, before
      // the host has heard of the move (a capture listener on the window runs first).
      const sendKey = () =>
        text.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'z', bubbles: true, composed: true })
        );
      // When this listener runs, the host's blur is already over, but the host's own `focusin`
      // listener, which would set `active` again, has not run yet. The key is therefore answered
      // only if the blur handler saw that the focus stays inside the host and left the editor
      // active.
      window.addEventListener('focusin', sendKey, { capture: true, once: true });
      text.focus();
      return { activeBefore, activeAfter: events.editors[0].std.event.active };
    });
    expect(result).toEqual({ activeBefore: true, activeAfter: true });
    // This is the check that tells: `activeAfter` would be true even if the blur had ended the
    // editor, because `focusin` activates it again, but the key sent in between would then be
    // lost.
    expect(await takeLog()).toEqual(['first:z']);
  });
});

describe('activation by the pointer', () => {
  it('activates the editor the pointer enters, unless a text field outside has the focus', async () => {
    await open('pointerActivation');
    const active = () =>
      page().evaluate(() =>
        (globalThis as any).editorEvents.editors.map((e: any) => e.std.event.active)
      );
    // The centre of each host is a point that surely makes the pointer enter it.
    const boxes = await page().evaluate(() =>
      [...document.querySelectorAll('editor-host')].map(host => {
        const { x, y, width, height } = host.getBoundingClientRect();
        return { x: x + width / 2, y: y + height / 2 };
      })
    );
    await page().mouse.move(boxes[0]!.x, boxes[0]!.y);
    expect(await active()).toEqual([true, false]);
    await page().mouse.move(boxes[1]!.x, boxes[1]!.y);
    expect(await active()).toEqual([false, true]);
    await page().focus('#outside-input');
    // Leaving the second host ends its editor, since the focus is outside it, and entering the
    // first activates nothing while the input holds the focus. So neither is active.
    await page().mouse.move(boxes[0]!.x, boxes[0]!.y);
    expect(await active()).toEqual([false, false]);
    // The page going to the background ends the active editor too.
    await page().evaluate(() => {
      (globalThis as any).editorEvents.editors[1].std.event.active = true;
      // An own property on `document` hides the inherited getter, so the dispatcher's listener
      // reads "hidden" when the event is sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await active()).toEqual([false, false]);
  });

  it('offers an Android backward deletion to the Backspace entry, as a global handler', async () => {
    // The test presses no key: opening the page is enough for the entry to have run.
    await open('androidPatch');
    expect(await takeLog()).toEqual(['Backspace']);
  });
});

describe('key names on Linux', () => {
  it('runs Mod- bindings on Ctrl, through the base name for Shift, and lets the input that follows arrive', async () => {
    await open('keyNames');
    // Something typed, so that undo and redo have work.
    await page().keyboard.type('w');
    // Selects all four characters of "onew", the text after typing.
    await call('placeCaret', 0, 0, 0, 4);
    for (const key of ['b', 'i', 'u', 'z', 'y', 'Shift+R']) {
      await page().keyboard.press(`Control+${key}`);
    }
    // Undo and redo have cancelled out, so the text is "onew" again; cutting characters 0 to 2
    // takes "on" and leaves "ew".
    await call('placeCaret', 0, 0, 0, 2);
    await page().keyboard.press('Control+x');
    expect(await textOf(0, 0)).toBe('ew');
    // Each binding comes before the `beforeinput` that the browser makes from the same press, so a
    // binding that runs does not suppress that input. `Control+Shift+R` is matched as
    // `Mod-Shift-r` although the key reported is a capital, and no input follows it.
    expect(await takeLog()).toEqual([
      'beforeinput:insertText',
      'Mod-b',
      'beforeinput:formatBold',
      'Mod-i',
      'beforeinput:formatItalic',
      'Mod-u',
      'beforeinput:formatUnderline',
      'Mod-z',
      'beforeinput:historyUndo',
      'Mod-y',
      'beforeinput:historyRedo',
      'Mod-Shift-r',
      'cut',
      'beforeinput:deleteByCut',
    ]);
  });
});

describe('clipboard keys', () => {
  it('turns Ctrl+C, Ctrl+V and Ctrl+X into copy, paste and cut, with the clipboard in their state', async () => {
    await open('clipboard');
    // The order matters: the paste reads what the copy before it wrote. With Shift held, C is no
    // copy and arrives as a plain key.
    for (const key of ['c', 'v', 'x', 'Shift+C']) await page().keyboard.press(`Control+${key}`);
    expect(await takeLog()).toEqual([
      'copy',
      'paste:written by copy',
      'cut',
      'keyDown:ctrl+shift+C',
    ]);
  });
});

describe('input-method composition', () => {
  it('holds keymaps back while composing and dispatches no keydown that reports composing', async () => {
    await open('composition');
    // Playwright's keyboard cannot start a composition, so the DevTools protocol does it, which
    // ties this test to Chromium.
    const cdp = await page().context().newCDPSession(page());
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    // Real keys during the composition report composing: none is dispatched.
    await page().keyboard.press('Control+b');
    // A keydown that reports composing, and one that does not: only the flag holds the keymap.
    await page().evaluate(() => {
      const { syntheticKey } = (globalThis as any).editorEvents;
      syntheticKey({ key: 'b', code: 'KeyB', keyCode: 66, ctrlKey: true, isComposing: true });
      syntheticKey({ key: 'b', code: 'KeyB', keyCode: 66, ctrlKey: true });
    });
    // Committing the text ends the composition and replaces the provisional "ni", so the paragraph
    // becomes "one你".
    await cdp.send('Input.insertText', { text: '你' });
    await page().keyboard.press('Control+b');
    // The single `keyDown` line comes from the synthetic key that does not report composing; it
    // reaches the handlers but not the keymap. `bold` appears only for the press after the
    // composition has ended.
    expect(await takeLog()).toEqual([
      'compositionStart:p1',
      'keyDown:ctrl+b:composing',
      'compositionEnd:p1',
      'bold',
    ]);
    expect(await textOf(0, 0)).toBe('one你');
  });
});

describe('selection changes', () => {
  it('runs the handlers of the blocks under the native range first; none for a range outside or around the host', async () => {
    await open('selectionChange');
    const select = async (...args: unknown[]) => {
      // `evaluate` passes a single argument to the page, so the list travels whole and is spread
      // there.
      await page().evaluate(a => (globalThis as any).editorEvents.selectRange(...a), args);
      // The browser reports a selection change later than the call that makes it. Waiting for the
      // `dom` line means that an empty result shows no handler ran, not that the event was still
      // on its way.
      await page().waitForFunction(() => (globalThis as any).editorEvents.log.includes('dom'));
      return (await takeLog()).filter(line => line !== 'dom');
    };
    // Block handlers of one level run in registration order, newest first: p3 was bound last.
    expect(await select([0, 1], [2, 2])).toEqual(['p3', 'p2', 'p1', 'paragraph', 'note', 'global']);
    expect(await select('outside')).toEqual([]);
    expect(await select('body')).toEqual([]);
    // A range inside the second paragraph brings in that block's handler alone, then the flavours
    // and the global one.
    expect(await select([1, 0], [1, 2])).toEqual(['p2', 'paragraph', 'note', 'global']);
  });
});
