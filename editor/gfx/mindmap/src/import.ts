import { BrakkelError, ErrorCode, type Bound } from '@tindrell/global';
import { openFilesWith } from '@tindrell/shared';
import { readXml, type XmlElement } from './xml-reader';

/** A node of an imported outline, as handed to mind-map creation. */
export interface ImportedMindmapNode {
  text: string;
  children: ImportedMindmapNode[];
  /** FreeMind only: the node's `POSITION` when present and not empty. */
  layoutType?: string;
  /** The root only: where the map is placed. */
  xywh?: string;
}

/** The files the import's chooser offers. */
export const MINDMAP_ACCEPT = '.mm,.opml,.xml';

type EntryReader = (element: XmlElement) => ImportedMindmapNode | null;

/**
 * Reads an entry and, entry by entry from a work list, every entry below it: each child element
 * that `read` turns into a node joins its parent's children in document order; one it refuses is
 * left out with everything inside it. No recursion, so depth costs no stack.
 */
function readTree(top: XmlElement, read: EntryReader): ImportedMindmapNode | null {
  const root = read(top);
  if (!root) return null;
  const pending: [XmlElement, ImportedMindmapNode][] = [[top, root]];
  while (pending.length) {
    const [element, node] = pending.pop()!;
    for (const child of element.children) {
      const childNode = read(child);
      if (!childNode) continue;
      node.children.push(childNode);
      pending.push([child, childNode]);
    }
  }
  return root;
}

const freeMindEntry: EntryReader = element => {
  if (element.name !== 'node') return null;
  const node: ImportedMindmapNode = {
    text: element.attributes.get('TEXT') ?? 'MINDMAP',
    children: [],
  };
  const position = element.attributes.get('POSITION');
  if (position) node.layoutType = position;
  return node;
};

const opmlEntry: EntryReader = element => {
  if (element.name !== 'outline') return null;
  const text = element.attributes.get('text');
  if (!text && !element.children.length) return null;
  return { text: text ?? 'MINDMAP', children: [] };
};

async function readFile(
  file: File,
  message: string,
  top: (document: XmlElement) => XmlElement | undefined,
  read: EntryReader
): Promise<ImportedMindmapNode> {
  try {
    const document = readXml(await file.text());
    const entry = top(document);
    if (!entry) throw new Error(`No first entry in "${document.name}"`);
    const root = readTree(entry, read);
    if (!root) throw new Error(`The first entry "${entry.name}" is not a node`);
    return root;
  } catch (error) {
    console.error(error);
    throw new BrakkelError(ErrorCode.ParsingError, message);
  }
}

/** A FreeMind map: the `map` element's first child element is the root `node`. */
export function parseFreeMindFile(file: File): Promise<ImportedMindmapNode> {
  return readFile(
    file,
    'Failed to parse mm file',
    document => (document.name === 'map' ? document.children[0] : undefined),
    freeMindEntry
  );
}

/** An OPML outline: the first `outline` of the `body` that follows the `head`. */
export function parseOpmlFile(file: File): Promise<ImportedMindmapNode> {
  return readFile(
    file,
    'Failed to parse OPML file',
    document => {
      const body = document.name === 'opml' ? document.children[1] : undefined;
      return body?.name === 'body' ? body.children[0] : undefined;
    },
    opmlEntry
  );
}

/** Reads a chosen file by its ending (case-sensitive): ".mm", or ".opml" and ".xml". */
export function readMindMapFile(file: File): Promise<ImportedMindmapNode> {
  if (file.name.endsWith('.mm')) return parseFreeMindFile(file);
  if (file.name.endsWith('.opml') || file.name.endsWith('.xml')) return parseOpmlFile(file);
  return Promise.reject(new BrakkelError(ErrorCode.ParsingError, 'Unsupported file type'));
}

/** Asks for one file and reads it into a tree whose root is placed at `bound`. */
export async function importMindMap(
  bound: Bound,
  pick: () => Promise<File | null> = async () =>
    (await openFilesWith(MINDMAP_ACCEPT, false))[0] ?? null
): Promise<ImportedMindmapNode> {
  const file = await pick();
  if (!file) throw new BrakkelError(ErrorCode.UserAbortError, 'Aborted by user');
  const root = await readMindMapFile(file);
  root.xywh = bound.serialize();
  return root;
}
