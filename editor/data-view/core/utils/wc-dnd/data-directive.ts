import { nothing } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';

import { BrakkelError, ErrorCode } from '@tindrell/global';

/** One role of the kit: the dataset key templates write and the attribute the page carries. */
export interface DataName {
  key: string;
  attribute: string;
}

export const draggableDataName: DataName = {
  key: 'wcDndDraggableId',
  attribute: 'data-wc-dnd-draggable-id',
};
export const dragHandlerDataName: DataName = {
  key: 'wcDndDragHandlerId',
  attribute: 'data-wc-dnd-drag-handler-id',
};
export const droppableDataName: DataName = {
  key: 'wcDndDroppableId',
  attribute: 'data-wc-dnd-droppable-id',
};

/**
 * A template directive for an element that writes its i-th id argument into the data attribute
 * of the i-th name and renders nothing; the context and the sensor find the element again by it.
 */
export function createDataDirective(...names: DataName[]) {
  class DataDirective extends Directive {
    constructor(partInfo: PartInfo) {
      super(partInfo);
      if (partInfo.type !== PartType.ELEMENT) {
        throw new BrakkelError(
          ErrorCode.DatabaseBlockError,
          'a drag-and-drop mark belongs on an element'
        );
      }
    }

    render(..._ids: string[]) {
      return nothing;
    }

    override update(part: ElementPart, ids: string[]) {
      const element = part.element as HTMLElement;
      names.forEach((name, i) => {
        element.dataset[name.key] = ids[i];
      });
      return nothing;
    }
  }
  return directive(DataDirective);
}

export const draggable = createDataDirective(draggableDataName);
export const dragHandler = createDataDirective(dragHandlerDataName);
export const droppable = createDataDirective(droppableDataName);
