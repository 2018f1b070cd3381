import { createIcon, type DataViewUILogicClass } from '../../core/src';
import { pendingLogic } from '../pending-logic';
import { kanbanViewModel } from './define';
import { KanbanViewUILogic } from './pc';

const MobileKanbanViewUILogic = pendingLogic('MobileKanbanViewUILogic');

export const kanbanViewMeta = kanbanViewModel.createMeta({
  icon: createIcon('DatabaseKanbanViewIcon'),
  // The root builds it with a view of this meta's own class, a kanban view.
  pcLogic: () => KanbanViewUILogic as unknown as DataViewUILogicClass,
  mobileLogic: () => MobileKanbanViewUILogic,
});
