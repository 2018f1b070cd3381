import { svgDataUri } from './svg-data-uri';

// Each picture: a black outline of a hand (outer and inner contour, even-odd) over its white
// inside, on a transparent 24 by 24 canvas. No parentheses or apostrophes: the data URI goes
// unquoted into a CSS url().
const OPEN_HAND_INSIDE =
  'M7 16.4V7A0.5 0.5 0 0 1 8 7A1 1 0 0 0 10 7V4A0.5 0.5 0 0 1 11 4V5A1 1 0 0 0 13 5A0.5 0.5 0 0 1 14 5V7A1 1 0 0 0 16 7A0.5 0.5 0 0 1 17 7V15C17 18.4 14.9 20.5 12 20.5C9.4 20.5 8.2 19.7 7.3 18.4L4.1 14.2A0.5 0.5 0 0 1 4.9 13.6Z';
const OPEN_HAND_OUTLINE =
  'M6 13.4V7A1.5 1.5 0 0 1 9 7V4A1.5 1.5 0 0 1 12 4V5A1.5 1.5 0 0 1 15 5V7A1.5 1.5 0 0 1 18 7V15C18 19 15.5 21.5 12 21.5C9 21.5 7.5 20.5 6.5 19L3.3 14.8A1.5 1.5 0 0 1 5.7 13Z';
const CLOSED_HAND_INSIDE =
  'M7 16.6V10.2A0.5 0.5 0 0 1 8 10.2A1 1 0 0 0 10 10.2V8.7A0.5 0.5 0 0 1 11 8.7V9.2A1 1 0 0 0 13 9.2A0.5 0.5 0 0 1 14 9.2V10.2A1 1 0 0 0 16 10.2A0.5 0.5 0 0 1 17 10.2V15C17 18.4 14.9 20.5 12 20.5C9.4 20.5 8.2 19.7 7.3 18.4L5.6 16.3A0.35 0.35 0 0 1 6.2 15.9Z';
const CLOSED_HAND_OUTLINE =
  'M6 14.4V10.2A1.5 1.5 0 0 1 9 10.2V8.7A1.5 1.5 0 0 1 12 8.7V9.2A1.5 1.5 0 0 1 15 9.2V10.2A1.5 1.5 0 0 1 18 10.2V15C18 19 15.5 21.5 12 21.5C9 21.5 7.5 20.5 6.5 19L4.6 16.6A1.3 1.3 0 0 1 6 14.4Z';

function handSvg(outline: string, inside: string): string {
  return `
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" xmlns="http://www.w3.org/2000/svg">
      <path fill-rule="evenodd" clip-rule="evenodd" d="${outline} ${inside}" fill="black"/>
      <path d="${inside}" fill="white"/>
    </svg>`;
}

/** The closed hand shown while dragging the canvas. */
export const grabbingCursorImage = svgDataUri(handSvg(CLOSED_HAND_OUTLINE, CLOSED_HAND_INSIDE));
/** The open hand shown over a draggable canvas. */
export const grabCursorImage = svgDataUri(handSvg(OPEN_HAND_OUTLINE, OPEN_HAND_INSIDE));
