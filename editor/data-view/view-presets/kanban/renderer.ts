import { createIcon } from '../../core/src';
import { pendingLogic } from '../pending-logic';
import { kanbanViewModel } from './define';

const KanbanViewUILogic = pendingLogic('KanbanViewUILogic');
const MobileKanbanViewUILogic = pendingLogic('MobileKanbanViewUILogic');

export const kanbanViewMeta = kanbanViewModel.createMeta({
  icon: createIcon('DatabaseKanbanViewIcon'),
  pcLogic: () => KanbanViewUILogic,
  mobileLogic: () => MobileKanbanViewUILogic,
});
