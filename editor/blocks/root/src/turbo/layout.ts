/** A rectangle in model coordinates. */
export interface LayoutRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A block's place on the canvas, in model coordinates, as its layout handler measured it. */
export interface BlockLayout {
  /** The block's flavour: "orvane:note", "orvane:code", "orvane:image", "orvane:paragraph", "orvane:list". */
  type: string;
  blockId: string;
  rect: LayoutRect;
  /** Notes only: the note's background in the light colour scheme. */
  background?: string;
  /** Paragraphs and list items: the boxes of their lines of text. */
  lines?: LayoutRect[];
}

export interface LayoutNode {
  layout: BlockLayout;
  children: LayoutNode[];
}

/** The layouts of the blocks a bitmap shows, and the model rectangle the bitmap covers. */
export interface LayoutTree {
  roots: LayoutNode[];
  overallRect: LayoutRect;
}

/**
 * A layout tree as the painter worker receives it: one transferred array of numbers and the few
 * strings they point to, so neither side copies an object per block. Layouts follow in paint
 * order (each parent before its children), each as `[type, x, y, w, h, background, lines]`
 * then four numbers per line; `type` and `background` index `strings` (background -1 for none),
 * rectangles are relative to the area's origin, which keeps them exact in 32 bits.
 */
export interface PackedLayout {
  data: Float32Array;
  strings: string[];
  overallRect: LayoutRect;
}

/** The numbers of one layout before its lines. */
export const PACKED_HEAD = 7;

/** The page asks the painter worker for the bitmap of one packed layout tree. */
export interface PaintLayoutRequest {
  type: 'paintLayout';
  /** Echoed in the answer, so the page matches answers to its requests. */
  id: number;
  layout: PackedLayout;
  zoom: number;
  devicePixelRatio: number;
}

/** Packs a layout tree for the painter; its array is moved to the worker with the request. */
export function packLayout(tree: LayoutTree): PackedLayout {
  const { x: ox, y: oy } = tree.overallRect;
  let size = 0;
  const count = (node: LayoutNode) => {
    size += PACKED_HEAD + (node.layout.lines?.length ?? 0) * 4;
    node.children.forEach(count);
  };
  tree.roots.forEach(count);
  const data = new Float32Array(size);
  const strings: string[] = [];
  const indexOf = new Map<string, number>();
  const intern = (value: string) => {
    let index = indexOf.get(value);
    if (index === undefined) {
      index = strings.push(value) - 1;
      indexOf.set(value, index);
    }
    return index;
  };
  let at = 0;
  const write = (node: LayoutNode) => {
    const { type, rect, background, lines } = node.layout;
    data[at] = intern(type);
    data[at + 1] = rect.x - ox;
    data[at + 2] = rect.y - oy;
    data[at + 3] = rect.w;
    data[at + 4] = rect.h;
    data[at + 5] = background === undefined ? -1 : intern(background);
    data[at + 6] = lines?.length ?? 0;
    at += PACKED_HEAD;
    for (const line of lines ?? []) {
      data[at] = line.x - ox;
      data[at + 1] = line.y - oy;
      data[at + 2] = line.w;
      data[at + 3] = line.h;
      at += 4;
    }
    node.children.forEach(write);
  };
  tree.roots.forEach(write);
  return { data, strings, overallRect: { ...tree.overallRect } };
}

/** The bitmap of `overallRect`, moved rather than copied. */
export interface BitmapPainted {
  type: 'bitmapPainted';
  id: number;
  bitmap: ImageBitmap;
}

/** A layout no painter could take; the rest of the request is painted all the same. */
export interface PaintError {
  type: 'paintError';
  id?: number;
  error: string;
  blockType: string;
}

export type PainterAnswer = BitmapPainted | PaintError;

/** The smallest rectangle holding every layout of the nodes and their children; null for none. */
export function boundOfNodes(nodes: readonly LayoutNode[]): LayoutRect | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const visit = (node: LayoutNode) => {
    const { x, y, w, h } = node.layout.rect;
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x + w);
    maxY = Math.max(maxY, y + h);
    node.children.forEach(visit);
  };
  nodes.forEach(visit);
  return minX <= maxX ? { x: minX, y: minY, w: maxX - minX, h: maxY - minY } : null;
}
