/*
 * Measures where other clients' selections lie and renders them as fixed-position boxes. Selection
 * changes, document transactions, resizes and scrolls all go through `_schedule`, which keeps one
 * animation frame pending; `_draw` then reads the DOM and replaces `drawings$`, which `render`
 * turns into elements. The boxes are viewport coordinates taken at that moment, so whatever moves
 * the text has to schedule a new draw.
 */
import { signal } from '@preact/signals-core';
import { css, html, nothing } from 'lit';

import { BlockSelection, TextSelection, WidgetComponent } from '@tindrell/std';
import { RemoteColorManager } from './remote-color-manager';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What one peer's selections look like on this page. */
export interface RemoteSelectionDrawing {
  clientId: number;
  color: string;
  rects: Box[];
  caret: Box | null;
  blocks: Box[];
}

const boxOf = (rect: DOMRect): Box => ({
  left: rect.left,
  top: rect.top,
  width: rect.width,
  height: rect.height,
});

/**
 * The other clients' selections in this document: text ranges as tinted rectangles with a
 * caret at their end, selected blocks outlined, each peer in the colour the colour manager
 * gives it. Drawn again when a selection, the document or the page's layout changes.
 */
export class OrvaneDocRemoteSelectionWidget extends WidgetComponent {
  static override styles = css`
    :host {
      position: absolute;
      top: 0;
      left: 0;
      width: 0;
      height: 0;
      pointer-events: none;
    }
    .remote-rect,
    .remote-caret,
    .remote-block {
      position: fixed;
      pointer-events: none;
      z-index: 1;
    }
    .remote-rect {
      opacity: 0.25;
    }
    .remote-caret {
      width: 2px;
    }
    .remote-block {
      box-sizing: border-box;
      border: 2px solid;
      border-radius: 4px;
    }
  `;

  /**
   * Replaced whole, never changed in place: `render` subscribes to the signal, which notifies only
   * when it gets a different array.
   */
  readonly drawings$ = signal<RemoteSelectionDrawing[]>([]);
  private _colors: RemoteColorManager | null = null;
  private _frame = 0;

  get colors(): RemoteColorManager {
    this._colors ??= new RemoteColorManager(this.std);
    return this._colors;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Reading the getter builds the manager, which publishes the local colour. Left to `_draw`,
    // that would wait until some client had a remote selection.
    void this.colors;
    const later = () => this._schedule();
    const remote = this.std.selection.slots.remoteChanged.subscribe(later);
    this.disposables.add(() => remote.unsubscribe());
    this.std.store.spaceDoc.on('afterTransaction', later);
    this.disposables.add(() => this.std.store.spaceDoc.off('afterTransaction', later));
    this.disposables.addFromEvent(window, 'resize', later);
    // Scroll events of nested containers do not bubble, so only a capturing listener on the window
    // hears them.
    this.disposables.addFromEvent(window, 'scroll', later, { capture: true, passive: true });
    this.disposables.add(() => cancelAnimationFrame(this._frame));
    later();
  }

  private _schedule(): void {
    // Replacing the pending frame merges a burst of events into one measurement.
    cancelAnimationFrame(this._frame);
    // After the text views have drawn the change the positions depend on.
    this._frame = requestAnimationFrame(() => this._draw());
  }

  private _draw(): void {
    const drawings: RemoteSelectionDrawing[] = [];
    for (const [clientId, selections] of this.std.selection.remoteSelections) {
      const drawing: RemoteSelectionDrawing = {
        clientId,
        color: this.colors.get(clientId) ?? 'var(--orvane-primary-color, #1e96eb)',
        rects: [],
        caret: null,
        blocks: [],
      };
      for (const selection of selections) {
        if (selection instanceof TextSelection) {
          const range = this.std.range.textSelectionToRange(selection);
          if (!range) continue;
          // A collapsed selection has no rectangle with width, so it adds none here and can still
          // get a caret below.
          const rects = [...range.getClientRects()].filter(rect => rect.width > 0);
          drawing.rects.push(...rects.map(boxOf));
          const end = range.cloneRange();
          end.collapse(false);
          // A collapsed range may report no rectangles; the last text rectangle then stands in,
          // and after it the range's bounding box. The caret takes the right edge: a rectangle at
          // left 100 with width 50 puts it at 150.
          const at = end.getClientRects()[0] ?? rects.at(-1) ?? range.getBoundingClientRect();
          // A range without layout measures as zero height and gets no caret.
          if (at.height > 0) {
            drawing.caret = { left: at.right, top: at.top, width: 2, height: at.height };
          }
        } else if (selection instanceof BlockSelection) {
          const view = this.std.view.getBlock(selection.blockId);
          // A block without a view on this page is left out.
          if (view) drawing.blocks.push(boxOf(view.getBoundingClientRect()));
        }
      }
      // Clients with nothing to show are dropped, so the list stays empty and the check below can
      // skip the render.
      if (drawing.rects.length || drawing.caret || drawing.blocks.length) drawings.push(drawing);
    }
    // Nothing drawn and nothing to draw (a page without peers, as every page opens): a new empty
    // list would only render the widget again, in the page's first frame.
    if (drawings.length === 0 && this.drawings$.peek().length === 0) return;
    // The array is new each time, so with a peer's selection on show even a draw with equal boxes
    // renders again.
    this.drawings$.value = drawings;
  }

  override render(): unknown {
    const place = ({ left, top, width, height }: Box) =>
      `left: ${left}px; top: ${top}px; width: ${width}px; height: ${height}px;`;
    return this.drawings$.value.map(
      drawing =>
        html`${drawing.rects.map(
          rect =>
            html`<div
              class="remote-rect"
              data-client=${drawing.clientId}
              style="${place(rect)} background: ${drawing.color};"
            ></div>`
        )}${
          drawing.caret
            ? html`<div
                class="remote-caret"
                data-client=${drawing.clientId}
                style="${place(drawing.caret)} background: ${drawing.color};"
              ></div>`
            : nothing
        }${drawing.blocks.map(
          block =>
            html`<div
              class="remote-block"
              data-client=${drawing.clientId}
              style="${place(block)} border-color: ${drawing.color};"
            ></div>`
        )}`
    );
  }
}
