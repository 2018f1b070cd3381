/**
 * Holds the state of a tree walk: a stack of target nodes still being built, and values shared by
 * the whole walk. A callback opens a node, may attach values to its stack entry, and closes it,
 * which appends the node to the list its parent has under the entry's property. Values on an entry
 * go away with it, while global ones stay with the context object. The skip fields carry a request
 * from an enter callback to the walker, which resets them before each node.
 */
interface StackEntry<TNode> {
  node: TNode;
  prop: string;
  context: Map<string, unknown>;
}

/** The walker's state shared with its callbacks: open target nodes and context values. */
export class ASTWalkerContext<TNode extends object> {
  private _defaultProp = 'children';
  /**
   * Has no prototype, so a key such as "constructor" does not look present to the `in` test of
   * globalContextOf.
   */
  private readonly _globalContext: Record<string, unknown> = Object.create(null);
  private readonly _stack: StackEntry<TNode>[] = [];
  _skip = false;
  _skipChildrenNum = 0;

  setDefaultProp(prop: string): void {
    this._defaultProp = prop;
  }

  get stack(): StackEntry<TNode>[] {
    return this._stack;
  }

  current(): StackEntry<TNode> | undefined {
    return this._stack[this._stack.length - 1];
  }

  currentNode(): TNode | undefined {
    return this.current()?.node;
  }

  previousNode(): TNode | undefined {
    return this._stack[this._stack.length - 2]?.node;
  }

  openNode(node: TNode, parentProp?: string): this {
    // The property names a list on the parent, not on the node being opened; it is used when the
    // node closes.
    this._stack.push({ node, prop: parentProp ?? this._defaultProp, context: new Map() });
    return this;
  }

  closeNode(): this {
    const entry = this._stack.pop();
    if (!entry) return this;
    if (this._stack.length === 0) {
      // The root stays open: closing more than was opened does no harm.
      this._stack.push(entry);
      return this;
    }
    const parent = this.currentNode() as Record<string, unknown>;
    const list = parent[entry.prop];
    if (Array.isArray(list)) list.push(entry.node);
    return this;
  }

  setNodeContext(key: string, value: unknown): this {
    this.current()!.context.set(key, value);
    return this;
  }

  getNodeContext(key: string): unknown {
    return this.current()!.context.get(key);
  }

  getPreviousNodeContext(key: string): unknown {
    return this._stack[this._stack.length - 2]?.context.get(key);
  }

  setGlobalContext(key: string, value: unknown): this {
    this._globalContext[key] = value;
    return this;
  }

  getGlobalContext(key: string): unknown {
    return this._globalContext[key];
  }

  /** The walk's value under a key, made by `create` the first time it is asked for. */
  globalContextOf<T>(key: string, create: () => T): T {
    // Tests for the key and not the value, so a stored undefined counts as made and `create` does
    // not run again.
    if (!(key in this._globalContext)) this._globalContext[key] = create();
    return this._globalContext[key] as T;
  }

  pushGlobalContextStack(key: string, value: unknown): void {
    const list = this._globalContext[key];
    if (Array.isArray(list)) list.push(value);
    else this._globalContext[key] = [value];
  }

  getGlobalContextStack(key: string): unknown[] {
    const list = this._globalContext[key];
    // A stored list is returned itself, so changes to it are seen by later readers; the empty
    // fallback is not stored, and items pushed to it are lost.
    return Array.isArray(list) ? list : [];
  }

  setGlobalContextStack(key: string, list: unknown[]): void {
    this._globalContext[key] = list;
  }

  cleanGlobalContextStack(key: string): void {
    if (Array.isArray(this._globalContext[key])) this._globalContext[key] = [];
  }

  skipAllChildren(): void {
    // The walker still calls the leave callback for this node.
    this._skip = true;
  }

  skipChildren(count = 1): void {
    this._skipChildrenNum = count;
  }
}
