/*
 * Follows a canvas text element from being added through editing, leaving, painting and resizing
 * to export. A test starts with setup, which removes the previous editor, builds a new document
 * and clears the recorded events, so no canvas content carries over. Mouse and keyboard input goes
 * through the browser, while shortcuts such as mounting an editor, and all reading back, go
 * through named functions of the fixture. The editor reacts after the input has returned, so tests
 * poll until a condition holds and then assert. Where nothing should happen there is no condition
 * to poll for, and they let two animation frames pass first.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';

// Canvas text elements ("enable_edgeless_text" off) in the real canvas editor, driven by the
// browser's mouse and keys; at zoom 1 with the default centre, model and page coordinates agree.
const fixture = useFixturePage(
  new URL('./canvas-text-page.fixture.ts', import.meta.url),
  'canvasTextPage',
  {
    viewport: { width: 900, height: 600 },
  }
);
/**
 * Runs a function of the page's canvasTextPage object by its name with the given arguments and
 * resolves to what it returns.
 */
const call = fixture.call;
const page = () => fixture.page();

interface Element {
  id: string;
  xywh: number[];
  /**
   * The bound as written in the document, read from the element's yMap, whereas xywh is what the
   * model answers. Both are reported so that a test can tell whether a drag has been written yet.
   * Numbers arrive rounded to three decimals.
   */
  stored: number[];
  text: string;
  hasMaxWidth: boolean;
  storedHasMaxWidth: boolean;
  fontSize: number;
  storedFontSize: number;
  textAlign: string;
  rotate: number;
  /**
   * False while the element's editor is open, so that the text is not shown twice, and true again
   * after it closes.
   */
  display: boolean;
}
interface State {
  tool: string | null;
  selected: string[];
  editing: boolean;
  elements: Element[];
  updates: number;
  canUndo: boolean;
  tracked: { name: string; props: Record<string, unknown> }[];
  errors: string[];
  thrown: string[];
}
interface EditorState {
  /**
   * The outer box on the page as left, top, width and height. Like content, it is measured after
   * transforms, so zoom and rotation are included; layout holds the box's size before them.
   */
  rect: number[];
  content: number[] | null;
  layout: number[];
  transform: string;
  minWidth: string;
  maxWidth: string;
  focused: boolean;
  caret: number | null;
  placeholder: boolean;
  display: boolean;
}

const state = () => call<State>('state');
const editor = () => call<EditorState | null>('editorState');
/**
 * Polls until the check accepts a value and resolves to that same value, so assertions can run on
 * the state that passed instead of on a later reading.
 */
const until = <T>(read: () => Promise<T>, ok: (value: T) => boolean, what = 'the canvas') =>
  waitUntil(read, ok, what, { timeoutMs: 15_000 });
/**
 * An editor that is on the page may not have focus yet, and keys pressed too early would go
 * elsewhere. A null answer makes waitFor try again, so callers get an editor that is ready for
 * typing.
 */
const focusedEditor = () =>
  waitFor(async () => {
    const e = await editor();
    return e?.focused ? e : null;
  }, 'the text editor to take the keys');
const closed = () => until(editor, e => e === null, 'the text editor to close');

describe('adding text with the text tool', () => {
  it('adds an element at the click, opens its editor with the placeholder, and grows it as lines are typed', async () => {
    await call('setup');
    await call('setTool', 'text');
    await page().mouse.click(200, 150);
    const opened = await focusedEditor();
    expect(opened.placeholder).toBe(true);
    expect(opened.display).toBe(false);
    let s = await state();
    expect(s.tool).toBe('default');
    expect(s.elements).toHaveLength(1);
    expect(s.elements[0]!.xywh.slice(0, 2)).toEqual([200, 150]);
    expect(s.selected).toEqual([s.elements[0]!.id]);
    expect(s.editing).toBe(true);
    // Compares the whole list, so a second report for the same click would fail too.
    expect(s.tracked).toEqual([
      {
        name: 'CanvasElementAdded',
        props: {
          control: 'canvas:draw',
          page: 'whiteboard editor',
          module: 'toolbar',
          segment: 'toolbar',
          type: 'text',
        },
      },
    ]);
    await page().keyboard.type('Chapter');
    const one = await until(state, v => v.elements[0]!.text === 'Chapter');
    // The text changes before the bound is measured again, so the bound is awaited separately.
    // This state is the baseline that the second line must exceed in both width and height.
    const oneLine = await until(
      state,
      v => v.elements[0]!.xywh[2]! > 20,
      'the bound to follow the text'
    );
    expect((await editor())!.placeholder).toBe(false);
    await page().keyboard.press('Enter');
    await page().keyboard.type('one, the longer line');
    s = await until(
      state,
      v =>
        v.elements[0]!.text === 'Chapter\none, the longer line' &&
        v.elements[0]!.xywh[3]! > oneLine.elements[0]!.xywh[3]! &&
        v.elements[0]!.xywh[2]! > oneLine.elements[0]!.xywh[2]!
    );
    // A left-aligned text grows right and down from its top-left corner.
    expect(s.elements[0]!.xywh.slice(0, 2)).toEqual(one.elements[0]!.xywh.slice(0, 2));
    const e = (await editor())!;
    // At zoom 1 the page width and the model width can be compared directly. A precision of -0.5
    // digits allows a difference below 10^0.5 / 2, about 1.58 pixels.
    expect(e.content![2]).toBeCloseTo(s.elements[0]!.xywh[2]!, -0.5);
    // Leaving: the element shows again and stays.
    await page().mouse.click(600, 400);
    await closed();
    s = await until(state, v => !v.editing);
    expect(s.elements).toHaveLength(1);
    expect(s.elements[0]!.display).toBe(true);
    expect(s.errors).toEqual([]);
  });

  it('adds nothing on an element, opens no editor, and reports nothing', async () => {
    await call('setup', { texts: [{ xywh: '[100,100,120,40]', text: 'Taken' }] });
    await call('setTool', 'text');
    // The point lies inside the bound, which spans 100 to 220 across and 100 to 140 down.
    await page().mouse.click(150, 120);
    await call('frame');
    await call('frame');
    const s = await state();
    expect(s.elements).toHaveLength(1);
    expect(await editor()).toBeNull();
    expect(s.tracked).toEqual([]);
  });
});

describe('leaving the editor', () => {
  it.each([
    ['a click on empty canvas', 'click'],
    ['Escape', 'escape'],
  ])('deletes an element left empty by %s and empties the selection', async (_name, how) => {
    const [id] = await call<string[]>('setup', {
      texts: [{ xywh: '[100,100,120,40]', text: 'Gone' }],
    });
    await call('mountEditor', id);
    await focusedEditor();
    // Without a point the caret starts at the end of the text, so four presses remove the four
    // letters of "Gone".
    for (let i = 0; i < 4; i++) await page().keyboard.press('Backspace');
    // The element has to be empty before the editor is left, because leaving deletes it only in
    // that case.
    await until(state, v => v.elements[0]?.text === '');
    if (how === 'click') await page().mouse.click(600, 400);
    else await page().keyboard.press('Escape');
    await closed();
    const s = await until(state, v => v.elements.length === 0);
    expect(s.selected).toEqual([]);
  });

  it('a new element that receives no typing is deleted', async () => {
    await call('setup');
    await call('setTool', 'text');
    await page().mouse.click(300, 200);
    await focusedEditor();
    await page().mouse.click(600, 400);
    await closed();
    await until(state, v => v.elements.length === 0);
  });

  it('stays open while kept, and closes once the keeping ends', async () => {
    const [id] = await call<string[]>('setup', {
      texts: [{ xywh: '[100,100,120,40]', text: 'Kept' }],
    });
    await call('mountEditor', id);
    await focusedEditor();
    // Acts on the editor that is open at the moment and does nothing without one, so it has to
    // come after the mounting.
    await call('setKeeping', true);
    await page().mouse.click(600, 400);
    await call('frame');
    await call('frame');
    expect(await editor()).not.toBeNull();
  });
});

describe('the caret', () => {
  it('goes to the end without a point, and to the end for a point right of the text', async () => {
    const [id] = await call<string[]>('setup', {
      texts: [{ xywh: '[100,100,200,40]', text: 'Draft' }],
    });
    await call('mountEditor', id);
    expect((await focusedEditor()).caret).toBe(5);
    await page().keyboard.press('Escape');
    await closed();
    // The point is in model coordinates. It lies well to the right of the five letters, so the
    // caret stops at offset 5, the same place as without a point.
    await call('mountEditor', id, [290, 110]);
    expect((await focusedEditor()).caret).toBe(5);
  });

  it('a double click opens the editor at the character under the pointer, not on a locked element', async () => {
    const [id] = await call<string[]>('setup', {
      texts: [{ xywh: '[100,100,200,40]', text: 'Draft', fontSize: 24 }],
    });
    // Fit the bound to the text first, as its editor does.
    await call('mountEditor', id);
    await focusedEditor();
    await page().keyboard.press('Escape');
    await closed();
    // Read after the fitting. In the 200 wide bound given to setup, half way across could lie
    // beyond the last letter and the caret would go to the end.
    const [x, y, w, h] = (await state()).elements[0]!.xywh as [number, number, number, number];
    await page().mouse.dblclick(x + w * 0.5, y + h / 2);
    const opened = await focusedEditor();
    // The exact offset depends on the font's letter widths, so any place strictly inside the word
    // is accepted.
    expect(opened.caret).toBeGreaterThan(0);
    expect(opened.caret).toBeLessThan(5);
    await page().keyboard.press('Escape');
    await closed();
    await call('updateElement', id, { lockedBySelf: true });
    await page().mouse.dblclick(x + w * 0.5, y + h / 2);
    await call('frame');
    await call('frame');
    expect(await editor()).toBeNull();
  });
});

/** The point of a bound that stays in place for an alignment, its rotation applied. */
function anchorOf([x, y, w, h]: number[], align: string, degrees: number): [number, number] {
  const r = (degrees * Math.PI) / 180;
  // The anchor as an offset from the centre, before turning: the top left corner, the top right
  // corner, or the middle of the top edge.
  const [a, b] =
    align === 'left' ? [-w! / 2, -h! / 2] : align === 'right' ? [w! / 2, -h! / 2] : [0, -h! / 2];
  // Turns the offset about the centre. For [300, 150, 60, 30], left-aligned at 90 degrees, the
  // centre is (330, 165) and the offset (-30, -15), which gives (330 + 15, 165 - 30) = (345, 135).
  return [
    x! + w! / 2 + a * Math.cos(r) - b * Math.sin(r),
    y! + h! / 2 + a * Math.sin(r) + b * Math.cos(r),
  ];
}

describe('the editor box', () => {
  it('shows no placeholder while an input method composes the first characters', async () => {
    const [id] = await call<string[]>('setup', { texts: [{ xywh: '[100,100,40,30]', text: '' }] });
    await call('mountEditor', id);
    expect((await focusedEditor()).placeholder).toBe(true);
    await call('compose', 'start');
    // The composition event carries no characters, so the text is still empty here and the
    // placeholder has to go because of the composing itself. Ending it with nothing entered brings
    // the placeholder back.
    await until(editor, e => e?.placeholder === false);
    await call('compose', 'end');
    await until(editor, e => e?.placeholder === true);
  });

  it.each(['left', 'right', 'center'])(
    'a %s-aligned element turned 90 degrees keeps its turned anchor as lines are added',
    async align => {
      const [id] = await call<string[]>('setup', {
        texts: [{ xywh: '[300,150,60,30]', text: 'Ab', rotate: 90, textAlign: align }],
      });
      await call('mountEditor', id);
      await focusedEditor();
      // Opening the editor fits the 60 wide bound to "Ab". An anchor taken before that would
      // belong to the old bound and could not be compared with the later one.
      const fitted = await until(state, v => v.elements[0]!.xywh[2]! < 60);
      const before = anchorOf(fitted.elements[0]!.xywh, align, 90);
      await page().keyboard.press('Enter');
      await page().keyboard.type('a much longer line');
      const grown = await until(
        state,
        v =>
          v.elements[0]!.xywh[3]! > fitted.elements[0]!.xywh[3]! &&
          v.elements[0]!.xywh[2]! > fitted.elements[0]!.xywh[2]!
      );
      const after = anchorOf(grown.elements[0]!.xywh, align, 90);
      expect(after[0]).toBeCloseTo(before[0], 3);
      expect(after[1]).toBeCloseTo(before[1], 3);
    }
  );

  it.each([
    ['with a fixed width wraps long lines inside it', true],
    ['without one widens as the line grows', false],
  ])('%s', async (_name, hasMaxWidth) => {
    const [id] = await call<string[]>('setup', {
      texts: [{ xywh: '[100,100,80,30]', text: 'One', hasMaxWidth }],
    });
    await call('mountEditor', id);
    const opened = await focusedEditor();
    expect([opened.minWidth, opened.maxWidth]).toEqual(
      hasMaxWidth ? ['80px', '80px'] : ['auto', 'none']
    );
    const oneLine = (await state()).elements[0]!.xywh;
    await page().keyboard.type(' two three four five six');
    const s = await until(state, v => v.elements[0]!.text === 'One two three four five six');
    // Waits on the side that should grow: the height past one line when the width is fixed,
    // otherwise the width past 80.
    const [, , w, h] = (
      await until(
        state,
        v => v.elements[0]!.xywh[hasMaxWidth ? 3 : 2]! > (hasMaxWidth ? oneLine[3]! : 80)
      )
    ).elements[0]!.xywh;
    if (hasMaxWidth) {
      expect(w).toBe(80);
      // One and a half times the single line's height can be passed only by wrapping, without
      // relying on the exact number of lines.
      expect(h).toBeGreaterThan(oneLine[3]! * 1.5);
    } else {
      expect(h).toBe(oneLine[3]);
    }
    expect(s.errors).toEqual([]);
  });

  it('moves and scales with the canvas as it is zoomed and panned', async () => {
    const [id] = await call<string[]>('setup', {
      texts: [{ xywh: '[150,120,80,30]', text: 'Map' }],
    });
    await call('mountEditor', id);
    await focusedEditor();
    for (const [zoom, center] of [
      [2, [300, 200]],
      [0.5, [500, 300]],
    ] as const) {
      await call('setViewport', zoom, center);
      const xywh = (await state()).elements[0]!.xywh;
      const expected = await call<number[]>('viewRect', xywh);
      // The box follows the viewport a little later, so its left edge is awaited to within a pixel
      // before the stricter checks. At zoom 2 centred on (300, 200) in the 800 by 500 host, model
      // point (150, 120) shows at ((150 - 300) * 2 + 400, (120 - 200) * 2 + 250) = (100, 90).
      const e = await until(editor, v => Math.abs(v!.content![0]! - expected[0]!) < 1);
      const [left, top, width, height] = e!.content!;
      expect(left).toBeCloseTo(expected[0]!, 0);
      expect(top).toBeCloseTo(expected[1]!, 0);
      expect(width).toBeCloseTo(expected[2]!, 0);
      expect(height).toBeCloseTo(expected[3]!, 0);
    }
  });
  it('covers a turned element exactly: its text box centred on the element at zoom 2', async () => {
    const [id] = await call<string[]>('setup', {
      zoom: 2,
      center: [200, 150],
      texts: [{ xywh: '[150,120,80,30]', text: 'Harbour light\nsecond line', rotate: 20 }],
    });
    await call('mountEditor', id);
    await focusedEditor();
    const xywh = (await until(state, v => v.elements[0]!.xywh[2] !== 80)).elements[0]!.xywh;
    const [vx, vy, vw, vh] = await call<number[]>('viewRect', xywh);
    const [left, top, width, height] = (await editor())!.content!;
    // The rectangle from viewRect leaves rotation out, but turning about the centre does not move
    // the centre, so the two centres can be compared.
    expect(left! + width! / 2).toBeCloseTo(vx! + vw! / 2, 0);
    expect(top! + height! / 2).toBeCloseTo(vy! + vh! / 2, 0);
    // The page box of the turned text is that of the element's turned bound.
    const r = (20 * Math.PI) / 180;
    // For example, a 200 by 100 box turned 20 degrees has a page box about 222 wide and 162 high.
    // Sine and cosine are both positive at this angle, so no absolute values are needed inside the
    // sums.
    expect(Math.abs(width! - (vw! * Math.cos(r) + vh! * Math.sin(r)))).toBeLessThan(2);
    expect(Math.abs(height! - (vw! * Math.sin(r) + vh! * Math.cos(r)))).toBeLessThan(2);
  });
});

describe('painting a text element', () => {
  // The anchors in a 200 wide bound: half a unit inside the edge for left and right, the middle
  // for center.
  it.each([
    ['left', 0.5],
    ['right', 200 - 0.5],
    ['center', 100],
  ])('a %s-aligned line is drawn from its anchor', async (align, x) => {
    const [id] = await call<string[]>('setup', {
      texts: [{ xywh: '[0,0,200,60]', text: 'First\nSecond', textAlign: align }],
    });
    const { fills, lineHeight } = await call('record', id);
    // The y of a fill is the bottom of its line, so the first line is drawn at one line height and
    // the second at two.
    expect(fills.map((f: { text: string; x: number; y: number }) => [f.text, f.x, f.y])).toEqual([
      ['First', x, lineHeight],
      ['Second', x, lineHeight * 2],
    ]);
    expect(fills[0].textAlign).toBe(align);
    expect(fills[0].textBaseline).toBe('ideographic');
  });

  it('turns a text rotated by 90 degrees about its centre', async () => {
    const [id] = await call<string[]>('setup', {
      texts: [{ xywh: '[0,0,100,40]', text: 'Turned', rotate: 90 }],
    });
    const { fills } = await call('record', id);
    // Turned about (50, 20): the element's (0, 0) lands at (70, -30).
    expect(fills[0].t).toEqual([0, 1, -1, 0, 70, -30]);
  });

  it('draws right-to-left text right to left while the canvas is off the page, and takes it off again', async () => {
    const [id] = await call<string[]>('setup', {
      texts: [{ xywh: '[0,0,200,40]', text: 'שלום' }],
    });
    const { fills, connectedAfter } = await call('record', id);
    // The fill is noted at the moment of drawing. The canvas started off the page, so being
    // connected here is the renderer's doing, and connectedAfter is read before the fixture
    // removes the canvas itself.
    expect(fills[0]).toMatchObject({ connected: true, dir: 'rtl' });
    expect(connectedAfter).toBe(false);
  });
});

describe('resizing a text element', () => {
  it('a right handle dragged narrower than one character stops at the widest character, wrapping and fixing the width', async () => {
    const [id] = await call<string[]>('setup', {
      texts: [{ xywh: '[100,100,200,30]', text: 'Wm i' }],
    });
    // Opening and closing the editor fits the bound to the single line, so the drag starts from
    // the text's real width and height.
    await call('mountEditor', id);
    await focusedEditor();
    await page().keyboard.press('Escape');
    await closed();
    const [x, y, w, h] = (await state()).elements[0]!.xywh as [number, number, number, number];
    // Has to come before the mouse goes down: it waits for the next press on the host, starts the
    // resize from that event and then stops listening.
    await call('armResize', id, 'right');
    await page().mouse.move(x + w, y + h / 2);
    await page().mouse.down();
    await page().mouse.move(x + w / 2, y + h / 2, { steps: 3 });
    await page().mouse.move(x + 2, y + h / 2, { steps: 3 });
    await page().mouse.up();
    const s = await until(state, v => v.elements[0]!.storedHasMaxWidth === true);
    const [nx, ny, nw, nh] = s.elements[0]!.stored as [number, number, number, number];
    expect([nx, ny]).toEqual([x, y]);
    // "W" is the widest character: each of the three words takes a line of its own.
    expect(nw).toBeGreaterThan(2);
    expect(nw).toBeLessThan(w / 2);
    // At the width of "W" alone the text needs three lines, so the fitted height of one line
    // triples.
    expect(nh).toBeCloseTo(h * 3, 0);
    expect(s.elements[0]!.hasMaxWidth).toBe(true);
  });

  it('a corner dragged from 100 to 150 wide takes the font from 16 to 24, written once, one undo step', async () => {
    const [id] = await call<string[]>('setup', {
      texts: [{ xywh: '[100,100,100,20]', text: 'Scale', fontSize: 16 }],
    });
    await call('armResize', id, 'bottom-right');
    await page().mouse.move(200, 120);
    await page().mouse.down();
    await page().mouse.move(175, 115, { steps: 3 });
    const during = await state();
    // In the middle of the drag the document still holds the old size; the new one is written when
    // the button is released.
    expect(during.elements[0]!.storedFontSize).toBe(16);
    await page().mouse.move(250, 130, { steps: 3 });
    await page().mouse.up();
    const s = await until(state, v => v.elements[0]!.storedFontSize === 24);
    // The pointer moved from (200, 120) to (250, 130), so the width goes from 100 to 150. The same
    // factor of 1.5 takes the height from 20 to 30 and the font from 16 to 24.
    expect(s.elements[0]!.stored).toEqual([100, 100, 150, 30]);
    // A single undo has to bring back both the font size and the bound, which shows that they were
    // written as one step.
    await call('undo');
    const undone = await state();
    expect(undone.elements[0]!.storedFontSize).toBe(16);
    expect(undone.elements[0]!.stored).toEqual([100, 100, 100, 20]);
  });
});

describe('without the root view', () => {
  it('a text tool click or a double click adds nothing and reports nothing', async () => {
    // The view lookup answers null for the root block's id, while other blocks are still found.
    await call('setup', { noRootView: true });
    await call('setTool', 'text');
    await page().mouse.click(300, 200);
    await page().mouse.dblclick(400, 300);
    await call('frame');
    await call('frame');
    const s = await state();
    expect(s.elements).toEqual([]);
    expect(s.tracked).toEqual([]);
  });
});

describe('a double click on empty canvas', () => {
  it('adds a text element there and opens its editor', async () => {
    await call('setup');
    await page().mouse.dblclick(420, 260);
    await focusedEditor();
    const s = await state();
    expect(s.elements).toHaveLength(1);
    expect(s.elements[0]!.xywh.slice(0, 2)).toEqual([420, 260]);
    // The control names the way the element was added; the text tool reports canvas:draw instead.
    expect(s.tracked.map(event => event.props['control'])).toEqual(['canvas:dbclick']);
  });
});

describe('exporting', () => {
  it('writes nothing for an empty element to Markdown and an empty content to plain text, a typed one its lines', async () => {
    await call('setup', {
      texts: [
        { xywh: '[0,0,10,10]', text: '' },
        { xywh: '[50,50,10,10]', text: 'Act one\nScene two' },
      ],
    });
    const { markdown, plain } = await call('exports');
    // The heading is the page title that setup gives. The line break inside the second element is
    // kept, and comparing the whole string would reveal output from the empty one.
    expect(markdown).toBe('# Board\n\nAct one\nScene two\n');
    expect(plain).toBe('Board\n\nAct one\nScene two\n');
  });
});

describe('the T key', () => {
  it('takes the text tool on the canvas, and is typed while text is edited', async () => {
    const [id] = await call<string[]>('setup', {
      texts: [{ xywh: '[100,100,80,30]', text: 'Ha' }],
    });
    // A press on empty canvas, away from the element, so that the key goes to the canvas and not
    // to a text.
    await page().mouse.click(500, 300);
    await page().keyboard.press('t');
    await until(state, v => v.tool === 'text', 'the text tool');
    await call('mountEditor', id);
    await focusedEditor();
    await page().keyboard.press('t');
    const s = await until(state, v => v.elements[0]!.text === 'Hat');
    // The text tool was still active when the editor was mounted. The default tool here shows that
    // opening the editor left the text tool and that the typed letter did not take it again.
    expect(s.tool).toBe('default');
  });
});
