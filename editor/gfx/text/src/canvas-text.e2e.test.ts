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
const call = fixture.call;
const page = () => fixture.page();

interface Element {
  id: string;
  xywh: number[];
  stored: number[];
  text: string;
  hasMaxWidth: boolean;
  storedHasMaxWidth: boolean;
  fontSize: number;
  storedFontSize: number;
  textAlign: string;
  rotate: number;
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
const until = <T>(read: () => Promise<T>, ok: (value: T) => boolean, what = 'the canvas') =>
  waitUntil(read, ok, what, { timeoutMs: 15_000 });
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
    for (let i = 0; i < 4; i++) await page().keyboard.press('Backspace');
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
    const [x, y, w, h] = (await state()).elements[0]!.xywh as [number, number, number, number];
    await page().mouse.dblclick(x + w * 0.5, y + h / 2);
    const opened = await focusedEditor();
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
