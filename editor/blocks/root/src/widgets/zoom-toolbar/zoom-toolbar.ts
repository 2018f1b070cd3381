/*
 * Draws the zoom controls and the toggle that shows them on demand. Zoom flows one way: a press
 * asks the viewport to move, the viewport's updates set `_zoom`, and that redraws the percentage
 * and the disabled buttons. The toggle keeps only its open state and passes its `gfx` on to a
 * vertical bar. `gfx` has to be set before the bar is connected, because the subscription is made
 * at that moment.
 */
import { css, html, LitElement } from 'lit';
import { property, state } from 'lit/decorators.js';

import { DisposableGroup } from '@tindrell/global';
import { ExpandFullIcon, MinusIcon, PlusIcon, ViewBarIcon } from '@tindrell/icons';
import { ZOOM_MAX, ZOOM_MIN, type GfxController } from '@tindrell/std';

/** The zoom a button press moves by. */
export const ZOOM_BAR_STEP = 0.25;

/** The next zoom of a press, on the grid of steps, kept within the zoom range. */
export function nextZoom(zoom: number, direction: 1 | -1): number {
  // At zoom 1.1 this is 4.4, so zooming in goes to step 5 (1.25) and zooming out to step 4 (1). At
  // zoom 1 it is exactly 4, giving 1.25 or 0.75. The tolerance treats a rounding remainder such as
  // 3.99999996 as 4; otherwise zooming in from there would hardly move.
  const steps = zoom / ZOOM_BAR_STEP;
  // Off the grid, the first press lands on it; on it, the press moves a whole step.
  const onGrid = Math.abs(steps - Math.round(steps)) < 1e-6;
  const target =
    direction > 0
      ? (onGrid ? Math.round(steps) + 1 : Math.ceil(steps)) * ZOOM_BAR_STEP
      : (onGrid ? Math.round(steps) - 1 : Math.floor(steps)) * ZOOM_BAR_STEP;
  // A limit that is not a multiple of the step can leave the zoom off the grid; the next press the
  // other way lands on the grid again.
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, target));
}

/**
 * The zoom bar: zoom out, the zoom in percent, zoom in, fit to screen. The zoom changes
 * animated about the centre of the view.
 */
export class EdgelessZoomToolbar extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 2px;
      padding: 4px;
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fbfbfc);
      box-shadow: var(--orvane-shadow-2, 0 1px 6px rgba(0, 0, 0, 0.14));
      color: var(--orvane-icon-color, #77757d);
      font: 12px var(--orvane-font-family, system-ui, sans-serif);
      user-select: none;
    }
    :host([layout='vertical']) {
      flex-direction: column;
    }
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 28px;
      height: 28px;
      padding: 0;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    button:hover {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    button:disabled {
      cursor: not-allowed;
      opacity: 0.4;
    }
    button svg {
      width: 20px;
      height: 20px;
    }
    .zoom-percent {
      min-width: 44px;
      width: auto;
      font-variant-numeric: tabular-nums;
      color: var(--orvane-text-primary-color, #121212);
    }
  `;

  @property({ attribute: false })
  accessor gfx: GfxController | null = null;

  /**
   * Reflected because the `:host([layout='vertical'])` rule matches the attribute, not the
   * property.
   */
  @property({ reflect: true })
  accessor layout: 'horizontal' | 'vertical' = 'horizontal';

  /**
   * A copy of the viewport's zoom for drawing only; presses start from `viewport.zoom` itself.
   */
  @state()
  accessor _zoom = 1;

  private _disposables = new DisposableGroup();

  override connectedCallback(): void {
    super.connectedCallback();
    // An element can be removed and connected again. Its group was disposed on removal, so the new
    // subscription needs a fresh one.
    if (this._disposables.disposed) this._disposables = new DisposableGroup();
    const viewport = this.gfx?.viewport;
    if (!viewport) return;
    // Taken at once so that the first draw shows the current zoom without waiting for an update.
    this._zoom = viewport.zoom;
    this._disposables.add(
      viewport.viewportUpdated.subscribe(({ zoom }) => {
        this._zoom = zoom;
      })
    );
  }

  /**
   * Ends the viewport subscription, which would otherwise keep updating a bar that is no longer on
   * the page.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._disposables.dispose();
  }

  /**
   * Does nothing without a viewport or while it is locked; the buttons are not drawn as disabled
   * for a lock.
   */
  private _zoomBy(direction: 1 | -1): void {
    const viewport = this.gfx?.viewport;
    if (!viewport || viewport.locked) return;
    viewport.smoothZoom(nextZoom(viewport.zoom, direction));
  }

  /**
   * Without `gfx` the lock check passes, and the optional call then does nothing.
   */
  private _fit(): void {
    if (this.gfx?.viewport.locked) return;
    this.gfx?.fitToScreen({ smooth: true });
  }

  private _reset(): void {
    const viewport = this.gfx?.viewport;
    if (!viewport || viewport.locked) return;
    viewport.smoothZoom(1);
  }

  /**
   * The percentage is rounded for display only, so 0.333 reads 33%, while the disabled states
   * compare the exact zoom with the limits.
   */
  override render() {
    const zoom = this._zoom;
    return html`
      <button
        class="fit-to-screen"
        aria-label="Fit to screen"
        title="Fit to screen"
        @click=${() => this._fit()}
      >
        ${ViewBarIcon()}
      </button>
      <button
        class="zoom-out"
        aria-label="Zoom out"
        title="Zoom out"
        ?disabled=${zoom <= ZOOM_MIN}
        @click=${() => this._zoomBy(-1)}
      >
        ${MinusIcon()}
      </button>
      <button
        class="zoom-percent"
        aria-label="Reset zoom to 100%"
        title="Reset zoom to 100%"
        @click=${() => this._reset()}
      >
        ${Math.round(zoom * 100)}%
      </button>
      <button
        class="zoom-in"
        aria-label="Zoom in"
        title="Zoom in"
        ?disabled=${zoom >= ZOOM_MAX}
        @click=${() => this._zoomBy(1)}
      >
        ${PlusIcon()}
      </button>
    `;
  }
}

/** The collapsed form of the zoom bar on narrow views: a button that opens it. */
export class ZoomBarToggleButton extends LitElement {
  /**
   * The opened bar's 44px offset is the toggle's 36px height plus an 8px gap.
   */
  static override styles = css`
    :host {
      position: relative;
      display: block;
    }
    .toggle-button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 36px;
      height: 36px;
      border: 0;
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fbfbfc);
      box-shadow: var(--orvane-shadow-2, 0 1px 6px rgba(0, 0, 0, 0.14));
      color: var(--orvane-icon-color, #77757d);
      cursor: pointer;
    }
    edgeless-zoom-toolbar {
      position: absolute;
      bottom: 44px;
      left: 0;
    }
  `;

  @property({ attribute: false })
  accessor gfx: GfxController | null = null;

  @state()
  accessor _open = false;

  /**
   * The bar exists only while `_open` is true. Closing removes it and so ends its subscription;
   * opening creates a new one that reads the current zoom as it connects.
   */
  override render() {
    return html`<button
        class="toggle-button"
        aria-label="Zoom"
        aria-expanded=${this._open}
        @click=${() => (this._open = !this._open)}
      >
        ${ExpandFullIcon()}
      </button>
      ${
        this._open
          ? html`<edgeless-zoom-toolbar .gfx=${this.gfx} layout="vertical"></edgeless-zoom-toolbar>`
          : null
      }`;
  }
}

/**
 * Gives `querySelector` and `createElement` the right element types for these tags.
 */
declare global {
  interface HTMLElementTagNameMap {
    'edgeless-zoom-toolbar': EdgelessZoomToolbar;
    'zoom-bar-toggle-button': ZoomBarToggleButton;
  }
}
