import { signal } from '@preact/signals-core';
import { css, html } from 'lit';
import { classMap } from 'lit/directives/class-map.js';

import { EmbedBlockComponent } from '@tindrell/blocks/embed';
import { createIdentifier, type Container } from '@tindrell/global';
import { emitDocLinkClicked } from '@tindrell/inlines/reference';
import type { EmbedSyncedDocModel } from '@tindrell/model';
import { EMBED_CARD_HEIGHT } from '@tindrell/shared';
import { BlockStdScope, type EditorHost } from '@tindrell/std';
import type { ExtensionType, Store } from '@tindrell/store';
import { referenceInfoOf, type DocOpenOptions } from '../linked-doc/embed-linked-doc-block';

/** Where a live view sits among the synced views: its depth and the documents shown above it. */
export interface SyncedDocChain {
  depth: number;
  docIds: readonly string[];
}

export const SyncedDocChainIdentifier = createIdentifier<SyncedDocChain>('OrvaneSyncedDocChain');

/**
 * The view extensions of a synced doc's live view, given by the application: a page editor's.
 * Without one the live view takes the editor's own.
 */
export const EmbedSyncedDocViewSpec = createIdentifier<() => ExtensionType[]>(
  'OrvaneEmbedSyncedDocViewSpec'
);

/** How long a target may take to show its root block before the card reports an error. */
export const SYNCED_DOC_LOAD_TIMEOUT = 10_000;

export interface SyncedDocBlockState {
  isLoading: boolean;
  isError: boolean;
  isDeleted: boolean;
  isCycle: boolean;
}

const NESTED_EDITOR_ATTRIBUTE = 'data-nested-editor';

/**
 * Another document of the workspace shown live and editable in this one, through an editor of
 * its own over the target's store, so edits are the target's own. A card stands in its place
 * while the target loads, fails, is gone, would repeat a document shown above, or when the view
 * is itself inside another synced view.
 */
export class EmbedSyncedDocBlockComponent extends EmbedBlockComponent<EmbedSyncedDocModel> {
  static override styles = css`
    orvane-embed-synced-doc-block,
    orvane-embed-edgeless-synced-doc-block {
      display: block;
    }
    .orvane-embed-synced-doc-live {
      position: relative;
      border-radius: 8px;
      border: 1px solid transparent;
    }
    .orvane-embed-synced-doc-live.selected {
      border-color: var(--orvane-brand-color, #1e96eb);
    }
    .orvane-embed-synced-doc-live > editor-host {
      display: block;
      outline: none;
    }
  `;

  readonly isLoading$ = signal(false);
  readonly isError$ = signal(false);
  readonly isDeleted$ = signal(false);
  readonly isCycle$ = signal(false);

  /** Turns true the first time the live view is drawn. */
  private _liveViewRendered = false;

  private _syncedDoc: Store | null = null;
  private _liveStd: BlockStdScope | null = null;
  private _liveHost: EditorHost | null = null;
  private _loadRun = 0;
  private _waits: (() => void)[] = [];

  get blockState(): SyncedDocBlockState {
    return {
      isLoading: this.isLoading$.value,
      isError: this.isError$.value,
      isDeleted: this.isDeleted$.value,
      isCycle: this.isCycle$.value,
    };
  }

  get chain(): SyncedDocChain {
    return (
      this.std.getOptional(SyncedDocChainIdentifier) ?? { depth: 0, docIds: [this.store.doc.id] }
    );
  }

  /** 0 for a synced doc of the edited document, 1 or more inside another synced view. */
  get depth(): number {
    return this.chain.depth;
  }

  get liveViewRendered(): boolean {
    return this._liveViewRendered;
  }

  get referenceInfo() {
    return referenceInfoOf(this.model.props as unknown as Record<string, unknown>);
  }

  /** The target's store, or nothing when the workspace has no such document. */
  get syncedDoc(): Store | null {
    const pageId = this.model.props.pageId;
    if (this._syncedDoc?.doc.id === pageId) return this._syncedDoc;
    this._disposeLiveView();
    const doc = this.store.workspace.getDoc(pageId);
    this._syncedDoc = doc
      ? doc.getStore({ id: `${pageId}:synced`, extensions: this.store.userExtensions })
      : null;
    return this._syncedDoc;
  }

  private get _isTrashed(): boolean {
    const meta = this.store.workspace.meta.getDocMeta(this.model.props.pageId) as
      { trash?: boolean } | undefined;
    return meta?.trash === true;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._cardStyle = 'syncedDoc';
    const props = this.model.propsUpdated.subscribe(({ key }) => {
      if (key === 'pageId') void this._load();
    });
    this.disposables.add(() => props.unsubscribe());
    const docs = this.store.workspace.slots.docListUpdated.subscribe(() => {
      // Trashed, restored, deleted or arrived: the card or the live view may change.
      const deleted = !this.store.workspace.getDoc(this.model.props.pageId) || this._isTrashed;
      if (deleted !== this.isDeleted$.peek()) void this._load();
    });
    this.disposables.add(() => docs.unsubscribe());
    void this._load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._endWaits();
    this._disposeLiveView();
  }

  private _endWaits(): void {
    for (const end of this._waits.splice(0)) end();
  }

  /** Showing the target here would show a document already shown along this chain of views. */
  protected _checkCycle(): void {
    this.isCycle$.value = this.chain.docIds.includes(this.model.props.pageId);
  }

  /**
   * Loads the target and sets the four flags. A target without a root block after ten seconds is
   * reported as an error; should its root arrive later, the live view still comes.
   */
  async _load(): Promise<void> {
    const run = ++this._loadRun;
    this._endWaits();
    this.isLoading$.value = true;
    this.isError$.value = false;
    this.isDeleted$.value = false;
    this.isCycle$.value = false;
    const target = this._isTrashed ? null : this.syncedDoc;
    if (!target) {
      this.isDeleted$.value = true;
      this.isLoading$.value = false;
      this.requestUpdate();
      return;
    }
    this._checkCycle();
    try {
      if (!target.doc.loaded) target.load();
      else if (!target.root) target.load();
    } catch (error) {
      console.error('The synced document could not be loaded:', error);
      this.isError$.value = true;
    }
    if (!this.isError$.value && !target.root) {
      await new Promise<void>(resolve => {
        const rooted = target.slots.rootAdded.subscribe(() => {
          if (run !== this._loadRun) return;
          this.isError$.value = false;
          this.isLoading$.value = false;
          this.requestUpdate();
        });
        const timer = setTimeout(() => {
          console.error('The synced document shows no content after ten seconds');
          this.isError$.value = true;
          resolve();
        }, SYNCED_DOC_LOAD_TIMEOUT);
        const first = target.slots.rootAdded.subscribe(() => {
          clearTimeout(timer);
          first.unsubscribe();
          resolve();
        });
        this._waits.push(() => {
          clearTimeout(timer);
          first.unsubscribe();
          rooted.unsubscribe();
          resolve();
        });
      });
    }
    if (run !== this._loadRun) return;
    this.isLoading$.value = false;
    this.requestUpdate();
  }

  /** Opens the target document in the given mode, through the application's document opening. */
  open({ openMode, event }: DocOpenOptions = {}): void {
    emitDocLinkClicked(this.std, this, {
      ...this.referenceInfo,
      ...(openMode ? { openMode } : {}),
      ...(event ? { event } : {}),
    });
  }

  private _liveExtensions(): ExtensionType[] {
    const spec = this.std.getOptional(EmbedSyncedDocViewSpec);
    const chain = this.chain;
    const nested: SyncedDocChain = {
      depth: chain.depth + 1,
      docIds: [...chain.docIds, this.model.props.pageId],
    };
    return [
      ...(spec ? spec() : this.std.userExtensions),
      { setup: (di: Container) => void di.override(SyncedDocChainIdentifier, () => nested) },
    ];
  }

  /** The editor of the target, made once per target and kept while the view lives. */
  protected _liveViewHost(store: Store): EditorHost {
    if (this._liveStd?.store !== store || !this._liveHost) {
      this._disposeLiveView();
      this._liveStd = new BlockStdScope({ store, extensions: this._liveExtensions() });
      this._liveHost = this._liveStd.render();
      this._liveHost.setAttribute(NESTED_EDITOR_ATTRIBUTE, '');
    }
    return this._liveHost;
  }

  private _disposeLiveView(): void {
    this._liveHost?.remove();
    this._liveHost = null;
    this._liveStd = null;
  }

  get liveStd(): BlockStdScope | null {
    return this._liveStd;
  }

  /** In a page the card standing in for the live view is as tall as a link card, not the frame. */
  override get _cardHeight(): number {
    return this.showsCard ? EMBED_CARD_HEIGHT.horizontal : super._cardHeight;
  }

  get showsCard(): boolean {
    const { isLoading, isError, isDeleted, isCycle } = this.blockState;
    return isLoading || isError || isDeleted || isCycle || this.depth >= 1 || !this.syncedDoc;
  }

  protected _renderCard(): unknown {
    return this.renderEmbed(
      () =>
        html`<orvane-embed-synced-doc-card
          .block=${this}
          @dblclick=${(event: MouseEvent) => {
            event.stopPropagation();
            this.open({ event });
          }}
        ></orvane-embed-synced-doc-card>`
    );
  }

  protected _renderLiveView(store: Store): unknown {
    this._liveViewRendered = true;
    return html`<div
      class=${classMap({
        'orvane-embed-synced-doc-live': true,
        ...this.selectedStyle$?.value,
        selected: this.selected$.value,
      })}
      @click=${(event: MouseEvent) => this._handleLiveClick(event)}
    >
      ${this._liveViewHost(store)}
    </div>`;
  }

  /** A click inside the live view belongs to its own editor; only one on its frame selects it. */
  private _handleLiveClick(event: MouseEvent): void {
    const host = this._liveHost;
    if (host && event.composedPath().includes(host)) return;
    this._handleClick(event);
  }

  override renderBlock(): unknown {
    this.removeAttribute(NESTED_EDITOR_ATTRIBUTE);
    const store = this.syncedDoc;
    if (this.showsCard || !store) return this._renderCard();
    return this._renderLiveView(store);
  }
}
