/*
 * Wires the connector modules into the editor as one view extension and gathers their public
 * exports in one place. Registration runs in two stages: the parts that draw a connector go in
 * first, and the parts that let a user edit it follow only when the scope is edgeless. Custom
 * elements are listed apart from those registrations and meet them by tag name, so a tag has to
 * agree in both places. The shortcut handler reads the editor's state at each key press, not at
 * setup.
 */
import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { defineRichTextElements } from '@tindrell/rich-text';
import { KeymapExtension, WidgetViewExtension, type BlockStdScope } from '@tindrell/std';
import { ConnectionOverlay } from './connection-overlay';
import { EDGELESS_CONNECTOR_HANDLE_WIDGET, EdgelessConnectorHandle } from './connector-handle';
import {
  connectorQuickTool,
  EdgelessConnectorMenu,
  EdgelessConnectorToolButton,
} from './connector-menu';
import {
  ConnectorDomRendererExtension,
  ConnectorElementRendererExtension,
} from './connector-renderer';
import { ConnectorResizeInteraction } from './connector-resize-interaction';
import { ConnectorTool } from './connector-tool';
import { connectorToolbarExtension } from './connector-toolbar';
import { ConnectorElementView, ConnectorFilter } from './connector-view';
import { EdgelessConnectorLabelEditor } from './label-editor';

/** C takes the connector tool in its last mode; never while text is being typed. */
function connectorKeymap(std: BlockStdScope) {
  return {
    c: () => {
      const gfx = std.gfx;
      // A press during a drag is refused, so the tool cannot change under a gesture that is still
      // running. Returning false reports the key as not taken.
      if (std.store.readonly || gfx.selection.editing || gfx.tool.dragging$.peek()) return false;
      const target = document.activeElement;
      if (target instanceof HTMLElement && (target.isContentEditable || target.tagName === 'INPUT'))
        return false;
      gfx.tool.setTool(ConnectorTool);
      return true;
    },
  };
}

/**
 * The view side of connectors: their view and their drawing on the canvas and as page nodes in
 * every scope; in canvas scopes the connector tool with its key, the drag filter, the connection
 * overlay, the resize rule and the end handles of a selected connector.
 */
export class ConnectorViewExtension extends ViewExtensionProvider {
  override name = 'orvane-connector-gfx';

  /**
   * The label editor has to be defined as a custom element before use: `mountConnectorLabelEditor`
   * creates it with `new`, which throws for an element class that was never defined.
   */
  protected override readonly canvasElements = [
    ['edgeless-connector-tool-button', EdgelessConnectorToolButton],
    ['edgeless-connector-menu', EdgelessConnectorMenu],
    ['edgeless-connector-label-editor', EdgelessConnectorLabelEditor],
    [EDGELESS_CONNECTOR_HANDLE_WIDGET, EdgelessConnectorHandle],
  ] as const;

  /**
   * The label editor renders a `rich-text` element. Without its definition the tag would stay
   * inert, with no inline editor for `startEditing` to focus.
   */
  override canvasEffect(): void {
    defineRichTextElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      ConnectorElementView,
      ConnectorElementRendererExtension,
      ConnectorDomRendererExtension,
    ]);
    if (!this.isEdgeless(context.scope)) return;
    // The widget's `literal` tag must match the tag that `canvasElements` pairs with
    // `EdgelessConnectorHandle`, or a plain unknown element would be rendered instead.
    context.register([
      ConnectorTool,
      ConnectorFilter,
      KeymapExtension(connectorKeymap),
      ConnectionOverlay,
      ConnectorResizeInteraction,
      connectorQuickTool,
      connectorToolbarExtension,
      WidgetViewExtension(
        'orvane:page',
        EDGELESS_CONNECTOR_HANDLE_WIDGET,
        literal`edgeless-connector-handle`
      ),
    ]);
  }
}

export { ConnectionOverlay } from './connection-overlay';
export { EDGELESS_CONNECTOR_HANDLE_WIDGET, EdgelessConnectorHandle } from './connector-handle';
export {
  CONNECTOR_LABEL_PADDING,
  layoutConnectorLabel,
  type ConnectorLabelLayout,
} from './connector-label';
export {
  CONNECTOR_MODE_OPTIONS,
  connectorQuickTool,
  currentConnectorMode,
  EdgelessConnectorMenu,
  EdgelessConnectorToolButton,
  setConnectorMode,
} from './connector-menu';
export {
  connectorCanvasRenderer,
  connectorDomRenderer,
  connectorDrawing,
  ConnectorDomRendererExtension,
  ConnectorElementRendererExtension,
  drawConnectorDom,
  endMarker,
  markerSize,
  type ConnectorDrawing,
  type EndMarker,
} from './connector-renderer';
export { ConnectorResizeInteraction } from './connector-resize-interaction';
export {
  connectorToolbarConfig,
  connectorToolbarExtension,
  updateConnectorLabel,
} from './connector-toolbar';
export {
  CONNECTOR_DRAG_THRESHOLD,
  ConnectorTool,
  type ConnectorToolOption,
} from './connector-tool';
export { ConnectorElementView, ConnectorFilter } from './connector-view';
export { EdgelessConnectorLabelEditor, mountConnectorLabelEditor } from './label-editor';
