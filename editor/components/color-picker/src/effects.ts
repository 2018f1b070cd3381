import { EdgelessColorPickerButton } from './color-picker-button';
import { defineOnce } from './define-once';

/** Defines the colour elements once per page; the button defines the ones it draws. */
export function defineColorPickerElements(): void {
  defineOnce('edgeless-color-picker-button', EdgelessColorPickerButton);
  EdgelessColorPickerButton.defineParts();
}
