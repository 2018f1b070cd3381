/*
 * A row of icon buttons for the width and style of an outline. The owner sets the current width
 * and style as properties, and `render` marks the matching buttons. A click goes through `_send`,
 * which reports the choice as an event and leaves the properties alone, so the marks change only
 * when the owner sets new values.
 */
import { css, html, LitElement, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { DashLineIcon, StraightLineIcon, BanIcon } from '@tindrell/icons';
import { LineWidth, StrokeStyle } from '@tindrell/model';
import { defineIconButtons } from '../../icon-button/src';

/** What a line-style choice tells: a width ("size") or a style ("lineStyle"). */
export type LineStyleEvent =
  { type: 'size'; value: number } | { type: 'lineStyle'; value: StrokeStyle };

/** The widths the panel offers, thinnest first. */
export const LINE_STYLE_WIDTHS = [LineWidth.Two, LineWidth.Four, LineWidth.Eight, LineWidth.Twelve];

/**
 * Icons are functions so that each draw asks for its template anew; the order here is the order of
 * the buttons.
 */
const STYLES: { value: StrokeStyle; key: string; icon: () => unknown }[] = [
  { value: StrokeStyle.Solid, key: 'Solid', icon: () => StraightLineIcon() },
  { value: StrokeStyle.Dash, key: 'Dash', icon: () => DashLineIcon() },
  { value: StrokeStyle.None, key: 'None', icon: () => BanIcon() },
];

/**
 * The line widths and styles of an outline, the current ones marked; a choice fires "select"
 * with a `LineStyleEvent` as detail. Widths are left out with "none" current, as there is no line.
 */
export class EdgelessLineStylesPanel extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .widths {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .dot {
      border-radius: 50%;
      background: currentColor;
    }
    .separator {
      width: 1px;
      align-self: stretch;
      margin: 0 4px;
      background: var(--orvane-border-color);
    }
  `;

  static override properties: PropertyDeclarations = {
    lineSize: { attribute: false },
    lineStyle: { attribute: false },
  };

  /**
   * Declared without emitting fields, which would hide Lit's accessors and stop redraws; the
   * constructor gives the starting values through those accessors instead.
   */
  declare lineSize: number;
  declare lineStyle: StrokeStyle;

  constructor() {
    super();
    this.lineSize = LineWidth.Two;
    this.lineStyle = StrokeStyle.Solid;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    defineIconButtons();
  }

  private _send(detail: LineStyleEvent): void {
    // `composed` lets the event leave the shadow root of a component that holds this panel, and
    // `bubbles` lets an ancestor listen for it.
    this.dispatchEvent(new CustomEvent('select', { detail, bubbles: true, composed: true }));
  }

  override render() {
    // With style "none" the separator goes together with the widths, while the style buttons below
    // stay, so a line can be chosen again. Each dot is drawn 2px larger than the width it stands
    // for: a width of 4 gets a 6px dot.
    const widths =
      this.lineStyle === StrokeStyle.None
        ? null
        : html`<div class="widths">
              ${repeat(
                LINE_STYLE_WIDTHS,
                width => width,
                width =>
                  html`<editor-icon-button
                    aria-label=${`Width ${width}`}
                    data-width=${width}
                    .tooltip=${`${width}px`}
                    .active=${width === this.lineSize}
                    .activeMode=${'background'}
                    @click=${() => this._send({ type: 'size', value: width })}
                  >
                    <span class="dot" style="width:${width + 2}px;height:${width + 2}px"></span>
                  </editor-icon-button>`
              )}
            </div>
            <div class="separator"></div>`;
    return html`${widths}${repeat(
      STYLES,
      style => style.value,
      style =>
        html`<editor-icon-button
          aria-label=${style.key}
          data-line-style=${style.value}
          .tooltip=${style.key}
          .active=${style.value === this.lineStyle}
          .activeMode=${'background'}
          @click=${() => this._send({ type: 'lineStyle', value: style.value })}
        >
          ${style.icon()}
        </editor-icon-button>`
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-line-styles-panel': EdgelessLineStylesPanel;
  }
}
