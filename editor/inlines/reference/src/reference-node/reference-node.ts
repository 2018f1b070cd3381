/*
 * Draws one document reference inside inline text and turns clicks on it into link reports. Before
 * each update the target document's meta is copied into reactive state; render then takes title
 * and icon from the display service's signals, the stored alias or that meta, and missing meta
 * selects the struck-through style. Editor, block and range are found through the DOM, so they
 * exist only while the node sits under an inline root. `config` must be set before the node is
 * connected, because the subscriptions that follow document and text changes are made at that
 * moment.
 */
import type { ReadonlySignal } from '@preact/signals-core';
import { css, html, nothing, type TemplateResult } from 'lit';
import { property, state } from 'lit/decorators.js';
import { styleMap, type StyleInfo } from 'lit/directives/style-map.js';

import { LinkedPageIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import {
  BLOCK_ID_ATTR,
  INLINE_ROOT_ATTR,
  ShadowlessElement,
  SignalWatcher,
  ZERO_WIDTH_FOR_EMBED_NODE,
  ZERO_WIDTH_FOR_EMPTY_LINE,
  type BlockComponent,
  type BlockStdScope,
  type InlineEditor,
  type InlineRange,
  type InlineRootElement,
} from '@tindrell/std';
import type { DeltaInsert, DocMeta, TextAttributes } from '@tindrell/store';
import type { ReferenceInfo } from '@tindrell/model';
import {
  cloneReferenceInfo,
  DEFAULT_DOC_NAME,
  DocDisplayMetaProvider,
  orvaneTextStyles,
  REFERENCE_NODE,
  referenceToNode,
  ToolbarRegistryIdentifier,
  unsafeCSSVarV2,
} from '@tindrell/shared';
import { announceToolbarOnHover, TOOLBAR_HOVER_DELAY } from '@tindrell/components/hover';
import { Peekable } from '@tindrell/components/peek';
import type { OpenDocMode } from '@tindrell/shared';
import { emitDocLinkClicked } from '../doc-link-clicked';
import type { ReferenceNodeConfigProvider } from '../reference-config';
import type { Reference } from '../reference-schema';

export const REFERENCE_NODE_TAG = 'orvane-reference';

/** How long the pointer rests on a reference before the toolbar is asked for. */
export const REFERENCE_HOVER_DELAY = TOOLBAR_HOVER_DELAY;

const SUBPAGE_ICON_STYLE =
  'user-select:none;flex-shrink:0;vertical-align:middle;font-size:inherit;margin-bottom:0.1em;';

const DELETED_STYLE: StyleInfo = {
  color: 'var(--orvane-text-disable-color)',
  fill: 'var(--orvane-text-disable-color)',
  'text-decoration': 'line-through',
};

/**
 * A reference to another document of the workspace: its icon and title (following renames),
 * struck through when the document is gone. A click reports the reference for the application to
 * open; resting on it asks for the reference toolbar.
 */
@Peekable({ action: false })
export class OrvaneReference extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    .orvane-reference {
      white-space: normal;
      word-break: break-word;
      color: ${unsafeCSSVarV2('text/primary')};
      fill: ${unsafeCSSVarV2('icon/primary')};
      border-radius: 4px;
      text-decoration: none;
      cursor: pointer;
      user-select: none;
      padding: 1px 2px 1px 0;
    }
    .orvane-reference:hover,
    .orvane-reference[data-selected='true'] {
      background: var(--orvane-hover-color);
    }
    .orvane-reference > svg {
      margin: 0 0.1em 0.15em 0;
      vertical-align: middle;
    }
    .orvane-reference-title {
      margin-left: 4px;
      border-bottom: 0.5px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
      transition: border 0.2s ease-out;
    }
    .orvane-reference-title:hover {
      border-bottom: 0.5px solid ${unsafeCSSVarV2('icon/primary')};
    }
  `;

  @property({ attribute: false })
  accessor std!: BlockStdScope;

  @property({ type: Object })
  accessor delta: DeltaInsert<TextAttributes> = { insert: ZERO_WIDTH_FOR_EMPTY_LINE };

  @property({ type: Boolean })
  accessor selected = false;

  @property({ attribute: false })
  accessor config: ReferenceNodeConfigProvider | undefined = undefined;

  @state()
  accessor refMeta: DocMeta | undefined = undefined;

  /**
   * The signals from the last lookup, kept with the key they were asked under, so that renders
   * with an unchanged key go on reading the same pair.
   */
  private _display:
    | { key: string; title$: ReadonlySignal<string>; icon$: ReadonlySignal<TemplateResult> }
    | undefined;

  private get _reference(): Reference | undefined {
    return (this.delta.attributes?.reference ?? undefined) as Reference | undefined;
  }

  /**
   * Callers always get a record: without a reference attribute it names the configured document
   * itself, or carries an empty page id when there is no document.
   */
  get referenceInfo(): ReferenceInfo {
    const reference = this._reference;
    if (!reference) return { pageId: this.doc?.id ?? '' };
    return cloneReferenceInfo(reference);
  }

  /**
   * An empty title falls back to the default name too. The alias plays no part here, so the
   * toolbar and the popup can use this as the document's own title.
   */
  get docTitle(): string {
    return this.refMeta?.title || DEFAULT_DOC_NAME;
  }

  get customContent() {
    return this.config?.customContent;
  }

  get doc() {
    return this.config?.doc;
  }

  get inlineEditor(): InlineEditor | undefined {
    return this.closest<InlineRootElement>(`[${INLINE_ROOT_ATTR}]`)?.inlineEditor ?? undefined;
  }

  /**
   * Climbs from the editor's root element, not from this node, and is null when no inline editor
   * encloses the node.
   */
  get block(): BlockComponent | null {
    return this.inlineEditor?.rootElement?.closest<BlockComponent>(`[${BLOCK_ID_ATTR}]`) ?? null;
  }

  /**
   * Worked out anew on each read; a range kept by a caller does not follow later edits of the
   * text.
   */
  get selfInlineRange(): InlineRange | undefined {
    return this.inlineEditor?.getInlineRangeFromElement(this) ?? undefined;
  }

  referenceToNode(): boolean {
    return referenceToNode(this.referenceInfo);
  }

  private get _registry() {
    return this.std?.getOptional(ToolbarRegistryIdentifier) ?? undefined;
  }

  /**
   * The spread makes a new object each time, so Lit's identity check sees a change even when the
   * workspace altered the same meta object in place. A document that is not found clears
   * `refMeta`, which is what marks the reference as deleted. Being an arrow property, it can be
   * handed directly to both subscriptions.
   */
  private _refreshMeta = (): void => {
    const reference = this._reference;
    if (!reference) return;
    const meta = this.doc?.workspace.meta.getDocMeta(reference.pageId);
    this.refMeta = meta ? { ...meta } : undefined;
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.add(
      announceToolbarOnHover(this, {
        flavour: 'orvane:reference',
        // Given as functions, so the registry and the interactable flag are read when needed and
        // not frozen at connection time.
        registry: () => this._registry,
        enabled: () => !!this.config?.interactable,
        enterDelay: REFERENCE_HOVER_DELAY,
      })
    );

    if (!this.config) {
      console.error('`reference-node` need `ReferenceNodeConfig`.');
      return;
    }
    // A wrong insert is only logged; the node still subscribes and renders.
    if (this.delta.insert !== REFERENCE_NODE) {
      console.error(
        `Reference node must be initialized with '${REFERENCE_NODE}', but got '${this.delta.insert}'`
      );
    }
    const doc = this.config.doc;
    if (doc) {
      const listed = doc.workspace.slots.docListUpdated.subscribe(this._refreshMeta);
      this.disposables.add(() => listed.unsubscribe());
      // The inline editor is reached through the DOM, so its text changes are subscribed to after
      // the first update. A node removed during that wait subscribes to nothing.
      void this.updateComplete.then(() => {
        const editor = this.inlineEditor;
        if (!editor || !this.isConnected) return;
        const changed = editor.slots.textChange.subscribe(this._refreshMeta);
        this.disposables.add(() => changed.unsubscribe());
      });
    }
  }

  // Read before every update, so a node handed another reference shows the right document.
  override willUpdate(): void {
    // State set here joins the update in progress instead of scheduling another, and the render
    // that follows already sees it.
    this._refreshMeta();
  }

  /** Reports the reference for the application to open; a secondary-button click does nothing. */
  open = (options: { event?: MouseEvent; openMode?: OpenDocMode } = {}): void => {
    if (!this.config?.interactable) return;
    const { event } = options;
    if (event?.button === 2) return;
    // The middle button wins over a mode passed by the caller; with any other button, or without
    // an event, the caller's mode stands.
    const openMode = event?.button === 1 ? 'open-in-new-tab' : options.openMode;
    emitDocLinkClicked(this.std, this.std.host, {
      ...this.referenceInfo,
      ...options,
      ...(openMode ? { openMode } : {}),
    });
  };

  // The service's signals follow the document; they are asked for again only when the reference
  // or the document's existence changes (a deleted document has signals of its own).
  private _displayOf({ pageId, params, title }: Reference) {
    const service = this.std?.getOptional(DocDisplayMetaProvider);
    if (!service) return undefined;
    // The key compares by value, so a new delta object with equal contents keeps its signals. A
    // plain reference to 'p1' gives '["p1",null,null,true]'; once the document is deleted the last
    // entry turns false and new signals are fetched.
    const key = JSON.stringify([pageId, params ?? null, title ?? null, !!this.refMeta]);
    if (this._display?.key !== key) {
      const options = { params, title, referenced: true };
      this._display = {
        key,
        title$: service.title(pageId, options),
        icon$: service.icon(pageId, options),
      };
    }
    return this._display;
  }

  /**
   * Serves both click and auxclick: browsers report the middle and secondary buttons through
   * auxclick, and `open` tells them apart by `event.button`.
   */
  private _onClick = (event: MouseEvent): void => this.open({ event });

  override render() {
    const reference = this._reference;
    if (!reference?.type) return nothing;
    const alias = reference.title;
    const display = this._displayOf(reference);
    // An empty string counts as missing at each step. Without a display service, an alias 'Plan'
    // shows 'Plan', and without an alias the meta title or the default name shows.
    const title = display?.title$.value || alias || this.docTitle;
    const icon =
      reference.type === 'Subpage'
        ? LinkedPageIcon({ width: '1.25em', height: '1.25em', style: SUBPAGE_ICON_STYLE })
        : (display?.icon$.value ?? nothing);
    const attributes = this.delta.attributes ?? {};
    const style = this.refMeta
      ? orvaneTextStyles(attributes)
      : orvaneTextStyles(attributes, DELETED_STYLE);
    // Custom content replaces icon and title together, while the wrapper with its click handling
    // and text style remains.
    const content = this.customContent
      ? this.customContent(this)
      : html`${icon}<span data-title=${title} class="orvane-reference-title">${title}</span>`;
    // The line breaks sit inside the tags, so the template puts no whitespace text between the
    // content and the zero-width text after it.
    return html`<span
      class="orvane-reference"
      data-selected=${this.selected ? 'true' : 'false'}
      style=${styleMap(style)}
      @click=${this._onClick}
      @auxclick=${this._onClick}
      >${content}<v-text .str=${ZERO_WIDTH_FOR_EMBED_NODE}></v-text
    ></span>`;
  }
}
