// Where the AI panel floats next to what it was opened at: below a page's text, above or below
// a note on the canvas, right of any other canvas element; on the canvas never over the bottom
// strip of the viewport, where the canvas toolbar is.
import {
  autoPlacement,
  flip,
  offset,
  shift,
  size,
  type ComputePositionConfig,
  type Rect,
} from '@floating-ui/dom';

/** Space the panel keeps from its boundary, in pixels. */
export const PANEL_BOUNDARY_PADDING = 20;
/** The least height the panel keeps in a page, where room below the text is short, in pixels. */
export const PANEL_MIN_HEIGHT = 240;
/** The bottom strip of the canvas viewport the panel never covers, in pixels. */
export const CANVAS_BOTTOM_RESERVED = 100;

export interface ViewportRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PanelPlacementContext {
  /** The editor shows the canvas. */
  edgeless: boolean;
  /** The canvas viewport in client pixels; only read on the canvas. */
  viewport?: ViewportRect;
}

export type PanelPositionOptions = Pick<ComputePositionConfig, 'placement' | 'middleware'>;

export function canvasBoundary(viewport: ViewportRect): Rect {
  return {
    x: viewport.left,
    y: viewport.top,
    width: viewport.width,
    height: Math.max(0, viewport.height - CANVAS_BOTTOM_RESERVED),
  };
}

export function calcPanelPositionOptions(
  reference: Element,
  { edgeless, viewport }: PanelPlacementContext
): PanelPositionOptions {
  const boundary = edgeless && viewport ? canvasBoundary(viewport) : undefined;
  const limits = { padding: PANEL_BOUNDARY_PADDING, ...(boundary && { boundary }) };
  if (reference.closest('orvane-page-root')) {
    return {
      placement: 'bottom-start',
      middleware: [
        offset(8),
        shift(limits),
        // As tall as the room below the text at most, so that the answer's menu under a long
        // answer stays within the window: the panel scrolls instead.
        size({
          ...limits,
          apply: ({ availableHeight, elements }) => {
            const height = Math.max(PANEL_MIN_HEIGHT, Math.floor(availableHeight));
            elements.floating.style.maxHeight = `${height}px`;
          },
        }),
      ],
    };
  }
  if (reference.closest('edgeless-block-portal-note')) {
    return {
      middleware: [
        offset(8),
        autoPlacement({ ...limits, allowedPlacements: ['top-start', 'bottom-start'] }),
        shift(limits),
      ],
    };
  }
  return {
    placement: 'right-start',
    middleware: [
      offset({ mainAxis: 16 }),
      flip({ ...limits, mainAxis: true, crossAxis: true, flipAlignment: true }),
      shift({ ...limits, crossAxis: true }),
    ],
  };
}
