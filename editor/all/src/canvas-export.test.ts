/*
 * Checks how canvas elements are written as Markdown and as plain text. The first group runs the
 * matchers of single elements directly, the second exports whole documents whose surface holds
 * elements or blocks, and the third calls the surface matchers with a hand-made context.
 * Throughout, the two formats differ on elements without a label: Markdown often leaves them out
 * where plain text writes a line with empty quotes.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import {
  edgelessSurfaceBlockMarkdownAdapterMatcher,
  surfaceBlockMarkdownAdapterMatcher,
  surfaceBlockPlainTextAdapterMatcher,
  MIND_MAP_NODE_MAPS_KEY,
  type ElementRecord,
} from '@tindrell/blocks/surface';
import { groupToMarkdownAdapterMatcher, groupToPlainTextAdapterMatcher } from '@tindrell/gfx/group';
import { shapeToMarkdownAdapterMatcher, shapeToPlainTextAdapterMatcher } from '@tindrell/gfx/shape';
import { brushToMarkdownAdapterMatcher, brushToPlainTextAdapterMatcher } from '@tindrell/gfx/brush';
import {
  connectorToMarkdownAdapterMatcher,
  connectorToPlainTextAdapterMatcher,
} from '@tindrell/gfx/connector';
import type { SurfaceBlockModel } from '@tindrell/model';
import { ASTWalkerContext, Text } from '@tindrell/store';
import { createDoc, note, p } from './markdown.fixture';

/**
 * Builds the form in which the element records below hold a text: a marker key beside the list of
 * runs.
 */
const marked = (delta: unknown[]) => ({ 'orvane:surface:text': true, delta });

describe('canvas element lines', () => {
  // Two runs with different formatting, to show that a label is joined into "Plan" and loses its
  // bold and colour.
  const plan = marked([
    { insert: 'Pl', attributes: { bold: true } },
    { insert: 'an', attributes: { color: 'red' } },
  ]);
  // A null in markdown means the matcher gives no node. Plain text has no such value: an element
  // without a line gives empty content.
  const cases: { name: string; element: ElementRecord; markdown: string | null; plain: string }[] =
    [
      {
        name: 'a brush stroke',
        element: { type: 'brush', id: 'b', points: [[1, 2]], color: 'red' },
        markdown: 'Brush Stroke',
        plain: 'Brush Stroke',
      },
      {
        name: 'a titled group',
        element: { type: 'group', id: 'g', title: marked([{ insert: 'Ideas' }]) },
        markdown: 'Group, with title "Ideas"',
        plain: 'Group, with title "Ideas"',
      },
      {
        name: 'an untitled group',
        element: { type: 'group', id: 'g', title: marked([]) },
        markdown: null,
        plain: 'Group, with title ""',
      },
      {
        name: 'a group without a title field',
        element: { type: 'group', id: 'g' },
        markdown: null,
        plain: 'Group, with title ""',
      },
      {
        name: 'a formatted label',
        element: { type: 'shape', id: 's', shapeType: 'rect', text: plan },
        markdown: 'Rect, with text label "Plan"',
        plain: 'Rect, with text label "Plan"',
      },
      {
        name: 'a rectangle without a label',
        element: { type: 'shape', id: 's', shapeType: 'rect' },
        markdown: 'Rect, with text label ""',
        plain: 'Rect, with text label ""',
      },
      {
        name: 'a rounded rectangle',
        element: {
          type: 'shape',
          id: 's',
          shapeType: 'rect',
          radius: 0.1,
          text: marked([{ insert: 'Soft' }]),
        },
        markdown: 'Rect, with text label "Soft"',
        plain: 'Rect, with text label "Soft"',
      },
      {
        name: 'a shape with neither type nor label',
        element: { type: 'shape', id: 's' },
        markdown: null,
        plain: ', with text label ""',
      },
      {
        name: 'a labelled connector',
        element: {
          type: 'connector',
          id: 'c',
          text: marked([{ insert: 'lea' }, { insert: 'ds' }]),
        },
        markdown: 'Connector, with text label "leads"',
        plain: 'Connector, with text label "leads"',
      },
      {
        name: 'a connector without a label',
        element: { type: 'connector', id: 'c' },
        markdown: null,
        plain: 'Connector, with text label ""',
      },
      {
        name: 'a mind-map node',
        element: {
          type: 'shape',
          id: 'node',
          shapeType: 'ellipse',
          text: marked([{ insert: 'Root' }]),
        },
        markdown: null,
        plain: '',
      },
    ];

  it.each(cases)('$name', ({ element, markdown, plain }) => {
    const walkerContext = new ASTWalkerContext<never>();
    // Lists one mind map whose only node has the id "node". Just the last case uses that id, so
    // its shape is held back in both formats despite having a label; the other cases are
    // unaffected.
    walkerContext.setGlobalContext(MIND_MAP_NODE_MAPS_KEY, [
      new Map([['node', { id: 'node', index: 'a0', children: [] }]]),
    ]);
    // The element map holds only the element under test, keyed by its own id.
    const context = { walkerContext, elements: { [element.id as string]: element } };
    // The matcher is picked by its own match test, so a case also fails when no matcher accepts
    // the element.
    const toMarkdown = [
      brushToMarkdownAdapterMatcher,
      groupToMarkdownAdapterMatcher,
      shapeToMarkdownAdapterMatcher,
      connectorToMarkdownAdapterMatcher,
    ].find(m => m.match(element))!;
    const toPlain = [
      brushToPlainTextAdapterMatcher,
      groupToPlainTextAdapterMatcher,
      shapeToPlainTextAdapterMatcher,
      connectorToPlainTextAdapterMatcher,
    ].find(m => m.match(element))!;
    // Formatting must not show up here: the whole line is one text node inside one paragraph.
    expect(toMarkdown.toAST(element, context)).toEqual(
      markdown === null
        ? null
        : { type: 'paragraph', children: [{ type: 'text', value: markdown }] }
    );
    expect(toPlain.toAST(element, context)).toEqual({ content: plain });
  });
});

/** A page whose surface holds the canvas elements `fill` adds, and a note after it. */
function board(fill: (surface: SurfaceBlockModel) => void) {
  // The fixture's page already has a surface, so the elements are added to that one and not to a
  // new block.
  const doc = createDoc('Board', [note('both', [p('After the canvas')])]);
  const surface = doc.store.getModelsByFlavour('orvane:surface')[0] as SurfaceBlockModel;
  fill(surface);
  return doc;
}

describe('a document with canvas elements, exported', () => {
  // Adds the elements in an order that differs from their index values, so the expected output can
  // tell map order from stacking order.
  function fill(surface: SurfaceBlockModel) {
    const label = (text: string) => new Y.Text(text);
    // Has the highest index given here, "a9", but is added first and is expected as the first
    // line. Its id is kept because the group and both connectors refer to it.
    const late = surface.addElement({
      type: 'shape',
      shapeType: 'ellipse',
      text: label('Last'),
      index: 'a9',
    });
    // Its index "a0" sorts before the ellipse's, yet its line comes second.
    surface.addElement({
      type: 'brush',
      points: [
        [0, 0],
        [4, 4],
      ],
      index: 'a0',
    });
    // Neither expected output has a line for the highlighter, so an element without one must not
    // leave a gap or stop the export.
    surface.addElement({
      type: 'highlighter',
      points: [
        [0, 0],
        [4, 4],
      ],
    });
    // Comes out as one nested list at the place of the mind map; "Hub" and "Spoke" must not appear
    // again as shapes.
    surface.addElement({
      type: 'mindmap',
      children: { text: 'Hub', children: [{ text: 'Spoke', children: [] }] },
    });
    // Holding the ellipse does not move or repeat it: it keeps its own line, and the group adds
    // only its title.
    const group = surface.addElement({
      type: 'group',
      title: label('Ideas'),
      children: { [late]: true },
    });
    surface.addElement({
      type: 'shape',
      shapeType: 'diamond',
      text: label('Choice'),
      xywh: '[500,0,10,10]',
    });
    surface.addElement({
      type: 'connector',
      source: { id: late },
      target: { position: [600, 0] },
      text: label('Then'),
    });
    // Has no label, so it shows the difference between the formats: no line in Markdown, but
    // 'Connector, with text label ""' in plain text.
    surface.addElement({ type: 'connector', source: { position: [0, 0] }, target: { id: late } });
    return group;
  }

  it('writes one line per element in the order of the element map (a mind map its outline), skipping what has no line', async () => {
    const { store, markdown, plainText } = board(fill);
    const md = (await markdown.fromDoc(store))!.file;
    // Each element is a paragraph of its own, so blank lines separate them, and the note's text
    // follows the whole canvas.
    expect(md).toBe(
      [
        '# Board',
        '',
        'Ellipse, with text label "Last"',
        '',
        'Brush Stroke',
        '',
        '* Hub',
        '  * Spoke',
        '',
        'Group, with title "Ideas"',
        '',
        'Diamond, with text label "Choice"',
        '',
        'Connector, with text label "Then"',
        '',
        'After the canvas',
        '',
      ].join('\n')
    );
    const text = (await plainText.fromDoc(store))!.file;
    // Here the element lines follow each other directly; blank lines come only after the title and
    // after the mind map's outline.
    expect(text).toBe(
      [
        'Board',
        '',
        'Ellipse, with text label "Last"',
        'Brush Stroke',
        '- Hub',
        '  - Spoke',
        '',
        'Group, with title "Ideas"',
        'Diamond, with text label "Choice"',
        'Connector, with text label "Then"',
        'Connector, with text label ""',
        'After the canvas',
        '',
      ].join('\n')
    );
  });

  it('writes nothing for an empty canvas and still walks the blocks on it', async () => {
    const { store, markdown, plainText } = board(() => {});
    const surface = store.getModelsByFlavour('orvane:surface')[0]!;
    // Puts a text block on the canvas as a child of the surface, which is separate from the
    // surface's elements and must be exported even when there are none.
    const canvasText = store.addBlock('orvane:edgeless-text', {}, surface.id);
    store.addBlock('orvane:paragraph', { text: new Text('On the canvas') }, canvasText);
    // The surface comes before the note in the page, so the canvas text is expected first.
    expect((await markdown.fromDoc(store))!.file).toBe(
      '# Board\n\nOn the canvas\n\nAfter the canvas\n'
    );
    expect((await plainText.fromDoc(store))!.file).toBe(
      'Board\n\nOn the canvas\nAfter the canvas\n'
    );
  });
});

// Covers the two matchers that skip the canvas, and the canvas-walking one when its context offers
// no provider; all three must behave the same.
describe('surface matchers', () => {
  it.each([
    ['canvas-walking, without a provider', edgelessSurfaceBlockMarkdownAdapterMatcher],
    ['skipping, Markdown', surfaceBlockMarkdownAdapterMatcher],
    ['skipping, plain text', surfaceBlockPlainTextAdapterMatcher],
  ])('%s: writes nothing and skips the blocks on the canvas', async (_name, matcher) => {
    const walkerContext = new ASTWalkerContext<object>();
    const root = { type: 'root', children: [] as unknown[] };
    // An open root gives the matcher somewhere to write, so an empty child list afterwards shows
    // that it wrote nothing.
    walkerContext.openNode(root);
    const textBuffer = { content: '' };
    // Holds a brush, which has a line of its own in the cases above, so the empty result cannot
    // come from an empty canvas.
    const node = {
      type: 'block' as const,
      id: 'surface',
      flavour: 'orvane:surface',
      props: { elements: { b: { type: 'brush', id: 'b' } } },
      children: [],
    };
    // Only the fields given here are passed, and the casts let this partial context stand for the
    // full one.
    await matcher.fromBlockSnapshot.enter!(
      { node } as never,
      { walkerContext, textBuffer } as never
    );
    expect(root.children).toEqual([]);
    expect(textBuffer.content).toBe('');
    // Reads the walker's internal flag through a cast, since skipping the children leaves no other
    // trace when enter is called by hand.
    expect((walkerContext as unknown as { _skip: boolean })._skip).toBe(true);
    // None of the three claims a node when reading in the other direction, tried here with an
    // empty object.
    expect(matcher.toMatch({} as never)).toBe(false);
  });
});
