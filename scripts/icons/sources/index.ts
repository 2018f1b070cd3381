// Every drawing source, batch by batch.
import type { Batch } from '../batch';
import fileTypes from './file-types';
import glyphs from './glyphs';
import interfaceGlyphs from '../draw/glyphs';
import panels from '../draw/panels-a-l';
import brands from '../draw/brand-a-l';
import secondHalfFirst from '../draw/second-half-1';
import secondHalfSecond from '../draw/second-half-2';

/**
 * The first three modules each export one batch and the last four export lists, so only those four
 * are spread to keep the array flat.
 */
export const sources: Batch[] = [
  interfaceGlyphs,
  panels,
  brands,
  ...secondHalfFirst,
  ...secondHalfSecond,
  ...glyphs,
  ...fileTypes,
];
