import { css, html, LitElement, nothing } from 'lit';
import { property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';

import { cssColorOf } from '@tindrell/components/color-picker';
import {
  ColorScheme,
  DefaultTheme,
  FontFamilyList,
  FontStyle,
  FontWeight,
  resolveColor,
  type Color,
  type TextAlign,
} from '@tindrell/model';
import { EditPropsStore, FeatureFlagService, ThemeProvider } from '@tindrell/shared';
import { SignalWatcher, type BlockComponent, type BlockStdScope } from '@tindrell/std';
import { isFontStyleSupported, isFontWeightSupported } from './font-faces';
import { chosenTextSize } from './text-size';
import { TextTool } from './text-tool';
import { FONT_SIZE_LIST, TEXT_ALIGN_LIST } from './text-toolbar';

/** The look the text menu sets for the text added next. */
export interface NextTextStyle {
  fontFamily: string;
  fontSize: number;
  color: Color;
  textAlign: TextAlign;
}

/**
 * The look of the next text: the remembered style of text elements. While the tool adds canvas
 * text blocks, the size is the one picked, if any (a block keeps its natural size otherwise).
 */
export function nextTextStyle(std: BlockStdScope): Omit<NextTextStyle, 'fontSize'> & {
  fontSize: number | undefined;
} {
  const store = std.get(EditPropsStore);
  const { fontFamily, fontSize, color, textAlign } = store.lastProps$.value.text;
  const blocks = !!std.store.getOptional(FeatureFlagService)?.getFlag('enable_edgeless_text');
  return {
    fontFamily,
    // Reading the remembered style above re-renders the menu on every pick.
    fontSize: blocks ? chosenTextSize(std) : fontSize,
    color,
    textAlign,
  };
}

/**
 * Remembers a choice of the text menu for both kinds of canvas text the text tool adds (text
 * elements, and canvas text blocks, which take their size from their scale), and keeps the text
 * tool current. A family that lacks the remembered weight or style falls back to the regular face.
 */
export function setNextTextStyle(std: BlockStdScope, change: Partial<NextTextStyle>): void {
  const props = std.get(EditPropsStore);
  const remembered = props.lastProps$.peek().text;
  const next: Record<string, unknown> = { ...change };
  if (change.fontFamily) {
    if (!isFontWeightSupported(change.fontFamily, remembered.fontWeight))
      next.fontWeight = FontWeight.Regular;
    if (!isFontStyleSupported(change.fontFamily, remembered.fontStyle))
      next.fontStyle = FontStyle.Normal;
  }
  props.recordLastProps('text', next);
  const { fontSize: _size, ...blockLook } = next;
  props.recordLastProps('orvane:edgeless-text', blockLook);
  if (!(std.gfx.tool.currentTool$.peek() instanceof TextTool)) std.gfx.tool.setTool(TextTool);
}

/** The room the menu takes over the toolbar, in CSS pixels: its two rows. */
export const TEXT_MENU_HEIGHT = 90;

/** The families offered, each shown in its own face. */
const FAMILIES = FontFamilyList.map(([value, name]) => ({ name, value }));

/**
 * The text tool's menu ("edgeless-text-menu"): the font, size, colour and alignment of the text
 * the tool adds next. Each choice is remembered at once, as the other tool menus do.
 */
export class EdgelessTextMenu extends SignalWatcher(LitElement) {
  static override styles = css`
    :host {
      display: flex;
      z-index: -1;
    }
    /* Two rows (the face, then the colour), so the whole menu fits over the toolbar. */
    .menu {
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 4px 10px;
      box-sizing: border-box;
      max-width: 100%;
      border-radius: 8px 8px 0 0;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-bottom: none;
      background: var(--orvane-background-overlay-panel-color, #fbfbfc);
      box-shadow: var(--orvane-shadow-2, 0 0 12px rgba(66, 65, 73, 0.14));
      overflow-x: auto;
      scrollbar-width: none;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 6px;
      height: 34px;
    }
    .group {
      display: flex;
      align-items: center;
      gap: 2px;
    }
    .divider {
      width: 1px;
      height: 20px;
      margin: 0 4px;
      background: var(--orvane-border-color, #e3e2e4);
    }
    button {
      min-width: 26px;
      height: 26px;
      border: 1px solid transparent;
      border-radius: 4px;
      padding: 0 4px;
      background: none;
      color: var(--orvane-icon-color, #77757d);
      cursor: pointer;
      display: grid;
      place-items: center;
      font: 13px var(--orvane-font-family, sans-serif);
    }
    button:hover {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    button[aria-pressed='true'] {
      border-color: var(--orvane-primary-color, #1e96eb);
      color: var(--orvane-text-primary-color, #121212);
    }
    button.family {
      font-size: 15px;
    }
    button svg {
      width: 20px;
      height: 20px;
    }
    .swatch {
      width: 14px;
      height: 14px;
      border-radius: 50%;
      box-sizing: border-box;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
    }
  `;

  @property({ attribute: false })
  accessor edgeless!: BlockComponent;

  private _scheme(std: BlockStdScope): ColorScheme {
    return std.getOptional(ThemeProvider)?.theme$.value ?? ColorScheme.Light;
  }

  override render() {
    const std = this.edgeless?.std;
    if (!std) return nothing;
    const style = nextTextStyle(std);
    const scheme = this._scheme(std);
    const current = resolveColor(style.color, scheme);
    const pick = (change: Partial<NextTextStyle>) => setNextTextStyle(std, change);
    return html`<div class="menu">
      <div class="row">
        <div class="group" role="radiogroup" aria-label="Font">
          ${FAMILIES.map(
            family =>
              html`<button
                class="family"
                data-family=${family.value}
                title=${family.name}
                aria-label=${family.name}
                aria-pressed=${String(family.value === style.fontFamily)}
                style="font-family:'${family.value}'"
                @click=${() => pick({ fontFamily: family.value })}
              >
                Aa
              </button>`
          )}
        </div>
        <div class="divider"></div>
        <div class="group" role="radiogroup" aria-label="Font size">
          ${FONT_SIZE_LIST.map(
            ({ value }) =>
              html`<button
                data-size=${value}
                title=${`Size ${value}`}
                aria-pressed=${String(value === style.fontSize)}
                @click=${() => pick({ fontSize: value })}
              >
                ${value}
              </button>`
          )}
        </div>
      </div>
      <div class="row">
        <div class="group" role="radiogroup" aria-label="Text color">
          ${repeat(
            DefaultTheme.StrokeColorShortPalettes,
            entry => entry.key,
            entry => {
              const resolved = resolveColor(entry.value, scheme);
              return html`<button
                data-color=${entry.key}
                title=${entry.key}
                aria-label=${entry.key}
                aria-pressed=${String(resolved === current)}
                @click=${() => pick({ color: entry.value })}
              >
                <span class="swatch" style="background:${cssColorOf(resolved)}"></span>
              </button>`;
            }
          )}
        </div>
        <div class="divider"></div>
        <div class="group" role="radiogroup" aria-label="Alignment">
          ${TEXT_ALIGN_LIST.map(
            entry =>
              html`<button
                data-align=${entry.value}
                title=${entry.key}
                aria-label=${entry.key}
                aria-pressed=${String(entry.value === style.textAlign)}
                @click=${() => pick({ textAlign: entry.value })}
              >
                ${entry.icon}
              </button>`
          )}
        </div>
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-text-menu': EdgelessTextMenu;
  }
}
