import { css, html, LitElement, nothing } from 'lit';
import { property } from 'lit/decorators.js';

import { menu } from '@tindrell/components/context-menu';
import {
  QuickToolExtension,
  ToolbarButtonWithMenuMixin,
  toolButtonFillStyles,
} from '@tindrell/components/edgeless-toolbar';
import {
  ConnectorCIcon,
  ConnectorEIcon,
  ConnectorLIcon,
  CurveLineIcon,
  ElbowedLineIcon,
  StraightLineIcon,
  type IconFactory,
} from '@tindrell/icons';
import { ConnectorMode } from '@tindrell/model';
import { EditPropsStore } from '@tindrell/shared';
import { SignalWatcher, type BlockComponent, type BlockStdScope } from '@tindrell/std';
import { ConnectorTool, lastConnectorProps } from './connector-tool';

interface ModeOption {
  mode: ConnectorMode;
  name: string;
  /** The menu's icon of the mode, and the button's while the mode is current. */
  icon: IconFactory;
  buttonIcon: IconFactory;
}

/** The connector modes offered by the menu, in order. */
export const CONNECTOR_MODE_OPTIONS: ModeOption[] = [
  {
    mode: ConnectorMode.Curve,
    name: 'Curve',
    icon: CurveLineIcon,
    buttonIcon: ConnectorCIcon,
  },
  {
    mode: ConnectorMode.Orthogonal,
    name: 'Elbowed',
    icon: ElbowedLineIcon,
    buttonIcon: ConnectorEIcon,
  },
  {
    mode: ConnectorMode.Straight,
    name: 'Straight',
    icon: StraightLineIcon,
    buttonIcon: ConnectorLIcon,
  },
];

/** The mode the connector tool draws in now: its own option, else the last-used one. */
export function currentConnectorMode(std: BlockStdScope): ConnectorMode {
  const tool = std.gfx.tool.currentTool$.value;
  if (tool instanceof ConnectorTool) {
    void std.gfx.tool.currentToolOption$.value;
    return tool.mode;
  }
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

/** The connector menu ("edgeless-connector-menu"): the mode of the connectors drawn next. */
export class EdgelessConnectorMenu extends SignalWatcher(LitElement) {
  static override styles = css`
    :host {
      display: flex;
      z-index: -1;
    }
    .connector-modes {
      display: flex;
      align-items: center;
      gap: 14px;
    }
  `;

  @property({ attribute: false })
  accessor edgeless!: BlockComponent;

  override render() {
    const std = this.edgeless?.std;
    if (!std) return nothing;
    const current = currentConnectorMode(std);
    return html`<edgeless-slide-menu>
      <div class="connector-modes">
        ${CONNECTOR_MODE_OPTIONS.map(
          option =>
            html`<edgeless-tool-icon-button
              class="connector-mode"
              data-mode=${option.mode}
              aria-label=${option.name}
              .tooltip=${option.name}
              .active=${option.mode === current}
              .activeMode=${'background'}
              .iconSize=${'20px'}
              @click=${() => setConnectorMode(std, option.mode)}
              >${option.icon()}</edgeless-tool-icon-button
            >`
        )}
      </div>
    </edgeless-slide-menu>`;
  }
}

/**
 * The connector's quick tool ("edgeless-connector-tool-button"), showing the current mode: a
 * click takes the connector tool in the last-used mode and opens the menu; a click while the
 * menu is open closes it.
 */
export class EdgelessConnectorToolButton extends ToolbarButtonWithMenuMixin(
  SignalWatcher(LitElement)
) {
  static override styles = toolButtonFillStyles;

  override type = ConnectorTool;

  private _onClick(): void {
    const std = this.edgeless.std;
    this.toggleMenu<EdgelessConnectorMenu>(
      'edgeless-connector-menu',
      () => this.setEdgelessTool(ConnectorTool, { mode: currentConnectorMode(std) }),
      { setProps: element => (element.edgeless = this.edgeless) }
    );
  }

  override render() {
    const std = this.edgeless?.std;
    if (!std) return nothing;
    const mode = currentConnectorMode(std);
    const option = CONNECTOR_MODE_OPTIONS.find(entry => entry.mode === mode)!;
    return html`<edgeless-tool-icon-button
      class="edgeless-connector-button"
      aria-label="Connector"
      .tooltip=${this.popper ? '' : 'Connector (C)'}
      .tooltipOffset=${17}
      .active=${this.active}
      .iconContainerPadding=${6}
      @click=${() => this._onClick()}
    >
      ${option.buttonIcon()}
      <toolbar-arrow-up-icon></toolbar-arrow-up-icon>
    </edgeless-tool-icon-button>`;
  }
}

/** The connector tool's button in the toolbar's row, and its entry in the "more" menu. */
export const connectorQuickTool = QuickToolExtension('connector', ({ block, gfx }) => ({
  type: ConnectorTool.toolName,
  content: html`<edgeless-connector-tool-button
    .edgeless=${block}
  ></edgeless-connector-tool-button>`,
  menu: menu.action({
    name: 'Connector',
    select: () => gfx.tool.setTool(ConnectorTool, { mode: currentConnectorMode(block.std) }),
  }),
}));

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-connector-menu': EdgelessConnectorMenu;
    'edgeless-connector-tool-button': EdgelessConnectorToolButton;
  }
}
