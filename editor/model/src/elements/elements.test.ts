/*
 * Exercises the shape, text, brush, highlighter, group and connector models through a real surface
 * backed by a Yjs store. A test builds its own canvas, adds an element from plain properties,
 * fetches the model by the returned id and checks what it reads and how its geometry answers. No
 * state passes from one test to another, so they can run in any order. Where a stored map must
 * lack keys or hold an unusual state, the test edits it directly inside a store transaction, then
 * opens a peer on the same store to see what a newly loaded model reads.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { Bound } from '@tindrell/global';
import { DEFAULT_ROUGHNESS } from '../consts';
import { DefaultTheme } from '../themes';
import type { BrushElementModel } from './brush/brush-model';
import { HighlighterElementModel } from './brush/brush-model';
import { createCanvas, openPeer } from './canvas.fixture';
import type { ConnectorElementModel } from './connector/connector-model';
import type { GroupElementModel } from './group/group-model';
import { LocalShapeElementModel, ShapeElementModel } from './shape/shape-model';
import type { TextElementModel } from './text/text-model';

describe('shape element', () => {
  it('a new shape holds its initial values and reads fallbacks for the label fields', () => {
    const { surface } = createCanvas();
    const shape = surface.getElementById(
      surface.addElement({ type: 'shape' })
    ) as ShapeElementModel;
    expect(shape).toBeInstanceOf(ShapeElementModel);
    expect({
      xywh: shape.xywh,
      rotate: shape.rotate,
      shapeType: shape.shapeType,
      shapeStyle: shape.shapeStyle,
      filled: shape.filled,
      strokeWidth: shape.strokeWidth,
      strokeStyle: shape.strokeStyle,
      roughness: shape.roughness,
      padding: shape.padding,
      textResizing: shape.textResizing,
      maxWidth: shape.maxWidth,
      fontSize: shape.fontSize,
      fontFamily: shape.fontFamily,
      textAlign: shape.textAlign,
      color: shape.color,
      text: shape.text,
    }).toEqual({
      xywh: '[0,0,100,100]',
      rotate: 0,
      shapeType: 'rect',
      shapeStyle: 'General',
      filled: false,
      strokeWidth: 4,
      strokeStyle: 'solid',
      roughness: DEFAULT_ROUGHNESS,
      padding: [10, 20],
      textResizing: 1,
      maxWidth: false,
      fontSize: 20,
      fontFamily: 'brakkel:surface:Inter',
      textAlign: 'center',
      color: DefaultTheme.shapeTextColor,
      text: undefined,
    });
  });

  // Assigning a string does not edit the existing text in place. The update puts a new Y.Text in
  // the field, so code that kept the earlier `shape.text` would be holding an object the shape no
  // longer uses.
  it('a plain-string label becomes a CRDT text, on creation and on update', () => {
    const { surface } = createCanvas();
    const id = surface.addElement({ type: 'shape', text: 'hello' });
    const shape = surface.getElementById(id) as ShapeElementModel;
    expect(shape.text).toBeInstanceOf(Y.Text);
    expect(shape.text!.toString()).toBe('hello');
    const first = shape.text;
    surface.updateElement(id, { text: 'again' });
    expect(shape.text).not.toBe(first);
    expect(shape.text!.toString()).toBe('again');
  });

  it('a stored map lacking keys reads the fallbacks, or nothing where there is none', () => {
    const { store, surface } = createCanvas();
    const id = surface.addElement({ type: 'shape' });
    const map = surface.elements.getValue().get(id)!;
    // The keys are removed from the shared map itself, and the reads go through a peer that loads
    // the map without them. Font size, weight and vertical alignment have a fallback at read time;
    // fill colour and stroke width do not, so a reader of loaded shapes has to cope with undefined
    // there.
    store.transact(() => {
      for (const key of ['fontSize', 'fontWeight', 'textVerticalAlign', 'fillColor', 'strokeWidth'])
        map.delete(key);
    });
    const peer = openPeer(store).surface.getElementById(id) as ShapeElementModel;
    expect([peer.fontSize, peer.fontWeight, peer.textVerticalAlign]).toEqual([20, '400', 'center']);
    expect([peer.fillColor, peer.strokeWidth]).toEqual([undefined, undefined]);
  });

  it('hit tests follow the current shape type and leave the options unchanged', () => {
    const { surface } = createCanvas();
    const id = surface.addElement({ type: 'shape', filled: true });
    const shape = surface.getElementById(id) as ShapeElementModel;
    const options = { hitThreshold: 1 };
    // The box is 100 by 100. The point (8, 8) lies inside the rectangle but outside the ellipse:
    // it is 42 from the centre on both axes, and 42² + 42² = 3528 exceeds 50² = 2500.
    expect(shape.includesPoint(8, 8, options)).toBe(true);
    surface.updateElement(id, { shapeType: 'ellipse' });
    expect(shape.includesPoint(8, 8, options)).toBe(false);
    // The caller's options object is reused across calls, so a hit test that wrote its own
    // defaults into it would change the results of later ones.
    expect(options).toEqual({ hitThreshold: 1 });
    surface.updateElement(id, { filled: false });
    // The point (20, 50) is inside the ellipse but 20 units from its nearest outline point at (0,
    // 50). An unfilled shape therefore misses it, unless `ignoreTransparent: false` makes the
    // empty interior count.
    expect(shape.includesPoint(20, 50, options)).toBe(false);
    expect(shape.includesPoint(20, 50, { ignoreTransparent: false })).toBe(true);
  });

  it('a local shape has its own defaults and rectangular geometry', () => {
    const { surface } = createCanvas();
    // A local shape is constructed directly on the surface instead of through `addElement`, so it
    // has no id to look up. Its label starts as an empty string rather than undefined, and its box
    // is empty until `xywh` is set.
    const local = new LocalShapeElementModel(surface);
    expect([local.fontSize, local.text, local.xywh, local.rotate]).toEqual([
      16,
      '',
      '[0,0,0,0]',
      0,
    ]);
    local.xywh = '[0,0,100,100]';
    local.shapeType = 'ellipse';
    // The point (2, 2) is well outside an ellipse inscribed in this box, so a hit shows that the
    // local model tests the rectangle whatever `shapeType` says.
    expect(local.includesPoint(2, 2)).toBe(true);
  });
});

describe('text element', () => {
  it('a new text element holds every key; a stored map without some reads the fallbacks', () => {
    const { store, surface } = createCanvas();
    const id = surface.addElement({ type: 'text', text: 'words' });
    const text = surface.getElementById(id) as TextElementModel;
    expect([text.xywh, text.textAlign, text.fontSize, text.fontFamily, text.color]).toEqual([
      '[0,0,16,16]',
      'center',
      16,
      'brakkel:surface:Inter',
      DefaultTheme.black,
    ]);
    expect(text.text.toString()).toBe('words');
    const map = surface.elements.getValue().get(id)!;
    // The defaults given at creation and the fallbacks used on reading are separate. A new text
    // has black and centre stored, yet once `color` and `textAlign` are deleted the peer reads
    // undefined, while weight, style, maximum width flag and rotation still come back with values.
    store.transact(() => {
      for (const key of ['fontWeight', 'fontStyle', 'hasMaxWidth', 'rotate', 'color', 'textAlign'])
        map.delete(key);
    });
    const peer = openPeer(store).surface.getElementById(id) as TextElementModel;
    expect([peer.fontWeight, peer.fontStyle, peer.hasMaxWidth, peer.rotate]).toEqual([
      '400',
      'normal',
      false,
      0,
    ]);
    expect([peer.color, peer.textAlign]).toEqual([undefined, undefined]);
  });

  it('geometry uses the rotated rectangle, except the nearest point', () => {
    const { surface } = createCanvas();
    const id = surface.addElement({ type: 'text', xywh: '[0,0,100,20]', rotate: 90 });
    const text = surface.getElementById(id) as TextElementModel;
    // Turning the 100 by 20 box by 90 degrees about its centre (50, 10) makes it cover x from 40
    // to 60 and y from -40 to 60. So (50, -30) is inside and (90, 10) is not.
    expect(text.includesPoint(50, 10 - 40)).toBe(true);
    expect(text.includesPoint(50 + 40, 10)).toBe(false);
    // This answer comes from the unrotated top edge at y = 0; the rotated rectangle would have
    // given (50, -40).
    expect(text.getNearestPoint([50, -500])).toEqual([50, 0]);
    // The tested bound spans x 55 to 65 and y -45 to -35. It covers only the rotated corner at
    // (60, -40), so for a text a partial overlap is enough.
    expect(text.containsBound(new Bound(55, -45, 10, 10))).toBe(true);
  });
});

describe('brush and highlighter', () => {
  // The spread keeps the order in which the caller listed the properties. The test comparing
  // points first with width first depends on this, so do not sort or rebuild `props` here.
  const create = (props: Record<string, unknown> = {}) => {
    const { surface } = createCanvas();
    const id = surface.addElement({ type: 'brush', ...props });
    return { surface, id, brush: surface.getElementById(id) as BrushElementModel };
  };

  it('stores points relative to the grown box, and keeps the centre line on a width change', () => {
    const { brush } = create({
      points: [
        [10, 10],
        [30, 10],
      ],
    });
    // With the default width of 4, the box of the points grows by 2 on each side, so its origin
    // moves from (10, 10) to (8, 8). Points are stored relative to that origin, which turns (10,
    // 10) into (2, 2).
    expect(brush.points).toEqual([
      [2, 2],
      [22, 2],
    ]);
    expect(brush.xywh).toBe('[8,8,24,4]');
    // Widening from 4 to 8 moves the origin from 8 to 6 and the first point from 2 to 4. The sum
    // stays 10, so the line does not shift on the canvas.
    brush.lineWidth = 8;
    expect(brush.points).toEqual([
      [4, 4],
      [24, 4],
    ]);
    expect(brush.xywh).toBe('[6,6,28,9]');
  });

  it('gives the same stroke whichever of points and width comes first', () => {
    const a = create({
      points: [
        [10, 10],
        [30, 20],
      ],
      lineWidth: 8,
    }).brush;
    const b = create({
      lineWidth: 8,
      points: [
        [10, 10],
        [30, 20],
      ],
    }).brush;
    expect([a.points, a.xywh]).toEqual([b.points, b.xywh]);
  });

  it('a resize rescales the points, a move keeps them', () => {
    const { brush } = create({
      points: [
        [10, 10, 0.5],
        [30, 10, 0.7],
      ],
    });
    // Only the part inside the stroke margin is scaled. The inner width goes from 24 - 4 = 20 to
    // 48 - 4 = 44, so the last x becomes 2 + 20 × 44 / 20 = 46. The third number of a point is not
    // a coordinate and passes through unchanged.
    brush.xywh = '[8,8,48,4]';
    expect(brush.points).toEqual([
      [2, 2, 0.5],
      [46, 2, 0.7],
    ]);
    brush.xywh = '[100,100,48,4]';
    expect(brush.points).toEqual([
      [2, 2, 0.5],
      [46, 2, 0.7],
    ]);
  });

  it('an empty point list gives a 5 by 5 box; a bound shrunk below zero is refused', () => {
    const { brush } = create({ points: [] });
    expect(brush.xywh).toBe('[-2,-2,5,5]');
    const { brush: other } = create({
      points: [
        [10, 10],
        [30, 10],
      ],
    });
    // Going from 4 to -1 takes 5 off both sides of the box, which would leave the height at 4 - 5
    // = -1. The check has to come before any write, because the width, points and box must all
    // still hold their old values after the throw.
    expect(() => (other.lineWidth = -1)).toThrow('Invalid delta range or bound size.');
    expect([other.lineWidth, other.points, other.xywh]).toEqual([
      4,
      [
        [2, 2],
        [22, 2],
      ],
      '[8,8,24,4]',
    ]);
  });

  it('hit tolerance grows when zoomed out and stays when zoomed in', () => {
    const { brush } = create({
      points: [
        [0, 0],
        [100, 0],
      ],
    });
    // The same point, 15 units off the line, is hit at zoom 0.5 and missed at zoom 2. At zoom 2
    // the reach still covers 9 units.
    expect(brush.includesPoint(50, 15, { zoom: 0.5 })).toBe(true);
    expect(brush.includesPoint(50, 15, { zoom: 2 })).toBe(false);
    expect(brush.includesPoint(50, 9, { zoom: 2 })).toBe(true);
  });

  it('a tiny stroke counts as crossed by a segment passing near its centre', () => {
    const { brush } = create({
      points: [
        [0, 0],
        [2, 2],
      ],
    }); // bound 6 by 6, centre (1, 1)
    // The box ends at y = 4, so neither segment touches it. The first passes 4 from the centre and
    // counts, the second passes 6 away and does not. A crossing may come back as an empty list, so
    // callers must compare with null and not test the length.
    expect(brush.getLineIntersections([-10, 5], [10, 5])).toEqual([]);
    expect(brush.getLineIntersections([-10, 7], [10, 7])).toBeNull();
  });

  it('the outline is cached until the line changes, not when it moves', () => {
    const { brush } = create({
      points: [
        [0, 0],
        [10, 10],
        [20, 5],
        [40, 30],
      ],
    });
    const first = brush.commands;
    expect(first.startsWith('M')).toBe(true);
    // Width and height are repeated unchanged so that this is a pure move. A different size would
    // rescale the points and with them the outline.
    brush.xywh = `[50,50,${brush.w},${brush.h}]`;
    expect(brush.commands).toBe(first);
    brush.lineWidth = 12;
    expect(brush.commands).not.toBe(first);
  });

  it('a new highlighter stores its translucent colour and width 22', () => {
    const { surface } = createCanvas();
    const h = surface.getElementById(surface.addElement({ type: 'highlighter' }));
    expect(h).toBeInstanceOf(HighlighterElementModel);
    expect([
      (h as HighlighterElementModel).color,
      (h as HighlighterElementModel).lineWidth,
    ]).toEqual(['#84cfff4d', 22]);
  });
});

describe('group element', () => {
  it('removing the last child deletes the group, and its enclosing group with it', () => {
    const { surface } = createCanvas();
    const a = surface.addElement({ type: 'shape' });
    // Deletion climbs upwards: removing the shape empties the inner group, which is then deleted,
    // and that in turn empties the outer one.
    const inner = surface.addElement({ type: 'group', children: { [a]: true } });
    const outer = surface.addElement({ type: 'group', children: { [inner]: true } });
    expect((surface.getElementById(inner) as GroupElementModel).childIds).toEqual([a]);
    expect(surface.getGroup(a)?.id).toBe(inner);
    surface.deleteElement(a);
    expect(surface.hasElementById(inner)).toBe(false);
    expect(surface.hasElementById(outer)).toBe(false);
  });

  it('makes every key of a creation record a child; refuses cycles', () => {
    const { surface } = createCanvas();
    const [a, b] = [surface.addElement({ type: 'shape' }), surface.addElement({ type: 'shape' })];
    // The value false does not exclude `b`. Conversion to a CRDT map goes through the keys alone
    // and stores true for each.
    const inner = surface.addElement({ type: 'group', children: { [a]: true, [b]: false } });
    const outer = surface.addElement({ type: 'group', children: { [inner]: true } });
    const innerGroup = surface.getElementById(inner) as GroupElementModel;
    expect(innerGroup.childIds).toEqual([a, b]);
    // Both calls return without changing anything or throwing: a group cannot hold itself, nor the
    // outer group that already contains it.
    innerGroup.addChild(innerGroup);
    innerGroup.addChild(surface.getElementById(outer)!);
    expect([...innerGroup.children.keys()]).toEqual([a, b]);
  });

  it('serialize then re-create gives the same children and title', () => {
    const { surface } = createCanvas();
    const a = surface.addElement({ type: 'shape', xywh: '[0,0,10,10]' });
    const b = surface.addElement({ type: 'shape', xywh: '[20,20,10,10]' });
    const id = surface.addElement({
      type: 'group',
      children: { [a]: true, [b]: true },
      title: 'Cast',
    });
    // Serializing gives plain data, with a record for the children and a string for the title,
    // which `propsToY` turns back into CRDT types on creation. The box is the union of the
    // children: (0, 0) to (10, 10) joined with (20, 20) to (30, 30).
    const data = (surface.getElementById(id) as GroupElementModel).serialize();
    expect(data).toMatchObject({
      children: { [a]: true, [b]: true },
      title: 'Cast',
      xywh: '[0,0,30,30]',
    });
    // The id is dropped so that the copy is created as an element of its own.
    const { id: _id, ...props } = data;
    const copy = surface.getElementById(
      surface.addElement({ ...(props as Record<string, unknown>), type: 'group' })
    ) as GroupElementModel;
    expect(copy.childIds).toEqual([a, b]);
    expect(copy.title.toString()).toBe('Cast');
  });

  it('bound, rotation and lock behave as a group', () => {
    const { surface } = createCanvas();
    const a = surface.addElement({ type: 'shape', hidden: true });
    const id = surface.addElement({ type: 'group', children: { [a]: true } });
    const group = surface.getElementById(id) as GroupElementModel;
    // The only child is hidden and adds nothing to the bound, so the group has an empty box
    // although the shape itself measures 100 by 100. Assignments to rotation and `xywh` are
    // ignored without an error.
    expect(group.xywh).toBe('[0,0,0,0]');
    group.rotate = 45;
    group.xywh = '[5,5,5,5]';
    expect([group.rotate, group.xywh]).toEqual([0, '[0,0,0,0]']);
    group.lock();
    expect([group.lockedBySelf, group.showTitle]).toEqual([true, false]);
    group.unlock();
    expect(group.showTitle).toBe(true);
  });

  it('a loaded group with no children stays until its children next change', () => {
    const { store, surface } = createCanvas();
    const a = surface.addElement({ type: 'shape' });
    const yMap = new Y.Map<unknown>();
    // Everything is written in one transaction because Yjs calls observers when it ends. The
    // surface then meets a complete group, not a map that still lacks its type or children.
    store.transact(() => {
      surface.elements.getValue().set('g1', yMap);
      for (const [key, value] of Object.entries({ type: 'group', id: 'g1', index: 'a1', seed: 1 }))
        yMap.set(key, value);
      yMap.set('children', new Y.Map());
      yMap.set('title', new Y.Text());
    });
    const peer = openPeer(store).surface;
    for (const s of [surface, peer]) expect(s.hasElementById('g1')).toBe(true);
    const group = surface.getElementById('g1') as GroupElementModel;
    // Loading an empty group must not delete it. Adding a child and taking it away again is a
    // change that leaves the map empty, and that does trigger the deletion.
    group.addChild(surface.getElementById(a)!);
    expect(group.childIds).toEqual([a]);
    group.removeChild(surface.getElementById(a)!);
    expect(surface.hasElementById('g1')).toBe(false);
  });

  it('deleting a group deletes its nested group, their children and a block', () => {
    const { store, surface } = createCanvas();
    const a = surface.addElement({ type: 'shape' });
    const inner = surface.addElement({ type: 'group', children: { [a]: true } });
    // Group children can be document blocks as well as canvas elements, so deleting a group has to
    // remove each kind from where it lives: elements from the surface, blocks from the store.
    const noteId = store.addBlock('orvane:note', {}, store.root!.id);
    const outer = surface.addElement({
      type: 'group',
      children: { [inner]: true, [noteId]: true },
    });
    surface.deleteElement(outer);
    expect([a, inner, outer].map(id => surface.hasElementById(id))).toEqual([false, false, false]);
    expect(store.hasBlock(noteId)).toBe(false);
  });
});

describe('connector element', () => {
  const connector = (props: Record<string, unknown> = {}) => {
    const { surface, store } = createCanvas();
    const id = surface.addElement({ type: 'connector', ...props });
    return { surface, store, id, c: surface.getElementById(id) as ConnectorElementModel };
  };

  it('a new connector stores its defaults and reads its end styles without storing them', () => {
    const { surface, id, c } = connector();
    const map = surface.elements.getValue().get(id)!;
    expect([c.mode, c.strokeWidth, c.strokeStyle, c.roughness, c.stroke]).toEqual([
      2,
      4,
      'solid',
      1.4,
      DefaultTheme.connectorColor,
    ]);
    expect([c.frontEndpointStyle, c.rearEndpointStyle]).toEqual(['None', 'Arrow']);
    // The end styles are filled in on reading, so code that inspects the stored map will not find
    // them. The box is not stored either.
    expect(map.get('frontEndpointStyle')).toBeUndefined();
    expect(map.get('rearEndpointStyle')).toBeUndefined();
    expect(map.has('xywh')).toBe(false);
  });

  // Lays the connector along y = 0 from x = 0 to 100. The tests below measure their distances and
  // offsets from this line.
  const straight = (c: ConnectorElementModel) => {
    c.xywh = '[0,0,100,0]';
    c.path = [new PointLocationish(0, 0), new PointLocationish(100, 0)] as never;
  };

  it('hits within 8 units of the line, plus half the stroke with a threshold', () => {
    const { c } = connector({ mode: 0 });
    straight(c);
    expect(c.absolutePath.map(p => [p[0], p[1]])).toEqual([
      [0, 0],
      [100, 0],
    ]);
    // Both limits are exclusive. With the default stroke of 4, passing a threshold moves the limit
    // from 8 to 8 + 4 / 2 = 10.
    expect(c.includesPoint(50, 7.9)).toBe(true);
    expect(c.includesPoint(50, 8)).toBe(false);
    expect(c.includesPoint(50, 9.9, { hitThreshold: 10 })).toBe(true);
    expect(c.includesPoint(50, 10, { hitThreshold: 10 })).toBe(false);
  });

  it('a label counts only when shown, set, non-empty and not being edited', () => {
    const { c, surface, id } = connector({ mode: 0, text: 'tie', labelXYWH: [40, 20, 20, 10] });
    straight(c);
    expect(c.hasLabel()).toBe(true);
    // The label covers x 40 to 60 and y 20 to 30. The point is 25 units from the line, out of its
    // reach, so only the label can produce this hit. The label also stretches the bound from
    // height 0 to 30.
    expect(c.includesPoint(50, 25)).toBe(true);
    expect(c.elementBound.serialize()).toBe('[0,0,100,30]');
    c.labelEditing = true;
    expect(c.includesPoint(50, 25)).toBe(false);
    expect(c.elementBound.serialize()).toBe('[0,0,100,0]');
    c.labelEditing = false;
    surface.updateElement(id, { labelDisplay: false });
    expect(c.hasLabel()).toBe(false);
  });

  it('points by offset: straight extends, orthogonal clamps, curve falls back to the centre', () => {
    const { c } = connector({ mode: 0 });
    straight(c);
    expect(c.getPointByOffsetDistance(1.5)).toEqual([150, 0]);
    c.mode = 1;
    expect(c.getPointByOffsetDistance(1.5)).toEqual([100, 0]);
    c.mode = 2;
    expect(c.getPointByOffsetDistance(1.5)).toEqual([50, 0]);
    c.mode = 0;
    // The reverse lookup stays on the path even in straight mode: the nearest place to (500, 500)
    // is the end at (100, 0), hence 1 and not more.
    expect(c.getOffsetDistanceByPoint([500, 500])).toBe(1);
  });

  it('moveTo moves free ends to bare positions and the label; resize gives free ends only', () => {
    const { c } = connector({
      mode: 0,
      source: { position: [0, 0], extra: 1 },
      target: { id: 'other', position: [0, 0.5] },
      text: 'x',
      labelXYWH: [40, -5, 20, 10],
    });
    straight(c);
    c.moveTo(new Bound(10, 20, 100, 0));
    // The box moves by (10, 20), which is added to the free source and to the label origin, (40,
    // -5) becoming (50, 15). The source is rebuilt with its position alone, so `extra` disappears.
    // The target has an id, so it is attached and keeps its position.
    expect(c.source).toEqual({ position: [10, 20] });
    expect(c.target).toEqual({ id: 'other', position: [0, 0.5] });
    expect(c.labelXYWH).toEqual([50, 15, 20, 10]);
    const props = c.resize(c.path, { a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 });
    expect(Object.keys(props)).toEqual(['source']);
  });

  it('a segment missing the line but crossing the label reports the label crossing', () => {
    const { c } = connector({ mode: 0, text: 'x', labelXYWH: [40, 20, 20, 10] });
    straight(c);
    // The segment starts inside the label and leaves through its right edge at x = 60. It never
    // reaches the line at y = 0, so the crossing can only come from the label.
    expect(c.getLineIntersections([50, 25], [70, 25])?.map(p => [p[0], p[1]])).toEqual([[60, 25]]);
    expect(c.getLineIntersections([30, 25], [45, 25])).toBeNull(); // left edge only
  });

  it('serialize then propsToY re-creates the connector', () => {
    const { surface, c } = connector({ text: 'label', source: { id: 'a' } });
    const { id: _id, ...data } = c.serialize();
    const copy = surface.getElementById(
      surface.addElement(data as { type: string })
    ) as ConnectorElementModel;
    expect(copy.text?.toString()).toBe('label');
    expect(copy.source).toEqual({ id: 'a' });
    // No element with the id `a` is created here, so being connected depends on an end naming an
    // id, not on that element existing.
    expect(copy.connected).toBe(true);
  });
});

// A minimal path point: the connector copies tangent and handles.
class PointLocationish extends Array<number> {
  tangent: [number, number] = [0, 0];
  in: [number, number] = [0, 0];
  out: [number, number] = [0, 0];
  constructor(x: number, y: number) {
    // A single number passed to Array sets its length, so this makes two empty slots for the
    // coordinates assigned next.
    super(2);
    this[0] = x;
    this[1] = y;
  }
}
