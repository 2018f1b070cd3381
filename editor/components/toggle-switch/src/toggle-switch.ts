import { css, html, LitElement } from 'lit';

import { unsafeCSSVarV2 } from '@tindrell/shared';

/**
 * A switch track with a round knob over a hidden checkbox. A change of the checkbox inverts `on`
 * and reports the new value; setting `on` from outside reports nothing.
 */
export class ToggleSwitch extends LitElement {
  static override properties = {
    on: { type: Boolean, attribute: false },
    onChange: { attribute: false },
  };

  static override styles = css`
    :host {
      display: inline-flex;
    }
    .switch {
      position: relative;
      display: inline-block;
      flex-shrink: 0;
      width: 38px;
      height: 20px;
      border-radius: 10px;
      cursor: pointer;
      background: ${unsafeCSSVarV2('toggle/backgroundOff')};
      transition: background 0.1s;
    }
    .switch.on {
      background: ${unsafeCSSVarV2('toggle/background')};
    }
    .knob {
      position: absolute;
      top: 2px;
      left: 2px;
      width: 16px;
      height: 16px;
      border-radius: 8px;
      background: ${unsafeCSSVarV2('toggle/foreground')};
      transition: all 0.1s;
    }
    .switch.on .knob {
      left: calc(100% - 18px);
    }
    .switch:active .knob {
      width: 24px;
    }
    .switch.on:active .knob {
      left: calc(100% - 26px);
    }
    input {
      position: absolute;
      width: 0;
      height: 0;
      margin: 0;
      opacity: 0;
      pointer-events: none;
    }
    .text {
      position: absolute;
      left: -9999px;
    }
  `;

  declare on: boolean;
  declare onChange: ((on: boolean) => void) | undefined;

  constructor() {
    super();
    this.on = false;
    this.onChange = undefined;
  }

  /** Flips the switch and reports the new value, as a click on it does. */
  toggle(): void {
    this.on = !this.on;
    this.onChange?.(this.on);
  }

  override render() {
    return html`<label class="switch ${this.on ? 'on' : 'off'}">
      <input type="checkbox" .checked=${this.on} @change=${() => this.toggle()} />
      <span class="knob"></span>
      <span class="text">${this.on ? 'On' : 'Off'}</span>
    </label>`;
  }
}

export function defineToggleSwitch(): void {
  if (!customElements.get('toggle-switch')) customElements.define('toggle-switch', ToggleSwitch);
}
