import { generateKeyBetween } from 'fractional-indexing';
import * as Y from 'yjs';
import * as z from 'zod';

import {
  Bound,
  deserializeXYWH,
  serializeXYWH,
  type SerializedXYWH,
  type XYWH,
} from '@tindrell/global';
import {
  convert,
  field,
  GfxPrimitiveElementModel,
  observe,
  watch,
  type GfxTreeItem,
} from '@tindrell/std/model';
import { ChildrenMapElementModel, coalesced } from '../children-map';
import { ConnectorMode, LayoutType, MindmapStyle } from '../../consts';
import { LocalConnectorElementModel } from '../connector/connector-model';
import { mindmapStyleGetters, type ConnectorStyle, type MindmapStyleGetter } from './style';

/** What `children` stores under each node element's id. */
export interface NodeDetail {
  /** Order key among the siblings. */
  index: string;
  parent?: string;
  collapsed?: boolean;
}

export interface MindmapNode {
  id: string;
  detail: NodeDetail;
  index: string;
  element: GfxPrimitiveElementModel | undefined;
  children: MindmapNode[];
  parent: MindmapNode | null;
  /** Overrides the computed direction of the node and its descendants until the next build. */
  overriddenDir?: LayoutType;
}

export interface MindmapRoot extends MindmapNode {
  left: MindmapNode[];
  right: MindmapNode[];
}

export interface MindmapLayoutOptions {
  applyStyle: boolean;
  calculateTreeBound: boolean;
  stashed: boolean;
}

export type MindmapLayoutMethod = (node: MindmapNode, options: MindmapLayoutOptions) => void;

/** A tree of node texts: the plain form from which a mind map can be made. */
export interface NodeType {
  text: string;
  xywh?: string;
  children?: NodeType[];
}

export const nodeSchema: z.ZodType<NodeType> = z.lazy(() =>
  z.object({
    text: z.string(),
    xywh: z.string().optional(),
    children: z.array(nodeSchema).optional(),
  })
);

/** One node of a node tree, its children left to be checked on their own. */
const nodeLevelSchema = z.object({
  text: z.string(),
  xywh: z.string().optional(),
  children: z.array(z.unknown()).optional(),
});

/**
 * Checks a node tree as `nodeSchema` does, one node at a time from a work list, so that a tree
 * thousands of levels deep costs no stack; throws the validation error of the first bad node.
 */
export function parseNodeTree(value: unknown): NodeType {
  const pending: unknown[] = [value];
  while (pending.length) {
    const node = nodeLevelSchema.parse(pending.pop());
    if (node.children) for (const child of node.children) pending.push(child);
  }
  return value as NodeType;
}

type NodeArg = MindmapNode | string;

/** The cache key under which a local connector keeps what it was last computed from. */
const CONNECTOR_CACHE_KEY = 'MINDMAP_CONNECTOR';

const DEFAULT_LAYOUT_OPTIONS: MindmapLayoutOptions = {
  applyStyle: true,
  calculateTreeBound: true,
  stashed: true,
};

function isNodeTree(value: unknown): boolean {
  const v = value as { text?: unknown; children?: unknown } | null;
  return !!v && typeof v.text === 'string' && Array.isArray(v.children);
}

function observeChildren(
  _event: Y.YEvent<Y.Map<NodeDetail>> | null,
  element: MindmapElementModel,
  transaction: Y.Transaction | null
): void {
  if (!element.syncChildIds(transaction, true)) return;
  element.buildTree();
  element.connectors.clear();
}

function convertChildren(value: unknown, element: MindmapElementModel): Y.Map<NodeDetail> {
  if (value instanceof Y.Map) {
    element.requestBuildTree();
    element.requestLayout();
    return value as Y.Map<NodeDetail>;
  }
  const tree = parseNodeTree(value);
  const map = new Y.Map<NodeDetail>();
  const surface = element.surface;
  surface.store.transact(() => {
    // Parent before children, children in list order; a work list instead of recursion, so a
    // deep tree (an imported outline) costs no stack.
    const pending: { node: NodeType; detail: NodeDetail }[] = [
      { node: tree, detail: { index: 'a0' } },
    ];
    while (pending.length) {
      const { node, detail } = pending.pop()!;
      const id = surface.addElement({
        type: 'shape',
        text: node.text,
        xywh: node.xywh ?? '[0, 0, 100, 30]',
      });
      map.set(id, detail);
      const children = node.children ?? [];
      const keys: string[] = [];
      for (let i = 0; i < children.length; i++)
        keys.push(generateKeyBetween(keys[i - 1] ?? null, null));
      for (let i = children.length - 1; i >= 0; i--)
        pending.push({ node: children[i]!, detail: { index: keys[i]!, parent: id } });
    }
  });
  element.requestBuildTree();
  element.requestLayout();
  return map;
}

/**
 * A mind map: the tree that links node elements placed on the canvas, its layout direction and
 * its style. The nodes are ordinary elements; the lines between them are local connectors.
 */
export class MindmapElementModel extends ChildrenMapElementModel<NodeDetail> {
  /** A plain record of entries becomes a CRDT map holding each entry's index and parent. */
  static propsToY(props: Record<string, unknown>): Record<string, unknown> {
    const children = props.children;
    if (children && !(children instanceof Y.Map) && !isNodeTree(children)) {
      const map = new Y.Map<NodeDetail>();
      for (const [id, detail] of Object.entries(children as Record<string, NodeDetail>)) {
        const entry: NodeDetail = { index: detail.index };
        if (detail.parent !== undefined) entry.parent = detail.parent;
        map.set(id, entry);
      }
      props.children = map;
    }
    return props;
  }

  get type(): string {
    return 'mindmap';
  }

  @convert(convertChildren)
  @observe(observeChildren)
  @field()
  accessor children: Y.Map<NodeDetail> = new Y.Map();

  @watch((_old: LayoutType, element: MindmapElementModel, local: boolean) => {
    if (local) element._rewriteFirstLevel();
  })
  @field()
  accessor layoutType: LayoutType = LayoutType.RIGHT;

  @watch((_old: MindmapStyle, element: MindmapElementModel, local: boolean) => {
    if (local) element.layout();
  })
  @field()
  accessor style: MindmapStyle = MindmapStyle.ONE;

  connectors = new Map<string, LocalConnectorElementModel>();
  nodeMap = new Map<string, MindmapNode>();
  tree: MindmapRoot | null = null;

  private _layoutMethod: MindmapLayoutMethod | null = null;
  private _stashedNodes = new Set<string>();

  get styleGetter(): MindmapStyleGetter {
    return mindmapStyleGetters[this.style] ?? mindmapStyleGetters[MindmapStyle.ONE];
  }

  override onCreated(): void {
    this.buildTree();
  }

  /** Nodes are added with `addNode` only. */
  addChild(_element: GfxTreeItem): void {}

  // ---- tree build and repair ----

  buildTree(): void {
    const children = this.children;
    if (!(children instanceof Y.Map) || children.size === 0) {
      this.nodeMap = new Map();
      this.tree = null;
      return;
    }
    const entries = new Map<string, NodeDetail>();
    children.forEach((detail, id) => entries.set(id, detail));
    if (this._repair(entries)) return;

    const nodeMap = new Map<string, MindmapNode>();
    const nodeOf = (id: string): MindmapNode => {
      let node = nodeMap.get(id);
      if (!node) {
        const detail = entries.get(id)!;
        node = {
          id,
          detail,
          index: detail.index,
          element: this.surface.getElementById(id) ?? undefined,
          children: [],
          parent: null,
        };
        nodeMap.set(id, node);
      }
      return node;
    };
    let root: MindmapRoot | null = null;
    for (const [id, detail] of entries) {
      const node = nodeOf(id);
      if (detail.parent === undefined) {
        root = Object.assign(node, { left: [], right: [] }) as MindmapRoot;
      } else {
        const parent = nodeOf(detail.parent);
        parent.children.push(node);
        node.parent = parent;
      }
    }
    for (const node of nodeMap.values())
      node.children.sort((a, b) =>
        a.detail.index > b.detail.index ? 1 : a.detail.index < b.detail.index ? -1 : 0
      );
    if (!root) return;
    this.nodeMap = nodeMap;
    this.tree = root;
    this._fillSides(root);
  }

  private _fillSides(root: MindmapRoot): void {
    if (this.layoutType === LayoutType.BALANCE) {
      const k = Math.ceil(root.children.length / 2);
      root.right = root.children.slice(0, k);
      root.left = root.children.slice(k).reverse();
    } else if (this.layoutType === LayoutType.LEFT) {
      root.left = root.children;
      root.right = [];
    } else {
      root.right = root.children;
      root.left = [];
    }
  }

  /**
   * Peers editing at once can leave a record that is not one tree: entries whose parent was
   * removed elsewhere, cycles, or several roots. Each would stop every later build, so the record
   * is mended outside the undo history, by a rule that depends on the record alone (not on the
   * order in which a page received its keys), so every page writes the same repair:
   * - of several roots the one with the smallest id stays root, the others become its children;
   * - the members of a cycle lose their entries (their elements stay on the canvas);
   * - the top of a subtree whose parent has no entry becomes a child of the root (or the root,
   *   the smallest id first, when the record has none).
   * Returns whether the record needed mending; the observer builds again after the repair.
   */
  private _repair(entries: Map<string, NodeDetail>): boolean {
    const roots = [...entries]
      .filter(([, d]) => d.parent === undefined)
      .map(([id]) => id)
      .sort();
    const cycles = new Set<string>();
    const orphanTops = new Set<string>();
    const state = new Map<string, 'ok' | 'bad'>();
    for (const start of entries.keys()) {
      const chain: string[] = [];
      const onChain = new Set<string>();
      let id: string | undefined = start;
      let verdict: 'ok' | 'bad' = 'ok';
      while (id !== undefined) {
        const known = state.get(id);
        if (known) {
          verdict = known;
          break;
        }
        if (onChain.has(id)) {
          for (const member of chain.slice(chain.indexOf(id))) cycles.add(member);
          verdict = 'bad';
          break;
        }
        const detail = entries.get(id);
        if (!detail) {
          orphanTops.add(chain[chain.length - 1]!);
          verdict = 'bad';
          break;
        }
        chain.push(id);
        onChain.add(id);
        id = detail.parent;
      }
      for (const member of chain) state.set(member, verdict);
    }
    const store = this.surface.store;
    if (!cycles.size && !orphanTops.size && roots.length <= 1) return false;
    // A read-only page keeps its previous tree until a writer mends the record.
    if (store.readonly) return true;

    const children = this.children;
    const tops = [...orphanTops].filter(id => !cycles.has(id)).sort();
    let rootId: string | undefined = roots[0];
    if (rootId === undefined && !cycles.size) rootId = tops.shift();
    const attach = [...roots.slice(1), ...tops];
    store.withoutTransact(() =>
      store.transact(() => {
        for (const id of cycles) children.delete(id);
        if (rootId === undefined) return;
        const rootDetail = entries.get(rootId)!;
        if (rootDetail.parent !== undefined) {
          const { parent: _parent, ...rest } = rootDetail;
          children.set(rootId, rest);
        }
        let last: string | null = null;
        for (const [, d] of entries) {
          if (d.parent === rootId && (last === null || d.index > last)) last = d.index;
        }
        for (const id of attach) {
          last = generateKeyBetween(last, null);
          children.set(id, { ...entries.get(id)!, index: last, parent: rootId });
        }
      })
    );
    return true;
  }

  /** One `buildTree()` at the next microtask. */
  readonly requestBuildTree = coalesced(() => this.buildTree());

  /** One `layout()` at the next microtask. */
  readonly requestLayout = coalesced(() => this.layout());

  setLayoutMethod(method: MindmapLayoutMethod): void {
    this._layoutMethod = method;
  }

  layout(
    node: MindmapNode | null = this.tree,
    options: MindmapLayoutOptions = DEFAULT_LAYOUT_OPTIONS
  ): void {
    if (!this._layoutMethod || !node) return;
    this._layoutMethod(node, { ...DEFAULT_LAYOUT_OPTIONS, ...options });
  }

  /** Re-writes the first-level entries unchanged, so that every page rebuilds its sides. */
  private _rewriteFirstLevel(): void {
    const tree = this.tree;
    const children = this.children;
    if (tree && children instanceof Y.Map) {
      this.surface.store.transact(() => {
        for (const node of tree.children) {
          const detail = children.get(node.id);
          if (detail) children.set(node.id, { ...detail });
        }
      });
    }
    this.buildTree();
  }

  // ---- queries ----

  private _resolve(
    node: NodeArg | GfxPrimitiveElementModel | null | undefined
  ): MindmapNode | null {
    if (!node) return null;
    if (typeof node === 'string') return this.nodeMap.get(node) ?? null;
    if (node instanceof GfxPrimitiveElementModel) return this.nodeMap.get(node.id) ?? null;
    return this.nodeMap.get(node.id) ?? null;
  }

  getNode(id: string): MindmapNode | null {
    return this.nodeMap.get(id) ?? null;
  }

  getParentNode(id: string): MindmapNode | null {
    const parent = this.children.get(id)?.parent;
    return parent === undefined ? null : (this.nodeMap.get(parent) ?? null);
  }

  getChildNodes(id: string, side?: 'left' | 'right'): MindmapNode[] {
    const node = this.nodeMap.get(id);
    if (!node) return [];
    if (side && node === this.tree) return this.tree[side];
    return node.children;
  }

  getSiblingNode(
    id: string,
    direction: 'next' | 'prev' = 'next',
    side?: 'left' | 'right'
  ): MindmapNode | null {
    const node = this.nodeMap.get(id);
    const parent = this.getParentNode(id);
    if (!node || !parent) return null;
    const list = side && parent === this.tree ? this.tree[side] : parent.children;
    const at = list.indexOf(node);
    if (at < 0) return null;
    return list[direction === 'next' ? at + 1 : at - 1] ?? null;
  }

  getPath(element: NodeArg | GfxPrimitiveElementModel): number[] {
    let node = this._resolve(element);
    if (!node) throw new Error('Node not found');
    // Gathered leaf to root and turned once: putting each step in front is quadratic in depth.
    const path: number[] = [];
    while (node.parent) {
      path.push(node.parent.children.indexOf(node));
      node = node.parent;
    }
    path.push(0);
    return path.reverse();
  }

  getNodeByPath(path: number[]): MindmapNode | null {
    let node: MindmapNode | null = this.tree;
    for (let i = 1; i < path.length && node; i++) node = node.children[path[i]!] ?? null;
    return node;
  }

  getLayoutDir(element: NodeArg): LayoutType {
    let node = this._resolve(element);
    const tree = this.tree;
    while (node && tree) {
      if (node.overriddenDir !== undefined) return node.overriddenDir;
      if (node.parent === tree) {
        if (tree.overriddenDir !== undefined) return tree.overriddenDir;
        if (tree.left.includes(node)) return LayoutType.LEFT;
        if (tree.right.includes(node)) return LayoutType.RIGHT;
        return this.layoutType;
      }
      node = node.parent;
    }
    return this.layoutType;
  }

  traverse(
    callback: (node: MindmapNode, parent: MindmapNode | null) => void,
    root: MindmapNode | null = this.tree,
    options: { stopOnCollapse?: boolean } = {}
  ): void {
    if (!root) return;
    // Depth first from a work list rather than by recursion: a tree may be thousands deep.
    const pending: [MindmapNode, MindmapNode | null][] = [[root, null]];
    while (pending.length) {
      const [node, parent] = pending.pop()!;
      callback(node, parent);
      if (options.stopOnCollapse && node.detail.collapsed) continue;
      for (let i = node.children.length - 1; i >= 0; i--) pending.push([node.children[i]!, node]);
    }
  }

  override includesPoint(
    x: number,
    y: number,
    options: { responsePadding?: [number, number] } = {}
  ): boolean {
    const [h = 0, v = 0] = options.responsePadding ?? [];
    const b = this.elementBound;
    return x >= b.x - h && x <= b.x + b.w + h && y >= b.y - v && y <= b.y + b.h + v;
  }

  // ---- changes ----

  addNode(
    parent: string | MindmapNode | GfxPrimitiveElementModel | null | undefined,
    sibling?: string | number,
    position: 'before' | 'after' = 'after',
    props: Record<string, unknown> = {}
  ): string {
    const parentId = parent ? (typeof parent === 'string' ? parent : parent.id) : undefined;
    const parentNode = parentId === undefined ? null : this.nodeMap.get(parentId);
    if (parentId !== undefined && !parentNode) throw new Error(`Parent node ${parentId} not found`);
    props.text = new Y.Text(typeof props.text === 'string' ? props.text : 'New node');
    const type = (props.type as string | undefined) ?? 'shape';
    const surface = this.surface;
    let id = '';
    surface.store.transact(() => {
      if (parentNode) {
        const siblings = parentNode.children;
        let key = siblings.length ? generateKeyBetween(siblings.at(-1)!.detail.index, null) : 'a0';
        let at: number;
        if (sibling === undefined) at = siblings.length - 1;
        else if (typeof sibling === 'number') at = sibling;
        else {
          const node = this.nodeMap.get(sibling);
          at = node ? siblings.indexOf(node) : -1;
        }
        const siblingNode = at >= 0 ? siblings[at] : undefined;
        const stylePath = siblingNode
          ? this.getPath(siblingNode)
          : [...this.getPath(parentNode), 0];
        const style = this.styleGetter.getNodeStyle(siblingNode ?? parentNode, stylePath);
        id = surface.addElement({
          type,
          xywh: '[0,0,100,30]',
          maxWidth: false,
          ...props,
          ...style.node,
        });
        if (siblingNode) {
          key =
            position === 'after'
              ? generateKeyBetween(siblingNode.detail.index, siblings[at + 1]?.detail.index ?? null)
              : generateKeyBetween(
                  siblings[at - 1]?.detail.index ?? null,
                  siblingNode.detail.index
                );
        }
        this.children.set(id, { index: key, parent: parentNode.id });
      } else {
        id = surface.addElement({
          type,
          xywh: '[0,0,113,41]',
          maxWidth: false,
          ...props,
          ...this.styleGetter.root,
        });
        this.children.clear();
        this.children.set(id, { index: 'a0' });
      }
    });
    this.layout();
    return id;
  }

  /**
   * Adds a subtree of {text, children} under a node: its top node becomes the parent's last
   * child, every node after its parent and in list order. Answers the top node's id.
   */
  addTree(parent: string | MindmapNode | GfxPrimitiveElementModel, tree: NodeType): string {
    const parentId = typeof parent === 'string' ? parent : parent.id;
    if (!this.nodeMap.has(parentId)) throw new Error(`Parent node ${parentId} not found`);
    let topId = '';
    // Each node lands in its own change, which builds the tree its children are added to.
    const pending: [string, NodeType][] = [[parentId, tree]];
    while (pending.length) {
      const [under, node] = pending.shift()!;
      const id = this.addNode(under, undefined, 'after', { text: node.text });
      topId ||= id;
      for (const child of node.children ?? []) pending.push([id, child]);
    }
    return topId;
  }

  /**
   * Moves a node with its subtree under another node: at the end of its children, or right
   * before or after one of them (`sibling`); false, changing nothing, for the root, a missing
   * node, a parent inside the moved subtree, or a sibling that is the node itself or not a
   * child of the parent.
   */
  moveNode(
    id: string,
    parentId: string,
    sibling?: { id: string; place: 'before' | 'after' }
  ): boolean {
    const node = this.nodeMap.get(id);
    const parent = this.nodeMap.get(parentId);
    if (!node?.parent || !parent || sibling?.id === id) return false;
    for (let up: MindmapNode | null = parent; up; up = up.parent) if (up.id === id) return false;
    // The places among the other children; the moved node's own is given up.
    const others = parent.children.filter(child => child.id !== id);
    let at = others.length;
    if (sibling) {
      const found = others.findIndex(child => child.id === sibling.id);
      if (found < 0) return false;
      at = sibling.place === 'before' ? found : found + 1;
    }
    const index = generateKeyBetween(
      others[at - 1]?.detail.index ?? null,
      others[at]?.detail.index ?? null
    );
    this.surface.store.transact(() => {
      this.children.set(id, { ...node.detail, index, parent: parentId });
    });
    this.layout();
    return true;
  }

  /** Removes a node with its subtree: entries now, elements in the next microtask. */
  removeChild(element: GfxTreeItem): void {
    const node = this.nodeMap.get(element.id);
    if (!node) return;
    const removed: string[] = [];
    const children = this.children;
    // Children first: the reverse of a pre-order visit that takes children last to first.
    const order: MindmapNode[] = [];
    const pending = [node];
    while (pending.length) {
      const n = pending.pop()!;
      order.push(n);
      pending.push(...n.children);
    }
    this.surface.store.transact(() => {
      for (const n of order.reverse()) {
        children.delete(n.id);
        removed.push(n.id);
      }
    });
    const surface = this.surface;
    queueMicrotask(() => {
      for (const id of removed) if (surface.hasElementById(id)) surface.deleteElement(id);
    });
    this.buildTree();
    this.requestLayout();
  }

  toggleCollapse(element: NodeArg, options: { layout?: boolean } = {}): void {
    const node = this._resolve(element);
    if (!node) return;
    if (node.children.length) {
      const collapsed = !node.detail.collapsed;
      const pending = [...node.children].reverse();
      while (pending.length) {
        const child = pending.pop()!;
        if (child.element) child.element.hidden = collapsed;
        if (collapsed || !child.detail.collapsed)
          for (let i = child.children.length - 1; i >= 0; i--) pending.push(child.children[i]!);
      }
      this.surface.store.transact(() => this.children.set(node.id, { ...node.detail, collapsed }));
    }
    if (options.layout) this.requestLayout();
  }

  /** Holds the subtree's bounds in memory while an edit runs; the returned function writes them once. */
  stashTree(element: NodeArg): (() => void) | undefined {
    const node = this._resolve(element);
    if (!node || this._stashedNodes.has(node.id)) return undefined;
    this._stashedNodes.add(node.id);
    const stashed: GfxPrimitiveElementModel[] = [];
    this.traverse(n => {
      if (!n.element) return;
      n.element.stash('xywh');
      stashed.push(n.element);
    }, node);
    return () => {
      this._stashedNodes.delete(node.id);
      for (const el of stashed) el.pop('xywh');
    };
  }

  moveTo(target: SerializedXYWH | XYWH): void {
    const [tx, ty] = typeof target === 'string' ? deserializeXYWH(target) : target;
    const bound = Bound.deserialize(this.xywh);
    const dx = tx - bound.x;
    const dy = ty - bound.y;
    this.surface.store.transact(() => {
      for (const node of this.nodeMap.values()) {
        const el = node.element;
        if (!el) continue;
        el.xywh = serializeXYWH(el.x + dx, el.y + dy, el.w, el.h);
      }
    });
  }

  // ---- connectors ----

  private _connector(id: string): LocalConnectorElementModel {
    let connector = this.connectors.get(id);
    if (!connector) {
      connector = new LocalConnectorElementModel(this.surface);
      connector.id = id;
      this.connectors.set(id, connector);
    }
    return connector;
  }

  private _isConnectorOutdated(
    connector: LocalConnectorElementModel,
    from: MindmapNode,
    to: MindmapNode | null,
    dir: LayoutType
  ): boolean {
    if (!from.element || (to && !to.element)) return true;
    const key = to
      ? `${from.element.xywh}-${to.element!.xywh}-${dir}-${this.style}`
      : `${from.element.xywh}-collapsed-${dir}-${this.style}`;
    if (connector.cache.get(CONNECTOR_CACHE_KEY) === key) return false;
    connector.cache.set(CONNECTOR_CACHE_KEY, key);
    return true;
  }

  getConnectors(
    element: NodeArg
  ): { outdated: boolean; connector: LocalConnectorElementModel }[] | null {
    const node = this._resolve(element);
    if (!node) return null;
    const applyStyle = (connector: LocalConnectorElementModel, style: ConnectorStyle) =>
      Object.assign(connector, style);
    if (node.detail.collapsed) {
      const dir = this.getLayoutDir(node);
      const style = this.styleGetter.getNodeStyle(node, [...this.getPath(node), 0]).connector;
      const connector = this._connector(`#${node.id}-collapsed`);
      const outdated = this._isConnectorOutdated(connector, node, null, dir);
      if (outdated && node.element) {
        const { x, y, w, h } = node.element;
        const left = dir === LayoutType.LEFT;
        connector.source = { id: node.id, position: left ? [0, 0.5] : [1, 0.5] };
        connector.target = { position: left ? [x - 6, y + h / 2] : [x + w + 6, y + h / 2] };
        applyStyle(connector, style);
        connector.mode = ConnectorMode.Straight;
      }
      return [{ outdated, connector }];
    }
    return node.children.map(child => {
      const dir = this.getLayoutDir(child);
      const style = this.styleGetter.getNodeStyle(child, this.getPath(child)).connector;
      const connector = this._connector(`#${node.id}-${child.id}`);
      const outdated = this._isConnectorOutdated(connector, node, child, dir);
      if (outdated) {
        const right = dir === LayoutType.RIGHT;
        connector.source = { id: node.id, position: right ? [1, 0.5] : [0, 0.5] };
        connector.target = { id: child.id, position: right ? [0, 0.5] : [1, 0.5] };
        applyStyle(connector, style);
      }
      return { outdated, connector };
    });
  }
}

// ---- snapshot utilities ----

export interface MindMapTreeNode {
  id: string;
  index: string;
  children: MindMapTreeNode[];
}

type JsonRecord = Record<string, unknown>;

export function isMindMapElement(element: unknown): boolean {
  const e = element as JsonRecord | null;
  const children = e?.children as JsonRecord | null | undefined;
  return (
    !!e &&
    typeof e === 'object' &&
    e.type === 'mindmap' &&
    !!children &&
    typeof children === 'object' &&
    'json' in children
  );
}

export function getMindMapChildrenJson(element: unknown): Record<string, NodeDetail> | null {
  if (!isMindMapElement(element)) return null;
  return ((element as JsonRecord).children as JsonRecord).json as Record<string, NodeDetail>;
}

export function getMindMapNodeMap(element: unknown): Map<string, MindMapTreeNode> {
  const map = new Map<string, MindMapTreeNode>();
  const json = getMindMapChildrenJson(element);
  if (!json) return map;
  for (const [id, detail] of Object.entries(json))
    map.set(id, { id, index: detail.index, children: [] });
  return map;
}

export function buildMindMapTree(element: unknown): MindMapTreeNode | null {
  const json = getMindMapChildrenJson(element);
  if (!json) return null;
  const nodes = getMindMapNodeMap(element);
  let root: MindMapTreeNode | null = null;
  for (const [id, detail] of Object.entries(json)) {
    const node = nodes.get(id)!;
    if (detail.parent === undefined) root = node;
    else nodes.get(detail.parent)?.children.push(node);
  }
  return root;
}
