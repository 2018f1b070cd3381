import {
  DefaultTool,
  EdgelessCRUDIdentifier,
  getSurfaceComponent,
  OverlayIdentifier,
  type SurfaceBlockComponent,
} from '@tindrell/blocks/surface';
import { Vec, type IVec } from '@tindrell/global';
import {
  ConnectorMode,
  LocalConnectorElementModel,
  PointStyle,
  type Connection,
  type StrokeStyle,
} from '@tindrell/model';
import { EditPropsStore, TelemetryProvider } from '@tindrell/shared';
import { BaseTool, type BlockStdScope, type PointerEventState } from '@tindrell/std';
import { ConnectionOverlay } from './connection-overlay';
import { ConnectorPathGenerator, type ConnectableItem } from './connector-path-generator';

export interface ConnectorToolOption {
  /** The mode of the connectors drawn; the last-used mode when not given. */
  mode?: ConnectorMode;
}

/** A press must travel this many screen pixels before it draws a connector. */
export const CONNECTOR_DRAG_THRESHOLD = 8;

interface LastConnectorProps {
  mode?: ConnectorMode;
  stroke?: unknown;
  strokeWidth?: number;
  strokeStyle?: StrokeStyle;
  rough?: boolean;
  frontEndpointStyle?: PointStyle;
  rearEndpointStyle?: PointStyle;
}

/** The scope's connection overlay, drawn by the surface's renderer while an end is placed. */
export function attachedConnectionOverlay(std: BlockStdScope): ConnectionOverlay | null {
  const overlay = std.getOptional(OverlayIdentifier(ConnectionOverlay.overlayName));
  if (!(overlay instanceof ConnectionOverlay)) return null;
  const renderer = (getSurfaceComponent(std) as SurfaceBlockComponent | null)?.renderer;
  if (renderer && !renderer.overlays.has(overlay)) renderer.addOverlay(overlay);
  return overlay;
}

/** Finds what connector ends attach to: a canvas element, else a canvas block. */
export function connectableGetter(std: BlockStdScope) {
  return (id: string): ConnectableItem | null =>
    (std.gfx.getElementById(id) as ConnectableItem | null) ?? null;
}

/** The last-used connector props of the scope. */
export function lastConnectorProps(std: BlockStdScope): LastConnectorProps {
  const all = std.getOptional(EditPropsStore)?.lastProps$.peek() as
    Record<string, LastConnectorProps> | undefined;
  return all?.['connector'] ?? {};
}

/**
 * The connector tool ("connector"): a drag from a press to a release draws one connector, each
 * end attached to what the connection overlay finds under it. The line is previewed while the
 * drag lasts and written once at the release, so it is one undo step; then the default tool
 * returns with the new connector selected. A press that travels less than 8 screen pixels, or a
 * read-only document, adds nothing.
 */
export class ConnectorTool extends BaseTool<ConnectorToolOption> {
  static override toolName = 'connector';

  private _start: IVec | null = null;
  private _startView: IVec | null = null;
  private _source: Connection | null = null;
  private _target: Connection | null = null;
  private _preview: LocalConnectorElementModel | null = null;

  /** The mode the next connector is drawn in. */
  get mode(): ConnectorMode {
    const mode = this.activatedOption.mode ?? lastConnectorProps(this.std).mode;
    return mode === ConnectorMode.Straight ||
      mode === ConnectorMode.Orthogonal ||
      mode === ConnectorMode.Curve
      ? mode
      : ConnectorMode.Curve;
  }

  private get _overlay(): ConnectionOverlay | null {
    return attachedConnectionOverlay(this.std);
  }

  private _modelPoint(event: PointerEventState): IVec {
    const [x, y] = this.gfx.viewport.toModelCoord(event.x, event.y);
    return [x!, y!];
  }

  override pointerMove(event: PointerEventState): void {
    if (this._start || this.doc.readonly) return;
    // Hovering shows where an end would attach.
    this._overlay?.renderConnector(this._modelPoint(event));
  }

  override dragStart(event: PointerEventState): void {
    if (this.doc.readonly) return;
    const origin = Number.isFinite(event.start.x) ? event.start : event.point;
    const [x, y] = this.gfx.viewport.toModelCoord(origin.x, origin.y);
    this._start = [x!, y!];
    this._startView = [origin.x, origin.y];
    const overlay = this._overlay;
    this._source = overlay?.renderConnector(this._start) ?? { position: this._start };
    if (overlay) overlay.sourceBounds = overlay.targetBounds;
    this._target = null;
  }

  override dragMove(event: PointerEventState): void {
    const start = this._start;
    const source = this._source;
    if (!start || !source) return;
    if (!this._preview) {
      if (Vec.dist(this._startView!, [event.x, event.y]) < CONNECTOR_DRAG_THRESHOLD) return;
      this._preview = this._createPreview(source);
    }
    this._target = this._overlay?.renderConnector(this._modelPoint(event)) ?? {
      position: this._modelPoint(event),
    };
    const preview = this._preview;
    if (!preview) return;
    preview.target = this._target;
    this._route(preview);
  }

  override dragEnd(event: PointerEventState): void {
    const source = this._source;
    const drew = !!this._preview;
    let target = this._target;
    if (drew && source) {
      target = this._overlay?.renderConnector(this._modelPoint(event)) ?? target;
    }
    this._reset();
    if (!drew || !source || !target || this.doc.readonly) return;
    const id = this._add(source, target);
    if (!id) return;
    this.controller.setTool(DefaultTool);
    this.gfx.selection.set({ elements: [id], editing: false });
  }

  override deactivate(): void {
    this._reset();
  }

  override unmounted(): void {
    this._reset();
  }

  private _add(source: Connection, target: Connection): string | null {
    const store = this.doc;
    store.captureSync();
    const id = this.std
      .get(EdgelessCRUDIdentifier)
      .addElement('connector', { mode: this.mode, source, target });
    store.captureSync();
    if (!id) return null;
    this.std.getOptional(TelemetryProvider)?.track('CanvasElementAdded', {
      control: 'canvas:draw',
      page: 'whiteboard editor',
      module: 'toolbar',
      segment: 'toolbar',
      type: 'connector',
    });
    return id;
  }

  private _createPreview(source: Connection): LocalConnectorElementModel | null {
    const surface = this.gfx.surface;
    if (!surface) return null;
    const preview = new LocalConnectorElementModel(surface);
    const last = lastConnectorProps(this.std);
    preview.mode = this.mode;
    preview.source = source;
    preview.target = { position: this._start! };
    if (last.stroke !== undefined) preview.stroke = last.stroke as never;
    if (typeof last.strokeWidth === 'number') preview.strokeWidth = last.strokeWidth;
    if (last.strokeStyle) preview.strokeStyle = last.strokeStyle;
    preview.rough = last.rough;
    preview.frontEndpointStyle = last.frontEndpointStyle;
    preview.rearEndpointStyle = last.rearEndpointStyle ?? PointStyle.Arrow;
    surface.addLocalElement(preview);
    return preview;
  }

  private _route(preview: LocalConnectorElementModel): void {
    try {
      ConnectorPathGenerator.updatePath(preview, undefined, connectableGetter(this.std));
    } catch (error) {
      console.error('The connector being drawn could not be routed', error);
    }
    (getSurfaceComponent(this.std) as SurfaceBlockComponent | null)?.refresh();
  }

  private _reset(): void {
    this._start = null;
    this._startView = null;
    this._source = null;
    this._target = null;
    const preview = this._preview;
    this._preview = null;
    if (preview) this.gfx.surface?.deleteLocalElement(preview);
    const overlay = this.std.getOptional(OverlayIdentifier(ConnectionOverlay.overlayName));
    overlay?.clear();
    (getSurfaceComponent(this.std) as SurfaceBlockComponent | null)?.refresh();
  }
}
