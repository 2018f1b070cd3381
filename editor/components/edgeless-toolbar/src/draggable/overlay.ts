import { render } from 'lit';

import type { DraggingOverlay } from './types';

/**
 * The preview of a dragged toolbar item: a mask over the editor host, holding the positioned
 * preview, which holds the scaled wrapper with the item's picture.
 */
export function createShapeDraggingOverlay(
  parent: HTMLElement,
  hostRect: DOMRect,
  itemWidth: string,
  itemHeight: string,
  picture: unknown
): DraggingOverlay {
  const mask = document.createElement('div');
  mask.className = 'edgeless-draggable-control-overlay-mask';
  Object.assign(mask.style, {
    position: 'absolute',
    left: '0px',
    top: '0px',
    width: `${hostRect.width}px`,
    height: `${hostRect.height}px`,
    overflow: 'hidden',
    zIndex: '9999',
  });
  const element = document.createElement('div');
  element.className = 'edgeless-draggable-control-overlay-element';
  Object.assign(element.style, {
    position: 'absolute',
    transform:
      'translate(var(--translate-x, 0), var(--translate-y, 0)) rotate(var(--rotate, 0deg)) scale(var(--scale, 1))',
    cursor: 'grabbing',
    transition: 'inherit',
  });
  const transitionWrapper = document.createElement('div');
  transitionWrapper.className = 'edgeless-draggable-control-overlay-transition-wrapper';
  Object.assign(transitionWrapper.style, {
    width: itemWidth,
    height: itemHeight,
    transform: 'scale(var(--scale)) rotate(var(--rotate))',
    transition: 'all 0.18s ease',
  });
  transitionWrapper.style.setProperty('--scale', '1');
  transitionWrapper.style.setProperty('--rotate', '0deg');
  renderPicture(transitionWrapper, picture);
  element.append(transitionWrapper);
  mask.append(element);
  parent.append(mask);
  return { mask, element, transitionWrapper };
}

/** Draws the picture into the wrapper, each of its direct children filling it. */
export function renderPicture(wrapper: HTMLElement, picture: unknown): void {
  render(picture, wrapper);
  for (const child of wrapper.children) {
    const style = (child as HTMLElement).style;
    if (!style) continue;
    style.display = 'block';
    style.width = '100%';
    style.height = '100%';
  }
}
