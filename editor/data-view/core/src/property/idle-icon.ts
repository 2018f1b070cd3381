// An icon in a cell's resting look: the icon's drawing as a mask image, painted in whatever
// colour its box gives it, so a screen of resting cells draws icons without an element each.
import { render } from 'lit';

const images = new WeakMap<object, string>();

/**
 * The CSS image of an icon template, for `mask-image`: the template drawn once, its markup
 * written as a data address. Icons paint in one colour; the mask keeps their shape only.
 */
export function idleIconImage(icon: object): string {
  let image = images.get(icon);
  if (image === undefined) {
    const box = document.createElement('div');
    render(icon, box);
    const svg = box.querySelector('svg');
    const markup = svg ? new XMLSerializer().serializeToString(svg) : '';
    image = `url("data:image/svg+xml,${encodeURIComponent(markup)}")`;
    images.set(icon, image);
  }
  return image;
}
