// Written by `npm run icons:build` from the drawing sources in scripts/icons/; do not edit.
import batch0 from './account-to-aioutline-orvane-and-the-drinks';
import batch1 from './logo4-to-numberedlist';
import batch2 from './quorlith-to-rotateanticlockwise';
import batch3 from './roundedrectangle-to-sunglasspanel';
import batch4 from './tshirtpanel-to-verticalcylinder';
import batch5 from './view-to-zoomup';
import batch6 from './brands-duotones-and-cursors-apple-to-logo3duotone';
import batch7 from './file-types';
import batch8 from './glyphs-aithinking-to-lock';
import batch9 from './panels-backwardpanel-to-lockpanel';

/** The drawn icons' markup under their exported names, one table per batch. */
export const drawingBatches: readonly Readonly<Record<string, string>>[] = [
  batch0,
  batch1,
  batch2,
  batch3,
  batch4,
  batch5,
  batch6,
  batch7,
  batch8,
  batch9,
];
