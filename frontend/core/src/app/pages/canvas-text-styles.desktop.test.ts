/*
 * Checks in one running window that styles picked for canvas text and for a connector's label
 * reach both the stored blocks and the drawn result. Input goes out as X pointer and key events
 * through the session, while scripts run in the page read back models, computed styles and element
 * boxes. Each step waits for the state that the next one depends on. The tests share one canvas
 * and must run in order: the copy test expects the text and the labelled connector that the two
 * before it leave behind.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

import { canvasPoint, STD, useCanvasSession } from '@tindrell/test-harness/desktop-canvas';
import { restingScreenPoint } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The look of canvas text in the real window, driven by the pointer and keys from the X server:
// the text tool's menu sets the font, size, colour and alignment of the text it adds next, and a
// connector's label is restyled from the toolbar over the selected connector.
const TOOLBAR = `document.querySelector('edgeless-toolbar-widget')`;
/**
 * The menu sits inside the button's own shadow tree, so each root is entered in turn. From the
 * button on, a part not yet shown gives undefined instead of an error, which lets waits poll this
 * expression.
 */
const MENU = `${TOOLBAR}.shadowRoot.querySelector('edgeless-text-tool-button')?.shadowRoot?.querySelector('edgeless-text-menu')`;
const SURFACE = `${STD}.store.getModelsByFlavour('orvane:surface')[0]`;

const { missing, session } = useCanvasSession({ name: 'canvas-text-styles', title: 'Styles' });

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
const key = (...keys: string[]) => session.xdotool('key', ...keys);
/**
 * With times at 2 a single xdotool call sends both presses, close enough together to count as a
 * double click.
 */
function click({ x, y }: { x: number; y: number }, times = 1): void {
  session.xdotool('mousemove', String(x), String(y), 'click', '--repeat', String(times), '1');
}
/** Keeps a copy of the screen as it is now, under `name`, with TINDRELL_SCREEN_COPY. */
async function keep(name: string) {
  // The first animation frame callback runs before a paint and the second after it, so changes
  // already made have been drawn when the screen is copied.
  await session.run(`new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))`);
  await pause(150);
  session.display.keepScreen(name);
}
const restingPoint = (expression: string, what: string) =>
  restingScreenPoint(session, expression, what);
/** The first shown element matching `selector` anywhere in the page, through shadow roots. */
const deep = (selector: string) => `(() => {
  const walk = root => {
    for (const hit of root.querySelectorAll(${JSON.stringify(selector)})) {
      const box = hit.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return hit;
    }
    for (const element of root.querySelectorAll('*')) {
      const inner = element.shadowRoot && walk(element.shadowRoot);
      if (inner) return inner;
    }
    return null;
  };
  return walk(document);
})()`;
// Another program on the display reads the clipboard: Python's Tk, where the machine has it.
const TK_READ = 'import tkinter; r = tkinter.Tk(); r.withdraw(); print(r.clipboard_get(), end="")';
/**
 * Worked out while the file loads, because skipIf needs its answer before any test runs. Where
 * python3 cannot be started the status is null, which counts as no Tk just as a failed import
 * does.
 */
const otherProgram =
  !missing && spawnSync('python3', ['-c', 'import tkinter'], { encoding: 'utf8' }).status === 0;
/**
 * Runs a fresh Python process on the session's own display, since the DISPLAY inherited from the
 * test run may name another one. A failed read gives an empty string, so a caller waiting for a
 * certain text simply tries again.
 */
function readByOtherProgram(): string {
  const read = spawnSync('python3', ['-c', TK_READ], {
    env: { ...process.env, DISPLAY: session.display.name },
    encoding: 'utf8',
  });
  return read.status === 0 ? read.stdout : '';
}
const currentTool = () => session.run<string>(`${STD}.gfx.tool.currentToolName$.value`);

describe.skipIf(!!missing)('the look of canvas text in the window', () => {
  it('the text menu sets the font, size, colour and alignment of the text the tool adds next', async () => {
    const button = await restingPoint(
      `${TOOLBAR}?.shadowRoot?.querySelector('edgeless-text-tool-button')`,
      'the text button'
    );
    click(button);
    await waitUntil(currentTool, name => name === 'text', 'the text tool');
    const entry = (selector: string) => `${MENU}?.shadowRoot?.querySelector('${selector}')`;
    // A missing entry and a missing attribute both come back as null, so the wait for 'true' goes
    // on until the menu has caught up with the click.
    const pressed = (selector: string) =>
      session.run<string | null>(`${entry(selector)}?.getAttribute('aria-pressed') ?? null`);
    const choices = [
      '[data-family="brakkel:surface:Lora"]',
      '[data-size="40"]',
      '[data-color="Red"]',
      '[data-align="center"]',
    ];
    // Each choice is confirmed before the next click, so a choice that does not take is reported
    // under its own selector.
    for (const choice of choices) {
      click(await restingPoint(entry(choice), `the menu's ${choice}`));
      await waitUntil(
        () => pressed(choice),
        value => value === 'true',
        `${choice} chosen`
      );
    }
    // A choice keeps the text tool and its menu.
    expect(await currentTool()).toBe('text');
    expect(await pressed('[data-family="brakkel:surface:Inter"]')).toBe('false');
    await keep('text-menu');
    // The swatch's computed colour is the expected value. The text's colour is later read through
    // getComputedStyle too, so the two strings have the same form and no colour value is written
    // into the test.
    const red = await session.run<string>(
      `getComputedStyle(${entry('[data-color="Red"] .swatch')}).backgroundColor`
    );

    click(await canvasPoint(session, 0.35, 0.3));
    // Null until the text block exists, which is what the first wait polls for. The stored scale
    // multiplies the paragraph's computed font size, so a 16px font at scale 2.5 would count as
    // 40. Stored properties and drawn look are read in one script and belong to the same moment.
    const block = () =>
      session.run<{
        fontFamily: string;
        shownColor: string;
        textAlign: string;
        scale: number;
        shownSize: number;
        text: string;
      } | null>(`(() => {
        const block = ${STD}.store.getModelsByFlavour('orvane:edgeless-text')[0];
        if (!block) return null;
        const view = ${STD}.view.getBlock(block.id);
        const paragraph = view?.querySelector('rich-text');
        const look = paragraph ? getComputedStyle(paragraph) : null;
        const shown = look ? parseFloat(look.fontSize) : 0;
        return { fontFamily: block.props.fontFamily, shownColor: look?.color ?? '',
          textAlign: block.props.textAlign, scale: block.props.scale,
          shownSize: shown * block.props.scale,
          text: block.children.map(child => child.props.text?.toString() ?? '').join('') };
      })()`);
    await waitUntil(block, Boolean, 'the new text');
    session.xdotool('type', '--delay', '40', 'Chapter one');
    const written = await waitUntil(block, b => b?.text === 'Chapter one', 'the typed text');
    expect(written!.fontFamily).toBe('brakkel:surface:Lora');
    expect(written!.textAlign).toBe('center');
    expect(written!.shownColor).toBe(red);
    // Its text is drawn at the chosen size, whatever the page's own size is.
    expect(written!.shownSize).toBeCloseTo(40, 0);
    await keep('text-added');
    key('Escape');
    key('Escape');
  });

  it("a connector's label is restyled from the toolbar over it: size and weight, one undo step each", async () => {
    // The Escapes that ended the text test must have taken effect first, or the connector button
    // would be pressed while text is still being handled.
    await waitUntil(currentTool, name => name === 'default', 'the pointer');
    click(
      await restingPoint(
        `${TOOLBAR}?.shadowRoot?.querySelector('edgeless-connector-tool-button')`,
        'the connector button'
      )
    );
    await waitUntil(currentTool, name => name === 'connector', 'the connector tool');
    const from = await canvasPoint(session, 0.2, 0.65);
    const to = await canvasPoint(session, 0.7, 0.65);
    session.xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
    // Moves in eight steps so the page sees a drag and not one jump. Pixels are rounded to whole
    // numbers: from 200 to 700 the first stop is 262.5, sent as 263, and the last is 700. Only x
    // changes, which keeps the line level.
    for (let step = 1; step <= 8; step++) {
      const x = Math.round(from.x + ((to.x - from.x) * step) / 8);
      session.xdotool('mousemove', String(x), String(from.y));
      await pause(20);
    }
    session.xdotool('mouseup', '1');
    // Gives a plain copy of the first connector's fields, or null before there is one. A label
    // without a box has labelXYWH null, which the later wait uses to tell when it has been
    // measured.
    const connector = () =>
      session.run<{
        id: string;
        text: string;
        labelStyle: { fontSize: number; fontWeight: string };
        labelXYWH: number[] | null;
      } | null>(`(() => {
        const c = ${SURFACE}.getElementsByType('connector')[0];
        return c ? { id: c.id, text: c.text?.toString() ?? '', labelStyle: c.labelStyle,
          labelXYWH: c.labelXYWH ?? null } : null;
      })()`);
    await waitUntil(connector, Boolean, 'the connector');
    // The connector drawn is selected; a double click on it opens its label.
    const middle = await canvasPoint(session, 0.45, 0.65);
    await waitUntil(currentTool, name => name === 'default', 'the pointer after drawing');
    click(middle);
    click(middle, 2);
    await waitUntil(
      () => session.run<boolean>(`!!document.querySelector('edgeless-connector-label-editor')`),
      Boolean,
      'the label editor'
    );
    session.xdotool('type', '--delay', '40', 'the betrayal');
    await waitUntil(connector, c => c?.text === 'the betrayal', 'the label text');
    key('Escape');
    // The box is measured after the text is stored, so its arrival is waited for. It is the base
    // that the larger size is compared with.
    const labelled = await waitUntil(connector, c => !!c?.labelXYWH, 'the label sized');
    const before = labelled!.labelXYWH!;

    click(middle);
    const sizeButton = await restingPoint(
      deep('orvane-size-dropdown-menu'),
      'the label size control'
    );
    await keep('connector-toolbar');
    click(sizeButton);
    const size32 = await restingPoint(deep('[data-size="32"], [aria-label="32"]'), 'size 32');
    await keep('connector-size-menu');
    click(size32);
    const grown = await waitUntil(connector, c => c?.labelStyle.fontSize === 32, 'size 32');
    // The label's box fits the larger text, where it was.
    expect(grown!.labelXYWH![3]).toBeGreaterThan(before[3]!);
    // The centre is x plus half the width. A box at 100 with width 80 has its centre at 140, so if
    // it grows to 160 wide it must start at 60.
    expect(grown!.labelXYWH![0] + grown!.labelXYWH![2] / 2).toBeCloseTo(
      before[0]! + before[2]! / 2,
      0
    );
    click(
      await restingPoint(deep('editor-icon-button[aria-label="Font style"]'), 'the weight control')
    );
    const semibold = await restingPoint(deep('[aria-label="Semibold"]'), 'Semibold');
    await keep('connector-weight-menu');
    click(semibold);
    const bolder = await waitUntil(connector, c => c?.labelStyle.fontWeight === '600', 'Semibold');
    expect(bolder!.labelStyle.fontSize).toBe(32);
    // The label is drawn in the new weight: its box is wider for the same text.
    expect(bolder!.labelXYWH![2]).toBeGreaterThan(grown!.labelXYWH![2]!);
    key('Escape');
    key('ctrl+z');
    // The last change comes back first. The size still being 32 afterwards shows that weight and
    // size were not merged into one undo step.
    await waitUntil(connector, c => c?.labelStyle.fontWeight === '400', 'the weight undone');
    expect((await connector())!.labelStyle.fontSize).toBe(32);
    key('ctrl+z');
    await waitUntil(connector, c => c?.labelStyle.fontSize === 16, 'the size undone');
  });

  it.skipIf(!otherProgram)(
    'a canvas copy gives other programs the text of the copied items',
    async () => {
      key('Escape');
      await waitUntil(currentTool, name => name === 'default', 'the pointer');
      // Empty canvas has the keys: select everything on it, and copy.
      click(await canvasPoint(session, 0.85, 0.15));
      key('ctrl+a');
      // The text block and the connector from the earlier tests make at least two.
      await waitUntil(
        () => session.run<number>(`${STD}.gfx.selection.selectedElements.length`),
        count => count >= 2,
        'everything selected'
      );
      // What the clipboard held before, so the copy's arrival is seen.
      await session.run(`navigator.clipboard.writeText('before')`);
      // The marker must be readable from outside before the copy is made. Otherwise older
      // clipboard contents, which also differ from 'before', would pass for the copy.
      await waitUntil(
        async () => readByOtherProgram(),
        text => text === 'before',
        'the old text'
      );
      key('ctrl+c');
      const text = await waitUntil(
        async () => readByOtherProgram(),
        value => value !== 'before',
        'the copy'
      );
      // Compared line by line, with order and further lines left free.
      expect(text!.split('\n')).toEqual(
        expect.arrayContaining(['Chapter one', 'Connector, with text label "the betrayal"'])
      );
      // The canvas format goes beside it: a paste onto the canvas gives the items again.
      const before = await session.run<number>(`${SURFACE}.getElementsByType('connector').length`);
      click(await canvasPoint(session, 0.8, 0.3));
      key('ctrl+v');
      await waitUntil(
        () => session.run<number>(`${SURFACE}.getElementsByType('connector').length`),
        count => count === before + 1,
        'the pasted connector'
      );
    }
  );
});
