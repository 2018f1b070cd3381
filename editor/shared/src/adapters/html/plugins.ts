import type { Element, ElementContent, Nodes, Root } from 'hast';

import { HastUtils } from '../utils/hast';

/** Visits every element, parents before children; a visit may replace the children it will see. */
function visitElements(node: Nodes, visit: (element: Element) => void): void {
  if (node.type === 'element') visit(node);
  if ('children' in node) for (const child of node.children) visitElements(child, visit);
}

// Code editors copy a selection as a `div` that keeps its white space exactly (not "pre-wrap",
// which pages and word processors put on running text), one `div` a line, spans for colours.
const CODE_EDITOR_STYLE = /(?:^|;)\s*white-space:\s*pre\s*(?:;|$)/i;

function lineText(node: ElementContent): string {
  // Editors write the runs of spaces of indentation as no-break spaces; the code has spaces.
  if (node.type === 'text') return node.value.replaceAll('\u00a0', ' ');
  if (node.type !== 'element') return '';
  if (node.tagName === 'br') return '\n';
  return node.children.map(lineText).join('');
}

/**
 * The lines a code editor copied become one `pre` holding a `code` of their exact text, its
 * classes (and so a language they name) kept; the colours of its spans are the editor's theme,
 * not the writer's, and go.
 */
export function codeEditorLinesPlugin() {
  return (tree: Root): void => {
    visitElements(tree, element => {
      const style = element.properties?.style;
      if (element.tagName !== 'div' || typeof style !== 'string') return;
      if (!CODE_EDITOR_STYLE.test(style)) return;
      const lines = element.children.some(
        child => child.type === 'element' && child.tagName === 'div'
      )
        ? element.children
            .filter(child => child.type === 'element' && child.tagName === 'div')
            .map(line => lineText(line).replace(/\n$/, ''))
        : [lineText(element)];
      const code: Element = {
        type: 'element',
        tagName: 'code',
        properties: { className: element.properties.className ?? [] },
        children: [{ type: 'text', value: lines.join('\n') }],
      };
      element.tagName = 'pre';
      element.properties = {};
      element.children = [code];
    });
  };
}

/** A bold wrapper holding blocks (as word processors write whole pages) becomes a "div". */
export function inlineToBlockPlugin() {
  return (tree: Root): void => {
    visitElements(tree, element => {
      if (element.tagName !== 'b') return;
      const holdsBlock = element.children.some(
        child => child.type === 'element' && HastUtils.isTagBlock(child.tagName)
      );
      if (!holdsBlock) return;
      element.tagName = 'div';
      element.properties = { ...element.properties, dataOriginalTag: 'b' };
    });
  };
}

function mixesInlineAndBlock(element: Element): boolean {
  let inline = false;
  let block = false;
  for (const child of element.children) {
    if (child.type !== 'element') continue;
    if (HastUtils.isElementInline(child)) inline = true;
    else if (HastUtils.isTagBlock(child.tagName)) block = true;
    if (inline && block) return true;
  }
  return false;
}

function isBlockChild(child: ElementContent): boolean {
  return (
    child.type === 'element' &&
    !HastUtils.isElementInline(child) &&
    HastUtils.isTagBlock(child.tagName)
  );
}

// The page's body too: a pasted fragment holds its inline runs at the top, beside its blocks, and
// they would otherwise be lost.
const WRAPPED_TAGS = new Set(['div', 'body']);

/**
 * A "div" (or the body) mixing inline and block children gets each run of the inline ones
 * wrapped in a "p".
 */
export function wrapInlineElementsPlugin() {
  return (tree: Root): void => {
    visitElements(tree, element => {
      if (!WRAPPED_TAGS.has(element.tagName) || !mixesInlineAndBlock(element)) return;
      const children: ElementContent[] = [];
      let run: ElementContent[] = [];
      const flush = () => {
        if (run.length === 0) return;
        children.push({ type: 'element', tagName: 'p', properties: {}, children: run });
        run = [];
      };
      for (const child of element.children) {
        if (isBlockChild(child)) {
          flush();
          children.push(child);
        } else {
          run.push(child);
        }
      }
      flush();
      element.children = children;
    });
  };
}
