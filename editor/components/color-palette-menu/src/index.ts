export {
  renderColorPaletteMenu,
  type ColorPaletteMenuEntry,
  type ColorPaletteMenuOptions,
} from './color-palette-menu';
