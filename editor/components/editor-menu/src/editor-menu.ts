/*
 * Builds a popup menu from three custom elements: a button that owns the open state, the panel it
 * places, and the rows put inside. Clicks, Escape, outside presses and calls to `show` or `hide`
 * go through `_set`, which changes `open` and reports it. Lit then renders, and `updated` starts
 * or stops the tracking that keeps the panel beside its trigger.
 */
import { autoUpdate, computePosition, flip, offset, shift } from '@floating-ui/dom';
import { css, html, LitElement, type PropertyDeclarations, type TemplateResult } from 'lit';

import { blockClicksWhileDisabled, defineIconButtons } from '../../icon-button/src';

/**
 * A toolbar button that opens a panel of its own below it: the trigger is `button` (usually an
 * "editor-icon-button"), the panel an "editor-menu-content" holding the element's children. A
 * click on the trigger toggles the panel; Escape or a press outside closes it. It fires "toggle"
 * with `detail` true or false when the panel opens or closes.
 */
export class EditorMenuButton extends LitElement {
  static override properties: PropertyDeclarations = {
    button: { attribute: false },
    contentPadding: { attribute: false },
    open: { type: Boolean, reflect: true },
  };

  /**
   * The panel's own `:host` rule sets `display: flex`, but rules of this outer tree win over it,
   * so `:not([data-show])` can hide the panel.
   */
  static override styles = css`
    :host {
      position: relative;
      display: flex;
      align-items: center;
    }
    editor-menu-content {
      position: fixed;
      left: 0;
      top: 0;
      z-index: var(--orvane-z-index-popover, 1000);
    }
    editor-menu-content:not([data-show]) {
      display: none;
    }
    ::slotted([data-orientation='vertical']) {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      gap: 4px;
    }
    ::slotted([data-orientation='horizontal']) {
      display: flex;
      align-items: center;
      gap: 4px;
    }
  `;

  /**
   * `declare` emits no class field; a real one could shadow the accessor Lit makes from
   * `properties`, and changes would stop causing a render.
   */
  declare button: TemplateResult | undefined;
  declare contentPadding: string | undefined;
  declare open: boolean;

  private _stopTracking: (() => void) | undefined;

  constructor() {
    super();
    this.open = false;
  }

  show(): void {
    this._set(true);
  }

  /**
   * For callers whose rows should close the menu: a click inside the panel does not close it by
   * itself.
   */
  hide(): void {
    this._set(false);
  }

  private _set(open: boolean) {
    // An outside press calls `hide` even while the panel is closed; this check keeps that from
    // sending another "toggle".
    if (this.open === open) return;
    this.open = open;
    this.dispatchEvent(new CustomEvent('toggle', { detail: open }));
  }

  /**
   * A press on the trigger has this element in its path and is left to the click handler. Hiding
   * here first would make that click open the panel again.
   */
  private _onOutside = (event: PointerEvent) => {
    if (!event.composedPath().includes(this)) this.hide();
  };

  // On the document: the panel need not hold the focus for Escape to close it.
  private _onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && this.open) this.hide();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    defineIconButtons();
    defineEditorMenuElements();
    // Capture also catches presses whose propagation is stopped further down. Removal has to pass
    // the same `true`, or the listener stays.
    document.addEventListener('pointerdown', this._onOutside, true);
    document.addEventListener('keydown', this._onKey);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('pointerdown', this._onOutside, true);
    document.removeEventListener('keydown', this._onKey);
    this._stopTracking?.();
    this._stopTracking = undefined;
    // Set directly rather than through `_set`, so removal sends no "toggle"; an element put back
    // later starts closed.
    this.open = false;
  }

  /**
   * Runs after each render, so the previous tracking is dropped first and at most one is live. By
   * now `data-show` is on the panel, which gives it a size to measure.
   */
  protected override updated(): void {
    this._stopTracking?.();
    this._stopTracking = undefined;
    if (!this.open) return;
    const trigger = this.renderRoot.querySelector<HTMLElement>('.trigger');
    const content = this.renderRoot.querySelector<HTMLElement>('editor-menu-content');
    if (!trigger || !content) return;
    // `offset` precedes `flip`, so the 8px gap holds on either side: a trigger ending at y 100
    // puts the panel at 108. The strategy has to match the panel's `position: fixed`.
    const place = () =>
      computePosition(trigger, content, {
        strategy: 'fixed',
        placement: 'bottom',
        middleware: [offset(8), flip(), shift({ padding: 6 })],
      })
        .then(({ x, y }) => Object.assign(content.style, { left: `${x}px`, top: `${y}px` }))
        .catch(error => console.error(error));
    this._stopTracking = autoUpdate(trigger, content, () => void place());
  }

  override render() {
    return html`<div class="trigger" @click=${() => this._set(!this.open)}>${this.button}</div>
      <editor-menu-content
        ?data-show=${this.open}
        style=${this.contentPadding ? `--content-padding:${this.contentPadding}` : ''}
        ><slot></slot
      ></editor-menu-content>`;
  }
}

/** The panel of an editor menu button: a row (or, with data-orientation "vertical", a column). */
export class EditorMenuContent extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      box-sizing: border-box;
      padding: var(--content-padding, 8px);
      border-radius: 8px;
      border: 0.5px solid var(--orvane-v2-layer-insideBorder-border);
      background: var(--orvane-v2-layer-background-overlayPanel);
      box-shadow: var(--orvane-overlay-panel-shadow);
      font-family: var(--orvane-font-family);
      color: var(--orvane-text-primary-color);
    }
  `;

  override render() {
    return html`<slot></slot>`;
  }
}

/** One action row of an editor menu: its children are the icon and the label. */
export class EditorMenuAction extends LitElement {
  static override properties: PropertyDeclarations = {
    disabled: { type: Boolean, reflect: true },
    active: { type: Boolean, reflect: true },
  };

  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      box-sizing: border-box;
      padding: 4px 8px;
      min-height: 30px;
      border-radius: 4px;
      cursor: pointer;
      white-space: nowrap;
      font-size: 14px;
      line-height: 22px;
      color: var(--orvane-text-primary-color);
    }
    :host(:hover),
    :host([active]) {
      background: var(--orvane-hover-color);
    }
    :host([disabled]) {
      cursor: not-allowed;
      color: var(--orvane-text-disable-color);
      background: transparent;
    }
    :host(.delete:hover) {
      background: var(--orvane-background-error-color);
      color: var(--orvane-error-color);
    }
  `;

  declare disabled: boolean;
  declare active: boolean;

  constructor() {
    super();
    this.disabled = false;
    this.active = false;
    blockClicksWhileDisabled(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Done on connection because an element made with `createElement` may not gain attributes in
    // its constructor. A role given by the caller is kept.
    if (!this.hasAttribute('role')) this.setAttribute('role', 'menuitem');
  }

  override render() {
    return html`<slot></slot>`;
  }
}

export function defineEditorMenuElements(): void {
  const elements: Array<[string, CustomElementConstructor]> = [
    ['editor-menu-button', EditorMenuButton],
    ['editor-menu-content', EditorMenuContent],
    ['editor-menu-action', EditorMenuAction],
  ];
  for (const [name, element] of elements) {
    // `define` throws on a name already taken, and this function runs each time a menu button
    // connects.
    if (!customElements.get(name)) customElements.define(name, element);
  }
}
