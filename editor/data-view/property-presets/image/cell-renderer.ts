import { css, html } from 'lit';

import { BaseCellRenderer, createIcon, isAllowedImageUrl } from '../../core/src';
import { presetCellView } from '../cell-view';
import { imagePropertyModelConfig } from './define';

/**
 * A 20 by 20 pixel picture of the value. The value comes from documents, pastes and peers, so
 * only addresses that load nothing from elsewhere are drawn; any other shows the empty box.
 */
export class ImageCell extends BaseCellRenderer<string | null> {
  static override styles = css`
    orvane-database-image-cell {
      display: flex;
      align-items: center;
      width: 100%;
      height: 100%;
    }
    .orvane-database-image {
      display: block;
      width: 20px;
      height: 20px;
      object-fit: contain;
    }
  `;

  override render() {
    const value = this.value;
    const src = typeof value === 'string' && isAllowedImageUrl(value) ? value : undefined;
    return src
      ? html`<img class="orvane-database-image" src=${src} alt="" />`
      : html`<span class="orvane-database-image"></span>`;
  }
}

export const imagePropertyConfig = imagePropertyModelConfig.createPropertyMeta({
  icon: createIcon('ImageIcon'),
  cellRenderer: { view: presetCellView('orvane-database-image-cell', ImageCell) },
});
