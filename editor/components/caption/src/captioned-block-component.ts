import { css, html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { createRef, ref } from 'lit/directives/ref.js';
import { styleMap } from 'lit/directives/style-map.js';

import { BlockComponent, type BlockService } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { ThemeProvider } from '@tindrell/shared';
import type { BlockCaptionEditor } from './block-caption-editor';

/** How a selected captioned block is marked. */
export enum SelectedStyle {
  /** A selection overlay paints the block's background. */
  Background = 'Background',
  /** A ring around the element the subclass marks with the class "selected-style". */
  Border = 'Border',
}

/**
 * The base of block views that may show a caption under their content and mark their selection
 * either as a painted background or as a ring around a part of themselves. Its wrapping step runs
 * last of the renderers and puts the content, the caption editor, the selection overlay and the
 * zero-width tail into one wrapper.
 */
export class CaptionedBlockComponent<
  Model extends BlockModel<any> = BlockModel,
  Service extends BlockService = BlockService,
  WidgetName extends string = string,
> extends BlockComponent<Model, Service, WidgetName> {
  static override styles = css`
    .orvane-block-component.border.light .selected-style,
    .orvane-block-component.border.dark .selected-style {
      border-radius: 8px;
      box-shadow: 0px 0px 0px 1px var(--orvane-brand-color);
    }
    @media print {
      .orvane-block-component.border.light .selected-style,
      .orvane-block-component.border.dark .selected-style {
        box-shadow: none;
      }
    }
  `;

  selectedStyle: SelectedStyle = SelectedStyle.Background;

  useCaptionEditor = false;

  useZeroWidth = false;

  blockContainerStyles: Record<string, string> | undefined = undefined;

  // A reference of its own, not a query: a child block's caption editor lies in this subtree too.
  private readonly _captionEditorRef = createRef<BlockCaptionEditor>();

  get captionEditor(): BlockCaptionEditor | null {
    const editor = this._captionEditorRef.value ?? null;
    if (!this.useCaptionEditor || !editor) {
      console.error('Oops! Please enable useCaptionEditor before accessing captionEditor');
    }
    return editor;
  }

  constructor() {
    super();
    this.addRenderer(this._renderWithWidget);
  }

  private _renderWithWidget(content: unknown): unknown {
    const style = styleMap({ position: 'relative', ...this.blockContainerStyles });
    const theme = this.std.getOptional(ThemeProvider)?.theme ?? 'light';
    const isBorder = this.selectedStyle === SelectedStyle.Border;
    const classes = classMap({
      'orvane-block-component': true,
      [theme]: true,
      border: isBorder,
    });
    return html`<div style=${style} class=${classes}>
      ${content}
      ${
        this.useCaptionEditor
          ? html`<block-caption-editor
              .block=${this}
              ${ref(this._captionEditorRef)}
            ></block-caption-editor>`
          : nothing
      }
      ${
        this.selectedStyle === SelectedStyle.Background
          ? html`<orvane-block-selection
              .selected=${this.selected$.value}
            ></orvane-block-selection>`
          : nothing
      }
      ${
        this.useZeroWidth && !this.store.readonly$.value
          ? html`<block-zero-width .block=${this}></block-zero-width>`
          : nothing
      }
    </div>`;
  }
}
