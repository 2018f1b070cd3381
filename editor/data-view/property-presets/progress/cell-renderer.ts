/*
 * Draws a percentage as a bar with its number and lets the user change it in edit mode. Arrow keys
 * and dragging write only to tempValue$, a draft that _shown prefers over the stored value while
 * editing. render reads _shown, so it draws the draft, and beforeExitEditingMode hands it over to
 * be stored when editing ends. Both inputs keep the draft between 0 and 100, while a stored number
 * outside that range stays as it is until one of them changes it.
 */
import { signal } from '@preact/signals-core';
import { css, html } from 'lit';

import { BaseCellRenderer, createIcon, startDrag } from '../../core/src';
import { presetCellView } from '../cell-view';
import { progressPropertyModelConfig } from './define';

export const progressColors = {
  empty: 'var(--orvane-black-10)',
  processing: 'var(--orvane-processing-color)',
  success: 'var(--orvane-success-color)',
};

const clamp = (value: number) => Math.min(100, Math.max(0, value));

/** A bar and its number; while editing, dragging on the bar and the arrow keys set it. */
export class ProgressCell extends BaseCellRenderer<number> {
  /**
   * The handle is 6px wide, and render shifts it left by half of that, 3px, to centre it on the
   * end of the fill. A change of width needs both places.
   */
  static override styles = css`
    orvane-database-progress-cell {
      display: block;
      width: 100%;
    }
    .orvane-database-progress {
      display: flex;
      align-items: center;
      gap: 8px;
      height: 22px;
      user-select: none;
    }
    .orvane-database-progress-bar {
      position: relative;
      flex: 1;
      height: 10px;
    }
    .orvane-database-progress-track {
      position: absolute;
      inset: 0;
      border-radius: 22px;
      overflow: hidden;
    }
    .orvane-database-progress-fill {
      height: 100%;
      border-radius: 22px;
    }
    .orvane-database-progress-handle {
      position: absolute;
      top: -1px;
      width: 6px;
      height: 12px;
      border-radius: 2px;
      background: var(--orvane-primary-color);
      cursor: ew-resize;
    }
    .orvane-database-progress-number {
      min-width: 28px;
      text-align: right;
      font-size: var(--data-view-cell-text-size);
    }
  `;

  /** The value set by dragging or keys during this edit and not yet written. */
  readonly tempValue$ = signal<number | undefined>(undefined);

  /**
   * Anything stored that is not a number counts as 0. The draft is ignored outside edit mode.
   */
  private get _shown(): number {
    const stored = typeof this.value === 'number' ? this.value : 0;
    return this.isEditing$.value ? (this.tempValue$.value ?? stored) : stored;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The listener sits on window, so keys count wherever the focus is, and the edit check keeps
    // cells at rest from reacting to them.
    this.disposables.addFromEvent(window, 'keydown', (event: KeyboardEvent) => {
      if (!this.isEditing$.peek() || this.readonly) return;
      const step = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 }[event.key];
      if (step === undefined) return;
      event.preventDefault();
      // Steps start from the draft if there is one, so repeated presses add up. A stored 150 goes
      // to 100 on either arrow direction, since 149 and 151 are both clamped.
      this.tempValue$.value = clamp(this._shown + step);
    });
  }

  override beforeExitEditingMode(): void {
    // Written also when nothing changed, so that entering an empty cell stores its 0.
    this.valueSetNextTick(this._shown);
    // Cleared only after _shown was read above, or the draft would be lost and the old value
    // written back.
    this.tempValue$.value = undefined;
  }

  // While editing, copies and pastes stay inside the cell and change nothing.
  override onCopy(event: ClipboardEvent): void {
    event.preventDefault();
  }

  override onCut(event: ClipboardEvent): void {
    event.preventDefault();
  }

  override onPaste(event: ClipboardEvent): void {
    event.preventDefault();
  }

  private _onPointerDown = (event: PointerEvent) => {
    if (!this.isEditing$.value || this.readonly) return;
    // Taken now because the browser resets currentTarget once the event has been dispatched, while
    // the drag callbacks run later.
    const track = event.currentTarget as HTMLElement;
    const at = (pointer: PointerEvent) => {
      const { left, width } = track.getBoundingClientRect();
      const x = Math.min(width, Math.max(0, pointer.clientX - left));
      // 50px into a 200px bar gives 25. A bar without width gives 0 instead of dividing by zero.
      this.tempValue$.value = width > 0 ? Math.round((x / width) * 100) : 0;
    };
    startDrag<void>(event, {
      onDrag: at,
      onMove: at,
      // Nothing is left to do on release: the last move already set the draft, which is stored
      // when editing ends.
      onDrop: () => {},
      onClear: () => {},
    });
  };

  override render() {
    const value = this._shown;
    // Only the bar is limited to its track; the label prints the value itself, so a stored 150
    // shows a full bar beside "150".
    const percent = clamp(value);
    const fill = value === 100 ? progressColors.success : progressColors.processing;
    const track = value === 0 ? progressColors.empty : 'var(--orvane-hover-color)';
    const editing = this.isEditing$.value && !this.readonly;
    return html`<div class="orvane-database-progress">
      <div class="orvane-database-progress-bar" @pointerdown=${this._onPointerDown}>
        <div class="orvane-database-progress-track" style="background: ${track}">
          <div
            class="orvane-database-progress-fill"
            style="width: ${percent}%; background: ${fill}"
          ></div>
        </div>
        ${
          editing
            ? html`<div
                class="orvane-database-progress-handle"
                style="left: calc(${percent}% - 3px)"
              ></div>`
            : null
        }
      </div>
      <span class="orvane-database-progress-number">${value}</span>
    </div>`;
  }
}

export const progressPropertyConfig = progressPropertyModelConfig.createPropertyMeta({
  icon: createIcon('ProgressIcon'),
  cellRenderer: { view: presetCellView('orvane-database-progress-cell', ProgressCell) },
});
