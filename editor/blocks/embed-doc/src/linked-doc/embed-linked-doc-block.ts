/*
 * Draws a card that stands for another document of the workspace, and opens that document or turns
 * the card into a live embed on request. The block's props are the source: they become a reference
 * that the title, icon, mode and open request read. A change of the props or of the workspace's
 * document list asks for a new render, which picks the present or the deleted look; the hook after
 * the render may then write a matching style and size back to the model. Citations take a separate
 * rendering path but share the title, icon and double-click handling.
 */
import { computed, signal } from '@preact/signals-core';
import { css, html, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';

import { embedCardStyles, EmbedBlockComponent } from '@tindrell/blocks/embed';
import { emitDocLinkClicked } from '@tindrell/inlines/reference';
import type { EmbedLinkedDocModel, ReferenceInfo } from '@tindrell/model';
import {
  CitationProvider,
  cloneReferenceInfoWithoutAliases,
  DocDisplayMetaProvider,
  DocModeProvider,
  EMBED_CARD_HEIGHT,
  EMBED_CARD_WIDTH,
  referenceToNode,
  ThemeProvider,
  unsafeCSSVarV2,
  type EmbedCardStyle,
  type OpenDocMode,
} from '@tindrell/shared';
import { BlockSelection, isGfxBlockComponent } from '@tindrell/std';
import type { BlockModel, Doc } from '@tindrell/store';
import { getDocCardIcons } from '../doc-card-icons';
import { EMBED_SYNCED_DOC_FLAVOUR } from '../adapters';

/** The reference a doc card's props hold: the target, its params, and the aliases. */
export function referenceInfoOf(props: Record<string, unknown>): ReferenceInfo {
  // A missing target id becomes an empty string, so pageId is a string in every result.
  const info: ReferenceInfo = { pageId: String(props.pageId ?? '') };
  if (props.params && typeof props.params === 'object') {
    info.params = props.params as ReferenceInfo['params'];
  }
  // An alias is copied only when it is a string, so a null one leaves its key out: { pageId: 'a',
  // title: null } gives { pageId: 'a' }, and the `??` fallbacks further on can take over.
  if (typeof props.title === 'string') info.title = props.title;
  if (typeof props.description === 'string') info.description = props.description;
  return info;
}

/**
 * Both fields are optional: a plain double click passes only the event, and the key for the mode
 * is then left out of the request.
 */
export interface DocOpenOptions {
  openMode?: OpenDocMode;
  event?: MouseEvent;
}

/** The first lines of a document's first note, as a card's description. */
function firstText(doc: Doc | null): string {
  // A null document, or one without a note, ends as an empty string, which the card draws as no
  // description at all.
  const store = doc?.getStore();
  const note = store?.getModelsByFlavour('orvane:note')[0];
  const parts: string[] = [];
  for (const child of note?.children ?? []) {
    const text = child.text?.toString().trim();
    if (text) parts.push(text);
    // The length is checked after a text is added, so the block that crosses the limit is kept
    // whole: texts of 150 and 80 characters join to 231, and the loop stops there with both. The
    // line clamp in the styles does the visible cutting.
    if (parts.join(' ').length > 200) break;
  }
  return parts.join(' ');
}

/**
 * A card of another document of the workspace: its icon, title and first lines, or a deleted
 * state when it is gone; it opens the document on a double click. In a horizontal style it
 * follows its target's presence between the full and the thin card.
 */
export class EmbedLinkedDocBlockComponent extends EmbedBlockComponent<EmbedLinkedDocModel> {
  /**
   * The banner follows the content in the markup, so column-reverse puts it on top in the vertical
   * style. The thin and list styles hide both note and banner, cube only the banner.
   */
  static override styles = css`
    ${embedCardStyles('linked-doc')}
    .orvane-embed-linked-doc-block {
      display: flex;
      gap: 12px;
      padding: 12px;
      font-family: var(--orvane-font-family, sans-serif);
      color: ${unsafeCSSVarV2('text/primary', '#121212')};
    }
    .orvane-embed-linked-doc-block.vertical {
      flex-direction: column-reverse;
    }
    .orvane-embed-linked-doc-content {
      display: flex;
      flex-direction: column;
      gap: 4px;
      flex: 1;
      min-width: 0;
    }
    .orvane-embed-linked-doc-content-title {
      display: flex;
      align-items: center;
      gap: 8px;
      font-weight: 600;
      font-size: 14px;
      line-height: 22px;
    }
    .orvane-embed-linked-doc-content-title-icon svg {
      width: 16px;
      height: 16px;
      display: block;
    }
    .orvane-embed-linked-doc-content-title-text {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .orvane-embed-linked-doc-content-note {
      font-size: 12px;
      line-height: 20px;
      color: ${unsafeCSSVarV2('text/secondary', '#7a7a7a')};
      overflow: hidden;
      display: -webkit-box;
      -webkit-line-clamp: 3;
      -webkit-box-orient: vertical;
    }
    .orvane-embed-linked-doc-block.horizontalThin .orvane-embed-linked-doc-content-note,
    .orvane-embed-linked-doc-block.list .orvane-embed-linked-doc-content-note,
    .orvane-embed-linked-doc-block.horizontalThin .orvane-embed-linked-doc-banner,
    .orvane-embed-linked-doc-block.list .orvane-embed-linked-doc-banner,
    .orvane-embed-linked-doc-block.cube .orvane-embed-linked-doc-banner {
      display: none;
    }
    .orvane-embed-linked-doc-banner {
      flex: none;
      overflow: hidden;
      border-radius: 4px;
      max-height: 100%;
    }
    .orvane-embed-linked-doc-block.deleted .orvane-embed-linked-doc-content-title-text {
      color: ${unsafeCSSVarV2('text/secondary', '#7a7a7a')};
      text-decoration: line-through;
    }
  `;

  /** Bumped whenever the workspace's document list changes, so the target is looked up again. */
  private readonly _docListVersion$ = signal(0);

  readonly referenceInfo$ = computed(() =>
    referenceInfoOf(this.model.props as unknown as Record<string, unknown>)
  );

  get linkedDoc(): Doc | null {
    // Reading the counter ties a surrounding computed or effect to the document list, since the
    // lookup below takes a plain id and the result depends on that list.
    void this._docListVersion$.value;
    return this.store.workspace.getDoc(this.model.props.pageId);
  }

  get isTargetTrashed(): boolean {
    const meta = this.store.workspace.meta.getDocMeta(this.model.props.pageId) as
      { trash?: boolean } | undefined;
    return meta?.trash === true;
  }

  /**
   * A document in the trash counts as missing even while the workspace still returns it, so the
   * card shows the deleted look for both cases.
   */
  get isTargetPresent(): boolean {
    return !!this.linkedDoc && !this.isTargetTrashed;
  }

  /** Whether this is the card's canvas form. */
  get isGfx(): boolean {
    return isGfxBlockComponent(this);
  }

  get isLinkToNode(): boolean {
    return referenceToNode(this.referenceInfo$.value);
  }

  /**
   * A mode carried by the reference wins over the target's primary mode; without either, the card
   * is drawn as a page.
   */
  get docMode(): string {
    const mode = this.referenceInfo$.value.params?.mode;
    if (mode) return mode;
    return this.std.getOptional(DocModeProvider)?.getPrimaryMode(this.model.props.pageId) ?? 'page';
  }

  /**
   * Null when no display service is registered or it has no icon; the render then takes the icon
   * of the card's own set.
   */
  readonly icon$ = computed((): TemplateResult | null => {
    const meta = this.std.getOptional(DocDisplayMetaProvider);
    const info = this.referenceInfo$.value;
    return meta?.icon(info.pageId, { title: info.title, referenced: true }).value ?? null;
  });

  readonly title$ = computed((): string => {
    const meta = this.std.getOptional(DocDisplayMetaProvider);
    const info = this.referenceInfo$.value;
    // Without this read the cached title would not be computed again when only the document list
    // changes.
    void this._docListVersion$.value;
    return meta?.title(info.pageId, { title: info.title }).value ?? info.title ?? 'Untitled';
  });

  /** A citation of an AI answer: the citation service counts it, and it draws as one. */
  get isCitation(): boolean {
    // The props decide only when there is no citation service: a false from the service is kept,
    // because `??` passes over null and undefined alone.
    return (
      this.std
        .getOptional(CitationProvider)
        ?.isCitationModel(this.model as unknown as BlockModel) ??
      (this.model.props.style === 'citation' && !!this.model.props.footnoteIdentifier)
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._cardStyle = this.model.props.style as EmbedCardStyle;
    const docs = this.store.workspace.slots.docListUpdated.subscribe(() => {
      this._docListVersion$.value++;
      this.requestUpdate();
    });
    this.disposables.add(() => docs.unsubscribe());
    // The style is held twice, in the model and in _cardStyle, so a change of that prop must be
    // copied before the new render is asked for.
    const props = this.model.propsUpdated.subscribe(({ key }) => {
      if (key === 'style') this._cardStyle = this.model.props.style as EmbedCardStyle;
      this.requestUpdate();
    });
    this.disposables.add(() => props.unsubscribe());
    this._trackCitationDeleteEvent();
  }

  /**
   * The card follows its target: a full card of a present document, a thin one of a missing one.
   * Only the two horizontal styles move, outside the undo history, and never in a read-only store.
   */
  override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    if (this.store.readonly) return;
    const { style, xywh } = this.model.props as typeof this.model.props & { xywh: string };
    // The write below causes no endless loop. A missing target with style horizontal gives
    // horizontalThin; on the next pass that pair matches neither case, the result is null and the
    // hook returns.
    const next: EmbedCardStyle | null =
      this.isTargetPresent && style === 'horizontalThin'
        ? 'horizontal'
        : !this.isTargetPresent && style === 'horizontal'
          ? 'horizontalThin'
          : null;
    if (!next) return;
    // Only the size changes: x and y are taken over from the old bound, width and height come from
    // the tables for the new style.
    const [x, y] = JSON.parse(xywh) as number[];
    const bound = `[${x},${y},${EMBED_CARD_WIDTH[next]},${EMBED_CARD_HEIGHT[next]}]`;
    this.store.withoutTransact(() =>
      this.store.updateBlock(this.model.id, { style: next, xywh: bound })
    );
  }

  /** Opens the target document in the given mode, through the application's document opening. */
  open({ openMode, event }: DocOpenOptions = {}): void {
    emitDocLinkClicked(this.std, this, {
      ...this.referenceInfo$.peek(),
      ...(openMode ? { openMode } : {}),
      ...(event ? { event } : {}),
    });
  }

  /**
   * In a page: the card becomes a synced doc of the same target, in its place and selected. A
   * link to a block or an element of the target stays a card.
   */
  convertToEmbed(): void {
    if (this.isLinkToNode) return;
    const parent = this.store.getParent(this.model.id);
    if (!parent) return;
    // The index is taken while the card is still in its parent, and the new block goes in before
    // the card is deleted. With the card at 2, the new block takes 2, the card moves to 3 and is
    // then removed, so the siblings keep their order.
    const index = parent.children.findIndex(child => child.id === this.model.id);
    const id = this.store.addBlock(
      EMBED_SYNCED_DOC_FLAVOUR as never,
      {
        caption: this.model.props.caption ?? undefined,
        ...cloneReferenceInfoWithoutAliases(this.referenceInfo$.peek()),
      },
      parent,
      index
    );
    this.store.deleteBlock(this.model.id);
    this.std.selection.setGroup('note', [new BlockSelection({ blockId: id })]);
  }

  /**
   * Reports the removal of this very block, and only for a local change, so a deletion arriving
   * from elsewhere is not counted. The event's own model is tested for being a citation. Without a
   * citation service nothing is subscribed.
   */
  private _trackCitationDeleteEvent(): void {
    const citation = this.std.getOptional(CitationProvider);
    if (!citation) return;
    const subscription = this.store.slots.blockUpdated.subscribe(event => {
      if (
        event.isLocal &&
        event.type === 'delete' &&
        event.id === this.model.id &&
        event.flavour === this.model.flavour &&
        citation.isCitationModel(event.model)
      ) {
        citation.trackEvent('Delete');
      }
    });
    this.disposables.add(() => subscription.unsubscribe());
  }

  /**
   * The event stops here so that a double click handler further up does not also act on it.
   */
  private _handleDoubleClick(event: MouseEvent): void {
    event.stopPropagation();
    this.open({ event });
  }

  /**
   * This path does not go through renderEmbed, so it sets the container class, selection classes,
   * drag flag and size itself. The style object is flattened to text: a width of 100px and a
   * height of 20px become "width:100px;height:20px".
   */
  protected _renderCitationView(): unknown {
    const { footnoteIdentifier } = this.model.props;
    return html`<div
      class=${classMap({ 'embed-block-container': true, ...this.selectedStyle$?.value })}
      draggable=${this.blockDraggable ? 'true' : 'false'}
      style=${Object.entries(this.embedContainerStyle)
        .map(([key, value]) => `${key}:${value}`)
        .join(';')}
    >
      <orvane-citation-card
        .icon=${this.icon$.value}
        .citationTitle=${this.title$.value}
        .citationIdentifier=${footnoteIdentifier}
        .active=${this.selected$.value}
        .onClickCallback=${(event: MouseEvent) => this._handleClick(event)}
        .onDoubleClickCallback=${(event: MouseEvent) => this._handleDoubleClick(event)}
      ></orvane-citation-card>
    </div>`;
  }

  override renderBlock(): unknown {
    if (this.isCitation) return this._renderCitationView();
    const style = this.model.props.style;
    const present = this.isTargetPresent;
    const theme = this.std.getOptional(ThemeProvider)?.theme ?? 'light';
    const icons = getDocCardIcons(theme, this.docMode, style);
    const alias = this.model.props.description;
    // A description alias replaces the target's first lines, even an empty one, which leaves the
    // card without a note. The target's store is read only when it is present and has no alias.
    const note = present ? (alias ?? firstText(this.linkedDoc)) : 'This linked doc is deleted.';
    // The style name is also set as a class, which is what the layout rules in the styles select
    // on.
    return this.renderEmbed(
      () =>
        html`<div
          class=${classMap({
            'orvane-embed-linked-doc-block': true,
            [style]: true,
            deleted: !present,
            selected: this.selected$.value,
          })}
          @dblclick=${(event: MouseEvent) => this._handleDoubleClick(event)}
        >
          <div class="orvane-embed-linked-doc-content">
            <div class="orvane-embed-linked-doc-content-title">
              <span class="orvane-embed-linked-doc-content-title-icon"
                >${present ? (this.icon$.value ?? icons.LinkedDocIcon) : icons.LinkedDocDeletedIcon}</span
              >
              <span class="orvane-embed-linked-doc-content-title-text"
                >${present ? this.title$.value : 'Deleted doc'}</span
              >
            </div>
            ${
              note ? html`<div class="orvane-embed-linked-doc-content-note">${note}</div>` : nothing
            }
          </div>
          <div class="orvane-embed-linked-doc-banner">
            ${present ? icons.LinkedDocEmptyBanner : icons.LinkedDocDeletedBanner}
          </div>
        </div>`
    );
  }
}
