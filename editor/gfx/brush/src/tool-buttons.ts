/*
 * Renders the pen and eraser buttons of the toolbar as Lit elements that take their state from the
 * editor's current tool. A click sets the tool, the change of the tool's name asks for a new
 * render, and `render` works out the pressed state from the tool again. The pen button also keeps
 * the last pen kind and whether its menu is open, and `render` corrects both.
 */
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

import { BrushIcon, EraserIcon, PenIcon } from '@tindrell/icons';
import type { BlockStdScope, ToolType } from '@tindrell/std';
import { EraserTool } from './eraser-tool';
import { currentPenKind } from './pen-menu';
import { BrushTool, HighlighterTool, PEN_TOOL_TIPS, type PenKind } from './pen-tool';

const buttonStyles = css`
  :host {
    display: inline-flex;
  }
  .tool {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    height: 36px;
    width: 36px;
    padding: 0;
    border: none;
    border-radius: 8px;
    background: none;
    color: var(--orvane-icon-color, #77757d);
    cursor: pointer;
  }
  .tool svg {
    width: 24px;
    height: 24px;
  }
  .tool:hover {
    background: var(--orvane-hover-color, #0000000a);
  }
  .tool[aria-pressed='true'] {
    background: var(--orvane-hover-color, #0000000a);
    color: var(--orvane-primary-color, #1e96eb);
  }
  /*
   * Placed by the nearest positioned box, the toolbar's row: centred over the row it stays
   * inside the canvas, where centred over its button it ran past a narrow window's edge.
   */
  edgeless-pen-menu {
    position: absolute;
    bottom: calc(100% + 8px);
    left: 50%;
    max-width: 100%;
    transform: translateX(-50%);
  }
`;

/** Follows the current tool, so the button shows whether its tool is the one in use. */
abstract class ToolButton extends LitElement {
  static override properties: PropertyDeclarations = { std: { attribute: false } };
  static override styles = buttonStyles;

  /**
   * Declared without a field of its own, because a real class field would hide the reactive
   * accessor Lit creates for `std`.
   */
  declare std: BlockStdScope;
  private _stop: (() => void) | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    // Reads `std` at once, so it must be set before the element is connected. The subscription is
    // renewed on every connect and ended on disconnect.
    this._stop = this.std.gfx.tool.currentToolName$.subscribe(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._stop?.();
    this._stop = null;
  }
}

/**
 * The pen's quick tool: a click takes the pen of the kind used last (the pen at first) and opens
 * the pen menu; a click while a pen is in use closes or opens the menu. Its tooltip names the
 * current kind.
 */
export class EdgelessPenToolButton extends ToolButton {
  /**
   * These two fields are not reactive properties, so the click handler has to ask for an update
   * itself.
   */
  private _lastKind: PenKind = 'brush';
  private _menuOpen = false;

  private _onClick = () => {
    const kind = currentPenKind(this.std);
    if (kind) this._menuOpen = !this._menuOpen;
    else {
      const tool: ToolType = this._lastKind === 'brush' ? BrushTool : HighlighterTool;
      this.std.gfx.tool.setTool(tool);
      // Holds only if a pen is current by the time of the next render, which otherwise closes the
      // menu again.
      this._menuOpen = true;
    }
    this.requestUpdate();
  };

  override render() {
    const kind = currentPenKind(this.std);
    // Tools can also change by key, so the kind is picked up here and not in the click handler.
    // After Shift+P and then E the menu is closed, the button still shows the highlighter, and a
    // click takes it again.
    if (kind) this._lastKind = kind;
    else this._menuOpen = false;
    const tip = PEN_TOOL_TIPS[kind ?? this._lastKind];
    return html`<button
        class="tool"
        data-testid="pen-tool"
        title=${tip}
        aria-label=${tip}
        aria-pressed=${String(kind !== null)}
        @click=${this._onClick}
      >
        ${(kind ?? this._lastKind) === 'highlighter' ? BrushIcon() : PenIcon()}
      </button>
      ${this._menuOpen ? html`<edgeless-pen-menu .std=${this.std}></edgeless-pen-menu>` : nothing}`;
  }
}

/** The eraser's quick tool. */
export class EdgelessEraserToolButton extends ToolButton {
  override render() {
    // A plain read is enough, since the base class asks for a render when the name changes.
    const active = this.std.gfx.tool.currentToolName$.value === EraserTool.toolName;
    return html`<button
      class="tool"
      data-testid="eraser-tool"
      title="Eraser (E)"
      aria-label="Eraser (E)"
      aria-pressed=${String(active)}
      @click=${() => this.std.gfx.tool.setTool(EraserTool)}
    >
      ${EraserIcon()}
    </button>`;
  }
}
