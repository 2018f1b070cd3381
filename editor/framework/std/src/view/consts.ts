/** Every block element carries its block id under this attribute. */
export const BLOCK_ID_ATTR = 'data-block-id';

/** Every widget element carries its name under this attribute. */
export const WIDGET_ID_ATTR = 'data-widget-id';

/** Block elements carry `true` under this symbol. */
export const blockComponentSymbol = Symbol('blockComponent');
