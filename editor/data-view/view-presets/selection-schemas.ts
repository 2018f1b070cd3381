// The selection shapes of the table and kanban views alone, without their views, for hosts that
// read selections where no page exists (a document store opened in Node).
export {
  KanbanViewSelectionWithTypeSchema,
  type KanbanViewSelectionWithType,
} from './kanban/selection';
export {
  TableViewSelectionWithTypeSchema,
  type TableViewSelectionWithType,
} from './table/selection';
