import { createElement } from 'react';

/** The first letter of a name, shown when there is no picture. */
const initialOf = (name: string) => [...name.trim()][0]?.toUpperCase() ?? '';

/**
 * A round picture of a person, or the first letter of the name in its place; with neither, an
 * empty circle.
 */
export function Avatar({
  size,
  url,
  name,
  rounded = size / 2,
}: {
  size: number;
  url?: string | null;
  name?: string | null;
  rounded?: number;
}) {
  const style = { width: size, height: size, borderRadius: rounded, fontSize: size * 0.5 };
  if (url) {
    return createElement('img', {
      className: 'avatar',
      'data-testid': 'avatar',
      src: url,
      alt: '',
      draggable: false,
      style,
    });
  }
  return createElement(
    'span',
    { className: 'avatar', 'data-testid': 'avatar', 'aria-hidden': true, style },
    name ? initialOf(name) : ''
  );
}
