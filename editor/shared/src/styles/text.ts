import type { StyleInfo } from 'lit/directives/style-map.js';

/** The attributes of a run that its style map reads. */
export interface OrvaneTextAttributes {
  bold?: boolean | null;
  italic?: boolean | null;
  underline?: boolean | null;
  strike?: boolean | null;
  code?: boolean | null;
  superscript?: boolean | null;
  subscript?: boolean | null;
  background?: string | null;
  color?: string | null;
}

/**
 * The style map of a run of rich text. Inline code has a look of its own: its colour and its
 * `background` shorthand cover the run's colour marks, which stay stored. The override wins.
 */
export function orvaneTextStyles(
  attributes: OrvaneTextAttributes,
  override: Readonly<StyleInfo> = {}
): StyleInfo {
  const styles: StyleInfo = {
    'font-weight': attributes.bold ? 'bolder' : 'inherit',
    'font-style': attributes.italic ? 'italic' : 'normal',
  };
  if (attributes.background) styles['background-color'] = attributes.background;
  if (attributes.color) styles['color'] = attributes.color;
  let decoration = '';
  if (attributes.underline) decoration += 'underline';
  if (attributes.strike) decoration += ' line-through';
  styles['text-decoration'] = decoration || 'none';
  // A footnote mark or a chemical formula's number: raised or lowered, smaller, the line kept.
  if (attributes.superscript || attributes.subscript) {
    styles['vertical-align'] = attributes.superscript ? 'super' : 'sub';
    styles['font-size'] = 'smaller';
    styles['line-height'] = '0';
  }
  if (attributes.code) {
    Object.assign(styles, {
      'font-family': 'var(--orvane-font-code-family)',
      background: 'var(--orvane-background-code-block)',
      border: '1px solid var(--orvane-border-color)',
      'border-radius': '4px',
      color: 'var(--orvane-text-primary-color)',
      'font-variant-ligatures': 'none',
      'vertical-align': 'bottom',
      'line-height': 'inherit',
    });
  }
  return Object.assign(styles, override);
}
