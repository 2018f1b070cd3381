import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

import { ConnectorMode } from '@tindrell/model';
import { EditPropsStore } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import { ConnectorTool, lastConnectorProps } from './connector-tool';

/** The connector modes offered by the menu, in order, with their names. */
export const CONNECTOR_MODE_OPTIONS: { mode: ConnectorMode; name: string }[] = [
  { mode: ConnectorMode.Curve, name: 'Curve' },
  { mode: ConnectorMode.Orthogonal, name: 'Elbowed' },
  { mode: ConnectorMode.Straight, name: 'Straight' },
];

/** The mode the connector tool draws in now: its own option, else the last-used one. */
export function currentConnectorMode(std: BlockStdScope): ConnectorMode {
  const tool = std.gfx.tool.currentTool$.peek();
  if (tool instanceof ConnectorTool) return tool.mode;
  const mode = lastConnectorProps(std).mode;
  return mode === undefined ? ConnectorMode.Curve : mode;
}

/**
 * Picks the mode of the next connectors: it is remembered with the last-used connector props and
 * handed to the connector tool, which becomes the current tool.
 */
export function setConnectorMode(std: BlockStdScope, mode: ConnectorMode): void {
  std.getOptional(EditPropsStore)?.recordLastProps('connector', { mode });
  std.gfx.tool.setTool(ConnectorTool, { mode });
}

const styles = css`
  :host {
    display: inline-flex;
    gap: 4px;
    padding: 4px;
    border-radius: 8px;
    background: var(--orvane-background-overlay-panel-color, #fff);
    box-shadow: var(--orvane-shadow-2, 0 0 12px rgba(66, 65, 73, 0.14));
  }
  button {
    height: 28px;
    padding: 0 8px;
    border: none;
    border-radius: 4px;
    background: none;
    font: 12px sans-serif;
    color: var(--orvane-icon-color, #77757d);
    cursor: pointer;
  }
  button:hover {
    background: var(--orvane-hover-color, #0000000a);
  }
  button[aria-pressed='true'] {
    color: var(--orvane-primary-color, #1e96eb);
  }
`;

/** The connector menu ("edgeless-connector-menu"): the mode of the connectors drawn next. */
export class EdgelessConnectorMenu extends LitElement {
  static override properties: PropertyDeclarations = { std: { attribute: false } };
  static override styles = styles;

  declare std: BlockStdScope;
  private _stop: (() => void) | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    this._stop =
      this.std?.gfx.tool.currentToolOption$.subscribe(() => this.requestUpdate()) ?? null;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._stop?.();
    this._stop = null;
  }

  override render() {
    if (!this.std) return nothing;
    const current = currentConnectorMode(this.std);
    return CONNECTOR_MODE_OPTIONS.map(
      ({ mode, name }) =>
        html`<button
          data-mode=${mode}
          title=${name}
          aria-label=${name}
          aria-pressed=${String(mode === current)}
          @click=${() => setConnectorMode(this.std, mode)}
        >
          ${name}
        </button>`
    );
  }
}

/**
 * The connector's quick tool ("edgeless-connector-tool-button"): a click takes the connector
 * tool in the last-used mode and opens the menu; a click while the tool is in use closes or
 * opens the menu.
 */
export class EdgelessConnectorToolButton extends LitElement {
  static override properties: PropertyDeclarations = { std: { attribute: false } };
  static override styles = css`
    :host {
      position: relative;
      display: inline-flex;
    }
    .tool {
      height: 32px;
      min-width: 32px;
      padding: 0 8px;
      border: none;
      border-radius: 6px;
      background: none;
      font: 12px sans-serif;
      cursor: pointer;
    }
    .tool[aria-pressed='true'] {
      background: var(--orvane-hover-color, #0000000a);
      color: var(--orvane-primary-color, #1e96eb);
    }
    edgeless-connector-menu {
      position: absolute;
      bottom: calc(100% + 8px);
      left: 0;
    }
  `;

  declare std: BlockStdScope;
  private _menuOpen = false;
  private _stop: (() => void) | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    this._stop = this.std?.gfx.tool.currentToolName$.subscribe(() => this.requestUpdate()) ?? null;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._stop?.();
    this._stop = null;
  }

  private get _active(): boolean {
    return this.std.gfx.tool.currentToolName$.peek() === ConnectorTool.toolName;
  }

  private _onClick = () => {
    if (this._active) this._menuOpen = !this._menuOpen;
    else {
      this.std.gfx.tool.setTool(ConnectorTool, { mode: currentConnectorMode(this.std) });
      this._menuOpen = true;
    }
    this.requestUpdate();
  };

  override render() {
    if (!this.std) return nothing;
    const active = this._active;
    if (!active) this._menuOpen = false;
    return html`<button
        class="tool"
        data-testid="connector-tool"
        title="Connector (C)"
        aria-label="Connector (C)"
        aria-pressed=${String(active)}
        @click=${this._onClick}
      >
        Connector
      </button>
      ${
        this._menuOpen
          ? html`<edgeless-connector-menu .std=${this.std}></edgeless-connector-menu>`
          : nothing
      }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-connector-menu': EdgelessConnectorMenu;
    'edgeless-connector-tool-button': EdgelessConnectorToolButton;
  }
}
