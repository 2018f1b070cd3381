// The menu of one row of a filter panel: wrap, duplicate, delete, each handing the panel's whole
// new list on once. While an item is pointed at, the row shows what the item would touch.
import { ConvertIcon, DuplicateIcon } from '@tindrell/icons';
import {
  menu,
  popFilterableSimpleMenu,
  popupTargetFromElement,
} from '@tindrell/components/context-menu';
import type { Filter } from '../../core/src';
import { deleteAction } from '../menu-items';
import { canWrap, duplicateCondition, removeCondition, wrapCondition } from './condition-ops';

/** Which row looks pointed at or about to be deleted; nothing for none. */
export type RowHighlight = { index: number; look: 'hover' | 'delete' } | undefined;

export interface RowMenuOptions {
  conditions: readonly Filter[];
  index: number;
  /** The panel's level: 0 for the root panel, 1 to 3 for group panels. */
  level: number;
  setConditions: (conditions: Filter[]) => void;
  highlight: (highlight: RowHighlight) => void;
}

/** Opens the row menu at the pressed element; an index that holds no condition opens nothing. */
export function popRowMenu(anchor: HTMLElement, options: RowMenuOptions): void {
  const { conditions, index, level, setConditions, highlight } = options;
  const condition = conditions[index];
  if (!condition) return;
  const hover = (look: 'hover' | 'delete') => (on: boolean) =>
    highlight(on ? { index, look } : undefined);
  popFilterableSimpleMenu(
    popupTargetFromElement(anchor),
    [
      menu.group({
        items: [
          menu.action({
            name: condition.type === 'filter' ? 'Turn into group' : 'Wrap in group',
            prefix: ConvertIcon(),
            hide: () => !canWrap(condition, level),
            onHover: hover('hover'),
            select: () => setConditions(wrapCondition(conditions, index)),
          }),
          menu.action({
            name: 'Duplicate',
            prefix: DuplicateIcon(),
            onHover: hover('hover'),
            select: () => setConditions(duplicateCondition(conditions, index)),
          }),
        ],
      }),
      menu.group({
        items: [
          deleteAction(() => setConditions(removeCondition(conditions, index)), hover('delete')),
        ],
      }),
    ],
    () => highlight(undefined)
  );
}

/** Opens the row menu from a "more" click or a right-click, and keeps the event from enclosing rows. */
export function rowMenuHandler(options: () => RowMenuOptions) {
  return (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    popRowMenu(event.currentTarget as HTMLElement, options());
  };
}
