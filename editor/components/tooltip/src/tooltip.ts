import { autoUpdate, computePosition, flip, offset, shift, type Placement } from '@floating-ui/dom';
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

export const TOOLTIP_TAG = 'orvane-tooltip';

/** The pointer rests this long on the trigger before the tip shows. */
const SHOW_DELAY = 300;

/**
 * A tip for the element it is placed in (its parent): shown after the pointer rests on the
 * parent, hidden when the pointer leaves or presses. The tip is drawn in a fixed box placed by
 * the floating positioning, so a clipping toolbar does not cut it.
 */
export class Tooltip extends LitElement {
  static override properties: PropertyDeclarations = {
    placement: { type: String },
    offset: { type: Number },
    showDelay: { type: Number, attribute: 'show-delay' },
    _shown: { state: true },
  };

  static override styles = css`
    :host {
      display: contents;
    }
    .tip {
      position: fixed;
      left: 0;
      top: 0;
      z-index: var(--orvane-z-index-popover, 1000);
      max-width: 280px;
      padding: 4px 8px;
      border-radius: 4px;
      font-family: var(--orvane-font-family);
      font-size: 12px;
      line-height: 20px;
      color: var(--orvane-white, #fff);
      background: var(--orvane-tooltip, #424149);
      pointer-events: none;
      white-space: nowrap;
      width: max-content;
    }
  `;

  declare placement: Placement;
  declare offset: number;
  declare showDelay: number;
  declare _shown: boolean;

  private _trigger: HTMLElement | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stopTracking: (() => void) | undefined;

  constructor() {
    super();
    this.placement = 'top';
    this.offset = 4;
    this.showDelay = SHOW_DELAY;
    this._shown = false;
  }

  private _enter = () => {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => (this._shown = true), this.showDelay);
  };

  private _leave = () => {
    clearTimeout(this._timer);
    this._shown = false;
  };

  override connectedCallback(): void {
    super.connectedCallback();
    const parent = this.parentElement ?? (this.getRootNode() as ShadowRoot).host ?? null;
    this._trigger = parent instanceof HTMLElement ? parent : null;
    this._trigger?.addEventListener('pointerenter', this._enter);
    this._trigger?.addEventListener('pointerleave', this._leave);
    this._trigger?.addEventListener('pointerdown', this._leave);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._trigger?.removeEventListener('pointerenter', this._enter);
    this._trigger?.removeEventListener('pointerleave', this._leave);
    this._trigger?.removeEventListener('pointerdown', this._leave);
    this._trigger = null;
    this._leave();
    this._stopTracking?.();
    this._stopTracking = undefined;
  }

  protected override updated(): void {
    this._stopTracking?.();
    this._stopTracking = undefined;
    const tip = this.renderRoot.querySelector<HTMLElement>('.tip');
    const trigger = this._trigger;
    if (!tip || !trigger) return;
    const place = () =>
      computePosition(trigger, tip, {
        strategy: 'fixed',
        placement: this.placement,
        middleware: [offset(this.offset), flip(), shift({ padding: 4 })],
      })
        .then(({ x, y }) => Object.assign(tip.style, { left: `${x}px`, top: `${y}px` }))
        .catch(error => console.error(error));
    this._stopTracking = autoUpdate(trigger, tip, () => void place());
  }

  override render() {
    return this._shown ? html`<div class="tip" role="tooltip"><slot></slot></div>` : nothing;
  }
}

/** Defines "orvane-tooltip" unless an element of that name is defined already. */
export function defineTooltip(): void {
  if (!customElements.get(TOOLTIP_TAG)) customElements.define(TOOLTIP_TAG, Tooltip);
}
