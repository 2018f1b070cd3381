// The insets a cell's idle look may ask of the box that draws it. A module of its own: the style
// sheets that read these names are made as their modules load.

/**
 * Lengths a look's class may set to bring its text in from the box's inline sides, start and
 * end (none by default): the box's own padding wins over the class, so it adds these to it.
 */
export const IDLE_INSET_START = '--data-view-idle-inset-start';
export const IDLE_INSET_END = '--data-view-idle-inset-end';
