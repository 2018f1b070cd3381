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

/** The page asks the painter worker for the bitmap of one layout tree. */
export interface PaintLayoutRequest {
  type: 'paintLayout';
  /** Echoed in the answer, so the page matches answers to its requests. */
  id: number;
  layout: LayoutTree;
  zoom: number;
  devicePixelRatio: number;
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
