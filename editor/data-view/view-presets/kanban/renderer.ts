import { createIcon, type DataViewUILogicClass } from '../../core/src';
import { kanbanViewModel } from './define';
import { MobileKanbanViewUILogic } from './mobile/kanban-view-ui-logic';
import { KanbanViewUILogic } from './pc';

// The root builds each with a view of this meta's own class, a kanban view.
export const kanbanViewMeta = kanbanViewModel.createMeta({
  icon: createIcon('DatabaseKanbanViewIcon'),
  pcLogic: () => KanbanViewUILogic as unknown as DataViewUILogicClass,
  mobileLogic: () => MobileKanbanViewUILogic as unknown as DataViewUILogicClass,
});
