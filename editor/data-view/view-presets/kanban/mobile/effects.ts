// Defines the mobile board's elements; the first mobile board logic made calls it, so importing
// the board defines nothing.
import { defineElementsOnce } from '@tindrell/global';
import { MobileKanbanCard } from './card';
import { MobileKanbanCell } from './cell';
import { MobileKanbanGroup } from './group';
import { MobileKanbanViewUI } from './kanban-view';

const elements: [string, CustomElementConstructor][] = [
  ['mobile-kanban-view-ui', MobileKanbanViewUI],
  ['mobile-kanban-group', MobileKanbanGroup],
  ['mobile-kanban-card', MobileKanbanCard],
  ['mobile-kanban-cell', MobileKanbanCell],
];

export function defineMobileKanbanElements(): void {
  defineElementsOnce(elements);
}
