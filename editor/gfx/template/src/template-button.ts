/*
 * Shows the template button in the toolbar and toggles the template panel from it. A click goes to
 * _toggleMenu, which either closes the open popper or selects TemplateTool and opens a new panel.
 * The edgeless block enters through the senior tool's content and is passed on from the button to
 * the panel.
 */
import { css, html, LitElement } from 'lit';

import {
  EdgelessToolbarToolMixin,
  SeniorToolExtension,
} from '@tindrell/components/edgeless-toolbar';
import { TemplateIcon } from '@tindrell/icons';
import { TEMPLATE_PANEL_HEIGHT, type EdgelessTemplatePanel } from './template-panel';
import { TemplateTool } from './template-tool';

/** The toolbar's template slot ("edgeless-template-button"): it opens and closes the panel. */
export class EdgelessTemplateButton extends EdgelessToolbarToolMixin(LitElement) {
  static override styles = css`
    :host {
      display: flex;
      width: 100%;
      height: 100%;
    }
    .template-button {
      display: flex;
      width: 100%;
      height: 64px;
    }
    .template-icon {
      display: flex;
      align-items: center;
      justify-content: center;
      width: var(--edgeless-senior-tool-width, 96px);
      height: 64px;
    }
    .template-icon svg {
      width: 32px;
      height: 32px;
    }
  `;

  override type = TemplateTool;

  _toggleMenu(): void {
    // When a popper was open, this click only closes it, and the tool is not set again.
    if (this.tryDisposePopper()) return;
    this.setEdgelessTool(TemplateTool);
    this.createPopper<EdgelessTemplatePanel>('edgeless-templates-panel', this, {
      // The panel is taller than the toolbar's other menus: the clip box must hold all of it.
      height: TEMPLATE_PANEL_HEIGHT + 12,
      // The panel is a separate element, so it gets the editor block by property.
      setProps: panel => (panel.edgeless = this.edgeless),
    });
  }

  override render() {
    // The tooltip is emptied while the popper exists, so it does not show alongside the open
    // panel.
    return html`<edgeless-toolbar-button
      class="template-button"
      aria-label="Template"
      .tooltip=${this.popper ? '' : 'Template'}
      .tooltipOffset=${5}
      .active=${this.active}
      @click=${() => this._toggleMenu()}
    >
      <div class="template-icon">${TemplateIcon()}</div>
    </edgeless-toolbar-button>`;
  }
}

/** The template slot of the toolbar's senior part. */
export const templateSeniorTool = SeniorToolExtension('template', ({ block }) => ({
  name: 'Template',
  content: html`<edgeless-template-button .edgeless=${block}></edgeless-template-button>`,
}));

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-template-button': EdgelessTemplateButton;
  }
}
