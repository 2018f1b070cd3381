export { BlockRenderer } from './block-renderer';
export {
  BLOCK_RENDERER_TAG,
  createDetailSlots,
  defineDetailPanelElements,
  NOTE_RENDERER_TAG,
} from './detail-slots';
export { NoteRenderer } from './note-renderer';
