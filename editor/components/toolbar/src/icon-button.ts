import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

/**
 * A toolbar button around an icon: `active` marks a format or state that is on, `disabled` greys
 * it out and lets no click through, `tooltip` names it for the pointer and for assistive tools.
 * A press never takes the focus, so the editor's selection stays where it is.
 */
export class EditorIconButton extends LitElement {
  static override properties: PropertyDeclarations = {
    active: { type: Boolean, reflect: true },
    disabled: { type: Boolean, reflect: true },
    iconSize: { attribute: false },
    iconContainerPadding: { attribute: false },
    tooltip: {},
  };

  declare active: boolean;
  declare disabled: boolean;
  declare iconSize: string | undefined;
  declare iconContainerPadding: number;
  declare tooltip: string | undefined;

  static override styles = css`
    :host {
      display: inline-flex;
    }
    button {
      display: flex;
      align-items: center;
      gap: 4px;
      border: none;
      border-radius: 4px;
      background: transparent;
      color: var(--orvane-icon-color);
      font: inherit;
      font-size: 20px;
      cursor: pointer;
    }
    button:hover {
      background: var(--orvane-hover-color);
    }
    :host([active]) button {
      color: var(--orvane-v2-icon-activated, #1e96eb);
      background: var(--orvane-hover-color);
    }
    :host([disabled]) button {
      cursor: default;
      opacity: 0.4;
      background: transparent;
    }
    ::slotted(svg) {
      display: block;
    }
    .label {
      font-size: 14px;
      color: var(--orvane-text-primary-color);
    }
  `;

  constructor() {
    super();
    this.active = false;
    this.disabled = false;
    this.iconContainerPadding = 2;
    // Capture: a disabled button swallows the click before the listeners of its users.
    this.addEventListener('click', this._onClick, { capture: true });
    this.addEventListener('mousedown', event => event.preventDefault());
  }

  private _onClick = (event: MouseEvent) => {
    if (this.disabled) event.stopImmediatePropagation();
  };

  override render() {
    const size = this.iconSize ? `font-size: ${this.iconSize};` : '';
    return html`<button
      type="button"
      aria-pressed=${this.active ? 'true' : 'false'}
      aria-disabled=${this.disabled ? 'true' : 'false'}
      aria-label=${this.tooltip ?? nothing}
      title=${this.tooltip ?? nothing}
      style="padding: ${this.iconContainerPadding}px; ${size}"
    >
      <slot></slot>
    </button>`;
  }
}
