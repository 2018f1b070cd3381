// Hover controllers: one debounced hovered / not hovered signal for a reference and its card.
export {
  facingEdge,
  getNearestSide,
  hasIntersection,
  isInside,
  isOnBridge,
  type Point,
  type Rect,
  type Side,
} from './geometry';
export {
  dedupe,
  delayHide,
  delayShow,
  safeBridge,
  safeTriangle,
  whenHover,
  type HoverContext,
  type HoverController,
  type HoverMiddleware,
  type SafeBridgeOptions,
  type SafeTriangleOptions,
  type WhenHoverOptions,
} from './when-hover';
export { announceToolbarOnHover, TOOLBAR_HOVER_DELAY } from './toolbar-hover';
