import type { Element, ElementContent, Nodes, Root } from 'hast';

// A word processor writes a list item as a paragraph whose style names its list and level
// ("mso-list:l0 level2 lfo1"), its marker in a span the style marks "mso-list:Ignore".
const MSO_LIST = /mso-list:\s*(l\d+)\s+level(\d+)/i;
const MSO_IGNORE = /mso-list:\s*ignore/i;
// A marker that numbers: "1.", "a)", "(iv)", "10."; anything else is a bullet glyph.
const NUMBERED_MARKER = /^\(?([0-9]{1,4}|[a-zA-Z]{1,4})[.)]/;

interface Item {
  level: number;
  ordered: boolean;
  start: number | null;
  children: ElementContent[];
}

function styleOf(element: Element): string {
  const style = element.properties.style;
  return typeof style === 'string' ? style : '';
}

function textOf(node: ElementContent): string {
  if (node.type === 'text') return node.value;
  if (node.type === 'element') return node.children.map(textOf).join('');
  return '';
}

/** The children without the marker spans, wherever they stand; their text goes to `found`. */
function withoutMarker(nodes: ElementContent[], found: { marker: string }): ElementContent[] {
  const kept: ElementContent[] = [];
  for (const node of nodes) {
    if (node.type !== 'element') {
      kept.push(node);
      continue;
    }
    if (MSO_IGNORE.test(styleOf(node))) {
      found.marker += textOf(node);
      continue;
    }
    const children = withoutMarker(node.children, found);
    // A wrapper left empty by the marker's removal goes with it.
    if (node.children.length > 0 && children.length === 0) continue;
    kept.push({ ...node, children });
  }
  return kept;
}

/** The paragraph as a list item, or null for a paragraph of no list. */
function itemOf(element: Element): Item | null {
  if (element.tagName !== 'p') return null;
  const list = MSO_LIST.exec(styleOf(element));
  if (!list) return null;
  const found = { marker: '' };
  const children = withoutMarker(element.children, found);
  const marker = found.marker;
  // The marker's own spacing is no-break spaces.
  const numbered = NUMBERED_MARKER.exec(marker.replace(/[\s\u00a0]+/g, ''));
  const number = numbered && /^\d+$/.test(numbered[1]!) ? Number(numbered[1]) : null;
  return { level: Number(list[2]), ordered: numbered !== null, start: number, children };
}

function listElement(item: Item): Element {
  const properties: Element['properties'] = {};
  if (item.ordered && item.start !== null) properties.start = item.start;
  return { type: 'element', tagName: item.ordered ? 'ol' : 'ul', properties, children: [] };
}

/** Consecutive list paragraphs as nested lists, by their levels. */
function buildLists(items: Item[]): Element[] {
  const roots: Element[] = [];
  const open: { level: number; list: Element }[] = [];
  for (const item of items) {
    while (open.length > 0 && open.at(-1)!.level > item.level) open.pop();
    const top = open.at(-1);
    const li: Element = { type: 'element', tagName: 'li', properties: {}, children: item.children };
    if (top && top.level === item.level && (top.list.tagName === 'ol') === item.ordered) {
      top.list.children.push(li);
      continue;
    }
    if (top && top.level === item.level) open.pop();
    const list = listElement(item);
    list.children.push(li);
    const parent = open.at(-1);
    const parentItem = parent?.list.children.at(-1);
    if (parentItem?.type === 'element') parentItem.children.push(list);
    else roots.push(list);
    open.push({ level: item.level, list });
  }
  return roots;
}

function isBlank(node: ElementContent): boolean {
  return node.type === 'text' && node.value.trim() === '';
}

function rebuild(parent: Root | Element): void {
  if (!parent.children.some(child => child.type === 'element' && itemOf(child))) return;
  const children: ElementContent[] = [];
  let run: Item[] = [];
  let pendingBlanks: ElementContent[] = [];
  const flush = () => {
    if (run.length > 0) children.push(...buildLists(run));
    run = [];
  };
  for (const child of parent.children as ElementContent[]) {
    const item = child.type === 'element' ? itemOf(child) : null;
    if (item) {
      run.push(item);
      pendingBlanks = [];
      continue;
    }
    // White space between two list paragraphs does not end the list.
    if (run.length > 0 && isBlank(child)) {
      pendingBlanks.push(child);
      continue;
    }
    flush();
    children.push(...pendingBlanks, child);
    pendingBlanks = [];
  }
  flush();
  parent.children = children as Root['children'];
}

function visit(node: Nodes): void {
  if (node.type !== 'root' && node.type !== 'element') return;
  rebuild(node);
  for (const child of node.children) visit(child);
}

/**
 * Word-processor list paragraphs become the nested lists they show: each run of them a list, a
 * deeper level a list inside the item before, the marker glyph dropped and a numbered marker
 * making a numbered list from its number.
 */
export function msoListPlugin() {
  return (tree: Root): void => visit(tree);
}
