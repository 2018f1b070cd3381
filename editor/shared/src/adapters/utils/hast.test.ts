/*
 * Checks the tree helpers on small hand-built trees: reading text, finding an element by selector,
 * telling inline from block, and picking or flattening children. Three builders make the nodes, so
 * a case spells out little beyond the tags, text and properties it depends on. Results are
 * compared by identity where a helper must answer the very node it was given or found, and by
 * structure where it answers a copy.
 */
import type { Element, ElementContent, Root, Text } from 'hast';
import { describe, expect, it } from 'vitest';

import { HastUtils, type HtmlAST } from './hast';

const text = (value: string): Text => ({ type: 'text', value });
const el = (
  tagName: string,
  children: ElementContent[] = [],
  properties: Element['properties'] = {}
): Element => ({ type: 'element', tagName, properties, children });
const root = (...children: Root['children']): Root => ({ type: 'root', children });

describe('HastUtils.getTextContent', () => {
  // An undefined fallback lets the helper's own default, the empty string, apply. The fallback
  // covers more than an absent node: a type that is neither text nor element gets it too, so the
  // root case yields 'Untitled' although it holds text.
  it.each<[string, HtmlAST | undefined, string | undefined, string]>([
    ['white space runs', text('a  \n\t\u00a0\ufeffb'), undefined, 'a b'],
    ['a line break element', el('p', [text('x'), el('br'), text('y')]), undefined, 'x\ny'],
    ['nested elements', el('div', [el('b', [text('bo')]), text(' ld')]), undefined, 'bo ld'],
    ['an absent node', undefined, 'Untitled', 'Untitled'],
    ['a root node', root(text('hidden')), 'Untitled', 'Untitled'],
    ['a comment', { type: 'comment', value: 'c' }, '', ''],
  ])('of %s', (_name, node, fallback, expected) => {
    expect(HastUtils.getTextContent(node, fallback)).toBe(expected);
  });
});

describe('HastUtils.querySelector', () => {
  const title = el('title', [text('T')]);
  const tree = root(
    { type: 'doctype' },
    el('html', [
      el('head', [title]),
      el('body', [
        el('div', [el('span', [], { id: 'target' })], { className: ['outer', 'card'] }),
        el('p', [], { className: ['card'] }),
      ]),
    ])
  );
  // The document type takes index 0 of the root, so the html element is at 1; the body is likewise
  // second, after the head.
  const body = (tree.children[1] as Element).children[1] as Element;

  // A selector without a leading "." or "#" is compared whole with the tag name, so 'div.card'
  // looks for a tag of exactly that name and finds none.
  it.each<[string, HtmlAST, string, Element | undefined]>([
    ['a tag at any depth from the root', tree, 'title', title],
    ['a class, the first in document order', tree, '.card', body.children[0] as Element],
    ['a class on the element itself', body.children[1]!, '.card', body.children[1] as Element],
    ['an id', tree, '#target', (body.children[0] as Element).children[0] as Element],
    ['nothing that matches', tree, 'table', undefined],
    ['a compound selector, unsupported', tree, 'div.card', undefined],
    ['a text node', text('title'), 'title', undefined],
  ])('finds %s', (_name, node, selector, expected) => {
    expect(HastUtils.querySelector(node, selector)).toBe(expected);
  });
});

describe('HastUtils element tests', () => {
  // The style test only looks for "display:" followed by "inline", so inline-block and inline-flex
  // pass as well. Tag lookup is case-sensitive, which leaves 'SPAN' out.
  it.each<[string, Element, boolean]>([
    ['a span', el('span'), true],
    [
      'a div shown inline-block',
      el('div', [], { style: 'color: red; display: inline-block' }),
      true,
    ],
    ['a div shown inline-flex', el('div', [], { style: 'display:inline-flex' }), true],
    ['an img without style', el('img'), false],
    ['an upper-case SPAN', el('SPAN'), false],
  ])('isElementInline of %s is %s', (_name, element, expected) => {
    expect(HastUtils.isElementInline(element)).toBe(expected);
  });

  // Text children are not examined, and a test of every element child holds when there are none.
  // The flex style is tested first, so the block child no longer matters there.
  it.each<[string, Element, boolean]>([
    ['text children only', el('div', [text('a'), text('b')]), true],
    ['no children', el('div'), true],
    ['inline children', el('div', [el('b'), text('a'), el('a')]), true],
    ['a block child', el('div', [el('b'), el('p')]), false],
    ['a flex box of blocks', el('div', [el('p')], { style: 'display: flex' }), true],
  ])('isParagraphLike with %s is %s', (_name, element, expected) => {
    expect(HastUtils.isParagraphLike(element)).toBe(expected);
  });

  it('knows the two tag sets, neither holding img or iframe', () => {
    expect(['div', 'pre', 'li'].every(HastUtils.isTagBlock)).toBe(true);
    expect(['a', 'wbr', 'svg'].every(HastUtils.isTagInline)).toBe(true);
    for (const tag of ['img', 'iframe']) {
      expect([HastUtils.isTagBlock(tag), HastUtils.isTagInline(tag)]).toEqual([false, false]);
    }
  });
});

describe('HastUtils children and copies', () => {
  const mixed = el('div', [text('a'), el('p', [text('p')]), el('b', [text('b')]), text('c')]);

  it('picks element, text and inline children as copies, leaving the node alone', () => {
    expect(HastUtils.getElementChildren(mixed).map(child => child.tagName)).toEqual(['p', 'b']);
    expect(HastUtils.getTextChildren(mixed).map(child => child.value)).toEqual(['a', 'c']);
    expect(HastUtils.getTextChildren(text('x'))).toEqual([]);
    expect(HastUtils.getTextChildrenOnlyAst(mixed).children).toEqual([text('a'), text('c')]);
    expect(HastUtils.getInlineOnlyElementAST(mixed).children.map(c => c.type)).toEqual([
      'text',
      'element',
      'text',
    ]);
    expect(mixed.children).toHaveLength(4);
  });

  it('flattens every descendant that passes the test into its children, but not a root', () => {
    const tree = el('div', [el('span', [el('span', [text('deep')]), el('b', [text('kept')])])]);
    // The inner span gives way first, leaving the outer span with [deep, b]; that list then takes
    // the outer span's place in the div.
    expect(HastUtils.flatNodes(tree, tag => tag === 'span')).toEqual(
      el('div', [text('deep'), el('b', [text('kept')])])
    );
    // Only the changed path is copied, so the input must still hold its span.
    expect(tree.children[0]).toMatchObject({ tagName: 'span' });
    const top = root(el('span', [text('x')]));
    expect(HastUtils.flatNodes(top, () => true)).toBe(top);
  });
});
