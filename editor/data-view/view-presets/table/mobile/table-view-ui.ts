// The mobile table element: the host's header widget above a frame that scrolls sideways, holding
// one "mobile-table-group" per group (or one for the whole ungrouped table) and "New Group". The
// frame reaches into the host's side margins by the virtual inset, so the first column stays in
// line with the document's text.
import { css, html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

import { DataViewUIBase, renderUniLit } from '@tindrell/data-view';
import { LEFT_TOOL_BAR_WIDTH } from '../consts';
import type { MobileTableViewUILogic } from './table-view-ui-logic';

export const MOBILE_TABLE_WRAPPER_CLASS = 'mobile-table-view-wrapper';
const CONTAINER_CLASS = 'mobile-table-view-container';

export class MobileTableViewUI extends DataViewUIBase<MobileTableViewUILogic> {
  // The element clips only vertically: its sideways overflow is the inset the frame reaches
  // into; the frame's own box is the one that scrolls sideways.
  static override styles = css`
    mobile-table-view-ui.mobile-table-view-wrapper {
      position: relative;
      display: block;
      width: 100%;
      padding-bottom: 4px;
      overflow-y: clip;
    }
    .mobile-table-view-wrapper > .mobile-table-view-wrapper {
      position: relative;
      width: auto;
      padding-bottom: 4px;
      overflow-x: auto;
      overflow-y: hidden;
    }
    .mobile-table-view-container {
      position: relative;
      width: fit-content;
      min-width: 100%;
    }
    mobile-table-view-ui .mobile-table-groups {
      display: flex;
      flex-direction: column;
      gap: 16px;
    }
    mobile-table-view-ui .mobile-table-add-group {
      position: sticky;
      left: ${LEFT_TOOL_BAR_WIDTH}px;
      display: flex;
      align-items: center;
      gap: 10px;
      width: max-content;
      padding: 6px 8px;
      font-size: 12px;
      line-height: 20px;
      color: var(--orvane-text-secondary-color);
      border-radius: 4px;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    this.logic.ui$.value = this;
    this.classList.add(MOBILE_TABLE_WRAPPER_CLASS);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.logic.ui$.peek() === this) this.logic.ui$.value = undefined;
  }

  private _renderGroups() {
    const logic = this.logic;
    const trait = logic.view.groupTrait;
    const groups = trait.groupsDataList$.value;
    if (!groups) {
      return html`<mobile-table-group .tableViewLogic=${logic}></mobile-table-group>`;
    }
    return html`<div class="mobile-table-groups">
      ${repeat(
        groups,
        group => group.key,
        group =>
          html`<mobile-table-group
            data-group-key=${group.key}
            .tableViewLogic=${logic}
            .group=${group}
          ></mobile-table-group>`
      )}
      ${logic.renderAddGroup(trait)}
    </div>`;
  }

  override render() {
    const logic = this.logic;
    const padding = logic.root.config.virtualPadding$.value;
    return html`
      ${renderUniLit(logic.headerWidget, { dataViewLogic: logic })}
      <div
        class=${MOBILE_TABLE_WRAPPER_CLASS}
        style=${styleMap({ marginLeft: `-${padding}px`, marginRight: `-${padding}px` })}
      >
        <div
          class=${CONTAINER_CLASS}
          style=${styleMap({ paddingLeft: `${padding}px`, paddingRight: `${padding}px` })}
        >
          ${this._renderGroups()}
        </div>
      </div>
    `;
  }
}
