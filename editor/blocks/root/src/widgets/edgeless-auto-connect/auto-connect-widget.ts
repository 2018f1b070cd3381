/*
 * Draws Lit overlay labels in view pixels over the canvas, reading page order afresh from the
 * document instead of tracking single changes. Selection and block events run one method that
 * decides whether labels show and at which index the navigator stands; viewport, surface and flag
 * events just ask for a redraw. Each render that passes its checks rebuilds the map of
 * page-visible items, whose insertion order is the page order. Label numbers, the navigated index
 * and the step to a neighbour all count in that order, so the map has to be filled before an index
 * is looked up in it.
 */
import { effect } from '@preact/signals-core';
import { css, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';
import { merge } from 'rxjs';

import { defineTooltip } from '@tindrell/components/tooltip';
import { EdgelessLegacySlotIdentifier } from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import { ArrowLeftSmallIcon, ArrowRightSmallIcon, InvisibleIcon } from '@tindrell/icons';
import {
  EmbedIframeBlockModel,
  NoteBlockModel,
  NoteDisplayMode,
  SurfaceRefBlockModel,
} from '@tindrell/model';
import { FeatureFlagService } from '@tindrell/shared';
import {
  GfxControllerIdentifier,
  InteractivityIdentifier,
  WidgetComponent,
  type GfxController,
  type GfxModel,
} from '@tindrell/std';

/**
 * The same name is spelled out in the tag map below and in the literal that registers the widget,
 * so the three must change together.
 */
export const EDGELESS_AUTO_CONNECT_WIDGET = 'edgeless-auto-connect';

/** The flag that shows which canvas items the page shows. */
const VISIBILITY_FLAG = 'enable_advanced_block_visibility';

/** Label and navigator sizes, and their gap below the item, in screen pixels. */
const LABEL_SIZE = 24;
const NAVIGATOR_WIDTH = 52;
const LABEL_GAP = 16;

/**
 * While one note is selected (and "enable_advanced_block_visibility" is on): the place in the
 * page of every canvas item the page shows, as numbered labels below them in page order, a
 * "Hidden on page" mark below the notes shown only on the canvas, and, around the selected
 * note's label, buttons that select the item before or after it in the page and pan to it.
 */
export class EdgelessAutoConnectWidget extends WidgetComponent {
  /**
   * The host covers its whole container but lets pointer events through to what lies beneath. The
   * navigator buttons and the canvas-only labels turn them back on for themselves, the latter so
   * that hovering can reach their tooltip.
   */
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
    .page-visible-index-label,
    .edgeless-only-index-label {
      position: absolute;
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      width: ${LABEL_SIZE}px;
      height: ${LABEL_SIZE}px;
      border-radius: 50%;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      font: 500 12px var(--orvane-font-family, system-ui, sans-serif);
      z-index: 1;
      pointer-events: auto;
    }
    .page-visible-index-label {
      background: var(--orvane-primary-color, #1e96eb);
      color: var(--orvane-white, #fff);
      pointer-events: none;
    }
    .edgeless-only-index-label {
      background: var(--orvane-text-secondary-color, #8e8d91);
      color: var(--orvane-white, #fff);
    }
    .navigator {
      position: absolute;
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: ${NAVIGATOR_WIDTH}px;
      height: ${LABEL_SIZE}px;
      z-index: 1;
      pointer-events: none;
    }
    .navigator.hidden {
      display: none;
    }
    .navigator span {
      width: ${LABEL_SIZE}px;
    }
    .navigator [role='button'] {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 16px;
      height: 16px;
      border-radius: 4px;
      background: var(--orvane-white, #fff);
      cursor: pointer;
      pointer-events: auto;
    }
    .navigator [role='button']:hover {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    .index-label-tooltip {
      display: flex;
      align-items: center;
      justify-content: center;
      flex-wrap: nowrap;
      gap: 10px;
    }
    .index-label-tooltip-icon {
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .index-label-tooltip-content {
      font-size: var(--orvane-font-sm, 12px);
      height: 16px;
      line-height: 16px;
    }
  `;

  /**
   * True while the selection is a single note; render draws nothing otherwise.
   */
  @state()
  accessor _show = false;

  /**
   * Hides the labels during an interaction or a resize, when items are changing under them.
   */
  @state()
  accessor _dragging = false;

  /**
   * Position of the navigated item in the key order of the map below, counted from 0; -1 means no
   * navigator.
   */
  @state()
  accessor _index = -1;

  /**
   * Not reactive, like the map below: filling it redraws nothing by itself, so a caller outside
   * render must request the update.
   */
  _edgelessOnlyNotesSet = new Set<NoteBlockModel>();

  /**
   * Keys stand in page order and give the label numbers; the value is how often the page shows the
   * item.
   */
  _pageVisibleElementsMap = new Map<GfxModel, number>();

  get gfx(): GfxController {
    return this.std.get(GfxControllerIdentifier);
  }

  /**
   * A missing service or any value other than true counts as off. Reading the signal here lets an
   * effect that calls this getter follow the flag.
   */
  private get _flagOn(): boolean {
    const flags = this.store.provider.getOptional(FeatureFlagService);
    return flags?.flags$.value[VISIBILITY_FLAG] === true;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    defineTooltip();
    const gfx = this.gfx;
    // Labels are placed in view pixels, so a pan or zoom moves them even though the document stays
    // the same.
    this.disposables.add(gfx.viewport.viewportUpdated.subscribe(() => this.requestUpdate()));
    this.disposables.add(gfx.selection.slots.updated.subscribe(() => this._updateSelection()));
    // Once per task: a drag of n notes updates n blocks at each move.
    let pending = false;
    // If five blocks update in one task, the first sets `pending`, the other four return early,
    // and one microtask rereads the document after them.
    this.disposables.add(
      this.store.slots.blockUpdated.subscribe(() => {
        if (pending) return;
        pending = true;
        queueMicrotask(() => {
          pending = false;
          // The widget may have been removed between the event and this microtask.
          if (this.isConnected) this._updateSelection();
        });
      })
    );
    this.disposables.add(
      effect(() => {
        // Without a surface there is nothing to watch yet; the effect runs again when the signal
        // gets one.
        const surface = gfx.surface$.value;
        if (!surface) return;
        const watch = merge(surface.elementAdded, surface.elementRemoved).subscribe(() =>
          this.requestUpdate()
        );
        // Runs before the effect repeats and when it is disposed, so events of a replaced surface
        // no longer cause redraws.
        return () => watch.unsubscribe();
      })
    );
    // The flag is a signal: switching it draws the labels or takes them away.
    this.disposables.add(
      effect(() => {
        // Read just to subscribe this effect to the flag; the value itself is used in render.
        void this._flagOn;
        this.requestUpdate();
      })
    );
    const interactivity = this.std.getOptional(InteractivityIdentifier);
    if (interactivity) {
      this.disposables.add(
        effect(() => {
          // The resize slots below write the same field, so it holds whichever source reported
          // last.
          this._dragging = !!interactivity.activeInteraction$.value;
        })
      );
    }
    const slots = this.std.getOptional(EdgelessLegacySlotIdentifier);
    if (slots) {
      this.disposables.add(slots.elementResizeStart.subscribe(() => (this._dragging = true)));
      this.disposables.add(slots.elementResizeEnd.subscribe(() => (this._dragging = false)));
    }
    // A note may already be selected when the widget connects, and no event would report it.
    this._updateSelection();
  }

  /** Labels show while exactly one note is selected; the navigator starts at that note. */
  private _updateSelection(): void {
    let items: GfxModel[] = [];
    try {
      items = this.gfx.selection.selectedElements;
    } catch (error) {
      // A selection that cannot be read is logged and then treated as empty, which takes the
      // labels away.
      console.error('The selection could not be read:', error);
    }
    // One shape, two notes or an empty selection all give null.
    const note = items.length === 1 && items[0] instanceof NoteBlockModel ? items[0] : null;
    this._show = !!note;
    if (!note) {
      this._index = -1;
      return;
    }
    // Must come before the lookup, or the index would refer to the order of an earlier document
    // state.
    this._updateLabels();
    // Gives -1 for a selected note the page does not show: the labels still appear, but without
    // the navigator.
    this._index = [...this._pageVisibleElementsMap.keys()].indexOf(note as never);
    // Needed when `_show` and `_index` keep their values, for instance after the selected note has
    // moved.
    this.requestUpdate();
  }

  /**
   * The notes shown only on the canvas, and the items the page shows in page order with how
   * often: a note shown in page and canvas once, and each note or embedded frame a surface
   * reference inside those notes names once more.
   */
  _updateLabels(): void {
    const edgelessOnly = new Set<NoteBlockModel>();
    const visible = new Map<GfxModel, number>();
    const root = this.store.root;
    // A store without a root yields no labels rather than an error.
    for (const child of root?.children ?? []) {
      if (!(child instanceof NoteBlockModel)) continue;
      // A note in neither of the two modes tested below gets no entry of its own, yet its surface
      // references are still read.
      const mode = child.props.displayMode;
      if (mode === NoteDisplayMode.EdgelessOnly) edgelessOnly.add(child);
      else if (mode === NoteDisplayMode.DocAndEdgeless) visible.set(child as never, 1);
      // The page does not show this note, so references inside it do not count either.
      if (mode === NoteDisplayMode.EdgelessOnly) continue;
      for (const block of child.children) {
        if (!(block instanceof SurfaceRefBlockModel)) continue;
        const item = this.gfx.getElementById(block.props.reference);
        // Also skips a reference that finds no item, since `instanceof` is false for null and
        // undefined.
        if (!(item instanceof NoteBlockModel || item instanceof EmbedIframeBlockModel)) continue;
        // Setting an existing key keeps its place in the map. With notes A and B, where B refers
        // to A, A stays first and its count becomes 2.
        visible.set(item as never, (visible.get(item as never) ?? 0) + 1);
      }
    }
    this._edgelessOnlyNotesSet = edgelessOnly;
    this._pageVisibleElementsMap = visible;
  }

  /** Where a box of `width` sits centred below an item, in view pixels. */
  private _below(item: { xywh: string }, width: number): { left: string; top: string } {
    // The item's size scales with the zoom, while the box width and the gap stay in screen pixels.
    // An item 200 by 80 whose corner is at view (100, 100) at zoom 1 puts a 24-pixel label at left
    // 100 + 100 - 12 = 188 and top 100 + 80 + 16 = 196.
    const { zoom } = this.gfx.viewport;
    const bound = Bound.deserialize(item.xywh);
    const [vx, vy] = this.gfx.viewport.toViewCoord(bound.x, bound.y);
    return {
      left: `${vx! + (bound.w * zoom) / 2 - width / 2}px`,
      top: `${vy! + bound.h * zoom + LABEL_GAP}px`,
    };
  }

  /**
   * Keyed by item id, so an element stays with its item when the order changes and just its number
   * is rewritten.
   */
  private _indexLabels(elements: [GfxModel, number][]) {
    return repeat(
      elements,
      ([item]) => item.id,
      ([item, count], i) =>
        html`<div
          class="page-visible-index-label"
          data-id=${item.id}
          data-count=${count}
          style=${styleMap(this._below(item, LABEL_SIZE))}
        >
          ${i + 1}
        </div>`
    );
  }

  /**
   * A canvas-only note that a surface reference names has a number at the same spot. This mark
   * comes later in the template with the same z-index, so it paints over that number.
   */
  _EdgelessOnlyLabels() {
    return repeat(
      [...this._edgelessOnlyNotesSet],
      note => note.id,
      note =>
        html`<div
          class="edgeless-only-index-label"
          data-id=${note.id}
          style=${styleMap(this._below(note, LABEL_SIZE))}
        >
          ${InvisibleIcon({ width: 20, height: 20 })}
          <orvane-tooltip placement="bottom">
            <div class="index-label-tooltip">
              <span class="index-label-tooltip-icon"
                >${InvisibleIcon({ width: 16, height: 16 })}</span
              >
              <span class="index-label-tooltip-content">Hidden on page</span>
            </div>
          </orvane-tooltip>
        </div>`
    );
  }

  /** Selects the page-visible item `step` places from the navigated one and pans to it. */
  private _navigate(step: 1 | -1, event: PointerEvent): void {
    event.stopPropagation();
    event.preventDefault();
    const elements = [...this._pageVisibleElementsMap.keys()];
    // Also keeps the remainder below from dividing by zero.
    if (!elements.length) return;
    // Wraps at both ends; adding the length keeps the result from going negative. With three
    // items, stepping back from 0 gives (0 - 1 + 3) % 3 = 2, and stepping on from 2 gives (2 + 1 +
    // 3) % 3 = 0.
    const index = (this._index + step + elements.length) % elements.length;
    const item = elements[index]!;
    this.gfx.selection.set({ elements: [item.id], editing: false });
    // Written after the selection call, because the selection's update event also sets `_index`.
    this._index = index;
    const [cx, cy] = Bound.deserialize(item.xywh).center;
    const viewport = this.gfx.viewport;
    // Read before the pan starts, so the comparison below uses the centre the view had until now.
    const [vx, vy] = viewport.center;
    viewport.smoothTranslate(cx!, cy!);
    // Already centred: nothing to animate.
    if (vx === cx && vy === cy) this.requestUpdate();
  }

  /**
   * Centred on the same point as the item's label and equally high, so the buttons fall on either
   * side of the number; the empty span keeps them apart.
   */
  _NavigatorComponent(elements: GfxModel[]) {
    const item = elements[this._index];
    if (!item) return nothing;
    return html`<div
      class=${this._index >= 0 ? 'navigator show' : 'navigator hidden'}
      style=${styleMap(this._below(item, NAVIGATOR_WIDTH))}
    >
      <div
        role="button"
        aria-label="Previous in page"
        class="edgeless-auto-connect-previous-button"
        @pointerdown=${(e: PointerEvent) => this._navigate(-1, e)}
      >
        ${ArrowLeftSmallIcon({ width: 16, height: 16, style: 'color: #77757D' })}
      </div>
      <span></span>
      <div
        role="button"
        aria-label="Next in page"
        class="edgeless-auto-connect-next-button"
        @pointerdown=${(e: PointerEvent) => this._navigate(1, e)}
      >
        ${ArrowRightSmallIcon({ width: 16, height: 16, style: 'color: #77757D' })}
      </div>
    </div>`;
  }

  override render() {
    if (!this._flagOn || !this._show || this._dragging) return nothing;
    // Rebuilt here as well, because an added or removed surface element requests a redraw without
    // going through `_updateSelection`.
    this._updateLabels();
    const entries = [...this._pageVisibleElementsMap];
    const elements = entries.map(([item]) => item);
    // The index was set against an earlier map and may lie past the end of this one, so it is
    // checked against the fresh list.
    return html`${this._indexLabels(entries)}${this._EdgelessOnlyLabels()}${
      this._index >= 0 && this._index < elements.length
        ? this._NavigatorComponent(elements)
        : nothing
    }`;
  }
}

/**
 * Gives DOM calls such as `querySelector` the widget's type for this tag.
 */
declare global {
  interface HTMLElementTagNameMap {
    'edgeless-auto-connect': EdgelessAutoConnectWidget;
  }
}
