/*
 * Turns text attributes into a style map for lit, starting from weight, slant and decoration and
 * letting inline code add its own font, colours and padding on top.
 */
import type { StyleInfo } from 'lit/directives/style-map.js';

import type { TextAttributes } from '@tindrell/store';

const CODE_FONTS =
  '"SFMono-Regular", Menlo, Consolas, "PT Mono", "Liberation Mono", Courier, monospace';

/** The default look of the base text attributes; other attributes are ignored. */
export function inlineTextStyles(attributes: TextAttributes): StyleInfo {
  let textDecoration = '';
  if (attributes.underline) textDecoration += 'underline';
  // Both decorations share one CSS property, so they are joined into one value: underline with
  // strike gives "underline line-through".
  if (attributes.strike) textDecoration += ' line-through';
  const styles: StyleInfo = {
    'font-weight': attributes.bold ? 'bold' : 'inherit',
    'font-style': attributes.italic ? 'italic' : 'inherit',
    'text-decoration': textDecoration || 'inherit',
  };
  if (attributes.code) {
    Object.assign(styles, {
      'font-family': CODE_FONTS,
      'line-height': 'normal',
      background: 'rgba(135,131,120,0.15)',
      color: '#EB5757',
      'border-radius': '3px',
      'font-size': '85%',
      padding: '0.2em 0.4em',
    });
  }
  return styles;
}
