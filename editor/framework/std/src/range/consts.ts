/** A block element marked "true" is left out of the blocks a range touches. */
export const RANGE_QUERY_EXCLUDE_ATTR = 'data-range-query-exclude';

/** Everything at or inside an element marked "true" manages its own text and focus. */
export const RANGE_SYNC_EXCLUDE_ATTR = 'data-range-sync-exclude';
