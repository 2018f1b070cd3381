import type { SerializedXYWH } from '@tindrell/global';
import type { TextAlign } from '../consts';

/** Stamped by the block-meta service on flavours that have all four keys; absent by default. */
export interface BlockMeta {
  'meta:createdAt'?: number;
  'meta:createdBy'?: string;
  'meta:updatedAt'?: number;
  'meta:updatedBy'?: string;
}

/** Comment id to true while the comment is open, false once resolved. */
export type CommentRecord = Record<string, boolean>;

export interface WithComments {
  comments?: CommentRecord;
}

/** The props of a block that stands on the canvas. */
export interface GfxCompatibleProps {
  xywh: SerializedXYWH;
  index: string;
  lockedBySelf?: boolean;
}

export interface WithRotate {
  rotate: number;
}

export interface WithTextAlign {
  textAlign?: TextAlign;
}

/**
 * A list item or quote that begins a list or quote of its own although one of the same kind
 * stands right before it (two lists side by side, two quotes apart). Absent on every block that
 * continues the one before, which is how documents stored without it read.
 */
export interface WithStartsGroup {
  startsGroup?: true;
}

/** The label of the footnote definition a citation card was made from. */
export interface WithFootnoteIdentifier {
  footnoteIdentifier: string | null;
}

/** Keys that start without a value but still count among a flavour's keys. */
export const BLOCK_META_KEYS = {
  'meta:createdAt': undefined,
  'meta:createdBy': undefined,
  'meta:updatedAt': undefined,
  'meta:updatedBy': undefined,
} as const;
