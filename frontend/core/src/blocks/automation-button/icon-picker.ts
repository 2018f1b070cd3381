// The icon picker of an automation button: the host of the picker component the application
// lends the editor, and the application's picker itself (the emoji, or no icon).
import { css, html, LitElement, type TemplateResult } from 'lit';
import { property } from 'lit/decorators.js';

import { createPopup, popupTargetFromElement } from '@tindrell/components/context-menu';

import {
  IconPickerServiceIdentifier,
  IconType,
  type IconData,
  type IconPickerProps,
  type IconPickerService,
} from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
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

export interface OpenIconPickerOptions {
  /** The element the picker opens by. */
  anchor: HTMLElement;
  /** The editor scope whose icon picker service lends the picker. */
  std: BlockStdScope;
  /** The icon chosen; null for "no icon". */
  onSelect: (icon: IconData | null) => void;
  /** The picker closed by itself (its own close, or a press on its backdrop). */
  onClosed: () => void;
}

/**
 * Opens the icon picker of the editor's icon picker service as a floating panel by `anchor`;
 * gives its close function, or nothing (with a warning) when the editor has no picker.
 */
export function openIconPicker({
  anchor,
  std,
  onSelect,
  onClosed,
}: OpenIconPickerOptions): (() => void) | null {
  const service = std.getOptional(IconPickerServiceIdentifier);
  if (!service) {
    console.warn('IconPickerService not found');
    return null;
  }
  const picker = new AutomationIconPickerWrapper();
  picker.iconPickerComponent = service.iconPickerComponent;
  picker.onSelect = onSelect;
  Object.assign(picker.style, {
    position: 'absolute',
    background: 'var(--orvane-background-overlay-panel-color, #fff)',
    boxShadow: 'var(--orvane-menu-shadow)',
    borderRadius: '8px',
  });
  let closing = false;
  const close = createPopup(popupTargetFromElement(anchor), picker, {
    onClose: () => {
      if (!closing) onClosed();
    },
  });
  // The picker's own close ends the popup, which tells the caller.
  picker.onClose = close;
  return () => {
    closing = true;
    close();
  };
}
