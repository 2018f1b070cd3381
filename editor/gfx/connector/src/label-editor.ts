import { css, html, nothing } from 'lit';
import { property, query } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import * as Y from 'yjs';

import { DefaultTool, EdgelessCRUDIdentifier, wrapFontFamily } from '@tindrell/blocks/surface';
import type { CanvasRootView } from '@tindrell/gfx/shape';
import { Bound, BrakkelError, ErrorCode, WithDisposable, type IVec } from '@tindrell/global';
import {
  CONNECTOR_LABEL_MAX_WIDTH,
  ConnectorElementModel,
  DefaultTheme,
  type ConnectorLabelOffset,
} from '@tindrell/model';
import type { RichText } from '@tindrell/rich-text';
import { ThemeProvider } from '@tindrell/shared';
import {
  GfxControllerIdentifier,
  ShadowlessElement,
  type BlockStdScope,
  type GfxController,
} from '@tindrell/std';
import { CONNECTOR_LABEL_PADDING, layoutConnectorLabel } from './connector-label';

/** Every white space a label may start or end with, line breaks and Unicode spaces included. */
const EDGE_SPACE = /^\s+|\s+$/gu;
const NEW_LABEL_XYWH: [number, number, number, number] = [0, 0, 16, 16];

/**
 * The editor of a connector's label ("edgeless-connector-label-editor"): a rich text centred on
 * the label's place on the line, in the label's font, scaled with the canvas, while the canvas
 * leaves the label out. Leaving trims the text, sizes the label to it, or removes an emptied
 * label.
 */
export class EdgelessConnectorLabelEditor extends WithDisposable(ShadowlessElement) {
  static override styles = css`
    edgeless-connector-label-editor rich-text .inline-editor {
      min-width: 1px;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      word-break: break-word;
    }
  `;

  @property({ attribute: false }) accessor connector!: ConnectorElementModel;
  @property({ attribute: false }) accessor std!: BlockStdScope;
  @query('rich-text') accessor richText!: RichText;

  private _ended = false;
  private _started = false;

  get inlineEditor() {
    return this.richText?.inlineEditor ?? null;
  }

  get gfx(): GfxController {
    return this.std.get(GfxControllerIdentifier);
  }

  private get _crud() {
    return this.std.get(EdgelessCRUDIdentifier);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('data-range-sync-exclude', 'true');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.connector) this.connector.labelEditing = false;
  }

  protected override async getUpdateComplete(): Promise<boolean> {
    const result = await super.getUpdateComplete();
    await this.richText?.updateComplete;
    return result;
  }

  protected override firstUpdated(): void {
    this.connector.labelEditing = true;
    this.disposables.add(this.gfx.viewport.viewportUpdated.subscribe(() => this.requestUpdate()));
    // While the label is edited the editor's clicks are its own.
    this.disposables.add(this.std.event.add('click', () => true));
    this.disposables.add(this.std.event.add('doubleClick', () => true));
    this.disposables.addFromEvent(this, 'keydown', (event: KeyboardEvent) => {
      const leave =
        event.key === 'Escape' || (event.key === 'Enter' && !event.shiftKey && !event.isComposing);
      if (!leave) return;
      event.preventDefault();
      event.stopPropagation();
      (document.activeElement as HTMLElement | null)?.blur?.();
    });
    // A peer deleting the connector ends the edit.
    const surface = this.gfx.surface;
    if (surface) {
      const removed = surface.elementRemoved.subscribe(({ id }) => {
        if (id === this.connector.id) this._end();
      });
      this.disposables.add(() => removed.unsubscribe());
    }
    void this.updateComplete.then(() => this.startEditing());
  }

  /** Puts the caret at the end of the text and ends the edit when the text loses the focus. */
  startEditing(): void {
    const editor = this.inlineEditor;
    const container = editor?.rootElement;
    if (!editor || !container || this._started) return;
    this._started = true;
    editor.focusEnd();
    this.disposables.addFromEvent(container, 'blur', () => this._end());
  }

  /** Ends the edit: the text trimmed and the label sized to it, or the label removed when empty. */
  private _end(): void {
    if (this._ended) return;
    this._ended = true;
    const connector = this.connector;
    const crud = this._crud;
    connector.labelEditing = false;
    const exists = !!this.gfx.surface?.hasElementById(connector.id);
    if (exists && !this.std.store.readonly) {
      const content = connector.text?.toString() ?? '';
      const trimmed = content.replace(EDGE_SPACE, '');
      if (trimmed.length === 0) {
        crud.updateElement(connector.id, { text: undefined, labelXYWH: undefined });
      } else {
        const props: Record<string, unknown> = {};
        if (trimmed.length < content.length) {
          const next = new Y.Text();
          next.insert(0, trimmed);
          props['text'] = next;
        }
        const layout = layoutConnectorLabel(
          trimmed,
          connector.labelStyle,
          connector.labelConstraints
        );
        const [cx, cy] = connector.getPointByOffsetDistance(connector.labelOffset.distance);
        props['labelXYWH'] = [
          cx! - layout.width / 2,
          cy! - layout.height / 2,
          layout.width,
          layout.height,
        ];
        crud.updateElement(connector.id, props);
      }
    }
    this.remove();
    this.gfx.selection.set({ elements: [], editing: false });
  }

  override render(): unknown {
    const connector = this.connector;
    if (!connector.text) return nothing;
    const viewport = this.gfx.viewport;
    const [cx, cy] = connector.getPointByOffsetDistance(connector.labelOffset.distance);
    const [left, top] = viewport.toViewCoord(cx!, cy!);
    const style = connector.labelStyle;
    const constraints = connector.labelConstraints;
    const theme = this.std.getOptional(ThemeProvider);
    const color = theme
      ? theme.generateColorProperty(style.color, DefaultTheme.black as never)
      : '#000000';
    const [vp, hp] = CONNECTOR_LABEL_PADDING;
    const maxWidth = constraints.hasMaxWidth
      ? `${constraints.maxWidth ?? CONNECTOR_LABEL_MAX_WIDTH}px`
      : 'none';
    const styles = {
      position: 'absolute',
      left: `${left}px`,
      top: `${top}px`,
      width: 'max-content',
      minWidth: '16px',
      maxWidth,
      boxSizing: 'border-box',
      padding: `${vp}px ${hp}px`,
      fontSize: `${style.fontSize}px`,
      fontFamily: wrapFontFamily(style.fontFamily),
      fontWeight: String(style.fontWeight),
      fontStyle: String(style.fontStyle),
      lineHeight: 'normal',
      color,
      textAlign: String(style.textAlign),
      background: theme
        ? theme.generateColorProperty(DefaultTheme.white, '#ffffff' as never)
        : '#ffffff',
      border: '1px solid var(--orvane-primary-color, #1e96eb)',
      borderRadius: '4px',
      transform: `scale(${viewport.zoom}) translate(-50%, -50%)`,
      transformOrigin: 'top left',
      outline: 'none',
      zIndex: '1',
      pointerEvents: 'auto',
    };
    return html`<rich-text
      .yText=${connector.text}
      .enableFormat=${false}
      .enableAutoScrollHorizontally=${false}
      style=${styleMap(styles)}
    ></rich-text>`;
  }
}

/**
 * Opens the label editor of a connector in the mount point of the canvas root view. A connector
 * without a label gets an empty one first, centred on the line's point nearest to `point` (model
 * coordinates) when given, its offset set to that point's place along the line. A read-only
 * document opens nothing.
 */
export function mountConnectorLabelEditor(
  connector: ConnectorElementModel,
  rootBlock: CanvasRootView,
  point?: IVec
): void {
  const mountPoint = rootBlock.querySelector('.edgeless-mount-point');
  if (!mountPoint) {
    throw new BrakkelError(ErrorCode.ValueNotExists, "edgeless block's mount point does not exist");
  }
  const std = rootBlock.std;
  if (std.store.readonly || !(connector instanceof ConnectorElementModel)) return;
  const gfx = std.get(GfxControllerIdentifier);
  gfx.tool.setTool(DefaultTool);
  gfx.selection.set({ elements: [connector.id], editing: true });
  if (!connector.text) {
    const text = new Y.Text();
    const labelOffset: ConnectorLabelOffset = { ...connector.labelOffset };
    let labelXYWH = [...(connector.labelXYWH ?? NEW_LABEL_XYWH)] as [
      number,
      number,
      number,
      number,
    ];
    if (point) {
      const nearest = connector.getNearestPoint(point);
      labelOffset.distance = connector.getOffsetDistanceByPoint(nearest);
      const [, , w, h] = labelXYWH;
      labelXYWH = Bound.fromCenter(nearest, w, h).toXYWH() as [number, number, number, number];
    }
    std.get(EdgelessCRUDIdentifier).updateElement(connector.id, { text, labelXYWH, labelOffset });
  }
  const editor = new EdgelessConnectorLabelEditor();
  editor.std = std;
  editor.connector = connector;
  mountPoint.append(editor);
  editor.updateComplete
    .then(() => editor.startEditing())
    .catch(error => console.error('The connector label editor could not take the caret', error));
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-connector-label-editor': EdgelessConnectorLabelEditor;
  }
}
