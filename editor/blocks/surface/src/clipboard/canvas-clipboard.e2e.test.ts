/*
 * Checks copying, cutting, pasting and Alt-dragging on the canvas, in a browser page that runs the
 * fixture's editor. A test opens a page with a new document, fills it through named fixture
 * functions, acts with the mouse, the keyboard or a dispatched paste event, and then compares the
 * plain data that `state` reads back. Clipboard work and pasting finish some time after the key
 * press, so results are polled before the exact checks. Opened pages are gathered in one shared
 * list and closed after each test.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

// The canvas editor with the real clipboard of the browser: copies are written through it and
// pastes arrive as its events; hostile clipboards as paste events another page could cause.
const served = useServedPage(
  fileURLToPath(new URL('./canvas-clipboard-page.fixture.ts', import.meta.url)),
  'canvasClipboard',
  { permissions: ['clipboard-read', 'clipboard-write'] }
);
const pages: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its pages, so the next test starts with
  // none. A page that fails to close is ignored, which lets the others close and keeps the hook
  // from failing.
  await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
});

/**
 * The shape of one element as the fixture's `state` returns it; the two must be changed together.
 * `children` is sorted by id and is null for an element that holds no others, while `source` and
 * `target` are null where the model has none.
 */
interface Element {
  id: string;
  type: string;
  xywh: string;
  index: string;
  group: string | null;
  children: string[] | null;
  source: { id?: string; position?: number[] } | null;
  target: { id?: string; position?: number[] } | null;
}
/**
 * A note or a block on the surface, as `state` returns it. `texts` covers direct children only. A
 * null `url` means the block has no such property, which differs from the empty text of a link
 * that was emptied.
 */
interface Block {
  id: string;
  flavour: string;
  xywh: string;
  index: string | null;
  group: string | null;
  texts: string[];
  sourceId: string | null;
  url: string | null;
}
/**
 * One reading of the whole editor. `selected` is sorted, so expected ids must be sorted too.
 * `selectedBound` is x, y, width and height rounded to two decimals, or null for an empty
 * selection. Toasts, tracked events and errors pile up until the next `setup` resets them.
 */
interface State {
  elements: Element[];
  blocks: Block[];
  selected: string[];
  selectedBound: number[] | null;
  canUndo: boolean;
  toasts: string[];
  tracked: [string, Record<string, unknown>][];
  errors: string[];
  thrown: string[];
}

/**
 * Runs a function of the fixture's `canvasClipboard` object by name inside the page. Arguments and
 * results are copied between the two processes, so they must be plain data, not functions or live
 * models. `T` is merely asserted; nothing checks it at run time.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).canvasClipboard[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

const state = (page: Page) => call<State>(page, 'state');

/**
 * The page joins the list before `setup` runs, so it is closed even if the setup fails. Without a
 * name the fixture falls back to the workspace "first".
 */
async function open(workspace?: string) {
  const page = await served.openPage();
  pages.push(page);
  await call(page, 'setup', workspace);
  return page;
}

/** Moves the pointer over a model point of the canvas (the paste point follows it). */
async function pointAt(page: Page, x: number, y: number) {
  // Turns the model point into page coordinates. With the host at (40, 30), zoom 1 and the view
  // centred on (400, 250), model point (500, 300) lies at (540, 330).
  const [cx, cy] = await call<number[]>(page, 'clientPoint', x, y);
  await page.mouse.move(cx!, cy!);
  // Waits until the page point maps back to the requested model point. The mapped values are
  // rounded, so `x` and `y` must be whole numbers.
  await expect
    .poll(async () => (await call<number[]>(page, 'modelPoint', cx, cy)).map(Math.round))
    .toEqual([x, y]);
}

/** Clicks empty canvas at a model point: the editor takes the keyboard, the selection empties. */
async function clickAt(page: Page, x: number, y: number) {
  await pointAt(page, x, y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * The midpoint of an x, y, width, height bound: [0, 0, 400, 180] gives [200, 90].
 */
const centre = (xywh: number[]) => [xywh[0]! + xywh[2]! / 2, xywh[1]! + xywh[3]! / 2];

describe('canvas copy and paste', () => {
  it('pastes two shapes, their connector and their group as attached copies at the pointer, one undo step', async () => {
    const page = await open();
    const ids = await call<Record<string, string>>(page, 'addShapes');
    const before = await state(page);
    // A click on the canvas gives the editor the keyboard; the group is then selected.
    await clickAt(page, 700, 400);
    // Has to follow the click, which would otherwise empty this selection.
    await call(page, 'select', [ids.g]);
    await page.keyboard.press('Control+c');
    // The copy is written asynchronously; pasting before it is there would use whatever the
    // clipboard held earlier.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.read().then(i => i[0]!.types)))
      .toContain('text/html');

    await pointAt(page, 500, 300);
    await page.keyboard.press('Control+v');
    // The four originals, two shapes, a connector and a group, plus one copy of each.
    await expect.poll(async () => (await state(page)).elements.length).toBe(8);
    const after = await state(page);
    // Copies are told apart from originals by their ids, as in the other tests here.
    const added = after.elements.filter(e => !before.elements.some(o => o.id === e.id));
    // Repeated types collapse into one key, so the two shapes share one list, which the loop below
    // fills.
    const byType = Object.fromEntries(added.map(e => [e.type, [] as Element[]]));
    for (const e of added) byType[e.type]!.push(e);
    expect(Object.keys(byType).sort()).toEqual(['connector', 'group', 'shape']);
    const [group] = byType.group!;
    const shapes = byType.shape!;
    const [connector] = byType.connector!;
    const shapeIds = shapes.map(s => s.id);
    // New ids, the connector attached to the copies, the group holding all three copies.
    expect(added.some(e => Object.values(ids).includes(e.id))).toBe(false);
    // Both ends must name copied shapes; an end still naming an original would tie the copy to the
    // old drawing.
    expect(shapeIds).toContain(connector!.source!.id);
    expect(shapeIds).toContain(connector!.target!.id);
    // The fixture sorts `children` by id, so the expected list is sorted the same way.
    expect(group!.children).toEqual([...shapeIds, connector!.id].sort());
    expect(after.selected).toEqual([group!.id]);
    // Centred at the pointer.
    const bound = after.selectedBound!;
    // With zero digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for
    // rounding of the pointer's position.
    centre(bound).forEach((v, i) => expect(v).toBeCloseTo([500, 300][i]!, 0));
    // The originals are where they were.
    for (const original of before.elements) {
      expect(after.elements.find(e => e.id === original.id)?.xywh).toBe(original.xywh);
    }
    expect([after.errors, after.thrown]).toEqual([[], []]);
    // A screenshot is taken only when the environment variable gives a path for it.
    if (process.env.CANVAS_SHOTS) await page.screenshot({ path: process.env.CANVAS_SHOTS });

    await call(page, 'undo');
    // A single undo must take away all four copies, leaving exactly the ids from before the paste.
    await expect
      .poll(async () => (await state(page)).elements.map(e => e.id))
      .toEqual(before.elements.map(e => e.id));

    // Cut takes the group away in one step; a paste puts copies back.
    await call(page, 'select', [ids.g]);
    await page.keyboard.press('Control+x');
    await expect.poll(async () => (await state(page)).elements.length).toBe(0);
    await pointAt(page, 200, 90);
    await page.keyboard.press('Control+v');
    // The originals were cut, so these four elements can only come from the clipboard.
    await expect.poll(async () => (await state(page)).elements.length).toBe(4);
    const back = await state(page);
    expect(back.elements.map(e => e.type).sort()).toEqual(['connector', 'group', 'shape', 'shape']);
    centre(back.selectedBound!).forEach((v, i) => expect(v).toBeCloseTo([200, 90][i]!, 0));
    // The first undo removes the pasted copies, the second brings back what the cut removed: 4,
    // then 0, then 4 elements again.
    await call(page, 'undo');
    await expect.poll(async () => (await state(page)).elements.length).toBe(0);
    await call(page, 'undo');
    await expect.poll(async () => (await state(page)).elements.length).toBe(4);
  });
});

/**
 * A paragraph as a snapshot stores it, its text being a marked rich-text value with a single
 * insert. The id is derived from the text, so paragraphs of one paste need different texts to have
 * different ids.
 */
const paragraph = (text: string) => ({
  type: 'block',
  id: `p-${text}`,
  flavour: 'orvane:paragraph',
  props: { type: 'text', text: { '$brakkel:internal:text$': true, delta: [{ insert: text }] } },
  children: [],
});

describe('text and page blocks pasted on the canvas', () => {
  it('makes one selected note at the pointer from "a\\nb", nothing from the empty text, and takes a note’s children into the new note', async () => {
    const page = await open();
    await clickAt(page, 700, 400);
    await pointAt(page, 120, 60);
    await page.evaluate(() => navigator.clipboard.writeText('a\nb'));
    await page.keyboard.press('Control+v');
    await expect.poll(async () => (await state(page)).blocks.length).toBe(1);
    const pasted = await state(page);
    const [note] = pasted.blocks;
    // Each line of the pasted text becomes a paragraph of its own within one note.
    expect(note).toMatchObject({ flavour: 'orvane:note', texts: ['a', 'b'] });
    const [x, y, , h] = JSON.parse(note!.xywh) as number[];
    // A note made from text has its top left corner at the pointer, whereas copied canvas items
    // are centred there. The width is left unchecked.
    expect([Math.round(x!), Math.round(y!), h]).toEqual([120, 60, 92]);
    expect(pasted.selected).toEqual([note!.id]);
    // Compares the whole list, so a second event for the same paste would fail as well.
    expect(pasted.tracked).toEqual([
      [
        'CanvasElementAdded',
        {
          control: 'canvas:paste',
          page: 'whiteboard editor',
          module: 'toolbar',
          segment: 'toolbar',
          type: 'note',
        },
      ],
    ]);

    // With the pointer gone from the canvas, a paste goes to the view's centre.
    await page.mouse.move(1000, 650);
    // The pointer now lies outside the host, which spans 800 by 500 from (40, 30) and so ends at
    // (840, 530). The note is therefore expected at (400, 250).
    await page.evaluate(() => navigator.clipboard.writeText('c'));
    await page.keyboard.press('Control+v');
    await expect.poll(async () => (await state(page)).blocks.length).toBe(2);
    const outside = (await state(page)).blocks[1]!;
    expect((JSON.parse(outside.xywh) as number[]).slice(0, 2).map(Math.round)).toEqual([400, 250]);

    // The empty text: the same paste path, nothing made; a later paste shows it has run.
    await call(page, 'pasteData', { 'text/plain': '' });
    // Waiting for something not to appear proves little, so a paste with a visible result follows.
    // Three blocks in total then mean that the empty text made none.
    await call(page, 'pasteSnapshot', [
      {
        type: 'block',
        id: 'copied-note',
        flavour: 'orvane:note',
        props: { xywh: '[0,0,400,92]' },
        children: [paragraph('first'), paragraph('second')],
      },
    ]);
    await expect.poll(async () => (await state(page)).blocks.length).toBe(3);
    const after = await state(page);
    // The copied note's paragraphs sit directly in the new note; a note nested inside another
    // would not give these texts.
    expect(after.blocks[2]).toMatchObject({ flavour: 'orvane:note', texts: ['first', 'second'] });
    // One event each for "a\nb", "c" and the copied note, and none for the empty text.
    expect(after.tracked).toHaveLength(3);
    expect([after.errors, after.thrown]).toEqual([[], []]);
  });
});

describe('canvas blocks pasted', () => {
  it('shows the same picture when an image copied in one workspace is pasted into another', async () => {
    const page = await open('first');
    const image = await call<string>(page, 'addImage');
    // `same` compares the stored file byte by byte with the fixture's picture, and `drawn`
    // requires a loaded image two pixels wide. Both must hold before the copy, or the later check
    // would say nothing about pasting.
    await expect.poll(() => call(page, 'images')).toEqual([{ id: image, same: true, drawn: true }]);
    await clickAt(page, 700, 400);
    await call(page, 'select', [image]);
    await page.keyboard.press('Control+c');
    // The image is written inside a surface, which in turn is inside a note; the nested lists
    // follow that structure.
    await expect
      .poll(() => call(page, 'clipboardTops'))
      .toEqual([['orvane:note', [['orvane:surface', [['orvane:image', []]]]]]]);

    // Swaps the document for one in another workspace without reloading the page. That workspace
    // has its own files and the system clipboard stays as it was, so the picture's bytes must
    // travel with the copy.
    await call(page, 'setup', 'second');
    await clickAt(page, 700, 400);
    await pointAt(page, 300, 200);
    await page.keyboard.press('Control+v');
    // The pasted block gets an id unknown here, so only the two flags are matched.
    await expect
      .poll(() => call<{ same: boolean; drawn: boolean }[]>(page, 'images'))
      .toMatchObject([{ same: true, drawn: true }]);
    const after = await state(page);
    expect(after.toasts).toEqual([]);
    if (process.env.CANVAS_SHOTS) {
      await call(page, 'select', []);
      await page.screenshot({ path: `${process.env.CANVAS_SHOTS}.image.png` });
    }
    centre(after.selectedBound!).forEach((v, i) => expect(v).toBeCloseTo([300, 200][i]!, 0));
  });

  it('refuses a note or canvas text snapshot without a bound; one with a bound lands on top with its size and content', async () => {
    const page = await open();
    await call(page, 'addShapes');
    // The refusal shows up as console messages, so listening has to start before the paste.
    const logged: string[] = [];
    page.on('console', message => logged.push(message.text()));
    // Each block carries a paragraph named after its id, which later shows that the content came
    // along.
    const block = (id: string, flavour: string, props: Record<string, unknown>) => ({
      type: 'block',
      id,
      flavour,
      props,
      children: [paragraph(`${id} text`)],
    });
    const note = (props: Record<string, unknown>) => block('note', 'orvane:note', props);
    const text = (props: Record<string, unknown>) => block('text', 'orvane:edgeless-text', props);
    await pointAt(page, 600, 350);
    // The canvas text goes in as a child of the surface, the note as a top of its own before it,
    // so both places are covered.
    await call(page, 'pasteRecords', '{}', [text({ index: 'a0' })], [note({ index: 'a0' })]);
    // One message per refused block; the two checks that follow tell the note's from the canvas
    // text's.
    await expect
      .poll(() => logged.filter(line => /block\(id: .+\) does not have xywh property/.test(line)))
      .toHaveLength(2);
    expect(
      logged.some(line => /^Note block\(id: .+\) does not have xywh property$/.test(line))
    ).toBe(true);
    expect(
      logged.some(line => /^EdgelessText block\(id: .+\) does not have xywh property$/.test(line))
    ).toBe(true);
    expect((await state(page)).blocks).toEqual([]);

    // The same two blocks with bounds. Together they span [0, 0, 700, 100], whose centre is (350,
    // 50). Centring that at the pointer (600, 350) shifts both by (250, 300), so the text lands at
    // (250, 300) and the note at (550, 300).
    await call(
      page,
      'pasteRecords',
      '{}',
      [text({ xywh: '[0,0,200,50]', index: 'a0' })],
      [note({ xywh: '[300,0,400,100]', index: 'a0' })]
    );
    await expect.poll(async () => (await state(page)).blocks.length).toBe(2);
    const after = await state(page);
    // The highest index among the shapes, connector and group already there. Indexes are ordered
    // as strings, both in this sort and in the comparison with the pasted blocks.
    const top = after.elements
      .map(e => e.index)
      .sort()
      .at(-1)!;
    const placed: number[][] = [];
    for (const [flavour, size, texts] of [
      ['orvane:note', [400, 100], ['note text']],
      ['orvane:edgeless-text', [200, 50], ['text text']],
    ] as const) {
      const pasted = after.blocks.find(b => b.flavour === flavour)!;
      const xywh = JSON.parse(pasted.xywh) as number[];
      placed.push(xywh);
      expect(xywh[2]).toBe(size[0]);
      // A canvas text box grows to its text once drawn; it never shrinks below its bound.
      if (flavour === 'orvane:note') expect(xywh[3]).toBe(size[1]);
      else expect(xywh[3]).toBeGreaterThanOrEqual(size[1]);
      expect(pasted.texts).toEqual(texts);
      expect(pasted.index! > top).toBe(true);
    }
    // Placed as one, as they lay in the copy: side by side, together centred at the pointer.
    const [noteBox, textBox] = placed as [number[], number[]];
    // The distance between the two must be exactly that of the copy, 300 across and 0 down; only
    // the shared position is allowed a rounding difference.
    expect([noteBox[0]! - textBox[0]!, noteBox[1]! - textBox[1]!]).toEqual([300, 0]);
    // 350 and 50 are half the width and height of the joint bound, which begins at the text box.
    expect(textBox[0]! + 350).toBeCloseTo(600, 0);
    expect(textBox[1]! + 50).toBeCloseTo(350, 0);
  });
});

describe('files and links of pasted canvas blocks', () => {
  it('stores the files a copy brings, reports a file that is nowhere, and empties a refused link', async () => {
    const page = await open();
    await clickAt(page, 700, 400);
    // Supplies a default bound, because a block without one may be refused for that reason instead
    // of the one under test. Given props are spread last and can replace it.
    const block = (id: string, flavour: string, props: Record<string, unknown>) => ({
      type: 'block',
      id,
      flavour,
      props: { xywh: '[0,0,200,100]', ...props },
      children: [],
    });
    // The source id is neither among this workspace's files nor in the paste, which brings no
    // files at all.
    await call(page, 'pasteRecords', '{}', [
      block('lost', 'orvane:image', { sourceId: 'nowhere', width: 2, height: 2 }),
    ]);
    await expect
      .poll(async () => (await state(page)).toasts)
      .toEqual(['Some pasted files are not in this workspace']);
    // The image is dropped altogether rather than pasted without its picture.
    expect((await state(page)).blocks).toEqual([]);

    await call(
      page,
      'pasteRecords',
      '{}',
      [
        block('card', 'orvane:attachment', {
          sourceId: 'notes-file',
          name: 'notes.txt',
          size: 5,
          type: 'text/plain',
        }),
        block('link', 'orvane:bookmark', { url: 'javascript:alert(1)', title: 'Trap' }),
      ],
      [],
      { 'notes-file': { name: 'notes.txt', type: 'text/plain', content: btoa('hello') } }
    );
    await expect.poll(async () => (await state(page)).blocks.length).toBe(2);
    const { blocks } = await state(page);
    // The attachment keeps its source id and has no `url` property, hence null. The bookmark is
    // kept, but its script address has become the empty text.
    expect(blocks.map(b => [b.flavour, b.sourceId, b.url])).toEqual([
      ['orvane:attachment', 'notes-file', null],
      ['orvane:bookmark', null, ''],
    ]);
    // The file travelled as base64 and must come out decoded, under the id that the attachment
    // names.
    expect(await call(page, 'fileText', 'notes-file')).toBe('hello');
  });

  it("writes the copied items' text as plain text beside the canvas format, for other programs", async () => {
    const page = await open();
    const mindmap = await call<string>(page, 'addMindmap');
    const note = await call<string>(page, 'addNote', ['Chapter one', 'The storm']);
    await clickAt(page, 700, 400);
    await call(page, 'select', [mindmap, note]);
    await page.keyboard.press('Control+c');
    // Holds back the plain-text reading until the editor's own format is on the clipboard.
    await expect.poll(() => call(page, 'clipboardTops')).not.toBeNull();
    // An item without plain text gives the empty text, so a missing format fails the comparison
    // below instead of throwing.
    const plain = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      return item!.types.includes('text/plain') ? (await item!.getType('text/plain')).text() : '';
    });
    // The map's outline, two spaces a level, then the note's lines.
    expect(plain.split('\n')).toEqual([
      '- Hub',
      '  - Left',
      '  - Right',
      '',
      'Chapter one',
      'The storm',
    ]);
  });

  it('pastes a mind map with its nodes as a tree of its own', async () => {
    const page = await open();
    const mindmap = await call<string>(page, 'addMindmap');
    // Trees are compared by text alone, each node being its text followed by its children, so the
    // copy may have other ids and still match.
    await expect
      .poll(() => call(page, 'mindmaps'))
      .toEqual([
        [
          'Hub',
          [
            ['Left', []],
            ['Right', []],
          ],
        ],
      ]);
    await clickAt(page, 700, 400);
    await call(page, 'select', [mindmap]);
    await page.keyboard.press('Control+c');
    await expect.poll(() => call(page, 'clipboardTops')).not.toBeNull();
    await pointAt(page, 500, 350);
    await page.keyboard.press('Control+v');
    // Two separate trees are expected; nodes attached to the original map would show up as extra
    // branches of the first.
    await expect
      .poll(() => call(page, 'mindmaps'))
      .toEqual([
        [
          'Hub',
          [
            ['Left', []],
            ['Right', []],
          ],
        ],
        [
          'Hub',
          [
            ['Left', []],
            ['Right', []],
          ],
        ],
      ]);
    const after = await state(page);
    const copy = after.elements.find(e => e.type === 'mindmap' && e.id !== mindmap)!;
    // Only the map itself is selected, not its nodes.
    expect(after.selected).toEqual([copy.id]);
    const original = after.elements.find(e => e.id === mindmap)!;
    // No node may belong to both maps, or editing one would change the other.
    expect(copy.children!.some(id => original.children!.includes(id))).toBe(false);
  });

  it('pastes a stroke with its shape: the same size and points, centred at the pointer', async () => {
    const page = await open();
    const brush = await call<string>(page, 'addBrush', [
      [10, 10],
      [60, 40],
      [110, 20],
    ]);
    // The points are relative to the stroke's bound, so moving the stroke leaves them unchanged
    // and they can be compared directly with the copy's.
    const original = await call<{ xywh: string; points: number[][] }>(page, 'stroke', brush);
    await clickAt(page, 700, 400);
    await call(page, 'select', [brush]);
    await page.keyboard.press('Control+c');
    await expect.poll(() => call(page, 'clipboardTops')).not.toBeNull();
    await pointAt(page, 400, 300);
    await page.keyboard.press('Control+v');
    await expect.poll(async () => (await state(page)).elements.length).toBe(2);
    const copy = (await state(page)).elements.find(e => e.id !== brush)!;
    const pasted = await call<{ xywh: string; points: number[][] }>(page, 'stroke', copy.id);
    const [, , w, h] = JSON.parse(original.xywh) as number[];
    const [x, y, pw, ph] = JSON.parse(pasted.xywh) as number[];
    expect([pw, ph]).toEqual([w, h]);
    centre([x!, y!, pw!, ph!]).forEach((v, i) => expect(v).toBeCloseTo([400, 300][i]!, 0));
    // Flattens the pairs to compare number by number, with a difference below 0.0005 allowed.
    pasted.points.flat().forEach((v, i) => expect(v).toBeCloseTo(original.points.flat()[i]!, 3));
  });
});

describe('Alt-drag', () => {
  it('moves selected copies of a group with two children and a connector, the originals stay, one undo removes the copies', async () => {
    const page = await open();
    const ids = await call<Record<string, string>>(page, 'addShapes');
    const before = await state(page);
    await clickAt(page, 700, 400);
    await call(page, 'select', [ids.g]);
    // Model point (50, 40) is the middle of the first shape, [0, 0, 100, 80], so the drag starts
    // on the selected group.
    const [sx, sy] = await call<number[]>(page, 'clientPoint', 50, 40);
    await page.mouse.move(sx!, sy!);
    // Alt is held from before the button goes down until after it is released, so the whole
    // gesture counts as a copying drag.
    await page.keyboard.down('Alt');
    await page.mouse.down();
    // At zoom 1 a page pixel equals a model unit, so [0, 0, 100, 80] moves to [100, 250, 100, 80].
    // The steps send intermediate moves, as a hand would.
    await page.mouse.move(sx! + 100, sy! + 250, { steps: 6 });
    await page.mouse.up();
    await page.keyboard.up('Alt');
    // Exactly one shape can match: the other copy ends at [400, 350, 100, 80], and the originals
    // stay put.
    await expect
      .poll(async () => {
        const s = await state(page);
        return s.elements.filter(e => e.type === 'shape' && e.xywh === '[100,250,100,80]').length;
      })
      .toBe(1);
    const after = await state(page);
    expect(after.elements).toHaveLength(8);
    for (const original of before.elements) {
      expect(after.elements.find(e => e.id === original.id)?.xywh).toBe(original.xywh);
    }
    const copies = after.elements.filter(e => !before.elements.some(o => o.id === e.id));
    // Here all four copies are selected, the group along with its members, while a paste selects
    // just the group.
    expect(after.selected).toEqual(copies.map(c => c.id).sort());
    const connector = copies.find(c => c.type === 'connector')!;
    const copyShapes = copies.filter(c => c.type === 'shape').map(c => c.id);
    expect(copyShapes).toContain(connector.source!.id);
    expect(copyShapes).toContain(connector.target!.id);

    await call(page, 'undo');
    // Comparing bounds as well as ids also shows that the undo did not move an original.
    await expect
      .poll(async () => (await state(page)).elements.map(e => [e.id, e.xywh]))
      .toEqual(before.elements.map(e => [e.id, e.xywh]));
  });
});

describe('hostile clipboards', () => {
  const shape = (id: string, xywh = '[0,0,40,40]') => ({ id, type: 'shape', xywh });
  const ok = shape('ok');
  // Wraps a plain object as a marked map, the form in which a surface snapshot holds a group's
  // children.
  const marked = (json: Record<string, unknown>) => ({ 'orvane:surface:ymap': true, json });
  // Boxes of one unit side by side, each of them valid, so the number of items is the only ground
  // for refusing them.
  const many = Object.fromEntries(
    Array.from({ length: 100_000 }, (_, i) => [`s${i}`, shape(`s${i}`, `[${i},0,1,1]`)])
  );
  // Each case has a name, the records as JSON text, and the expected types added with the first
  // toast. The `__proto__` case is written as text because in an object literal that key sets the
  // prototype and `JSON.stringify` would omit it, while `JSON.parse` makes it an ordinary own key.
  // The valid shape `ok` beside some bad records shows that one refusal does not stop the others.
  const cases: [string, string, { added: string[]; toast: string | null }][] = [
    [
      'an unknown type',
      JSON.stringify({ x: { id: 'x', type: 'virus', xywh: '[0,0,10,10]' }, ok }),
      { added: ['shape'], toast: 'Some pasted items could not be added' },
    ],
    [
      'a NaN bound',
      JSON.stringify({ bad: shape('bad', '[NaN,0,10,10]'), ok }),
      { added: ['shape'], toast: 'Some pasted items could not be added' },
    ],
    [
      'a "__proto__" key',
      `{"bad": {"id": "bad", "type": "shape", "xywh": "[0,0,10,10]", "__proto__": {"polluted": true}}, "ok": ${JSON.stringify(ok)}}`,
      { added: ['shape'], toast: 'Some pasted items could not be added' },
    ],
    [
      '100,000 items',
      JSON.stringify(many),
      { added: [], toast: 'Cannot paste more than 10,000 items at once' },
    ],
    [
      'a connector naming an item not pasted',
      JSON.stringify({
        c: {
          id: 'c',
          type: 'connector',
          xywh: '[0,0,100,100]',
          source: { id: 'elsewhere', position: [0.5, 0.5] },
          target: { position: [100, 100] },
        },
      }),
      { added: ['connector'], toast: null },
    ],
    [
      'a group listing itself',
      JSON.stringify({
        g: { id: 'g', type: 'group', xywh: '[0,0,40,40]', children: marked({ g: true, ok: true }) },
        lone: { id: 'lone', type: 'group', xywh: '[0,0,40,40]', children: marked({ lone: true }) },
        ok,
      }),
      { added: ['group', 'shape'], toast: 'Some pasted items could not be added' },
    ],
  ];

  it('leaves out what does not pass and changes nothing else in the document', async () => {
    const page = await open();
    // Read before any paste. The cases run one after another in the same page without a reload, so
    // a key added by any of them would still be there at the end.
    const prototypeKeys = await call<string[]>(page, 'prototypeKeys');
    const results: Record<string, unknown> = {};
    for (const [name, records] of cases) {
      // A new document for each case; this also empties the toasts, so the first toast read later
      // belongs to this case.
      await call(page, 'setup');
      await call(page, 'addShapes');
      await clickAt(page, 700, 400);
      const before = await state(page);
      await call(page, 'pasteRecords', records);
      // Either sign is enough, because the cases differ: the connector brings no toast, and the
      // 100,000 items add no element.
      await expect
        .poll(
          async () => {
            const s = await state(page);
            return s.toasts.length > 0 || s.elements.length > before.elements.length;
          },
          { message: name }
        )
        .toBe(true);
      const after = await state(page);
      const added = after.elements.filter(e => !before.elements.some(o => o.id === e.id));
      // Compares whole elements, including stacking index, group and connector ends, and not just
      // their bounds.
      for (const original of before.elements) {
        expect(
          after.elements.find(e => e.id === original.id),
          name
        ).toEqual(original);
      }
      results[name] = { added: added.map(e => e.type).sort(), toast: after.toasts[0] ?? null };
      if (name === 'a connector naming an item not pasted') {
        // The end comes loose where the connector began, at the paste point's side.
        expect(added[0]!.source).toEqual({ position: expect.any(Array) });
      }
      if (name === 'a group listing itself') {
        const group = added.find(e => e.type === 'group')!;
        // The group keeps `ok` and loses the entry naming itself. The other group listed nothing
        // but itself and is left out, which explains both the single group and the toast.
        expect(group.children).toEqual([added.find(e => e.type === 'shape')!.id]);
      }
      // The name is compared along with the list so that a failure says which case threw.
      expect([name, after.thrown]).toEqual([name, []]);
    }
    // All outcomes are compared at once, so a failure shows every case's result next to the
    // expected one.
    expect(results).toEqual(Object.fromEntries(cases.map(([name, , result]) => [name, result])));
    expect(await call(page, 'prototypeKeys')).toEqual(prototypeKeys);
    expect(await page.evaluate(() => ({}) as Record<string, unknown>)).not.toHaveProperty(
      'polluted'
    );
  }, 120_000);
});
