/*
 * Draws one row of the navigation tree, and under it the children while it is open. The collapse
 * state lives in the navigation service, keyed by the node's path; the menu position and the
 * rename popover are local state. A drag is judged by `planDrop` twice: while rendering, to choose
 * the indicator and overlay, and again on the drop, whose plan goes to `applyDrop`. The row
 * element is shared by the drag source, the drop target and the anchor of the rename popover.
 */
import { createElement, type ReactNode, useMemo, useRef, useState } from 'react';

import * as Icons from '@tindrell/icons/react';
import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { TreeDropIndicator, useDraggable, useDropTarget } from '#components/dnd/index';
import { Menu, MenuItem } from '#components/menu';
import { openOnPress } from '../../workbench/open-mode';
import { WorkbenchService } from '../../workbench/workbench';
import { applyDrop, navDropContext, readDropSource } from '../apply-drop';
import {
  type NavDragData,
  type NavDropTarget,
  planDrop,
  resolveInstruction,
  type TreeInstruction,
} from '../drop-rules';
import { NavigationPanelService } from '../index';
import { DropEffectOverlay } from './drop-effect-overlay';
import { NodeRenameModal } from './rename-modal';

/**
 * Pixels per level, used both for the row's padding and by the drop target, so the two must stay
 * equal for a pointer's horizontal position to match the level drawn. A row at level 2 is padded 4
 * + 2 * 20 = 44 pixels.
 */
export const INDENT_PER_LEVEL = 20;

export interface NodeOperation {
  key: string;
  label: string;
  testId?: string;
  icon?: ReactNode;
  danger?: boolean;
  /** Where the item goes among the others: lower first. */
  index?: number;
  onSelect(): void;
}

export interface NavTreeNodeProps {
  nodeType: string;
  nodeId: string;
  label: string;
  icon: ReactNode;
  /** Where a click leads; a node without one opens and closes on a click. */
  to?: string;
  /** The collapse path of the node. */
  path: string[];
  level: number;
  /** Draws the children while the node is open; a node without it has no toggle. */
  renderChildren?: () => ReactNode;
  operations?: NodeOperation[];
  /**
   * Without it the row cannot be dragged.
   */
  dragData?: NavDragData;
  /**
   * Without it the row accepts no drop.
   */
  dropTarget?: NavDropTarget | null;
  /** Whether drops may go above and below the node, besides into it. */
  reorderable?: boolean;
  rename?: {
    onRename(name: string): void;
    iconAddress?: { where: string; id: string };
  };
  /** Opens the rename popover as the node mounts (a folder just made). */
  renameAtStart?: boolean;
}

/**
 * One node of a tree of the panel: its icon and label, a toggle while it has children, its
 * operations menu, its rename popover, and drags and drops by the panel's rules, the drop
 * indicator showing where a drop would go (blocked where the rules refuse it).
 */
export function NavTreeNode(props: NavTreeNodeProps) {
  const provider = useFrameworkProvider();
  const navigation = provider.get(NavigationPanelService);
  const workbench = provider.get(WorkbenchService).workbench;
  const { path, level, renderChildren, dropTarget, reorderable = true } = props;
  const key = path.join(':');
  // The memo depends on the joined path, not the array, so a parent that passes a new array with
  // the same segments does not cause a new subscription.
  const collapsed = useLiveDataSnapshot(
    useMemo(() => navigation.collapsed$(path), [navigation, key])
  );
  // A node without children counts as closed whatever is stored for its path, which also gives its
  // drop target the 'standard' mode.
  const open = !!renderChildren && !collapsed;
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  // Read on the first render only: setting `renameAtStart` on a mounted node opens nothing.
  const [renaming, setRenaming] = useState(!!props.renameAtStart && !!props.rename);
  const row = useRef<HTMLDivElement | null>(null);
  const ctx = useMemo(() => navDropContext(provider), [provider]);

  // The dependency is the serialized data, so an equal object made anew on each render leaves the
  // drag set up as it is.
  const drag = useDraggable(
    () => ({ data: props.dragData ?? {}, canDrag: !!props.dragData }),
    [JSON.stringify(props.dragData)]
  );
  // The array is new on each render, so the drop target below depends on `reorderable`, from which
  // it is derived, and not on the array.
  const block: TreeInstruction['type'][] = reorderable
    ? []
    : ['reorder-above', 'reorder-below', 'reparent'];
  const drop = useDropTarget<NavDragData>(
    () => ({
      data: args => ({ treeInstruction: args.treeInstruction }),
      treeInstruction: {
        currentLevel: level,
        indentPerLevel: INDENT_PER_LEVEL,
        mode: open ? 'expanded' : 'standard',
        block,
      },
      // Only drags of the panel's own kinds, and links from outside, come here.
      canDrop: args => !!dropTarget && !!(args.source.data as NavDragData | undefined)?.from,
      // Plans afresh from the dropped source instead of using the plan of the last render. Nothing
      // is applied when the source cannot be read or the rules give no plan.
      onDrop: (data, draggedData, source) => {
        if (!dropTarget) return;
        const dragged = readDropSource(provider, draggedData, source);
        const plan =
          dragged &&
          planDrop(dropTarget, dragged, data.treeInstruction as TreeInstruction | null, ctx);
        if (!plan) return;
        applyDrop(provider, plan.action);
        // What was put into the node is shown there.
        const action = plan.action;
        // Opens this node only when it is the new parent. A drop above or below it gives the item
        // another parent, and the node stays as it was.
        if (
          (action.kind === 'organize-move' || action.kind === 'organize-link') &&
          action.place.parentId === props.nodeId
        ) {
          navigation.setCollapsed(path, false);
        }
      },
    }),
    [JSON.stringify(dropTarget), level, open, reorderable, ctx, key]
  );
  // One element has to fill three refs, and an element takes a single `ref`, hence the callback.
  // On unmount it receives null and clears all three.
  const setRow = (element: HTMLDivElement | null) => {
    row.current = element;
    drag.ref.current = element;
    drop.ref.current = element;
  };

  const instruction = drop.treeInstruction as TreeInstruction | null;
  // Null has two meanings here: nothing is over the row, or the rules refuse the drop. The next
  // step therefore checks `draggedOver` again, so that only a refusal reaches `resolveInstruction`
  // as false.
  const plan =
    drop.draggedOver && dropTarget && drop.draggedOverSource
      ? planDrop(dropTarget, drop.draggedOverSource, instruction, ctx)
      : null;
  const shown = drop.draggedOver ? resolveInstruction(instruction, plan !== null) : null;

  // Writes to the service only; the row redraws when the new value comes back through `collapsed`.
  const toggle = () => navigation.setCollapsed(path, !collapsed);
  // A destination wins over toggling, so a node with both `to` and children is opened and closed
  // by its toggle button alone. The same handler serves the click and auxiliary click events.
  const activate = openOnPress(at => {
    if (props.to) workbench.open(props.to, { at });
    else if (renderChildren) toggle();
  });
  // Copied first because `sort` works in place and would reorder the caller's array. A missing
  // index counts as 0 and equal ones keep their given order: indexes 5, none, 1 come out as none,
  // 1, 5.
  const operations = [...(props.operations ?? [])].sort((a, b) => (a.index ?? 0) - (b.index ?? 0));

  return createElement(
    'div',
    {
      className: 'nav-tree-node',
      'data-testid': 'navigation-panel-node',
      'data-node-type': props.nodeType,
      'data-node-id': props.nodeId,
      'data-level': level,
      'data-open': String(open),
    },
    createElement(
      'div',
      {
        ref: setRow,
        className: 'nav-tree-node-row',
        'data-testid': 'navigation-panel-node-row',
        'data-dragging': String(drag.dragging),
        'data-dragged-over': String(drop.draggedOver),
        style: { paddingLeft: 4 + level * INDENT_PER_LEVEL },
        role: props.to ? 'link' : 'button',
        tabIndex: 0,
        onClick: activate,
        onAuxClick: activate,
        // With no operations the event is left alone, so the browser's own context menu appears.
        onContextMenu: (event: { preventDefault(): void; clientX: number; clientY: number }) => {
          if (operations.length === 0) return;
          event.preventDefault();
          setMenuAt({ x: event.clientX, y: event.clientY });
        },
      },
      renderChildren
        ? createElement(
            'button',
            {
              type: 'button',
              className: 'nav-tree-node-toggle',
              'data-testid': 'navigation-panel-node-toggle',
              'aria-expanded': open,
              // Stopped here, since the row's click handler would otherwise also run: it would
              // open `to`, or toggle a second time and undo this one.
              onClick: (event: { stopPropagation(): void }) => {
                event.stopPropagation();
                toggle();
              },
            },
            createElement(open ? Icons.ArrowDownSmallIcon : Icons.ArrowRightSmallIcon, {
              width: 16,
              height: 16,
            })
          )
        : createElement('span', { className: 'nav-tree-node-toggle-space' }),
      createElement('span', { className: 'nav-tree-node-icon' }, props.icon),
      createElement(
        'span',
        { className: 'nav-tree-node-label', 'data-testid': 'navigation-panel-node-label' },
        props.label
      ),
      operations.length > 0 &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'nav-tree-node-more',
            'data-testid': 'navigation-panel-node-operations',
            'aria-label': 'More',
            // Kept from the row, which would otherwise navigate or toggle as the menu opens.
            onClick: (event: { stopPropagation(): void; currentTarget: HTMLElement }) => {
              event.stopPropagation();
              // The rectangle is in viewport coordinates, as are `clientX` and `clientY` of the
              // context menu, so both ways of opening share `menuAt`.
              const box = event.currentTarget.getBoundingClientRect();
              setMenuAt({ x: box.right, y: box.bottom });
            },
          },
          createElement(Icons.MoreHorizontalIcon, { width: 16, height: 16 })
        ),
      shown && createElement(TreeDropIndicator, { instruction: shown as never })
    ),
    menuAt &&
      createElement(
        Menu,
        { at: menuAt, onClose: () => setMenuAt(null), testId: 'navigation-panel-node-menu' },
        ...operations.map(operation =>
          createElement(
            MenuItem,
            {
              key: operation.key,
              testId: operation.testId,
              danger: operation.danger,
              // The close is requested before the operation runs, so an operation that throws does
              // not keep the menu open.
              onSelect: () => {
                setMenuAt(null);
                operation.onSelect();
              },
            },
            operation.icon,
            operation.label
          )
        ),
        props.rename &&
          createElement(
            MenuItem,
            {
              key: 'rename',
              testId: 'navigation-panel-node-rename',
              // Swaps the menu for the popover; both updates are made in one handler.
              onSelect: () => {
                setMenuAt(null);
                setRenaming(true);
              },
            },
            createElement(Icons.EditIcon, { width: 16, height: 16 }),
            'Rename'
          )
      ),
    renaming &&
      props.rename &&
      createElement(NodeRenameModal, {
        name: props.label,
        iconAddress: props.rename.iconAddress,
        fallbackIcon: props.icon,
        anchor: row.current?.getBoundingClientRect() ?? null,
        onRename: props.rename.onRename,
        // A false value unmounts the popover, so the next rename starts from a new one with the
        // current label.
        onOpenChange: (next: boolean) => setRenaming(next),
      }),
    drop.draggedOver &&
      createElement(DropEffectOverlay, { dropEffect: plan?.effect, position: drop.pointer }),
    open && createElement('div', { className: 'nav-tree-node-children' }, renderChildren!())
  );
}
