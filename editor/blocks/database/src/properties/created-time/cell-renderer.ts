import { css, html, nothing } from 'lit';

import { BaseCellRenderer, createFromBaseCellRenderer, createIcon } from '@tindrell/data-view';
import { createdTimePropertyModelConfig, createdTimeText } from './define';

/** When the row was made, to the second in local time; never edited. */
export class CreatedTimeCell extends BaseCellRenderer<number | null> {
  static override styles = css`
    .created-time-cell {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
    }
    /* In a row's detail the time reads from the start of its field, as the other values do. */
    orvane-data-view-record-field .created-time-cell {
      justify-content: flex-start;
    }
  `;

  override beforeEnterEditMode(): boolean {
    return false;
  }

  override render() {
    const value = this.value;
    // 0 is no time a row was made at: an unstamped row shows nothing.
    if (!value) return nothing;
    return html`<div class="created-time-cell">${createdTimeText(value)}</div>`;
  }
}

export const createdTimeColumnConfig = createdTimePropertyModelConfig.createPropertyMeta({
  icon: createIcon('DateTimeIcon'),
  cellRenderer: { view: createFromBaseCellRenderer(CreatedTimeCell) },
});
