import { getRecordText, type ElementRecord } from '@tindrell/blocks/surface/adapters';

/** The label of a shape record as plain text; the empty text for anything else. */
export function getShapeText(element: ElementRecord): string {
  return element.type === 'shape' ? getRecordText(element.text) : '';
}

/** The shape type of a shape record ("rect" also for a rounded rectangle); else the empty text. */
export function getRecordShapeType(element: ElementRecord): string {
  return element.type === 'shape' && typeof element.shapeType === 'string' ? element.shapeType : '';
}
