import { getRecordText, type ElementRecord } from '@tindrell/blocks/surface/adapters';

/** The title of a group record as plain text; the empty text for anything else. */
export function getGroupTitle(element: ElementRecord): string {
  return element.type === 'group' ? getRecordText(element.title) : '';
}
