/**
 * Numbers the mind map layouts and styles; the explicit values matter, not the order.
 */
export enum LayoutType {
  BALANCE = 2,
  LEFT = 1,
  RIGHT = 0,
}

export enum MindmapStyle {
  FOUR = 4,
  ONE = 1,
  THREE = 3,
  TWO = 2,
}
