/*
 * Keeps the outline's two note lists in step with the document and turns clicks and drags on them
 * into jumps, selections and store updates. Each transaction bumps a version signal, an effect
 * then refills the list signals, and render draws from those. Cards don't hold the selection: they
 * send events up, and get their status and the active heading back as properties. Drag monitors
 * move the insert line during a drag and reorder the document on the drop. The subscriptions made
 * on connecting end through one array of stop functions.
 */
import { consume } from '@lit/context';
import { batch, computed, effect, signal } from '@preact/signals-core';
import { css, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import {
  BlockSelection,
  SignalWatcher,
  ShadowlessElement,
  SurfaceSelection,
  type BlockStdScope,
} from '@tindrell/std';
import { NoteBlockModel, NoteDisplayMode } from '@tindrell/model';
import { focusDocTitle } from '../../doc-title/src';
import { outlineContext, type OutlineSettings } from './context';
import {
  OUTLINE_HEADING_DRAG,
  type OutlineHeadingDropData,
  type OutlineNoteStatus,
  type OutlineSelectDetail,
} from './note-card';
import {
  isHeadingParagraph,
  headingsOfNotes,
  listNotesByDisplayMode,
  moveHeadingSection,
  PAGE_VISIBLE_MODES,
  scrollToBlockWithHighlight,
} from './utils';

/**
 * Selected notes in one bucket per display mode, each bucket in the order its notes were picked.
 */
type SelectedByMode = Record<NoteDisplayMode, NoteBlockModel[]>;

/**
 * A function and not a constant, so that two selections never share the same arrays.
 */
const noSelection = (): SelectedByMode => ({
  [NoteDisplayMode.DocAndEdgeless]: [],
  [NoteDisplayMode.DocOnly]: [],
  [NoteDisplayMode.EdgelessOnly]: [],
});

/**
 * A card's own drop data gives only the note's id. The edge is optional, and a drop without one
 * counts as below the note.
 */
interface NoteDropData {
  noteId?: string;
  edge?: 'top' | 'bottom';
}

/**
 * The outline's list: the title row, one card per note shown in the page, the notes shown only
 * on the canvas below them. Jumps, note selection and the reordering of notes by their cards.
 */
export class OutlinePanelBody extends SignalWatcher(ShadowlessElement) {
  static override styles = css`
    orvane-outline-panel-body {
      display: block;
      position: relative;
      overflow-y: auto;
      padding: 0 8px 16px;
    }
    .outline-page-visible-list {
      position: relative;
    }
    .outline-insert-indicator {
      position: absolute;
      left: 0;
      right: 0;
      top: 0;
      height: 2px;
      background: var(--orvane-brand-color, #1e96eb);
      pointer-events: none;
    }
    .outline-edgeless-list-title {
      margin: 12px 0 4px;
      color: var(--orvane-text-secondary-color, #8e8d91);
      font-size: 12px;
    }
    [data-outline-highlight] {
      border-radius: 4px;
      background: var(--orvane-hover-color, rgba(30, 150, 235, 0.12));
      transition: background 0.2s;
    }
  `;

  static override properties = { std: { attribute: false } };
  declare std: BlockStdScope;

  @consume({ context: outlineContext, subscribe: true })
  accessor settings!: OutlineSettings;

  readonly _activeHeadingId$ = signal<string | null>(null);
  readonly _dragging$ = signal(false);
  /** A heading's row is being dragged (its section moves on the drop). */
  readonly _headingDragging$ = signal(false);
  readonly _indicatorTranslateY$ = signal(0);
  readonly _pageVisibleNotes$ = signal<NoteBlockModel[]>([]);
  readonly _edgelessOnlyNotes$ = signal<NoteBlockModel[]>([]);
  readonly _selectedNotes$ = signal<SelectedByMode>(noSelection());
  /**
   * The order of the buckets matters: a move places the notes in exactly this order, not in their
   * document order.
   */
  readonly _allSelectedNotes$ = computed(() => {
    const selected = this._selectedNotes$.value;
    return [
      ...selected[NoteDisplayMode.DocAndEdgeless],
      ...selected[NoteDisplayMode.DocOnly],
      ...selected[NoteDisplayMode.EdgelessOnly],
    ];
  });
  /**
   * Each finished jump replaces this with the function that clears its highlight; the empty
   * default lets it be called before the first jump.
   */
  _clearHighlightMask: () => void = () => {};
  _lockActiveHeadingId = false;
  /** Bumped on every store change, so that the listing effect reads the document again. */
  private readonly _version$ = signal(0);
  private _stops: Array<() => void> = [];

  get store() {
    return this.std.store;
  }

  /**
   * Asked of the DOM on each call, so it follows whichever editor is mounted at that moment.
   */
  get isEdgeless(): boolean {
    return !!this.std.host.querySelector('orvane-edgeless-root');
  }

  /**
   * Needs std to be set before the element is connected, as the store and the drag service are
   * both taken from it here.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    const { store } = this.std;
    // Any change, a heading's text typed included, may change what the outline shows.
    const bump = () => this._version$.value++;
    store.spaceDoc.on('afterTransaction', bump);
    this._stops.push(() => store.spaceDoc.off('afterTransaction', bump));
    // An effect runs once straight away, so the lists are filled here without waiting for a first
    // transaction.
    this._stops.push(effect(() => this._list()));
    this._stops.push(this._watchDrags());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Taking the entries out of the array as they are stopped leaves it empty, so connecting again
    // starts with new subscriptions and no old ones are stopped twice.
    for (const stop of this._stops.splice(0)) stop();
    this._clearHighlightMask();
  }

  private _list(): void {
    // The read alone subscribes the effect to the version; without it a store change would not run
    // the listing again.
    void this._version$.value;
    const sorting = !!this.settings?.enableSorting$.value;
    const modes = Object.values(NoteDisplayMode);
    // With sorting off, a note without headings has nothing to show and is left out. With sorting
    // on it stays, since it must be there to be dragged or dropped on.
    const listed = listNotesByDisplayMode(this.store, modes).filter(
      note => sorting || note.children.some(isHeadingParagraph)
    );
    // Both lists change in one batch, so a note switching mode is not seen in both or in neither
    // between the two writes.
    batch(() => {
      this._pageVisibleNotes$.value = listed.filter(note =>
        PAGE_VISIBLE_MODES.includes(note.props.displayMode$.value)
      );
      this._edgelessOnlyNotes$.value = listed.filter(
        note => note.props.displayMode$.value === NoteDisplayMode.EdgelessOnly
      );
    });
  }

  /** Whether the title row shows: some page-visible note has a heading with text. */
  get showTitle(): boolean {
    // Reading the version ties the title row to typed text too: filling in an empty heading can
    // bring the row up.
    void this._version$.value;
    return !!this.store.root && headingsOfNotes(this._pageVisibleNotes$.value, true).length > 0;
  }

  /**
   * Jumps to a block and marks it active. The document title is no selectable block here, so for
   * the root the block selection is emptied and the title gets the focus instead. Errors are
   * logged and not passed on, which lets callers drop the promise.
   */
  async _scrollToBlock(id: string): Promise<void> {
    const { std } = this;
    try {
      if (id === this.store.root?.id) {
        std.selection.setGroup('note', []);
        std.event.active = false;
        const inViewport = std.host.querySelector('.orvane-page-viewport > *');
        if (inViewport) focusDocTitle(inViewport);
      } else {
        std.event.active = true;
        std.selection.setGroup('note', [std.selection.create(BlockSelection, { blockId: id })]);
      }
      this._lockActiveHeadingId = true;
      this._activeHeadingId$.value = id;
      // The old highlight goes before the new one is awaited, as its clearing function is
      // overwritten by the result.
      this._clearHighlightMask();
      this._clearHighlightMask = await scrollToBlockWithHighlight(std, id);
    } catch (error) {
      console.error(error);
    } finally {
      this._lockActiveHeadingId = false;
    }
  }

  /**
   * Applies a card's select event. Ids that no longer lead to a note are ignored.
   */
  _selectNote(detail: OutlineSelectDetail): void {
    const note = this.store.getModelById(detail.id);
    if (!(note instanceof NoteBlockModel)) return;
    const mode = note.props.displayMode$.peek();
    const current = this._selectedNotes$.peek();
    // A plain click starts from empty buckets, while a multiselect starts from a shallow copy. The
    // bucket that changes is replaced below, never edited in place, because its array still
    // belongs to the current signal value.
    const copy: SelectedByMode = detail.multiselect ? { ...current } : noSelection();
    if (detail.multiselect) {
      // Removing the note first prevents duplicates and puts a newly picked note last: with A and
      // B selected, adding A gives B, A, and deselecting A gives B.
      const without = current[mode].filter(entry => entry.id !== note.id);
      copy[mode] = detail.selected ? [...without, note] : without;
    } else if (detail.selected) {
      copy[mode] = [note];
    }
    if (this.isEdgeless) {
      // Page-only notes are left out of the surface selection and are kept in this element's own
      // signal.
      const ids = [
        ...copy[NoteDisplayMode.DocAndEdgeless],
        ...copy[NoteDisplayMode.EdgelessOnly],
      ].map(entry => entry.id);
      this.std.selection.setGroup('gfx', [
        this.std.selection.create(SurfaceSelection, this.store.root!.id, ids, false),
      ]);
      this._selectedNotes$.value = { ...current, [NoteDisplayMode.DocOnly]: copy.doc };
      return;
    }
    this._selectedNotes$.value = {
      [NoteDisplayMode.DocAndEdgeless]: copy.both,
      [NoteDisplayMode.DocOnly]: copy.doc,
      [NoteDisplayMode.EdgelessOnly]: current.edgeless,
    };
  }

  /** Moves the selected notes to a place of the page-visible list, in one store update. */
  _moveSelectedNotes(position: number): void {
    const { store } = this;
    const root = store.root;
    const visible = this._pageVisibleNotes$.peek();
    const selected = this._allSelectedNotes$.peek();
    if (!root || selected.length === 0) return;
    const children = root.children.map(child => child.id);
    // The position counts page-visible notes, but the root's children may also hold canvas-only
    // notes and other blocks, so it is turned into a child index. A position at or past the end
    // means right after the last visible note.
    let target: number;
    if (position < visible.length) {
      target = children.indexOf(visible[position]!.id);
    } else {
      const last = visible.at(-1);
      if (!last) return;
      target = children.indexOf(last.id) + 1;
    }
    if (target < 0) return;
    const moving = new Set(selected.map(note => note.id));
    const keep = (id: string) => !moving.has(id);
    // The target is an index into the children before the move, so the list is cut there first and
    // the moving notes are filtered out of both halves. With children A, B, C, D and A moved to
    // target 2, the halves become B and C, D, giving B, A, C, D. Filtering first would shift the
    // target by one.
    const next = [
      ...children.slice(0, target).filter(keep),
      ...selected.map(note => note.id),
      ...children.slice(target).filter(keep),
    ];
    store.captureSync();
    // Ids without a model are dropped, so the update gets real models only.
    const models = next.map(id => store.getModelById(id)).filter(model => !!model);
    store.updateBlock(root, { children: models as never });
    store.captureSync();
  }

  /**
   * Sets up one monitor for note drags and one for heading drags, told apart by the type in the
   * drag data. Both use the same insert line. Returns a single function that ends both and the
   * auto-scrolling.
   */
  private _watchDrags(): () => void {
    const { dnd } = this.std;
    const isNoteDrag = (data: Record<string, unknown>) =>
      (data as { bkEntity?: { type?: string } }).bkEntity?.type === 'outline-note';
    const stopMonitor = dnd.monitor({
      canMonitor: ({ source }) => isNoteDrag(source.data),
      onDragStart: () => {
        this._dragging$.value = true;
      },
      onDrag: ({ location }) => this._placeIndicator(location.current.dropTargets[0]),
      onDrop: ({ location }) => {
        this._dragging$.value = false;
        const data = location.current.dropTargets[0]?.data as NoteDropData | undefined;
        if (!data?.noteId) return;
        // Canvas-only notes are not in this list, so a drop on one of their cards moves nothing.
        const index = this._pageVisibleNotes$.peek().findIndex(note => note.id === data.noteId);
        if (index < 0) return;
        // For the card at index 2, a drop on its top edge gives position 2 and on its bottom edge
        // position 3.
        this._moveSelectedNotes(data.edge === 'top' ? index : index + 1);
      },
    });
    const isHeadingDrag = (data: Record<string, unknown>) =>
      (data as { bkEntity?: { type?: string } }).bkEntity?.type === OUTLINE_HEADING_DRAG;
    const stopHeadingMonitor = dnd.monitor({
      canMonitor: ({ source }) => isHeadingDrag(source.data),
      onDragStart: () => {
        this._headingDragging$.value = true;
      },
      onDrag: ({ location }) => this._placeIndicator(location.current.dropTargets[0]),
      onDrop: ({ source, location }) => {
        this._headingDragging$.value = false;
        const data = location.current.dropTargets[0]?.data as OutlineHeadingDropData | undefined;
        const moved = (source.data as { bkEntity?: { headingId?: string } }).bkEntity?.headingId;
        // A drop outside any heading row has no target id and leaves the document as it is.
        if (!moved || !data?.headingId) return;
        moveHeadingSection(this.store, moved, data.headingId, data.edge ?? 'bottom');
      },
    });
    const stopScroll = dnd.autoScroll({ element: this });
    return () => {
      stopMonitor();
      stopHeadingMonitor();
      stopScroll();
    };
  }

  /** The insert line at the top or bottom edge of the drop target under the pointer. */
  private _placeIndicator(
    first: { element: Element; data: Record<string | symbol, unknown> } | undefined
  ): void {
    const list = this.querySelector('.outline-page-visible-list');
    if (!first || !list) return;
    const rect = first.element.getBoundingClientRect();
    const edge = (first.data as NoteDropData).edge;
    const at = edge === 'top' ? rect.top : rect.bottom;
    // The line is placed relative to the list, so the list's own top is taken off: an edge at 340
    // in a list starting at 100 gives 240.
    this._indicatorTranslateY$.value = at - list.getBoundingClientRect().top;
  }

  /**
   * The whole selection takes the dragging status during a note drag, not just the card under the
   * pointer.
   */
  private _statusOf(note: NoteBlockModel): OutlineNoteStatus {
    const selected = this._allSelectedNotes$.value.some(entry => entry.id === note.id);
    if (!selected) return 'normal';
    return this._dragging$.value ? 'dragging' : 'selected';
  }

  /**
   * Keyed by note id, so a card keeps its element, and the drag bindings on it, when the order
   * changes. The offset continues the numbering: after three visible notes the first canvas-only
   * one has index 3 and shows as 4.
   */
  private _renderCards(notes: NoteBlockModel[], offset = 0) {
    return repeat(
      notes,
      note => note.id,
      (note, i) =>
        html`<orvane-outline-note-card
          .note=${note}
          .std=${this.std}
          .index=${i + offset}
          .version=${this._version$.value}
          .activeHeadingId=${this._activeHeadingId$.value}
          .status=${this._statusOf(note)}
          @select=${(event: CustomEvent<OutlineSelectDetail>) => this._selectNote(event.detail)}
          @clickblock=${(event: CustomEvent<{ blockId: string }>) =>
            void this._scrollToBlock(event.detail.blockId)}
          @displaymodechange=${(
            event: CustomEvent<{ note: NoteBlockModel; newMode: NoteDisplayMode }>
          ) => this.store.updateBlock(event.detail.note.id, { displayMode: event.detail.newMode })}
        ></orvane-outline-note-card>`
    );
  }

  override render(): unknown {
    if (!this.std) return nothing;
    const visible = this._pageVisibleNotes$.value;
    const edgeless = this._edgelessOnlyNotes$.value;
    const root = this.store.root;
    if (visible.length === 0 && edgeless.length === 0) {
      return html`<orvane-outline-notice></orvane-outline-notice>`;
    }
    // The title row and the cards get the version as a property, because their model objects stay
    // the same when only text changes.
    return html`${
        this.showTitle && root
          ? html`<orvane-outline-block-preview
              class="outline-title-row"
              .block=${root}
              isTitle
              .version=${this._version$.value}
              ?active=${this._activeHeadingId$.value === root.id}
              @click=${() => void this._scrollToBlock(root.id)}
            ></orvane-outline-block-preview>`
          : nothing
      }
      <div class="outline-page-visible-list">
        ${
          this._dragging$.value || this._headingDragging$.value
            ? html`<div
                class="outline-insert-indicator"
                style="transform: translateY(${this._indicatorTranslateY$.value}px)"
              ></div>`
            : nothing
        }
        ${this._renderCards(visible)}
      </div>
      ${
        edgeless.length > 0
          ? html`<div class="outline-edgeless-list-title">Hidden in page</div>
              ${this._renderCards(edgeless, visible.length)}`
          : nothing
      }`;
  }
}
