import { html, LitElement, type PropertyDeclarations } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { DefaultTool } from '@tindrell/blocks/surface';
import { BrakkelError, ErrorCode } from '@tindrell/global';
import type { FrameBlockModel } from '@tindrell/model';
import type { BlockComponent, BlockStdScope } from '@tindrell/std';
import { FRAME_TITLE_FONT_SIZE, FRAME_TITLE_HEIGHT, frameTitleBound } from './frame-title';

const inputStyle = {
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
  font: `${FRAME_TITLE_FONT_SIZE}px Inter, sans-serif`,
};

/**
 * The editor of a frame's title, over its title tab: Enter or leaving it writes the new title
 * as one undo step (an empty one keeps the old), Escape keeps the old one. It removes itself
 * when done and leaves the frame selected.
 */
export class EdgelessFrameTitleEditor extends LitElement {
  static override properties: PropertyDeclarations = {
    frameModel: { attribute: false },
    edgeless: { attribute: false },
  };

  declare frameModel: FrameBlockModel;
  declare edgeless: BlockComponent;
  private _done = false;
  private _stop: (() => void) | null = null;

  get std(): BlockStdScope {
    return this.edgeless.std;
  }

  get input(): HTMLInputElement | null {
    return this.querySelector('input');
  }

  // In the page's tree, so key events name the input as their target for the canvas keys.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.style.position = 'absolute';
    this.style.zIndex = '10';
    const subscription = this.std.gfx.viewport.viewportUpdated.subscribe(() => this._place());
    this._stop = () => subscription.unsubscribe();
    this._place();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._stop?.();
    this._stop = null;
  }

  private _place(): void {
    const viewport = this.std.gfx.viewport;
    const title = frameTitleBound(this.frameModel, 0, viewport.zoom);
    const [x, y] = viewport.toViewCoord(title.x, title.y);
    Object.assign(this.style, { left: `${x}px`, top: `${y}px` });
  }

  protected override firstUpdated(): void {
    const input = this.input!;
    input.focus();
    input.select();
  }

  /** Ends the editing: with `commit`, a changed, non-empty title is written as one undo step. */
  finish(commit: boolean): void {
    if (this._done) return;
    this._done = true;
    const value = this.input?.value.trim() ?? '';
    const title = this.frameModel.props.title;
    if (commit && value && value !== title.toString() && !this.std.store.readonly) {
      const store = this.std.store;
      store.captureSync();
      store.transact(() => title.replace(0, title.length, value));
      store.captureSync();
    }
    this.std.gfx.selection.set({ elements: [this.frameModel.id], editing: false });
    this.remove();
  }

  private readonly _onKeyDown = (event: KeyboardEvent) => {
    // The canvas keys (Delete, tool letters) must not act on what is typed here.
    event.stopPropagation();
    if (event.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      this.finish(true);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      this.finish(false);
    }
  };

  override render() {
    return html`<input
      aria-label="Frame title"
      class="frame-title-input"
      style=${styleMap(inputStyle)}
      .value=${this.frameModel.props.title.toString()}
      @keydown=${this._onKeyDown}
      @pointerdown=${(event: Event) => event.stopPropagation()}
      @blur=${() => this.finish(true)}
    />`;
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
