/*
 * Shows one canvas item inside a page as a read-only preview and follows it as the document
 * changes. Connecting the block starts a watch that looks the item up, stores the model and its
 * serialized bound, and then refits the preview and asks for a new render. Rendering chooses
 * between a placeholder and a preview box, and builds the nested editor the first time a box needs
 * it. That editor is kept for later renders and torn down when the block's disposables run.
 * Selection, opening and the Enter key act on the outer editor, not on the nested one.
 */
import { signal } from '@preact/signals-core';
import { css, html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';

import { CaptionedBlockComponent, SelectedStyle } from '@tindrell/components/caption';
import { Bound, DisposableGroup, type ServiceProvider } from '@tindrell/global';
import { emitDocLinkClicked } from '@tindrell/inlines/reference';
import type { SurfaceRefBlockModel } from '@tindrell/model';
import { EditPropsStore, ThemeProvider, type OpenDocMode } from '@tindrell/shared';
import {
  BlockSelection,
  BlockStdScope,
  StdIdentifier,
  SurfaceBlockModel,
  TextSelection,
  type EditorHost,
} from '@tindrell/std';
import type { ExtensionType, Store } from '@tindrell/store';
import { SurfaceRefPreviewSpec } from './preview-spec';
import { boundOf, findReferencedModel, surfaceOf, type ReferencedModel } from './reference';

/** Room around the referenced item inside the preview, in screen pixels. */
const PREVIEW_PADDING = 12;

/** The tallest a preview is drawn, in pixels: a tall item's box narrows to keep its shape. */
const PREVIEW_MAX_HEIGHT = 560;

/**
 * The canvas view of the preview: it never stores where it looks, since that is the document's
 * own view on the canvas, which the preview must leave as the writer left it.
 */
class PreviewEditPropsStore extends EditPropsStore {
  override getStorage<K extends Parameters<EditPropsStore['getStorage']>[0]>(key: K) {
    // A null here means the preview finds no stored view to start from; other keys still read the
    // real settings.
    return key === 'viewport' ? null : super.getStorage(key);
  }

  override setStorage<K extends Parameters<EditPropsStore['setStorage']>[0]>(
    key: K,
    value: Parameters<EditPropsStore['setStorage']>[1]
  ): void {
    // Dropping the write matters because the preview moves its viewport on each fit, which would
    // otherwise replace the view stored for the document.
    if (key === 'viewport') return;
    super.setStorage(key, value as never);
  }
}

/**
 * A live preview of one canvas item (a group, a frame, a shape) inside the page, with a caption.
 * The preview is a read-only canvas editor over the same document, looking at the item's bound;
 * a mask over it keeps it from being edited. A click selects the block, a double click opens
 * the canvas at the item, Enter on the selected block adds a paragraph after it.
 */
export class SurfaceRefBlockComponent extends CaptionedBlockComponent<SurfaceRefBlockModel> {
  /**
   * The nested editor-host fills its box absolutely, so the box takes its size from the ratio set
   * in `_renderReference`, not from the canvas content. The mask sits above it, so clicks land on
   * the block's own handlers. The zoom toolbar widgets are hidden because the preview picks its
   * own zoom.
   */
  static override styles = css`
    orvane-surface-ref {
      display: block;
    }
    .orvane-surface-ref {
      position: relative;
      border-radius: 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      overflow: hidden;
      cursor: pointer;
      user-select: none;
    }
    .orvane-surface-ref.focused {
      border-color: var(--orvane-brand-color, #1e96eb);
      box-shadow: 0 0 0 1px var(--orvane-brand-color, #1e96eb);
    }
    .orvane-surface-ref.comment-highlighted {
      outline: 2px solid var(--orvane-comment-highlight-color, #f5c344);
    }
    .ref-viewport {
      position: relative;
      margin: 0 auto;
      overflow: hidden;
      background: var(--orvane-background-primary-color, #fff);
    }
    .ref-viewport[data-theme='dark'] {
      background: #141414;
    }
    .ref-viewport editor-host {
      position: absolute;
      inset: 0;
      display: block;
      width: 100%;
      height: 100%;
      overflow: hidden;
    }
    .ref-viewport edgeless-zoom-toolbar-widget,
    .ref-viewport orvane-edgeless-zoom-toolbar-widget {
      display: none;
    }
    .ref-viewport-event-mask {
      position: absolute;
      inset: 0;
      z-index: 1;
    }
  `;

  /**
   * Null until `_preparePreview` succeeds; it also serves as the mark that preparation is done.
   */
  _previewDoc: Store | null = null;
  _previewSpec: ExtensionType[] = [];
  _runtimePreviewExt: ExtensionType[] = [];
  _referencedModel: ReferencedModel | null = null;
  /**
   * The item's serialized bound, or null when there is no item or it has no bound. Rendering reads
   * it with `.value`; the watch and the fit use `.peek()` so that they don't subscribe.
   */
  readonly _referenceXYWH$ = signal<string | null>(null);
  _shouldRender = true;

  private _previewStd: BlockStdScope | null = null;
  private _previewHost: EditorHost | null = null;
  private readonly _referenceWatch = new DisposableGroup();

  get referenceModel(): ReferencedModel | null {
    return this._referencedModel;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.useCaptionEditor = true;
    this.selectedStyle = SelectedStyle.Border;
    this.contentEditable = 'false';
    this._watchReference();
    // Returning false leaves Enter to other handlers, so typing in a paragraph is unaffected while
    // this block is not selected. A block without a parent has no place for a sibling and declines
    // too.
    this.bindHotKey({
      Enter: () => {
        if (!this.selected$.peek() || !this.model.parent) return false;
        this._addParagraphAfter();
        return true;
      },
    });
    this.disposables.add(() => this._referenceWatch.dispose());
    this.disposables.add(() => this._disposePreview());
  }

  private get _theme() {
    return this.std.getOptional(ThemeProvider);
  }

  /** Finds the item now and again whenever the canvas or the block's reference changes. */
  private _watchReference(): void {
    const update = () => {
      const found = findReferencedModel(this.store, this.model.props.reference);
      const xywh = boundOf(found);
      // Compared before the two fields are overwritten. Both parts are needed: a moved item keeps
      // its model but changes its bound, while a replaced item may have the same bound.
      const changed = found !== this._referencedModel || xywh !== this._referenceXYWH$.peek();
      this._referencedModel = found;
      this._referenceXYWH$.value = xywh;
      // Comes before the render request, since rendering needs the preview store to build the
      // editor.
      if (xywh) this._preparePreview();
      // The surface reports changes to any of its elements, so edits that leave this item's model
      // and bound alone end here without a refit or a render.
      if (changed) {
        this._fitPreview();
        this.requestUpdate();
      }
    };
    let surfaceWatch: DisposableGroup | null = null;
    const watchSurface = (surface: SurfaceBlockModel | null) => {
      // Subscriptions to the former surface are dropped first, so that one lookup runs per event
      // and an old surface is not listened to.
      surfaceWatch?.dispose();
      surfaceWatch = new DisposableGroup();
      if (surface) {
        surfaceWatch.add(surface.elementAdded.subscribe(update));
        surfaceWatch.add(surface.elementRemoved.subscribe(update));
        surfaceWatch.add(surface.elementUpdated.subscribe(update));
      }
      update();
    };
    this._referenceWatch.add(SurfaceBlockModel.onSurfaceAdded(this.store, watchSurface));
    this._referenceWatch.add(() => surfaceWatch?.dispose());
    // A frame or note referenced is a block: its moves and its deletion are block updates.
    this._referenceWatch.add(this.store.slots.blockUpdated.subscribe(update));
    // Covers a document that has no surface yet: the lookup then finds no element, but a block
    // with an `xywh` can still match.
    if (!surfaceOf(this.store)) update();
  }

  private _preparePreview(): void {
    if (this._previewDoc) return;
    const spec = this.std.getOptional(SurfaceRefPreviewSpec);
    // Returns with `_previewDoc` still null, so a later update tries again; meanwhile the box is
    // drawn empty.
    if (!spec) return;
    this._previewSpec = spec();
    const theme = this._theme;
    // These go after the spec's extensions when the editor is built, as they override services:
    // the settings store that ignores the viewport, and the outer editor's own theme service,
    // shared so both follow one theme.
    this._runtimePreviewExt = [
      {
        setup: di =>
          void di.override(
            EditPropsStore,
            (provider: ServiceProvider) => new PreviewEditPropsStore(provider.get(StdIdentifier))
          ),
      },
      ...(theme
        ? [{ setup: di => void di.override(ThemeProvider, () => theme) } as ExtensionType]
        : []),
    ];
    // One read-only store of the document serves every reference in it.
    const preview = this.store.doc.getStore({
      id: `${this.store.id}:surface-ref-preview`,
      readonly: true,
      extensions: this.store.userExtensions,
    });
    preview.load();
    this._previewDoc = preview;
  }

  private _previewHostElement(): EditorHost | null {
    const doc = this._previewDoc;
    if (!doc) return null;
    // Builds the nested editor once for the preview store. Later renders get the same host element
    // back, so redrawing the block doesn't rebuild the canvas.
    if (this._previewStd?.store !== doc) {
      this._disposePreview();
      this._previewStd = new BlockStdScope({
        store: doc,
        extensions: [...this._previewSpec, ...this._runtimePreviewExt],
      });
      this._previewHost = this._previewStd.render();
      const viewport = this._previewStd.gfx.viewport;
      // Locked between fits; `_fitPreview` lifts the lock just for its own move.
      viewport.locked = true;
      // The root fits its own view once its viewport is laid out; the item's view comes after.
      const ready = viewport.elementReady.subscribe(() =>
        requestAnimationFrame(() => this._fitPreview())
      );
      // Refits when the box changes size, for instance when a new ratio reshapes it after the
      // render. It also fires when the host comes back to the page after a placeholder had taken
      // its place.
      const resized = new ResizeObserver(() => this._fitPreview());
      resized.observe(this._previewHost);
      this._previewWatch = () => {
        ready.unsubscribe();
        resized.disconnect();
      };
    }
    return this._previewHost;
  }

  private _previewWatch: (() => void) | null = null;

  /**
   * Can run repeatedly, as each step tolerates null. The preview store is kept, so the next render
   * that needs a preview can build a new editor over it.
   */
  private _disposePreview(): void {
    this._previewWatch?.();
    this._previewWatch = null;
    this._previewHost?.remove();
    this._previewHost = null;
    this._previewStd = null;
  }

  /** Looks at the referenced item's bound, the whole of it in the box. */
  private _fitPreview(): void {
    const xywh = this._referenceXYWH$.peek();
    const std = this._previewStd;
    if (!xywh || !std || !this._previewHost?.isConnected) return;
    const viewport = std.gfx.viewport;
    // A box without layout gives no scale to compute; the resize observer calls again once it has
    // a size.
    if (viewport.width === 0 || viewport.height === 0) return;
    const p = PREVIEW_PADDING;
    const locked = viewport.locked;
    // The lock is lifted for this one change and then put back to what it was.
    viewport.locked = false;
    viewport.setViewportByBound(Bound.deserialize(xywh), [p, p, p, p], false);
    viewport.locked = locked;
  }

  private _addParagraphAfter(): void {
    const parent = this.model.parent;
    if (!parent) return;
    // The index is taken before the insertion: a reference at index 2 puts the new paragraph at
    // index 3.
    const index = parent.children.indexOf(this.model);
    const id = this.store.addBlock('orvane:paragraph', {}, parent, index + 1);
    // Waits a frame so the new paragraph can be rendered before the caret goes into it. The block
    // may have left the page by then, hence the check.
    requestAnimationFrame(() => {
      if (!this.isConnected) return;
      const selection = this.std.selection;
      // Clears the block selection, so the next Enter goes to the new paragraph instead of adding
      // another one.
      selection.clear(['block']);
      selection.setGroup('note', [
        selection.create(TextSelection, { from: { blockId: id, index: 0, length: 0 }, to: null }),
      ]);
    });
  }

  private _select = (event: MouseEvent) => {
    event.stopPropagation();
    this.std.selection.setGroup('note', [
      this.std.selection.create(BlockSelection, { blockId: this.blockId }),
    ]);
  };

  private _onDoubleClick = (event: MouseEvent) => {
    event.stopPropagation();
    this.open({ event });
  };

  /** Opens the canvas of the item's document, with the item in view. */
  open({ openMode, event }: { openMode?: OpenDocMode; event?: MouseEvent } = {}): void {
    // An item that knows its surface opens that surface's document; another one falls back to this
    // block's document. With no item found the id is undefined and nothing opens.
    const surface = (this._referencedModel as { surface?: { store?: Store } } | null)?.surface;
    const docId = surface?.store?.id ?? (this._referencedModel ? this.store.id : undefined);
    if (!docId || !this.store.workspace.getDoc(docId)) return;
    emitDocLinkClicked(this.std, this, {
      pageId: docId,
      params: { mode: 'edgeless', elementIds: [this.model.props.reference] },
      openMode,
      event,
    });
  }

  get isCommentHighlighted(): boolean {
    const comments = this.model.props.comments as Record<string, unknown> | undefined;
    return !!comments && Object.keys(comments).length > 0;
  }

  private _renderReference() {
    const xywh = this._referenceXYWH$.value;
    if (!xywh) return nothing;
    const bound = Bound.deserialize(xywh);
    // A height of 0 would make the ratio infinite, so such an item gets a square box. Width is
    // capped so that height stays within the maximum: a 500 by 200 group has ratio 2.5 and may be
    // 1400px wide, while a 100 by 400 item has ratio 0.25 and gets 140px, which is 560px tall.
    const ratio = bound.h === 0 ? 1 : bound.w / bound.h;
    const host = this._previewHostElement();
    return html`<div
      class="ref-viewport"
      data-testid="surface-ref-viewport"
      data-theme=${this._theme?.theme ?? 'light'}
      style=${styleMap({
        aspectRatio: String(ratio),
        width: `min(100%, ${Math.round(PREVIEW_MAX_HEIGHT * ratio)}px)`,
      })}
    >
      ${host ?? nothing}
      <div class="ref-viewport-event-mask"></div>
    </div>`;
  }

  override renderBlock(): unknown {
    if (!this._shouldRender) return nothing;
    const referenced = this._referencedModel;
    const hasBound = !!this._referenceXYWH$.value;
    // The placeholder receives the model as well, because a null model and a model without a bound
    // are explained differently.
    const content =
      !referenced || !hasBound
        ? html`<surface-ref-placeholder
            .referenceModel=${referenced}
            .refFlavour=${this.model.props.refFlavour}
            .theme=${this._theme?.app$.value ?? 'light'}
          ></surface-ref-placeholder>`
        : this._renderReference();
    // Preventing the default of mousedown stops the browser from moving focus or starting a text
    // selection before the click selects the block.
    return html`<div
      class=${classMap({
        'orvane-surface-ref': true,
        'selected-style': true,
        focused: this.selected$.value,
        'comment-highlighted': this.isCommentHighlighted,
      })}
      data-testid="surface-ref"
      @mousedown=${(event: MouseEvent) => event.preventDefault()}
      @click=${this._select}
      @dblclick=${this._onDoubleClick}
    >
      ${content}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-surface-ref': SurfaceRefBlockComponent;
  }
}
