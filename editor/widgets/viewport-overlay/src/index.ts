export { ViewportOverlayViewExtension } from './view';
export {
  findViewportOverlay,
  ORVANE_VIEWPORT_OVERLAY_WIDGET,
  OrvaneViewportOverlayWidget,
} from './viewport-overlay';
