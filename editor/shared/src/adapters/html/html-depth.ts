import type { DefaultTreeAdapterMap } from 'parse5';

import { blockElements } from '../utils/hast';
import { HTML_MAX_DEPTH } from './html-limits';

type ParsedNode = DefaultTreeAdapterMap['childNode'];
type ParsedParent = DefaultTreeAdapterMap['parentNode'];
type ParsedElement = DefaultTreeAdapterMap['element'];

// Elements whose children must be of their own kinds: the flattening waits for a child that
// can hold text. Made on first use, so that the module does nothing as it loads (the page's
// first script reaches it through the package's entry, and leaves it out).
let kinds: { structural: ReadonlySet<string>; blocks: ReadonlySet<string> } | undefined;
const elementKinds = () =>
  (kinds ??= {
    structural: new Set(['ul', 'ol', 'dl', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup']),
    blocks: new Set(blockElements),
  });

const isElement = (node: ParsedNode): node is ParsedElement => 'tagName' in node;

/**
 * The texts and empty elements (an image, a line break) of `element`'s content in document
 * order, walked without recursion: one paragraph per run between block boundaries, or the run
 * itself when no block was inside. Comments go.
 */
function flattenedContent(element: ParsedElement): ParsedNode[] {
  const runs: ParsedNode[][] = [[]];
  let sawBlock = false;
  const breakRun = () => {
    if (runs.at(-1)!.length > 0) runs.push([]);
  };
  // A block's end is marked in the stack after its children.
  const stack: (ParsedNode | null)[] = [...element.childNodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node === null) breakRun();
    else if (node.nodeName === '#text') runs.at(-1)!.push(node);
    else if (isElement(node)) {
      if (elementKinds().blocks.has(node.tagName)) {
        sawBlock = true;
        breakRun();
        stack.push(null);
      }
      if (node.childNodes.length === 0) runs.at(-1)!.push(node);
      else for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]!);
    }
  }
  const kept = runs.filter(run => run.some(node => !('value' in node) || node.value.trim() !== ''));
  if (!sawBlock) return kept.flat();
  return kept.map(children => {
    const paragraph: ParsedElement = {
      nodeName: 'p',
      tagName: 'p',
      attrs: [],
      namespaceURI: element.namespaceURI,
      childNodes: children,
      parentNode: element,
    };
    for (const child of children) child.parentNode = paragraph;
    return paragraph;
  });
}

/**
 * Flattens in place every element of a parsed page nested deeper than the limit into its texts,
 * so that no walk after the parse goes deeper than the limit plus one paragraph. Trees within
 * the limit are left as they are.
 */
export function flattenHtmlNesting(tree: ParsedParent): void {
  const stack: [ParsedParent, number][] = [[tree, 0]];
  while (stack.length > 0) {
    const [parent, depth] = stack.pop()!;
    for (const child of parent.childNodes) {
      if (!isElement(child)) continue;
      if (depth + 1 >= HTML_MAX_DEPTH && !elementKinds().structural.has(child.tagName)) {
        const content = flattenedContent(child);
        for (const node of content) node.parentNode = child;
        child.childNodes = content;
      } else stack.push([child, depth + 1]);
    }
  }
}
