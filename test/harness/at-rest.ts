/** Page code that waits until two frames have gone by: the gap between a value's two reads. */
const TWO_FRAMES =
  'await new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve)));';

/**
 * Page code whose promise answers the centre of the element `expression` finds, in the points of
 * its page, once the element is at rest, else null: no animation runs on it or around it (through
 * shadow hosts), and it is at the same place across two frames. A toolbar or menu that slides
 * or is placed again after it shows is pressed only there; two reads inside one frame of a busy
 * page always agree, so a check between two calls of the test proves nothing.
 */
export function restingCentreCode(expression: string): string {
  return `(async () => {
    const place = () => {
      const element = ${expression};
      const rect = element?.getBoundingClientRect();
      if (!rect || !rect.width || !rect.height) return null;
      for (let node = element; node; node = node.parentNode ?? node.host) {
        if (node.getAnimations?.().some(animation => animation.playState === 'running')) return null;
      }
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2, disabled: !!element.disabled };
    };
    const first = place();
    if (!first) return null;
    ${TWO_FRAMES}
    const second = place();
    return second && second.x === first.x && second.y === first.y ? second : null;
  })()`;
}

/**
 * Page code whose promise answers the value of `expression` (JSON, or a promise of it) once it is
 * the same across two frames, else null: for a point or a set of points that a page script reads
 * of a popup, which is placed again after it shows.
 */
export function restingValueCode(expression: string): string {
  return `(async () => {
    const read = async () => JSON.stringify((await (${expression})) ?? null);
    const first = await read();
    if (first === 'null') return null;
    ${TWO_FRAMES}
    const second = await read();
    return second === first ? JSON.parse(second) : null;
  })()`;
}
