// The highlight menu in a real page: its button, panel, choices and required input.
import { themeStyleSheet } from '@tindrell/theme';
import {
  defineHighlightDropdownMenu,
  type HighlightChange,
  type HighlightDropdownMenu,
} from './index';

/**
 * The theme's variables must be on the page, since `state` reads computed colours that resolve
 * through them.
 */
const style = document.createElement('style');
style.textContent = `${themeStyleSheet()} body { margin: 0; padding: 40px; }`;
document.head.append(style);
defineHighlightDropdownMenu();

/**
 * Both lists are emptied in place by `add`, never replaced, because the callbacks hold on to these
 * same arrays.
 */
const changes: HighlightChange[] = [];
const errors: string[] = [];
// An exception thrown while a custom element connects is not passed on to `append`; the browser
// reports it as a window error event, so it is collected here.
window.addEventListener('error', event => errors.push(event.message));

const menuElement = () =>
  document.querySelector('orvane-highlight-dropdown-menu') as HighlightDropdownMenu;
/**
 * Looks through one shadow root. A missing element or root gives null, which lets calls be nested
 * to go deeper.
 */
const inner = (element: Element | null | undefined, selector: string) =>
  element?.shadowRoot?.querySelector<HTMLElement>(selector) ?? null;
const iconButton = () => inner(inner(menuElement(), 'editor-menu-button'), 'editor-icon-button');
/**
 * Gives viewport coordinates, the ones a real mouse click takes, or null for a missing element.
 */
const centre = (element: Element | null) => {
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
};

(globalThis as any).highlight = {
  async add(withUpdate: boolean) {
    document.body.replaceChildren();
    changes.length = 0;
    errors.length = 0;
    const menu = document.createElement('orvane-highlight-dropdown-menu') as HighlightDropdownMenu;
    // Left unset on request, so that connecting the menu runs into its required-property check.
    if (withUpdate) menu.updateHighlight = change => changes.push(change);
    menu.currentHighlight = { color: 'var(--orvane-text-highlight-foreground-blue)' };
    const field = document.createElement('input');
    document.body.append(menu, field);
    // The field takes the focus first, so that `fieldFocused` can later show whether a press on
    // the menu button took it away.
    field.focus();
    // The order matters: the inner menu button exists only after the menu's own first render, and
    // its own update can be awaited only then.
    await menu.updateComplete;
    await (inner(menu, 'editor-menu-button') as unknown as { updateComplete?: Promise<unknown> })
      ?.updateComplete;
    return [...errors];
  },
  state() {
    const menu = menuElement();
    const button = inner(menu, 'editor-menu-button') as (HTMLElement & { open: boolean }) | null;
    const panel = inner(button, 'editor-menu-content');
    const actions = Array.from(
      menu.shadowRoot!.querySelectorAll<HTMLElement>('editor-menu-action')
    );
    // The icon is passed into the icon button as a child, so a plain query finds it, whereas its
    // path lies in the icon's own shadow root.
    const icon = iconButton()?.querySelector('orvane-highlight-duotone-icon');
    const tip = icon?.shadowRoot?.querySelector('path');
    return {
      open: button?.open ?? false,
      panelShown: panel ? getComputedStyle(panel).display !== 'none' : false,
      actions: actions.map(action => action.dataset.testid),
      active: actions.filter(action => action.hasAttribute('active')).map(a => a.dataset.testid),
      tipFill: tip ? getComputedStyle(tip).fill : null,
      blue: getComputedStyle(document.documentElement)
        .getPropertyValue('--orvane-text-highlight-foreground-blue')
        .trim(),
      changes: [...changes],
      fieldFocused: document.activeElement?.localName === 'input',
    };
  },
  buttonPoint: () => centre(iconButton()),
  actionPoint: (testId: string) =>
    centre(menuElement().shadowRoot!.querySelector(`[data-testid="${testId}"]`)),
  tooltipText() {
    const button = iconButton();
    const tooltip = button?.shadowRoot?.querySelector('orvane-tooltip');
    const tip = tooltip?.shadowRoot?.querySelector('.tip');
    return tip ? tooltip!.textContent?.trim() : null;
  },
};
