// What an application editor takes to show automation buttons: the flavour, its view, its
// toolbar, its slash-menu item, the icon picker the button opens, and the following of its
// template documents through deletions and pastes.
import { literal } from 'lit/static-html.js';

import { defineEditorMenuElements } from '@tindrell/components/editor-menu';
import { AUTOMATION_BUTTON_FLAVOUR } from '@tindrell/model';
import {
  BlockViewExtension,
  definedAtFirstDraw,
  FlavourExtension,
  LifeCycleWatcher,
} from '@tindrell/std';
import type { ExtensionType, TransformerMiddleware } from '@tindrell/store';

import { AUTOMATION_BUTTON_ELEMENT, ButtonBlockComponent } from './button-block';
import { automationButtonToolbarExtension } from './button-toolbar';
import { defineAutomationIconPicker, iconPickerServiceExtension } from './icon-picker';
import { AutomationButtonSlashMenuConfigExtension } from './slash-menu';
import { buttonTemplatesPasteMiddleware, followButtonDeletions } from './template-removal';

/** A deleted button takes its templates with it; a pasted one gets copies of them. */
class AutomationTemplateWatcher extends LifeCycleWatcher {
  static override key = 'automation-button-templates';

  private _paste: TransformerMiddleware | null = null;

  override mounted(): void {
    followButtonDeletions(this.std.store);
    this._paste = buttonTemplatesPasteMiddleware(this.std.store);
    this.std.clipboard.use(this._paste);
  }

  override unmounted(): void {
    if (this._paste) this.std.clipboard.unuse(this._paste);
    this._paste = null;
  }
}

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
    AutomationTemplateWatcher,
  ];
}
