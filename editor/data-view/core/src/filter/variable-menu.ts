import { html, nothing } from 'lit';
import { ref } from 'lit/directives/ref.js';

import { PlusIcon } from '@tindrell/icons';
import { menu, type MenuEntry, type MenuTitle } from '@tindrell/components/context-menu';
import { defineTooltip } from '@tindrell/components/tooltip';
import type { Variable } from '../logical';

/** A component handle as property types hold their icons: it mounts into a host and can be unmounted. */
type IconHandle = (
  host: HTMLElement,
  props: Record<string, never>,
  expose: (value: unknown) => void
) => { unmount(): void } | undefined;

/** The icon of a variable as a menu prefix: the handle mounted into a span, nothing without one. */
export function renderVariableIcon(icon: unknown) {
  if (typeof icon !== 'function') return nothing;
  let mounted: { unmount(): void } | undefined;
  const mount = (element: Element | undefined) => {
    mounted?.unmount();
    mounted =
      element instanceof HTMLElement ? (icon as IconHandle)(element, {}, () => {}) : undefined;
  };
  return html`<span class="dv-icon-16 data-view-variable-icon" ${ref(mount)}></span>`;
}

/** One menu action per variable, labelled with its name and prefixed with its icon. */
export function variableActions(
  vars: readonly Variable[],
  select: (variable: Variable) => void
): MenuEntry[] {
  return vars.map(variable =>
    menu.action({
      name: variable.name,
      prefix: renderVariableIcon(variable.icon),
      select: () => {
        select(variable);
      },
    })
  );
}

/** The title of a popup, with a back control when the caller goes back somewhere. */
export function popupTitle(text: string, onBack: (() => void) | undefined): MenuTitle {
  return onBack ? { text, onBack: () => onBack() } : { text };
}

/**
 * A menu action that cannot run now: greyed, choosing it keeps the menu open and does nothing, and
 * the reason shows when the pointer rests on it.
 */
export function disabledAction(
  name: string,
  reason: string,
  prefix: unknown = PlusIcon()
): MenuEntry {
  defineTooltip();
  return menu.action({
    name,
    prefix: html`<span style="display: flex; opacity: 0.5">${prefix}</span>`,
    label: () => html`<span style="opacity: 0.5">${name}</span>`,
    postfix: html`<orvane-tooltip class="filter-disabled-reason">${reason}</orvane-tooltip>`,
    class: { 'filter-disabled-item': true },
    select: () => false,
  });
}
