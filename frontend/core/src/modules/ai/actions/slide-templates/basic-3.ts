// The three-section slide: a title over three columns, each an image over its title and text.
import type { SlideLayout } from '../slide-layouts';

export const layout: SlideLayout = {
  title: [80, 48, 1120, 80],
  sections: [
    { image: [80, 160, 352, 220], title: [80, 400, 352, 48], content: [80, 456, 352, 200] },
    { image: [464, 160, 352, 220], title: [464, 400, 352, 48], content: [464, 456, 352, 200] },
    { image: [848, 160, 352, 220], title: [848, 400, 352, 48], content: [848, 456, 352, 200] },
  ],
};
