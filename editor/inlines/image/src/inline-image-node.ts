import { css, html, nothing, type PropertyValues } from 'lit';
import { property, state } from 'lit/decorators.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, ZERO_WIDTH_FOR_EMBED_NODE, type BlockStdScope } from '@tindrell/std';
import type { DeltaInsert } from '@tindrell/store';
import { inlineImageAttribute, type InlineImage } from '@tindrell/shared/store';

export const INLINE_IMAGE_TAG = 'orvane-inline-image';

/**
 * A picture standing in a line of text, one character of it: drawn from the bytes the document
 * keeps for it, at most the line's width and a few lines tall, its title shown when the pointer
 * rests on it. The page never fetches the address itself: a picture the import could not have
 * shows its alt text in a frame instead.
 */
export class OrvaneInlineImage extends WithDisposable(ShadowlessElement) {
  static override styles = css`
    orvane-inline-image .orvane-inline-image {
      display: inline-block;
      vertical-align: bottom;
      max-width: 100%;
      max-height: 12em;
      border-radius: 2px;
    }
    orvane-inline-image .linked .orvane-inline-image,
    orvane-inline-image .linked.orvane-inline-image-missing {
      border-bottom: 2px solid var(--orvane-link-color, #1e96eb);
    }
    orvane-inline-image .orvane-inline-image.selected {
      outline: 2px solid var(--orvane-brand-color, #1e96eb);
    }
    orvane-inline-image .orvane-inline-image-missing {
      display: inline-block;
      padding: 0 4px;
      border: 1px dashed var(--orvane-border-color, #c4c4c4);
      border-radius: 4px;
      color: var(--orvane-text-secondary-color, #7a7a7a);
      font-size: 0.9em;
    }
  `;

  @property({ attribute: false })
  accessor delta: DeltaInsert = { insert: ZERO_WIDTH_FOR_EMBED_NODE };

  @property({ attribute: false })
  accessor std: BlockStdScope | undefined;

  @property({ attribute: false })
  accessor selected = false;

  /** The object address of the picture's bytes, while they are shown. */
  @state()
  accessor _url: string | null = null;

  private _loadedId: string | null = null;

  get image(): InlineImage | null {
    return inlineImageAttribute(this.delta.attributes);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._release();
    this._loadedId = null;
  }

  private _release(): void {
    if (this._url) URL.revokeObjectURL(this._url);
    this._url = null;
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    const id = this.image?.sourceId ?? null;
    if (id === this._loadedId) return;
    this._loadedId = id;
    this._release();
    if (id) void this._load(id);
  }

  private async _load(id: string): Promise<void> {
    const blob = await this.std?.store.blobSync.get(id).catch(() => null);
    // The picture changed or left the page meanwhile.
    if (!blob || this._loadedId !== id || !this.isConnected) return;
    this._url = URL.createObjectURL(blob);
  }

  override render() {
    const image = this.image;
    const title = image?.title || nothing;
    const link = this.delta.attributes?.link;
    const linked = typeof link === 'string' && link.length > 0;
    const picture = this._url
      ? html`<img
          class="orvane-inline-image ${this.selected ? 'selected' : ''}"
          src=${this._url}
          alt=${image?.alt ?? ''}
          title=${title}
          draggable="false"
        />`
      : html`<span class="orvane-inline-image-missing ${linked ? 'linked' : ''}" title=${title}
          >${image?.alt || image?.url || '?'}</span
        >`;
    // A picture standing in a link is drawn underlined as the link's text would be.
    return html`<span contenteditable="false" class=${linked ? 'linked' : ''}>${picture}</span
      ><v-text .str=${this.delta.insert}></v-text>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    [INLINE_IMAGE_TAG]: OrvaneInlineImage;
  }
}
