import { consume } from '@lit/context';
import { css, html, nothing } from 'lit';
import { property, query } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';

import { canvasTextCssColor } from '@tindrell/blocks/edgeless-text';
import { EdgelessCRUDIdentifier, getSurfaceBlock, wrapFontFamily } from '@tindrell/blocks/surface';
import { Vec, WithDisposable, toRadian, type IVec } from '@tindrell/global';
import { TextAlign, type TextElementModel } from '@tindrell/model';
import type { RichText } from '@tindrell/rich-text';
import { getSelectedRect } from '@tindrell/shared';
import {
  GfxControllerIdentifier,
  ShadowlessElement,
  stdContext,
  type BlockStdScope,
  type GfxController,
} from '@tindrell/std';
import { getLineHeight, getTextWidth, getFontString } from './measure';

/** A box in model coordinates with its rotation in radians. */
export interface RotatedRect {
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
}

// turn(a, b): a vector of the element's own axes in model axes.
const turn = (a: number, b: number, r: number): IVec => [
  a * Math.cos(r) - b * Math.sin(r),
  a * Math.sin(r) + b * Math.cos(r),
];

/**
 * The new top-left of a box of size `w` × `h` replacing `rect`, keeping the point `anchor`
 * (relative to the old box's centre, in its own axes) in place and the new box's matching point
 * on it.
 */
function keepAnchor(rect: RotatedRect, w: number, h: number, old: IVec, next: IVec): IVec {
  const centre: IVec = [rect.x + rect.w / 2, rect.y + rect.h / 2];
  const anchor = Vec.add(centre, turn(old[0]!, old[1]!, rect.r));
  const newCentre = Vec.sub(anchor, turn(next[0]!, next[1]!, rect.r));
  return [newCentre[0]! - w / 2, newCentre[1]! - h / 2];
}

/**
 * The editor of a canvas text element ("edgeless-text-editor"): one rich text over the element's
 * own text, laid exactly over the element at any zoom and rotation while the canvas leaves the
 * element out. After every render of the text the element's bound is the typed content's size,
 * anchored by its alignment. Losing the focus closes it; an element left empty is deleted.
 */
export class EdgelessTextEditor extends WithDisposable(ShadowlessElement) {
  static BORDER_WIDTH = 1;
  static PADDING_HORIZONTAL = 10;
  static PADDING_VERTICAL = 6;
  static PLACEHOLDER_TEXT = 'Type from here';

  static override styles = css`
    .edgeless-text-editor {
      position: absolute;
      left: 0;
      top: 0;
      z-index: 10;
      transform-origin: left top;
      font-kerning: none;
      border: ${EdgelessTextEditor.BORDER_WIDTH}px solid var(--orvane-primary-color, #1e96eb);
      box-shadow: 0 0 0 2px rgba(30, 150, 235, 0.3);
      border-radius: 4px;
      padding: ${EdgelessTextEditor.PADDING_VERTICAL}px ${EdgelessTextEditor.PADDING_HORIZONTAL}px;
      overflow: visible;
    }
    .edgeless-text-editor .inline-editor {
      white-space: pre-wrap !important;
      outline: none;
      word-break: normal;
      overflow-wrap: anywhere;
    }
    .edgeless-text-editor.auto-width .inline-editor {
      overflow-wrap: normal;
    }
    .edgeless-text-editor .inline-editor span {
      word-break: normal;
      overflow-wrap: anywhere;
    }
    .edgeless-text-editor-placeholder {
      pointer-events: none;
      color: var(--orvane-text-disable-color, #a9a9ad);
      white-space: nowrap;
    }
  `;

  @consume({ context: stdContext })
  @property({ attribute: false })
  accessor std!: BlockStdScope;

  @property({ attribute: false }) accessor element!: TextElementModel;

  @query('rich-text') accessor richText!: RichText;

  private _isComposition = false;
  private _keeping = false;

  get crud() {
    return this.std.get(EdgelessCRUDIdentifier);
  }

  get gfx(): GfxController {
    return this.std.get(GfxControllerIdentifier);
  }

  get inlineEditor() {
    return this.richText?.inlineEditor ?? null;
  }

  get inlineEditorContainer(): HTMLElement | null {
    return this.inlineEditor?.rootElement ?? null;
  }

  /** While set, losing the focus leaves the editor open (a menu of the toolbar is in use). */
  setKeeping(keeping: boolean): void {
    this._keeping = keeping;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.element) {
      console.error('text element is not set.');
      return;
    }
    this.setAttribute('data-range-sync-exclude', 'true');
  }

  getContainerOffset(): string {
    const { PADDING_HORIZONTAL, PADDING_VERTICAL, BORDER_WIDTH } = EdgelessTextEditor;
    return `-${PADDING_HORIZONTAL + BORDER_WIDTH}px, -${PADDING_VERTICAL + BORDER_WIDTH}px`;
  }

  getCoordsOnLeftAlign(rect: RotatedRect, w: number, h: number): { x: number; y: number } {
    const [x, y] = keepAnchor(rect, w, h, [-rect.w / 2, -rect.h / 2], [-w / 2, -h / 2]);
    return { x: x!, y: y! };
  }

  getCoordsOnCenterAlign(rect: RotatedRect, w: number, h: number): { x: number; y: number } {
    const [x, y] = keepAnchor(rect, w, h, [0, -rect.h / 2], [0, -h / 2]);
    return { x: x!, y: y! };
  }

  getCoordsOnRightAlign(rect: RotatedRect, w: number, h: number): { x: number; y: number } {
    const [x, y] = keepAnchor(rect, w, h, [rect.w / 2, -rect.h / 2], [w / 2, -h / 2]);
    return { x: x!, y: y! };
  }

  /** The element's top-left corner turned about its centre, in model coordinates. */
  getVisualPosition(element: TextElementModel): IVec {
    const [x, y, w, h] = element.deserializedXYWH;
    return Vec.rotWith([x, y], [x + w / 2, y + h / 2], toRadian(element.rotate));
  }

  protected override async getUpdateComplete(): Promise<boolean> {
    const result = await super.getUpdateComplete();
    await this.richText?.updateComplete;
    return result;
  }

  /** Sets the element's bound to the typed content, anchored by the alignment. */
  private _fitBound(): void {
    const container = this.inlineEditorContainer;
    const element = this.element;
    if (!container || !element.text) return;
    let w1 = container.scrollWidth;
    const h1 = container.scrollHeight;
    if (!element.hasMaxWidth) {
      // The page rounds scroll sizes: a bound a fraction narrower than the line would wrap it on
      // the canvas, which measures the same font.
      const font = getFontString(element);
      const widest = Math.max(
        0,
        ...element.text
          .toString()
          .split('\n')
          .map(line => getTextWidth(line, font))
      );
      w1 = Math.max(w1, Math.ceil(widest));
    }
    const [x, y, w, h] = element.deserializedXYWH;
    const rect: RotatedRect = { x, y, w, h, r: toRadian(element.rotate) };
    let point = { x, y };
    switch (element.textAlign) {
      case TextAlign.Left:
        point = this.getCoordsOnLeftAlign(rect, w1, h1);
        break;
      case TextAlign.Center:
        point = this.getCoordsOnCenterAlign(rect, w1, h1);
        break;
      case TextAlign.Right:
        point = this.getCoordsOnRightAlign(rect, w1, h1);
        break;
    }
    const xywh = `[${point.x},${point.y},${w1},${h1}]`;
    if (xywh === element.xywh) return;
    this.crud.updateElement(element.id, { xywh });
  }

  protected override firstUpdated(): void {
    const element = this.element;
    const surface = getSurfaceBlock(this.std.store);
    if (!surface) {
      console.error('surface block is not found.');
      return;
    }
    this.updateComplete
      .then(() => {
        const editor = this.inlineEditor;
        if (!editor) return;
        this.disposables.add(
          editor.slots.renderComplete.subscribe(() => {
            this._fitBound();
            this.requestUpdate();
          })
        );
        this.disposables.add(
          surface.elementUpdated.subscribe(({ id }) => {
            if (id === element.id) this.requestUpdate();
          })
        );
        this.disposables.add(
          this.gfx.viewport.viewportUpdated.subscribe(() => this.requestUpdate())
        );
        // While the text is edited its clicks are its own.
        this.disposables.add(this.std.event.add('click', () => true));
        this.disposables.add(this.std.event.add('doubleClick', () => true));
        // An element removed elsewhere (an undo, a peer) takes its editor with it.
        this.disposables.add(
          surface.elementRemoved.subscribe(({ id }) => {
            if (id === element.id) this.remove();
          })
        );
        this.disposables.add(() => {
          element.display = true;
          const present = surface.hasElementById(element.id);
          if (present && element.text.length === 0) this.crud.deleteElements([element]);
          this.gfx.selection.set({ elements: [], editing: false });
        });
        const container = this.inlineEditorContainer;
        if (!container) return;
        this.disposables.addFromEvent(container, 'blur', () => {
          if (!this._keeping) this.remove();
        });
        this.disposables.addFromEvent(container, 'compositionstart', () => {
          this._isComposition = true;
          this.requestUpdate();
        });
        this.disposables.addFromEvent(container, 'compositionend', () => {
          this._isComposition = false;
          this.requestUpdate();
        });
        // Escape ends editing as leaving does; the element stays selected when it is kept.
        this.disposables.addFromEvent(container, 'keydown', (event: KeyboardEvent) => {
          if (event.key !== 'Escape' || event.isComposing) return;
          event.stopPropagation();
          const gfx = this.gfx;
          container.blur();
          if (gfx.getElementById(element.id)) {
            gfx.selection.set({ elements: [element.id], editing: false });
          }
        });
        element.display = false;
        // The text may have rendered before the subscription: fit it as it is now.
        this._fitBound();
      })
      .catch(console.error);
  }

  override render(): unknown {
    const element = this.element;
    if (!element || !this.std) return nothing;
    const { text, fontFamily, fontSize, fontWeight, fontStyle, textAlign, rotate, hasMaxWidth } =
      element;
    const { translateX, translateY, zoom } = this.gfx.viewport;
    const lineHeight = getLineHeight(fontFamily, fontSize, fontWeight);
    const rect = getSelectedRect([element]);
    const [visualX, visualY] = this.getVisualPosition(element);
    const color = canvasTextCssColor(this.std, element.color);
    const transform = [
      `translate(${translateX}px, ${translateY}px)`,
      `translate(${visualX! * zoom}px, ${visualY! * zoom}px)`,
      `scale(${zoom})`,
      `rotate(${rotate}deg)`,
      `translate(${this.getContainerOffset()})`,
    ].join(' ');
    const width = `${rect.w}px`;
    const isEmpty = text.length === 0 && !this._isComposition;
    const { PADDING_HORIZONTAL, PADDING_VERTICAL } = EdgelessTextEditor;
    return html`<div
      class="edgeless-text-editor ${hasMaxWidth ? '' : 'auto-width'}"
      style=${styleMap({
        transform,
        minWidth: hasMaxWidth ? width : 'auto',
        maxWidth: hasMaxWidth ? width : 'none',
        // A growing box lays its lines out at their own length, not at the view's width.
        width: hasMaxWidth ? undefined : 'max-content',
        fontFamily: `${wrapFontFamily(fontFamily)}, sans-serif`,
        fontSize: `${fontSize}px`,
        fontWeight,
        fontStyle,
        textAlign,
        lineHeight: `${lineHeight}px`,
        boxSizing: 'content-box',
        color,
      })}
    >
      <rich-text
        .yText=${text}
        .enableFormat=${false}
        .enableAutoScrollHorizontally=${false}
        style=${
          isEmpty
            ? styleMap({
                position: 'absolute',
                left: '0',
                top: '0',
                padding: `${PADDING_VERTICAL}px ${PADDING_HORIZONTAL}px`,
              })
            : nothing
        }
      ></rich-text>
      ${
        isEmpty
          ? html`<span class="edgeless-text-editor-placeholder"
              >${EdgelessTextEditor.PLACEHOLDER_TEXT}</span
            >`
          : nothing
      }
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-text-editor': EdgelessTextEditor;
  }
}
