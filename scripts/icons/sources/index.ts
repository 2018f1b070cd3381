// Every drawing source, batch by batch.
import type { Batch } from '../batch';
import fileTypes from './file-types';
import glyphs from './glyphs';
import interfaceGlyphs from '../draw/glyphs';
import panels from '../draw/panels-a-l';
import brands from '../draw/brand-a-l';

export const sources: Batch[] = [interfaceGlyphs, panels, brands, ...glyphs, ...fileTypes];
