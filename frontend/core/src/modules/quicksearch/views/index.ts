export { CommandPalette } from './command-palette';
export { HighlightedTitle } from './highlighted-title';
export { findTargetEditor, insertLink } from './insert-link';
export { KeyBinding } from './key-binding';
export { PALETTE_ANIMATION_MS, PaletteModal } from './palette-modal';
export { OPEN_PALETTE_BINDING, QuickSearchHost } from './quick-search-host';
