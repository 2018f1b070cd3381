// "New Record" of a table's header: a new row at the start, then whatever the view does with it.
import { css, html, nothing } from 'lit';

import { PlusIcon } from '@tindrell/icons';
import { IS_MOBILE } from '@tindrell/global';
import { unsafeCSSVar, unsafeCSSVarV2 } from '@tindrell/shared';
import { WidgetBase } from '../../core/src';

export class DataViewHeaderToolsAddRow extends WidgetBase {
  static override styles = css`
    .dv-header-add-row {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 2px 8px;
      border-radius: 4px;
      font-size: 14px;
      font-weight: 500;
      line-height: 22px;
      white-space: nowrap;
      cursor: pointer;
      color: ${unsafeCSSVarV2('text/primary')};
      border: 1px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
    }
    .dv-header-add-row:hover {
      background: ${unsafeCSSVar('hoverColor')};
    }
    .dv-header-add-row svg {
      width: 16px;
      height: 16px;
    }
  `;

  private _click = (event: MouseEvent) => {
    event.stopPropagation();
    if (this.view.readonly$.peek()) return;
    const logic = this.dataViewLogic as { addRow?: (position: 'start') => unknown };
    logic.addRow?.('start');
  };

  override render() {
    if (this.view.readonly$.value) return nothing;
    return html`<div
      class="dv-header-add-row"
      data-testid="data-view-add-row"
      @click=${this._click}
    >
      ${PlusIcon()}${IS_MOBILE ? 'New' : 'New Record'}
    </div>`;
  }
}
