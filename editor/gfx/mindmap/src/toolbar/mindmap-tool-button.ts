import { css, html, LitElement } from 'lit';

import { DefaultTool } from '@tindrell/blocks/surface';
import {
  EdgelessToolbarToolMixin,
  SeniorToolExtension,
} from '@tindrell/components/edgeless-toolbar';
import type { Bound } from '@tindrell/global';
import type { MindmapStyle } from '@tindrell/model';
import { EditPropsStore } from '@tindrell/shared';
import { EmptyTool, SignalWatcher } from '@tindrell/std';
import { importMindMap } from '../import';
import { createImportedMindmap } from '../import-run';
import type { EdgelessMindmapMenu } from './mindmap-menu';

/**
 * The mind-map tool's slot in the toolbar ("edgeless-mindmap-tool-button"): a small map that
 * opens the mind-map menu, and closes it when it is open.
 */
export class EdgelessMindmapToolButton extends EdgelessToolbarToolMixin(SignalWatcher(LitElement)) {
  static override styles = css`
    :host {
      display: flex;
      width: 100%;
      height: 100%;
    }
    .mindmap-button {
      display: flex;
      width: 100%;
      height: 64px;
    }
    .basket-tool-item.mindmap {
      display: flex;
      align-items: center;
      justify-content: center;
      width: var(--edgeless-senior-tool-width, 96px);
      height: 64px;
    }
    /* The toolbar narrows its cards where the full width would page them. */
    .basket-tool-item.mindmap svg {
      width: min(88px, calc(100% - 8px));
      height: auto;
    }
  `;

  override type = DefaultTool;

  /** Active while its menu is open: the menu's tools are the default one and the empty one. */
  override get active(): boolean {
    return !!this.popper;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.edgeless) return;
    const tool = this.gfx.tool;
    // The menu works under the pointer (and the empty tool while an item is dragged from it);
    // another tool picked means the menu is done with.
    this.disposables.add(
      tool.currentToolName$.subscribe(name => {
        if (this.popper && name !== DefaultTool.toolName && name !== EmptyTool.toolName)
          this.tryDisposePopper();
      })
    );
  }

  _toggleMenu(): void {
    if (this.tryDisposePopper()) return;
    this.setEdgelessTool(DefaultTool);
    const std = this.edgeless.std;
    this.createPopper<EdgelessMindmapMenu>('edgeless-mindmap-menu', this, {
      setProps: menu => {
        menu.edgeless = this.edgeless;
        menu.onActiveStyleChange = (style: MindmapStyle) =>
          std.getOptional(EditPropsStore)?.recordLastProps('mindmap', { style });
        // A map, text or picture placed from the menu ends the menu's use.
        menu.onPlaced = () => this.tryDisposePopper();
        menu.onImportMindMap = async (bound: Bound) => {
          createImportedMindmap(std, await importMindMap(bound));
          this.tryDisposePopper();
        };
      },
    });
  }

  override render() {
    return html`<edgeless-toolbar-button
      class="mindmap-button"
      .tooltip=${this.popper ? '' : 'Mind map'}
      .tooltipOffset=${5}
      .active=${this.active}
      @click=${() => this._toggleMenu()}
    >
      <div class="basket-tool-item mindmap">
        <svg width="88" height="52" viewBox="0 0 88 52" aria-hidden="true">
          <path
            d="M 30 30 C 40 30 38 12 50 12 M 30 30 L 50 30 M 30 30 C 40 30 38 46 50 46"
            fill="none"
            stroke="#8e8d91"
            stroke-width="2"
          />
          <rect
            x="4"
            y="22"
            width="26"
            height="16"
            rx="5"
            fill="#fff"
            stroke="#53b2ef"
            stroke-width="2.5"
          />
          <rect
            x="50"
            y="6"
            width="30"
            height="11"
            rx="4"
            fill="#fff"
            stroke="#9b59d0"
            stroke-width="2"
          />
          <rect
            x="50"
            y="24"
            width="30"
            height="11"
            rx="4"
            fill="#fff"
            stroke="#e35d9a"
            stroke-width="2"
          />
          <rect
            x="50"
            y="41"
            width="30"
            height="11"
            rx="4"
            fill="#fff"
            stroke="#f2994a"
            stroke-width="2"
          />
        </svg>
      </div>
    </edgeless-toolbar-button>`;
  }
}

/** The mind-map tool of the toolbar's senior part. */
export const mindmapSeniorTool = SeniorToolExtension('mindmap', ({ block, toolbarContainer }) => ({
  name: 'Mind map',
  content: html`<edgeless-mindmap-tool-button
    .edgeless=${block}
    .toolbarContainer=${toolbarContainer ?? null}
  ></edgeless-mindmap-tool-button>`,
}));

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-mindmap-tool-button': EdgelessMindmapToolButton;
  }
}
