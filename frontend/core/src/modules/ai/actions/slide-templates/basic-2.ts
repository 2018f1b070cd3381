// The two-section slide: a title over two columns, each an image over its title and text.
import type { SlideLayout } from '../slide-layouts';

export const layout: SlideLayout = {
  title: [80, 48, 1120, 80],
  sections: [
    { image: [80, 160, 540, 240], title: [80, 420, 540, 48], content: [80, 476, 540, 180] },
    { image: [660, 160, 540, 240], title: [660, 420, 540, 48], content: [660, 476, 540, 180] },
  ],
};
