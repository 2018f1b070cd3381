// The board's elements under their names, defined once per page.
import { defineElementsOnce } from '@tindrell/global';
import { KanbanCard } from './card';
import { KanbanCell } from './cell';
import { KanbanGroup } from './group';
import { KanbanHeader } from './header';
import { KanbanViewUI } from './kanban-view';

/**
 * Pairs each custom element name with its class for registration; the group, card and cell names
 * must match the tags that the selection lookups query, or those lookups find nothing.
 */
const elements = {
  'orvane-data-view-kanban-view': KanbanViewUI,
  'orvane-data-view-kanban-group': KanbanGroup,
  'orvane-data-view-kanban-card': KanbanCard,
  'orvane-data-view-kanban-cell': KanbanCell,
  'orvane-data-view-kanban-header': KanbanHeader,
};

export function defineKanbanElements(): void {
  defineElementsOnce(Object.entries(elements));
}
