import { css, html } from 'lit';

import { BaseCellRenderer, createIcon, isAllowedImageUrl } from '../../core/src';
import { presetCellView } from '../cell-view';
import { imagePropertyModelConfig } from './define';

/** The longest side of a picture kept in a cell: enough for a card's cover, small in the store. */
export const IMAGE_CELL_SIZE = 256;

/**
 * A picture file as an image data URL no larger than `IMAGE_CELL_SIZE` a side, drawn anew so
 * nothing of the file but its pixels is kept; nothing for a file that is not a picture.
 */
export async function imageFileToDataUrl(file: Blob): Promise<string | undefined> {
  if (!file.type.startsWith('image/')) return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  const scale = Math.min(1, IMAGE_CELL_SIZE / Math.max(bitmap.width, bitmap.height, 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.toDataURL('image/png');
}

/**
 * A 20 by 20 pixel picture of the value. The value comes from documents, pastes and peers, so
 * only addresses that load nothing from elsewhere are drawn; any other shows the empty box.
 * Editing asks for a picture file, and a picture pasted while editing is taken too.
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

  private _input?: HTMLInputElement;

  private _take(file: Blob | null | undefined): void {
    if (!file) return;
    void imageFileToDataUrl(file).then(url => {
      if (url) this.valueSetImmediate(url);
      this.selectCurrentCell(false);
    });
  }

  /** The file chooser, opened once editing starts. */
  override afterEnterEditingMode(): void {
    if (this.readonly) return;
    const input = (this._input ??= Object.assign(document.createElement('input'), {
      type: 'file',
      accept: 'image/*',
      hidden: true,
    }));
    input.value = '';
    input.onchange = () => this._take(input.files?.[0]);
    input.oncancel = () => this.selectCurrentCell(false);
    if (!input.isConnected) this.append(input);
    input.click();
  }

  override onPaste(event: ClipboardEvent): void {
    const file = [...(event.clipboardData?.files ?? [])].find(f => f.type.startsWith('image/'));
    if (!file) return;
    event.preventDefault();
    this._take(file);
  }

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
