/*
 * Converts between HTML list items and list blocks. HTML wraps items in a list element, while
 * blocks are plain siblings that carry their type and number as props. On import, each `li` takes
 * its type and number from the list around it. On export, `enter` joins the open list or opens a
 * new one, and `leave` closes the item and, when the next sibling does not go on with it, the list
 * too. The two must agree on where a list ends, or the walker's open nodes no longer match the
 * blocks.
 */
import type { Element, ElementContent } from 'hast';

import {
  nanoidGenerator,
  TEXT_UNIQ_IDENTIFIER,
  type BlockSnapshot,
  type DeltaInsert,
} from '@tindrell/store';
import {
  BlockHtmlAdapterExtension,
  classNamesOf,
  continuesGroup,
  getSnapshotDelta,
  HastUtils,
  hastElement,
  markStartsGroup,
  trimBlockDelta,
  type BlockHtmlAdapterMatcher,
  type HtmlAST,
} from '@tindrell/shared/store';
import { isListOfType, orderOf } from './markdown';

/**
 * Stored on an open list: the parent visit of its items. Items nested under another block have a
 * different parent visit, so they do not join the outer list.
 */
const LIST_PARENT_KEY = 'orvane:list:parent';
const ITEM_CLASS = 'orvane-list-block-container';
// Ours, and the classes other applications give task lists.
const TODO_CLASSES = ['todo-list', 'to-do-list', 'contains-task-list'];
const TODO_LIST_STYLE = 'list-style-type: none; padding-inline-start: 18px;';

type ListType = 'bulleted' | 'numbered' | 'todo' | 'toggle';

/** A check box the item opens with: how task lists are written. */
function leadingCheckbox(item: Element): Element | null {
  // Only the first element child counts; a check box deeper in the item does not make it a task.
  const first = HastUtils.getElementChildren(item)[0];
  return first?.tagName === 'input' && first.properties?.type === 'checkbox' ? first : null;
}

/** The item type from its list element, by the class names other applications export. */
function importedType(parent: HtmlAST | undefined, item: Element): ListType {
  const classes = classNamesOf(parent);
  // The order decides mixed cases: an `ol` item that opens with a check box becomes a to-do, not a
  // numbered item.
  if (TODO_CLASSES.some(name => classes.includes(name)) || leadingCheckbox(item)) return 'todo';
  if (HastUtils.isElement(parent) && parent.tagName === 'ol') return 'numbered';
  if (classes.includes('toggle')) return 'toggle';
  return 'bulleted';
}

/** The number of an item in a list with a numeric `start`, else null. */
function importedOrder(parent: HtmlAST | undefined, item: Element): number | null {
  if (!HastUtils.isElement(parent)) return null;
  const start = Number(parent.properties?.start);
  const hasStart = parent.properties?.start !== undefined && Number.isFinite(start);
  if (!hasStart) return null;
  const items = HastUtils.getElementChildren(parent).filter(child => child.tagName === 'li');
  // With `start` 3, the second `li` gets 3 + 1 = 4. Other child elements are filtered out first,
  // so they do not shift the count.
  return start + items.indexOf(item);
}

/** Whether an item numbered `order` follows on the open list's last item. */
function continues(list: Element, order: number): boolean {
  const items = list.children.filter(child => HastUtils.isElement(child) && child.tagName === 'li');
  // A list that starts at 3 and holds two items takes number 5 next.
  return Number(list.properties.start) + items.length === order;
}

function listTagOf(type: unknown): 'ol' | 'ul' {
  return type === 'numbered' ? 'ol' : 'ul';
}

/** List items to HTML lists and back: consecutive items of one type share one list element. */
export const listBlockHtmlAdapterMatcher: BlockHtmlAdapterMatcher = {
  flavour: 'orvane:list',
  toMatch: o => HastUtils.isElement(o.node) && o.node.tagName === 'li',
  fromMatch: o => o.node.flavour === 'orvane:list',
  toBlockSnapshot: {
    enter: (o, context) => {
      if (!HastUtils.isElement(o.node)) return;
      const { walkerContext, deltaConverter } = context;
      const parent = o.parent?.node;
      const type = importedType(parent, o.node);
      const checkbox = leadingCheckbox(o.node);
      // This and `opensList` below find the item by identity in its parent, so both must run
      // before `o.node` is replaced by the flattened copy, which the parent does not contain.
      const order = importedOrder(parent, o.node);
      const opensList =
        HastUtils.getElementChildren(parent).find(child => child.tagName === 'li') === o.node;
      // Read before flattening, which can change which element comes first; `checked` and
      // `collapsed` depend on it.
      const firstElement = HastUtils.getElementChildren(o.node)[0];
      // The item's own paragraphs join its line; the walk goes on into the flattened copy.
      const item = HastUtils.flatNodes(o.node, tag => tag === 'div' || tag === 'p');
      o.node = item;
      const summary = type === 'toggle' ? HastUtils.querySelector(item, 'summary') : undefined;
      // A toggle's line is its `summary`, or the whole item if it has none. Other types take
      // inline content only, which keeps nested lists out of the text and leaves them to the walk.
      const delta: DeltaInsert[] = trimBlockDelta(
        deltaConverter.astToDelta(
          type === 'toggle' ? (summary ?? item) : HastUtils.getInlineOnlyElementAST(item)
        )
      );
      // A to-do known only by its list's class has no check box, so its state comes from a
      // `checkbox-on` class on the first element.
      const checked =
        type === 'todo' &&
        (checkbox
          ? checkbox.properties?.checked === true
          : classNamesOf(firstElement).includes('checkbox-on'));
      // HTML marks an expanded `details` by the presence of `open`, so a missing attribute means
      // collapsed. A toggle without `details` counts as expanded.
      const collapsed =
        type === 'toggle' &&
        firstElement?.tagName === 'details' &&
        firstElement.properties?.open === undefined;
      const snapshot: BlockSnapshot = {
        type: 'block',
        id: nanoidGenerator(),
        flavour: 'orvane:list',
        props: { type, text: { [TEXT_UNIQ_IDENTIFIER]: true, delta }, checked, collapsed, order },
        children: [],
      };
      // The first item of a list right after a list of its type starts a list of its own.
      if (opensList)
        markStartsGroup(walkerContext.currentNode()?.children.at(-1), snapshot, isListOfType(type));
      // Opened after the group check, which needs the parent as the current node to find the block
      // before. It stays open until `leave`, so nested items become its children.
      walkerContext.openNode(snapshot, 'children');
    },
    leave: (o, context) => {
      if (HastUtils.isElement(o.node)) context.walkerContext.closeNode();
    },
  },
  fromBlockSnapshot: {
    enter: (o, context) => {
      const { walkerContext, deltaConverter } = context;
      const { type, checked } = o.node.props;
      const children: ElementContent[] = deltaConverter.deltaToAST(getSnapshotDelta(o.node));
      if (type === 'todo') {
        // The check box goes first because `leadingCheckbox` looks there when this HTML is read
        // back.
        children.unshift(
          hastElement('input', { type: 'checkbox', checked: !!checked }, [
            hastElement('label', { style: 'margin-right: 3px;' }),
          ])
        );
      }
      const tag = listTagOf(type);
      const open = walkerContext.currentNode();
      const order = type === 'numbered' ? orderOf(o.node) : null;
      // To-do and bulleted items both use `ul`, so the class tells them apart. A numbered item
      // must also fit the count: number 5 joins a list that starts at 3 and has two items, while 7
      // opens a new one.
      const joins =
        walkerContext.getNodeContext(LIST_PARENT_KEY) === o.parent &&
        o.node.props.startsGroup !== true &&
        HastUtils.isElement(open) &&
        open.tagName === tag &&
        classNamesOf(open).includes('todo-list') === (type === 'todo') &&
        (order === null || open.properties.start === undefined || continues(open, order));
      if (!joins) {
        const properties: Element['properties'] = { className: [`${String(type)}-list`] };
        if (type === 'todo') properties.style = TODO_LIST_STYLE;
        if (order !== null) properties.start = order;
        walkerContext.openNode(hastElement(tag, properties), 'children');
        // Set while the new list is the current node, so the next sibling's `enter` finds it
        // there.
        walkerContext.setNodeContext(LIST_PARENT_KEY, o.parent);
      }
      walkerContext.openNode(hastElement('li', { className: [ITEM_CLASS] }, children), 'children');
    },
    leave: (o, context) => {
      const { walkerContext } = context;
      const item = walkerContext.currentNode();
      const list = walkerContext.previousNode();
      // The `li` is still the current node and the list is one level up, hence the lookup in the
      // previous node's context.
      const expected =
        walkerContext.getPreviousNodeContext(LIST_PARENT_KEY) === o.parent &&
        HastUtils.isElement(item) &&
        item.tagName === 'li' &&
        HastUtils.isElement(list) &&
        list.tagName === listTagOf(o.node.props.type);
      if (!expected) {
        walkerContext.closeNode().closeNode();
        return;
      }
      walkerContext.closeNode();
      const next = o.next;
      if (!continuesGroup(o.node, next, isListOfType(o.node.props.type))) {
        walkerContext.closeNode();
        return;
      }
      // A numbered item whose number does not follow on starts a list of its own.
      const order = orderOf(o.node);
      // After item 3, a next number of 4 keeps the list open; 6 closes it, and the next `enter`
      // opens a list with `start` 6. If either number is missing, the list stays open.
      const nextOrder = orderOf(next);
      if (o.node.props.type === 'numbered' && order !== null && nextOrder !== null) {
        if (nextOrder !== order + 1) walkerContext.closeNode();
      }
    },
  },
};

export const ListBlockHtmlAdapterExtension = BlockHtmlAdapterExtension(listBlockHtmlAdapterMatcher);
