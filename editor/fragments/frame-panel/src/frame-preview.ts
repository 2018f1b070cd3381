import { css, html, svg } from 'lit';

import { Bound, WithDisposable } from '@tindrell/global';
import type { FrameBlockModel } from '@tindrell/model';
import { ShadowlessElement, type BlockStdScope } from '@tindrell/std';

interface Outline {
  id: string;
  bound: Bound;
  rounded: boolean;
}

/** Reads an item's bound, or null when it has none that parses. */
function boundOf(item: unknown): Bound | null {
  const xywh = (item as { xywh?: unknown }).xywh;
  if (typeof xywh !== 'string') return null;
  try {
    return Bound.deserialize(xywh);
  } catch {
    return null;
  }
}

/**
 * The canvas region of a frame ("frame-preview"), fitted into its box and clipped to it: the
 * frame's members drawn as outlines where they lie in it. It takes no pointer events and no
 * text selection, and draws on a transparent background without the grid.
 *
 * It draws from the document itself rather than through a second editor: a second store opened
 * over the document stops undo from reaching the editor's own models.
 */
export class FramePreview extends WithDisposable(ShadowlessElement) {
  static override styles = css`
    frame-preview {
      display: block;
      position: relative;
      overflow: hidden;
      pointer-events: none;
      user-select: none;
      border-radius: 4px;
      background: var(--orvane-background-secondary-color, #f4f4f5);
    }
    frame-preview svg {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }
  `;

  static override properties = { frame: { attribute: false }, std: { attribute: false } };
  declare frame: FrameBlockModel;
  declare std: BlockStdScope;

  override connectedCallback(): void {
    super.connectedCallback();
    // Any change of the frame or of an item in it redraws the outlines, once a frame.
    let pending = 0;
    const redraw = () => {
      if (pending) return;
      pending = requestAnimationFrame(() => {
        pending = 0;
        this.requestUpdate();
      });
    };
    this.disposables.add(this.std.store.slots.blockUpdated.subscribe(redraw));
    const surface = this.frame.surface as unknown as {
      elementUpdated?: { subscribe(fn: () => void): { unsubscribe(): void } };
    } | null;
    const watched = surface?.elementUpdated?.subscribe(redraw);
    this.disposables.add(() => {
      watched?.unsubscribe();
      if (pending) cancelAnimationFrame(pending);
    });
  }

  private _outlines(): Outline[] {
    return this.frame.descendantElements
      .map(item => {
        const bound = boundOf(item);
        return bound
          ? { id: item.id, bound, rounded: (item as { type?: string }).type !== 'shape' }
          : null;
      })
      .filter((outline): outline is Outline => !!outline);
  }

  override render(): unknown {
    const frame = boundOf(this.frame);
    if (!frame || frame.w <= 0 || frame.h <= 0) return html``;
    const pad = Math.max(frame.w, frame.h) * 0.04;
    const stroke = Math.max(frame.w, frame.h) / 200;
    const view = `${frame.x - pad} ${frame.y - pad} ${frame.w + 2 * pad} ${frame.h + 2 * pad}`;
    return html`<svg viewBox=${view} preserveAspectRatio="xMidYMid meet" aria-hidden="true">
      ${svg`<rect x=${frame.x} y=${frame.y} width=${frame.w} height=${frame.h}
        rx=${stroke * 4} fill="none" stroke="var(--orvane-black-30, rgba(0,0,0,0.3))"
        stroke-width=${stroke}></rect>`}
      ${this._outlines().map(
        ({ id, bound, rounded }) =>
          svg`<rect data-item-id=${id} x=${bound.x} y=${bound.y} width=${bound.w}
            height=${bound.h} rx=${rounded ? stroke * 3 : 0}
            fill="var(--orvane-background-primary-color, #fff)"
            stroke="var(--orvane-icon-color, #77757d)" stroke-width=${stroke}></rect>`
      )}
    </svg>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'frame-preview': FramePreview;
  }
}
