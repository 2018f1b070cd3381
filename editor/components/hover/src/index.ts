// Hover controllers: one debounced hovered / not hovered signal for a reference and its card.
export * from './geometry';
export * from './when-hover';
export * from './toolbar-hover';
