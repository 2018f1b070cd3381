import { CanvasTitleEditor, DefaultTool, type TitlePlace } from '@tindrell/blocks/surface';
import { BrakkelError, ErrorCode } from '@tindrell/global';
import type { FrameBlockModel } from '@tindrell/model';
import type { BlockComponent } from '@tindrell/std';
import { FRAME_TITLE_FONT_SIZE, FRAME_TITLE_HEIGHT, frameTitleBound } from './frame-title';

/**
 * The editor of a frame's title, over its title tab; an empty title keeps the old one. Set
 * `edgeless`, the canvas root it stands over.
 */
export class EdgelessFrameTitleEditor extends CanvasTitleEditor {
  static override properties = {
    ...CanvasTitleEditor.properties,
    frameModel: { attribute: false },
  };

  declare frameModel: FrameBlockModel;
  protected readonly label = 'Frame title';
  protected override readonly inputClass = 'frame-title-input';
  protected readonly inputStyle = {
    boxSizing: 'border-box',
    minWidth: '120px',
    height: `${FRAME_TITLE_HEIGHT}px`,
    margin: '0',
    padding: '0 8px',
    border: '1px solid var(--orvane-primary-color, #1e96eb)',
    borderRadius: '4px',
    outline: 'none',
    background: 'var(--orvane-background-primary-color, #fff)',
    color: 'var(--orvane-text-primary-color, #121212)',
    font: `${FRAME_TITLE_FONT_SIZE}px Inter, 'Inter Scripts', sans-serif`,
  };

  set edgeless(edgeless: BlockComponent) {
    this.std = edgeless.std;
  }

  protected get elementId(): string {
    return this.frameModel.id;
  }

  protected currentTitle(): string {
    return this.frameModel.props.title.toString();
  }

  protected override accepts(value: string): boolean {
    return value !== '';
  }

  protected writeTitle(value: string): void {
    const title = this.frameModel.props.title;
    title.replace(0, title.length, value);
  }

  protected titlePlace(zoom: number): TitlePlace {
    return frameTitleBound(this.frameModel, 0, zoom);
  }
}

/**
 * Opens the title editor of a frame over the canvas root `edgeless`: the default tool, the
 * frame selected for editing, the editor on the root's mount point.
 */
export function mountFrameTitleEditor(
  frame: FrameBlockModel,
  edgeless: BlockComponent
): EdgelessFrameTitleEditor {
  const mount = edgeless.querySelector('.edgeless-mount-point');
  if (!mount) {
    throw new BrakkelError(ErrorCode.ValueNotExists, "edgeless block's mount point does not exist");
  }
  const gfx = edgeless.std.gfx;
  gfx.tool.setTool(DefaultTool);
  gfx.selection.set({ elements: [frame.id], editing: true });
  const editor = document.createElement('edgeless-frame-title-editor') as EdgelessFrameTitleEditor;
  editor.frameModel = frame;
  editor.edgeless = edgeless;
  mount.append(editor);
  return editor;
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-frame-title-editor': EdgelessFrameTitleEditor;
  }
}
