import { INLINE_ROOT_ATTR } from '../consts';

/** An inline editor as the hub knows it: its root and what it does on a selection change. */
export interface SelectionChangeListener {
  readonly root: Element;
  onSelectionChange(): void;
}

/**
 * One listener of the page's selection changes for every inline editor of the page. Each change
 * reaches the editors that hold a range and the ones the selection's two ends lie in, so a change
 * costs the same with ten editors on the page or twenty thousand.
 */
export class SelectionChangeHub {
  private static _instance: SelectionChangeHub | null = null;

  static get instance(): SelectionChangeHub {
    return (SelectionChangeHub._instance ??= new SelectionChangeHub());
  }

  private readonly _byRoot = new WeakMap<Element, SelectionChangeListener>();
  private readonly _holding = new Set<SelectionChangeListener>();
  private _count = 0;

  private readonly _onChange = (): void => {
    const targets = new Set(this._holding);
    const selection = document.getSelection();
    for (const node of [selection?.anchorNode, selection?.focusNode]) {
      const listener = node ? this._listenerAt(node) : null;
      if (listener) targets.add(listener);
    }
    for (const listener of targets) listener.onSelectionChange();
  };

  /** The editor whose root holds the node, or whose root is all an element at the node holds. */
  private _listenerAt(node: Node): SelectionChangeListener | null {
    const element = node instanceof Element ? node : node.parentElement;
    const root = element?.closest(`[${INLINE_ROOT_ATTR}]`);
    if (root) return this._byRoot.get(root) ?? null;
    // A selection of the element around a root alone still belongs to that root's editor.
    let single: Element | null = element ?? null;
    while (single && single.childElementCount === 1) {
      single = single.firstElementChild;
      if (single?.hasAttribute(INLINE_ROOT_ATTR)) return this._byRoot.get(single) ?? null;
    }
    return null;
  }

  /** Follows the page's selection for an editor; the returned function ends it. */
  add(listener: SelectionChangeListener): () => void {
    this._byRoot.set(listener.root, listener);
    if (this._count++ === 0) document.addEventListener('selectionchange', this._onChange);
    return () => {
      if (this._byRoot.get(listener.root) === listener) this._byRoot.delete(listener.root);
      this._holding.delete(listener);
      if (--this._count === 0) document.removeEventListener('selectionchange', this._onChange);
    };
  }

  /** Whether the editor holds a range: it then hears every change, to let go of it. */
  setHolding(listener: SelectionChangeListener, holding: boolean): void {
    if (holding) this._holding.add(listener);
    else this._holding.delete(listener);
  }
}
