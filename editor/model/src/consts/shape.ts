export const DEFAULT_ROUGHNESS = 1.4;

export const DEFAULT_CENTRAL_AREA_RATIO = 0.3;

export enum ShapeTextFontSize {
  LARGE = 28,
  MEDIUM = 20,
  SMALL = 12,
  XLARGE = 36,
}

/** The stored shape types. */
export enum ShapeType {
  Rect = 'rect',
  Ellipse = 'ellipse',
  Diamond = 'diamond',
  Triangle = 'triangle',
}

export enum ShapeStyle {
  General = 'General',
  Scribbled = 'Scribbled',
}

/** What tools and menus call a shape: a stored type, or "roundedRect" (a rect with radius 0.1). */
export type ShapeName = `${ShapeType}` | 'roundedRect';

const ROUNDED_RECT_RADIUS = 0.1;

export function getShapeName(type: string, radius: number): ShapeName {
  if (type === ShapeType.Rect && radius > 0) return 'roundedRect';
  return type as ShapeName;
}

export function getShapeType(name: string): `${ShapeType}` {
  if (name === 'roundedRect') return ShapeType.Rect;
  return name as `${ShapeType}`;
}

export function getShapeRadius(name: string): number {
  return name === 'roundedRect' ? ROUNDED_RECT_RADIUS : 0;
}
