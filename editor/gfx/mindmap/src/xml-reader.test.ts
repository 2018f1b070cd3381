/*
 * Runs readXml over one document mixing what it keeps with what it skips, a table of malformed
 * texts, and a very deep nesting. The names helper flattens the tree into nested arrays that
 * toEqual can compare.
 */
import { describe, expect, it } from 'vitest';

import { readXml, type XmlElement } from './xml-reader';

// The element tree of the outline files, read without recursion and refused when not well formed.
const names = (element: XmlElement): unknown => [
  element.name,
  Object.fromEntries(element.attributes),
  element.children.map(names),
];

describe('reading XML', () => {
  it('keeps elements and attributes in order and reads past the rest', () => {
    // The ">" inside the doctype's brackets must not end it, and the CDATA's <node/> must not
    // become a child. "&#10;" stays a line break because literal breaks turn into spaces before
    // references are decoded.
    const text =
      '\ufeff<?xml version="1.0"?>\n<!DOCTYPE map [<!ELEMENT map ANY>]>\n<!-- c -->' +
      '<map a=\'1\'  b = "x &amp; &#65;&#x42; &lt;&quot;&apos;&gt;">text<![CDATA[<node/>]]>' +
      '<node TEXT="line&#10;two"/><?pi x?><node><icon/></node></map>\n';
    expect(names(readXml(text))).toEqual([
      'map',
      { a: '1', b: 'x & AB <"\'>' },
      [
        ['node', { TEXT: 'line\ntwo' }, []],
        ['node', {}, [['icon', {}, []]]],
      ],
    ]);
  });

  // The "&amp b" row shows that text is checked for bad references even though it is dropped.
  it.each([
    ['a tag closed by another name', '<map><node></map></node>'],
    ['an element left open', '<map><node>'],
    ['two document elements', '<map/><map/>'],
    ['text outside the document element', 'hello <map/>'],
    ['no element at all', '<!-- only -->'],
    ['an attribute given twice', '<map a="1" a="2"/>'],
    ['an unquoted attribute', '<map a=1/>'],
    ['an unknown entity', '<map a="&nbsp;"/>'],
    ['an unterminated reference', '<map>a &amp b</map>'],
    ['an unterminated comment', '<map><!-- </map>'],
  ])('refuses %s', (_name, text) => {
    expect(() => readXml(text)).toThrow();
  });

  it('reads 20,000 levels of nesting', () => {
    const depth = 20_000;
    let element = readXml('<n>'.repeat(depth) + '</n>'.repeat(depth));
    let levels = 1;
    // Walks down in a loop, since the recursive names helper could overflow the call stack at this
    // depth.
    while (element.children[0]) {
      element = element.children[0];
      levels++;
    }
    expect(levels).toBe(depth);
  });
});
