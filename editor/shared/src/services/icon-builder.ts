/** An icon drawn in the current text colour, sized by its caller. */
export type IconTemplate<R = unknown> = (options: {
  width?: string;
  height?: string;
  style?: string;
}) => R;

const DEFAULT_ICON_STYLE =
  'user-select:none;flex-shrink:0;vertical-align:middle;font-size:inherit;';

/** An icon for inline use before a text, such as a document title. */
export function iconBuilder<R>(
  icon: IconTemplate<R>,
  size = '1.25em',
  style = DEFAULT_ICON_STYLE
): R {
  return icon({ width: size, height: size, style });
}
