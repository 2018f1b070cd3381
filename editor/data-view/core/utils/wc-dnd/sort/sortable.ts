import { createDataDirective, draggableDataName, droppableDataName } from '../data-directive';

const sortableDirective = createDataDirective(draggableDataName, droppableDataName);

/** Marks a list item as both dragged and dropped on; its grip carries `dragHandler(id)`. */
export const sortable = (id: string) => sortableDirective(id, id);
