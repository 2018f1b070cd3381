export {
  BlockLayoutHandlerExtension,
  BlockLayoutHandlersIdentifier,
  modelRectsOf,
  type ClientBox,
  type LayoutBound,
  type ToModelRect,
} from './block-layout-handler';
export {
  boundOfNodes,
  packLayout,
  PACKED_HEAD,
  type BitmapPainted,
  type BlockLayout,
  type LayoutNode,
  type LayoutRect,
  type LayoutTree,
  type PackedLayout,
  type PainterAnswer,
  type PaintError,
  type PaintLayoutRequest,
} from './layout';
export {
  DEFAULT_TURBO_RENDERER_OPTIONS,
  TurboRendererConfigExtension,
  type TurboRendererConfig,
  type TurboRendererOptions,
} from './turbo-renderer-config';
export {
  PLACEHOLDER_FILLS,
  TURBO_RENDERER_FLAG,
  ViewportTurboRendererExtension,
  type RenderingState,
} from './viewport-turbo-renderer';
export { turboRendererExtensions } from './turbo-renderer-extensions';
export { TextLayoutHandlerExtension } from './text-layout-handler';
