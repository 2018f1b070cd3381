// What an application editor takes to show automation buttons: the flavour, its view, its
// toolbar, its slash-menu item and the icon picker the button opens.
import { literal } from 'lit/static-html.js';

import { defineEditorMenuElements } from '@tindrell/components/editor-menu';
import { AUTOMATION_BUTTON_FLAVOUR } from '@tindrell/model';
import { BlockViewExtension, definedAtFirstDraw, FlavourExtension } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';

import { AUTOMATION_BUTTON_ELEMENT, ButtonBlockComponent } from './button-block';
import { automationButtonToolbarExtension } from './button-toolbar';
import { defineAutomationIconPicker, iconPickerServiceExtension } from './icon-picker';
import { AutomationButtonSlashMenuConfigExtension } from './slash-menu';

function defineElements(): void {
  if (!customElements.get(AUTOMATION_BUTTON_ELEMENT)) {
    customElements.define(AUTOMATION_BUTTON_ELEMENT, ButtonBlockComponent);
  }
  defineAutomationIconPicker();
  defineEditorMenuElements();
}

export function automationButtonViewExtensions(): ExtensionType[] {
  return [
    FlavourExtension(AUTOMATION_BUTTON_FLAVOUR),
    BlockViewExtension(
      AUTOMATION_BUTTON_FLAVOUR,
      definedAtFirstDraw(literal`orvane-automation-button`, defineElements)
    ),
    automationButtonToolbarExtension(),
    AutomationButtonSlashMenuConfigExtension,
    iconPickerServiceExtension(),
  ];
}
