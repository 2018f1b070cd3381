import { css, html } from 'lit';
import { query, state } from 'lit/decorators.js';

import { CaptionedBlockComponent, SelectedStyle } from '@tindrell/components/caption';
import type { BookmarkBlockModel } from '@tindrell/model';
import { LinkPreviewServiceIdentifier } from '@tindrell/shared';
import type { BookmarkCard } from './bookmark-card';
import { refreshBookmarkPreview } from './refresh-preview';

/**
 * A link card: its preview (title, description, icon, picture) comes from the link-preview
 * service, asked once when the block has a link and no title yet, and again on request.
 */
export class BookmarkBlockComponent extends CaptionedBlockComponent<BookmarkBlockModel> {
  static override styles = css`
    orvane-bookmark {
      display: block;
    }
  `;

  @query('bookmark-card')
  accessor bookmarkCard: BookmarkCard | null = null;

  @state()
  accessor loading = false;

  @state()
  accessor error = false;

  private _refreshing: AbortController | null = null;

  constructor() {
    super();
    this.selectedStyle = SelectedStyle.Border;
    this.useCaptionEditor = true;
    this.useZeroWidth = true;
    this.blockContainerStyles = { margin: '8px 0' };
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.contentEditable = 'false';
    const { url, title } = this.model.props;
    if (url && !title && !this.store.readonly) this.refreshData();
    this.disposables.add(() => this._refreshing?.abort());
  }

  /** Asks for the preview again; a refresh still running is aborted first. */
  refreshData(): void {
    if (!this.std.getOptional(LinkPreviewServiceIdentifier)) return;
    this._refreshing?.abort();
    const controller = new AbortController();
    this._refreshing = controller;
    this.error = false;
    refreshBookmarkPreview(this, controller.signal).catch(error => {
      console.error('Cannot read the preview of a bookmark:', error);
      this.error = true;
    });
  }

  override renderBlock(): unknown {
    return html`<bookmark-card
      .bookmark=${this}
      .loading=${this.loading}
      .error=${this.error}
    ></bookmark-card>`;
  }
}
