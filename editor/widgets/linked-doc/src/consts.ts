export const ORVANE_LINKED_DOC_WIDGET = 'orvane-linked-doc-widget';
export const ORVANE_LINKED_DOC_POPOVER = 'orvane-linked-doc-popover';

/** What, typed in a text, opens the popover. */
export const LINKED_DOC_TRIGGER_KEYS = ['@', '[['] as const;

/** How many matching documents show before the "more" entry. */
export const LINKED_DOC_MAX_DISPLAY = 5;

/** The popover's width, also when it is measured before it is drawn. */
export const LINKED_DOC_POPOVER_WIDTH = 280;
