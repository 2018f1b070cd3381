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

  private async _visit(props: NodeProps<ONode>): Promise<void> {
    if (!props.node) return;
    this.context._skip = false;
    this.context._skipChildrenNum = 0;
    await this._enter?.(props, this.context);
    if (this.context._skip) {
      await this._leave?.(props, this.context);
      return;
    }
    for (const [key, value] of Object.entries(props.node)) {
      if (typeof value !== 'object' || value === null) continue;
      if (Array.isArray(value)) {
        for (let i = this.context._skipChildrenNum; i < value.length; i++) {
          const item = value[i];
          if (typeof item === 'object' && item !== null && this._isONode(item)) {
            await this._visit({
              node: item,
              next: value[i + 1] ?? null,
              parent: props,
              prop: key,
              index: i,
            });
          }
        }
      } else if (this.context._skipChildrenNum === 0 && this._isONode(value)) {
        await this._visit({ node: value, next: null, parent: props, prop: key, index: null });
      }
    }
    await this._leave?.(props, this.context);
  }
}
