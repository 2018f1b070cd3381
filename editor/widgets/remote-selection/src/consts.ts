export const ORVANE_REMOTE_SELECTION_WIDGET = 'orvane-remote-selection-widget';
export const ORVANE_DOC_REMOTE_SELECTION_WIDGET = 'orvane-doc-remote-selection-widget';
export const ORVANE_EDGELESS_REMOTE_SELECTION_WIDGET = 'orvane-edgeless-remote-selection-widget';

/** The awareness field that publishes a client's colour. */
export const REMOTE_COLOR_FIELD = 'color';

/** The colours handed to local clients, distinct on light and dark pages alike. */
export const REMOTE_COLOR_PALETTE = [
  '#e5484d',
  '#f76b15',
  '#ffc53d',
  '#46a758',
  '#12a594',
  '#0090ff',
  '#3e63dd',
  '#8e4ec6',
  '#d6409f',
];
