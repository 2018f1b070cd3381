import { css, html, LitElement, type TemplateResult } from 'lit';
import { property, state } from 'lit/decorators.js';

import { FrameManager } from '@tindrell/blocks/frame';
import { EdgelessCRUDIdentifier, getSurfaceBlock } from '@tindrell/blocks/surface';
import { Bound, DisposableGroup, type IVec } from '@tindrell/global';
import {
  DiamondIcon,
  EllipseIcon,
  FrameIcon,
  RoundedRectangleIcon,
  SquareIcon,
  TextIcon,
  TriangleIcon,
  NoteShadowDuotoneIcon,
} from '@tindrell/icons';
import {
  ColorScheme,
  ConnectorElementModel,
  DefaultTheme,
  resolveColor,
  ShapeElementModel,
  type Color,
  type ShapeName,
  type ShapeStyle,
} from '@tindrell/model';
import { EditPropsStore, ThemeProvider } from '@tindrell/shared';
import type { BlockComponent, BlockStdScope, GfxController, GfxModel } from '@tindrell/std';
import {
  addCanvasText,
  addNote,
  addShape,
  attachConnector,
  AUTO_COMPLETE_NOTE_HEIGHT,
  AUTO_COMPLETE_NOTE_WIDTH,
  editShape,
  joinSourceGroup,
  textBlockSize,
} from './auto-complete-items';
import {
  AutoCompleteFrameOverlay,
  AutoCompleteNoteOverlay,
  AutoCompleteShapeOverlay,
  AutoCompleteTextOverlay,
  hideOverlay,
  showOverlay,
  type AutoCompleteTargetOverlay,
} from './auto-complete-overlays';
import {
  Direction,
  generateTarget,
  SHAPE_OVERLAY_HEIGHT,
  SHAPE_OVERLAY_WIDTH,
  targetXYWH,
  type AutoCompleteTarget,
} from './auto-complete-target';

/** A new frame's height to its width. */
const FRAME_ASPECT = 0.75;

/** Space between the previewed item and the panel, in screen pixels. */
const PANEL_GAP = 12;

/**
 * One choice of the panel: its name (its button's label), icon, the preview it shows while
 * hovered and what choosing it adds. Each answers false when the connector gives no target.
 */
export interface AutoCompletePanelEntry {
  key: string;
  name: string;
  icon: () => TemplateResult;
  preview(panel: EdgelessAutoCompletePanel): boolean;
  add(panel: EdgelessAutoCompletePanel): boolean;
}

const SHAPE_ENTRIES: [ShapeName, string, () => TemplateResult][] = [
  ['rect', 'Square', () => SquareIcon()],
  ['ellipse', 'Ellipse', () => EllipseIcon()],
  ['diamond', 'Diamond', () => DiamondIcon()],
  ['triangle', 'Triangle', () => TriangleIcon()],
  ['roundedRect', 'Rounded rectangle', () => RoundedRectangleIcon()],
];

/**
 * The panel's choices in order: the five shapes, a note, canvas text, a frame. Other kinds of
 * item join by adding an entry here.
 */
export const AUTO_COMPLETE_PANEL_ENTRIES: AutoCompletePanelEntry[] = [
  ...SHAPE_ENTRIES.map(([shape, name, icon]): AutoCompletePanelEntry => ({
    key: `shape:${shape}`,
    name,
    icon,
    preview: panel => panel._showShapeOverlay(shape),
    add: panel => panel._addShape(shape),
  })),
  {
    key: 'note',
    name: 'Note',
    icon: () => NoteShadowDuotoneIcon(),
    preview: panel => panel._showNoteOverlay(),
    add: panel => panel._addNote(),
  },
  {
    key: 'text',
    name: 'Text',
    icon: () => TextIcon(),
    preview: panel => panel._showTextOverlay(),
    add: panel => panel._addText(),
  },
  {
    key: 'frame',
    name: 'Frame',
    icon: () => FrameIcon(),
    preview: panel => panel._showFrameOverlay(),
    add: panel => panel._addFrame(),
  },
];

interface LastShapeStyle {
  shapeStyle?: `${ShapeStyle}`;
  strokeColor?: Color;
  fillColor?: Color;
  strokeWidth?: number;
  roughness?: number;
}

export interface AutoCompletePanelOptions {
  edgeless: BlockComponent;
  currentSource: GfxModel;
  connector: ConnectorElementModel;
}

/**
 * The chooser at the loose end of a connector drawn from an auto-complete arrow: hovering a
 * choice previews the item there, choosing adds it attached to the connector and selected, as
 * one undo step. Escape or a press elsewhere closes it; the connector stays as drawn.
 */
export class EdgelessAutoCompletePanel extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      z-index: 2;
      pointer-events: auto;
    }
    .auto-complete-panel {
      display: grid;
      grid-template-columns: repeat(4, 36px);
      gap: 4px;
      padding: 8px;
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fbfbfc);
      box-shadow: var(--orvane-shadow-2, 0 1px 6px rgba(0, 0, 0, 0.14));
      color: var(--orvane-icon-color, #77757d);
    }
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 36px;
      height: 36px;
      padding: 0;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: inherit;
      font-size: 24px;
      cursor: pointer;
    }
    button:hover,
    button:focus-visible {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
      color: var(--orvane-brand-color, #1e96eb);
    }
  `;

  /** Opens a panel for a connector drawn from `currentSource` over the canvas root. */
  static open(options: AutoCompletePanelOptions): EdgelessAutoCompletePanel {
    const panel = document.createElement('edgeless-auto-complete-panel');
    Object.assign(panel, options);
    const root = options.edgeless as BlockComponent & { mountElm?: HTMLElement | null };
    (root.mountElm ?? root).append(panel);
    return panel;
  }

  @property({ attribute: false })
  accessor edgeless!: BlockComponent;

  @property({ attribute: false })
  accessor currentSource!: GfxModel;

  @property({ attribute: false })
  accessor connector!: ConnectorElementModel;

  @state()
  accessor _position: { left: number; top: number } | null = null;

  _overlay: AutoCompleteTargetOverlay | null = null;

  private readonly _disposables = new DisposableGroup();

  get std(): BlockStdScope {
    return this.edgeless.std;
  }

  get gfx(): GfxController {
    return this.std.gfx;
  }

  get crud() {
    return this.std.get(EdgelessCRUDIdentifier);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._place();
    this._disposables.add(this.gfx.viewport.viewportUpdated.subscribe(() => this._place()));
    // The connector is routed after it was added: the panel moves beyond the preview then.
    const routed = this.gfx.surface?.elementUpdated.subscribe(({ id }) => {
      if (id === this.connector?.id) this._place();
    });
    if (routed) this._disposables.add(() => routed.unsubscribe());
    requestAnimationFrame(() => this._place());
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      this.close();
    };
    const onPress = (event: PointerEvent) => {
      if (!event.composedPath().includes(this)) this.close();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('pointerdown', onPress, true);
    this._disposables.add(() => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('pointerdown', onPress, true);
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._disposables.dispose();
    this._removeOverlay();
  }

  override firstUpdated(): void {
    // Drawn now: its size is known.
    this._place();
  }

  override updated(): void {
    const position = this._position;
    Object.assign(
      this.style,
      position
        ? {
            display: '',
            left: `${position.left}px`,
            top: `${position.top}px`,
          }
        : { display: 'none' }
    );
  }

  close(): void {
    this.remove();
  }

  /** The source and the connector, when both still exist (a peer may have deleted either). */
  private _live(): { source: GfxModel; connector: ConnectorElementModel } | null {
    const source = this.gfx.getElementById(this.currentSource?.id ?? '');
    const connector = this.gfx.getElementById(this.connector?.id ?? '');
    if (!source || !(connector instanceof ConnectorElementModel)) return null;
    return { source: source as GfxModel, connector };
  }

  /** Where a new item goes for the connector, or nothing without a loose end to put it at. */
  _generateTarget(connector: ConnectorElementModel): AutoCompleteTarget | null {
    const live = this._live();
    if (!live || live.connector !== connector) return null;
    const source = live.source;
    const size: [number, number] =
      source instanceof ShapeElementModel
        ? [Bound.deserialize(source.xywh).w, Bound.deserialize(source.xywh).h]
        : [SHAPE_OVERLAY_WIDTH, SHAPE_OVERLAY_HEIGHT];
    const path = connector.absolutePath.map(p => [p[0]!, p[1]!] as IVec);
    return generateTarget(path, connector.target.position as IVec | undefined, size);
  }

  _getTargetXYWH(width: number, height: number): { xywh: Bound; position: IVec } | null {
    const target = this._generateTarget(this.connector);
    if (!target) return null;
    return { xywh: targetXYWH(target, width, height), position: target.position };
  }

  /**
   * Keeps the panel beyond the previewed item, on the far side from the source, and inside the
   * view (its size is known once it has been drawn).
   */
  private _place(): void {
    const target = this._generateTarget(this.connector);
    const point = this.connector?.target.position as IVec | undefined;
    if (!point) return;
    const viewport = this.gfx.viewport;
    const view = (x: number, y: number) => viewport.toViewCoord(x, y) as [number, number];
    const w = this.offsetWidth;
    const h = this.offsetHeight;
    let [left, top] = view(point[0]!, point[1]!);
    left += PANEL_GAP;
    top += PANEL_GAP;
    if (target) {
      const b = target.nextBound;
      switch (target.direction) {
        case Direction.Right:
          [left, top] = view(b.maxX, b.y);
          left += PANEL_GAP;
          break;
        case Direction.Left:
          [left, top] = view(b.x, b.y);
          left -= PANEL_GAP + w;
          break;
        case Direction.Bottom:
          [left, top] = view(b.x, b.maxY);
          top += PANEL_GAP;
          break;
        default:
          [left, top] = view(b.x, b.y);
          top -= PANEL_GAP + h;
      }
    }
    const clamp = (v: number, size: number, room: number) =>
      Math.max(PANEL_GAP, Math.min(v, room - size - PANEL_GAP));
    this._position = {
      left: clamp(left, w, viewport.width),
      top: clamp(top, h, viewport.height),
    };
  }

  private _removeOverlay(): void {
    hideOverlay(this.std, this._overlay);
    this._overlay = null;
  }

  /** Shows a preview in place of the current one; false without a surface to draw it on. */
  _setOverlay(overlay: AutoCompleteTargetOverlay): boolean {
    this._removeOverlay();
    if (!showOverlay(this.std, overlay)) return false;
    this._overlay = overlay;
    return true;
  }

  private _color(color: unknown, fallback: Color): string {
    const theme = this.std.getOptional(ThemeProvider);
    const value = (color ?? fallback) as Color;
    if (theme) return theme.getColorValue(value, fallback, true);
    // Without the application's theme the canvas paints in the light scheme.
    return resolveColor(value, ColorScheme.Light, resolveColor(fallback, ColorScheme.Light));
  }

  _showShapeOverlay(shapeName: ShapeName): boolean {
    const target = this._generateTarget(this.connector);
    if (!target) return false;
    const all = this.std.getOptional(EditPropsStore)?.lastProps$.peek() as
      Record<string, LastShapeStyle> | undefined;
    const style = all?.[`shape:${shapeName}`] ?? {};
    const options = {
      seed: 666,
      roughness: style.roughness,
      strokeLineDash: [0, 0],
      stroke: this._color(style.strokeColor, DefaultTheme.shapeStrokeColor),
      strokeWidth: style.strokeWidth,
      fill: this._color(style.fillColor, DefaultTheme.shapeFillColor),
    };
    return this._setOverlay(
      new AutoCompleteShapeOverlay(
        this.gfx,
        target.nextBound.toXYWH(),
        shapeName,
        options,
        style.shapeStyle ?? 'General'
      )
    );
  }

  _showNoteOverlay(): boolean {
    const placed = this._getTargetXYWH(AUTO_COMPLETE_NOTE_WIDTH, AUTO_COMPLETE_NOTE_HEIGHT);
    if (!placed) return false;
    const remembered = this.std.getOptional(EditPropsStore)?.applyLastProps('orvane:note', {}) as
      { background?: Color } | undefined;
    const background = this._color(remembered?.background, DefaultTheme.noteBackgrounColor);
    return this._setOverlay(
      new AutoCompleteNoteOverlay(this.gfx, placed.xywh.toXYWH(), background)
    );
  }

  _showTextOverlay(): boolean {
    const [w, h] = textBlockSize(this.std);
    const placed = this._getTargetXYWH(w, h);
    if (!placed) return false;
    return this._setOverlay(new AutoCompleteTextOverlay(this.gfx, placed.xywh.toXYWH()));
  }

  /** Adds a shape of a name against the loose end, attached there, with its text editor open. */
  _addShape(shapeName: ShapeName): boolean {
    const target = this._generateTarget(this.connector);
    if (!target) return false;
    const store = this.std.store;
    let id = '';
    store.transact(() => {
      id = addShape(this.std, shapeName, target.nextBound);
      if (id) attachConnector(this.std, this.connector, id, target.position);
    });
    if (!id) return false;
    joinSourceGroup(this.std, this.currentSource, id);
    editShape(this.std, id);
    store.captureSync();
    return true;
  }

  /** Adds a note with one empty paragraph against the loose end, attached there, selected. */
  _addNote(): boolean {
    const placed = this._getTargetXYWH(AUTO_COMPLETE_NOTE_WIDTH, AUTO_COMPLETE_NOTE_HEIGHT);
    if (!placed) return false;
    const store = this.std.store;
    let id = '';
    store.transact(() => {
      id = addNote(this.std, placed.xywh);
      if (id) attachConnector(this.std, this.connector, id, placed.position);
    });
    if (id) joinSourceGroup(this.std, this.currentSource, id);
    store.captureSync();
    if (!id) return false;
    this.gfx.selection.set({ elements: [id], editing: false });
    return true;
  }

  /** A new frame's place against the loose end: as high as the next bound, 4:3 wide. */
  private _frameTarget(): { xywh: Bound; position: IVec } | null {
    const target = this._generateTarget(this.connector);
    if (!target) return null;
    const h = target.nextBound.h;
    return this._getTargetXYWH(h / FRAME_ASPECT, h);
  }

  _showFrameOverlay(): boolean {
    const placed = this._frameTarget();
    if (!placed) return false;
    const stroke =
      this.std.getOptional(ThemeProvider)?.getCssVariableColor('--orvane-black-30') ||
      'rgba(0, 0, 0, 0.3)';
    return this._setOverlay(new AutoCompleteFrameOverlay(this.gfx, placed.xywh.toXYWH(), stroke));
  }

  /** Adds a frame "Frame N" against the loose end, attached there, selected; one undo step. */
  _addFrame(): boolean {
    const placed = this._frameTarget();
    const manager = FrameManager.of(this.gfx);
    if (!placed || !manager || !getSurfaceBlock(this.std.store)) return false;
    const id = manager.addFrame(placed.xywh, { withMembers: false });
    if (id && this.gfx.getElementById(id)) {
      attachConnector(this.std, this.connector, id, placed.position);
      this.gfx.selection.set({ elements: [id], editing: false });
    }
    this.std.store.captureSync();
    return !!id;
  }

  /** Adds canvas text against the loose end, attached there, with the caret in it. */
  _addText(): boolean {
    const [w, h] = textBlockSize(this.std);
    const placed = this._getTargetXYWH(w, h);
    if (!placed) return false;
    const store = this.std.store;
    const id = addCanvasText(this.std, placed.xywh);
    if (id) {
      joinSourceGroup(this.std, this.currentSource, id);
      attachConnector(this.std, this.connector, id, placed.position);
    }
    store.captureSync();
    return !!id;
  }

  private _choose(entry: AutoCompletePanelEntry): void {
    this._removeOverlay();
    if (!this.std.store.readonly) entry.add(this);
    this.close();
  }

  override render() {
    return html`<div class="auto-complete-panel" role="menu" aria-label="Add next">
      ${AUTO_COMPLETE_PANEL_ENTRIES.map(
        entry =>
          html`<button
            role="menuitem"
            data-key=${entry.key}
            aria-label=${entry.name}
            title=${entry.name}
            @pointerenter=${() => entry.preview(this) || this._removeOverlay()}
            @pointerleave=${() => this._removeOverlay()}
            @pointerdown=${(e: PointerEvent) => e.stopPropagation()}
            @click=${() => this._choose(entry)}
          >
            ${entry.icon()}
          </button>`
      )}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-auto-complete-panel': EdgelessAutoCompletePanel;
  }
}
