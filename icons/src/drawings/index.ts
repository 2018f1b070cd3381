// Written by `npm run icons:build` from the drawing sources in scripts/icons/; do not edit.
import { drawingBatches } from './batches';

/** Every drawn icon's markup under its exported name. */
export const drawings: Readonly<Record<string, string>> = Object.assign({}, ...drawingBatches);
