import { createIdentifier } from '@tindrell/global';
import type { FootNote } from '@tindrell/model';

/** What a host may set for the footnote nodes of its editors. */
export interface FootNoteNodeConfig {
  /** Takes a click on a footnote's source in place of the default opening (web pages only). */
  onPopupClick?: (footnote: FootNote, host: HTMLElement) => void;
  /** No popup on hover: the node shows its label only. */
  hidePopup?: boolean;
}

export const FootNoteNodeConfigIdentifier = createIdentifier<FootNoteNodeConfig>(
  'OrvaneFootNoteNodeConfig'
);
