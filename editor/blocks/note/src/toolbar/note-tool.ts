import { DefaultTool, EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import { DEFAULT_NOTE_HEIGHT, DEFAULT_NOTE_WIDTH } from '@tindrell/model';
import { EditPropsStore, focusTextModel, TelemetryProvider } from '@tindrell/shared';
import { BaseTool, type PointerEventState } from '@tindrell/std';

/** The block a new note starts with. */
export interface NoteToolOption {
  childFlavour: string;
  /** The child's `type` ("text", "h1", "bulleted", ...). */
  childType: string;
}

export const DEFAULT_NOTE_CHILD: NoteToolOption = {
  childFlavour: 'orvane:paragraph',
  childType: 'text',
};

/** Frames to wait for the new note's text to be drawn before the caret goes into it. */
const FOCUS_FRAMES = 30;

/**
 * The note tool ("note"): a click on the canvas adds a note there, its top-left at the pointer,
 * with one empty block of the chosen kind; the note is selected in editing with the caret in
 * that block, and the default tool takes over. One undo step takes the note away again.
 */
export class NoteTool extends BaseTool<NoteToolOption> {
  static override toolName = 'note';

  override activatedOption: NoteToolOption = { ...DEFAULT_NOTE_CHILD };

  override activate(): void {
    this.gfx.cursor$.value = 'crosshair';
  }

  override deactivate(): void {
    this.gfx.cursor$.value = 'default';
  }

  override click(event: PointerEventState): void {
    if (this.doc.readonly) return;
    const root = this.doc.root;
    if (!root) return;
    const [x, y] = this.gfx.viewport.toModelCoord(event.x, event.y);
    const xywh = new Bound(x!, y!, DEFAULT_NOTE_WIDTH, DEFAULT_NOTE_HEIGHT).serialize();
    const remembered =
      this.std.getOptional(EditPropsStore)?.applyLastProps('orvane:note', {}) ?? {};
    const { childFlavour, childType } = { ...DEFAULT_NOTE_CHILD, ...this.activatedOption };
    const crud = this.std.get(EdgelessCRUDIdentifier);
    let noteId = '';
    let childId = '';
    this.doc.captureSync();
    this.doc.transact(() => {
      noteId = crud.addBlock('orvane:note', { ...remembered, xywh }, root.id);
      childId = this.doc.addBlock(childFlavour as never, { type: childType }, noteId);
    });
    this.doc.captureSync();
    this.std.getOptional(TelemetryProvider)?.track('CanvasElementAdded', {
      control: 'canvas:draw',
      page: 'whiteboard editor',
      module: 'toolbar',
      segment: 'toolbar',
      type: 'note',
    });
    this.controller.setTool(DefaultTool);
    this.gfx.selection.set({ elements: [noteId], editing: true });
    this._focusWhenDrawn(childId);
  }

  /** The caret goes into the block once its view is on the page. */
  private _focusWhenDrawn(id: string, frame = 0): void {
    if (this.std.view.getBlock(id)) {
      focusTextModel(this.std, id);
      return;
    }
    if (frame < FOCUS_FRAMES) requestAnimationFrame(() => this._focusWhenDrawn(id, frame + 1));
  }
}
