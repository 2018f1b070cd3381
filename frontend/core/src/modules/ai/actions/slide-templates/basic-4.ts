// The four-section slide: a title over a grid of two by two, each an image beside its title
// and text.
import type { SlideLayout } from '../slide-layouts';

export const layout: SlideLayout = {
  title: [80, 40, 1120, 72],
  sections: [
    { image: [80, 136, 240, 250], title: [340, 136, 260, 44], content: [340, 188, 260, 198] },
    { image: [680, 136, 240, 250], title: [940, 136, 260, 44], content: [940, 188, 260, 198] },
    { image: [80, 420, 240, 250], title: [340, 420, 260, 44], content: [340, 472, 260, 198] },
    { image: [680, 420, 240, 250], title: [940, 420, 260, 44], content: [940, 472, 260, 198] },
  ],
};
