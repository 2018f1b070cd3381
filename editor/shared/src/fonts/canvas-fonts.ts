import { FontFamily } from '@tindrell/model';
import type { FontConfig } from '../services/font-config';
import { canvasFaces, woff2Path, woffPath, type CanvasFace } from './font-table';

const listOf = (url: (face: CanvasFace) => string): FontConfig[] =>
  canvasFaces.map(face => ({
    font: FontFamily[face.family],
    weight: face.weight,
    url: url(face),
    style: face.style,
  }));

/** The canvas text faces as WOFF2 files, served with the application's pages. */
export const OrvaneCanvasTextFonts: FontConfig[] = listOf(woff2Path);

/** The same faces as WOFF files, served with the application's pages. */
export const CommunityCanvasTextFonts: FontConfig[] = listOf(woffPath);
