/**
 * The highlighter's coloured form, drawn in the set's vocabulary of filled lines (the other
 * icons have sources of their own in draw/). Coordinates are on the 24-unit grid.
 */
import { solid, defineIcon } from '@tindrell/icons/drawing';
import { drawings } from '../batch';

// Duotone icons (fixed colours; callers recolour the shapes the comments name) ---------------

/** The tip (first shape, recoloured by the highlight menu) and the body of a highlighter. */
const HighLightDuotoneIcon = defineIcon(() => [
  {
    shapes: [
      solid([
        [7.75, 13.75],
        [10.25, 16.25],
        [7, 18.5],
        [5.5, 17],
      ]),
    ],
    fill: '#7C3AED',
  },
  {
    shapes: [
      solid([
        [9, 12.5],
        [16, 5.5],
        [18.5, 8],
        [11.5, 15],
      ]),
    ],
    fill: '#7A7A7A',
  },
]);

export default [
  drawings('brands, duotones and cursors Apple to Logo3Duotone', { HighLightDuotoneIcon }),
];
