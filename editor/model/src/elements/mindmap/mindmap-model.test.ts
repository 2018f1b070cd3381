/*
 * Checks the mind map element end to end: how a plain node tree becomes shapes and shared entries,
 * how edits and folds change them, how damaged or merged records are mended, and what the style
 * and snapshot helpers return. A test usually builds a map with `mindmap`, calls model methods,
 * then reads `tree`, `nodeMap` or the raw `children` map. A rebuild replaces the node objects, so
 * tests keep ids or fetch nodes afresh where current details matter. Entry changes show at once,
 * while element deletion and requested builds wait for a microtask, which `flushMicrotasks` lets
 * pass.
 */
import { describe, expect, it, vi } from 'vitest';

import { ConnectorMode, LayoutType, MindmapStyle } from '../../consts';
import { DefaultTheme } from '../../themes';
import { createCanvas, flushMicrotasks, openPeer, sync } from '../canvas.fixture';
import type { ShapeElementModel } from '../shape/shape-model';
import type { MindmapElementModel } from './mindmap-model';
import { buildMindMapTree, type NodeType } from './mindmap-model';
import { mindmapStyleGetters } from './style';

/**
 * Makes a canvas holding one mind map. `children` is left out of the props when not given, and
 * `props` come last, so they can set the layout type or style.
 */
function mindmap(children?: NodeType, props: Record<string, unknown> = {}) {
  const canvas = createCanvas();
  const id = canvas.surface.addElement({
    type: 'mindmap',
    ...(children ? { children } : {}),
    ...props,
  });
  const model = canvas.surface.getElementById(id) as MindmapElementModel;
  // The stub moves nothing, so nodes keep the bounds they were made with and tests can expect
  // exact coordinates. It also records that a layout was asked for.
  const layout = vi.fn();
  model.setLayoutMethod(layout);
  return { ...canvas, id, model, layout };
}

/**
 * Reads the texts through the surface, in the order of the ids. An id without an element throws
 * here instead of yielding undefined.
 */
const texts = (model: MindmapElementModel, ids: string[]) =>
  ids.map(id => (model.surface.getElementById(id) as ShapeElementModel).text?.toString());

/**
 * The root carries a `children` array even for `tree(0)`: `propsToY` takes a value without one for
 * a record of entries rather than a node tree.
 */
const tree = (n: number): NodeType => ({
  text: 'root',
  children: Array.from({ length: n }, (_, i) => ({ text: `c${i}`, children: [] })),
});

describe('mind map tree', () => {
  it('builds from a node tree, with keys in child order', async () => {
    const { model } = mindmap(tree(3));
    // Lets the build and layout queued by the conversion run, so the checks below hold after that
    // rebuild too.
    await flushMicrotasks();
    expect(model.tree).not.toBeNull();
    expect(texts(model, [model.tree!.id])).toEqual(['root']);
    // The conversion makes each key from the one before it with no upper bound, starting from
    // none: a0, then a1, then a2.
    expect(model.tree!.children.map(n => n.detail.index)).toEqual(['a0', 'a1', 'a2']);
    // The root has an entry as well, so three children make four ids.
    expect(model.childIds.length).toBe(4);
  });

  it('balances five first-level nodes: three right, two left in reverse', () => {
    const { model } = mindmap(tree(5), { layoutType: LayoutType.BALANCE });
    const root = model.tree!;
    const [c0, c1, c2, c3, c4] = root.children.map(n => n.id) as [
      string,
      string,
      string,
      string,
      string,
    ];
    // The right side takes the first ceil(5 / 2) = 3 children. The left side takes the other two
    // in reverse, so c4 comes before c3.
    expect(root.right.map(n => n.id)).toEqual([c0, c1, c2]);
    expect(root.left.map(n => n.id)).toEqual([c4, c3]);
    // Siblings are looked up in the side's own list, [c4, c3]. Nothing follows c3 there, although
    // c4 follows it in the full child list.
    expect(model.getSiblingNode(c3, 'next', 'left')).toBeNull();
    expect(model.getSiblingNode(c4, 'next', 'left')?.id).toBe(c3);
    // The root lies on neither side, so the search up the parents runs out and the map's own
    // layout type is the answer.
    expect(model.getLayoutDir(root.id)).toBe(LayoutType.BALANCE);
    const under = model.addNode(c4);
    // A deeper node takes the side of its first-level ancestor, here c4 on the left.
    expect(model.getLayoutDir(under)).toBe(LayoutType.LEFT);
    expect(model.getLayoutDir(c1)).toBe(LayoutType.RIGHT);
    // Path steps count positions in the full child list, not in a side: c4 is 4 here, though it is
    // first on the left.
    expect(model.getPath(under)).toEqual([0, 4, 0]);
  });

  it('addNode gives keys: "a0" first, after the last, before the first', () => {
    const { model, layout } = mindmap(tree(0));
    const root = model.tree!.id;
    // With no siblings there is nothing to place the key against, so the node gets the fixed first
    // key. The next call goes after the last child by default.
    const first = model.addNode(root);
    const second = model.addNode(root);
    const before = model.addNode(root, first, 'before');
    const between = model.addNode(root, 0, 'after');
    const key = (id: string) => model.children.get(id)!.index;
    expect(key(first)).toBe('a0');
    // Keys are compared as plain strings, just as the tree build sorts them. A locale-aware
    // comparison could order upper and lower case differently and break the order.
    expect(key(second) > key(first)).toBe(true);
    expect(key(before) < key(first)).toBe(true);
    // Position 0 is now `before`: "after" it lands between it and `first`.
    expect(key(before) < key(between) && key(between) < key(first)).toBe(true);
    expect(model.tree!.children.map(n => n.id)).toEqual([before, between, first, second]);
    expect(texts(model, [first])).toEqual(['New node']);
    expect(layout).toHaveBeenCalled();
    // The parent is checked before the transaction opens, so a failed call adds no element.
    expect(() => model.addNode('missing')).toThrow('Parent node missing not found');
  });

  it('addTree adds a subtree under a node, parents before children, in list order', () => {
    const { model } = mindmap(tree(1));
    const [existing] = model.tree!.children.map(n => n.id) as [string];
    const top = model.addTree(existing, {
      text: 'Harbour',
      children: [
        { text: 'Boats', children: [{ text: 'Nets', children: [] }] },
        { text: 'Tides', children: [] },
      ],
    });
    // Gives a leaf as its text and an inner node as a pair of its text and its children's
    // outlines, so one comparison covers texts, nesting and order.
    const outline = (id: string): unknown => {
      const node = model.getNode(id)!;
      const text = texts(model, [id])[0];
      return node.children.length ? [text, node.children.map(child => outline(child.id))] : text;
    };
    expect(model.getParentNode(top)?.id).toBe(existing);
    // Nodes are added level by level: Harbour, Boats, Tides, then Nets. Each goes after its
    // parent's last child, which keeps the list order.
    expect(outline(model.tree!.id)).toEqual([
      'root',
      [['c0', [['Harbour', [['Boats', ['Nets']], 'Tides']]]]],
    ]);
    expect(() => model.addTree('missing', { text: 'x', children: [] })).toThrow(
      'Parent node missing not found'
    );
  });

  it('a new node takes its style, overriding the caller', () => {
    const { model, surface } = mindmap(tree(0));
    // The style is spread over the caller's props, so 99 gives way to 16, while `text` survives
    // because the style does not set it. With no sibling to copy, the style path is the parent's
    // path plus 0, that is [0, 0], the first branch colour.
    const id = model.addNode(model.tree!.id, undefined, 'after', { fontSize: 99, text: 'Plot' });
    const node = surface.getElementById(id) as ShapeElementModel;
    expect([node.fontSize, node.strokeColor, node.text?.toString()]).toEqual([
      16,
      DefaultTheme.StrokeColorShortMap.Purple,
      'Plot',
    ]);
  });

  it('addNode without a parent leaves one entry, the new root', () => {
    const { model, surface } = mindmap(tree(2));
    const old = [...model.childIds];
    const root = model.addNode(null);
    expect([...model.children.keys()]).toEqual([root]);
    // The entry has no `parent`, which is what marks a root. The former entries are cleared, but
    // their elements stay on the canvas.
    expect(model.children.get(root)).toEqual({ index: 'a0' });
    expect(old.every(id => surface.hasElementById(id))).toBe(true);
  });

  it('removing a node deletes its entries at once and its elements next microtask, deepest first', async () => {
    const { model, surface } = mindmap({
      text: 'root',
      children: [{ text: 'a', children: [{ text: 'b', children: [{ text: 'c', children: [] }] }] }],
    });
    const a = model.tree!.children[0]!;
    const b = a.children[0]!;
    const c = b.children[0]!;
    const deleted: string[] = [];
    // Subscribed before the removal, so the order of deletions is caught from the first one.
    surface.elementRemoved.subscribe(({ id }) => deleted.push(id));
    model.removeChild(a.element!);
    expect([...model.children.keys()]).toEqual([model.tree!.id]);
    // The element outlives its entry until the microtask, so code running in between can still
    // find it by id.
    expect(surface.hasElementById(a.id)).toBe(true);
    await flushMicrotasks();
    // The subtree is gathered parents first and then reversed, so an element goes before its
    // parent's.
    expect(deleted).toEqual([c.id, b.id, a.id]);
  });

  it('removing the root deletes the mind map', async () => {
    const { model, surface, id } = mindmap(tree(1));
    model.removeChild(model.tree!.element!);
    // The root's subtree is the whole tree, so no entry is left. The mind map element itself must
    // be gone once the microtask has run.
    await flushMicrotasks();
    expect(surface.hasElementById(id)).toBe(false);
  });

  it('folding hides the subtree; unfolding keeps folded descendants folded', () => {
    const { model } = mindmap({
      text: 'root',
      children: [{ text: 'a', children: [{ text: 'b', children: [{ text: 'c', children: [] }] }] }],
    });
    // Reads `nodeMap` at each call because a toggle replaces it. The flags come in the order root,
    // a, b, c.
    const hidden = () => [...model.nodeMap.values()].map(n => n.element!.hidden);
    const [a, b] = [model.tree!.children[0]!.id, model.tree!.children[0]!.children[0]!.id];
    model.toggleCollapse(b);
    expect(hidden()).toEqual([false, false, false, true]);
    model.toggleCollapse(a);
    // Folding passes through b even though b is already folded, so b and c are both hidden.
    expect(hidden()).toEqual([false, false, true, true]);
    model.toggleCollapse(a);
    // Unfolding a shows b but does not go below it, since b is still folded; c stays hidden.
    expect(hidden()).toEqual([false, false, false, true]);
    expect(model.getNode(b)!.detail.collapsed).toBe(true);
    expect(model.getNode(a)!.detail.collapsed).toBe(false);
  });

  it('changing the layout type keeps collapsed flags and rebuilds the sides', () => {
    const { model, surface, id } = mindmap(tree(2));
    const first = model.tree!.children[0]!;
    // The child is needed first: a node without children ignores the toggle.
    model.addNode(first.id);
    model.toggleCollapse(first.id);
    // A local change of layout type writes the first-level entries again as copies, which is how
    // the collapsed flag survives, and then rebuilds the sides.
    surface.updateElement(id, { layoutType: LayoutType.LEFT });
    expect(model.tree!.left.map(n => n.id)).toContain(first.id);
    expect(model.getNode(first.id)!.detail.collapsed).toBe(true);
  });

  it('connectors are outdated until computed, again after a style change; a fold gives one stub', () => {
    const { model, surface, id } = mindmap(tree(2));
    const root = model.tree!;
    expect(model.getConnectors(root)!.map(c => c.outdated)).toEqual([true, true]);
    // The first call stored a key made of both bounds, the direction and the style. Nothing in it
    // has changed, so the second call finds the connectors current.
    expect(model.getConnectors(root)!.map(c => c.outdated)).toEqual([false, false]);
    surface.updateElement(id, { style: MindmapStyle.TWO });
    // The style is part of that key, so changing it outdates the connectors although no node has
    // moved.
    expect(model.getConnectors(root)!.map(c => c.outdated)).toEqual([true, true]);
    expect(model.getConnectors(root)![0]!.connector.mode).toBe(ConnectorMode.Orthogonal);
    const child = model.tree!.children[0]!;
    model.addNode(child.id);
    model.toggleCollapse(child.id);
    const stub = model.getConnectors(child.id)!;
    expect(stub.length).toBe(1);
    const { connector } = stub[0]!;
    const el = child.element!;
    expect(connector.id).toBe(`#${child.id}-collapsed`);
    // The stub's mode is set after the style is applied. Otherwise style TWO would make it
    // orthogonal.
    expect(connector.mode).toBe(ConnectorMode.Straight);
    // The stub runs 6 units outward from the middle of the right edge. For a 100 by 30 node at 0,
    // 0 it ends at [106, 15].
    expect(connector.target.position).toEqual([el.x + el.w + 6, el.y + el.h / 2]);
  });

  it('stashing twice gives nothing until the first stash ends', () => {
    const { model } = mindmap(tree(1));
    const end = model.stashTree(model.tree!.id);
    expect(end).toBeTypeOf('function');
    // The node's id stays marked until the returned function runs, so a second stash cannot write
    // the same bounds a second time.
    expect(model.stashTree(model.tree!.id)).toBeUndefined();
    end!();
    expect(model.stashTree(model.tree!.id)).toBeTypeOf('function');
  });

  it('moveNode puts a node with its subtree last under another; never the root, nor into its own subtree', () => {
    const { model } = mindmap({
      text: 'root',
      children: [
        { text: 'a', children: [{ text: 'a1', children: [] }] },
        { text: 'b', children: [] },
      ],
    });
    const root = model.tree!;
    const [a, b] = root.children as [NonNullable<typeof root>, NonNullable<typeof root>];
    const a1 = a.children[0]!.id;
    // The refusals come from different checks: the root has no parent to leave, the climb from the
    // target meets the moved node in the next two, and the last target is not in `nodeMap`. They
    // all return before anything is written.
    const cases: [string, string, string, boolean][] = [
      ['the root', root.id, b.id, false],
      ['into its own child', a.id, a1, false],
      ['into itself', a.id, a.id, false],
      ['an unknown parent', a.id, 'nowhere', false],
    ];
    for (const [what, id, parent, result] of cases) {
      expect(model.moveNode(id, parent), what).toBe(result);
    }
    expect(model.getParentNode(a.id)?.id).toBe(root.id);
    expect(model.moveNode(a.id, b.id)).toBe(true);
    expect(model.getParentNode(a.id)?.id).toBe(b.id);
    // Its subtree comes along.
    expect(model.getParentNode(a1)?.id).toBe(a.id);
    // With a gone from the first level, b moves up to position 0, so the path runs root, b, a, a1,
    // with 0 at every step.
    expect(model.getPath(a1)).toEqual([0, 0, 0, 0]);
    // A second child goes after the first.
    const c = model.addNode(root.id);
    expect(model.moveNode(c, b.id)).toBe(true);
    expect(model.getNode(b.id)!.children.map(node => node.id)).toEqual([a.id, c]);
  });

  it('moveNode puts a node before or after a child of the parent, among siblings or from elsewhere', () => {
    const { model } = mindmap({
      text: 'root',
      children: [
        { text: 'a', children: [{ text: 'a1', children: [] }] },
        { text: 'b', children: [] },
        { text: 'c', children: [] },
      ],
    });
    const root = model.tree!;
    const [a, b, c] = root.children.map(node => node.id) as [string, string, string];
    const a1 = model.getNode(a)!.children[0]!.id;
    const order = () => model.getNode(root.id)!.children.map(node => node.id);
    // The cases run in sequence, each starting from the order the last one left. With keys a0, a1
    // and a2 at the start, the third puts a1 between the keys of a and b.
    const cases: [string, string, { id: string; place: 'before' | 'after' }, string[]][] = [
      ['the last before the first', c, { id: a, place: 'before' }, [c, a, b]],
      ['the first after the last', c, { id: b, place: 'after' }, [a, b, c]],
      ['a grandchild between two children', a1, { id: a, place: 'after' }, [a, a1, b, c]],
    ];
    for (const [what, id, sibling, expected] of cases) {
      expect(model.moveNode(id, root.id, sibling), what).toBe(true);
      expect(order(), what).toEqual(expected);
    }
    // Beside itself, or beside a node that is no child of the parent, it does not move.
    expect(model.moveNode(b, root.id, { id: b, place: 'after' })).toBe(false);
    expect(model.moveNode(b, root.id, { id: 'nowhere', place: 'before' })).toBe(false);
    expect(model.moveNode(b, a, { id: c, place: 'before' })).toBe(false);
    expect(order()).toEqual([a, a1, b, c]);
  });

  it('moveTo moves every node, hidden ones too; includesPoint honours padding', () => {
    const { model } = mindmap({
      text: 'root',
      xywh: '[40,20,100,30]',
      children: [{ text: 'a', xywh: '[200,20,100,30]', children: [] }],
    });
    model.toggleCollapse(model.tree!.id);
    // The folded child does not count towards the bounds, so they equal the root's own.
    expect(model.xywh).toBe('[40,20,100,30]');
    model.moveTo([100, 50, 0, 0]);
    // The shift is 100 - 40 = 60 across and 50 - 20 = 30 down. It is applied to the hidden child
    // too, taking it from 200 to 260, so it is in place when unfolded.
    expect([...model.nodeMap.values()].map(n => n.element!.xywh)).toEqual([
      '[100,50,100,30]',
      '[260,50,100,30]',
    ]);
    // The left edge at 100 less the padding of 10 gives 90, which still counts as inside; 89 does
    // not.
    expect(model.includesPoint(90, 60, { responsePadding: [10, 5] })).toBe(true);
    expect(model.includesPoint(89, 60, { responsePadding: [10, 5] })).toBe(false);
  });
});

describe('mind map records that are not one tree', () => {
  // Writes raw entries past the model's methods to produce records that merging can leave behind.
  // `ROOT` stands for the root's id, known only once the map exists. These ids need no elements,
  // as a node may lack one.
  function record(entries: Record<string, { index: string; parent?: string }>) {
    const { model, store } = mindmap(tree(0));
    const rootId = model.tree!.id;
    // One transaction, so the observer sees the entries together. Written singly, the first would
    // name a parent not yet there and be mended too early.
    store.transact(() => {
      for (const [id, detail] of Object.entries(entries))
        model.children.set(id, {
          ...detail,
          parent: detail.parent === 'ROOT' ? rootId : detail.parent,
        });
    });
    return { model, rootId, store };
  }

  it('a cycle that never reaches the root loses its entries', () => {
    const { model, rootId } = record({
      a: { index: 'a0', parent: 'b' },
      b: { index: 'a1', parent: 'a' },
    });
    expect([...model.children.keys()]).toEqual([rootId]);
    expect(model.tree!.id).toBe(rootId);
  });

  it('a subtree whose parent has no entry joins the root, and the repair is no undo step', () => {
    const { model, rootId, store } = record({
      x: { index: 'a0', parent: 'gone' },
      y: { index: 'a0', parent: 'x' },
    });
    expect(model.children.get('x')!.parent).toBe(rootId);
    // Only the top of the orphaned subtree is attached again; y keeps x as its parent and comes
    // along. Its path is therefore root, x, y.
    expect(model.getPath('y')).toEqual([0, 0, 0]);
    store.undo();
    // Undo takes back the orphaned entries; the repair itself is not an undo step.
    expect(model.children.has('x')).toBe(false);
  });

  it('two pages editing at once converge on one tree: a child added under a removed branch', async () => {
    const { model, store } = mindmap({ text: 'root', children: [{ text: 'a', children: [] }] });
    const peer = openPeer(store);
    const other = peer.surface.getElementById(model.id) as MindmapElementModel;
    const a = model.tree!.children[0]!.id;
    model.removeChild(model.getNode(a)!.element!); // this page removes the branch
    const added = other.addNode(a); // the other adds a child to it
    // The passes alternate in direction so that what one page mends after a merge also reaches the
    // other.
    sync(store, peer.store);
    sync(peer.store, store);
    sync(store, peer.store);
    await flushMicrotasks();
    for (const m of [model, other]) {
      expect(m.tree!.children.map(n => n.id)).toEqual([added]);
      expect(m.children.get(added)!.parent).toBe(m.tree!.id);
    }
    // Compares the raw records, index keys included, since equal trees could still hide different
    // entries.
    expect(model.children.toJSON()).toEqual(other.children.toJSON());
    const next = model.addNode(added);
    expect(model.getPath(next)).toEqual([0, 0, 0]);
  });

  it('two pages that each made a new root converge on the same root', () => {
    const { model, store } = mindmap(tree(1));
    const peer = openPeer(store);
    const other = peer.surface.getElementById(model.id) as MindmapElementModel;
    const r1 = model.addNode(null);
    const r2 = other.addNode(null);
    // Clearing removes just the entries a page knows of, so each page's new root outlives the
    // other's clear and the merged record has two.
    sync(store, peer.store);
    sync(peer.store, store);
    sync(store, peer.store);
    // The repair keeps the root with the smallest id. The same default sort is used here, as
    // either page's id may be the smaller.
    const keeper = [r1, r2].sort()[0];
    for (const m of [model, other]) {
      expect(m.tree!.id).toBe(keeper);
      expect(m.tree!.children.length).toBe(1);
    }
    expect(model.children.toJSON()).toEqual(other.children.toJSON());
  });
});

describe('mind map styles', () => {
  // Passes no node, so the results checked here follow from the path alone.
  const style = (s: MindmapStyle, path: number[]) =>
    mindmapStyleGetters[s].getNodeStyle(null, path);
  const palette = DefaultTheme.StrokeColorShortMap as Record<string, unknown>;

  it('ONE colours whole branches', () => {
    // The second step of the path, the first-level branch, picks the colour. There are six, so
    // branch 6 starts again with that of branch 0.
    const colours = [0, 1, 2, 3, 4, 5, 6].map(
      i => style(MindmapStyle.ONE, [0, i]).node.strokeColor
    );
    expect(colours).toEqual([
      palette.Purple,
      palette.Magenta,
      palette.Orange,
      palette.Yellow,
      palette.Green,
      '#7ae2d5',
      palette.Purple,
    ]);
    expect(style(MindmapStyle.ONE, [0, 2, 5, 1]).node.strokeColor).toBe(palette.Orange);
  });

  it('TWO and THREE colour by depth', () => {
    // A path of d steps below the root stands for depth d. Depths 3 and 5 share a colour because
    // the last one holds for deeper nodes.
    const fills = [1, 2, 3, 5].map(
      d => style(MindmapStyle.TWO, [0, ...Array(d).fill(0)]).node.fillColor
    );
    expect(fills).toEqual([palette.Blue, '#7ae2d5', palette.Yellow, palette.Yellow]);
    expect(style(MindmapStyle.TWO, [0, 3]).connector).toMatchObject({
      stroke: DefaultTheme.black,
      mode: 1,
    });
    const three = (d: number) => style(MindmapStyle.THREE, [0, ...Array(d).fill(0)]);
    expect([three(1).connector.stroke, three(1).collapseButton.strokeColor]).toEqual([
      palette.Yellow,
      palette.Green,
    ]);
    expect([three(3).connector.stroke, three(3).collapseButton.strokeColor]).toEqual([
      '#5cc7ba',
      palette.Yellow,
    ]);
  });

  it('FOUR has no shadow and its own size and padding', () => {
    const node = style(MindmapStyle.FOUR, [0, 1]).node;
    // Tests for the key itself: an undefined `shadow` would still be spread over the caller's
    // props when a node is added.
    expect('shadow' in node).toBe(false);
    expect([node.fontSize, node.padding, node.fontFamily]).toEqual([
      18,
      [1.5, 10],
      'brakkel:surface:Kalam',
    ]);
    expect(style(MindmapStyle.ONE, [0, 1, 2])).toEqual(style(MindmapStyle.ONE, [0, 1, 2]));
  });
});

describe('mind map snapshot utilities', () => {
  it('links a child listed before its parent and leaves out one whose parent is missing', () => {
    // The snapshot form keeps its entries as a plain record under `children.json`; without that
    // key an element is not taken for a mind map.
    const element = {
      type: 'mindmap',
      children: {
        json: {
          b: { index: 'a0', parent: 'a' },
          a: { index: 'a0', parent: 'r' },
          r: { index: 'a0' },
          z: { index: 'a1', parent: 'missing' },
        },
      },
    };
    const root = buildMindMapTree(element)!;
    expect(root.id).toBe('r');
    expect(root.children.map(n => n.id)).toEqual(['a']);
    // Nodes are made for every entry before linking begins, so b finds a although it is listed
    // first.
    expect(root.children[0]!.children.map(n => n.id)).toEqual(['b']);
    expect(buildMindMapTree({ type: 'shape' })).toBeNull();
  });
});

describe('a tree thousands of levels deep', () => {
  it('is made, walked, folded and removed without running out of stack', async () => {
    const depth = 5000;
    const top: NodeType = { text: 'level 0', children: [] };
    let last = top;
    // Built in a loop, with `last` as the deepest node so far, so that making the input costs no
    // stack either.
    for (let i = 1; i < depth; i++) {
      const next: NodeType = { text: `level ${i}`, children: [] };
      last.children!.push(next);
      last = next;
    }
    const { model, surface } = mindmap(top);
    await flushMicrotasks();
    expect(model.nodeMap.size).toBe(depth);
    const visited: string[] = [];
    model.traverse(node => visited.push(node.id));
    expect(visited.length).toBe(depth);
    // In a single chain the depth-first visit ends at the deepest node, level 4999.
    expect(texts(model, [visited.at(-1)!])).toEqual([`level ${depth - 1}`]);
    // The root contributes one step and each level below it another, so the length equals the
    // depth.
    expect(model.getPath(visited.at(-1)!).length).toBe(depth);

    model.toggleCollapse(model.tree!);
    expect(visited.slice(1).every(id => surface.getElementById(id)!.hidden)).toBe(true);
    const folded: string[] = [];
    // The callback runs on a folded node before the walk stops there, so the root is still
    // visited. `model.tree` is read again because the toggle rebuilt it.
    model.traverse(node => folded.push(node.id), model.tree, { stopOnCollapse: true });
    expect(folded).toEqual([visited[0]]);

    model.removeChild(model.tree!.element!);
    await flushMicrotasks();
    expect(visited.filter(id => surface.getElementById(id)).length).toBe(0);
  });
});
