import { BLOCK_ID_ATTR } from '@tindrell/std';

/** How DOM helpers find block views. */
export const ATTR_SELECTOR = `[${BLOCK_ID_ATTR}]`;

/** The farthest the point-to-block search looks to either side, in pixels. */
export const MAX_SPACE = 32;

/** The step of the point-to-block search. */
export const STEPS = MAX_SPACE / 2 / 2;

/** The kinds of a block drop target. */
export enum DropFlags {
  Normal = 0,
  Database = 1,
  EmptyDatabase = 2,
}

/** The bits of a pointer event's `buttons`: which buttons are held. */
export enum MOUSE_BUTTONS {
  NO_BUTTON = 0,
  PRIMARY = 1,
  SECONDARY = 2,
  AUXILIARY = 4,
  FORTH = 8,
  FIFTH = 16,
}

/** A pointer event's `button`: the one that changed. */
export enum MOUSE_BUTTON {
  MAIN = 0,
  AUXILIARY = 1,
  SECONDARY = 2,
  FORTH = 3,
  FIFTH = 4,
}
