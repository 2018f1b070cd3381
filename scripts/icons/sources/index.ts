// Every drawing source, batch by batch.
import type { Batch } from '../batch';
import fileTypes from './file-types';
import glyphs from './glyphs';
import interfaceGlyphs from '../draw/glyphs';

export const sources: Batch[] = [interfaceGlyphs, ...glyphs, ...fileTypes];
