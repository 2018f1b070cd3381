/*
 * Registers the menu's custom elements, desktop and mobile forms alike, from one table of tag
 * names and classes, so that the tags the item templates write become live elements.
 */
import { defineToggleSwitch } from '../../toggle-switch/src';
import { MenuButton, MobileMenuButton } from './item/button';
import { MenuDivider } from './item/group';
import { MenuInput, MobileMenuInput } from './item/input';
import { MenuSubMenu, MobileSubMenu } from './item/sub-menu';
import { MenuComponent, MobileMenuComponent } from './menu-renderer';

const elements: Array<[string, CustomElementConstructor]> = [
  ['orvane-menu', MenuComponent],
  ['mobile-menu', MobileMenuComponent],
  ['orvane-menu-button', MenuButton],
  ['mobile-menu-button', MobileMenuButton],
  ['orvane-menu-input', MenuInput],
  ['mobile-menu-input', MobileMenuInput],
  ['orvane-menu-sub-menu', MenuSubMenu],
  ['mobile-sub-menu', MobileSubMenu],
  ['menu-divider', MenuDivider],
];

let defined = false;

/** Defines the menu elements and the toggle switch; the first menu made calls it. */
export function defineMenuElements(): void {
  // Without a custom element registry the flag stays false, so a later call can still register.
  if (defined || typeof customElements === 'undefined') return;
  defined = true;
  defineToggleSwitch();
  for (const [name, element] of elements) {
    // A tag already taken is skipped, since defining a name twice throws.
    if (!customElements.get(name)) customElements.define(name, element);
  }
}
