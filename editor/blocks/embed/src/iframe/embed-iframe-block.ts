/*
 * Shows an outside page in a sandboxed frame, or a card while there is no frame to show. One
 * status signal decides which: a refresh takes it from loading to success or error, and a block
 * without a link is idle. A block that connects with both addresses stored skips the refresh and
 * goes straight to success; a later change of `url` starts a new one. Refreshes may overlap, so
 * each takes a number and an outdated one gives way to the newest. The frame address is checked at
 * render, whatever the status says.
 */
import { computed, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { flip, offset, shift } from '@floating-ui/dom';
import { css, html } from 'lit';
import { classMap, type ClassInfo } from 'lit/directives/class-map.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { styleMap } from 'lit/directives/style-map.js';

import { CaptionedBlockComponent, SelectedStyle } from '@tindrell/components/caption';
import { createLitPortal } from '@tindrell/components/portal';
import { BrakkelError, ErrorCode } from '@tindrell/global';
import type { EmbedIframeBlockModel, EmbedIframeBlockProps } from '@tindrell/model';
import {
  EMBED_IFRAME_SANDBOX,
  EmbedIframeService,
  LinkPreviewServiceIdentifier,
  NotificationProvider,
  unsafeCSSVarV2,
  VirtualKeyboardProvider,
} from '@tindrell/shared';
import { BlockSelection } from '@tindrell/std';
import { openEmbedLink } from '../common/open-embed-link';
import type { EmbedLinkInputPopupOptions } from './components/link-input-popup';
import type { EmbedIframeStatusCardOptions } from './components/status-card-styles';
import {
  DEFAULT_IFRAME_HEIGHT,
  DEFAULT_IFRAME_WIDTH,
  EMBED_IFRAME_DEFAULT_CONTAINER_BORDER_RADIUS,
  ERROR_CARD_DEFAULT_HEIGHT,
  IDLE_CARD_DEFAULT_HEIGHT,
  LINK_CREATE_POPUP_OFFSET,
  LOADING_CARD_DEFAULT_HEIGHT,
} from './consts';
import { frameSourceOf, safeGetIframeSrc } from './utils';

/**
 * 'success' means that the refresh has ended well or was not needed, not that the page has loaded:
 * no load event of the frame is listened to.
 */
export type EmbedIframeStatus = 'idle' | 'loading' | 'success' | 'error';

/** The frame options an iframe provider gives (its `options` record). */
export interface EmbedIframeOptions {
  widthInSurface?: number;
  heightInSurface?: number;
  /**
   * Used in a document; on the canvas the frame takes the full height of the block instead.
   */
  heightInNote?: number;
  /**
   * A plain number: 50 becomes a width of `50%`, in a document and on the canvas alike.
   */
  widthPercent?: number;
  allow?: string;
  style?: string;
  allowFullscreen?: boolean;
  referrerpolicy?: string;
  scrolling?: string;
  containerBorderRadius?: number;
}

/**
 * Turns an empty string into undefined, so that the `??` chains of the refresh move on to the next
 * source: a provider title of '' gives way to the preview's title.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 ? value : undefined;

/** Shown instead of a frame whose stored address may not be loaded. */
export const REFUSED_FRAME_MESSAGE = 'The address of this frame is not allowed';

/**
 * An outside web page in a frame. The block keeps the link (`url`) and the address the frame
 * loads (`iframeUrl`), which the iframe providers work out when the link is set or changes; until
 * then an idle, loading or error card stands in its place.
 */
export class EmbedIframeBlockComponent extends CaptionedBlockComponent<EmbedIframeBlockModel> {
  /**
   * The content is rendered in light DOM, as the query in `blockContainer` shows, so the rules use
   * tag names and prefixed classes to keep from matching other elements. The container's relative
   * position is what the absolutely placed overlay is measured against.
   */
  static override styles = css`
    orvane-embed-iframe-block,
    orvane-embed-edgeless-iframe-block {
      display: block;
    }
    .orvane-embed-iframe-block-container {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      border-radius: 8px;
      user-select: none;
    }
    .orvane-embed-iframe-block-container.in-surface {
      height: 100%;
    }
    .orvane-embed-iframe-block-container iframe {
      display: block;
      /* Seen until the page draws, and where it never loads. */
      background: ${unsafeCSSVarV2('layer/background/secondary', '#f4f4f5')};
    }
    .orvane-embed-iframe-block-overlay {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
      height: 100%;
      display: none;
    }
    .orvane-embed-iframe-block-overlay.show {
      display: block;
    }
    embed-iframe-idle-card,
    embed-iframe-loading-card,
    embed-iframe-error-card {
      width: 100%;
      cursor: pointer;
    }
  `;

  readonly status$ = signal<EmbedIframeStatus>('idle');

  /**
   * Cleared when a fetch starts and set when it fails. A refused frame address is not recorded
   * here: the render makes its own error while the status stays 'success'.
   */
  readonly error$ = signal<Error | null>(null);

  readonly isIdle$ = computed(() => this.status$.value === 'idle');
  readonly isLoading$ = computed(() => this.status$.value === 'loading');
  readonly hasError$ = computed(() => this.status$.value === 'error');
  readonly isSuccess$ = computed(() => this.status$.value === 'success');

  /**
   * Set for drags anywhere in the editor, not just of this block: a frame swallows the pointer
   * events above it, so a drag passing over it would be lost without the overlay.
   */
  readonly isDraggingOnHost$ = signal(false);

  /**
   * The canvas view sets this from its resize events.
   */
  readonly isResizing$ = signal(false);

  /** Covers the frame unless the block is selected and nothing is dragged or resized. */
  readonly showOverlay$ = computed(
    () =>
      this.isSuccess$.value &&
      (this.isDraggingOnHost$.value || this.isResizing$.value || !this.selected$.value)
  );

  /**
   * A signal, so that the border radius is worked out again when the options arrive.
   */
  private readonly _iframeOptions$ = signal<EmbedIframeOptions | undefined>(undefined);

  /**
   * The provider's radius counts only once the frame is shown: with 16, the container has 8 while
   * loading and 16 on success. The type check lets a radius of 0 through.
   */
  readonly selectedBorderRadius$ = computed(() => {
    const radius = this._iframeOptions$.value?.containerBorderRadius;
    return this.status$.value === 'success' && typeof radius === 'number'
      ? radius
      : EMBED_IFRAME_DEFAULT_CONTAINER_BORDER_RADIUS;
  });

  /** The container's selection class; none on the canvas, where the canvas marks selections. */
  readonly selectedStyle$: ReadonlySignal<ClassInfo> | null = computed(() => ({
    'selected-style': this.selected$.value,
  }));

  blockDraggable = true;

  /**
   * Belongs to the open popup and is null when there is none.
   */
  private _linkInputAbortController: AbortController | null = null;

  /** Each refresh's number: only the latest one writes, so the result belongs to the current link. */
  private _refreshRun = 0;
  /**
   * What an outdated refresh returns, so that its caller learns how the newest one ended.
   */
  private _latestRefresh: Promise<boolean> = Promise.resolve(false);

  constructor() {
    super();
    this.blockContainerStyles = { margin: '18px 0', backgroundColor: 'transparent' };
    this.selectedStyle = SelectedStyle.Border;
    this.useCaptionEditor = true;
    this.useZeroWidth = true;
  }

  /** The `options` of the provider that matched `url` when last looked up. */
  get iframeOptions(): EmbedIframeOptions | undefined {
    return this._iframeOptions$.value;
  }

  set iframeOptions(options: EmbedIframeOptions | undefined) {
    this._iframeOptions$.value = options;
  }

  get embedIframeService(): EmbedIframeService {
    return this.std.get(EmbedIframeService);
  }

  get linkPreviewService() {
    return this.std.get(LinkPreviewServiceIdentifier);
  }

  get notificationService() {
    return this.std.getOptional(NotificationProvider);
  }

  /**
   * Looks at the direct parent alone: a block inside a note is not in the surface, even if that
   * note lies on the canvas.
   */
  get inSurface(): boolean {
    return this.store.getParent(this.model.id)?.flavour === 'orvane:surface';
  }

  get readonly(): boolean {
    return this.store.readonly;
  }

  get selectionManager() {
    return this.std.selection;
  }

  get blockContainer(): HTMLDivElement | null {
    return this.querySelector<HTMLDivElement>('.orvane-embed-iframe-block-container');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Keeps the editor's caret and typing out of the block's own content.
    this.contentEditable = 'false';

    // An idle card is marked by its background, other states by their border. On the first connect
    // the status is still idle, so this run replaces the constructor's border style; setting
    // 'success' further down runs it again and brings the border back.
    this.disposables.add(
      effect(() => {
        if (this.inSurface) return;
        const style = this.isIdle$.value ? SelectedStyle.Background : SelectedStyle.Border;
        if (this.selectedStyle === style) return;
        this.selectedStyle = style;
        this.requestUpdate();
      })
    );

    const { url, iframeUrl } = this.model.props;
    // Without a link the refresh ends in idle at once; with a link but no frame address it
    // fetches. The promise can be dropped because a failed fetch ends as the error status and not
    // as a rejection.
    if (!iframeUrl || !url) {
      void this.refreshData();
    } else {
      // The options are not stored in the block, so they are looked up from the link again. They
      // are set before the status, so that the frame is first drawn with its provider's height.
      const options = this._optionsOf(url);
      if (options) this.iframeOptions = options;
      this.status$.value = 'success';
    }

    // The refresh itself writes the frame address, title and description; reacting to those keys
    // as well would start it over and over.
    const subscription = this.model.propsUpdated.subscribe(({ key }) => {
      if (key === 'url') void this.refreshData();
    });
    this.disposables.add(() => subscription.unsubscribe());

    this.handleEvent('dragStart', () => void (this.isDraggingOnHost$.value = true), {
      global: true,
    });
    this.handleEvent('dragEnd', () => void (this.isDraggingOnHost$.value = false), {
      global: true,
    });
  }

  /**
   * The popup is attached to the document body, so it would outlive the block if it were not
   * closed here.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._linkInputAbortController?.abort();
    this._linkInputAbortController = null;
  }

  /** Opens the link in a new window (web links only), or warns that the block has none. */
  open(): void {
    const url = this.model.props.url;
    if (!url) {
      this.notificationService?.notify({
        title: 'No link found',
        message: 'Please set a link to the block',
        accent: 'warning',
        onClose: () => {},
      });
      return;
    }
    openEmbedLink(url);
  }

  /**
   * Fetches the frame address, title and description anew; true when it ends in "success". What
   * it writes is no step of the undo history: an undo goes back over the user's own changes (the
   * link) and never stops at a half-filled block.
   */
  refreshData(): Promise<boolean> {
    // The number goes up before the run starts. If the link changes while run 1 is waiting, run 2
    // makes the counter 2; run 1 then finds 1 !== 2, writes nothing and returns the promise of run
    // 2.
    const run = ++this._refreshRun;
    const refresh = this._runRefresh(run);
    this._latestRefresh = refresh;
    return refresh;
  }

  /**
   * Asks for the service as optional, so that a block with a stored frame address can still
   * connect where none is registered.
   */
  private _optionsOf(url: string): EmbedIframeOptions | undefined {
    const service = this.std.getOptional(EmbedIframeService);
    return service?.getConfig(url)?.options as EmbedIframeOptions | undefined;
  }

  private async _runRefresh(run: number): Promise<boolean> {
    const url = this.model.props.url;
    // Also reached when the link is removed. The counter has already gone up, so a fetch still
    // under way for the old link cannot bring its frame back.
    if (!url) {
      this.status$.value = 'idle';
      return false;
    }
    this.status$.value = 'loading';
    this.error$.value = null;
    try {
      const service = this.embedIframeService;
      const previewer = this.linkPreviewService;
      // The two requests run side by side, and a rejection of either one ends the refresh in the
      // error card.
      const [data, preview] = await Promise.all([
        service.getEmbedIframeData(url),
        previewer.query(url),
      ]);
      // A later refresh (the link changed meanwhile) decides what the block shows.
      if (run !== this._refreshRun) return this._latestRefresh;
      const current = this.model.props.iframeUrl;
      if (!data && !current) {
        throw new BrakkelError(ErrorCode.ValueNotExists, 'Failed to get embed data');
      }
      // An address the provider states outright goes before one taken out of its HTML.
      const props: Partial<EmbedIframeBlockProps> = {
        iframeUrl: text(data?.iframe_url) ?? safeGetIframeSrc(data?.html) ?? current,
      };
      // The desktop answers null for a preview it could not make.
      const title = text(data?.title) ?? preview?.title;
      const description = text(data?.description) ?? preview?.description;
      // A value found nowhere is left out instead of being written as undefined, so the stored one
      // stays.
      if (title !== undefined) props.title = title;
      if (description !== undefined) props.description = description;
      // The block may have been deleted while the answers were on their way, and a read-only
      // document must not be written to.
      if (!this.readonly && this.store.hasBlock(this.model.id)) {
        this.store.withoutTransact(() => this.store.updateBlock(this.model.id, props));
      }
      const options = service.getConfig(url)?.options as EmbedIframeOptions | undefined;
      if (options) this.iframeOptions = options;
      this.status$.value = 'success';
      return true;
    } catch (caught) {
      // An outdated failure must not put an error card over the state of a newer run.
      if (run !== this._refreshRun) return this._latestRefresh;
      // Any value can be thrown, but the error card reads `message`, so other values are wrapped.
      const error = caught instanceof Error ? caught : new Error(String(caught));
      this.status$.value = 'error';
      this.error$.value = error;
      console.error('Failed to refresh iframe data:', error);
      return false;
    }
  }

  /** Opens the link input popup of an empty idle block, below it (or above, wanting room). */
  toggleLinkInputPopup(options?: EmbedLinkInputPopupOptions): void {
    const container = this.blockContainer;
    // The container is the popup's anchor and does not exist before the first render, which is why
    // the insert command waits for the view's update before calling this.
    if (this.readonly || !container || !this.isIdle$.value || this.model.props.url) return;
    // A call while the popup is open closes it and opens a fresh one; it does not leave it closed.
    this._linkInputAbortController?.abort();
    const controller = new AbortController();
    this._linkInputAbortController = controller;
    const keyboard = this.std.getOptional(VirtualKeyboardProvider);
    const template = html`<embed-iframe-link-input-popup
      .model=${this.model}
      .abortController=${controller}
      .std=${this.std}
      .inSurface=${this.inSurface}
      .options=${options}
    ></embed-iframe-link-input-popup>`;
    const { update } = createLitPortal({
      template,
      container: document.body,
      abortController: controller,
      closeOnClickAway: true,
      shadowDom: false,
      computePosition: keyboard
        ? popup => ({
            referenceElement: document.body,
            placement: 'top',
            middleware: [
              offset(() => {
                // Centres the popup in the room above the keyboard. Placed on top of the body, its
                // bottom edge starts at the body's top, and a negative offset moves it down. With
                // a window of 800, a popup of 100 and a keyboard of 300, the offset is -(100 + 400
                // / 2) = -300: the popup spans 200 to 300, with 200 free on either side.
                const height = popup.offsetHeight;
                return -(height + (window.innerHeight - height - keyboard.height$.value) / 2);
              }),
            ],
            autoUpdate: { animationFrame: true },
            abortWhenRefRemoved: false,
          })
        : {
            referenceElement: container,
            placement: 'bottom',
            middleware: [flip(), offset(LINK_CREATE_POPUP_OFFSET), shift()],
            autoUpdate: { animationFrame: true },
          },
    });
    if (keyboard) {
      const stop = effect(() => {
        // This read subscribes the effect to the keyboard's height; without it, `update` would not
        // run again when the keyboard opens or closes.
        void keyboard.height$.value;
        update();
      });
      // Ends the effect with the popup, which would otherwise go on being repositioned after
      // closing.
      controller.signal.addEventListener('abort', stop, { once: true });
    }
    controller.signal.addEventListener(
      'abort',
      () => {
        // Compared first, so that closing an older popup cannot clear the controller of a newer
        // one.
        if (this._linkInputAbortController === controller) this._linkInputAbortController = null;
      },
      { once: true }
    );
  }

  private _handleClick(event: MouseEvent): void {
    // An empty block asks for its link instead of being selected, so the selection of its own kind
    // is cleared before the popup opens.
    if (this.isIdle$.value && !this.model.props.url) {
      event.stopPropagation();
      this.selectionManager.clear([this.inSurface ? 'surface' : 'block']);
      this.toggleLinkInputPopup();
      return;
    }
    // On the canvas the click bubbles on, since selecting is the canvas's task there.
    if (this.inSurface) return;
    event.stopPropagation();
    // Selecting the block also lifts the overlay, so the next click reaches the page inside the
    // frame.
    this.selectionManager.setGroup('note', [new BlockSelection({ blockId: this.blockId })]);
  }

  private _statusCardOptions(): EmbedIframeStatusCardOptions {
    // No height on the canvas: the card fills the block's box there.
    if (this.inSurface) return { layout: 'vertical' };
    const height = this.isIdle$.value
      ? IDLE_CARD_DEFAULT_HEIGHT
      : this.isLoading$.value
        ? LOADING_CARD_DEFAULT_HEIGHT
        : this.hasError$.value
          ? ERROR_CARD_DEFAULT_HEIGHT
          : LOADING_CARD_DEFAULT_HEIGHT;
    return { layout: 'horizontal', height };
  }

  /**
   * Serves a failed refresh and a refused address alike; Retry fetches anew in both cases.
   */
  private _renderErrorCard(error: Error | null, options: EmbedIframeStatusCardOptions): unknown {
    return html`<embed-iframe-error-card
      .error=${error}
      .model=${this.model}
      .onRetry=${() => void this.refreshData()}
      .std=${this.std}
      .inSurface=${this.inSurface}
      .options=${options}
    ></embed-iframe-error-card>`;
  }

  private _renderFrame(): unknown {
    const source = frameSourceOf(
      this.model.props.iframeUrl,
      this.std.getOptional(EmbedIframeService)
    );
    // A stored address from a paste or a peer is checked at every render, not trusted.
    if (!source) {
      return this._renderErrorCard(new Error(REFUSED_FRAME_MESSAGE), {
        layout: this.inSurface ? 'vertical' : 'horizontal',
        height: ERROR_CARD_DEFAULT_HEIGHT,
      });
    }
    const options = this.iframeOptions ?? {};
    // Without options, a frame in a document is 100% wide and 152 high. The comparison with
    // undefined lets a given 0 count as a value.
    const width =
      options.widthPercent !== undefined ? `${options.widthPercent}%` : DEFAULT_IFRAME_WIDTH;
    const height = this.inSurface ? '100%' : `${options.heightInNote ?? DEFAULT_IFRAME_HEIGHT}`;
    // `ifDefined` leaves an attribute out altogether, where a plain binding of undefined would
    // write an empty one. Lazy loading puts off the request until the frame comes near the
    // viewport, and `credentialless` keeps the user's existing cookies for that site out of it in
    // browsers that support it.
    return html`<iframe
      width=${width}
      height=${height}
      ?allowfullscreen=${options.allowFullscreen === true}
      loading="lazy"
      frameborder="0"
      credentialless
      sandbox=${EMBED_IFRAME_SANDBOX}
      src=${source}
      allow=${ifDefined(options.allow)}
      referrerpolicy=${ifDefined(options.referrerpolicy)}
      scrolling=${ifDefined(options.scrolling)}
      style=${ifDefined(options.style)}
    ></iframe>`;
  }

  private _renderContent(): unknown {
    const options = this._statusCardOptions();
    switch (this.status$.value) {
      case 'idle':
        return html`<embed-iframe-idle-card .options=${options}></embed-iframe-idle-card>`;
      case 'loading':
        return html`<embed-iframe-loading-card
          .std=${this.std}
          .url=${this.model.props.url}
          .options=${options}
        ></embed-iframe-loading-card>`;
      case 'error':
        return this._renderErrorCard(this.error$.value, options);
      default:
        return this._renderFrame();
    }
  }

  /**
   * The overlay follows the content and is positioned, so it lies above the frame when shown.
   * Spreading the value of a null `selectedStyle$` adds no class, which is how the canvas view
   * goes without the selection mark.
   */
  override renderBlock(): unknown {
    return html`<div
      class=${classMap({
        'orvane-embed-iframe-block-container': true,
        ...this.selectedStyle$?.value,
        'in-surface': this.inSurface,
      })}
      draggable=${this.blockDraggable ? 'true' : 'false'}
      style=${styleMap({ borderRadius: `${this.selectedBorderRadius$.value}px` })}
      @click=${(event: MouseEvent) => this._handleClick(event)}
      @dblclick=${(event: MouseEvent) => {
        event.stopPropagation();
        this.open();
      }}
    >
      ${this._renderContent()}
      <div
        class=${classMap({
          'orvane-embed-iframe-block-overlay': true,
          show: this.showOverlay$.value,
        })}
      ></div>
    </div>`;
  }
}
