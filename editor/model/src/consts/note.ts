import * as z from 'zod';

import { createEnumMap } from './enum-map';

// A note's content is 170 (least) or 450 (default) wide plus 24 of padding on each side.
export const NOTE_MIN_WIDTH = 170 + 24 * 2;
export const NOTE_MIN_HEIGHT = 92;
export const DEFAULT_NOTE_WIDTH = 450 + 24 * 2;
export const DEFAULT_NOTE_HEIGHT = NOTE_MIN_HEIGHT;

/** The first note of a new document. */
export const DEFAULT_PAGE_BLOCK_WIDTH = 800;
export const DEFAULT_PAGE_BLOCK_HEIGHT = DEFAULT_NOTE_HEIGHT;

/** Theme variables holding a box-shadow per theme; None is no shadow. */
export enum NoteShadow {
  Box = '--orvane-note-shadow-box',
  Film = '--orvane-note-shadow-film',
  Float = '--orvane-note-shadow-float',
  None = '',
  Paper = '--orvane-note-shadow-paper',
  Sticker = '--orvane-note-shadow-sticker',
}

export const NoteShadowMap = createEnumMap(NoteShadow);

export const NoteShadowsSchema = z.enum(NoteShadow);

export const NOTE_SHADOWS = [
  NoteShadow.None,
  NoteShadow.Box,
  NoteShadow.Sticker,
  NoteShadow.Paper,
  NoteShadow.Float,
  NoteShadow.Film,
] as const;

export const DEFAULT_NOTE_SHADOW = NoteShadow.Box;

/** Where a note shows: in the page and on the canvas, in the page only, on the canvas only. */
export enum NoteDisplayMode {
  DocAndEdgeless = 'both',
  DocOnly = 'doc',
  EdgelessOnly = 'edgeless',
}

export const NoteDisplayModeSchema = z.enum(NoteDisplayMode);

export enum StrokeStyle {
  Dash = 'dash',
  None = 'none',
  Solid = 'solid',
}

export const StrokeStyleMap = createEnumMap(StrokeStyle);

export const StrokeStyleSchema = z.enum(StrokeStyle);

export const DEFAULT_NOTE_BORDER_STYLE = StrokeStyle.None;

export enum NoteCorners {
  Huge = 32,
  Large = 24,
  Medium = 16,
  None = 0,
  Small = 8,
}

export const NoteCornersMap = createEnumMap(NoteCorners);

export const NoteCornersSchema = z.enum(NoteCorners);

export const NOTE_CORNERS = [
  NoteCorners.None,
  NoteCorners.Small,
  NoteCorners.Medium,
  NoteCorners.Large,
  NoteCorners.Huge,
] as const;

export const DEFAULT_NOTE_CORNER = NoteCorners.Small;

export const DEFAULT_NOTE_BORDER_SIZE = 4;
