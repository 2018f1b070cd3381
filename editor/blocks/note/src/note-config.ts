import type { BlockStdScope } from '@tindrell/std';
import { ConfigExtensionFactory } from '@tindrell/std/model';
import type { NoteBlockModel } from '@tindrell/model';

// How a canvas view shows the page block; a view's configuration, so it lives beside the views.

export interface NoteBlockConfig {
  /** What the canvas shows as the title of the page block. */
  pageBlockTitle?: (options: { note: NoteBlockModel; std: BlockStdScope }) => unknown;
  /**
   * The header bar shown above a note on the canvas while it is selected or hovered, and not
   * while it is edited.
   */
  edgelessNoteHeader?: (options: { note: NoteBlockModel; std: BlockStdScope }) => unknown;
  /** Called with the page block when a canvas opens; true keeps the saved viewport unrestored. */
  pageBlockViewportFitAnimation?: (options: {
    std: BlockStdScope;
    note: NoteBlockModel;
  }) => boolean;
}

export const NoteConfigExtension = ConfigExtensionFactory<NoteBlockConfig>('orvane:note');
