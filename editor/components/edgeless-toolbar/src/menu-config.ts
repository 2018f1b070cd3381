import { html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { StyleGeneralIcon, StyleScribbleIcon } from '@tindrell/icons';
import type { BlockStdScope, BlockViewElement } from '@tindrell/std';
import { EditorChevronDown } from '../../toolbar/src';

/** One entry of an element toolbar's menu. */
export interface ToolbarMenuItem<T = unknown> {
  /** The entry's label: its accessible name and its tooltip. */
  key?: string;
  /** What the entry stands for; compared with strict equality. */
  value: T;
  icon?: TemplateResult;
  disabled?: boolean;
}

/** The two line styles of shapes; the value answers "is the style scribbled". */
export const LINE_STYLE_LIST: ToolbarMenuItem<boolean>[] = [
  { key: 'General', value: false, icon: StyleGeneralIcon() },
  { key: 'Scribbled', value: true, icon: StyleScribbleIcon() },
];

/** Closes the drop-down that holds `from`, across the shadow roots of the panels inside it. */
export function closeMenu(from: EventTarget | null): void {
  let node = from instanceof Element ? from : null;
  while (node) {
    if (node.localName === 'editor-menu-button')
      return (node as HTMLElement & { hide(): void }).hide();
    node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  }
}

/** The field of the first item whose value is the current one; nothing when none is. */
export function renderCurrentMenuItemWith<T, F extends 'icon' | 'key'>(
  items: readonly ToolbarMenuItem<T>[],
  currentValue: T,
  field: F
): ToolbarMenuItem<T>[F] | undefined {
  return items.find(item => item.value === currentValue)?.[field];
}

/** A menu's entry buttons, keyed by value so that a redraw keeps each value's button. */
export function renderMenuItems<T>(
  items: readonly ToolbarMenuItem<T>[],
  currentValue: T,
  onPick: (value: T) => void
): TemplateResult {
  return html`${repeat(
    items,
    item => item.value,
    item =>
      html`<editor-icon-button
        aria-label=${item.key ?? nothing}
        .tooltip=${item.key}
        .disabled=${item.disabled ?? false}
        .active=${item.value === currentValue}
        .activeMode=${'background'}
        @click=${(event: Event) => {
          closeMenu(event.currentTarget);
          onPick(item.value);
        }}
      >
        ${item.icon ?? nothing}
      </editor-icon-button>`
  )}`;
}

export interface RenderMenuOptions<T> {
  label: string;
  tooltip?: string;
  /** Shown on the trigger in place of the current item's icon. */
  icon?: TemplateResult;
  items: readonly ToolbarMenuItem<T>[];
  currentValue: T;
  onPick: (value: T) => void;
}

export interface RenderDropdownOptions {
  /** The trigger's accessible name and tooltip; the menu is named by it in lower case + "-menu". */
  label: string;
  tooltip?: string;
  /** What the trigger shows before its chevron. */
  shown: unknown;
  /** The width of the trigger's content, for texts that change. */
  width?: string;
  contentPadding?: string;
  disabled?: boolean;
  onToggle?: (event: CustomEvent<boolean>) => void;
  content: unknown;
}

/** A drop-down of an element toolbar around any content: its trigger, its chevron, its panel. */
export function renderDropdown({
  label,
  tooltip,
  shown,
  width,
  contentPadding,
  disabled = false,
  onToggle,
  content,
}: RenderDropdownOptions): TemplateResult {
  return html`<editor-menu-button
    aria-label=${`${label.toLowerCase()}-menu`}
    .contentPadding=${contentPadding}
    .button=${html`<editor-icon-button
      aria-label=${label}
      .tooltip=${tooltip ?? label}
      .justify=${width ? 'space-between' : undefined}
      .iconContainerWidth=${width}
      .disabled=${disabled}
    >
      ${shown ?? nothing}${EditorChevronDown}
    </editor-icon-button>`}
    @toggle=${onToggle}
  >
    ${content}
  </editor-menu-button>`;
}

/**
 * A drop-down of an element toolbar: the trigger shows the current choice (or `icon`) and a
 * chevron; the menu holds one button per item, the current one marked.
 */
export function renderMenu<T>({
  label,
  tooltip,
  icon,
  items,
  currentValue,
  onPick,
}: RenderMenuOptions<T>): TemplateResult {
  return renderDropdown({
    label,
    tooltip,
    shown: icon ?? renderCurrentMenuItemWith(items, currentValue, 'icon'),
    content: html`<div data-orientation="horizontal">
      ${renderMenuItems(items, currentValue, onPick)}
    </div>`,
  });
}

/** The root block's view of the toolbar's document; null without a root or its view. */
export function getRootBlock(ctx: { std: BlockStdScope }): BlockViewElement | null {
  const root = ctx.std.store.root;
  if (!root) return null;
  return ctx.std.view.getBlock(root.id) ?? null;
}
