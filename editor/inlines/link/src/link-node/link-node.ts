import { css, html } from 'lit';
import { property } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { styleMap, type StyleInfo } from 'lit/directives/style-map.js';

import { WithDisposable } from '@tindrell/global';
import {
  BLOCK_ID_ATTR,
  INLINE_ROOT_ATTR,
  ShadowlessElement,
  ZERO_WIDTH_FOR_EMPTY_LINE,
  type BlockComponent,
  type BlockStdScope,
  type InlineEditor,
  type InlineRange,
  type InlineRootElement,
  TextSelection,
} from '@tindrell/std';
import type { DeltaInsert, TextAttributes } from '@tindrell/store';
import type { ReferenceParams } from '@tindrell/model';
import {
  isAllowedLinkUrl,
  isKeptLink,
  normalizeUrl,
  orvaneTextStyles,
  ParseDocUrlProvider,
  schemeOf,
  ToolbarRegistryIdentifier,
} from '@tindrell/shared';
import { announceToolbarOnHover, TOOLBAR_HOVER_DELAY } from '@tindrell/components/hover';
import { emitDocLinkClicked } from '@tindrell/inlines/reference';
import { anchorOf, headingForAnchor } from '../heading-anchor';

export const LINK_NODE_TAG = 'orvane-link';

/** How long the pointer rests on a link before the toolbar is asked for. */
export const LINK_HOVER_DELAY = TOOLBAR_HOVER_DELAY;

const LINK_STYLE: StyleInfo = {
  color: 'var(--orvane-link-color)',
  fill: 'var(--orvane-link-color)',
  'text-decoration': 'none',
  cursor: 'pointer',
};

/**
 * A link run of rich text: an anchor to the normalised address that tells the toolbar when the
 * pointer rests on it and turns a click on a link to one of the workspace's documents into a
 * document-open request. An address kept as the writer gave it that may not be live (relative, an
 * anchor, a scheme the link check does not open) is drawn as a link without `href`, so a click
 * opens nothing outside the application (an anchor scrolls to the heading it names); one that
 * could run script is drawn as plain text.
 */
export class OrvaneLink extends WithDisposable(ShadowlessElement) {
  static override styles = css`
    orvane-link a.orvane-link:hover {
      text-decoration: underline !important;
    }
  `;

  @property({ type: Object })
  accessor delta: DeltaInsert<TextAttributes> = { insert: ZERO_WIDTH_FOR_EMPTY_LINE };

  @property({ attribute: false })
  accessor std!: BlockStdScope;

  private _identified = false;
  private _referenceInfo: { pageId: string; params: ReferenceParams } | undefined;

  get inlineEditor(): InlineEditor | undefined {
    return this.closest<InlineRootElement>(`[${INLINE_ROOT_ATTR}]`)?.inlineEditor;
  }

  get block(): BlockComponent | undefined {
    return (
      this.inlineEditor?.rootElement?.closest<BlockComponent>(`[${BLOCK_ID_ATTR}]`) ?? undefined
    );
  }

  get link(): string {
    const link = this.delta.attributes?.link;
    if (typeof link !== 'string') return '';
    // A relative address stays as written: normalising would read "notes.md" as a web host.
    return schemeOf(link) === null ? link : normalizeUrl(link);
  }

  get selfInlineRange(): InlineRange | undefined {
    return this.inlineEditor?.getInlineRangeFromElement(this) ?? undefined;
  }

  private get _parser() {
    return this.std?.getOptional(ParseDocUrlProvider) ?? undefined;
  }

  private get _registry() {
    return this.std?.getOptional(ToolbarRegistryIdentifier) ?? undefined;
  }

  /** Whether the address may be live: a refused one (a script URL, say) never gets an `href`. */
  get allowed(): boolean {
    const parser = this._parser;
    return isAllowedLinkUrl(
      this.link,
      parser ? { parseDocUrl: url => parser.parseDocUrl(url) } : {}
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.add(
      announceToolbarOnHover(this, { flavour: 'orvane:link', registry: () => this._registry })
    );
  }

  /** The click handler: a document link opens the document, any other address is the anchor's. */
  openLink = (event?: MouseEvent): void => {
    if (!this._identified) {
      this._identified = true;
      const link = this.link;
      const result = link ? this._parser?.parseDocUrl(link) : undefined;
      if (result) {
        const { docId, ...params } = result;
        this._referenceInfo = { pageId: docId, params };
      }
    }
    const info = this._referenceInfo;
    if (!info) return;
    event?.preventDefault();
    const host = this.std.host;
    emitDocLinkClicked(this.std, host, {
      ...info,
      ...(event ? { event } : {}),
      ...(event?.button === 1 ? { openMode: 'open-in-new-tab' as const } : {}),
    });
  };

  /**
   * A click on a link kept as written that opens nothing outside: an anchor ("#notes") brings
   * the heading it names to the top of the page, with the caret at its start.
   */
  private _onLocalClick = (event: MouseEvent): void => {
    const anchor = anchorOf(this.link);
    const heading = anchor === null ? null : headingForAnchor(this.std.store, anchor);
    if (!heading) return;
    event.preventDefault();
    this.std.view.getBlock(heading.id)?.scrollIntoView({ block: 'start' });
    const caret = { blockId: heading.id, index: 0, length: 0 };
    this.std.selection.setGroup('note', [
      this.std.selection.create(TextSelection, { from: caret, to: null }),
    ]);
  };

  // Editable text makes a click place the caret; while the button is up the anchor is not
  // editable, so the click that follows acts on the link.
  private _onMouseUp = (event: MouseEvent): void => {
    const anchor = event.currentTarget as HTMLElement;
    if (!anchor.isContentEditable) return;
    anchor.contentEditable = 'false';
    setTimeout(() => anchor.removeAttribute('contenteditable'));
  };

  override render() {
    const attributes = this.delta.attributes ?? {};
    const text = html`<v-text .str=${this.delta.insert}></v-text>`;
    const textStyles = orvaneTextStyles(attributes);
    const title = typeof attributes.linkTitle === 'string' ? attributes.linkTitle : undefined;
    if (!this.allowed) {
      if (!isKeptLink(this.link)) {
        return html`<span class="orvane-link-refused" style=${styleMap(textStyles)}>${text}</span>`;
      }
      return html`<a
        class="orvane-link orvane-link-local"
        title=${title ?? this.link}
        style=${styleMap(orvaneTextStyles(attributes, LINK_STYLE))}
        @click=${this._onLocalClick}
        @mouseup=${this._onMouseUp}
        >${text}</a
      >`;
    }
    const anchor = (style: StyleInfo) =>
      html`<a
        class="orvane-link"
        href=${this.link}
        title=${ifDefined(title || undefined)}
        rel="noopener noreferrer"
        target="_blank"
        style=${styleMap(style)}
        @click=${this.openLink}
        @auxclick=${this.openLink}
        @mouseup=${this._onMouseUp}
        >${text}</a
      >`;
    if (attributes.code) {
      return html`<code style=${styleMap(textStyles)}>${anchor(LINK_STYLE)}</code>`;
    }
    // Bold, italic and background stay; underline, strike and colour give way to the link's.
    return anchor(orvaneTextStyles(attributes, LINK_STYLE));
  }
}
