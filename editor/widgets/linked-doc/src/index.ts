export {
  LINKED_DOC_MAX_DISPLAY,
  LINKED_DOC_POPOVER_WIDTH,
  LINKED_DOC_TRIGGER_KEYS,
  ORVANE_LINKED_DOC_POPOVER,
  ORVANE_LINKED_DOC_WIDGET,
} from './consts';
export { linkedDocGroups, type LinkedDocTarget } from './linked-doc-groups';
export { LinkedDocPopover } from './linked-doc-popover';
export { OrvaneLinkedDocWidget } from './linked-doc-widget';
export type { LinkedDocContext, LinkedMenuAction, LinkedMenuGroup } from './types';
export { LinkedDocViewExtension } from './view';
