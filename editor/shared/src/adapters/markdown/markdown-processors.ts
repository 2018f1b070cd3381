// The Markdown parser and serialiser with the syntax plug-ins the adapter reads and writes (GFM,
// maths, callouts, raw HTML, reference links, underline): a module of their own, which the
// adapter loads on its first conversion.
import type { Root } from 'mdast';
import type { Handle } from 'mdast-util-to-markdown';
import remarkMath from 'remark-math';
import remarkParse from 'remark-parse';
import remarkStringify from 'remark-stringify';
import { unified, type Processor } from 'unified';

import { calloutSyntaxPlugin } from './callout';
import { gfmSyntaxPlugin } from './gfm';
import { rawHtmlPlugin } from './raw-html';
import { referenceResolutionPlugin } from './references';
import type { HtmlMark, Markdown, Underline } from './type';

/** A mark as the HTML tags around its text, the only way Markdown can hold it. */
function tagsAround(open: string, close: string): Handle {
  return (node: Underline | HtmlMark, _parent, state, info) => {
    const tracker = state.createTracker(info);
    let value = tracker.move(open);
    value += tracker.move(
      state.containerPhrasing(node, { ...tracker.current(), before: value, after: '<' })
    );
    value += tracker.move(close);
    return value;
  };
}

const underlineToMarkdown = tagsAround('<u>', '</u>');

const htmlMarkToMarkdown: Handle = (node: HtmlMark, parent, state, info) => {
  // The style holds only colours the adapter wrote: no quote can stand in it.
  const open = node.style ? `<${node.tagName} style="${node.style}">` : `<${node.tagName}>`;
  return tagsAround(open, `</${node.tagName}>`)(node, parent, state, info);
};

// The processors hold no state of a conversion: made once, on first use, and shared.
let parser: Processor<Root, Root, Root> | undefined;
let serializer: Processor<undefined, undefined, undefined, Root, string> | undefined;

export function parseMarkdown(markdown: Markdown): Root {
  parser ??= unified()
    .use(remarkParse)
    .use(gfmSyntaxPlugin)
    .use(remarkMath)
    .use(calloutSyntaxPlugin)
    .use(rawHtmlPlugin)
    .use(referenceResolutionPlugin)
    .freeze() as unknown as Processor<Root, Root, Root>;
  return parser.runSync(parser.parse(markdown));
}

export function stringifyMarkdown(ast: Root): Markdown {
  serializer ??= unified()
    .use(gfmSyntaxPlugin)
    .use(remarkStringify, {
      handlers: { underline: underlineToMarkdown, htmlMark: htmlMarkToMarkdown },
    })
    .use(remarkMath)
    .freeze() as unknown as Processor<undefined, undefined, undefined, Root, string>;
  // The serialiser encodes a space that ends a line; a plain one reads the same.
  return serializer.stringify(ast).replaceAll('&#x20;\n', ' \n');
}
