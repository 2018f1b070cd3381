import { computed, effect, signal } from '@preact/signals-core';
import { css, html, nothing } from 'lit';
import { query } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';

import { CaptionedBlockComponent } from '@tindrell/components/caption';
import type { DisposableGroup } from '@tindrell/global';
import type { z } from 'zod';

import {
  TextSelection,
  type AttributeRenderer,
  type InlineEditor,
  type InlineManager,
} from '@tindrell/std';
import { ArrowDownSmallIcon, ArrowRightSmallIcon } from '@tindrell/icons';
import { DefaultInlineManagerExtension } from '@tindrell/inlines/preset';
import type { BlockModel } from '@tindrell/store';
import { ParagraphConfigExtension, type ParagraphBlockModel } from '@tindrell/model';
import { getViewportElement } from '@tindrell/shared';
import { findFoldingHeading, hasHeadingSection } from './heading';
import { defaultParagraphPlaceholder } from './placeholders';

const noEmbeds = () => false;

type RichTextElement = HTMLElement & { inlineEditor: InlineEditor | null };

/**
 * A paragraph, a heading or a quote: its rich text, the placeholder of an empty paragraph under
 * the caret, the level mark and the fold toggle of headings, and its children below. A paragraph
 * inside a folded heading's section is not shown.
 */
export class ParagraphBlockComponent extends CaptionedBlockComponent<ParagraphBlockModel> {
  static override styles = css`
    orvane-paragraph {
      display: block;
    }
    orvane-paragraph[data-folded] {
      display: none;
    }
    .orvane-paragraph-rich-text-wrapper {
      position: relative;
    }
    .orvane-paragraph-rich-text-wrapper rich-text {
      display: block;
      min-height: 1.6em;
      line-height: 1.6;
      white-space: pre-wrap;
      word-break: break-word;
    }
    .orvane-paragraph-rich-text-wrapper.h1 rich-text {
      font-size: 28px;
      font-weight: 700;
      line-height: 1.4;
    }
    .orvane-paragraph-rich-text-wrapper.h2 rich-text {
      font-size: 24px;
      font-weight: 700;
      line-height: 1.4;
    }
    .orvane-paragraph-rich-text-wrapper.h3 rich-text {
      font-size: 20px;
      font-weight: 600;
      line-height: 1.4;
    }
    .orvane-paragraph-rich-text-wrapper.h4 rich-text,
    .orvane-paragraph-rich-text-wrapper.h5 rich-text,
    .orvane-paragraph-rich-text-wrapper.h6 rich-text {
      font-size: 17px;
      font-weight: 600;
    }
    .orvane-paragraph-rich-text-wrapper.quote {
      padding-left: 17px;
      font-style: italic;
    }
    /* A quote of its own right after another: the gap tells them apart. */
    .orvane-paragraph-rich-text-wrapper.quote.starts-group {
      margin-top: 14px;
    }
    .orvane-paragraph-rich-text-wrapper.quote::before {
      content: '';
      position: absolute;
      left: 0;
      top: 2px;
      bottom: 2px;
      width: 3px;
      border-radius: 2px;
      background: var(--orvane-quote-color, #e3e2e4);
    }
    .orvane-paragraph-placeholder {
      position: absolute;
      left: 0;
      top: 0;
      pointer-events: none;
      user-select: none;
      color: var(--orvane-placeholder-color, #a9a9ad);
      white-space: nowrap;
      overflow: hidden;
    }
    .orvane-paragraph-rich-text-wrapper.quote .orvane-paragraph-placeholder {
      left: 17px;
    }
    .orvane-paragraph-fold-toggle {
      position: absolute;
      left: -48px;
      top: 50%;
      transform: translateY(-50%);
      width: 16px;
      height: 16px;
      padding: 0;
      border: none;
      background: transparent;
      color: var(--orvane-icon-secondary, #929292);
      cursor: pointer;
      font-size: 16px;
      line-height: 0;
      opacity: 0;
      transition: opacity 0.15s;
    }
    .orvane-paragraph-rich-text-wrapper:hover .orvane-paragraph-fold-toggle,
    .orvane-paragraph-rich-text-wrapper[data-focused] .orvane-paragraph-fold-toggle,
    .orvane-paragraph-fold-toggle[aria-expanded='false'] {
      opacity: 1;
    }
    .orvane-paragraph-block-children {
      padding-left: 26px;
    }
  `;

  /** True while the first selection that names this block is a text selection. */
  readonly focused$ = computed(() => {
    const first = this.std.selection.firstOf$(this.blockId).value;
    return !!first && first.is(TextSelection);
  });

  readonly _composing = signal(false);

  readonly _displayPlaceholder = signal(false);

  _inlineRangeProvider: unknown = null;

  // The text's length as a signal, so the placeholder follows typing.
  private readonly _textLength = signal(0);

  @query('rich-text')
  accessor _richTextElement: RichTextElement | null = null;

  constructor() {
    super();
    this.blockContainerStyles = { margin: 'var(--orvane-paragraph-margin, 10px 0)' };
  }

  // Made once per element: a new schema or renderer each render would redraw the text.
  private _format:
    { manager: InlineManager; schema: z.ZodType; renderer: AttributeRenderer } | null | undefined;

  private get _inlineFormat() {
    if (this._format === undefined) {
      const manager = this.std.getOptional(DefaultInlineManagerExtension.identifier);
      this._format = manager
        ? { manager, schema: manager.getSchema(), renderer: manager.getRenderer() }
        : null;
    }
    return this._format;
  }

  get inlineEditor(): InlineEditor | null {
    return this._richTextElement?.inlineEditor ?? null;
  }

  get placeholder(): string {
    const config = this.std.getOptional(ParagraphConfigExtension.identifier);
    return (config?.getPlaceholder ?? defaultParagraphPlaceholder)(this.model);
  }

  _isInDatabase(): boolean {
    for (let element = this.parentElement; element && element !== document.body;) {
      if (element.tagName.toLowerCase() === 'orvane-database') return true;
      element = element.parentElement;
    }
    return false;
  }

  /** The disposables of the connection in which the placeholder is watched. */
  private _watchedIn: DisposableGroup | null = null;

  // The placeholder under the caret follows the text, the selection and composition; a block
  // showing its text alone has none of them to follow, and a long page connects hundreds of
  // those. Watched from the block's first full drawing in each connection: a block put back
  // into the page is drawn again once the caret comes to it, as its focus is drawn.
  private _watchPlaceholder(): void {
    if (this._watchedIn === this.disposables) return;
    this._watchedIn = this.disposables;
    const text = this.model.props.text;
    const syncLength = () => (this._textLength.value = text.length);
    syncLength();
    text.yText.observe(syncLength);
    this.disposables.add(() => text.yText.unobserve(syncLength));
    this.disposables.add(
      effect(() => {
        this._displayPlaceholder.value =
          this.focused$.value &&
          this._textLength.value === 0 &&
          !this._composing.value &&
          !this.store.readonly$.value &&
          !this._isInDatabase();
      })
    );
    this.handleEvent('compositionStart', () => void (this._composing.value = true));
    this.handleEvent('compositionEnd', () => void (this._composing.value = false));
  }

  /** Resolves once the text's inline editor exists too, so a caret can be placed in it. */
  protected override async getUpdateComplete(): Promise<boolean> {
    const result = await super.getUpdateComplete();
    await (this._richTextElement as { updateComplete?: Promise<unknown> } | null)?.updateComplete;
    return result;
  }

  // One getter for every render: a new one would have the text update again at each of them.
  private readonly _scrollContainer = () => getViewportElement(this.host) ?? this.host;

  private _toggleFold = (event: MouseEvent): void => {
    event.stopPropagation();
    if (this.store.readonly) return;
    this.store.updateBlock(this.model.id, { collapsed: !this.model.props.collapsed });
  };

  override renderBlock(): unknown {
    this._watchPlaceholder();
    const props = this.model.props;
    const type = props.type$.value;
    const isHeading = type.startsWith('h');
    const folded = findFoldingHeading(this.model as BlockModel<any>, this.drawnParent) !== null;
    this.toggleAttribute('data-folded', folded);
    const hasSection = isHeading && hasHeadingSection(this.model);
    // Only a heading folds: the signal of the flag is made for headings alone.
    const collapsed = isHeading && props.collapsed$.value;
    // Likewise only a quote starts one of its own.
    const startsGroup = type === 'quote' && props.startsGroup$.value === true;
    const readonly = this.store.readonly$.value;
    const format = this._inlineFormat;
    return html`<div class="orvane-paragraph-block-container">
      <div
        class=${classMap({
          'orvane-paragraph-rich-text-wrapper': true,
          [type]: true,
          'starts-group': startsGroup,
        })}
        ?data-focused=${this.focused$.value}
      >
        ${
          isHeading
            ? html`<orvane-paragraph-heading-icon
                .model=${this.model}
              ></orvane-paragraph-heading-icon>`
            : nothing
        }
        ${
          hasSection
            ? html`<button
                class="orvane-paragraph-fold-toggle"
                contenteditable="false"
                aria-label=${collapsed ? 'Unfold section' : 'Fold section'}
                aria-expanded=${collapsed ? 'false' : 'true'}
                @click=${this._toggleFold}
              >
                ${collapsed ? ArrowRightSmallIcon() : ArrowDownSmallIcon()}
              </button>`
            : nothing
        }
        <rich-text
          .yText=${this.model.props.text.yText}
          .inlineEventSource=${this.topContenteditableElement ?? undefined}
          .undoManager=${this.store.history.undoManager}
          .attributesSchema=${format?.schema}
          .attributeRenderer=${format?.renderer}
          .embedChecker=${format?.manager.embedChecker ?? noEmbeds}
          .markdownMatches=${format?.manager.markdownMatches ?? []}
          .readonly=${readonly}
          .verticalScrollContainerGetter=${this._scrollContainer}
        ></rich-text>
        ${
          this._displayPlaceholder.value
            ? html`<div class="orvane-paragraph-placeholder" contenteditable="false">
                ${this.placeholder}
              </div>`
            : nothing
        }
      </div>
      ${
        // Most paragraphs have no children: no empty box below their text to lay out.
        this.model.children.length > 0
          ? html`<div class="orvane-paragraph-block-children">
              ${this.renderChildren(this.model as BlockModel<any>)}
            </div>`
          : nothing
      }
    </div>`;
  }
}
