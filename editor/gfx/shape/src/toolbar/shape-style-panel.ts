import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';

import { StyleGeneralIcon, StyleScribbleIcon } from '@tindrell/icons';
import { ShapeStyle } from '@tindrell/model';

/** The buttons of the shape style panel, in order. */
export const SHAPE_STYLE_OPTIONS = [
  { value: ShapeStyle.General, icon: StyleGeneralIcon() },
  { value: ShapeStyle.Scribbled, icon: StyleScribbleIcon() },
] as const;

/**
 * The shape style panel ("edgeless-shape-style-panel"): one button per style, the current one
 * marked; a click makes that style current and tells the owner through `onSelect`.
 */
export class EdgelessShapeStylePanel extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
    }
  `;

  @property({ attribute: false })
  accessor value: ShapeStyle | undefined = undefined;

  @property({ attribute: false })
  accessor onSelect: ((style: ShapeStyle) => void) | undefined = undefined;

  private _select(style: ShapeStyle): void {
    this.value = style;
    this.onSelect?.(style);
  }

  override render() {
    return repeat(
      SHAPE_STYLE_OPTIONS,
      option => option.value,
      option =>
        html`<edgeless-tool-icon-button
          class="shape-style-button ${option.value}"
          .tooltip=${option.value}
          .active=${this.value === option.value}
          .activeMode=${'background'}
          .iconSize=${'20px'}
          @click=${() => this._select(option.value)}
          >${option.icon}</edgeless-tool-icon-button
        >`
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-shape-style-panel': EdgelessShapeStylePanel;
  }
}
