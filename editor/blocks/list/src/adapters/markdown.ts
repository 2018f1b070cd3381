import type { List, ListItem } from 'mdast';

import {
  nanoidGenerator,
  TEXT_UNIQ_IDENTIFIER,
  type BlockSnapshot,
  type NodeProps,
} from '@tindrell/store';
import type { ListType } from '@tindrell/model';
import {
  BlockMarkdownAdapterExtension,
  continuesGroup,
  getSnapshotDelta,
  markStartsGroup,
  type BlockMarkdownAdapterMatcher,
  type MarkdownAST,
} from '@tindrell/shared/store';

/** Set on a list opened for a block: that block's parent visit, which its siblings share. */
export const LIST_PARENT_CONTEXT_KEY = 'orvane:list:parent';

/** Whether a block is a list item of the type `type`. */
export const isListOfType =
  (type: unknown) =>
  (block: BlockSnapshot): boolean =>
    block.flavour === 'orvane:list' && block.props.type === type;

/**
 * List items. Consecutive items of one type under one parent share one Markdown list; a change of
 * type, an item that starts a list of its own or any other block ends it. An item's further content (paragraphs, nested lists) follows
 * its first paragraph inside the item and comes back as the list block's children.
 */
export const listBlockMarkdownAdapterMatcher: BlockMarkdownAdapterMatcher = {
  flavour: 'orvane:list',
  toMatch: o => o.node.type === 'list' || o.node.type === 'listItem',
  fromMatch: o => o.node.flavour === 'orvane:list',
  toBlockSnapshot: {
    enter: (o, context) => {
      if (o.node.type !== 'listItem') return;
      const item = o.node;
      const list = o.parent?.node as List | undefined;
      const start = list?.start;
      const order =
        list?.ordered && typeof start === 'number' && o.index !== null ? start + o.index : null;
      const task = typeof item.checked === 'boolean';
      const type: ListType = task ? 'todo' : list?.ordered ? 'numbered' : 'bulleted';
      const first = item.children[0];
      const delta = first?.type === 'paragraph' ? context.deltaConverter.astToDelta(first) : [];
      const snapshot: BlockSnapshot = {
        type: 'block',
        id: nanoidGenerator(),
        flavour: 'orvane:list',
        props: {
          type,
          text: { [TEXT_UNIQ_IDENTIFIER]: true, delta },
          checked: item.checked ?? false,
          collapsed: false,
          order,
        },
        children: [],
      };
      // The first item of a list right after a list of its type starts a list of its own.
      if (o.index === 0) {
        const before = context.walkerContext.currentNode()?.children.at(-1);
        markStartsGroup(before, snapshot, isListOfType(type));
      }
      context.walkerContext.openNode(snapshot, 'children');
      // The first paragraph is the item's own line; the rest become its children.
      if (first?.type === 'paragraph') context.walkerContext.skipChildren(1);
    },
    leave: (o, context) => {
      if (o.node.type === 'listItem') context.walkerContext.closeNode();
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const { walkerContext, deltaConverter } = context;
      const block = o.node;
      const type = block.props.type as ListType;
      const ordered = type === 'numbered';
      const todo = type === 'todo';
      const current = walkerContext.currentNode() as MarkdownAST | undefined;
      const order = ordered ? orderOf(block) : null;
      const joins =
        current?.type === 'list' &&
        walkerContext.getNodeContext(LIST_PARENT_CONTEXT_KEY) === o.parent &&
        block.props.startsGroup !== true &&
        Boolean(current.ordered) === ordered &&
        (typeof current.children[0]?.checked === 'boolean') === todo &&
        continuesNumbering(current, order);
      if (!joins) {
        const list: List = { type: 'list', ordered, spread: false, children: [] };
        if (order !== null) list.start = order;
        walkerContext.openNode(list, 'children').setNodeContext(LIST_PARENT_CONTEXT_KEY, o.parent);
      }
      const item: ListItem = { type: 'listItem', spread: false, children: [] };
      if (todo) item.checked = Boolean(block.props.checked);
      walkerContext
        .openNode(item, 'children')
        .openNode({
          type: 'paragraph',
          children: deltaConverter.deltaToAST(getSnapshotDelta(block)),
        })
        .closeNode();
    },
    leave: (o, context) => {
      const { walkerContext } = context;
      walkerContext.closeNode();
      if (!endsList(o)) return;
      walkerContext.closeNode();
    },
  },
};

/** The number a numbered item shows, when it has one of its own. */
export function orderOf(block: BlockSnapshot): number | null {
  const order = block.props.order;
  return typeof order === 'number' && Number.isSafeInteger(order) && order >= 0 ? order : null;
}

/** Whether an item numbered `order` goes on the open list: its number follows the list's last. */
function continuesNumbering(list: List, order: number | null): boolean {
  if (order === null || list.start == null) return true;
  return list.start + list.children.length === order;
}

/**
 * A list ends after an item unless the next sibling is an item of the same type whose number
 * follows on.
 */
function endsList(o: NodeProps<BlockSnapshot>): boolean {
  const next = o.next;
  if (!continuesGroup(o.node, next, isListOfType(o.node.props.type))) return true;
  if (o.node.props.type !== 'numbered') return false;
  const order = orderOf(o.node);
  const nextOrder = orderOf(next);
  return order !== null && nextOrder !== null && nextOrder !== order + 1;
}

export const ListBlockMarkdownAdapterExtension = BlockMarkdownAdapterExtension(
  listBlockMarkdownAdapterMatcher
);
