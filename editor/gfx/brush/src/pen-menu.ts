/*
 * Draws the menu for choosing a pen kind, colour and width, and keeps no copy of the choice
 * itself. What is shown comes from the current tool name and the remembered props per kind; a
 * click writes to those two, and their subscriptions ask for the next render. Stroke tools read
 * the same remembered props when a drag starts, which is how a choice reaches the next stroke.
 */
import { css, html, LitElement, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { cssColorOf } from '@tindrell/components/color-picker';
import {
  BRUSH_LINE_WIDTHS,
  ColorScheme,
  DefaultTheme,
  HIGHLIGHTER_LINE_WIDTHS,
  resolveColor,
  type Color,
} from '@tindrell/model';
import { EditPropsStore, ThemeProvider } from '@tindrell/shared';
import type { BlockStdScope, ToolType } from '@tindrell/std';
import { HIGHLIGHTER_OPACITY, setColorOpacity } from './color-actions';
import { BrushTool, HighlighterTool, PEN_TOOL_TIPS, type PenKind } from './pen-tool';

/**
 * Typed over every pen kind, so a kind added to the union fails to compile until it has a tool
 * here.
 */
const toolOf: Record<PenKind, ToolType> = { brush: BrushTool, highlighter: HighlighterTool };

/** The pen kind of the current tool, or null when no pen is in use. */
export function currentPenKind(std: BlockStdScope): PenKind | null {
  const name = std.gfx.tool.currentToolName$.value;
  // The comparison also narrows the name to a pen kind; with the eraser in use, for example, the
  // answer is null.
  return name === 'brush' || name === 'highlighter' ? name : null;
}

/**
 * Colours are kept in the form that gets stored, possibly one value per scheme, and are resolved
 * only when drawn.
 */
type Offer = { colors: Color[]; widths: readonly number[] };

// Made when a menu is first drawn: every page editor loads this module, few open the menu.
let offers: Record<PenKind, Offer> | undefined;

/** The colours and widths the menu offers for each kind. */
function offersOf(kind: PenKind): Offer {
  // The first call builds both kinds, and later calls reuse the same arrays. Highlighter colours
  // get their opacity here, so a clicked value is recorded already translucent; theme variables
  // pass through unchanged.
  offers ??= {
    brush: {
      colors: DefaultTheme.StrokeColorShortPalettes.map(entry => entry.value),
      widths: BRUSH_LINE_WIDTHS,
    },
    highlighter: {
      colors: DefaultTheme.StrokeColorShortPalettes.map(entry =>
        setColorOpacity(entry.value, HIGHLIGHTER_OPACITY)
      ),
      widths: HIGHLIGHTER_LINE_WIDTHS,
    },
  };
  return offers[kind];
}

/**
 * The pen menu: the kind (pen or highlighter), its colour and its width. A choice becomes the
 * kind's remembered style, so the next stroke takes it, and makes that kind the current tool.
 */
export class EdgelessPenMenu extends LitElement {
  static override properties: PropertyDeclarations = { std: { attribute: false } };

  static override styles = css`
    :host {
      display: flex;
      gap: 8px;
      align-items: center;
      padding: 6px 8px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      border-radius: 8px;
    }
    .group {
      display: flex;
      gap: 4px;
    }
    button {
      width: 24px;
      height: 24px;
      border: 1px solid transparent;
      border-radius: 4px;
      padding: 0;
      background: none;
      cursor: pointer;
      display: grid;
      place-items: center;
    }
    button[aria-pressed='true'] {
      border-color: var(--orvane-primary-color, #1e96eb);
    }
    .kind {
      width: auto;
      padding: 0 6px;
      font: 12px sans-serif;
    }
    .swatch {
      width: 14px;
      height: 14px;
      border-radius: 50%;
    }
    .dot {
      border-radius: 50%;
      background: currentColor;
    }
  `;

  /**
   * Declared without a field of its own, since a real class field could hide the accessor Lit
   * makes for the property and stop updates.
   */
  declare std: BlockStdScope;

  private _unsubscribe: (() => void)[] = [];

  /**
   * The store and the tool are reached through std, so it must be set before the menu is attached.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    const update = () => this.requestUpdate();
    this._unsubscribe = [
      this.std.gfx.tool.currentToolName$.subscribe(update),
      this._props.lastProps$.subscribe(update),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Emptying the list while walking it means no subscription is stopped twice; attaching again
    // fills it anew.
    for (const stop of this._unsubscribe.splice(0)) stop();
  }

  private get _props() {
    return this.std.get(EditPropsStore);
  }

  private _kind(): PenKind {
    // With no pen in use the menu shows the brush's style, and choices made then go to the brush.
    return currentPenKind(this.std) ?? 'brush';
  }

  private _scheme(): ColorScheme {
    return this.std.getOptional(ThemeProvider)?.theme ?? ColorScheme.Light;
  }

  /**
   * Changes the tool only; the remembered style of either kind stays as it was.
   */
  private _setKind(kind: PenKind): void {
    this.std.gfx.tool.setTool(toolOf[kind]);
  }

  private _record(props: { color?: Color; lineWidth?: number }): void {
    // The kind is read once, so the style and the tool switch agree. With the eraser active, a
    // click on a width records it for the brush and then makes the brush current.
    const kind = this._kind();
    this._props.recordLastProps(kind, props);
    this.std.gfx.tool.setTool(toolOf[kind]);
  }

  override render() {
    const kind = this._kind();
    const { color, lineWidth } = this._props.lastProps$.value[kind];
    const scheme = this._scheme();
    // Swatches are compared with this after resolving both in the same scheme, so a remembered
    // colour matches its palette entry by what it shows, not by object identity.
    const current = resolveColor(color, scheme);
    const { colors, widths } = offersOf(kind);
    // Swatches are keyed by their JSON text because a colour may be an object. The width dot is 4
    // px plus half the width, capped at 18 px to stay inside the 24 px button: width 6 gives 7 px,
    // and 28 or more gives 18 px.
    return html`
      <div class="group" role="radiogroup" aria-label="Pen kind">
        ${(['brush', 'highlighter'] as const).map(
          option =>
            html`<button
              class="kind"
              data-kind=${option}
              title=${PEN_TOOL_TIPS[option]}
              aria-pressed=${String(option === kind)}
              @click=${() => this._setKind(option)}
            >
              ${option === 'brush' ? 'Pen' : 'Highlighter'}
            </button>`
        )}
      </div>
      <div class="group" role="radiogroup" aria-label="Colour">
        ${repeat(
          colors,
          value => JSON.stringify(value),
          (value, index) => {
            const resolved = resolveColor(value, scheme);
            return html`<button
              data-color=${index}
              aria-pressed=${String(resolved === current)}
              @click=${() => this._record({ color: value })}
            >
              <span class="swatch" style="background:${cssColorOf(resolved)}"></span>
            </button>`;
          }
        )}
      </div>
      <div class="group" role="radiogroup" aria-label="Width">
        ${widths.map(
          width =>
            html`<button
              data-width=${width}
              aria-pressed=${String(width === lineWidth)}
              @click=${() => this._record({ lineWidth: width })}
            >
              <span
                class="dot"
                style="width:${Math.min(4 + width / 2, 18)}px;height:${Math.min(
                  4 + width / 2,
                  18
                )}px"
              ></span>
            </button>`
        )}
      </div>
    `;
  }
}
