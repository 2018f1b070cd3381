import { createIcon, type DataViewUILogicClass } from '../../core/src';
import { pendingLogic } from '../pending-logic';
import { kanbanViewModel } from './define';
import { MobileKanbanViewUILogic } from './mobile/kanban-view-ui-logic';

const KanbanViewUILogic = pendingLogic('KanbanViewUILogic');

export const kanbanViewMeta = kanbanViewModel.createMeta({
  icon: createIcon('DatabaseKanbanViewIcon'),
  pcLogic: () => KanbanViewUILogic,
  mobileLogic: () => MobileKanbanViewUILogic as unknown as DataViewUILogicClass,
});
