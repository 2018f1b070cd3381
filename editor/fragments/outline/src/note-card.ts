import { consume } from '@lit/context';
import { css, html, nothing, type PropertyValues } from 'lit';

import { SignalWatcher, ShadowlessElement, type BlockStdScope } from '@tindrell/std';
import { NoteDisplayMode, type NoteBlockModel } from '@tindrell/model';
import { outlineContext, type OutlineSettings } from './context';
import type { OutlineBlockPreview } from './block-preview';
import { isHeadingParagraph, textOf } from './utils';

/** What a heading row's drag carries, and what a heading row takes as a drop. */
export const OUTLINE_HEADING_DRAG = 'outline-heading';
export interface OutlineHeadingDropData {
  headingId?: string;
  edge?: 'top' | 'bottom';
}

export type OutlineNoteStatus = 'normal' | 'selected' | 'dragging';

export interface OutlineSelectDetail {
  selected: boolean;
  id: string;
  multiselect: boolean;
}

const MODE_LABELS: Record<NoteDisplayMode, string> = {
  [NoteDisplayMode.DocAndEdgeless]: 'Both',
  [NoteDisplayMode.DocOnly]: 'Page',
  [NoteDisplayMode.EdgelessOnly]: 'Canvas',
};

/**
 * One note of the outline: its headings (and, while notes may be reordered, the first text of a
 * note without headings) as rows. A click on a row jumps to it, a click elsewhere selects the
 * note (with Shift, Ctrl or Cmd adding to the selection), and with sorting on the card is
 * dragged by its header and takes drops above or below it.
 */
export class OutlineNoteCard extends SignalWatcher(ShadowlessElement) {
  static override styles = css`
    orvane-outline-note-card {
      display: block;
      margin: 4px 0;
    }
    .outline-note-card {
      padding: 4px 8px;
      border-radius: 6px;
      border: 1px solid transparent;
    }
    .outline-note-card.selected {
      border-color: var(--orvane-brand-color, #1e96eb);
    }
    .outline-note-card.dragging {
      opacity: 0.5;
      pointer-events: none;
    }
    .outline-note-card.edgeless .outline-note-card-content {
      opacity: 0.5;
      pointer-events: none;
    }
    .outline-note-card-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      height: 20px;
      color: var(--orvane-text-secondary-color, #8e8d91);
      font-size: 12px;
      cursor: grab;
    }
    note-display-mode-panel select {
      font: inherit;
      border: none;
      background: none;
      color: inherit;
    }
  `;

  static override properties = {
    // Bumped by the body on every change of the document, so that the texts are read again.
    version: { attribute: false },
    note: { attribute: false },
    std: { attribute: false },
    index: { type: Number, reflect: true },
    activeHeadingId: { attribute: false },
    status: { attribute: false },
  };

  declare note: NoteBlockModel;
  declare std: BlockStdScope;
  declare index: number;
  declare activeHeadingId: string | null;
  declare status: OutlineNoteStatus;

  @consume({ context: outlineContext, subscribe: true })
  accessor settings!: OutlineSettings;

  private _dndStops: Array<() => void> = [];
  /** The heading rows bound as drag sources and drop targets, each with its unbinding. */
  private readonly _boundRows = new Map<Element, () => void>();
  /** The header the drag is bound to: binding again mid-drag would end the drag. */
  private _boundHeader: HTMLElement | null = null;

  declare version: number;

  constructor() {
    super();
    this.version = 0;
    this.index = 0;
    this.activeHeadingId = null;
    this.status = 'normal';
  }

  override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (this.note) this.dataset.noteId = this.note.id;
    this._bindDnd();
    this._bindRows();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._boundHeader = null;
    for (const stop of this._dndStops.splice(0)) stop();
    for (const stop of this._boundRows.values()) stop();
    this._boundRows.clear();
  }

  /**
   * A heading's row is dragged to move the heading with its section; rows take drops above or
   * below them. A row keeps its binding while it stays (the row's block is read at the drag).
   */
  private _bindRows(): void {
    const rows = [
      ...this.querySelectorAll<OutlineBlockPreview>(
        'orvane-outline-block-preview[data-preview-id]'
      ),
    ];
    for (const [row, stop] of this._boundRows) {
      if (!rows.includes(row as OutlineBlockPreview)) {
        stop();
        this._boundRows.delete(row);
      }
    }
    if (!this.std) return;
    const { dnd } = this.std;
    const isHeadingDrag = (data: Record<string, unknown>) =>
      (data as { bkEntity?: { type?: string } }).bkEntity?.type === OUTLINE_HEADING_DRAG;
    for (const row of rows) {
      if (this._boundRows.has(row)) continue;
      const stops = [
        dnd.draggable({
          element: row,
          canDrag: () => isHeadingParagraph(row.block),
          setDragData: () => ({ type: OUTLINE_HEADING_DRAG, headingId: row.block.id }),
        }),
        dnd.dropTarget({
          element: row,
          allowDropPosition: ['top', 'bottom'],
          canDrop: ({ source }) => isHeadingDrag(source.data) && isHeadingParagraph(row.block),
          setDropData: (): OutlineHeadingDropData => ({ headingId: row.block.id }),
        }),
      ];
      this._boundRows.set(row, () => stops.forEach(stop => stop()));
    }
  }

  private _bindDnd(): void {
    const header = this.querySelector<HTMLElement>('.outline-note-card-header');
    if (header === this._boundHeader) return;
    for (const stop of this._dndStops.splice(0)) stop();
    this._boundHeader = header;
    if (!this.std || !header) return;
    const { dnd } = this.std;
    this._dndStops.push(
      dnd.draggable({
        element: this,
        dragHandle: header,
        setDragData: () => ({ type: 'outline-note', noteId: this.note.id }),
        onDragStart: () => {
          // The dragged card goes with the selection; an unselected card is selected first.
          if (this.status === 'normal') this._emitSelect(true, false);
        },
      }),
      dnd.dropTarget({
        element: this,
        allowDropPosition: ['top', 'bottom'],
        canDrop: ({ source }) =>
          (source.data as { bkEntity?: { type?: string } }).bkEntity?.type === 'outline-note',
        setDropData: () => ({ noteId: this.note.id }),
      })
    );
  }

  private _emitSelect(selected: boolean, multiselect: boolean): void {
    const detail: OutlineSelectDetail = { selected, id: this.note.id, multiselect };
    this.dispatchEvent(new CustomEvent('select', { detail, bubbles: true, composed: true }));
  }

  private _onCardClick = (event: MouseEvent): void => {
    if (this.note.props.displayMode$.peek() === NoteDisplayMode.EdgelessOnly) return;
    const multiselect = event.shiftKey || event.metaKey || event.ctrlKey;
    const selected = multiselect ? this.status === 'normal' : true;
    this._emitSelect(selected, multiselect);
  };

  private _onRowClick(event: MouseEvent, blockId: string): void {
    event.stopPropagation();
    this.dispatchEvent(
      new CustomEvent('clickblock', { detail: { blockId }, bubbles: true, composed: true })
    );
  }

  private _onModeChange = (event: Event): void => {
    const mode = (event.target as HTMLSelectElement).value as NoteDisplayMode;
    this.dispatchEvent(
      new CustomEvent('displaymodechange', {
        detail: { note: this.note, newMode: mode },
        bubbles: true,
        composed: true,
      })
    );
  };

  /** The rows the card shows: its headings, else (while sorting) its first text. */
  private _rows() {
    const children = this.note.children;
    const headings = children.filter(isHeadingParagraph);
    if (headings.length > 0 || !this.settings?.enableSorting$.value) return headings;
    const first = children.find(child => textOf(child).length > 0);
    return first ? [first] : [];
  }

  override render(): unknown {
    if (!this.note) return nothing;
    const mode = this.note.props.displayMode$.value;
    const sorting = !!this.settings?.enableSorting$.value;
    const edgeless = mode === NoteDisplayMode.EdgelessOnly;
    return html`<div
      class="outline-note-card ${this.status} ${edgeless ? 'edgeless' : ''}"
      @click=${this._onCardClick}
    >
      ${
        sorting
          ? html`<div class="outline-note-card-header">
              <span>${this.index + 1}</span>
              <note-display-mode-panel @click=${(event: Event) => event.stopPropagation()}>
                <select aria-label="Display mode" .value=${mode} @change=${this._onModeChange}>
                  ${Object.values(NoteDisplayMode).map(
                    value => html`<option value=${value}>${MODE_LABELS[value]}</option>`
                  )}
                </select>
              </note-display-mode-panel>
            </div>`
          : nothing
      }
      <div class="outline-note-card-content">
        ${this._rows().map(
          block =>
            html`<orvane-outline-block-preview
              .block=${block}
              .version=${this.version}
              ?active=${block.id === this.activeHeadingId}
              data-preview-id=${block.id}
              @click=${(event: MouseEvent) => this._onRowClick(event, block.id)}
            ></orvane-outline-block-preview>`
        )}
      </div>
    </div>`;
  }
}
