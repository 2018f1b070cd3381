import { centerOfRectangle, distanceBetween } from './geometry';
import type { Collision, CollisionInput } from './types';

/**
 * The droppable whose centre is nearest the centre of the dragged rectangle. The dragged item is
 * not left out: in a sortable list it is the target while it is nearest its own place. Of equal
 * distances the earlier in document order wins.
 */
export function closestCenter({
  collisionRect,
  droppableRects,
  droppableContainers,
}: CollisionInput): Collision[] {
  const center = centerOfRectangle(collisionRect);
  let best: Collision | undefined;
  for (const { id } of droppableContainers) {
    const rect = droppableRects.get(id);
    if (!rect) continue;
    const value = distanceBetween(centerOfRectangle(rect), center);
    if (!best || value < best.value) best = { id, value };
  }
  return best ? [best] : [];
}
