// Page code for the tests that zoom the canvas in the real application: whether a drawing surface
// of the canvas was shown scaled by a transform while the zoom ran.

/**
 * Page code that notes, from now on, whether a drawing surface inside the element `surface` (a
 * selector) is given a transform that scales it; `SCALED_SEEN` reads the note back.
 */
export const watchScaledSurfaces = (surface: string) => `(() => {
  window.__scaledWhileZooming = false;
  new MutationObserver(records => {
    if (records.some(r => r.target.localName === 'canvas' && r.target.style.transform.includes('scale')))
      window.__scaledWhileZooming = true;
  }).observe(document.querySelector(${JSON.stringify(surface)}), {
    attributes: true, attributeFilter: ['style'], subtree: true,
  });
  return true;
})()`;

/** Page code: whether a scaled drawing surface was seen since `watchScaledSurfaces`. */
export const SCALED_SEEN = 'window.__scaledWhileZooming';
