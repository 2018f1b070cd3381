import { css, html, nothing } from 'lit';
import { property, query } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import * as Y from 'yjs';

import { EdgelessCRUDIdentifier, wrapFontFamily } from '@tindrell/blocks/surface';
import { Bound, Vec, WithDisposable, toRadian } from '@tindrell/global';
import { MindmapElementModel, TextResizing, type ShapeElementModel } from '@tindrell/model';
import type { RichText } from '@tindrell/rich-text';
import { ThemeProvider } from '@tindrell/shared';
import {
  GfxControllerIdentifier,
  ShadowlessElement,
  type BlockStdScope,
  type GfxController,
} from '@tindrell/std';

/** Every white space a label may start or end with, line breaks and Unicode spaces included. */
const EDGE_SPACE = /^\s+|\s+$/gu;

/**
 * The editor of a shape's label ("edgeless-shape-text-editor"): a rich text laid exactly over the
 * shape (position, rotation, zoom, padding, font, alignment) while the renderer leaves the label
 * out. It writes into the shape's text, keeps the shape's bound in step with the text, and on
 * leaving trims the text (or removes an empty one) and gives the label back to the renderer.
 */
export class EdgelessShapeTextEditor extends WithDisposable(ShadowlessElement) {
  static override styles = css`
    edgeless-shape-text-editor rich-text .inline-editor {
      min-width: 1px;
    }
    edgeless-shape-text-editor rich-text.auto-width .inline-editor {
      white-space: pre;
      word-break: normal;
    }
    edgeless-shape-text-editor rich-text.wrapping .inline-editor {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      word-break: break-word;
    }
  `;

  @property({ attribute: false }) accessor element!: ShapeElementModel;
  @property({ attribute: false }) accessor std!: BlockStdScope;
  /** Opened by a typed character: the caret goes after the text rather than selecting it. */
  @property({ attribute: false }) accessor caretAtEnd = false;
  @query('rich-text') accessor richText!: RichText;

  private _keeping = false;
  private _lastXYWH = '';
  private _followingStarted = false;
  private _ended = false;

  get inlineEditor() {
    return this.richText?.inlineEditor ?? null;
  }

  get inlineEditorContainer(): HTMLElement | null {
    return this.inlineEditor?.rootElement ?? null;
  }

  get gfx(): GfxController {
    return this.std.get(GfxControllerIdentifier);
  }

  get isMindMapNode(): boolean {
    return this.element.group instanceof MindmapElementModel;
  }

  private get _crud() {
    return this.std.get(EdgelessCRUDIdentifier);
  }

  /** While set, leaving the text does not end editing. */
  setKeeping(keeping: boolean): void {
    this._keeping = keeping;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('data-range-sync-exclude', 'true');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.element) this.element.textDisplay = true;
  }

  protected override async getUpdateComplete(): Promise<boolean> {
    const result = await super.getUpdateComplete();
    await this.richText?.updateComplete;
    return result;
  }

  /** Selects this shape again, with editing on or off. */
  private _select(editing: boolean): void {
    this.gfx.selection.set({ elements: [this.element.id], editing });
  }

  private _blurActive(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  protected override firstUpdated(): void {
    const element = this.element;
    element.textDisplay = false;
    const gfx = this.gfx;
    this.disposables.add(
      gfx.viewport.viewportUpdated.subscribe(() => {
        this.requestUpdate();
        void this.updateComplete.then(() => this._followText());
      })
    );
    // While the label is edited the editor's clicks are its own.
    this.disposables.add(this.std.event.add('click', () => true));
    this.disposables.add(this.std.event.add('doubleClick', () => true));
    this.disposables.addFromEvent(this, 'keydown', (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // The shape is selected again once editing has ended, unless something else was selected
      // in between (a key or a click in the same frame), or the shape is being edited again (a
      // character typed over it opened a new editor, whose editing this would end).
      requestAnimationFrame(() => {
        const { selectedIds, editing } = this.gfx.selection;
        if (
          selectedIds.length === 0 ||
          (selectedIds.length === 1 && selectedIds[0] === this.element.id && !editing)
        )
          this._select(false);
      });
      this._blurActive();
    });
    if (this.isMindMapNode) this._bindMindMapKeys(element.group as MindmapElementModel);
    void this.updateComplete.then(() => this._startFollowing());
  }

  private _bindMindMapKeys(mindmap: MindmapElementModel): void {
    this.disposables.addFromEvent(this, 'keydown', (event: KeyboardEvent) => {
      if (event.key === 'Enter') {
        event.stopPropagation();
        if (event.shiftKey || event.isComposing) return;
        event.preventDefault();
        this._blurActive();
        this._select(false);
      } else if (event.key === 'Tab' || event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        this._blurActive();
        this._select(false);
      }
    });
    const root = mindmap.tree;
    const pop = root ? mindmap.stashTree(root) : undefined;
    this.disposables.add(() => {
      mindmap.layout();
      pop?.();
    });
  }

  private _startFollowing(): void {
    const editor = this.inlineEditor;
    const container = this.inlineEditorContainer;
    if (!editor || !container || this._followingStarted) return;
    this._followingStarted = true;
    if (this.isMindMapNode && !this.caretAtEnd) editor.selectAll();
    else editor.focusEnd();
    this.disposables.add(editor.slots.renderComplete.subscribe(() => this._followText()));
    this.disposables.addFromEvent(container, 'blur', () => {
      if (!this._keeping) this._end();
    });
    this._followText();
  }

  /** Grows (or, for a mind-map node, fits) the shape to the text as it is. */
  private _followText(): void {
    const richText = this.richText;
    const element = this.element;
    if (!richText || this._ended) return;
    const width = richText.offsetWidth;
    const height = richText.offsetHeight;
    const auto = element.textResizing === TextResizing.AUTO_WIDTH_AND_HEIGHT;
    const changed = auto
      ? width !== element.w || height !== element.h
      : element.textResizing === TextResizing.AUTO_HEIGHT && height !== element.h;
    if (changed) {
      const rect = richText.getBoundingClientRect();
      const viewport = this.gfx.viewport;
      const host = viewport.element?.getBoundingClientRect();
      const centre: [number, number] = [
        rect.left + rect.width / 2 - (host?.left ?? 0),
        rect.top + rect.height / 2 - (host?.top ?? 0),
      ];
      const corner = Vec.rotWith(
        [richText.offsetLeft, richText.offsetTop],
        centre,
        toRadian(-element.rotate)
      );
      const [x, y] = viewport.toModelCoord(corner[0]!, corner[1]!);
      const bound = new Bound(x, y, auto ? width : element.w, height);
      this._crud.updateElement(element.id, { xywh: bound.serialize() });
      if (element.xywh !== this._lastXYWH) this.requestUpdate();
      if (this.isMindMapNode) (element.group as MindmapElementModel).layout();
      richText.style.minHeight = `${height}px`;
    }
    this._select(true);
  }

  /** Ends editing: the text trimmed, or removed when only white space is left. */
  private _end(): void {
    if (this._ended) return;
    this._ended = true;
    const element = this.element;
    const text = element.text;
    if (text) {
      const content = text.toString();
      const trimmed = content.replace(EDGE_SPACE, '');
      if (trimmed.length === 0) {
        this._crud.updateElement(element.id, { text: undefined });
      } else if (trimmed.length < content.length) {
        const next = new Y.Text();
        next.insert(0, trimmed);
        this._crud.updateElement(element.id, { text: next });
      }
    }
    element.textDisplay = true;
    this.remove();
    this.gfx.selection.set({ elements: [], editing: false });
  }

  override render(): unknown {
    const element = this.element;
    if (!element.text) {
      console.error('Failed to mount shape editor because of no text.');
      return nothing;
    }
    const viewport = this.gfx.viewport;
    const [x, y, w, h] = JSON.parse(element.xywh) as [number, number, number, number];
    const bound = new Bound(x, y, w, h);
    const rotate = element.rotate;
    const corner = Vec.rotWith([x, y], bound.center, toRadian(rotate));
    const [left, top] = viewport.toViewCoord(corner[0]!, corner[1]!);
    const auto = element.textResizing === TextResizing.AUTO_WIDTH_AND_HEIGHT;
    const [vp, hp] = element.padding;
    const theme = this.std.getOptional(ThemeProvider);
    const color = theme
      ? theme.generateColorProperty(element.color ?? '#000000', '#000000')
      : '#000000';
    const align = element.textVerticalAlign;
    const style = {
      position: 'absolute',
      left: `${left}px`,
      top: `${top}px`,
      width: element.textResizing === TextResizing.AUTO_HEIGHT ? `${w}px` : 'fit-content',
      height: 'initial',
      minHeight: auto ? '1em' : `${h}px`,
      maxWidth: auto && element.maxWidth ? `${element.maxWidth}px` : 'initial',
      boxSizing: 'border-box',
      padding: `${vp}px ${hp}px`,
      fontSize: `${element.fontSize}px`,
      fontFamily: wrapFontFamily(element.fontFamily ?? ''),
      fontWeight: String(element.fontWeight ?? ''),
      fontStyle: String(element.fontStyle ?? ''),
      lineHeight: 'normal',
      color,
      textAlign: String(element.textAlign ?? 'center'),
      display: 'grid',
      gridTemplateColumns: '100%',
      gap: '0',
      alignContent: 'center',
      alignItems: align === 'center' ? 'center' : align === 'bottom' ? 'end' : 'start',
      transform: `scale(${viewport.zoom}, ${viewport.zoom}) rotate(${rotate}deg)`,
      transformOrigin: 'top left',
      outline: 'none',
      zIndex: '1',
      pointerEvents: 'auto',
    };
    this._lastXYWH = element.xywh;
    return html`<rich-text
      class=${auto ? 'auto-width' : 'wrapping'}
      .yText=${element.text}
      .enableFormat=${false}
      .enableAutoScrollHorizontally=${false}
      style=${styleMap(style)}
    ></rich-text>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-shape-text-editor': EdgelessShapeTextEditor;
  }
}
