import { getShapeName } from '@tindrell/model';

/** The kinds whose last-used style the edit-props store keeps. */
const LAST_PROPS_KEYS = new Set([
  'connector',
  'brush',
  'highlighter',
  'text',
  'mindmap',
  'orvane:edgeless-text',
  'orvane:note',
  'orvane:frame',
  'shape:diamond',
  'shape:ellipse',
  'shape:rect',
  'shape:triangle',
  'shape:roundedRect',
]);

export function isLastPropsKey(key: string): boolean {
  return LAST_PROPS_KEYS.has(key);
}

/** The edit-props key of a new element of `type` with `props`, or null (a group has none). */
export function getLastPropsKey(type: string, props: Record<string, unknown>): string | null {
  if (type === 'shape') {
    const radius = typeof props.radius === 'number' ? props.radius : 0;
    // A shape added without a type is drawn as a rectangle, and takes a rectangle's style.
    const type = typeof props.shapeType === 'string' ? props.shapeType : 'rect';
    return `shape:${getShapeName(type, radius)}`;
  }
  return isLastPropsKey(type) ? type : null;
}
