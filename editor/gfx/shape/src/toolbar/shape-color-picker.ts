import { css, html, LitElement, type PropertyDeclarations } from 'lit';

import type { ColorPickMessage } from '@tindrell/components/color-picker';
import type { LineStyleEvent } from '@tindrell/components/edgeless-toolbar';
import { ColorScheme, DefaultTheme, StrokeStyle, type Color } from '@tindrell/model';

/** What the shape colour picker shows: the selection's shown values and the first one's own. */
export interface ShapeColorPayload {
  /** Resolved for the scheme; the transparent value for an unfilled shape. */
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
  strokeStyle: StrokeStyle;
  /** The stored values of the first shape, where a custom colour is edited from. */
  originalFillColor: Color | undefined;
  originalStrokeColor: Color | undefined;
  theme: ColorScheme;
  enableCustomColor: boolean;
}

/**
 * The fill and outline of shapes: a fill colour button and an outline button whose palette has
 * the outline's widths and styles above it. Colours are reported as start, picks and end; width
 * and style as a `LineStyleEvent`.
 */
export class EdgelessShapeColorPicker extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
    }
  `;

  static override properties: PropertyDeclarations = {
    payload: { attribute: false },
    pickFillColor: { attribute: false },
    pickStrokeColor: { attribute: false },
    pickStrokeStyle: { attribute: false },
  };

  declare payload: ShapeColorPayload;
  declare pickFillColor: ((message: ColorPickMessage) => void) | undefined;
  declare pickStrokeColor: ((message: ColorPickMessage) => void) | undefined;
  declare pickStrokeStyle: ((event: LineStyleEvent) => void) | undefined;

  constructor() {
    super();
    this.payload = {
      fillColor: DefaultTheme.transparent,
      strokeColor: '#000000',
      strokeWidth: 4,
      strokeStyle: StrokeStyle.Solid,
      originalFillColor: undefined,
      originalStrokeColor: undefined,
      theme: ColorScheme.Light,
      enableCustomColor: false,
    };
  }

  override render() {
    const p = this.payload;
    return html`<edgeless-color-picker-button
        class="fill-color"
        .label=${'Fill color'}
        .color=${p.fillColor}
        .theme=${p.theme}
        .originalColor=${p.originalFillColor}
        .palettes=${DefaultTheme.FillColorShortPalettes}
        .enableCustomColor=${p.enableCustomColor}
        .pick=${(message: ColorPickMessage) => this.pickFillColor?.(message)}
      ></edgeless-color-picker-button>
      <edgeless-color-picker-button
        class="border-style"
        .label=${'Border style'}
        .color=${p.strokeColor}
        .hollowCircle=${true}
        .theme=${p.theme}
        .originalColor=${p.originalStrokeColor}
        .palettes=${DefaultTheme.StrokeColorShortPalettes}
        .enableCustomColor=${p.enableCustomColor}
        .pick=${(message: ColorPickMessage) => this.pickStrokeColor?.(message)}
      >
        <edgeless-line-styles-panel
          slot="other"
          .lineSize=${p.strokeWidth}
          .lineStyle=${p.strokeStyle}
          @select=${(event: CustomEvent<LineStyleEvent>) => {
            event.stopPropagation();
            this.pickStrokeStyle?.(event.detail);
          }}
        ></edgeless-line-styles-panel>
      </edgeless-color-picker-button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-shape-color-picker': EdgelessShapeColorPicker;
  }
}
