// The look of the small panels the editor opens over a document (a picker, a formula editor):
// rules to put in a `css` template under the caller's own selectors.
import { unsafeCSS } from 'lit';

/** The panel: its corners, surface, shadow and text. */
export const popupPanelRules = unsafeCSS(`
  border-radius: 8px;
  background: var(
    --orvane-v2-layer-background-overlayPanel,
    var(--orvane-background-overlay-panel-color, #fff)
  );
  box-shadow: var(--orvane-overlay-panel-shadow, 0 4px 16px rgba(0, 0, 0, 0.16));
  font-family: var(--orvane-font-family, sans-serif);
  font-size: 12px;
  color: var(--orvane-text-primary-color, #1e1e1e);
`);

/** A field of the panel: a thin frame with small corners. */
export const popupFieldRules = unsafeCSS(`
  border: 1px solid var(--orvane-border-color, #e3e2e4);
  border-radius: 4px;
`);

/** The field's frame while it has the focus. */
export const popupFieldFocusRules = unsafeCSS(`
  border-color: var(--orvane-brand-color, #1e96eb);
`);
