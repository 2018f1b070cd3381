/*
 * Runs the handles, the panel and the mind-map buttons end to end in a browser page. A test builds
 * its document with 'setup', selects by name, waits for the handles, acts with the mouse or
 * keyboard, then reads items, connectors and selection back through `call`. Dragging an arrow to
 * empty canvas leaves a connector with a loose end and opens the panel, whose entries preview on
 * hover and add on click. Page state carries over between steps, so each new scenario starts with
 * its own 'setup', and changes are waited for before they are asserted.
 */
import { describe, expect, it } from 'vitest';

import { restingValueCode } from '@tindrell/test-harness/at-rest';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';
import { useAutoCompletePage } from './auto-complete-page.fixture-driver';

// The auto-complete handles and panel over the real canvas editor, driven by the browser's
// mouse. The host sits at the page's top-left at zoom 1, so model and page points are equal.
const { page: current, call } = useAutoCompletePage();

/**
 * Points are page coordinates the mouse can be sent to directly. A mind-map node reports its
 * buttons in `mindmap` and leaves `arrows` an empty object, so both have to be looked at to tell
 * whether handles are up.
 */
interface Handles {
  arrows: Record<string, [number, number]>;
  mindmap: { kind: string; direction: string; at: [number, number] }[];
}

/**
 * `name` is the key given to 'setup', such as 'a', or an identifier for an item added later; the
 * same value appears in the selection and as a connector's `id`.
 */
interface Item {
  name: string;
  kind: string;
  xywh: number[];
  shapeType: string | null;
  radius: number | null;
  fillColor: unknown;
  group: string | null;
  paragraphs?: string[];
}

/**
 * An end's `position` reads in two ways. With an `id` it is a fraction of that item's size, so [0,
 * 0.5] is the middle of its left side; without one it is a canvas point such as [700, 300], which
 * is what makes the end loose.
 */
interface Connector {
  id: string;
  source: { id?: string; position?: number[] };
  target: { id?: string; position?: number[] };
}

/**
 * Null means no handles at all, which is what the tests for hidden handles compare with.
 */
const handles = () => call<Handles | null>('handles');
/**
 * An answer holding neither arrows nor buttons is turned into null, so it counts as not shown yet
 * and callers always receive something to click.
 */
const shownHandles = () =>
  waitFor(async () => {
    const shown = await handles();
    return shown && (Object.keys(shown.arrows).length || shown.mindmap.length) ? shown : null;
  }, 'the auto-complete handles');
const items = () => call<Item[]>('items');
const connectors = () => call<Connector[]>('connectors');
const panel = () => call<Record<string, [number, number]> | null>('panel');
/** The panel once it has settled where it stays (it moves beyond the preview once routed). */
async function openPanel() {
  // The entries' points are clicked later, so they must be read at rest: a point taken while the
  // panel is still moving would miss its entry.
  return waitFor(
    () =>
      current().evaluate(restingValueCode('globalThis.autoComplete.panel()')) as Promise<Record<
        string,
        [number, number]
      > | null>,
    'the panel'
  );
}
const errors = () => call<{ errors: string[]; thrown: string[] }>('errors');

/** Whether the handles stay away: polled a few frames after the state settled. */
async function noHandles() {
  // Absence cannot be waited for, since it may already hold before a late render brings the
  // handles up. Settling first gives them the chance to appear, so the null that follows means
  // something.
  await call('settle');
  await call('settle');
  expect(await handles()).toBeNull();
}

/**
 * Goes through the midpoint in several small moves rather than one jump, so the page sees a drag
 * under way between press and release. The button is up again on return, but what the drop causes
 * may still be pending, hence the waits in the callers.
 */
async function drag(from: [number, number], to: [number, number]) {
  await current().mouse.move(...from);
  await current().mouse.down();
  await current().mouse.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2, { steps: 4 });
  await current().mouse.move(...to, { steps: 4 });
  await current().mouse.up();
}

/**
 * Spans x 300 to 500 and y 250 to 350 with its centre at (400, 300). The expected coordinates in
 * the tests below are worked out from these edges, so changing this shape means recomputing them.
 */
const SHAPE = { a: { xywh: '[300,250,200,100]' } };

describe('the auto-complete handles', () => {
  it('one selected shape shows four arrows beyond its sides; others show none', async () => {
    await call('setup', {
      shapes: { ...SHAPE, b: { xywh: '[700,100,100,100]' } },
      notes: { n: { xywh: '[50,450,300,120]' } },
      texts: { t: { xywh: '[700,500,120,40]' } },
    });
    await call('select', ['a']);
    const shown = await shownHandles();
    // Sorted, because the order in which the sides are reported does not matter here.
    expect(Object.keys(shown.arrows).sort()).toEqual(['bottom', 'left', 'right', 'top']);
    // Centred on each side, 30 pixels beyond it.
    expect(shown.arrows.right).toEqual([530, 300]);
    // Left and top subtract the distance, 300 - 30 = 270 and 250 - 30 = 220; right and bottom add
    // it to the far edge, as in 350 + 30 = 380.
    expect(shown.arrows.left).toEqual([270, 300]);
    expect(shown.arrows.top).toEqual([400, 220]);
    expect(shown.arrows.bottom).toEqual([400, 380]);
    await current().screenshot({ path: '/tmp/auto-complete-arrows.png' });

    for (const one of ['n', 't']) {
      await call('select', [one]);
      expect(Object.keys((await shownHandles()).arrows)).toHaveLength(4);
    }
    // Both are shapes that could show arrows alone; it is selecting two at once that removes them.
    await call('select', ['a', 'b']);
    await noHandles();
  });

  it('a connector, a locked shape, a read-only document and a running resize show none', async () => {
    await call('setup', {
      shapes: { ...SHAPE, locked: { xywh: '[700,100,100,100]', locked: true } },
    });
    await call('select', ['locked']);
    await noHandles();

    // A connector drawn from a handle (attached to nothing) is selected afterwards.
    await call('select', ['a']);
    const shown = await shownHandles();
    // (800, 500) is clear of both shapes, the locked one ending at y = 200, so the end stays loose
    // and the panel opens.
    await drag(shown.arrows.right!, [800, 500]);
    await openPanel();
    // Escape dismisses the panel but leaves the connector, which must be the only selected item
    // for the check below to be about connectors.
    await current().keyboard.press('Escape');
    await waitUntil(panel, open => open === null, 'the panel closed');
    const [connector] = await connectors();
    expect(await call('selected')).toEqual([connector!.id]);
    await noHandles();

    // A resize hides them until it ends; a move likewise.
    await call('select', ['a']);
    await shownHandles();
    // (500, 350) is the bottom right corner of the selected shape, so this press starts a resize
    // and not a move.
    await current().mouse.move(500, 350);
    await current().mouse.down();
    await current().mouse.move(540, 380, { steps: 4 });
    // The handles are read only once the resize is known to be running; read earlier, they could
    // still be up.
    await waitFor(() => call<boolean>('resizing'), 'the resize');
    expect(await handles()).toBeNull();
    await current().mouse.up();
    await shownHandles();
    // (400, 300) is still well inside the enlarged shape, away from its corners, so this press
    // drags the whole shape.
    await current().mouse.move(400, 300);
    await current().mouse.down();
    await current().mouse.move(420, 320, { steps: 4 });
    await waitUntil(handles, shown => shown === null, 'the handles hidden by the move');
    await current().mouse.up();
    await shownHandles();

    // The same shape showed its handles when selected above, so their absence here comes from the
    // read-only document.
    await call('setup', { shapes: SHAPE, readonly: true });
    await call('select', ['a']);
    await noHandles();
    expect(await errors()).toEqual({ errors: [], thrown: [] });
  });

  it('a click on an arrow adds the next shape of its kind and look, connected and selected, one undo step', async () => {
    await call('setup', { shapes: { a: { xywh: '[300,250,200,100]', shapeType: 'ellipse' } } });
    await call('select', ['a']);
    const shown = await shownHandles();
    await current().mouse.click(...shown.arrows.right!);
    const added = await waitUntil(items, list => list.length === 2, 'the next shape');
    const next = added.find(item => item.name !== 'a')!;
    // The gap is 100: x is 500 + 100 = 600, and the equal height keeps y at 250.
    expect(next).toMatchObject({ kind: 'shape', shapeType: 'ellipse', xywh: [600, 250, 200, 100] });
    // Selection moves to the new shape, whose right edge is at 800. Its right arrow is therefore
    // expected at 830, which tells its handles from the source's, whose right arrow was at 530.
    expect(await call('selected')).toEqual([next.name]);
    const [connector] = await connectors();
    expect(connector).toMatchObject({
      source: { id: 'a', position: [1, 0.5] },
      target: { id: next.name, position: [0, 0.5] },
    });
    // The new shape has handles in its turn: the next click continues the chain.
    await waitUntil(
      handles,
      h => !!h && h.arrows.right?.[0] === 830,
      'the handles of the new shape'
    );
    // A single undo has to remove the shape and its connector together; two separate steps would
    // leave one of them behind.
    await call('undo');
    expect(await items()).toHaveLength(1);
    expect(await connectors()).toHaveLength(0);

    // From the keyboard: Enter on the focused arrow.
    await call('select', ['a']);
    await shownHandles();
    await call('focusArrow', 'bottom');
    await current().keyboard.press('Enter');
    const below = await waitUntil(items, list => list.length === 2, 'the shape below');
    // Below, y is 350 + 100 = 450 and x stays at 300, since the new shape is centred on a source
    // of the same width.
    expect(below.find(item => item.name !== 'a')!.xywh).toEqual([300, 450, 200, 100]);
  });

  it('a drag to another item attaches the connector there, with no panel', async () => {
    await call('setup', { shapes: { ...SHAPE, b: { xywh: '[700,250,100,100]' } } });
    await call('select', ['a']);
    const shown = await shownHandles();
    // The drop point is the centre of b, which spans 700 to 800 by 250 to 350.
    await drag(shown.arrows.right!, [750, 300]);
    const [connector] = await waitUntil(connectors, list => list.length === 1, 'the connector');
    expect(connector!.source).toEqual({ id: 'a', position: [1, 0.5] });
    expect(connector!.target.id).toBe('b');
    // Gives a panel time to open before its absence is checked.
    await call('settle');
    expect(await panel()).toBeNull();
  });
});

describe('the auto-complete panel', () => {
  it('previews an ellipse in the remembered look and adds it attached, its editor open, one undo step', async () => {
    await call('setup', {
      shapes: SHAPE,
      lastProps: { 'shape:ellipse': { fillColor: '#ff0000', strokeColor: '#00ff00' } },
    });
    await call('select', ['a']);
    const shown = await shownHandles();
    await drag(shown.arrows.right!, [700, 300]);
    const entries = await openPanel();
    expect(Object.keys(entries)).toEqual([
      'Square',
      'Ellipse',
      'Diamond',
      'Triangle',
      'Rounded rectangle',
      'Note',
      'Text',
      'Frame',
    ]);
    const [drawn] = await connectors();
    // The whole target is compared, so an `id` here would fail the test: the end must be loose
    // before an entry is picked.
    expect(drawn!.target).toEqual({ position: [700, 300] });

    // Hovering alone brings up the preview; nothing is added to the document until the click
    // further down.
    await current().mouse.move(...entries.Ellipse!);
    // The list can hold previews of other kinds, so the wait looks for the shape's and the filter
    // then keeps just that kind. Its box starts at the loose end's x of 700, and y is 300 - 100 /
    // 2 = 250.
    const [preview] = await waitUntil(
      () =>
        call<{ kind: string; xywh: number[]; shapeName: string; fill: string; stroke: string }[]>(
          'previews'
        ),
      list => list.some(p => p.kind === 'AutoCompleteShapeOverlay'),
      'the ellipse preview'
    ).then(list => list.filter(p => p.kind === 'AutoCompleteShapeOverlay'));
    // The source's size, against the loose end, centred on it.
    expect(preview).toMatchObject({
      shapeName: 'ellipse',
      xywh: [700, 250, 200, 100],
      fill: '#ff0000',
      stroke: '#00ff00',
    });
    await current().screenshot({ path: '/tmp/auto-complete-panel.png' });

    await current().mouse.click(...entries.Ellipse!);
    const list = await waitUntil(items, l => l.length === 2, 'the ellipse');
    const ellipse = list.find(item => item.name !== 'a')!;
    expect(ellipse).toMatchObject({
      shapeType: 'ellipse',
      xywh: [700, 250, 200, 100],
      fillColor: '#ff0000',
    });
    const [connector] = await connectors();
    // Picking an entry replaces the loose point with the new item and the middle of its left side,
    // the side that faces the source.
    expect(connector!.target).toEqual({ id: ellipse.name, position: [0, 0.5] });
    // Both flags must hold in the same reading, so the selection checked next belongs to a state
    // in which editing has really begun.
    const editing = await waitFor(async () => {
      const state = await call<{ shapeEditor: boolean; editing: boolean; selected: string[] }>(
        'editor'
      );
      return state.shapeEditor && state.editing ? state : null;
    }, 'the shape text editor');
    expect(editing.selected).toEqual([ellipse.name]);
    expect(await panel()).toBeNull();
    expect(await call('previews')).toEqual([]);

    // Leaving the editor empty writes of its own; the step that added the ellipse is undone
    // while it is still open.
    await call('undo');
    await waitUntil(items, list => list.length === 1, 'the ellipse undone');
    expect((await items()).map(item => item.name)).toEqual(['a']);
    // Drawing the connector was an earlier step of its own, so undoing the ellipse keeps it and
    // gives its end back the loose point it had.
    const [kept] = await connectors();
    expect(kept!.target).toEqual({ position: [700, 300] });
    expect(await errors()).toEqual({ errors: [], thrown: [] });
  });

  it('"Note" adds a note 110 high with one empty paragraph, in the source group', async () => {
    // The source sits in group g, so the note's own `group` shows whether a new item joins the
    // group of the item it was drawn from.
    await call('setup', { shapes: SHAPE, groups: { g: ['a'] } });
    await call('select', ['a']);
    const shown = await shownHandles();
    await drag(shown.arrows.bottom!, [400, 500]);
    const entries = await openPanel();
    await current().mouse.move(...entries.Note!);
    await waitUntil(
      () => call<{ kind: string }[]>('previews'),
      list => list.some(p => p.kind === 'AutoCompleteNoteOverlay'),
      'the note preview'
    );
    await current().mouse.click(...entries.Note!);
    const list = await waitUntil(items, l => l.length === 2, 'the note');
    // Found by kind. The connector heads down to (400, 500), so a note 498 wide starts at x = 400
    // - 249 = 151 with its top at y = 500.
    const note = list.find(item => item.kind === 'orvane:note')!;
    // A connector arriving from above: the note's top middle at the loose end.
    expect(note).toMatchObject({
      xywh: [151, 500, 498, 110],
      group: 'g',
      paragraphs: ['orvane:paragraph:0'],
    });
    const [connector] = await connectors();
    expect(connector!.target).toEqual({ id: note.name, position: [0.5, 0] });
    expect(await call('selected')).toEqual([note.name]);
  });

  it('"Text" adds canvas text with the caret in it', async () => {
    await call('setup', { shapes: SHAPE });
    await call('select', ['a']);
    const shown = await shownHandles();
    // Drawn leftwards, so the new text has to lie to the left of x = 100 and be entered through
    // its right side, anchor [1, 0.5].
    await drag(shown.arrows.left!, [100, 300]);
    const entries = await openPanel();
    await current().mouse.move(...entries.Text!);
    await waitUntil(
      () => call<{ kind: string }[]>('previews'),
      list => list.some(p => p.kind === 'AutoCompleteTextOverlay'),
      'the text preview'
    );
    await current().mouse.click(...entries.Text!);
    const list = await waitUntil(items, l => l.length === 2, 'the canvas text');
    const text = list.find(item => item.kind === 'orvane:edgeless-text')!;
    // Its right side at the loose end; the block then fits its width to its content.
    expect(Math.abs(text.xywh[0]! + text.xywh[2]! - 100)).toBeLessThanOrEqual(2);
    const [connector] = await connectors();
    expect(connector!.target).toEqual({ id: text.name, position: [1, 0.5] });
    // Typing must wait until the caret is inside the new text; keys sent earlier would go to
    // whatever has the focus then.
    await waitFor(async () => {
      const state = await call<{ editing: boolean; selected: string[]; caretInText: boolean }>(
        'editor'
      );
      return state.editing && state.selected[0] === text.name && state.caretInText;
    }, 'the canvas text in editing');
    // Seven letters, matching the 7 at the end of the paragraph entry awaited below.
    await current().keyboard.type('Chapter');
    await waitUntil(
      items,
      l => l.some(i => i.paragraphs?.[0] === 'orvane:paragraph:7'),
      'typed text'
    );
  });

  it('a connector without a loose end, or a source deleted meanwhile, gives no preview and no item', async () => {
    // Each round rebuilds the document, and the spoiling happens after the panel is open, so its
    // entries are still there to hover and click.
    for (const spoil of ['position', 'source'] as const) {
      await call('setup', { shapes: SHAPE });
      await call('select', ['a']);
      const shown = await shownHandles();
      await drag(shown.arrows.right!, [700, 300]);
      const entries = await openPanel();
      const [connector] = await connectors();
      // An empty target has neither an item nor a point, so there is nowhere to place a new item.
      if (spoil === 'position') await call('updateConnector', connector!.id, { target: {} });
      else await call('deleteItem', 'a');
      await current().mouse.move(...entries.Ellipse!);
      // Lets a preview appear if one is going to, so that the empty list is not just read too
      // early.
      await call('settle');
      expect(await call('previews')).toEqual([]);
      await current().mouse.click(...entries.Ellipse!);
      // The click still closes the panel even though it adds nothing.
      await waitUntil(panel, open => open === null, 'the panel closed');
      // The source is filtered out because it survives in the first round and is gone in the
      // second; whatever remains would be a wrongly added item.
      expect((await items()).filter(item => item.name !== 'a')).toEqual([]);
    }
    expect(await errors()).toEqual({ errors: [], thrown: [] });
  });

  it('a press elsewhere closes the panel and keeps the connector as drawn', async () => {
    await call('setup', { shapes: SHAPE });
    await call('select', ['a']);
    const shown = await shownHandles();
    await drag(shown.arrows.bottom!, [400, 500]);
    await openPanel();
    // (900, 100) is empty canvas, away from the shape and from the connector's end at (400, 500).
    await current().mouse.click(900, 100);
    await waitUntil(panel, open => open === null, 'the panel closed');
    const [connector] = await connectors();
    expect(connector!.target).toEqual({ position: [400, 500] });
    expect(await items()).toHaveLength(1);
  });
});

describe('the mind-map buttons', () => {
  // The texts double as names for selecting nodes and reading the map, so they have to differ from
  // one another. 'Act one' has a child of its own, which the collapse test relies on.
  const tree = {
    text: 'Novel',
    children: [{ text: 'Act one', children: [{ text: 'Opening' }] }, { text: 'Act two' }],
  };

  it('a right-laid-out root offers the child button, other nodes child and sibling', async () => {
    await call('setup', { mindmap: { tree } });
    await call('select', ['Novel']);
    let shown = await shownHandles();
    // A mind-map node gets buttons in place of the four arrows, never both here.
    expect(shown.arrows).toEqual({});
    expect(shown.mindmap.map(b => [b.kind, b.direction])).toEqual([['child', 'right']]);
    await call('select', ['Act one']);
    // Waits for exactly two buttons, because the root's single one may still be showing and would
    // satisfy shownHandles.
    shown = (await waitUntil(handles, h => (h?.mindmap.length ?? 0) === 2, 'node buttons'))!;
    expect(shown.mindmap.map(b => [b.kind, b.direction])).toEqual([
      ['child', 'right'],
      ['sibling', 'bottom'],
    ]);
    await current().screenshot({ path: '/tmp/auto-complete-mindmap.png' });

    // Index 1 is the sibling button, as the order checked just above establishes.
    await current().mouse.click(...shown.mindmap[1]!.at);
    await waitUntil(
      () => call<Record<string, { children: string[] }>>('mindmap'),
      map => map.Novel?.children.length === 3,
      'the sibling'
    );
    const map = await call<Record<string, { children: string[] }>>('mindmap');
    // The new sibling goes directly after the selected node: 'Act one' stays at 0 and 'Act two' is
    // pushed from 1 to 2.
    expect(map.Novel!.children[0]).toBe('Act one');
    expect(map.Novel!.children[2]).toBe('Act two');
    await waitFor(
      async () => (await call<{ shapeEditor: boolean }>('editor')).shapeEditor,
      'the new node editor'
    );
  });

  it('a child added to a collapsed node expands it; a balanced root adds on either side', async () => {
    await call('setup', { mindmap: { tree } });
    // Collapsing first makes the later check meaningful, as it shows that adding a child opened
    // the node again.
    await call('collapse', 'Act one');
    await call('select', ['Act one']);
    const shown = (await waitUntil(handles, h => (h?.mindmap.length ?? 0) === 2, 'node buttons'))!;
    await current().mouse.click(...shown.mindmap.find(b => b.kind === 'child')!.at);
    // 'Act one' already had 'Opening', so the added child makes two.
    const map = await waitUntil(
      () => call<Record<string, { children: string[]; collapsed: boolean }>>('mindmap'),
      m => m['Act one']?.children.length === 2,
      'the child'
    );
    expect(map['Act one']!.collapsed).toBe(false);
    await waitFor(
      async () => (await call<{ shapeEditor: boolean }>('editor')).shapeEditor,
      'the new node editor'
    );

    // Balanced (layout type 2): the root has a child button on each side.
    await call('setup', { mindmap: { tree, layoutType: 2 } });
    await call('select', ['Novel']);
    const root = (await waitUntil(handles, h => (h?.mindmap.length ?? 0) === 2, 'root buttons'))!;
    expect(root.mindmap.map(b => [b.kind, b.direction])).toEqual([
      ['child', 'right'],
      ['child', 'left'],
    ]);
    // Picked by direction, since both of the root's buttons are of kind 'child'.
    await current().mouse.click(...root.mindmap.find(b => b.direction === 'left')!.at);
    const balanced = await waitUntil(
      () => call<Record<string, { children: string[]; dir: number }>>('mindmap'),
      m => m.Novel?.children.length === 3,
      'the left child'
    );
    // The new node's name is not known in advance, so it is found as the child that is neither of
    // the two original ones.
    const added = balanced.Novel!.children.find(c => c !== 'Act one' && c !== 'Act two')!;
    // LayoutType.LEFT is 1.
    expect(balanced[added]!.dir).toBe(1);
  });
});
