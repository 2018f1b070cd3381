export { EdgelessColorButton } from './color-button';
export { EdgelessColorPanel } from './color-panel';
export { EdgelessColorPicker, TABS } from './color-picker';
export { EdgelessColorPickerButton, type ColorPickerTab } from './color-picker-button';
export { AREA_CIRCLE_R, COLORS, FIRST_COLOR, MATCHERS, SLIDER_CIRCLE_R } from './consts';
export {
  bound01,
  calcCustomButtonStyle,
  cssColorOf,
  defaultHsva,
  eq,
  hsvaToHex8,
  hsvaToRgba,
  hsvToRgb,
  keepColor,
  lerp,
  linearGradientAt,
  packColor,
  packColorsWith,
  parseHexToHsva,
  parseHexToRgba,
  parseStringToRgba,
  preprocessColor,
  renderCanvas,
  rgbaToHex8,
  rgbaToHsva,
  rgbToHex,
  rgbToHsv,
} from './conversions';
export { EdgelessColorCustomButton } from './custom-button';
export { defineColorPickerElements } from './effects';
export { AdditionIcon, HollowCircleIcon, TransparentIcon } from './swatch-icons';
export { EdgelessTextColorIcon } from './text-color-icon';
export type {
  ColorPickMessage,
  HsvaColor,
  HsvColor,
  ModeColor,
  ModeColorText,
  ModeType,
  NavType,
  PackedColors,
  PaletteEntry,
  PickColorCallback,
  PickerColors,
  PickerMode,
  RgbaColor,
  RgbColor,
} from './types';
export { COLOR_PICKER_STYLE } from './color-picker-style';
