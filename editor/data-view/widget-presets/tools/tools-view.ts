// The tools row at the right end of a data view's header: the presets the host's map lists for the
// type of the view shown. It stays faint until the pointer is over the data view, or while one of
// its popups is open or a search is typed.
import { css, html, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { IS_MOBILE } from '@tindrell/global';
import {
  renderUniLit,
  WidgetBase,
  type DataViewUILogicBase,
  type UniComponent,
} from '../../core/src';

export type ToolPreset = UniComponent<{ dataViewLogic: DataViewUILogicBase }>;

/** View type name to the tools shown for views of that type, in order. */
export type ToolsMap = Record<string, ToolPreset[]>;

export class DataViewHeaderTools extends WidgetBase {
  static override styles = css`
    data-view-header-tools {
      display: flex;
    }
    .dv-header-tools {
      display: flex;
      align-items: center;
      gap: 6px;
      opacity: 0;
      transition: opacity 150ms cubic-bezier(0.42, 0, 1, 1);
    }
    .data-view-root:hover .dv-header-tools,
    .data-view-root:has(.active) .dv-header-tools,
    .dv-header-tools.mobile {
      opacity: 1;
    }
    @media print {
      data-view-header-tools {
        display: none;
      }
    }
  `;

  static override properties: PropertyDeclarations = {
    ...WidgetBase.properties,
    toolsMap: { attribute: false },
  };

  declare toolsMap: ToolsMap;

  override render() {
    const tools = this.toolsMap?.[this.view.type] ?? [];
    const props = { dataViewLogic: this.dataViewLogic };
    return html`<div class="dv-header-tools ${IS_MOBILE ? 'mobile' : ''}">
      ${repeat(
        tools,
        (_tool, index) => index,
        tool => renderUniLit(tool, props)
      )}
    </div>`;
  }
}

export const DATA_VIEW_HEADER_TOOLS_TAG = 'data-view-header-tools';
