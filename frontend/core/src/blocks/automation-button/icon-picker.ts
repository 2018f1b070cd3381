// The icon picker of an automation button: the host of the picker component the application
// lends the editor, and the application's picker itself (the emoji, or no icon).
import { css, html, LitElement, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';

import {
  IconPickerServiceIdentifier,
  IconType,
  type IconData,
  type IconPickerProps,
  type IconPickerService,
} from '@tindrell/shared';
import type { ExtensionType } from '@tindrell/store';

export const AUTOMATION_ICON_PICKER_ELEMENT = 'automation-icon-picker-wrapper';

/** The application's picker component: given the picker's props, what it draws. */
export type IconPickerRender = (props: IconPickerProps) => TemplateResult;

/** Hosts the picker component of the icon picker service with the button's callbacks. */
export class AutomationIconPickerWrapper extends LitElement {
  static override styles = css`
    :host {
      display: block;
      z-index: 1;
    }
  `;

  @property({ attribute: false }) accessor iconPickerComponent: unknown = null;
  @property({ attribute: false }) accessor onSelect: (icon: IconData | null) => void = () => {};
  @property({ attribute: false }) accessor onClose: () => void = () => {};

  constructor() {
    super();
    defineAutomationIconPicker();
  }

  override render() {
    const component = this.iconPickerComponent;
    if (typeof component !== 'function') return html``;
    return (component as IconPickerRender)({
      onSelect: icon => this.onSelect(icon ?? null),
      onClose: () => this.onClose(),
    });
  }
}

export function defineAutomationIconPicker(): void {
  if (!customElements.get(AUTOMATION_ICON_PICKER_ELEMENT)) {
    customElements.define(AUTOMATION_ICON_PICKER_ELEMENT, AutomationIconPickerWrapper);
  }
}

const KEEP_OPEN_CLASSES = ['menu', 'buttonlike', 'ds-wrapper', 'pos-wrapper', 'panel'];
const KEEP_OPEN_ELEMENTS = new Set([
  'icon-picker-wrapper',
  AUTOMATION_ICON_PICKER_ELEMENT,
  'uni-lit',
  'automation-button-settings',
]);

/**
 * Whether a press, by its composed path, fell inside the picker or inside something that keeps it
 * open: a menu, a field, an editable element, the button's settings.
 */
export function isInsidePicker(path: readonly EventTarget[]): boolean {
  return path.some(target => {
    if (!(target instanceof HTMLElement)) return false;
    const name = target.localName;
    if (KEEP_OPEN_ELEMENTS.has(name) || name === 'input' || name === 'textarea') return true;
    if (target.isContentEditable) return true;
    return KEEP_OPEN_CLASSES.some(className => target.classList.contains(className));
  });
}

const pickerStyles = 'display:flex;flex-direction:column;align-items:stretch;padding-top:4px;';
const noIconStyles =
  'align-self:flex-end;margin:0 8px 4px;padding:4px 8px;border:none;border-radius:6px;' +
  'background:var(--orvane-hover-color, rgba(0, 0, 0, 0.04));font:inherit;font-size:13px;' +
  'cursor:pointer;color:var(--orvane-text-primary-color, #121212);';

/** The application's picker: "No icon", then the emoji picker of the editor. */
export const appIconPicker: IconPickerRender = ({ onSelect, onClose }) =>
  html`<div class="automation-icon-picker" style=${pickerStyles}>
    <button
      type="button"
      class="automation-icon-picker-none"
      data-testid="icon-picker-none"
      style=${noIconStyles}
      @click=${() => onSelect(null)}
    >
      No icon
    </button>
    <icon-picker-wrapper
      .onSelect=${(unicode: string) => onSelect({ type: IconType.Emoji, unicode })}
      .onClose=${onClose}
    ></icon-picker-wrapper>
  </div>`;

/** Lends the editor the application's icon picker. */
export function iconPickerServiceExtension(
  render: IconPickerRender = appIconPicker
): ExtensionType {
  const service: IconPickerService = { iconPickerComponent: render };
  return { setup: di => void di.override(IconPickerServiceIdentifier, () => service) };
}
