/*
 * Draws the service's diff map over the page and turns presses on its buttons into calls on the
 * `BlockDiffService`. Each new map is stored and rendered, with elements that have no place yet
 * kept hidden; `updated` then asks for a layout in the next animation frame. The layout measures
 * the rendered cards, sets margins on the page's blocks to make room, and stores the resulting
 * boxes, which renders again. The cycle ends when a layout finds the same boxes as before. The
 * margins sit on elements the widget does not own, so they are remembered and given back when the
 * review or the widget goes.
 */
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { WidgetComponent } from '@tindrell/std';

import { BlockDiffProvider, type BlockDiffService, type ReviewItem } from './block-diff-service';
import { emptyDiffMap, HEAD, type DiffMap } from './block-diff-patches';
import { defineDiffCardMarkdown } from './diff-card-markdown';
import { firstNoteOf } from './markdown-segments';

export const ORVANE_BLOCK_DIFF_WIDGET_FOR_PAGE = 'orvane-block-diff-widget-for-page';

// Space between a block and the change shown under it, in pixels.
const GAP = 6;
const BAR_MARGIN = 24;

/** The element the editor scrolls in: its visible part is the editor's view. */
function scrollViewportOf(element: HTMLElement): HTMLElement {
  // The search begins at the parent, so getting the element itself back means that no scrolling
  // ancestor was found.
  for (let at = element.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return element;
}

/**
 * In pixels from the widget's own top left corner. A card has no `height`: it takes the height of
 * its content, which the layout then measures.
 */
interface Box {
  top: number;
  left: number;
  width: number;
  height?: number;
}

/** One thing the review draws: a mark over a block or a card of new content under it. */
interface Mark {
  /**
   * Also names the boxes: an update of block `a1` has `update:a1` for its mark and
   * `card:update:a1` for its card.
   */
  key: string;
  kind: 'delete' | 'update' | 'insert';
  /** The block the mark lies over, or the block a card follows ("HEAD": before the first). */
  blockId: string;
  /**
   * Handed to the service unchanged by accept and reject. For an insert it names a place in the
   * current map, anchor and offset, not a block id.
   */
  item: ReviewItem;
  content?: string;
}

/**
 * One delete, two updates and insert runs of two and one blocks make 1 + 2 + 3 = 6 changes.
 */
const countChanges = (map: DiffMap) =>
  map.deletes.length +
  Object.keys(map.updates).length +
  Object.values(map.inserts).reduce((sum, run) => sum + run.length, 0);

/**
 * The review of an AI's edits over the page: a deleted block struck out in red, a rewritten one
 * struck out with its new content under it in green, new blocks in green where they will go, each
 * with its own accept and reject buttons, and a bar to accept or reject them all. The page's blocks make room
 * for the cards, so nothing covers the text. `changes` is the number of changes showing.
 */
export class OrvaneBlockDiffWidgetForPage extends WidgetComponent {
  static override properties: PropertyDeclarations = {
    changes: { type: Number, reflect: true },
    _map: { state: true },
    _boxes: { state: true },
    _error: { state: true },
    _busy: { state: true },
    _barPlace: { state: true },
  };

  /**
   * The host is positioned and has no height, so it takes no room and is the origin of the
   * absolute boxes. Marks let presses through to the block beneath; `.actions` takes them back for
   * the buttons.
   */
  static override styles = css`
    :host {
      position: relative;
      display: block;
      height: 0;
      --diff-red: #d8333a;
      --diff-green: #1f8a4c;
      font-family: var(--orvane-font-family, system-ui, sans-serif);
    }
    .mark {
      position: absolute;
      box-sizing: border-box;
      border-radius: 4px;
      pointer-events: none;
    }
    .mark.delete {
      background: rgb(216 51 58 / 12%);
      border-left: 3px solid var(--diff-red);
    }
    .mark.update {
      background: rgb(216 51 58 / 8%);
      border-left: 3px solid var(--diff-red);
    }
    .card {
      position: absolute;
      box-sizing: border-box;
      padding: 6px 10px;
      border-radius: 4px;
      border-left: 3px solid var(--diff-green);
      background: rgb(31 138 76 / 10%);
      color: var(--orvane-text-primary-color, #121212);
      font-size: 15px;
      line-height: 1.5;
    }
    .content {
      overflow-wrap: anywhere;
    }
    /* The new content as it will read: its Markdown's headings, lists, emphasis and code. */
    .content :is(p, ul, ol, pre, blockquote, h3, h4, h5, h6) {
      margin: 0;
    }
    .content .chat-markdown > * + * {
      margin-top: 4px;
    }
    .content :is(ul, ol) {
      padding-left: 22px;
    }
    .content :is(h3, h4, h5, h6) {
      font-size: 16px;
      line-height: 1.4;
    }
    .content pre {
      white-space: pre-wrap;
      font: 13px/1.5 var(--orvane-font-code-family, monospace);
    }
    .content code {
      font-family: var(--orvane-font-code-family, monospace);
    }
    .content blockquote {
      padding-left: 10px;
      border-left: 2px solid var(--orvane-border-color, #c8c8c8);
    }
    .actions {
      position: absolute;
      display: flex;
      gap: 4px;
      pointer-events: auto;
    }
    .card .actions {
      position: static;
      justify-content: flex-end;
      margin-top: 4px;
    }
    button {
      font: inherit;
      font-size: 12px;
      padding: 2px 8px;
      border: 1px solid #c8c8c8;
      border-radius: 4px;
      background: #fff;
      cursor: pointer;
    }
    button:disabled {
      cursor: default;
      opacity: 0.6;
    }
    .label {
      font-size: 11px;
      font-weight: 600;
      text-transform: uppercase;
      letter-spacing: 0.04em;
    }
    .delete .label,
    .update .label {
      color: var(--diff-red);
    }
    .card .label {
      color: var(--diff-green);
    }
    .bar {
      position: fixed;
      right: 24px;
      bottom: 24px;
      display: flex;
      flex-direction: column;
      gap: 6px;
      max-width: 360px;
      padding: 10px 12px;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 2px 12px rgb(0 0 0 / 18%);
      font-size: 13px;
      z-index: 2;
    }
    .bar .row {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .error {
      color: var(--diff-red);
    }
  `;

  // Reactive properties: declared here and set in the constructor, so that lit's accessors are
  // not covered by class fields.
  declare changes: number;
  declare private _map: DiffMap;
  declare private _boxes: Map<string, Box>;
  declare private _error: string;
  declare private _busy: boolean;
  // The bar's distance from the window's right and bottom edges: it keeps to the editor's view,
  // clear of a side bar open beside it.
  declare private _barPlace: string;
  private _diff: BlockDiffService | null = null;
  // Margins given to the page's blocks to make room for the cards, to be taken back.
  private readonly _margins = new Map<HTMLElement, { top: string; bottom: string }>();
  private _frame = 0;
  private _resize: ResizeObserver | null = null;
  private _viewportWatched = false;

  constructor() {
    super();
    this.changes = 0;
    this._map = emptyDiffMap();
    this._boxes = new Map();
    this._error = '';
    this._busy = false;
    this._barPlace = '';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    defineDiffCardMarkdown();
    this._diff = this.std.getOptional(BlockDiffProvider) ?? null;
    const service = this._diff;
    if (!service) return;
    const subscription = service.diffMap$.subscribe(map => {
      this._map = map;
      this.changes = countChanges(map);
      if (this.changes === 0) {
        this._releaseMargins();
        // The next review's bar is placed anew: the side bar may have moved meanwhile.
        this._barPlace = '';
      }
    });
    this.disposables.add(() => subscription.unsubscribe());
    // An edit can move blocks without changing the diff map, so the boxes are worked out again on
    // block updates too.
    const blocks = this.store.slots.blockUpdated.subscribe(() => this._scheduleLayout());
    this.disposables.add(() => blocks.unsubscribe());
    const resize = new ResizeObserver(() => this._scheduleLayout());
    resize.observe(this.host);
    // The scrolling box is looked for with the first review: finding it reads the page's styles,
    // which a page that is still being drawn would have to work out then and there.
    this._resize = resize;
    // A new observer watches only the host, so a widget connected again has to find and add the
    // viewport again.
    this._viewportWatched = false;
    this.disposables.add(() => {
      resize.disconnect();
      this._resize = null;
    });
    const onWindowResize = () => this._scheduleLayout();
    window.addEventListener('resize', onWindowResize);
    this.disposables.add(() => window.removeEventListener('resize', onWindowResize));
    // A frame still waiting would otherwise set margins on the page after they were given back.
    this.disposables.add(() => cancelAnimationFrame(this._frame));
  }

  override disconnectedCallback(): void {
    this._releaseMargins();
    super.disconnectedCallback();
  }

  /**
   * The order counts: the layout stacks the cards of one anchor in it, so a rewritten block's new
   * content comes before the blocks inserted after it. An update of `a1` with two inserts after it
   * gives three marks, each with a card; a delete has no content and so no card.
   */
  private _marks(): Mark[] {
    const map = this._map;
    const marks: Mark[] = [];
    for (const id of map.deletes) {
      marks.push({
        key: `delete:${id}`,
        kind: 'delete',
        blockId: id,
        item: { type: 'delete', payload: { id } },
      });
    }
    for (const [id, content] of Object.entries(map.updates)) {
      marks.push({
        key: `update:${id}`,
        kind: 'update',
        blockId: id,
        content,
        item: { type: 'update', payload: { id, content } },
      });
    }
    for (const [from, run] of Object.entries(map.inserts)) {
      run.forEach((block, offset) =>
        marks.push({
          key: `insert:${from}:${offset}`,
          kind: 'insert',
          blockId: from,
          content: block.content,
          item: { type: 'insert', payload: { from, offset } },
        })
      );
    }
    return marks;
  }

  /**
   * HEAD is no block, so it stands for the note's first child. Null when the note is empty or the
   * block has no element under the host; callers skip it.
   */
  private _blockElement(id: string): HTMLElement | null {
    if (id === HEAD) {
      const first = firstNoteOf(this.store)?.children[0];
      return first ? this._blockElement(first.id) : null;
    }
    return this.host.querySelector<HTMLElement>(`[data-block-id="${CSS.escape(id)}"]`);
  }

  private _scheduleLayout(): void {
    // Nothing under review and no margins to give back: nothing to place, so nothing to measure.
    if (this.changes === 0 && this._margins.size === 0 && !this._error) return;
    if (!this._viewportWatched && this._resize) {
      this._viewportWatched = true;
      const viewport = scrollViewportOf(this.host);
      if (viewport !== this.host) this._resize.observe(viewport);
    }
    // Many causes may ask within one frame; each call replaces the one waiting, so the page is
    // measured once.
    cancelAnimationFrame(this._frame);
    this._frame = requestAnimationFrame(() => this._layout());
  }

  private _releaseMargins(): void {
    for (const [element, { top, bottom }] of this._margins) {
      element.style.marginTop = top;
      element.style.marginBottom = bottom;
    }
    this._margins.clear();
  }

  private _setMargin(element: HTMLElement, side: 'top' | 'bottom', pixels: number): void {
    // Only the first call finds the page's own values; saving later would record a margin set
    // here.
    if (!this._margins.has(element)) {
      this._margins.set(element, {
        top: element.style.marginTop,
        bottom: element.style.marginBottom,
      });
    }
    const value = pixels > 0 ? `${pixels}px` : '';
    // Unchanged values are not written, so a repeated layout does not disturb the page's styles.
    if (side === 'top' && element.style.marginTop !== value) element.style.marginTop = value;
    if (side === 'bottom' && element.style.marginBottom !== value)
      element.style.marginBottom = value;
  }

  /** Makes room under each block for its cards, then places marks and cards over the page. */
  private _layout(): void {
    const cards = [...(this.shadowRoot?.querySelectorAll<HTMLElement>('.card') ?? [])];
    const room = new Map<string, number>();
    for (const card of cards) {
      // A card's content is drawn after the review's own update: its size is followed.
      this._resize?.observe(card);
      const anchor = card.dataset.anchor!;
      // Cards of 40 and 60 under one block need (40 + 6) + (60 + 6) = 112; the margin set below
      // adds one more gap, 118, which leaves 6 pixels after the last card.
      room.set(anchor, (room.get(anchor) ?? 0) + card.offsetHeight + GAP);
    }
    // Elements, not ids: HEAD and the first block's id lead to the same element, which counts as
    // wanted when either has cards.
    const wanted = new Set<HTMLElement>();
    for (const [anchor, height] of room) {
      const element = this._blockElement(anchor);
      if (!element) continue;
      wanted.add(element);
      this._setMargin(element, anchor === HEAD ? 'top' : 'bottom', height + GAP);
    }
    // Blocks that no longer carry cards get their own margins back. Deleting the current entry
    // while iterating a Map is allowed.
    for (const [element, { top, bottom }] of this._margins) {
      if (wanted.has(element)) continue;
      element.style.marginTop = top;
      element.style.marginBottom = bottom;
      this._margins.delete(element);
    }

    // Measured only after the margins are set: reading a rectangle makes the browser lay the page
    // out anew, so the positions below include the room. Subtracting the origin makes them
    // independent of scrolling.
    const origin = this.getBoundingClientRect();
    const boxes = new Map<string, Box>();
    const stacked = new Map<string, number>();
    for (const mark of this._marks()) {
      const anchor = mark.blockId;
      const element = this._blockElement(anchor);
      if (!element) continue;
      const rect = element.getBoundingClientRect();
      const left = rect.left - origin.left;
      // An insert leaves its anchor block as it is, so it gets no mark over it.
      if (mark.kind !== 'insert') {
        // Eight pixels wider on both sides: a block at 100 with the widget at 60 and a width of
        // 600 gives left 32 and width 616.
        boxes.set(mark.key, {
          top: rect.top - origin.top,
          left: left - 8,
          width: rect.width + 16,
          height: rect.height,
        });
      }
      // Compared with undefined, not tested for truth: a block rewritten to nothing still gets its
      // card and buttons.
      if (mark.content === undefined) continue;
      const card = cards.find(candidate => candidate.dataset.key === mark.key);
      const height = (card?.offsetHeight ?? 0) + GAP;
      // Above the first block the stack starts `room` higher than its top edge. With that edge at
      // 130 and one card of 40, room is 46: the card runs from 84 to 124, 6 pixels clear of the
      // block.
      const start =
        anchor === HEAD
          ? rect.top - origin.top - (room.get(HEAD) ?? 0)
          : rect.bottom - origin.top + GAP;
      const offset = stacked.get(anchor) ?? 0;
      stacked.set(anchor, offset + height);
      boxes.set(`card:${mark.key}`, {
        top: start + offset,
        left: left - 8,
        width: rect.width + 16,
      });
    }
    // Setting `_boxes` renders, and `updated` schedules a layout again; this check ends the loop.
    // The second pass is needed, since a card's height may change once its width is set.
    if (!sameBoxes(boxes, this._boxes)) this._boxes = boxes;
    const view = scrollViewportOf(this.host).getBoundingClientRect();
    // A side bar that ends the view at 1100 in a window 1400 wide gives 300, so the bar stands 324
    // from the right edge. A view reaching past the window gives 0.
    const right = Math.max(0, window.innerWidth - Math.min(view.right, window.innerWidth));
    const bottom = Math.max(0, window.innerHeight - Math.min(view.bottom, window.innerHeight));
    const place = `right: ${Math.round(right + BAR_MARGIN)}px; bottom: ${Math.round(bottom + BAR_MARGIN)}px`;
    if (place !== this._barPlace) this._barPlace = place;
  }

  protected override updated(): void {
    this._scheduleLayout();
  }

  /**
   * One action at a time: presses while `_busy` are ignored. `await` also takes the plain return
   * of a synchronous action. The service changes the diff map itself, so nothing is removed from
   * the view here.
   */
  private async _run(action: (service: BlockDiffService) => Promise<void> | void): Promise<void> {
    const service = this._diff;
    if (!service || this._busy) return;
    this._busy = true;
    this._error = '';
    try {
      await action(service);
    } catch (error) {
      this._error = `The changes could not be written: ${error instanceof Error ? error.message : String(error)}`;
    } finally {
      this._busy = false;
    }
  }

  private _accept(item: ReviewItem) {
    return this._run(service => service.accept(item, this.store));
  }

  private _acceptButton(item: ReviewItem) {
    return html`<button
      ?disabled=${this._busy}
      data-testid="block-diff-accept"
      @click=${() => this._accept(item)}
    >
      Accept
    </button>`;
  }

  /**
   * `rejectChange` answers false when the change is no longer in the diff; the answer is dropped,
   * and the view stays as it is.
   */
  private _rejectButton(item: ReviewItem) {
    return html`<button
      ?disabled=${this._busy}
      data-testid="block-diff-reject"
      @click=${() => this._run(service => void service.rejectChange(item))}
    >
      Reject
    </button>`;
  }

  // Presses on the review stay out of the editor's own handling of the pointer.
  private _keep = (event: Event) => event.stopPropagation();

  /**
   * Hidden rather than left out: the layout has to measure a card before it can place it.
   */
  private _style(box: Box | undefined): string {
    if (!box) return 'visibility: hidden;';
    const height = box.height === undefined ? '' : `height: ${box.height}px;`;
    return `top: ${box.top}px; left: ${box.left}px; width: ${box.width}px; ${height}`;
  }

  override render() {
    // An error keeps the bar up even when no changes are left, so that it can be read.
    if (this.changes === 0 && !this._error) return nothing;
    // A mark carries buttons only for a delete; an update's are on its card, so each change has
    // one pair.
    const marks = this._marks();
    const labels = { delete: 'Deleted', update: 'Rewritten', insert: 'New' };
    return html`
      ${repeat(
        marks.filter(mark => mark.kind !== 'insert'),
        mark => mark.key,
        mark =>
          html`<div
            class="mark ${mark.kind}"
            data-key=${mark.key}
            data-testid="block-diff-${mark.kind}"
            style=${this._style(this._boxes.get(mark.key))}
          >
            ${
              mark.kind === 'delete'
                ? html`<div
                    class="actions"
                    style="right: 4px; top: 2px;"
                    @pointerdown=${this._keep}
                    @mousedown=${this._keep}
                  >
                    <span class="label">${labels.delete}</span>
                    ${this._acceptButton(mark.item)} ${this._rejectButton(mark.item)}
                  </div>`
                : nothing
            }
          </div>`
      )}
      ${repeat(
        marks.filter(mark => mark.content !== undefined),
        mark => `card:${mark.key}`,
        mark =>
          html`<div
            class="card ${mark.kind}"
            data-key=${mark.key}
            data-anchor=${mark.blockId}
            data-testid="block-diff-${mark.kind}-card"
            style=${this._style(this._boxes.get(`card:${mark.key}`))}
            @pointerdown=${this._keep}
            @mousedown=${this._keep}
          >
            <div class="label">${labels[mark.kind]}</div>
            <orvane-diff-card-markdown
              class="content"
              data-testid="block-diff-card-content"
              .markdown=${mark.content ?? ''}
            ></orvane-diff-card-markdown>
            <div class="actions">
              ${this._acceptButton(mark.item)} ${this._rejectButton(mark.item)}
            </div>
          </div>`
      )}
      <div
        class="bar"
        style=${this._barPlace || 'visibility: hidden;'}
        role="region"
        aria-label="AI edits"
        @pointerdown=${this._keep}
        @mousedown=${this._keep}
      >
        <div class="row">
          <strong data-testid="block-diff-count"
            >${this.changes === 1 ? '1 change' : `${this.changes} changes`}</strong
          >
          <button
            ?disabled=${this._busy || this.changes === 0}
            data-testid="block-diff-accept-all"
            @click=${() => this._run(service => service.acceptAll(this.store))}
          >
            Accept all
          </button>
          <button
            ?disabled=${this._busy}
            data-testid="block-diff-reject-all"
            @click=${() =>
              this._run(service => {
                service.reject();
                this._error = '';
              })}
          >
            Reject all
          </button>
        </div>
        ${this._error ? html`<div class="error" role="alert" data-testid="block-diff-error">${this._error}</div>` : nothing}
      </div>
    `;
  }
}

/**
 * Half a pixel of difference counts as the same, so rounding in the measurements does not keep the
 * layout going. 100 and 100.4 match, 100 and 100.6 do not.
 */
function sameBoxes(a: Map<string, Box>, b: Map<string, Box>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, box] of a) {
    const other = b.get(key);
    if (
      !other ||
      Math.abs(other.top - box.top) > 0.5 ||
      Math.abs(other.left - box.left) > 0.5 ||
      Math.abs(other.width - box.width) > 0.5 ||
      Math.abs((other.height ?? -1) - (box.height ?? -1)) > 0.5
    ) {
      return false;
    }
  }
  return true;
}
