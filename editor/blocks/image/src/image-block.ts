import { computed } from '@preact/signals-core';
import { css, html } from 'lit';
import { query } from 'lit/decorators.js';

import { IS_MOBILE } from '@tindrell/global';
import { CaptionedBlockComponent } from '@tindrell/components/caption';
import { Peekable } from '@tindrell/components/peek';
import { BlockSelection, type BlockComponent } from '@tindrell/std';
import type { ImageBlockModel } from '@tindrell/model';
import {
  BlobResourceController,
  BlobUploadProvider,
  FileSizeLimitProvider,
} from '@tindrell/shared';
import type { ImageBlockPageComponent } from './page-image';

/**
 * An image in a page: its file read from the workspace's blob storage (through an object URL it
 * owns and revokes), drawn by "orvane-page-image" at the stored width, with its caption below.
 * A click selects it; a double click peeks it, on desktop platforms only.
 */
class ImageBlockView extends CaptionedBlockComponent<ImageBlockModel> {
  static override styles = css`
    orvane-image {
      display: block;
    }
    orvane-image .orvane-image-container {
      display: flex;
      margin: 8px 0;
    }
  `;

  readonly resourceController = new BlobResourceController(
    computed(() => this.model.props.sourceId$.value),
    () => this.std.getOptional(FileSizeLimitProvider)?.maxFileSize ?? Number.POSITIVE_INFINITY,
    {
      size: () => this.model.props.size,
      limit: () => this.std.getOptional(BlobUploadProvider)?.maxWholeRead ?? Infinity,
    }
  );

  @query('orvane-page-image')
  accessor pageImage: ImageBlockPageComponent | null = null;

  @query('.orvane-image-container')
  accessor imageContainer: HTMLElement | null = null;

  constructor() {
    super();
    this.useCaptionEditor = true;
    this.useZeroWidth = true;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.contentEditable = 'false';
    this.disposables.add(this.resourceController.attach(this.store.blobSync));
  }

  /** A click on the picture in a page selects it, as the one selected block. */
  private _onClick = (event: MouseEvent) => {
    if (this.store.getParent(this.model.id)?.flavour === 'orvane:surface') return;
    event.stopPropagation();
    this.std.selection.setGroup('note', [new BlockSelection({ blockId: this.blockId })]);
  };

  override renderBlock(): unknown {
    const align = this.model.props.textAlign$?.value ?? 'center';
    const justify = align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center';
    return html`<div
      class="orvane-image-container"
      style="justify-content: ${justify}"
      @click=${this._onClick}
    >
      <orvane-page-image .block=${this}></orvane-page-image>
    </div>`;
  }
}

type PeekableClass = Parameters<ReturnType<typeof Peekable>>[0];

// The model's typed props make the class too narrow for the decorator's parameter; the decorator
// only needs the block's element members.
export const ImageBlockComponent = Peekable({ enableOn: () => !IS_MOBILE })(
  ImageBlockView as unknown as PeekableClass
) as unknown as typeof ImageBlockView;
export type ImageBlockComponent = ImageBlockView;

/** The image element as a plain block class, for the canvas wrapper. */
export const ImageBlockComponentClass = ImageBlockComponent as unknown as typeof BlockComponent;
