import type { Root } from 'mdast';
import { gfm as bundledGfm } from 'micromark-extension-gfm';
import remarkParse from 'remark-parse';
import remarkStringify from 'remark-stringify';
import { unified, type Processor } from 'unified';
import { describe, expect, it } from 'vitest';

import { gfmFromMarkdown, gfmSyntaxPlugin } from './gfm';

const markdown = [
  '| a | b |',
  '| - | - |',
  '| 1 | 2 |',
  '',
  '* [x] done',
  '* [ ] open',
  '',
  'A note[^1] with ~~gone~~ words, see www.example.com.',
  '',
  '[^1]: The footnote.',
  '',
].join('\n');

const processor = () => unified().use(remarkParse).use(gfmSyntaxPlugin).use(remarkStringify);

function nodesOf(tree: Root) {
  const found: Record<string, unknown>[] = [];
  const visit = (node: { type: string; children?: unknown[] }) => {
    found.push(node as Record<string, unknown>);
    for (const child of node.children ?? []) visit(child as typeof node);
  };
  visit(tree);
  return found;
}

describe('GFM syntax set', () => {
  const tree = processor().parse(markdown);
  const nodes = nodesOf(tree);
  const ofType = (type: string) => nodes.filter(node => node.type === type);

  it('reads tables, task items, footnotes, strikethrough and bare addresses into GFM nodes', () => {
    expect(ofType('table')).toHaveLength(1);
    expect(ofType('tableCell')).toHaveLength(4);
    expect(ofType('listItem').map(item => item.checked)).toEqual([true, false]);
    expect(ofType('footnoteReference')).toMatchObject([{ identifier: '1' }]);
    expect(ofType('footnoteDefinition')).toMatchObject([{ identifier: '1' }]);
    expect(ofType('delete')).toHaveLength(1);
    expect(ofType('link')).toMatchObject([{ url: 'http://www.example.com' }]);
  });

  it('writes the tree back in GFM syntax that reads the same', () => {
    const written = processor().stringify(tree);
    for (const part of [
      '| a | b |',
      '* [x] done',
      '* [ ] open',
      '~~gone~~',
      'note[^1]',
      '[^1]: The footnote.',
    ]) {
      expect(written).toContain(part);
    }
    const again = nodesOf(processor().parse(written)).map(node => node.type);
    expect(again).toEqual(nodes.map(node => node.type));
  });

  it('reads what the bundled GFM syntax reads: our order loses no construct', () => {
    const bundled = unified()
      .use(remarkParse)
      .use(function (this: Processor) {
        const data = this.data();
        (data.micromarkExtensions ??= []).push(bundledGfm());
        (data.fromMarkdownExtensions ??= []).push(gfmFromMarkdown());
      })
      .parse(markdown);
    expect(tree).toEqual(bundled);
  });
});
