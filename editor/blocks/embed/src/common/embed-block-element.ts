import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { html } from 'lit';
import { classMap, type ClassInfo } from 'lit/directives/class-map.js';
import { styleMap, type StyleInfo } from 'lit/directives/style-map.js';

import { CaptionedBlockComponent, SelectedStyle } from '@tindrell/components/caption';
import { BlockSelection, type BlockService } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import {
  BlockElementCommentManager,
  DocModeProvider,
  EMBED_CARD_HEIGHT,
  EMBED_CARD_MIN_WIDTH,
  EMBED_CARD_WIDTH,
  findAncestorModel,
  unsafeCSSVarV2,
  type EmbedCardStyle,
} from '@tindrell/shared';

/** The styles whose cards run the width of their column: on the canvas they keep a minimum. */
const WIDE_STYLES: ReadonlySet<EmbedCardStyle> = new Set(['horizontal', 'horizontalThin', 'list']);

/**
 * The base of link cards: sized by the card style's row of the card-size table, ringed while
 * selected, with the caption editor below. It tells subclasses when an embedded frame must be
 * covered (`showOverlay$`) and gives them an abort signal that ends with the view's life.
 */
export class EmbedBlockComponent<
  Model extends BlockModel<any> = BlockModel,
  Service extends BlockService = BlockService,
  WidgetName extends string = string,
> extends CaptionedBlockComponent<Model, Service, WidgetName> {
  /** Picks the row of the card-size table; subclasses copy their block's `style` in on connect. */
  protected _cardStyle: EmbedCardStyle = 'horizontal';

  blockDraggable = true;

  /** Merged last into the card container's inline style. */
  protected embedContainerStyle: StyleInfo = {};

  /**
   * Whether a wide card standing on the canvas keeps the least width there. A card drawn at a
   * scale keeps its layout at its style's width instead, so its drawn width may go below it.
   */
  protected keepsCanvasMinWidth = true;

  readonly isDraggingOnHost$ = signal(false);

  readonly isResizing$ = signal(false);

  /** The container's selection class; none on the canvas, where the canvas marks selections. */
  readonly selectedStyle$: ReadonlySignal<ClassInfo> | null = computed(() => ({
    'selected-style': this.selected$.value,
  }));

  /**
   * Whether an embedded frame must lie under a transparent cover: unless the card is selected and
   * nothing is dragged or resized, the frame would take pointer input meant for the editor.
   */
  readonly showOverlay$ = computed(
    () => this.isDraggingOnHost$.value || this.isResizing$.value || !this.selected$.value
  );

  private _fetchAbortController = new AbortController();

  constructor() {
    super();
    this.blockContainerStyles = { margin: '18px 0' };
    this.selectedStyle = SelectedStyle.Border;
    this.useCaptionEditor = true;
    this.useZeroWidth = true;
  }

  get _cardHeight(): number {
    return EMBED_CARD_HEIGHT[this._cardStyle];
  }

  get _cardWidth(): number {
    return EMBED_CARD_WIDTH[this._cardStyle];
  }

  /** Subclasses pass its signal to their requests; it is aborted when the view leaves the page. */
  get fetchAbortController(): AbortController {
    return this._fetchAbortController;
  }

  get embedBlock(): HTMLDivElement | null {
    return this.querySelector<HTMLDivElement>('.embed-block-container');
  }

  get isCommentHighlighted(): boolean {
    return (
      this.std.getOptional(BlockElementCommentManager)?.isBlockCommentHighlighted(this.model) ??
      false
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A view added again (a moved block) must not start its requests already aborted.
    if (this._fetchAbortController.signal.aborted) {
      this._fetchAbortController = new AbortController();
    }
    this.contentEditable = 'false';
    this.handleEvent('dragStart', () => void (this.isDraggingOnHost$.value = true), {
      global: true,
    });
    this.handleEvent('dragEnd', () => void (this.isDraggingOnHost$.value = false), {
      global: true,
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._fetchAbortController.abort();
  }

  /** A click on the card selects it as a block; the canvas form leaves selecting to its tools. */
  protected _handleClick(event: MouseEvent): void {
    event.stopPropagation();
    this.std.selection.setGroup('note', [new BlockSelection({ blockId: this.blockId })]);
  }

  /** Wraps the subclass's content in the card container. */
  renderEmbed(content: () => unknown): unknown {
    if (WIDE_STYLES.has(this._cardStyle)) {
      this.style.display = 'block';
      const inNote = !!findAncestorModel(this.model, model => model.flavour === 'orvane:note');
      const onCanvas = this.std.getOptional(DocModeProvider)?.getEditorMode() === 'edgeless';
      if (!inNote && onCanvas && this.keepsCanvasMinWidth) {
        this.style.minWidth = `${EMBED_CARD_MIN_WIDTH}px`;
      }
    }
    const style: StyleInfo = { height: `${this._cardHeight}px`, width: '100%' };
    if (this.isCommentHighlighted) {
      style.border = `2px solid ${unsafeCSSVarV2('block/comment/highlightUnderline').cssText}`;
    }
    Object.assign(style, this.embedContainerStyle);
    return html`<div
      class=${classMap({ 'embed-block-container': true, ...this.selectedStyle$?.value })}
      draggable=${this.blockDraggable ? 'true' : 'false'}
      style=${styleMap(style)}
      @click=${(event: MouseEvent) => this._handleClick(event)}
    >
      ${content()}
    </div>`;
  }
}
