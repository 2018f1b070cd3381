// The render tree of a Markdown writer: text and nested marks, written so that an empty mark
// disappears and the spaces at a mark's edges move outside its markers.

let nextId = 1;

export type NodeMarkers = readonly [open: string, close: string];

export class Node {
  readonly id = nextId++;
  children: Node[] = [];
  open?: string;
  close?: string;
  private _parent: Node | null = null;

  constructor(
    readonly text?: string,
    markers?: NodeMarkers
  ) {
    if (markers) [this.open, this.close] = markers;
  }

  parent(): Node | null {
    return this._parent;
  }

  /** Adds a child: a node (moved from its parent), a text, or a pair of markers. */
  append(child: Node | string | NodeMarkers): Node {
    const node =
      child instanceof Node
        ? child
        : typeof child === 'string'
          ? new Node(child)
          : new Node(undefined, child);
    const previous = node._parent;
    if (previous) previous.children = previous.children.filter(other => other !== node);
    node._parent = this;
    this.children = [...this.children, node];
    return node;
  }

  render(): string {
    const inner = (this.text ?? '') + this.children.map(child => child.render()).join('');
    const { open, close } = this;
    const blank = inner.trim() === '';
    if (blank && open && open === close) return '';
    if (open && close) {
      if (blank) return `${open}${inner.trim()}${close}`;
      const lead = /^\s/.test(inner) ? ' ' : '';
      const trail = /\s$/.test(inner) ? ' ' : '';
      return `${lead}${open}${inner.trim()}${close}${trail}`;
    }
    return `${open ?? ''}${inner}${close ?? ''}`;
  }
}
