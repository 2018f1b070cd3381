/*
 * Draws an attachment block and keeps its card in step with the state of the blob behind it. The
 * resource controller is created with the component but attached to the store's blob sync on
 * connection; its resolved state then feeds the card, the embedded view and opening. Rendering
 * tries the citation line first, then the embedded view, and falls back to the card. Card data is
 * computed once per card render and handed to the layout, so text, icon and button agree on one
 * state.
 */
import { computed } from '@preact/signals-core';
import { css, html, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap, type StyleInfo } from 'lit/directives/style-map.js';

import { CaptionedBlockComponent, SelectedStyle } from '@tindrell/components/caption';
import { LoadingIcon } from '@tindrell/components/icons';
import { AttachmentIcon, DownloadIcon, ResetIcon } from '@tindrell/icons';
import { AttachmentBlockStyles, type AttachmentBlockModel } from '@tindrell/model';
import {
  BlobResourceController,
  BlobUploadProvider,
  fileExtensionOf,
  FileSizeLimitProvider,
  humanFileSize,
  type BlobResourceState,
} from '@tindrell/shared';
import { AttachmentEmbedProvider } from './attachment-embed';
import { openAttachment } from './attachment-open';

/** What the two card layouts show. */
export interface AttachmentCardData {
  /**
   * A loading icon while the blob is being read, the attachment icon in the other states, failures
   * included.
   */
  icon: TemplateResult;
  title: string;
  /**
   * Holds one of three texts: the failure message, the loading text or the readable file size.
   */
  description: string;
  kind: string;
  /**
   * Picks the card's error and loading classes and decides which button, if any, is offered.
   */
  state: BlobResourceState;
  /**
   * Changes the label of the retry button from "Retry" to "Upload again"; the click does the same
   * in both cases.
   */
  needUpload: boolean;
}

/**
 * Written into the block on connection when its style is missing or not in AttachmentBlockStyles.
 */
export const DEFAULT_ATTACHMENT_STYLE = 'horizontalThin';

/** Stops an event going further, and does nothing else. */
export function stopEventPropagation(event: Event): void {
  // The event's default action and other listeners on the same element still run.
  event.stopPropagation();
}

/**
 * An attached file: a card with its name, size and kind that opens the file, or the file shown
 * in place (video, audio, a picture) when it is embedded, or a citation line. Its blob is read
 * from the workspace's blob storage through the block's resource controller.
 */
export class AttachmentBlockComponent extends CaptionedBlockComponent<AttachmentBlockModel> {
  static override styles = css`
    orvane-attachment {
      display: block;
    }
    .orvane-attachment-container {
      margin: 8px 0;
      border-radius: 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      background: var(--orvane-background-primary-color, #fff);
      cursor: pointer;
      user-select: none;
      overflow: hidden;
    }
    .orvane-attachment-container.focused {
      border-color: var(--orvane-brand-color, #1e96eb);
    }
    .orvane-attachment-container.comment-highlighted {
      background: var(--orvane-v2-block-comment-highlightActive, #fff4d6);
    }
    .orvane-attachment-card {
      display: flex;
      gap: 12px;
      padding: 12px;
      box-sizing: border-box;
    }
    .orvane-attachment-card.vertical {
      flex-direction: column;
    }
    .orvane-attachment-content {
      display: flex;
      flex-direction: column;
      gap: 4px;
      flex: 1;
      min-width: 0;
    }
    .orvane-attachment-content-title {
      display: flex;
      align-items: center;
      gap: 8px;
      font-size: 14px;
      font-weight: 600;
      color: var(--orvane-text-primary-color, #121212);
    }
    .orvane-attachment-content-title-icon {
      display: flex;
      font-size: 16px;
      color: var(--orvane-icon-color, #77757d);
    }
    .orvane-attachment-content-title-text,
    .orvane-attachment-content-description-text {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .orvane-attachment-content-description {
      display: flex;
      align-items: center;
      gap: 8px;
      font-size: 12px;
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
    .orvane-attachment-card.error .orvane-attachment-content-description {
      color: var(--orvane-error-color, #eb4335);
    }
    .orvane-attachment-banner {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-width: 48px;
      padding: 0 8px;
      border-radius: 6px;
      background: var(--orvane-background-secondary-color, #f4f4f5);
      color: var(--orvane-text-secondary-color, #8e8d91);
      font-size: 12px;
      font-weight: 600;
    }
    .orvane-attachment-action {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      border: none;
      background: transparent;
      color: var(--orvane-brand-color, #1e96eb);
      cursor: pointer;
      font: inherit;
      padding: 0;
    }
    .orvane-attachment-embed {
      display: flex;
      justify-content: center;
      cursor: default;
    }
    .orvane-attachment-embed video,
    .orvane-attachment-embed img {
      max-width: 100%;
      display: block;
    }
    .orvane-attachment-embed audio {
      width: 100%;
    }
    .orvane-attachment-citation {
      padding: 4px 12px;
      font-size: 12px;
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
  `;

  /**
   * The source id and limits are passed as a computed signal and functions, so `this.model` and
   * `this.std` are read when needed and not while the fields are being initialized. A changed
   * `sourceId` reaches the controller through the signal. With no FileSizeLimitProvider bound, the
   * limit is infinite.
   */
  readonly resourceController = new BlobResourceController(
    computed(() => this.model.props.sourceId$.value),
    () => this.std.getOptional(FileSizeLimitProvider)?.maxFileSize ?? Number.POSITIVE_INFINITY,
    {
      // The size recorded in the block, which is known without having the blob.
      size: () => this.model.props.size,
      limit: () => this.std.getOptional(BlobUploadProvider)?.maxWholeRead ?? Infinity,
    }
  );

  /** The outer container's style; the canvas element scales the card with it. */
  containerStyleMap: StyleInfo = {};

  constructor() {
    super();
    this.selectedStyle = SelectedStyle.Border;
    this.useCaptionEditor = true;
    this.useZeroWidth = true;
  }

  /**
   * Either sign is enough: the citation style, or a non-empty footnote identifier whatever the
   * style is.
   */
  get isCitation(): boolean {
    return this.model.props.style$.value === 'citation' || !!this.model.props.footnoteIdentifier;
  }

  get isCommentHighlighted(): boolean {
    const comments = this.model.props.comments as Record<string, unknown> | undefined;
    // Counts keys and ignores their values: `{}` gives no highlight, `{ a: false }` does.
    return !!comments && Object.keys(comments).length > 0;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.contentEditable = 'false';
    this.disposables.add(this.resourceController.attach(this.store.blobSync));
    // A card without a (known) style gets the thin one; the document did not change in the user's eyes,
    // so this is no step to undo.
    const style = this.model.props.style as string | undefined;
    // In a read-only store the style stays as it is; `_renderCard` then still draws the horizontal
    // layout, since it tests for 'cubeThick' alone.
    if (
      !(AttachmentBlockStyles as readonly string[]).includes(style ?? '') &&
      !this.store.readonly
    ) {
      this.store.withoutTransact(() =>
        this.store.updateBlock(this.model.id, { style: DEFAULT_ATTACHMENT_STYLE })
      );
    }
  }

  /** Reads the file again (after a failure). */
  refreshData(): void {
    void this.resourceController.refresh();
  }

  /** Opens the file with the system. */
  open(): void {
    // `peek` reads the state without subscribing, as this runs from event handlers. Until a blob
    // is there, opening does nothing.
    const { blob } = this.resourceController.resolvedState$.peek();
    if (!blob) return;
    openAttachment(this.std, blob, this.model.props.name || 'attachment');
  }

  /**
   * Reads the state through `.value`, so a tracked render runs again when it changes. A failure
   * outranks the file size in the description. The kind comes from the file name first, then from
   * the second half of the MIME type: with no extension found, 'image/png' gives 'PNG', and a
   * missing type gives an empty string.
   */
  get cardData(): AttachmentCardData {
    const resolved = this.resourceController.resolvedState$.value;
    const { name, size } = this.model.props;
    const loading = resolved.state === 'loading';
    const failed = resolved.state === 'error' || resolved.state === 'error:oversize';
    return {
      icon: loading ? LoadingIcon() : AttachmentIcon(),
      title: name || 'Untitled file',
      description: failed
        ? (resolved.description ?? 'The file cannot be read')
        : loading
          ? 'Loading…'
          : humanFileSize(size),
      kind: fileExtensionOf(name) || (this.model.props.type?.split('/')[1] ?? '').toUpperCase(),
      state: resolved.state,
      needUpload: resolved.needUpload,
    };
  }

  private _renderAction(data: AttachmentCardData): unknown {
    // The exact comparison leaves 'error:oversize' out: such a card has the error look and message
    // but no retry button.
    if (data.state === 'error') {
      return html`<button
        class="orvane-attachment-action"
        data-testid="attachment-retry"
        @click=${(event: Event) => {
          event.stopPropagation();
          this.refreshData();
        }}
      >
        ${ResetIcon()} ${data.needUpload ? 'Upload again' : 'Retry'}
      </button>`;
    }
    // Without a source id there is no file to open, so the card gets no button even though nothing
    // failed.
    if (data.state === 'none' && this.model.props.sourceId) {
      return html`<button
        class="orvane-attachment-action"
        data-testid="attachment-open"
        @click=${(event: Event) => {
          event.stopPropagation();
          this.open();
        }}
      >
        ${DownloadIcon()} Open
      </button>`;
    }
    return nothing;
  }

  private _renderCard(data: AttachmentCardData): TemplateResult {
    // 'cubeThick' is the one vertical style; every other value, undefined included, gives the
    // horizontal layout.
    const vertical = this.model.props.style === 'cubeThick';
    const classes = classMap({
      'orvane-attachment-card': true,
      vertical,
      horizontal: !vertical,
      error: data.state === 'error' || data.state === 'error:oversize',
      loading: data.state === 'loading',
    });
    const title = html`<div class="orvane-attachment-content-title">
      <span class="orvane-attachment-content-title-icon">${data.icon}</span>
      <span class="orvane-attachment-content-title-text">${data.title}</span>
    </div>`;
    const description = html`<span class="orvane-attachment-content-description-text"
      >${data.description}</span
    >`;
    // The vertical layout puts the button in the banner next to the kind; the horizontal one puts
    // it beside the description.
    if (vertical) {
      return html`<div class=${classes}>
        <div class="orvane-attachment-content">
          ${title}
          <div class="orvane-attachment-content-description">${description}</div>
        </div>
        <div class="orvane-attachment-banner">${data.kind} ${this._renderAction(data)}</div>
      </div>`;
    }
    return html`<div class=${classes}>
      <div class="orvane-attachment-content">
        ${title}
        <div class="orvane-attachment-content-description">
          ${description} ${this._renderAction(data)}
        </div>
      </div>
      <div class="orvane-attachment-banner">${data.kind}</div>
    </div>`;
  }

  private _renderCitation(): TemplateResult {
    // Identifier '1' with the name 'a.pdf' shows "[1] a.pdf"; a block that is a citation by style
    // alone shows just the name.
    const label = this.model.props.footnoteIdentifier ?? '';
    return html`<div class="orvane-attachment-citation">
      ${label ? `[${label}] ` : ''}${this.model.props.name}
    </div>`;
  }

  private _renderEmbed(): TemplateResult | null {
    // The URL is null while there is nothing to show, and the embed service then returns null. An
    // embedded attachment therefore appears as a card, with its loading or error text, until the
    // URL exists.
    const { url } = this.resourceController.resolvedState$.value;
    // Null as well when no embed provider is bound, when the block's `embed` is off, or when no
    // embed kind accepts the file.
    const embed = this.std.getOptional(AttachmentEmbedProvider)?.render(this.model, url) ?? null;
    return embed ? html`<div class="orvane-attachment-embed">${embed}</div>` : null;
  }

  override renderBlock(): unknown {
    const classes = classMap({
      'orvane-attachment-container': true,
      'selected-style': this.selected$.value,
      focused: this.selected$.value,
      'comment-highlighted': this.isCommentHighlighted,
    });
    // A citation wins over `embed`. `cardData` is evaluated just when the embedded view is null.
    const content = this.isCitation
      ? this._renderCitation()
      : (this._renderEmbed() ?? this._renderCard(this.cardData));
    // The double click is bound on the container, so it opens the file from the citation line and
    // the embedded view too, not from the card alone.
    return html`<div
      class=${classes}
      style=${styleMap(this.containerStyleMap)}
      @dblclick=${() => this.open()}
    >
      ${content}
    </div>`;
  }
}
