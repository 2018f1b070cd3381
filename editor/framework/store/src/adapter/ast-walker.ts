import { BrakkelError, ErrorCode } from '@tindrell/global';
import { ASTWalkerContext } from './context';

export interface NodeProps<ONode> {
  node: ONode;
  next?: ONode | null;
  parent: NodeProps<ONode> | null;
  prop: string | null;
  index: number | null;
}

type Callback<ONode, TNode extends object> = (
  props: NodeProps<ONode>,
  context: ASTWalkerContext<TNode>
) => void | Promise<void>;

/** Walks a source tree depth first, calling enter and leave for every node the test accepts. */
export class ASTWalker<ONode extends object, TNode extends object> {
  readonly context = new ASTWalkerContext<TNode>();
  private _enter?: Callback<ONode, TNode>;
  private _leave?: Callback<ONode, TNode>;
  private _isONode: (node: unknown) => node is ONode = (node): node is ONode =>
    typeof node === 'object' && node !== null;

  setEnter(fn: Callback<ONode, TNode>): void {
    this._enter = fn;
  }

  setLeave(fn: Callback<ONode, TNode>): void {
    this._leave = fn;
  }

  setONodeTypeGuard(fn: (node: unknown) => node is ONode): void {
    this._isONode = fn;
  }

  async walk(oNode: ONode, tNode: TNode): Promise<TNode> {
    this.context.openNode(tNode);
    await this._visit({ node: oNode, parent: null, prop: null, index: null });
    if (this.context.stack.length !== 1) {
      throw new BrakkelError(ErrorCode.DefaultRuntimeError, 'There are unclosed nodes');
    }
    return this.context.currentNode()!;
  }

  async walkONode(oNode: ONode): Promise<void> {
    await this._visit({ node: oNode, parent: null, prop: null, index: null });
  }

  /**
   * Visits a node and its descendants. A visit whose handlers all answer at once finishes at
   * once: only a handler's promise makes the walk wait, and it goes on from where it stood, so a
   * long tree of handlers that never wait costs no wait per node.
   */
  private _visit(props: NodeProps<ONode>): void | Promise<void> {
    if (!props.node) return;
    this.context._skip = false;
    this.context._skipChildrenNum = 0;
    const entered = this._enter?.(props, this.context);
    if (entered) return entered.then(() => this._afterEnter(props));
    return this._afterEnter(props);
  }

  private _afterEnter(props: NodeProps<ONode>): void | Promise<void> {
    if (this.context._skip) return this._leave?.(props, this.context);
    const node = props.node as Record<string, unknown>;
    return this._visitFrom(props, node, Object.keys(node), 0, 0);
  }

  /** The children from key `k`, item `from` of an array there on, then the node's leave. */
  private _visitFrom(
    props: NodeProps<ONode>,
    node: Record<string, unknown>,
    keys: string[],
    k: number,
    from: number
  ): void | Promise<void> {
    for (; k < keys.length; k++) {
      const key = keys[k]!;
      const value = node[key];
      if (typeof value !== 'object' || value === null) continue;
      if (Array.isArray(value)) {
        // The items an enter handler asked to skip, for an array not begun yet.
        const first = from > 0 ? from : this.context._skipChildrenNum;
        from = 0;
        for (let i = first; i < value.length; i++) {
          const item: unknown = value[i];
          if (typeof item !== 'object' || item === null || !this._isONode(item)) continue;
          const visited = this._visit({
            node: item,
            next: (value[i + 1] as ONode | undefined) ?? null,
            parent: props,
            prop: key,
            index: i,
          });
          if (visited) {
            const at = k;
            const next = i + 1;
            return visited.then(() => this._resume(props, node, keys, at, next));
          }
        }
      } else if (this.context._skipChildrenNum === 0 && this._isONode(value)) {
        const visited = this._visit({
          node: value,
          next: null,
          parent: props,
          prop: key,
          index: null,
        });
        if (visited) {
          const next = k + 1;
          return visited.then(() => this._visitFrom(props, node, keys, next, 0));
        }
      }
    }
    return this._leave?.(props, this.context);
  }

  /** Goes on after a child that waited: the rest of its array (as long as it is now), else the next key. */
  private _resume(
    props: NodeProps<ONode>,
    node: Record<string, unknown>,
    keys: string[],
    k: number,
    next: number
  ): void | Promise<void> {
    const value = node[keys[k]!];
    return Array.isArray(value) && next < value.length
      ? this._visitFrom(props, node, keys, k, next)
      : this._visitFrom(props, node, keys, k + 1, 0);
  }
}
