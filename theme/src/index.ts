// The design tokens: first-generation variables ("--orvane-<name>"), second-generation colour
// tokens ("--orvane-v2-<path>"), their accessors and the style sheets that declare them.
export * from './css/theme-style-sheet';
export * from './v1';
export * from './v2';
