/*
 * Registers the custom elements that the canvas element toolbars draw. The exported function calls
 * the define functions of the neighbouring components, then registers this folder's two font
 * panels and its line styles panel through a small guarded helper.
 */
import { defineColorPickerElements } from '../../color-picker/src';
import { defineEditorMenuElements } from '../../editor-menu/src';
import { defineIconButtons } from '../../icon-button/src';
import { defineToolbarElements } from '../../toolbar/src';
import { defineSizeDropdownMenu } from '../../size-dropdown-menu/src';
import { EdgelessFontFamilyPanel, EdgelessFontWeightAndStylePanel } from './font-panels';
import { EdgelessLineStylesPanel } from './line-styles-panel';

const define = (name: string, element: CustomElementConstructor) => {
  // The registry throws when a name is defined twice, so a name already taken keeps its first
  // class.
  if (!customElements.get(name)) customElements.define(name, element);
};

/** Defines, once per page, the elements the element toolbars of the canvas draw. */
export function defineElementToolbarElements(): void {
  defineIconButtons();
  defineEditorMenuElements();
  defineToolbarElements();
  defineColorPickerElements();
  define('edgeless-font-family-panel', EdgelessFontFamilyPanel);
  define('edgeless-font-weight-and-style-panel', EdgelessFontWeightAndStylePanel);
  defineSizeDropdownMenu();
  define('edgeless-line-styles-panel', EdgelessLineStylesPanel);
}
