import {
  createUniComponentFromWebComponent,
  uniMap,
  type DetailSlotProps,
  type DetailSlots,
} from '@tindrell/data-view';
import type { EditorHost } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { BlockRenderer } from './block-renderer';
import { NoteRenderer } from './note-renderer';

export const BLOCK_RENDERER_TAG = 'database-datasource-block-renderer';
export const NOTE_RENDERER_TAG = 'database-datasource-note-renderer';

/** Defines the two renderers under their tags; safe to call again. Importing defines nothing. */
export function defineDetailPanelElements(): void {
  if (typeof customElements === 'undefined') return;
  if (!customElements.get(BLOCK_RENDERER_TAG)) {
    customElements.define(BLOCK_RENDERER_TAG, BlockRenderer);
  }
  if (!customElements.get(NOTE_RENDERER_TAG))
    customElements.define(NOTE_RENDERER_TAG, NoteRenderer);
}

/**
 * The header and note slots of a row's detail panel for a view hosted by `model` in the editor
 * of `host`: the row's title as header, the linked-document prompt as note.
 */
export function createDetailSlots({
  host,
  model,
}: {
  host: EditorHost;
  model: BlockModel;
}): DetailSlots {
  defineDetailPanelElements();
  return {
    header: uniMap(
      createUniComponentFromWebComponent<DetailSlotProps & { host: EditorHost }>(BlockRenderer),
      (props: DetailSlotProps) => ({ ...props, host })
    ),
    note: uniMap(
      createUniComponentFromWebComponent<DetailSlotProps & { host: EditorHost; model: BlockModel }>(
        NoteRenderer
      ),
      (props: DetailSlotProps) => ({ ...props, host, model })
    ),
  };
}
