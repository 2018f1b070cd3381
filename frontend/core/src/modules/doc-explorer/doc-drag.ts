/** Where a row dragged out of a document list comes from, as the drop targets read it. */
export const DOC_LIST_DRAG_AT = 'doc-list';

/** The data a row carries while dragged: the document it names and the list it left. */
export interface DocListDragData {
  entity: { type: 'doc'; id: string };
  from: { at: typeof DOC_LIST_DRAG_AT };
}
